import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import { ChatReportController, type ChatReportTarget } from './chat_report_controller';
import { useController } from './use_controller';
import './chat_report_sheet.css';

export type { ChatReportTarget };

export const REPORT_REASONS = [
  ['spam', 'Spam'],
  ['harassment', 'Acoso o insultos'],
  ['inappropriate', 'Contenido inapropiado'],
  ['impersonation', 'Suplantación de identidad'],
  ['other', 'Otro'],
] as const;

export function reportTitle(t: ChatReportTarget): { title: string; line: string } {
  if (t.messageId != null) {
    return {
      title: 'Reportar este mensaje',
      line: 'El mensaje y algunos anteriores se enviarán a los administradores para revisarlo.',
    };
  }
  if (t.userId == null) {
    return { title: 'Reportar este grupo', line: 'Los administradores lo revisarán.' };
  }
  return {
    title: `Reportar ${t.userName || 'este usuario'}`,
    line: 'Los administradores lo revisarán.',
  };
}

function ReportSheet({
  target,
  close,
}: {
  target: ChatReportTarget;
  close: (sent?: boolean) => void;
}) {
  const c = useController(() => new ChatReportController(target));
  const reason = useValueListenable(c.reason);
  const details = useValueListenable(c.details);
  const block = useValueListenable(c.block);
  const sending = useValueListenable(c.sending);
  const { title, line } = reportTitle(target);
  const send = async () => {
    if (await c.send()) close(true);
  };
  return (
    <div className="orv-report orv-auto-sheet" data-dialog-label={title}>
      <h2 className="orv-report__title">{title}</h2>
      <p className="orv-report__line">{line}</p>
      <div role="radiogroup" aria-label="Motivo">
        {REPORT_REASONS.map(([key, label]) => (
          <label key={key} className="orv-report__reason">
            <input
              type="radio"
              name="report-reason"
              checked={reason === key}
              onChange={() => c.setReason(key)}
            />
            {label}
          </label>
        ))}
      </div>
      <label className="orv-report__field">
        <span>Cuéntanos más (opcional)</span>
        <textarea
          rows={3}
          maxLength={1000}
          value={details}
          onChange={(e) => c.setDetails(e.target.value)}
        />
        <span className="orv-report__counter">{`${details.length}/1000`}</span>
      </label>
      {c.canBlock && (
        <label className="orv-report__block">
          <input type="checkbox" checked={block} onChange={(e) => c.setBlock(e.target.checked)} />
          {`Bloquear también a ${target.userName || 'este usuario'}`}
        </label>
      )}
      <button
        type="button"
        className="orv-report__send"
        disabled={reason === null || sending}
        onClick={() => void send()}
      >
        Enviar reporte
      </button>
    </div>
  );
}

export async function showChatReportSheet(target: ChatReportTarget): Promise<void> {
  const sent = await navigatorKey.currentState?.showSheet<boolean>((close) => (
    <ReportSheet target={target} close={close} />
  ));
  if (sent === true) {
    void navigatorKey.currentState?.showSnackBar(
      'Gracias. Los administradores revisarán el reporte.',
    );
  }
}
