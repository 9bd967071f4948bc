// One group or channel as its members and administrators see it, and what they do to it.
import { appServices } from '../../../../app/composition_root';
import { appChat } from '../../../../app/chat_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { ChatService } from '../../../../core/services/chat_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import type { JsonMap } from '../../../../data/models/json_map';
import { userIdOf } from '../../../../data/models/user_record';
import type { GroupPhoto } from '../../../../core/services/chat_group_operations';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { errorMessageOf, errorWithPrefix } from '../../../../core/chat/chat_message_rules';
import type { UserPickerOptions } from '../user_picker/user_picker_controller';

/**
 * Exported so that a test can compare with the same text the member sees.
 */
export const INVITE_LINK_COPIED = 'Enlace de invitación copiado';

/**
 * The id as an integer, else null: 4 gives 4, while "4", 4.5 or a missing id give null.
 * Membership, the picker's preselection and the check for new members all compare ids through it.
 */
const idOf = (p: JsonMap): number | null =>
  typeof p['id'] === 'number' && Number.isInteger(p['id']) ? p['id'] : null;

/** A line for the member, in a snack bar. */
const say = (text: string) => void navigatorKey.currentState?.showSnackBar(text);

/**
 * Holds the conversation and the screen's state in notifiers. Changes go through run(), and the
 * calls that answer with a conversation put that reply in place of the old one, so roles and
 * members come from the server's answer and not from a local guess.
 */
export class GroupInfoController extends ScreenControllerBase {
  readonly conversation: ValueNotifier<ChatConversation>;
  /**
   * Kept as text and null until the session has been read, or when it holds no user. isMember and
   * isAdmin both depend on it.
   */
  readonly myId = new ValueNotifier<string | null>(null);
  readonly busy = new ValueNotifier(false);
  readonly editing = new ValueNotifier(false);
  /**
   * Requested only for an administrator of a group, not of a channel. A failed reload leaves the
   * earlier list in place.
   */
  readonly pendingRequests = new ValueNotifier<readonly JsonMap[]>([]);
  /**
   * Drafts of the edit form, apart from the conversation itself: typing changes these two, and the
   * conversation changes only once a save succeeds.
   */
  readonly name = new ValueNotifier('');
  readonly description = new ValueNotifier('');

  constructor(
    conversation: ChatConversation,
    readonly chat: ChatService = appChat(),
    private readonly session: SessionManager = appServices().session,
  ) {
    super();
    // The conversation handed in is shown at once. The refresh begun at start then brings the
    // current one.
    this.conversation = new ValueNotifier(conversation);
    this.fillFields(conversation);
  }

  private fillFields(c: ChatConversation): void {
    this.name.value = c.name ?? '';
    this.description.value = c.description ?? '';
  }

  setEditing(on: boolean): void {
    this.editing.value = on;
  }

  setName(text: string): void {
    this.name.value = text;
  }

  setDescription(text: string): void {
    this.description.value = text;
  }

  /**
   * The two loads run side by side and may finish in either order. The role needs both the
   * member's id and the conversation, so each load checks at its end whether the pending requests
   * should be fetched.
   */
  protected override started(): void {
    void this.loadCurrentUser();
    void this.refreshConversation();
  }

  /**
   * Computed afresh from conversation and myId on each read. A view that shows it has to listen to
   * those two, since the getter announces nothing.
   */
  get isAdmin(): boolean {
    return this.conversation.value.isAdmin(this.myId.value);
  }

  get isMember(): boolean {
    const me = Number(this.myId.value);
    // The null check matters because Number(null) is 0, which is an integer and would be looked up
    // as an id. Text that is no number gives NaN and ends here too.
    if (this.myId.value === null || !Number.isInteger(me)) return false;
    return this.conversation.value.participants.some((p) => idOf(p) === me);
  }

  /** participantsCount when it is not below the listed members, else the list's length. */
  get memberCount(): number {
    const c = this.conversation.value;
    const n = c.participants.length;
    // With 3 people listed, a count of 120 gives 120, while a count of 2 or null gives 3. The
    // total shown is thus never below the rows on screen.
    return c.participantsCount !== null && c.participantsCount >= n ? c.participantsCount : n;
  }

