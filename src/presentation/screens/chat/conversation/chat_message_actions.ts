// What the member does to messages already in the conversation: reactions, pins,
// deletes, copies, forwards and the multi-selection. Each changes the list at once and
// then tells the server; a call that fails waits in the chat outbox.
import { platform } from '../../../../platform';
import { errorText } from '../../../../core/network/network_error';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isChatOutboxPath, type ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { parseAppFilePath } from '../../../../platform/files';
import { ChatOperationError, idSegment } from '../../../../data/models/chat_outbox_action';
import { ChatService } from '../../../../core/services/chat_service';
import type { ChatScreenController } from './chat_screen_controller';
import { errorMessageOf, isIntegerId, isUrl } from '../../../../core/chat/chat_message_rules';

export const REACTION_SET = ['👍', '❤️', '😂', '🙏', '😮', '😢', '🔥', '➕'] as const;

type Reactions = Readonly<Record<string, readonly string[]>>;

/** The first emoji whose list holds the user. */
export function userReactionOf(m: ChatMessageRecord, userId: string | null): string | null {
  if (userId === null || !m.reactions) return null;
  for (const [emoji, users] of Object.entries(m.reactions)) {
    if (users.includes(userId)) return emoji;
  }
  return null;
}

/** The reactions with the user holding exactly `emoji` (none removes theirs). */
export function setReactionOf(
  reactions: Reactions | null,
  userId: string,
  emoji: string | null,
): Record<string, string[]> {
  const next: Record<string, string[]> = {};
  for (const [k, users] of Object.entries(reactions ?? {})) {
    const rest = users.filter((u) => u !== userId);
    if (rest.length > 0) next[k] = rest;
  }
  if (emoji !== null) {
    const list = next[emoji] ?? [];
    if (!list.includes(userId)) list.push(userId);
    next[emoji] = list;
  }
  return next;
}

/** The member's words for a refusal: the server's own message, else the error's text. */
function refusalText(e: unknown): string {
  if (e instanceof ChatOperationError && e.serverMessage) return e.serverMessage;
  return errorMessageOf(e);
}

