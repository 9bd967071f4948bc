// The composer of a conversation: text, mentions, reply target, draft and typing signal.
import { platform } from '../../../../platform';
import type { PickedImage } from '../../../../platform/image_picker';
import type { ChatFileInput } from '../../../../data/local/chat_cache';
import { VoiceNotePlayerManager } from '../../../../core/services/voice_note_player_manager';
import { VoiceRecorderService } from '../../../../core/services/voice_recorder_service';
import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import { PostTokens, type ActiveToken } from '../../../../core/utils/post_tokens';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import type { JsonMap } from '../../../../data/models/json_map';
import type { ChatDraftRepository } from '../../../../data/repositories/chat_draft_repository';
import { isLocalId } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';

/**
 * Holds what the member is preparing in a conversation (text, reply target, mentions, photos,
 * voice note) in notifiers the view listens to, and turns it into messages. Edits come in through
 * `onChanged`, which feeds the draft timer, the mention suggestions and the typing signal. The
 * sends share one path: wait for the user id, insert a local message in the screen, queue it in
 * the chat service under the same local id, update the conversation preview and start the outbox
 * without waiting for it. Work that may outlast the screen checks `screen.isRunning` after its
 * await. `start` brings the stored draft back and `dispose` saves it and lets go of recorder,
 * preview and photos.
 */
export const DRAFT_SAVE_MS = 400;
/**
 * Shorter than the lifetime below, so a member who keeps typing renews the signal before it counts
 * as run out.
 */
export const TYPING_EVERY_MS = 4_000;
const TYPING_LIFETIME_MS = 7_000;

/** A voice note below this length is dropped. */
export const MIN_VOICE_NOTE_MS = 500;
/** The player's note id of a recorded voice note heard before it is sent. */
export const VOICE_PREVIEW_ID = '__voice_preview__';
const GALLERY_OPTIONS = { maxWidth: 1920, maxHeight: 1920 };
const CAMERA_OPTIONS = { maxWidth: 1920, maxHeight: 1920, quality: 85 };

/**
 * A finished recording waiting to be sent or discarded. The duration is in milliseconds and is
 * divided by 1000 on sending.
 */
export interface RecordedVoice {
  readonly file: string;
  readonly durationMs: number;
}

export interface MentionCandidate {
  readonly id: number;
  readonly name: string;
}

export class ChatComposerController {
  readonly text = new ValueNotifier('');
  /** Caret position; the view reports it with every change. */
  private caret = 0;
  readonly replyTo = new ValueNotifier<ChatMessageRecord | null>(null);
  readonly suggestions = new ValueNotifier<readonly MentionCandidate[]>([]);
  /** The caret the view should move to after a pick (null: leave it). */
  readonly caretRequest = new ValueNotifier<{ at: number } | null>(null);
  /**
   * Changed by putting in a new array, never by editing the one held.
   */
  readonly pendingImages = new ValueNotifier<readonly PickedImage[]>([]);
  readonly recording = new ValueNotifier(false);
  readonly recorded = new ValueNotifier<RecordedVoice | null>(null);
  /**
   * Photos already sent whose preview URLs the local messages still show. They are released on
   * dispose and not on sending, or the list would lose its pictures.
   */
  private readonly shownImages: PickedImage[] = [];
  /**
   * The "@" token at the caret as of the last edit; `pickMention` replaces it and does nothing
   * when it is null.
   */
  private mentionToken: ActiveToken | null = null;
  /**
   * Name by member id for the mentions picked since the last text message.
   */
  private readonly picked = new Map<number, string>();
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  // Until the stored draft is back in the field (or the member has typed), the
  // field's text is not the draft: saving it on close would erase the draft.
  private draftSettled = false;
  /**
   * Time of the last "typing" signal; null lets the next edit signal at once.
   */
  private lastTypingAt: number | null = null;
  private localCounter = 0;

  constructor(
    private readonly screen: ChatScreenController,
    private readonly drafts: ChatDraftRepository,
    readonly recorder: VoiceRecorderService = VoiceRecorderService.instance,
    readonly player: VoiceNotePlayerManager = VoiceNotePlayerManager.instance,
  ) {}

