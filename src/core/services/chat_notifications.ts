import { platform } from '../../platform';
import type { NotificationChannelSpec } from '../../platform/local_notifications';
import { SessionManager } from '../network/session_manager';
import { Emitter, ValueNotifier } from '../utils/value_notifier';
import { serializePayload } from './notification_payload';

export const CHAT_CHANNEL: NotificationChannelSpec = {
  id: 'orvalia_chat',
  name: 'Mensajes',
  description: 'Mensajes del chat de la comunidad',
};

// Chat notifications take the ids above one thousand million plus the conversation id,
// clear of the reminder families and of the general pushes.
const CHAT_ID_BASE = 1_000_000_000;
// Lines kept per conversation notification.
const MAX_LINES = 6;

function conversationIdOf(data: Readonly<Record<string, unknown>>): number | null {
  const v = data.conversation_id;
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The chat notifications shown on the device. */
export class ChatNotifications {
  /** Rises by one whenever the background context reports a chat change. */
  static readonly changeSignal = new ValueNotifier<number>(0);
  /** Conversation ids announced by pushes; open chat screens listen. */
  static readonly pushedConversations = new Emitter<number>();

  // The lines shown per conversation, so a new message is appended to the old ones.
  private static readonly shownLines = new Map<number, string[]>();

  /** True only for "new_message" pushes with "chat_actions" "1" and a readable conversation id. */
  static isChatPush(data: Readonly<Record<string, unknown>>): boolean {
    return (
      data.type === 'new_message' &&
      text(data.chat_actions) === '1' &&
      conversationIdOf(data) !== null
    );
  }

  /** Announces the push's conversation to the open chat screens. Never fails. */
  static notifyPushed(data: Readonly<Record<string, unknown>>): void {
    try {
      const id = conversationIdOf(data);
      if (id !== null) ChatNotifications.pushedConversations.emit(id);
    } catch {
      // A listener's failure is its own.
    }
  }

  /** Shows or updates the conversation's notification with the pushed message. */
  static async showIncoming(data: Readonly<Record<string, unknown>>): Promise<void> {
    const conversationId = conversationIdOf(data);
    if (conversationId === null) return;
    const sender = text(data.sender_name) || 'Orvalia';
    const isGroup = text(data.is_group) === '1';
    const line = isGroup ? `${sender}: ${text(data.body)}` : text(data.body);
    const lines = [...(ChatNotifications.shownLines.get(conversationId) ?? []), line].slice(
      -MAX_LINES,
    );
    ChatNotifications.shownLines.set(conversationId, lines);
    await platform().localNotifications.show({
      id: CHAT_ID_BASE + conversationId,
      channel: CHAT_CHANNEL,
      title: isGroup ? text(data.conversation_name) || sender : sender,
      body: lines.join('\n'),
      payload: serializePayload(data),
      longText: true,
    });
  }

  /** Removes every shown chat notification; errors are swallowed. */
  static async cancelAll(): Promise<void> {
    const ids = [...ChatNotifications.shownLines.keys()];
    ChatNotifications.shownLines.clear();
    for (const id of ids) {
      try {
        await platform().localNotifications.cancel(CHAT_ID_BASE + id);
      } catch {
        // Nothing to do: the notification may be gone already.
      }
    }
  }
}

/** Pushes that arrive while the app is not in the foreground. */
export async function chatFirebaseBackgroundHandler(message: {
  data: Record<string, string>;
}): Promise<void> {
  try {
    if (!ChatNotifications.isChatPush(message.data)) return;
    if (!(await SessionManager.instance.getToken())) return;
    await ChatNotifications.showIncoming(message.data);
  } catch (e) {
    platform().logger.debug(`[ChatNotifications] background push failed: ${String(e)}`);
  }
}
