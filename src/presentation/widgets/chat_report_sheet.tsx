import { IonButton, IonChip } from '@ionic/react';
import { useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ApiClient } from '../../core/network/api_client';
import './least_forms.css';

const REASONS = ['Contenido ofensivo', 'Acoso', 'Spam', 'Otro motivo'];

export interface ChatReportTarget {
  conversationId?: number;
  messageId?: number;
  userId?: number;
  userName?: string;
}

/** The report sheet; a sent report is thanked for 4 s. */
export async function showChatReportSheet(target: ChatReportTarget): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  const sent = await nav.showSheet<boolean>((close) => (
    <ChatReportSheet target={target} onSent={() => close(true)} />
  ));
  if (sent) {
    navigatorKey.currentState?.showSnackBar('Gracias. Los administradores revisarán el reporte.', {
      durationMs: 4000,
    });
  }
}

function ChatReportSheet({ target, onSent }: { target: ChatReportTarget; onSent: () => void }) {
  const [reason, setReason] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const send = async () => {
    if (!reason) return;
    setSending(true);
    setFailed(false);
    try {
      const reply = await new ApiClient().post('/chat/reports', {
        conversation_id: target.conversationId ?? null,
        message_id: target.messageId ?? null,
        user_id: target.userId ?? null,
        reason,
      });
      if (reply.ok) return onSent();
    } catch {
      // Shown below.
    }
    setSending(false);
    setFailed(true);
  };
  return (
    <div className="lf-sheet">
      <h2>{target.userName ? `Reportar a ${target.userName}` : 'Reportar'}</h2>
      <p>¿Qué está pasando?</p>
      <div className="lf-report-reasons">
        {REASONS.map((r) => (
          <IonChip key={r} outline={reason !== r} onClick={() => setReason(r)}>
            {r}
          </IonChip>
        ))}
      </div>
      {failed && <p>No se pudo enviar el reporte. Revisa tu conexión.</p>}
      <IonButton expand="block" disabled={!reason || sending} onClick={() => void send()}>
        Enviar reporte
      </IonButton>
    </div>
  );
}
