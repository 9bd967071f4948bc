// What the attachment menu sends besides photos: GIFs and stickers (through the outbox,
// like any message) and polls (created on the server at once), and the votes of polls.
import { PollService, type PollDraft } from '../../../../core/services/poll_service';
import { copyChatMessage, type ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { GifItem } from '../../../../data/models/gif_item';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import type { ChatScreenController } from './chat_screen_controller';

export const POLL_CREATE_FAILED = 'No se pudo crear la encuesta. Necesitas conexión para crearla.';

/** The GIF or sticker a message carries: its "gif" entry and its first image. */
export function gifItemOf(m: ChatMessageRecord): GifItem {
  const g = m.metadata?.['gif'];
  const gif: JsonMap = isJsonMap(g) ? g : {};
  const images = m.metadata?.['images'];
  const first = Array.isArray(images) && isJsonMap(images[0]) ? images[0]['url'] : undefined;
  const url = first ?? m.metadata?.['url'] ?? '';
  return GifItem.fromJson({ ...gif, id: gif['id'] ?? m.id, url, preview_url: url });
}

export class ChatAttachments {
  constructor(
    private readonly screen: ChatScreenController,
    readonly polls: PollService = new PollService(),
  ) {}

  /** A GIF or sticker picked in the picker; a reply target set on a server message goes with it. */
  async pickedGif(item: GifItem): Promise<void> {
    if (!this.screen.isRunning) return;
    const reply = this.screen.composer.takeReplyId();
    await this.sendGif(item, reply === null ? null : Number(reply));
  }

  async sendGif(item: GifItem, replyTo: number | null): Promise<void> {
    const screen = this.screen;
    await screen.store.currentUserReady;
    const me = screen.store.myUserId.value ?? 'me';
    const localId = screen.composer.generateLocalId();
    const message: ChatMessageRecord = Object.freeze({
      id: localId,
      authorId: me,
      replyToMessageId: replyTo === null ? null : String(replyTo),
      createdAt: new Date(),
      editedAt: null,
      deletedAt: null,
      status: 'sending' as const,
      reactions: null,
      kind: 'custom' as const,
      metadata: {
        kind: 'gif',
        gif: { id: item.id, width: item.width, height: item.height, sticker: item.sticker },
        images: [{ url: item.url }],
        data: { client_temp_id: localId },
      },
    });
    screen.insertLocalMessage(message);
    await screen.chat.queueGifMessage({
      authorId: me,
      conversationId: screen.conversationId,
      gifId: item.id,
      height: item.height,
      localId,
      replyTo,
      sticker: item.sticker,
      url: item.url,
      width: item.width,
    });
    screen.store.updateConversationPreview(message);
    void screen.chat.processChatOutbox(true).catch(() => undefined);
  }

  /** Creates the poll on the server; without a connection nothing is queued. */
  async createPoll(draft: PollDraft): Promise<boolean> {
    const screen = this.screen;
    try {
      const map = await this.polls.createChatPoll(screen.conversationId, draft);
      const message = await screen.chat.saveServerMessage(screen.conversationId, map);
      if (screen.isRunning) {
        screen.store.mergeAndSetSortedMessages([message]);
        screen.requestScroll(message.id, 1);
      }
      return true;
    } catch {
      if (screen.isRunning) screen.snacks.emit(POLL_CREATE_FAILED);
      return false;
    }
  }

  /** Shows the vote at once, then sends it; the server's poll replaces the local one when it answers. */
  async voteInPoll(m: ChatMessageRecord, indexes: readonly number[]): Promise<void> {
    const poll = m.metadata?.['poll'];
    if (!isJsonMap(poll) || typeof poll['id'] !== 'number' || !Number.isFinite(poll['id'])) return;
    const pollId = Math.trunc(poll['id']);
    await this.applyPoll(m.id, PollService.applyLocalVote({ ...poll }, indexes));
    const server = await this.polls.vote(pollId, indexes);
    if (server !== null) await this.applyPoll(m.id, server);
  }

  private async applyPoll(id: string, poll: JsonMap): Promise<void> {
    const screen = this.screen;
    const current = screen.store.findMessageById(id);
    if (current === null || current.kind !== 'custom') return;
    const copy = copyChatMessage(current, { metadata: { ...current.metadata, poll } });
    screen.store.replaceMessageById(id, copy);
    await screen.chat.cacheMessage(screen.conversationId, copy).catch(() => undefined);
  }
}

/** The size a GIF bubble shows: the longer side 220 (150 for a sticker), each side read within 1..1000. */
export function gifDisplaySize(item: GifItem): { width: number; height: number } {
  const w = Math.min(1000, Math.max(1, item.width));
  const h = Math.min(1000, Math.max(1, item.height));
  const scale = (item.sticker ? 150 : 220) / Math.max(w, h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}