/** What the actions need from the views: pickers and the progress cover. */
export interface MessageActionsUi {
  /** The single-mode user picker; null when the member backs out. */
  pickUser(): Promise<number | null>;
  /** Runs the work under a progress cover that cannot be dismissed. */
  withProgress<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Bytes of an image this device still holds: a copy of its attachment folder, read
 * through the files port, or the page's own preview of a photo just picked.
 */
async function localImageBytes(source: string): Promise<Uint8Array | null> {
  try {
    if (isChatOutboxPath(source)) {
      const at = parseAppFilePath(source)!;
      return await platform().files.readBytes(at.folder, at.path);
    }
    if (!String(source).startsWith('blob:')) return null;
    const res = await fetch(source);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

export class ChatMessageActions {
  /** The long-pressed message shown over the conversation, or null. */
  readonly focused = new ValueNotifier<ChatMessageRecord | null>(null);
  /** The selected ids, in the order they were added; empty outside selection mode. */
  readonly selected = new ValueNotifier<readonly string[]>([]);

  constructor(private readonly screen: ChatScreenController) {}

  private get cid(): number {
    return this.screen.conversationId;
  }

  private messagePath(id: string): string {
    return `/conversations/${idSegment(this.cid)}/messages/${idSegment(id)}`;
  }

  private snack(text: string): void {
    if (this.screen.isRunning) this.screen.snacks.emit(text);
  }

  /** Opens the overlay; a failed message opens its sheet instead, a deleted one nothing. */
  showFocusedMenu(m: ChatMessageRecord, onFailed: (m: ChatMessageRecord) => void): void {
    if (m.deletedAt !== null || m.kind === 'system') return;
    if (m.status === 'error') {
      onFailed(m);
      return;
    }
    this.focused.value = m;
  }

  closeFocused(): void {
    this.focused.value = null;
  }

  userReaction(m: ChatMessageRecord): string | null {
    return userReactionOf(m, this.screen.store.myUserId.value);
  }

  /** Puts a message back as it was before a refused change, on screen and on the device. */
  private async undo(m: ChatMessageRecord): Promise<void> {
    if (this.screen.store.findMessageById(m.id)) this.screen.store.replaceMessageById(m.id, m);
    await this.screen.chat.cacheMessage(this.cid, m).catch(() => undefined);
  }

  /**
   * Toggles the member's reaction; changing emoji sends only the new one. A call that
   * cannot get through waits in the outbox; a refusal puts the reaction back.
   */
  async applyReaction(m: ChatMessageRecord, emoji: string): Promise<void> {
    const me = this.screen.store.myUserId.value;
    if (!isIntegerId(m.id) || me === null || m.kind === 'system') return;
    const removing = emoji === this.userReaction(m);
    const copy = { ...m, reactions: setReactionOf(m.reactions, me, removing ? null : emoji) };
    if (this.screen.store.findMessageById(m.id)) {
      this.screen.store.replaceMessageById(m.id, copy);
      await this.screen.chat.cacheMessage(this.cid, copy).catch(() => undefined);
    }
    try {
      await this.screen.chat.changeMessage(
        this.cid,
        m.id,
        removing ? { kind: 'unreact', emoji } : { kind: 'react', emoji },
      );
    } catch (e) {
      await this.undo(m);
      this.snack(`No se pudo reaccionar: ${refusalText(e)}`);
    }
  }

  async togglePin(m: ChatMessageRecord): Promise<void> {
    if (!isIntegerId(m.id)) return;
    const pin = !this.screen.store.pinnedMessageIds.value.includes(m.id);
    if (this.screen.isRunning) this.screen.store.setPinned(m.id, pin);
    try {
      const outcome = await this.screen.chat.changeMessage(this.cid, m.id, { kind: 'pin' });
      if (!outcome.sent) {
        this.snack('Cambio de fijado guardado offline');
      } else if (this.screen.isRunning) {
        this.screen.store.setPinned(m.id, outcome.body['is_pinned'] === true);
      }
    } catch (e) {
      if (this.screen.isRunning) this.screen.store.setPinned(m.id, !pin);
      this.snack(`No se pudo ${pin ? 'fijar' : 'desfijar'}: ${refusalText(e)}`);
    }
  }

  /** Deletes for me from the overlay: straight to the server. */
  async deleteForMe(m: ChatMessageRecord): Promise<void> {
    if (m.status === 'sending') {
      await this.screen.store.discardLocalMessage(m);
      return;
    }
    if (!isIntegerId(m.id)) return;
    try {
      await this.screen.chat.deleteMessage(this.cid, m.id);
      await this.screen.store.removeMessageById(m.id);
    } catch (e) {
      this.snack(`No se pudo eliminar: ${errorText(e)}`);
    }
  }

  async deleteForEveryone(m: ChatMessageRecord): Promise<void> {
    if (!isIntegerId(m.id)) return;
    const wasPinned = this.screen.store.pinnedMessageIds.value.includes(m.id);
    await this.screen.store.removeMessageById(m.id);
    try {
      const outcome = await this.screen.chat.changeMessage(this.cid, m.id, {
        kind: 'delete_everyone',
      });
      if (!outcome.sent) {
        this.snack('Eliminacion guardada offline');
        return;
      }
      const record = ChatService.messageInBody(outcome.body);
      if (record) this.screen.store.hiddenMessageIds.add(record.id);
    } catch (e) {
      // A refusal would only fail again from the outbox: the message comes back.
      await this.screen.store.restoreMessage(m, wasPinned);
      this.snack(`No se pudo eliminar: ${refusalText(e)}`);
    }
  }

  async copy(m: ChatMessageRecord): Promise<boolean> {
    if (m.kind !== 'text') return false;
    await platform().clipboard.writeText(m.text);
    return true;
  }

  async forwardMessage(m: ChatMessageRecord, ui: MessageActionsUi): Promise<void> {
    const userId = await ui.pickUser();
    if (userId === null || !this.screen.isRunning) return;
    let text: string | null = null;
    let imageUrl: string | null = null;
    let localSource: string | null = null;
    if (m.kind === 'text') text = m.text;
    else if (m.kind === 'image' && isUrl(m.source)) imageUrl = m.source;
    else if (m.kind === 'image') localSource = m.source;
    else {
      this.snack('No se puede reenviar este tipo de mensaje');
      return;
    }
    let bytes: Uint8Array | null = null;
    if (localSource !== null) {
      bytes = await localImageBytes(localSource);
      if (bytes === null) {
        this.snack('La imagen original ya no está disponible');
        return;
      }
    }
    try {
      const name = await ui.withProgress(async () => {
        const target = await this.screen.chat.createConversation(userId);
        if (text !== null && text !== '') await this.screen.chat.sendMessage(target.id, text);
        else if (bytes === null) await this.screen.chat.sendMessage(target.id, imageUrl ?? text);
        else {
          await this.screen.chat.sendMessage(target.id, null, {
            name: 'foto.jpg',
            bytes,
            contentType: 'image/jpeg',
          });
        }
        return target.otherUserName;
      });
      this.snack(`Mensaje reenviado a ${name}`);
    } catch (e) {
      this.snack(`Error al reenviar: ${errorText(e)}`);
    }
  }

  /** Edits one of the member's sent texts; a failed call waits in the outbox, a refusal puts the text back. */
  async editMessage(m: ChatMessageRecord, newText: string): Promise<void> {
    if (m.kind !== 'text' || m.deletedAt !== null || m.status === 'error') return;
    const text = newText.trim();
    if (text === '' || text === m.text || !isIntegerId(m.id)) return;
    const copy = { ...m, text, editedAt: new Date() };
    this.screen.store.replaceMessageById(m.id, copy);
    await this.screen.chat.cacheMessage(this.cid, copy).catch(() => undefined);
    try {
      const outcome = await this.screen.chat.changeMessage(this.cid, m.id, { kind: 'edit', text });
      if (!outcome.sent) {
        this.snack('Edicion guardada offline');
        return;
      }
      const record = ChatService.messageInBody(outcome.body);
      if (record && this.screen.isRunning) this.screen.store.replaceMessageById(m.id, record);
    } catch (e) {
      await this.undo(m);
      this.snack(`No se pudo editar: ${refusalText(e)}`);
    }
  }

  // ------------------------------------------------------------------ selection

  toggleSelected(m: ChatMessageRecord): void {
    const list = this.selected.value;
    this.selected.value = list.includes(m.id) ? list.filter((x) => x !== m.id) : [...list, m.id];
  }

  clearSelection(): void {
    this.selected.value = [];
  }

  /** The selected records, in list order. */
  selectedMessages(): ChatMessageRecord[] {
    const ids = new Set(this.selected.value);
    return this.screen.shownMessages.filter((m) => ids.has(m.id));
  }

  async copySelected(): Promise<void> {
    const texts = this.selectedMessages().flatMap((m) => (m.kind === 'text' ? [m.text] : []));
    await platform().clipboard.writeText(texts.join('\n\n'));
    this.clearSelection();
    this.snack('Texto copiado');
  }

  async forwardSelected(ui: MessageActionsUi): Promise<void> {
    const contents = this.selectedMessages().flatMap((m) => {
      if (m.kind === 'text' && m.deletedAt === null) return [m.text];
      if (m.kind === 'image' && m.source.startsWith('http')) return [m.source];
      return [];
    });
    if (contents.length === 0) {
      this.snack('Solo se pueden reenviar textos y fotos');
      return;
    }
    const userId = await ui.pickUser();
    if (userId === null || !this.screen.isRunning) return;
    let target;
    try {
      target = await this.screen.chat.createConversation(userId);
    } catch {
      this.snack('Necesitas conexión para reenviar');
      return;
    }
    await this.screen.chat.ensureConversationCached(target).catch(() => undefined);
    await this.screen.store.currentUserReady;
    const me = this.screen.store.myUserId.value ?? 'me';
    for (const content of contents) {
      const localId = this.screen.composer.generateLocalId();
      await this.screen.chat.queueTextMessage(me, target.id, localId, content);
    }
    void this.screen.chat.processChatOutbox(true).catch(() => undefined);
    if (!this.screen.isRunning) return;
    this.clearSelection();
    const head =
      contents.length === 1 ? 'Mensaje reenviado' : `${contents.length} mensajes reenviados`;
    this.snack(`${head} a ${target.otherUserName}`);
  }

  /** Deletes the selection for me, always through the outbox. */
  async deleteSelected(): Promise<void> {
    if (!this.screen.isRunning) return;
    for (const m of this.selectedMessages()) {
      if (!isIntegerId(m.id)) {
        await this.screen.store.discardLocalMessage(m);
        continue;
      }
      await this.screen.chat.queueChatAction(
        'delete_for_me',
        this.cid,
        this.messagePath(m.id),
        'DELETE',
        {},
      );
      await this.screen.store.removeMessageById(m.id);
    }
    void this.screen.chat.processChatOutbox(true).catch(() => undefined);
    this.clearSelection();
  }
}
