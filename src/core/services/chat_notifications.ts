/*
 * Turns chat pushes into one notification per conversation and carries out the reply and mark-read
 * actions taken on it. The notification itself is the store of earlier lines: a push or a reply
 * reads the lines now shown, adds its own and shows the result under the same id. The payload
 * written with it brings the conversation id and the reply permission back to handleAction.
 * Replies go through the chat outbox, so a row is queued before sending and its status decides
 * what the notification says next.
 */
import { platform } from '../../platform';
import type {
  ChatNotificationAction,
  ChatStyleMessage,
} from '../../platform/chat_notification_channel';
import type { NotificationChannelSpec } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_messaging';
import { userIdOf } from '../../data/models/user_record';
import { SessionManager } from '../network/session_manager';
import { errorText } from '../network/network_error';
import { Emitter } from '../utils/value_notifier';
import { chatNoticesChangedSignal } from '../state/chat_state';
import { ChatService } from './chat_service';

export const CHAT_CHANNEL: NotificationChannelSpec = {
  id: 'orvalia_chat',
  name: 'Mensajes',
  description: 'Mensajes del chat de la comunidad',
};

/**
 * Showing and cancelling must use the same tag, and cancelAll relies on it to leave other
 * notifications alone.
 */
const TAG = 'chat';
const PORT_NAME = 'orvalia_chat_notifications';
const MAX_MESSAGES = 8;
const ME = { key: 'me', name: 'Tú' };
const WARNING = '\u26A0\uFE0F';
/**
 * Seconds to wait before each further try after the immediate one, so a reply gets up to five
 * tries with 110 s of waiting between them.
 */
const REPLY_RETRY_S = [5, 15, 30, 60];
/**
 * The leading 0 makes the first try immediate; the others follow 3, 8 and 20 s after the failure
 * before them.
 */
const MARK_READ_WAITS_S = [0, 3, 8, 20];

type PushData = Readonly<Record<string, unknown>>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/**
 * Reply lines are added with a null person, while ME carries the key 'me'; both forms count as the
 * user's own.
 */
const isOwn = (m: ChatStyleMessage) => m.person === null || m.person.key === 'me';

/** Waits, overridable by tests. */
let sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Settles when the work ends or the time runs out, whichever is first, and does not stop the work.
 * The catch sits on the work itself, so a rejection is swallowed even when it comes after the
 * limit.
 */
async function withLimit(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work.catch(() => undefined),
    new Promise<void>((r) => {
      timer = setTimeout(r, ms);
    }),
  ]);
  // Without this the timer would stay scheduled for its full length after the work had finished.
  clearTimeout(timer);
}

/** Chat pushes shown as one conversation notification each, with reply and mark-read. */
export class ChatNotifications {
  /** Rises by one whenever the background context reports a chat change. */
  static readonly changeSignal = chatNoticesChangedSignal;
  /** Conversation ids announced by pushes; the chat list and the open conversation listen. */
  static readonly pushedConversations = new Emitter<number>();

  /** Tests only: waits become immediate (or as given). */
  static setSleepForTests(fn: (ms: number) => Promise<void>): void {
    sleep = fn;
  }

  static conversationIdOf(data: PushData): number | null {
    const t = text(data['conversation_id']).trim();
    // Accepts whole numbers only: ' 42 ' gives 42, while '9.5' and '' give null. Digits beyond the
    // safe integer range also give null, since rounding could point to another conversation.
    return /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
  }

  static isChatPush(data: PushData): boolean {
    return (
      data['type'] === 'new_message' &&
      text(data['chat_actions']) === '1' &&
      ChatNotifications.conversationIdOf(data) !== null
    );
  }

  static notifyPushed(data: PushData): void {
    const id = ChatNotifications.conversationIdOf(data);
    if (id !== null) ChatNotifications.pushedConversations.emit(id);
  }

  static parsePayload(payload: string | null | undefined): Record<string, string> {
    const out: Record<string, string> = {};
    if (!payload) return out;
    for (const piece of payload.split('&')) {
      const at = piece.indexOf('=');
      // Skips pieces with no equals sign (-1) or an empty key (0). If a key is repeated, the last
      // value wins.
      if (at <= 0) continue;
      out[piece.slice(0, at)] = piece.slice(at + 1);
    }
    return out;
  }

  private static async shownMessages(id: number): Promise<ChatStyleMessage[]> {
    try {
      return (await platform().chatNotifications.activeStyle(id))?.messages ?? [];
    } catch {
      // Failing to read the old lines must not stop a new message from being shown; it then
      // appears without them.
      return [];
    }
  }