  start(): void {
    void this.restoreDraft();
  }

  /**
   * `saveDraft` reads the text before its first await, so the draft is taken as the field stands
   * now. When the draft is not settled, just the timer is cancelled, since a late save would write
   * the wrong text.
   */
  dispose(): void {
    this.stopTypingSignal();
    if (this.draftSettled) void this.saveDraft();
    else if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    if (this.recording.value) void this.recorder.cancelRecording().catch(() => undefined);
    // The player may be a shared one busy with another note, so it is stopped here just for the
    // preview.
    if (this.player.currentId.value === VOICE_PREVIEW_ID) this.player.stop();
    const picker = platform().imagePicker;
    for (const image of [...this.shownImages, ...this.pendingImages.value]) picker.release(image);
    this.shownImages.length = 0;
  }

  // ------------------------------------------------------------------ photos

  /** More photos for the next send: several from the gallery in one trip, or one from the camera. */
  async pickImage(source: 'gallery' | 'camera' = 'gallery'): Promise<void> {
    const picker = platform().imagePicker;
    let images: PickedImage[];
    if (source === 'camera') {
      const photo = await picker.takePhoto(CAMERA_OPTIONS);
      images = photo === null ? [] : [photo];
    } else {
      images = await picker.pickManyFromGallery(GALLERY_OPTIONS);
    }
    if (images.length === 0) return;
    // The member may leave while the picker is open. `dispose` has then already released its
    // photos and would miss these.
    if (!this.screen.isRunning) {
      for (const image of images) picker.release(image);
      return;
    }
    this.pendingImages.value = [...this.pendingImages.value, ...images];
  }

  /**
   * An index past the end removes and releases nothing.
   */
  removePendingImage(index: number): void {
    const list = [...this.pendingImages.value];
    const [gone] = list.splice(index, 1);
    if (gone) platform().imagePicker.release(gone);
    this.pendingImages.value = list;
  }

  /** The pending photos, one or many, as one photo message. */
  async sendPendingImages(caption: string | null, replyTo: string | null): Promise<void> {
    const images = [...this.pendingImages.value];
    if (images.length === 0) return;
    // The photos move to `shownImages` before any await: a second press finds nothing pending, and
    // a dispose in between still releases them.
    this.pendingImages.value = [];
    this.shownImages.push(...images);
    await this.sendPhotos(
      images.map((i) => ({ shown: i.previewUrl, file: { name: i.filename, bytes: i.bytes } })),
      caption,
      replyTo,
    );
  }

  /** Photos kept on the device (the copies of a failed message) sent again as one message. */
  sendPhotoFiles(paths: readonly string[], caption: string | null, replyTo: string | null) {
    // A path serves both as the picture shown and as the file to send. There is no picked image
    // behind it, so nothing is added for release.
    return this.sendPhotos(
      paths.map((p) => ({ shown: p, file: p })),
      caption,
      replyTo,
    );
  }

  private async sendPhotos(
    photos: readonly { shown: string; file: ChatFileInput }[],
    caption: string | null,
    replyTo: string | null,
  ): Promise<void> {
    if (photos.length === 0) return;
    // The author id must be known before the local message is built; 'me' stands in if it is still
    // null afterwards.
    await this.screen.store.currentUserReady;
    const me = this.screen.store.myUserId.value ?? 'me';
    const reply = serverMessageId(replyTo);
    // The same id goes into the message, its metadata and the queue, which lets the server's copy
    // be matched with the local one.
    const localId = this.generateLocalId();
    const message: ChatMessageRecord = Object.freeze({
      ...sendingMessage(localId, me, reply),
      kind: 'custom' as const,
      metadata: {
        kind: 'image_gallery',
        images: photos.map((p) => ({ url: p.shown })),
        caption,
        data: { client_temp_id: localId },
      },
    });
    // Inserted before queueing so the photos show at once as sending.
    this.screen.insertLocalMessage(message);
    await this.screen.chat.queueImageMessage(
      me,
      caption,
      this.screen.conversationId,
      photos.map((p) => p.file),
      localId,
      reply,
    );
    this.screen.store.updateConversationPreview(message);
    // Not awaited, so a slow delivery does not hold up the caller, and a failure here is
    // swallowed.
    void this.screen.chat.processChatOutbox(true).catch(() => undefined);
  }

