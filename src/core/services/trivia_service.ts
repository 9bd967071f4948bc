import { XpAwardReply } from '../../data/models/xp_award_reply';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';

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
  async submit(points: number, maxStreak: number): Promise<XpAwardReply | null> {
    try {
      const sent = await this.session.credentials();
      const reply = await this.api.post('/trivia/submit', { points, max_streak: maxStreak });
      return reply.status === 200 ? XpAwardReply.fromJson(reply.jsonObject(), sent) : null;
    } catch {
      return null;
    }
  }

  private async getObject(path: string): Promise<Record<string, unknown> | null> {
    try {
      const reply = await this.api.get(path);
      return reply.status === 200 ? reply.jsonObject() : null;
    } catch {
      return null;
    }
  }
}