  static async showIncoming(data: PushData): Promise<void> {
    const id = ChatNotifications.conversationIdOf(data);
    if (id === null) return;
    const sender = text(data['sender_name']) || 'Orvalia';
    const isGroup = text(data['is_group']) === '1';
    const name = text(data['conversation_name']);
    // Stays null for a group without a name, in which case show falls back to the sender of the
    // newest message.
    const groupTitle = isGroup && name !== '' ? name : null;
    const sentAt = text(data['sent_at']);
    const time = /^\d+$/.test(sentAt) ? Number(sentAt) : Date.now();
    const message: ChatStyleMessage = {
      text: text(data['body']),
      timeMs: time,
      person: { key: `u_${text(data['sender_id'])}`, name: sender },
    };
    // Starts from what is still on display, so once the user dismisses the notification the next
    // push begins a fresh list.
    const messages = [...(await ChatNotifications.shownMessages(id)), message];
    await ChatNotifications.show(
      id,
      true,
      text(data['can_reply']) !== '0',
      groupTitle,
      isGroup,
      messages,
    );
  }

  private static async show(
    id: number,
    alert: boolean,
    replyAllowed: boolean,
    groupTitle: string | null,
    isGroup: boolean,
    all: readonly ChatStyleMessage[],
  ): Promise<void> {
    // Happens when an empty reply is handled after the notification has gone: there is no line to
    // draw, and the code below needs a newest message.
    if (all.length === 0) {
      await ChatNotifications.cancel(id);
      return;
    }
    const messages = all.slice(-MAX_MESSAGES);
    // An own line has no person, so outside a titled group the title becomes 'Tú' while that line
    // is the newest.
    const newest = messages[messages.length - 1];
    await platform().chatNotifications.show({
      id,
      tag: TAG,
      channel: CHAT_CHANNEL,
      title: groupTitle ?? newest.person?.name ?? 'Tú',
      body: newest.text,
      silent: !alert,
      alertOnce: !alert,
      me: ME,
      conversationTitle: groupTitle,
      isGroup,
      messages,
      replyAllowed,
      payload: `type=new_message&conversation_id=${id}&can_reply=${replyAllowed}`,
    });
  }

  static async cancel(conversationId: number): Promise<void> {
    try {
      await platform().chatNotifications.cancel(conversationId, TAG);
    } catch {
      // Gone already.
    }
  }

  static async cancelAll(): Promise<void> {
    try {
      for (const n of await platform().chatNotifications.active()) {
        if (n.tag === TAG) await ChatNotifications.cancel(n.id);
      }
    } catch {
      // Nothing more can be done.
    }
  }

  /**
   * Makes what the other context wrote visible here. The preference store reads the
   * platform's storage on every call, so there is nothing held to reload.
   */
  static async prepareBackgroundIsolate(): Promise<void> {}

  static async flushPendingReplies(chat: ChatService = new ChatService()): Promise<void> {
    try {
      // The false flag leaves rows that are not yet due for a later pass, and the limit keeps a
      // slow network from holding the background call beyond 30 s.
      if (await chat.hasPendingChatOutbox()) await withLimit(chat.processChatOutbox(false), 30_000);
    } catch {
      // Tried again at the next push.
    }
  }

  /** The background entry point of pushes that arrive while the app is not in the foreground. */
  static async chatFirebaseBackgroundHandler(message: PushMessage): Promise<void> {
    try {
      if (!ChatNotifications.isChatPush(message.data)) return;
      await ChatNotifications.prepareBackgroundIsolate();
      if (!(await SessionManager.instance.hasSession())) return;
      await ChatNotifications.showIncoming(message.data);
      // Comes after showing the message, so sending old replies cannot delay the notification.
      await ChatNotifications.flushPendingReplies();
    } catch (e) {
      platform().logger.debug(`[ChatNotifications] background push failed: ${errorText(e)}`);
    }
  }

  /** The background entry point of the notification's actions. */
  static chatNotificationBackgroundResponse(action: ChatNotificationAction): Promise<void> {
    return ChatNotifications.handleAction(action);
  }

  static async handleAction(action: ChatNotificationAction): Promise<void> {
    try {
      await ChatNotifications.prepareBackgroundIsolate();
      const payload = ChatNotifications.parsePayload(action.payload);
      const id = ChatNotifications.conversationIdOf(payload);
      if (id === null) return;
      if (action.actionId === 'chat_reply') {
        // Both spellings close replying: push data uses '0', while show writes 'false' into the
        // payload. A payload without the key leaves it open.
        await ChatNotifications.handleReply(
          id,
          action.input ?? '',
          payload['can_reply'] !== '0' && payload['can_reply'] !== 'false',
        );
      } else if (action.actionId === 'chat_mark_read') {
        await ChatNotifications.handleMarkRead(id);
      }
    } catch (e) {
      platform().logger.debug(`[ChatNotifications] action failed: ${errorText(e)}`);
    }
  }

