import { ApiClient } from '../../core/network/api_client';
import { Prefs } from '../local/prefs';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { logFailure } from '../../core/utils/log_failure';
import { DeviceKeys } from '../local/stored_keys';

/** The weekly leaderboard reply and whether it is the saved copy. */
export interface WeeklyLeaderboardResult {
  data: JsonMap;
  fromCache: boolean;
}

/** This week's leaderboard, with the last reply kept for when the server cannot be reached. */
export class WeeklyLeaderboardCacheRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async load(): Promise<WeeklyLeaderboardResult | null> {
    try {
      const reply = await this.api.get('/leaderboard/weekly');
      const data = reply.jsonObject();
      if (reply.status === 200 && data) {
        await Prefs.setString(DeviceKeys.weeklyLeaderboardCache, reply.body);
        return { data, fromCache: false };
      }
    } catch (e) {
      // The saved copy answers below.
      logFailure('Leaderboard', 'weekly load failed', e);
    }
    try {
      const copy: unknown = JSON.parse(
        (await Prefs.getString(DeviceKeys.weeklyLeaderboardCache)) ?? 'null',
      );
      return isJsonMap(copy) ? { data: copy, fromCache: true } : null;
    } catch {
      return null;
    }
  }
}
