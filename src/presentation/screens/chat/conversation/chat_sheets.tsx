/*
 * Builds the chat's bottom sheets and its edit dialog, and opens them through the global
 * navigator. The choice sheets and the dialog hand their result back through the close callback,
 * which settles the promise the caller awaits; undefined means that nothing was chosen. Muting
 * goes one step further and sends the chosen key to the chat service, then reports the outcome in
 * a snack bar. The message information sheet returns no choice: it draws whatever its controller
 * has loaded so far.
 */
import { IonSpinner } from '@ionic/react';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import type { ChatService, ChatMuteKey } from '../../../../core/services/chat_service';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { useController } from '../../../widgets/use_controller';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatIcons } from '../chat_avatar';
import { MessageInfoController } from './message_info_controller';
import './chat_sheets.css';
import { Button } from '../../../widgets/ui/button';

export { errorMessageOf, errorWithPrefix } from '../../../../core/chat/chat_message_rules';

/**
 * K is the type of the value the sheet closes with. The key also serves, as a string, as React's
 * list key, so two rows of one sheet must not share the same string form.
 */
interface SheetRow<K> {
  key: K;
  text: string;
  icon: number;
  destructive?: boolean;
}

/** Rows of icons and labels; a tap closes the sheet with the row's key. */
export function SheetRows<K>({
  rows,
  close,
  note,
  label = 'Opciones',
}: {
  rows: SheetRow<K>[];
  close: (key?: K) => void;
  note?: string;
  label?: string;
}) {
  return (
    <div className="orv-sheet-rows orv-auto-sheet" data-dialog-label={label}>
      {note && <p className="orv-sheet-rows__note">{note}</p>}
      {rows.map((r) => (
        <button
          key={String(r.key)}
          type="button"
          className={`orv-sheet-rows__row${r.destructive ? ' orv-sheet-rows__row--destructive' : ''}`}
          onClick={() => close(r.key)}
        >
          <MaterialIcon codePoint={r.icon} size={22} />
          {r.text}
        </button>
      ))}
    </div>
  );
}

export function showChatMuteSheet(mutedNow: boolean): Promise<ChatMuteKey | undefined> {
  // The row that turns notifications back on comes first and only for a muted chat, which gives
  // four rows then and three otherwise.
  const rows: SheetRow<ChatMuteKey>[] = [
    ...(mutedNow
      ? [
          {
            key: 'off' as const,
            text: 'Activar notificaciones',
            icon: ChatIcons.notificationsActive,
          },
        ]
      : []),
    { key: '8h', text: 'Silenciar 8 horas', icon: ChatIcons.schedule },
    { key: '1w', text: 'Silenciar 1 semana', icon: ChatIcons.calendar },
    { key: 'always', text: 'Silenciar siempre', icon: ChatIcons.notificationsOff },
  ];
  // With no navigator state the optional call yields undefined, and the fallback promise turns
  // that into the same answer as making no choice, so callers can await it either way.
  return (
    navigatorKey.currentState?.showSheet<ChatMuteKey>((close) => (
      <SheetRows
        rows={rows}
        close={close}
        label="Silenciar"
        note="Los mensajes siguen llegando, pero sin aviso."
      />
    )) ?? Promise.resolve(undefined)
  );
}

/** Shows the mute sheet and applies the choice; the updated conversation, or null. */
export async function pickAndApplyChatMute(
  conversation: ChatConversation,
  chat: ChatService,
  isShown: () => boolean,
): Promise<ChatConversation | null> {
  const key = await showChatMuteSheet(conversation.isMuted);
  // The screen may have gone while the sheet was open, so isShown is asked after the wait. In both
  // cases null comes back and the service is not called.
  if (key === undefined || !isShown()) return null;
  // A rejection here passes on to the caller, and no snack bar is shown.
  const copy = await chat.setMute(conversation, key);
  // The wording follows the returned conversation, not the key that was tapped. The snack bar is
  // not waited for.
  void navigatorKey.currentState?.showSnackBar(
    copy.isMuted ? 'Conversación silenciada' : 'Notificaciones activadas',
  );
  return copy;
}