  private static async handleMarkRead(id: number): Promise<void> {
    if (!(await SessionManager.instance.hasSession())) return;
    await ChatNotifications.markReadWithRetry(new ChatService(), id);
    ChatNotifications.notifyMainIsolate();
  }

  private static async markReadWithRetry(chat: ChatService, id: number): Promise<void> {
    for (const wait of MARK_READ_WAITS_S) {
      if (wait > 0) await sleep(wait * 1000);
      if (await chat.markAsRead(id)) return;
    }
  }

  private static async handleReply(id: number, typed: string, replyAllowed: boolean) {
    const replyText = typed.trim();
    // Read once, before any redraw, because the group title and flag could no longer be read if
    // the notification were dismissed while sending.
    const style = await platform()
      .chatNotifications.activeStyle(id)
      .catch(() => null);
    const isGroup = style?.isGroup ?? false;
    const title = style?.conversationTitle ?? null;
    // Shared by all renderings of this reply, so its line keeps one time while its text changes.
    const replyTime = Date.now();
    let lastShown: string | null = null;

    // Replaces this reply's previous line with a new one. The shown messages are read again each
    // time, so pushes that arrived during the waits are kept: 'Hola', 'Voy' becomes 'Hola', '⏳
    // Voy'.
    const render = async (line: string | null, alert = false, onlyIfVisible = false) => {
      const shown = await ChatNotifications.shownMessages(id);
      if (onlyIfVisible && shown.length === 0) return;
      const messages = [...shown];
      if (lastShown !== null) {
        // Searches from the end, so an older reply with the same words is left in place and just
        // one line is removed.
        for (let i = messages.length - 1; i >= 0; i--) {
          if (isOwn(messages[i]) && messages[i].text === lastShown) {
            messages.splice(i, 1);
            break;
          }
        }
      }
      if (line !== null) messages.push({ text: line, timeMs: replyTime, person: null });
      lastShown = line;
      await ChatNotifications.show(id, alert, replyAllowed, title, isGroup, messages);
    };

    if (replyText === '') {
      // Adds no line but shows the notification again with its existing messages.
      await render(null);
      return;
    }
    const user = await SessionManager.instance.getUser();
    const authorId = userIdOf(user);
    if (authorId === null || !(await SessionManager.instance.hasSession())) {
      await render(`${WARNING} Inicia sesión en Orvalia para responder`);
      return;
    }
    await render(replyText);
    const chat = new ChatService();
    const localId = `local_${Date.now()}_notif`;
    // Queued before the first try, so the text is kept in the outbox if sending fails or this call
    // ends early.
    await chat.queueTextMessage(String(authorId), id, localId, replyText);
    // Forces a pass, since a row that has just failed is not yet due. The answer is this message's
    // own status, whatever happened to other rows: null once its row is gone, otherwise 'pending'
    // or 'failed'.
    const trySend = async () => {
      await withLimit(chat.processChatOutbox(true), 40_000);
      return chat.outboxStatusForLocalMessage(localId);
    };
    let status = await trySend();
    if (status === 'pending') {
      await render(`⏳ ${replyText}`, false, true);
      for (const wait of REPLY_RETRY_S) {
        await sleep(wait * 1000);
        status = await trySend();
        if (status !== 'pending') break;
      }
    }
    if (status === null) {
      // If the first try succeeded, the plain line is already showing and no redraw is needed.
      // After an hourglass it is restored, but only while the notification is still visible.
      if (lastShown !== replyText) await render(replyText, false, true);
      await ChatNotifications.markReadWithRetry(chat, id);
      ChatNotifications.notifyMainIsolate();
    } else if (status === 'failed') {
      await render(`${WARNING} No se pudo enviar: ${replyText}`, true);
    } else {
      // Unlike the hourglass during the retries, this is drawn even after a dismissal, so the user
      // learns that the reply is still waiting.
      await render(`⏳ ${replyText} (se enviará al recuperar la conexión)`);
    }
  }

  private static notifyMainIsolate(): void {
    try {
      platform().messagePorts.send(PORT_NAME, 'changed');
    } catch {
      // No foreground context to tell.
    }
  }
}

/** Pushes that arrive while the app is not in the foreground. */
export const chatFirebaseBackgroundHandler = ChatNotifications.chatFirebaseBackgroundHandler;
