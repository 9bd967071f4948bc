import { ApiClient } from '../network/api_client';

/** The client of the member's reading plan progress on the server. */
export class ReadingPlanService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The server's progress record, or null on any other reply. Transport errors are raised. */
  async getProgress(): Promise<Record<string, unknown> | null> {
    const reply = await this.api.get('/reading-plan/progress');
    return reply.status === 200 ? reply.jsonObject() : null;
  }
}
