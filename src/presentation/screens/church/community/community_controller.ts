import { MuroUnread } from '../../../../core/services/muro_unread';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import { chatSearchVisible, communityOpenTab } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { MuroController } from '../muro/muro_controller';

/** The church tab's sub-tabs, in order. */
export const COMMUNITY_TABS = ['Muro', 'Agenda', 'Hermanos', 'Chats', 'Consejería'] as const;
export const TAB_MURO = 0;
export const TAB_AGENDA = 1;
export const TAB_CHATS = 3;

export interface CommunityDeps {
  unread?: MuroUnread;
  wall?: MuroController;
}

/**
 * The church tab: which sub-tab is shown, its count pills, whether the wall counts as
 * in front, and the sub-tab other parts of the app ask for.
 */
export class CommunityController extends ScreenControllerBase {
  /** The sub-tab the bar shows as chosen: at once on a tap, as a swipe passes half-way. */
  readonly index = new ValueNotifier(0);
  /** The sub-tab at rest once a change has settled. */
  readonly settled = new ValueNotifier(0);
  readonly unreadChats = new ValueNotifier(0);
  readonly chatSearch = chatSearchVisible;
  /** The view moves to this sub-tab (a tap or a request). */
  readonly moveTo = new Emitter<number>();
  readonly unread: MuroUnread;
  readonly wall: MuroController;

  constructor(deps: CommunityDeps = {}) {
    super();
    this.unread = deps.unread ?? MuroUnread.instance;
    this.wall = deps.wall ?? new MuroController({ unread: this.unread });
  }

  protected override started(): void {
    this.unreadChats.value = unreadChatCountNotifier.value;
    this.listen(
      unreadChatCountNotifier,
      () => (this.unreadChats.value = unreadChatCountNotifier.value),
    );
    this.listen(selectedIndexNotifier, () => this.updateWallVisibility());
    this.listen(communityOpenTab, () => this.takeRequest());
    // The wall loads with the tab, whether or not its view has been drawn yet.
    this.wall.start();
    this.onDispose(() => {
      this.wall.dispose();
      this.unread.visible.value = false;
      this.chatSearch.value = false;
    });
  }

  /** After the first frame: a request made before the tab was there, and the wall's visibility. */
  firstFrame(): void {
    this.takeRequest();
    this.updateWallVisibility();
  }

  /** A tap on a sub-tab's label. */
  select(i: number): void {
    if (i < 0 || i >= COMMUNITY_TABS.length) return;
    this.changed(i);
    this.moveTo.emit(i);
  }

  /** A swipe has carried the views past half-way to another sub-tab. */
  passing(i: number): void {
    this.changed(i);
  }

  /** The views are at rest on a sub-tab. */
  settle(i: number): void {
    const moved = i !== this.settled.value;
    this.changed(i);
    this.settled.value = i;
    this.updateWallVisibility();
    if (i === TAB_MURO && moved) void this.wall.revalidate();
  }

  toggleChatSearch(): void {
    this.chatSearch.value = !this.chatSearch.value;
  }

  private changed(i: number): void {
    this.index.value = i;
    if (i !== TAB_CHATS) this.chatSearch.value = false;
  }

  private updateWallVisibility(): void {
    if (!this.isRunning) return;
    this.unread.visible.value =
      selectedIndexNotifier.value === TAB_IGLESIA && this.settled.value === TAB_MURO;
  }

  private takeRequest(): void {
    const request = communityOpenTab.value;
    if (request === null || !this.isRunning) return;
    communityOpenTab.value = null;
    if (Number.isInteger(request) && request >= 0 && request < COMMUNITY_TABS.length) {
      this.select(request);
    }
  }
}
