import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';

/** The client of the member's reading plan progress on the server. */
export class ReadingPlanService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly hasSession: () => Promise<boolean> = () =>
      SessionManager.instance.hasSession(),
  ) {}

  /**
   * The server's progress record, or null on any other reply. Transport errors are raised.
   * Without a session there is no member's plan to ask for, so nothing is sent.
   */
  async getProgress(): Promise<Record<string, unknown> | null> {
    if (!(await this.hasSession())) return null;
    const reply = await this.api.get('/reading-plan/progress');
    return reply.status === 200 ? reply.jsonObject() : null;
  }
}
