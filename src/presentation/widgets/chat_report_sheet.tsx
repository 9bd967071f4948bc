/*
 * Shows a sheet for reporting a message, a member or a group, and thanks the sender once the
 * report is handed over. The target decides the wording and whether blocking is offered, while the
 * sheet keeps the choices in its own state. Sending passes the report to the chat service, blocks
 * the member if asked, then closes the sheet with `true`; that value is what triggers the thanks.
 */
import { useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ChatService } from '../../core/services/chat_service';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { useIsMounted } from './use_is_mounted';
import './chat_report_sheet.css';
import { Button } from './ui/button';

/**
 * The first entry of each pair is the key kept in state and sent with the report; the second is
 * only the label on screen.
 */
export const REPORT_REASONS = [
  ['spam', 'Spam'],
  ['harassment', 'Acoso o insultos'],
  ['inappropriate', 'Contenido inapropiado'],
  ['impersonation', 'Suplantación de identidad'],
  ['other', 'Otro'],
] as const;

/**
 * Null and undefined both count as absent, since the fields are tested with `!= null`.
 */
export interface ChatReportTarget {
  conversationId?: number | null;
  messageId?: number | null;
  userId?: number | null;
  userName?: string | null;
}

/**
 * The order of the checks matters: a message report may carry a `userId` too and must still get
 * the message wording. Without either id the target is taken for a group. An empty name, like a
 * missing one, falls back to "este usuario".
 */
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
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [block, setBlock] = useState(false);
  const [sending, setSending] = useState(false);
  const mounted = useIsMounted();
  const { title, line } = reportTitle(target);
  const blocks = ChatBlockRepository.instance;
  // Worked out again on each render, from the repository's state at that moment.
  const canBlock = target.userId != null && !blocks.isBlocked(target.userId);
  const send = async () => {
    if (reason === null) return;
    // Disables the button while the request is pending, so a second press cannot queue the report
    // twice.
    setSending(true);
    try {
      await new ChatService().reportChat({
        conversationId: target.conversationId,
        details,
        messageId: target.messageId,
        reason,
        userId: target.userId,
      });
      // Runs after the report, so a report that throws leaves the member unblocked. `block` can
      // turn true only through the checkbox, which is drawn only while `canBlock` holds.
      if (block && target.userId != null) {
        await blocks.block(target.userId, target.userName ?? '');
      }
      // The sheet may have gone during the awaits; then there is nothing left to close and no
      // state to reset.
      if (mounted()) close(true);
    } finally {
      if (mounted()) setSending(false);
    }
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
              onChange={() => setReason(key)}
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
          onChange={(e) => setDetails(e.target.value)}
        />
        <span className="orv-report__counter">{`${details.length}/1000`}</span>
      </label>
      {canBlock && (
        <label className="orv-report__block">
          <input type="checkbox" checked={block} onChange={(e) => setBlock(e.target.checked)} />
          {`Bloquear también a ${target.userName || 'este usuario'}`}
        </label>
      )}
      <Button
        label="Enviar reporte"
        className="orv-report__send"
        disabled={reason === null || sending}
        onPress={() => void send()}
      />
    </div>
  );
}

export async function showChatReportSheet(target: ChatReportTarget): Promise<void> {
  const sent = await navigatorKey.currentState?.showSheet<boolean>((close) => (
    <ReportSheet target={target} close={close} />
  ));
  // Without a navigator the result is undefined, so only an explicit `true` from a completed send
  // brings up the thanks.
  if (sent === true) {
    void navigatorKey.currentState?.showSnackBar(
      'Gracias. Los administradores revisarán el reporte.',
    );
  }
}