  // ------------------------------------------------------------------ voice notes

  async startVoiceRecording(): Promise<void> {
    if (this.recording.value) return;
    // A start that throws is treated like a refused one and shows the same notice.
    const started = await this.recorder.startRecording().catch(() => false);
    if (!started) {
      this.screen.snacks.emit('Se necesita permiso de micrófono para grabar notas de voz');
      return;
    }
    // `dispose` ran while `recording` was still false and so did not cancel this recording; it has
    // to be done here.
    if (!this.screen.isRunning) {
      await this.recorder.cancelRecording();
      return;
    }
    this.recording.value = true;
  }

  async cancelVoiceRecording(): Promise<void> {
    await this.recorder.cancelRecording().catch(() => undefined);
    this.recording.value = false;
  }

  /** Stops the recording: a note under half a second is dropped, else it waits to be sent. */
  async stopVoiceRecording(): Promise<void> {
    // Read before stopping, so the length does not depend on what stopping does to the counter.
    const elapsed = this.recorder.elapsed.value;
    const file = await this.recorder.stopRecording().catch(() => null);
    if (!this.screen.isRunning) return;
    this.recording.value = false;
    // 499 ms is dropped and its file discarded, 500 ms is kept. A failed stop gives null and
    // leaves nothing to discard.
    if (file === null || elapsed < MIN_VOICE_NOTE_MS) {
      if (file !== null) await this.recorder.discardRecording(file).catch(() => undefined);
      return;
    }
    this.recorded.value = { file, durationMs: elapsed };
  }

  /** Plays or pauses the recorded note before it is sent. */
  async playRecordedVoice(): Promise<void> {
    // Pausing and resuming are left to the player, which gets the same id on each press.
    const r = this.recorded.value;
    if (!r) return;
    await this.player.play(VOICE_PREVIEW_ID, r.file, r.durationMs);
  }

  /**
   * Playback ends before the file is discarded, so the player is not left reading a file that is
   * going away.
   */
  async discardRecordedVoice(): Promise<void> {
    this.player.stop();
    const r = this.recorded.value;
    if (r) await this.recorder.discardRecording(r.file).catch(() => undefined);
    if (this.screen.isRunning) this.recorded.value = null;
  }

  /**
   * Clears `recorded` before the first await, so a second press finds no note and cannot send it
   * twice.
   */
  async sendRecordedVoice(): Promise<void> {
    const r = this.recorded.value;
    if (!r) return;
    this.player.stop();
    const replyId = this.takeReplyId();
    this.recorded.value = null;
    await this.sendAudioMessage(r.file, r.durationMs / 1000, replyId);
  }

  /**
   * The queue gets the seconds with their fraction and the local message whole ones: a note of
   * 1,900 ms arrives as 1.9 and is shown with duration 1.
   */
  async sendAudioMessage(file: string, seconds: number, replyTo: string | null): Promise<void> {
    await this.screen.store.currentUserReady;
    const me = this.screen.store.myUserId.value ?? 'me';
    const reply = serverMessageId(replyTo);
    const localId = this.generateLocalId();
    const message: ChatMessageRecord = Object.freeze({
      ...sendingMessage(localId, me, reply),
      metadata: { data: { client_temp_id: localId } },
      kind: 'audio' as const,
      source: file,
      duration: Math.trunc(seconds),
      text: null,
    });
    this.screen.insertLocalMessage(message);
    await this.screen.chat.queueAudioMessage(
      file,
      me,
      this.screen.conversationId,
      seconds,
      localId,
      reply,
    );
    this.screen.store.updateConversationPreview(message);
    void this.screen.chat.processChatOutbox(true).catch(() => undefined);
  }

  /**
   * Typing signals go out just in direct conversations, and mentions are offered just in the
   * others.
   */
  private get isDirect(): boolean {
    const c = this.screen.store.conversation.value;
    return !c.isGroup && !c.isChannel;
  }

