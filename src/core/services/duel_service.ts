import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { ValueNotifier } from '../utils/value_notifier';
import { errorMessage } from '../network/network_error';

/** The other player of a duel. */
export interface DuelRival {
  id: number;
  name: string;
  profilePhotoUrl: string | null;
  level: number;
}

/** The duels client. */
export class DuelService {
  /** Duels waiting for the member's move. */
  static readonly myTurnCount = new ValueNotifier<number>(0);

  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The duels overview; null on another status or a failure. */
  async overview(): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get('/duels');
      if (reply.status !== 200) return null;
      const body = reply.jsonObject();
      if (!isJsonMap(body)) return null;
      const mine = body['my_turn'];
      DuelService.myTurnCount.value = Array.isArray(mine) ? mine.length : 0;
      return body;
    } catch (e) {
      platform().logger.debug(`[DuelService] overview: ${errorMessage(e)}`);
      return null;
    }
  }
}