/** "hoy a las 09:05", or "3/3 a las 18:40". */
export function readAtText(value: unknown, now: Date = new Date()): string {
  // The value is typed unknown, so anything but a string, and a string that is not an ISO date,
  // gives an empty text instead of an error.
  if (typeof value !== 'string') return '';
  const t = DateTime.fromISO(value);
  if (!t.isValid) return '';
  // Clock and day are those of the device's zone: 23:30 UTC read at UTC+1 shows as 00:30 and
  // belongs to the next day.
  const local = t.toLocal();
  const clock = local.toFormat('HH:mm');
  if (local.hasSame(DateTime.fromJSDate(now), 'day')) return `hoy a las ${clock}`;
  // Every day other than today takes this form, yesterday included, with no leading zeros and no
  // year.
  return `${local.day}/${local.month} a las ${clock}`;
}

function MessageInfo({ conversationId, messageId }: { conversationId: number; messageId: number }) {
  const c = useController(() => new MessageInfoController(conversationId, messageId));
  const info = useValueListenable(c.info);
  // undefined means still loading and null means the load failed, so the two need separate checks;
  // a single falsy test would show the spinner forever after a failure.
  if (info === undefined) {
    return (
      <div className="orv-info orv-info--center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  if (info === null) {
    return (
      <p className="orv-info orv-info--center">
        No se pudo cargar. Necesitas conexión para ver quién leyó el mensaje.
      </p>
    );
  }
  // Both lists come from the same reply. A reader whose readAt is not a usable date still gets a
  // row, with the time left blank.
  const { read, pending } = info;
  return (
    <div className="orv-info">
      <h2 className="orv-info__title">Información del mensaje</h2>
      <p className="orv-info__head">
        <MaterialIcon codePoint={ChatIcons.doneAll} size={20} className="orv-info__read-icon" />
        {`Leído por ${read.length}`}
      </p>
      {read.map((r, i) => (
        <p key={`r${i}`} className="orv-info__row">
          <span>{r.name}</span>
          <span className="orv-info__when">{readAtText(r.readAt)}</span>
        </p>
      ))}
      <p className="orv-info__head">
        <MaterialIcon codePoint={ChatIcons.done} size={20} />
        {`Aún no lo leen ${pending.length}`}
      </p>
      {pending.map((r, i) => (
        <p key={`p${i}`} className="orv-info__row">
          {r.name}
        </p>
      ))}
    </div>
  );
}

/**
 * Opens at 0.55 of the height and can be dragged up to 0.9; the breakpoint 0 lets a drag downwards
 * close it.
 */
export async function showMessageInfoSheet(conversationId: number, messageId: number) {
  await navigatorKey.currentState?.showSheet(
    () => <MessageInfo conversationId={conversationId} messageId={messageId} />,
    { breakpoints: [0, 0.55, 0.9], initialBreakpoint: 0.55 },
  );
}

/** The edit dialog: the new text trimmed, or nothing. */
export function showEditMessageDialog(text: string): Promise<string | undefined> {
  // Without a navigator the dialog cannot open, and the caller gets undefined as if it had been
  // cancelled.
  return (
    navigatorKey.currentState?.showDialog<string>((close) => (
      <EditMessageDialog text={text} close={close} />
    )) ?? Promise.resolve(undefined)
  );
}

/**
 * The text only seeds the field's state, so a later change of the prop does not overwrite what is
 * being typed. Cancelling closes with undefined, while saving a blank field closes with an empty
 * string, so callers must tell the two apart.
 */
function EditMessageDialog({ text, close }: { text: string; close: (v?: string) => void }) {
  const [value, setValue] = useState(text);
  return (
    <div className="orv-edit-dialog" data-dialog-label="Editar mensaje">
      <h2>Editar mensaje</h2>
      <textarea
        autoFocus
        rows={4}
        placeholder="Mensaje"
        aria-label="Mensaje editado"
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="orv-edit-dialog__buttons">
        <Button label="Cancelar" variant="text" onPress={() => close()} />
        <Button label="Guardar" onPress={() => close(value.trim())} />
      </div>
    </div>
  );
}
