// The report sheet of a pre-written answer: the chosen reason, the description and the sending.
import { navigatorKey } from '../../../../app/app_navigator';
import type { ApiClient } from '../../../../core/network/api_client';
import {
  sendContentReport,
  type ReportOutcome,
} from '../../../../core/services/content_report_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { ContentReport, type ContentReportReason } from '../../../../data/models/content_report';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export class ContentReportController extends ScreenControllerBase {
  readonly reason = new ValueNotifier<ContentReportReason | null>(null);
  readonly description = new ValueNotifier('');
  readonly submitting = new ValueNotifier(false);

  constructor(
    readonly contentType: string,
    readonly book: string,
    readonly chapter: number,
    private readonly api?: ApiClient,
  ) {
    super();
  }

  get canSubmit(): boolean {
    return this.reason.value !== null && !this.submitting.value;
  }

  /** A chosen reason can be replaced, not cleared. */
  choose(reason: ContentReportReason): void {
    this.reason.value = reason;
  }

  setDescription(text: string): void {
    this.description.value = text;
  }

  /**
   * Sends the report and says how it went. Null when there is nothing to send (no
   * reason, a sending under way) or the sheet has closed meanwhile.
   */
  async submit(): Promise<ReportOutcome | null> {
    const reason = this.reason.value;
    if (reason === null || this.submitting.value || !this.isRunning) return null;
    const current = this.currentRun();
    this.submitting.value = true;
    const report = new ContentReport(
      this.contentType,
      this.book,
      this.chapter,
      reason,
      this.description.value,
    );
    const outcome = await sendContentReport(report, this.api);
    if (!current()) return null;
    this.submitting.value = false;
    void navigatorKey.currentState?.showSnackBar(outcome.message, {
      tone: outcome.sent ? 'success' : 'error',
    });
    return outcome;
  }
}
