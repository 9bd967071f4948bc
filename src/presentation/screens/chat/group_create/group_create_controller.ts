// The form of a new private group or public channel: its fields, the picked members and
// photo, and the creation at the server.
import { appServices } from '../../../../app/composition_root';
import { appChat } from '../../../../app/chat_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { ChatService } from '../../../../core/services/chat_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { platform } from '../../../../platform';
import type { PickedImage } from '../../../../platform/image_picker';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { errorMessageOf } from '../../../../core/chat/chat_message_rules';
import type { UserPickerOptions } from '../user_picker/user_picker_controller';

const PHOTO_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 85 };

/**
 * Fields change through the setters and pickers; create reads them once, before its request. Lists
 * are replaced and not altered in place, so the notifier receives a new value each time.
 */
export class GroupCreateController extends ScreenControllerBase {
  readonly name = new ValueNotifier('');
  readonly description = new ValueNotifier('');
  /** The signed-in member, shown first among a group's members. */
  readonly me = new ValueNotifier<JsonMap | null>(null);
  readonly members = new ValueNotifier<readonly JsonMap[]>([]);
  readonly photo = new ValueNotifier<PickedImage | null>(null);
  /** A channel's choice: everyone writes, or only its administrators. */
  readonly membersCanPost = new ValueNotifier(false);
  readonly creating = new ValueNotifier(false);

  constructor(
    readonly isChannel: boolean,
    private readonly chat: Pick<ChatService, 'createGroup'> = appChat(),
    private readonly session: Pick<SessionManager, 'getUser'> = appServices().session,
  ) {
    super();
  }

  /** "grupo" or "canal", as the form's messages name it. */
  get kind(): string {
    return this.isChannel ? 'canal' : 'grupo';
  }

  protected override started(): void {
    // The user may arrive after this run has ended; the check then drops it.
    const current = this.currentRun();
    void this.session.getUser().then((u) => {
      if (current()) this.me.value = u;
    });
  }

  setName(name: string): void {
    this.name.value = name;
  }

  setDescription(text: string): void {
    this.description.value = text;
  }

  setMembersCanPost(everyone: boolean): void {
    this.membersCanPost.value = everyone;
  }

  /** Creates it; the form closes with the new conversation, or says why it could not. */
  async create(): Promise<void> {
    // A second tap while the request runs ends here. This works because creating is set before the
    // first await, with nothing asynchronous in between.
    if (this.creating.value) return;
    const nav = navigatorKey.currentState;
    const name = this.name.value.trim();
    if (name === '') {
      void nav?.showSnackBar(`Ponle un nombre al ${this.kind}.`);
      return;
    }
    const members = this.members.value;
    // A channel may start without members, a group may not. The signed-in member is not in this
    // list and does not count.
    if (!this.isChannel && members.length === 0) {
      void nav?.showSnackBar('Añade al menos un hermano al grupo.');
      return;
    }
    const current = this.currentRun();
    const photo = this.photo.value;
    const description = this.description.value.trim();
    this.creating.value = true;
    try {
      // Blank descriptions are sent as null. The posting choice applies to channels; a group sends
      // false whatever the field holds. Ids are converted to numbers, so '12' goes out as 12.
      const conversation = await this.chat.createGroup({
        name,
        description: description === '' ? null : description,
        isPublic: this.isChannel,
        membersCanPost: this.isChannel ? this.membersCanPost.value : false,
        photo: photo
          ? { name: photo.filename, bytes: photo.bytes, contentType: photo.contentType }
          : null,
        userIds: members.map((m) => Number(m['id'])),
      });
      // Closing, the error message and the reset of creating each check the run, so a late reply
      // cannot pop or notify over another screen. After an error the form keeps its fields and can
      // be submitted again.
      if (current()) nav?.pop({ conversation });
    } catch (e) {
      if (current()) void nav?.showSnackBar(errorMessageOf(e));
    } finally {
      if (current()) this.creating.value = false;
    }
  }

  /** The member picker, started from the members chosen so far. */
  async addMembers(): Promise<void> {
    const current = this.currentRun();
    const list = await navigatorKey.currentState?.push<UserPickerOptions, JsonMap[]>(
      Screens.userPicker,
      {
        mode: 'multi',
        preselectedUsers: this.members.value,
        title: this.isChannel ? 'Miembros del canal' : 'Miembros del grupo',
        returnUsers: true,
      },
    );
    // The returned list replaces the old one, not adds to it: starting from 3 members and coming
    // back with 5 leaves 5, and an empty array clears them. A result that is not an array changes
    // nothing.
    if (Array.isArray(list) && current()) this.members.value = list;
  }

  removeMember(id: unknown): void {
    // Compares strictly, so the id must be the raw value from the member's map: 7 would not remove
    // a member stored with '7'.
    this.members.value = this.members.value.filter((m) => m['id'] !== id);
  }

  async pickPhoto(): Promise<void> {
    const current = this.currentRun();
    const picked = await platform().imagePicker.pickFromGallery(PHOTO_OPTIONS);
    // Coming back without an image keeps the photo chosen earlier.
    if (picked && current()) this.photo.value = picked;
  }
}
