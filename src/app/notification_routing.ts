import { SessionManager } from '../core/network/session_manager';
import { ChatService } from '../core/services/chat_service';
import { NotificationCenter } from '../core/services/notification_center';
import { SermonService } from '../core/services/sermon_service';
import { isJoinToken } from '../core/utils/join_token';
import { ChatConversation } from '../data/models/chat_conversation';
import { isBadgeIdForm } from '../data/models/badge_catalog';
import { isJsonMap, readId, type JsonMap } from '../data/models/json_map';
import { communityOpenTab } from '../core/state/community_state';
import {
  selectedIndexNotifier,
  TAB_BIBLIA,
  TAB_ESCUCHAR,
  TAB_HOY,
  TAB_IGLESIA,
  TAB_PERFIL,
} from '../core/state/navigation_state';
import { navigatorKey, type ScreenRoute } from './app_navigator';
import { Screens } from './routes';
import { logFailure } from '../core/utils/log_failure';

export const JOIN_PENDING_MESSAGE = 'Solicitud de unión enviada. Espera la aprobación.';

// The services only a tap on their kind of notice needs load with that tap.
const libraryService = () => import('../core/services/library_service');
const muroService = () => import('../core/services/muro_service');
const eventReminders = () => import('../data/repositories/event_reminder_repository');

function selectTab(index: number): void {
  selectedIndexNotifier.value = index;
}

/** Pushes a screen when the navigator is mounted; otherwise only the tab changed. */
function open<A extends object>(route: ScreenRoute<A>, args: A): void {
  void navigatorKey.currentState?.push(route, args);
}

/**
 * Routes a notification's data to its place: selects the tab and, where the data
 * names an item, loads it and opens its screen. Never raises.
 */
export async function openNotificationTarget(data: JsonMap): Promise<void> {
  try {
    NotificationCenter.instance.markReadFromPush(data);
  } catch (e) {
    // Marking the notice read is a side road; routing goes on.
    logFailure('NotificationRouting', 'mark read failed', e);
  }
  try {
    await route(data);
  } catch (e) {
    // A failed load leaves the member on the selected tab.
    logFailure('NotificationRouting', 'target load failed', e);
  }
}

async function route(data: JsonMap): Promise<void> {
  const type = data['type'];
  const text = typeof type === 'string' ? type : null;
  const id = (key: string) => readId(data[key]);

  if (text?.startsWith('counseling')) {
    selectTab(TAB_PERFIL);
    const requestId = id('request_id');
    if (text === 'counseling_new') open(Screens.counselingRequests, {});
    else if (requestId !== null) open(Screens.counselingChat, { requestId });
    return;
  }
  if (
    type === 'sermon_comment_new' ||
    type === 'sermon_comment_reply' ||
    type === 'sermon_comment_mention'
  ) {
    const sermonId = id('sermon_id');
    if (sermonId === null) return;
    selectTab(TAB_ESCUCHAR);
    const sermon = await new SermonService().getSermon(sermonId);
    if (sermon) open(Screens.sermonComments, { sermon, openedFromDetail: false });
    return;
  }
  if (type === 'daily_verse' || type === 'birthday_today') return selectTab(TAB_HOY);
  if (type === 'daily_quiz_reminder') return selectTab(TAB_BIBLIA);
  if (text?.startsWith('league_')) {
    selectTab(TAB_HOY);
    open(Screens.league, {});
    return;
  }
  if (text?.startsWith('duel_')) {
    selectTab(TAB_HOY);
    const duelId = id('duel_id');
    if (text === 'duel_result' && duelId !== null) open(Screens.duelDetail, { duelId });
    else open(Screens.duels, {});
    return;
  }
  if (type === 'trivia_available') return selectTab(TAB_HOY);
  if (type === 'event_reminder') {
    selectTab(TAB_HOY);
    const eventId = id('event_id');
    if (eventId !== null) {
      // Not awaited: the screen opens when the stored event has been read.
      void eventReminders()
        .then((m) => m.EventReminderRepository.instance.snapshot(eventId))
        .then((event) => {
          if (event) open(Screens.eventDetail, { event });
        })
        .catch((e) => logFailure('NotificationRouting', 'event load failed', e));
    }
    return;
  }
  if (type === 'new_events' || type === 'new_event') {
    selectTab(TAB_IGLESIA);
    communityOpenTab.value = 1;
    return;
  }
  if (
    type === 'post_mention' ||
    type === 'post_comment' ||
    type === 'comment_reply' ||
    type === 'comment_mention' ||
    type === 'new_post'
  ) {
    selectTab(TAB_IGLESIA);
    communityOpenTab.value = 0;
    const postId = id('post_id');
    if (postId === null) return;
    const { MuroService } = await muroService();
    const post = await new MuroService().getPost(postId);
    if (!post) return;
    const user = await SessionManager.instance.getUser();
    open(Screens.postDetail, { post, isLoggedIn: user !== null, user });
    return;
  }
  if (type === 'new_sermon') {
    selectTab(TAB_ESCUCHAR);
    const sermonId = id('sermon_id');
    if (sermonId === null) return;
    const sermon = await new SermonService().getSermon(sermonId);
    if (sermon) open(Screens.sermonDetail, { sermon, allSermons: [], initialTab: 0 });
    return;
  }
  if (type === 'library_comment_reply' || type === 'library_comment_mention') {
    const bookId = id('book_id');
    if (bookId === null) return;
    const { LibraryService } = await libraryService();
    const book = await new LibraryService().detail(bookId);
    open(Screens.libraryBookDetail, { book });
    return;
  }
  if (type === 'badge_unlocked') {
    selectTab(TAB_PERFIL);
    const badgeType = data['badge_type'];
    // Only an id of the catalogue's form names a screen (and, later, a path).
    if (isBadgeIdForm(badgeType)) open(Screens.badgeUsers, { badgeType });
    return;
  }
  if (type === 'support_ticket') {
    open(Screens.supportTickets, {});
    return;
  }
  if (type === 'life_regen') return selectTab(TAB_PERFIL);

  const conversationId = id('conversation_id');
  if (conversationId === null) return;
  selectTab(TAB_IGLESIA);
  if (type === 'join_request') open(Screens.notificationGroupLoader, { conversationId });
  else open(Screens.notificationChatLoader, { conversationId });
}

/**
 * Joins the group or channel of an invitation token: opens its chat when the member
 * is in at once, or says that the request waits for approval. Failures show nothing.
 * Only a plain token is sent: it becomes one segment of an authenticated path.
 */
export async function navigateToJoinToken(token: string): Promise<void> {
  if (!isJoinToken(token)) return;
  let conversation: ChatConversation | null = null;
  try {
    const reply = await new ChatService().joinByToken(token);
    const c = reply['conversation'];
    if (isJsonMap(c)) conversation = ChatConversation.fromJson(c);
  } catch (e) {
    // The request's address holds the invitation, so only the error's kind is logged.
    logFailure('NotificationRouting', 'join by invitation failed', e, true);
    return;
  }
  const nav = navigatorKey.currentState;
  if (!nav) return;
  if (conversation) void nav.push(Screens.chat, { conversation });
  else void nav.showSnackBar(JOIN_PENDING_MESSAGE, { durationMs: 4000 });
}
