/*
 * Asks the service for the champion first and stores what arrives, so the stored copy is read just
 * when the service answers null.
 */
import { TriviaService } from '../../core/services/trivia_service';
import { MemberPrefs } from '../local/member_prefs';
import { DeviceKeys } from '../local/stored_keys';

const K = DeviceKeys;

/** The week's champion, fresh or the last one received. */
export class TriviaChampionCacheRepository {
  constructor(
    private readonly service: Pick<TriviaService, 'getChampion'> = new TriviaService(),
    private readonly prefs: () => Promise<MemberPrefs> = () => MemberPrefs.current(),
  ) {}

  async load(): Promise<Record<string, unknown> | null> {
    const prefs = await this.prefs();
    const reply = await this.service.getChampion();
    if (reply !== null) {
      await prefs.setString(K.triviaChampionCache, JSON.stringify(reply));
      return reply;
    }
    try {
      // An absent entry is parsed as the text "null", so it takes the same path as a stored value
      // that is not an object; broken JSON ends in the catch.
      const stored: unknown = JSON.parse((await prefs.getString(K.triviaChampionCache)) ?? 'null');
      return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
        ? (stored as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }
}
