import { ContentReport, type ContentReportReason } from '../../data/models/content_report';
import { ApiClient } from '../network/api_client';
import { errorText } from '../network/network_error';
import { ValueNotifier } from '../utils/value_notifier';
import { platform } from '../../platform';

export const REPORT_SENT = 'Reporte enviado. Gracias por tu feedback.';
export const REPORT_REFUSED = 'Error al enviar el reporte.';
export const REPORT_UNREACHABLE = 'Error de conexión al enviar el reporte.';

/**
 * What became of a report: `closes` says whether the sheet goes (a reply came, whatever
 * it was) or stays with the member's choices for another try (no reply at all).
 */
export interface ReportOutcome {
  sent: boolean;
  closes: boolean;
  message: string;
}

/** Sends one report; only 201 counts as received. Never raises. */
export async function sendContentReport(
  report: ContentReport,
  api: ApiClient = new ApiClient(),
): Promise<ReportOutcome> {
  try {
    const reply = await api.reportContent(report.toJson());
    return reply.status === 201
      ? { sent: true, closes: true, message: REPORT_SENT }
      : { sent: false, closes: true, message: REPORT_REFUSED };
  } catch (e) {
    platform().logger.debug(`[ContentReport] Sending failed: ${errorText(e)}`);
    return { sent: false, closes: false, message: REPORT_UNREACHABLE };
  }
}

/** The report sheet's state: the chosen reason, the description and the sending. */
export class ContentReportSheetState {
  readonly reason = new ValueNotifier<ContentReportReason | null>(null);
  readonly description = new ValueNotifier('');
  readonly submitting = new ValueNotifier(false);
  private closed = false;

  constructor(
    readonly contentType: string,
    readonly book: string,
    readonly chapter: number,
    private readonly api: ApiClient = new ApiClient(),
  ) {}

  get canSubmit(): boolean {
    return this.reason.value !== null && !this.submitting.value;
  }

  /** A chosen reason can be replaced, not cleared. */
  choose(reason: ContentReportReason): void {
    this.reason.value = reason;
  }

  /** Null when there is nothing to send (no reason, a sending under way) or the sheet has closed. */
  async submit(): Promise<ReportOutcome | null> {
    const reason = this.reason.value;
    if (reason === null || this.submitting.value || this.closed) return null;
    this.submitting.value = true;
    const report = new ContentReport(
      this.contentType,
      this.book,
      this.chapter,
      reason,
      this.description.value,
    );
    const outcome = await sendContentReport(report, this.api);
    if (this.closed) return null;
    this.submitting.value = false;
    return outcome;
  }

  /** The sheet went: a reply that comes later shows nothing. */
  dispose(): void {
    this.closed = true;
  }
}
