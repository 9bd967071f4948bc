import { registerAccountWipeStep } from '../core/services/account_data_wipe';
import { NotificationIds } from '../core/services/notification_channels';
import { CacheManager } from '../data/local/cache_manager';
import { Prefs } from '../data/local/prefs';
import { SyncQueueManager } from '../data/local/sync_queue_manager';
import { SermonFavoritesRepository } from '../data/repositories/sermon_favorites_repository';
import { platform } from '../platform';

// The chat's, the duels' and the assistant's code loads with the first of their screens,
// or once a member is signed in (`warmAccountWipe`): a member who never signed in does
// not download it at start-up.
const code = {
  chatCache: () => import('../data/local/chat_cache'),
  socket: () => import('../core/services/chat_websocket_service'),
  chatNotices: () => import('../core/services/chat_notifications'),
  conversations: () => import('../core/chat/conversation_stores'),
  wall: () => import('../core/services/muro_unread'),
  drafts: () => import('../data/repositories/chat_draft_repository'),
  blocks: () => import('../data/repositories/chat_block_repository'),
  assistant: () => import('../data/repositories/ai_chat_repository'),
  sermonNotes: () => import('../data/repositories/sermon_note_index'),
  duels: () => import('../core/services/duel_service'),
};
const chatCache = () => code.chatCache().then((m) => m.ChatCache.instance);

/**
 * Fetches the wipe's code while a member is signed in, so that a sign-out made offline
 * finds it in place.
 */
export function warmAccountWipe(): void {
  for (const load of Object.values(code)) void load().catch(() => undefined);
}

/**
 * What each store removes at sign-out, in the order the wipe runs it: the realtime
 * connection and the chat's notices first, so nothing arrives while the chat's rows go.
 * Wired once at start-up, before anything can end a session.
 */
export function wireAccountWipe(): void {
  registerAccountWipeStep('socket', async () => {
    const { ChatWebSocketService } = await code.socket();
    return ChatWebSocketService.instance.disconnect();
  });
  registerAccountWipeStep('notificaciones', async () => {
    const { ChatNotifications } = await code.chatNotices();
    await ChatNotifications.cancelAll();
  });
  registerAccountWipeStep('chat', async ({ keepQueuedWrites }) =>
    (await chatCache()).clear({ keepUnsent: keepQueuedWrites }),
  );
  // The messages kept in memory for a quick return to a conversation.
  registerAccountWipeStep('conversaciones_abiertas', async () => {
    const { ConversationStores } = await code.conversations();
    return ConversationStores.shared.forgetKept();
  });
  // Copies no kept row names go at the next start's sweep.
  registerAccountWipeStep('chat_outbox', async ({ keepQueuedWrites }) =>
    keepQueuedWrites ? undefined : (await chatCache()).deleteAttachmentFolder(),
  );
  registerAccountWipeStep('prefs', () => Prefs.removeMemberKeys());
  // The birthday notices name members of the account's church.
  registerAccountWipeStep('cumpleaños', async () => {
    const { first, last } = NotificationIds.birthdays;
    for (let id = first; id <= last; id++) await platform().localNotifications.cancel(id);
  });
  registerAccountWipeStep('muro', async () => {
    const { MuroUnread } = await code.wall();
    await MuroUnread.instance.clear();
  });
  // The next use reads the (now removed) preferences again.
  registerAccountWipeStep('borradores', async () => {
    const { ChatDraftRepository } = await code.drafts();
    await ChatDraftRepository.instance.reset();
  });
  registerAccountWipeStep('bloqueos', async () => {
    const { ChatBlockRepository } = await code.blocks();
    await ChatBlockRepository.instance.reset();
  });
  registerAccountWipeStep('api_cache', () => CacheManager.clearCache());
  registerAccountWipeStep('sync_queue', ({ keepQueuedWrites }) =>
    keepQueuedWrites ? SyncQueueManager.clearFailed() : SyncQueueManager.clearAll(),
  );
  registerAccountWipeStep('ia', async () => {
    const { AiChatRepository } = await code.assistant();
    await new AiChatRepository().clearAllChats();
  });
  registerAccountWipeStep('notas_sermones', async () => {
    const { SermonNoteIndex } = await code.sermonNotes();
    await SermonNoteIndex.clear();
  });
  // The duels waiting were the member's.
  registerAccountWipeStep('duelos', async () => {
    const { DuelService } = await code.duels();
    DuelService.myTurnCount.value = 0;
  });
  registerAccountWipeStep('sermones_favoritos', ({ keepQueuedWrites }) =>
    SermonFavoritesRepository.instance.clear({ keepUnsent: keepQueuedWrites }),
  );
}
