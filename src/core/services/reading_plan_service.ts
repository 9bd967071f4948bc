import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { logFailure } from '../utils/log_failure';

const PATH = '/reading-plan/progress';

/** What became of a progress post: the server took it, the offline queue holds it, or neither. */
export type ProgressPost = 'sent' | 'queued' | 'refused';

/** The client of the member's reading plan progress on the server. */
export class ReadingPlanService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly hasSession: () => Promise<boolean> = () =>
      SessionManager.instance.hasSession(),
  ) {}

  /**
   * The server's progress record, or null on any other reply or failure.
   * Without a session there is no member's plan to ask for, so nothing is sent.
   */
  async fetchProgress(): Promise<Record<string, unknown> | null> {
    try {
      if (!(await this.hasSession())) return null;
      const reply = await this.api.get(PATH);
      return reply.status === 200 ? reply.jsonObject() : null;
    } catch {
      return null;
    }
  }

  /** Sends the current day; true when the server or the offline queue took it. */
  async syncProgress(day: number): Promise<boolean> {
    return (await this.postProgress(day)) !== 'refused';
  }

  /** Sends the current day and says whether the server itself has it. */
  async postProgress(day: number): Promise<ProgressPost> {
    if (!(await this.hasSession().catch(() => false))) return 'refused';
    const body = { current_day: day };
    try {
      const reply = await this.api.post(PATH, body);
      if (reply.status !== 200) return 'refused';
      return reply.jsonObject()?.['offline'] === true ? 'queued' : 'sent';
    } catch (e) {
      logFailure('ReadingPlan', 'progress post failed', e);
      try {
        await SyncQueueManager.enqueueAction('POST', PATH, JSON.stringify(body));
      } catch {
        // Nothing more can keep it.
      }
      return 'refused';
    }
  }
}