  /**
   * Loading takes time, so a field the member has already filled wins over the stored draft. The
   * text is set without `onChanged`, so restoring starts neither a save nor a typing signal.
   */
  private async restoreDraft(): Promise<void> {
    await this.drafts.load().catch(() => undefined);
    if (!this.screen.isRunning) return;
    const draft = this.drafts.draftFor(this.screen.conversationId);
    if (draft !== null && this.text.value === '') {
      this.caret = draft.length;
      this.text.value = draft;
      // Asked for after the text is set, so the position exists in the field.
      this.caretRequest.value = { at: draft.length };
    }
    // Also set when there was no draft: from here on an empty field is a true state that may be
    // saved.
    this.draftSettled = true;
  }

  /**
   * Cancels a waiting save first, so the same text is not written again. An empty text is saved
   * too, which is how a sent message leaves the draft.
   */
  private async saveDraft(): Promise<void> {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    await this.drafts.save(this.screen.conversationId, this.text.value).catch(() => undefined);
  }

  /** The caret moved without an edit. */
  onSelection(caret: number): void {
    this.caret = caret;
  }

  /** Every edit of the field: the text and where the caret stands. */
  onChanged(text: string, caret: number): void {
    // Text and caret are stored first because the suggestions below are worked out from both.
    this.text.value = text;
    this.caret = caret;
    this.draftSettled = true;
    // Each edit restarts the wait, so a save comes 400 ms after the last one.
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => void this.saveDraft(), DRAFT_SAVE_MS);
    this.updateMentionSuggestions();
    if (!this.isDirect) return;
    if (text === '') {
      this.stopTypingSignal();
      return;
    }
    // With a signal sent at 0 s, edits at 1 s and 3.9 s send nothing and one at 4 s signals again.
    // While disconnected the time is not touched, so a signal that never left does not delay the
    // next.
    const now = Date.now();
    if (
      this.screen.store.ws.isConnected &&
      (this.lastTypingAt === null || now - this.lastTypingAt >= TYPING_EVERY_MS)
    ) {
      this.lastTypingAt = now;
      void this.screen.chat.sendTyping(this.screen.conversationId, true);
    }
  }

  /**
   * Withdraws a signal sent less than 7 s ago; an older one needs no withdrawal. A second call in
   * a row sends nothing, as the time is cleared first.
   */
  stopTypingSignal(): void {
    const last = this.lastTypingAt;
    this.lastTypingAt = null;
    if (last !== null && Date.now() - last < TYPING_LIFETIME_MS) {
      void this.screen.chat.sendTyping(this.screen.conversationId, false);
    }
  }

  private updateMentionSuggestions(): void {
    if (this.isDirect) return;
    const token = PostTokens.activeToken(this.text.value, this.caret);
    this.mentionToken = token?.sign === '@' ? token : null;
    const next: MentionCandidate[] = [];
    if (this.mentionToken) {
      // Query and names are normalized alike before comparing. An empty query is contained in
      // every name, so it offers the first members in list order.
      const query = normalizeForSearch(this.mentionToken.query);
      const me = this.screen.store.myUserId.value;
      for (const p of this.screen.store.conversation.value.participants) {
        const id = p['id'];
        const name = p['name'];
        // Participants are loose maps, so an entry without an integer id or a text name is
        // skipped.
        if (!Number.isInteger(id) || typeof name !== 'string') continue;
        if (String(id) === me) continue;
        if (!normalizeForSearch(name).includes(query)) continue;
        next.push({ id: id as number, name });
        if (next.length === 5) break;
      }
    }
    // Skips the assignment when the list was empty and stays empty, so plain typing does not put
    // in a new array on each edit.
    if (next.length > 0 || this.suggestions.value.length > 0) this.suggestions.value = next;
  }

  pickMention(candidate: MentionCandidate): void {
    const token = this.mentionToken;
    if (!token) return;
    const text = this.text.value;
    const inserted = `@${candidate.name} `;
    const next = text.slice(0, token.index) + inserted + text.slice(this.caret);
    this.picked.set(candidate.id, candidate.name);
    const at = token.index + inserted.length;
    this.mentionToken = null;
    this.suggestions.value = [];
    // Goes through `onChanged` so the pick is saved in the draft like a typed edit.
    this.onChanged(next, at);
    this.caretRequest.value = { at };
  }

  /** Ids of picked members whose "@name" is still in the text, in picking order. */
  mentionIdsIn(text: string): number[] {
    // A member whose name was deleted from the text after the pick drops out here.
    return [...this.picked.entries()].filter(([, n]) => text.includes(`@${n}`)).map(([id]) => id);
  }

  startReply(m: ChatMessageRecord): void {
    this.replyTo.value = m;
  }

  cancelReply(): void {
    this.replyTo.value = null;
  }

  /**
   * The counter keeps two ids made in the same millisecond apart.
   */
  generateLocalId(): string {
    this.localCounter += 1;
    return `local_${Date.now()}_${this.localCounter}`;
  }

  /** Takes the reply target for a send: its server id, and the banner goes. */
  takeReplyId(): string | null {
    // A target that has just a local id gives null: the message goes out without a reply, and the
    // banner is cleared all the same.
    const target = this.replyTo.value;
    this.replyTo.value = null;
    return target !== null && !isLocalId(target.id) ? target.id : null;
  }

  /** The send button and the keyboard's send. */
  async handleSendPressed(): Promise<void> {
    // Forgets the signal without sending a "stopped typing", and the next edit may signal at once.
    this.lastTypingAt = null;
    const text = this.text.value.trim();
    // Blanks alone send nothing, and the text and the reply target stay as they are.
    if (text === '' && this.pendingImages.value.length === 0) return;
    const replyId = this.takeReplyId();
    // With photos pending the text becomes their caption and no separate text message is sent.
    if (this.pendingImages.value.length > 0) {
      this.text.value = '';
      this.caret = 0;
      this.onChangedAfterSend();
      await this.sendPendingImages(text === '' ? null : text, replyId);
      return;
    }
    // Emptied before the await, so what the member types during the send is not wiped.
    this.text.value = '';
    this.caret = 0;
    this.onChangedAfterSend();
    await this.sendTextContent(text, replyId);
  }

  /**
   * Saves the draft as the field stands 400 ms later: empty, or the start of the next message. The
   * send sets the text directly, so `onChanged` does not run for it.
   */
  private onChangedAfterSend(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => void this.saveDraft(), DRAFT_SAVE_MS);
    this.suggestions.value = [];
  }

  async sendTextContent(text: string, replyTo: string | null): Promise<void> {
    await this.screen.store.currentUserReady;
    const me = this.screen.store.myUserId.value ?? 'me';
    const reply = serverMessageId(replyTo);
    const localId = this.generateLocalId();
    // Must be read before `picked` is cleared below, as both the ids and the names come from it.
    const mentions = this.mentionIdsIn(text);
    const data: JsonMap = { client_temp_id: localId };
    if (mentions.length > 0) {
      data['mentions'] = mentions.map((id) => ({ id, name: this.picked.get(id) ?? '' }));
    }
    const message: ChatMessageRecord = Object.freeze({
      ...sendingMessage(localId, me, reply),
      metadata: { data },
      kind: 'text' as const,
      text,
    });
    this.screen.insertLocalMessage(message);
    // The message holds its own copy of the mentions by now; clearing keeps them out of the next
    // one.
    this.picked.clear();
    await this.screen.chat.queueTextMessage(me, this.screen.conversationId, localId, text, {
      replyTo: reply,
      mentionIds: mentions,
    });
    this.screen.store.updateConversationPreview(message);
    void this.screen.chat.processChatOutbox(true).catch(() => undefined);
  }
}

/** What every message the member just sent shares until the server answers. */
function sendingMessage(localId: string, authorId: string, reply: number | null) {
  // The reply id is text in the local record, while the queue gets it as a number.
  return {
    id: localId,
    authorId,
    replyToMessageId: reply === null ? null : String(reply),
    createdAt: new Date(),
    editedAt: null,
    deletedAt: null,
    status: 'sending' as const,
    reactions: null,
  };
}

/** A reply names the server's id of a message; a local id cannot be replied to yet. */
function serverMessageId(id: string | null): number | null {
  // "42" gives 42; an id with anything but digits, such as "local_…", gives null.
  return id !== null && /^\d+$/.test(id) ? Number(id) : null;
}