  private async loadCurrentUser(): Promise<void> {
    // A session that cannot be read counts as having no user, so myId becomes null instead of the
    // load failing.
    const user = await this.session.getUser().catch(() => null);
    // The screen may have closed during the wait, and a closed controller's notifiers are left
    // alone.
    if (!this.isRunning) return;
    const id = user ? userIdOf(user) : null;
    this.myId.value = id === null ? null : String(id);
    if (this.isMember && this.isAdmin && !this.conversation.value.isChannel) {
      void this.loadPendingRequests();
    }
  }

  async refreshConversation(): Promise<void> {
    const c = await this.chat.getConversation(this.conversation.value.id).catch(() => null);
    // A failed read keeps the conversation already shown, without a message.
    if (!c || !this.isRunning) return;
    this.conversation.value = c;
    this.fillFields(c);
    if (this.isAdmin && !c.isChannel) void this.loadPendingRequests();
  }

  async loadPendingRequests(): Promise<void> {
    try {
      const list = await this.chat.getJoinRequests(this.conversation.value.id);
      if (this.isRunning) this.pendingRequests.value = list;
    } catch {
      // The previous list stays.
    }
  }

  /** One operation at a time: busy, the call, its result or the failure's text. */
  private async run<T>(
    call: () => Promise<T>,
    apply: (r: T) => void | Promise<void>,
    failure: (e: unknown) => string,
  ): Promise<void> {
    // Raised before the call and lowered in the finally block, so success and failure both release
    // the screen. It does not itself refuse a second call; the screen blocks input while it is
    // true.
    this.busy.value = true;
    try {
      const r = await call();
      // Awaited inside the try, so busy lasts until the result is applied, and an error thrown
      // while applying is reported like one from the call.
      if (this.isRunning) await apply(r);
    } catch (e) {
      if (this.isRunning) say(failure(e));
    } finally {
      if (this.isRunning) this.busy.value = false;
    }
  }

  /**
   * An arrow property keeps its this, which lets it be passed to run() by name.
   */
  private replace = (c: ChatConversation) => {
    this.conversation.value = c;
  };

  private get cid(): number {
    return this.conversation.value.id;
  }

  async saveEdits(): Promise<void> {
    const name = this.name.value.trim();
    if (name === '') {
      say('El nombre no puede estar vacío');
      return;
    }
    const description = this.description.value.trim();
    await this.run(
      () => this.chat.updateGroup(this.cid, description === '' ? { name } : { name, description }),
      (c) => {
        this.replace(c);
        // Reached only on success. After a refusal the form stays open with the typed text.
        this.editing.value = false;
      },
      errorWithPrefix,
    );
  }

  /** An administrator picks a new photo from the gallery; nothing happens on a cancel. */
  async pickPhoto(): Promise<void> {
    // Checked before the gallery opens, so a member without the role is never asked for a photo.
    if (!this.isAdmin) return;
    const picked = await platform().imagePicker.pickFromGallery({
      maxWidth: 1200,
      maxHeight: 1200,
      quality: 85,
    });
    // Null means the choice was cancelled. The screen may also have closed while the gallery was
    // open, and then nothing is uploaded.
    if (picked && this.isRunning) {
      await this.updatePhoto({
        name: picked.filename,
        bytes: picked.bytes,
        contentType: picked.contentType,
      });
    }
  }

  updatePhoto(photo: GroupPhoto): Promise<void> {
    return this.run(
      () => this.chat.updateGroup(this.cid, { photo }),
      this.replace,
      errorWithPrefix,
    );
  }

  /**
   * On failure the conversation is not replaced, so commentsEnabled keeps its old value. The
   * message is fixed, whatever the error was.
   */
  setCommentsEnabled(value: boolean): Promise<void> {
    return this.run(
      () => this.chat.updateGroup(this.cid, { commentsEnabled: value }),
      this.replace,
      () => 'No se pudo cambiar. Revisa tu conexión.',
    );
  }

  /** The invitation link, or null when there is none or the call failed. */
  async inviteLink(): Promise<string | null> {
    // run() returns nothing, so the callback leaves the link in this variable. It stays null after
    // a refusal, after the screen closed, or when the reply holds no text or an empty one.
    let link: string | null = null;
    await this.run(
      () => this.chat.getInviteLink(this.cid),
      (reply) => {
        const l = reply['invite_link'];
        link = typeof l === 'string' && l !== '' ? l : null;
      },
      errorMessageOf,
    );
    return link;
  }

