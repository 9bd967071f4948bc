import type { ContentReport } from '../../data/models/content_report';
import { ApiClient } from '../network/api_client';
import { errorText } from '../network/network_error';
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
