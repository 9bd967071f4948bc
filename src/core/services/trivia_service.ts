import type { XpAwardReply } from '../../data/models/xp_award_reply';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { getObjectOrNull, postForXp } from './xp_calls';

/** The client of the trivia paths; every call answers null on another status or a failure. */
export class TriviaService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  getStatus(): Promise<Record<string, unknown> | null> {
    return this.getObject('/trivia/status');
  }

  getChampion(): Promise<Record<string, unknown> | null> {
    return this.getObject('/trivia/champion');
  }

  /** A game with XP; offline it waits in the queue and the reply says so. */
  submit(points: number, maxStreak: number): Promise<XpAwardReply | null> {
    return postForXp(this.api, this.session, '/trivia/submit', { points, max_streak: maxStreak });
  }

  private getObject(path: string): Promise<Record<string, unknown> | null> {
    return getObjectOrNull(this.api, path);
  }
}
