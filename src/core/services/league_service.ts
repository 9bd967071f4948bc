import { Prefs } from '../../data/local/prefs';
import { MemberKeys } from '../../data/local/stored_keys';
import { isJsonMap } from '../../data/models/json_map';
import { LeagueOverview, type LeagueResult } from '../../data/models/league';
import { ApiClient } from '../network/api_client';
import { logFailure } from '../utils/log_failure';

/** The member's weekly league, read from the server; nothing is kept but the result shown last. */
export class LeagueService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The league, or null on any failure (a value of the wrong type included). */
  async load(): Promise<LeagueOverview | null> {
    try {
      const reply = await this.api.get('/leagues/me');
      if (reply.status !== 200) return null;
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) throw new Error('la respuesta no es un objeto');
      return LeagueOverview.fromJson(body);
    } catch (e) {
      logFailure('LeagueService', 'load', e);
      return null;
    }
  }

  /** Whether the last result still has to be shown on this device. */
  async shouldShowResult(overview: LeagueOverview): Promise<boolean> {
    const result = overview.lastResult;
    if (result === null) return false;
    return (await Prefs.getString(MemberKeys.leagueResultSeen)) !== result.weekStartsOn;
  }

  markResultSeen(result: LeagueResult): Promise<void> {
    return Prefs.setString(MemberKeys.leagueResultSeen, result.weekStartsOn);
  }
}