  /** Copies the invitation link and says so; a refusal has been said already. */
  async copyInviteLink(): Promise<void> {
    const link = await this.inviteLink();
    if (link === null || !this.isRunning) return;
    // The copy is awaited first, so the confirmation appears only after the link is on the
    // clipboard.
    await platform().clipboard.writeText(link);
    say(INVITE_LINK_COPIED);
  }

  /** Opens the member picker on the current members and adds whom the member chose. */
  async pickNewMembers(): Promise<void> {
    const ids = await navigatorKey.currentState?.push<UserPickerOptions, number[]>(
      Screens.userPicker,
      {
        mode: 'multi',
        preselectedIds: this.conversation.value.participants.flatMap((p) => {
          // Participants without an integer id are left out, since the picker marks people by id.
          const id = idOf(p);
          return id === null ? [] : [id];
        }),
        preselectedUsers: [],
        title: 'Añadir miembros',
        returnUsers: false,
      },
    );
    // Covers a missing navigator and a picker closed without a list. An empty list is ignored too.
    if (Array.isArray(ids) && ids.length > 0 && this.isRunning) await this.addParticipants(ids);
  }

  /** Adds the picked ids that are not members yet. */
  async addParticipants(picked: readonly number[]): Promise<void> {
    const current = new Set(this.conversation.value.participants.map(idOf));
    // The picker returns the preselected members along with the new ones. With members 1 and 4, a
    // choice of [4, 5] leaves [5]. Unticking a current member there does not remove them from the
    // group.
    const fresh = picked.filter((id) => !current.has(id));
    if (fresh.length === 0) return;
    await this.run(() => this.chat.addParticipants(this.cid, fresh), this.replace, errorWithPrefix);
  }

  toggleAdmin(userId: number): Promise<void> {
    // The direction is fixed from the conversation at the moment of the call: an id in adminIds
    // loses the role, any other gains it.
    const action = this.conversation.value.adminIds.includes(userId) ? 'remove' : 'add';
    return this.run(
      () => this.chat.updateAdmins(this.cid, userId, action),
      this.replace,
      errorWithPrefix,
    );
  }

  removeParticipant(userId: number): Promise<void> {
    return this.run(
      async () => {
        // The reply to the removal is not used, so the conversation is read again for the new
        // list. The order matters: a read before the removal would still contain the member.
        await this.chat.removeParticipants(this.cid, [userId]);
        await this.refreshConversation();
      },
      () => undefined,
      errorWithPrefix,
    );
  }

  approveRequest(requestId: number): Promise<void> {
    return this.run(
      () => this.chat.approveJoinRequest(this.cid, requestId),
      (c) => {
        // The reply brings the updated conversation. The requests are a separate list and must be
        // read again for the approved row to go.
        this.replace(c);
        void this.loadPendingRequests();
      },
      errorMessageOf,
    );
  }

  /**
   * A rejection changes no member, so only the list of requests is read again.
   */
  rejectRequest(requestId: number): Promise<void> {
    return this.run(
      () => this.chat.rejectJoinRequest(this.cid, requestId),
      () => void this.loadPendingRequests(),
      errorMessageOf,
    );
  }

  /**
   * The reply replaces the conversation. Once it lists the member, isMember turns true and the
   * screen can offer the member's actions.
   */
  joinChannel(): Promise<void> {
    return this.run(() => this.chat.joinGroup(this.cid), this.replace, errorWithPrefix);
  }

  leaveGroup(): Promise<void> {
    // The screen closes only after the server has accepted. A refusal leaves it open with a
    // message.
    return this.run(
      () => this.chat.leaveGroup(this.cid),
      () => this.close(),
      errorWithPrefix,
    );
  }

  deleteGroup(): Promise<void> {
    return this.run(
      () => this.chat.deleteGroup(this.cid),
      () => this.close(),
      errorWithPrefix,
    );
  }

  /** The member left or deleted it: the screen goes, and the conversation with it. */
  private close(): void {
    navigatorKey.currentState?.pop(true);
  }
}
