import { isJsonMap } from '../../data/models/json_map';
import { YearReview } from '../../data/models/year_review';
import { ReadChaptersRepository } from '../../data/repositories/read_chapters_repository';
import { ApiClient } from '../network/api_client';
import { logFailure } from '../utils/log_failure';

/** The member's year review; the flag "available" is the callers' to check. */
export class YearReviewService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly chaptersRead: () => Promise<number> = () =>
      new ReadChaptersRepository().totalChaptersRead(),
  ) {}

  /** The review, or null on any failure (a value of the wrong type included). */
  async load(): Promise<YearReview | null> {
    try {
      const reply = await this.api.get('/year-review');
      if (reply.status !== 200) return null;
      const body: unknown = JSON.parse(reply.body);
      if (!isJsonMap(body)) return null;
      return YearReview.fromJson(body, await this.chaptersRead());
    } catch (e) {
      logFailure('YearReviewService', 'load', e);
      return null;
    }
  }
}
