import { registerAccountWipeStep } from '../core/services/account_data_wipe';
import { NotificationIds } from '../core/services/notification_channels';
import { CacheManager } from '../data/local/cache_manager';
import { Prefs } from '../data/local/prefs';
import { SyncQueueManager } from '../data/local/sync_queue_manager';
import { SermonFavoritesRepository } from '../data/repositories/sermon_favorites_repository';
import { platform } from '../platform';

// The chat's, the duels' and the assistant's code loads with the first of their screens,
// or here at a sign-out: a member who never signed in does not download it at start-up.
const chatCache = () => import('../data/local/chat_cache').then((m) => m.ChatCache.instance);

/**
 * What each store removes at sign-out, in the order the wipe runs it: the realtime
 * connection and the chat's notices first, so nothing arrives while the chat's rows go.
 * Wired once at start-up, before anything can end a session.
 */
export function wireAccountWipe(): void {
  registerAccountWipeStep('socket', async () => {
    const { ChatWebSocketService } = await import('../core/services/chat_websocket_service');
    return ChatWebSocketService.instance.disconnect();
  });
  registerAccountWipeStep('notificaciones', async () => {
    const { ChatNotifications } = await import('../core/services/chat_notifications');
    await ChatNotifications.cancelAll();
  });
  registerAccountWipeStep('chat', async ({ keepQueuedWrites }) =>
    (await chatCache()).clear({ keepUnsent: keepQueuedWrites }),
  );
  // The messages kept in memory for a quick return to a conversation.
  registerAccountWipeStep('conversaciones_abiertas', async () => {
    const { ConversationStores } = await import('../core/chat/conversation_stores');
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
    const { MuroUnread } = await import('../core/services/muro_unread');
    await MuroUnread.instance.clear();
  });
  // The next use reads the (now removed) preferences again.
  registerAccountWipeStep('borradores', async () => {
    const { ChatDraftRepository } = await import('../data/repositories/chat_draft_repository');
    await ChatDraftRepository.instance.reset();
  });
  registerAccountWipeStep('bloqueos', async () => {
    const { ChatBlockRepository } = await import('../data/repositories/chat_block_repository');
    await ChatBlockRepository.instance.reset();
  });
  registerAccountWipeStep('api_cache', () => CacheManager.clearCache());
  registerAccountWipeStep('sync_queue', ({ keepQueuedWrites }) =>
    keepQueuedWrites ? SyncQueueManager.clearFailed() : SyncQueueManager.clearAll(),
  );
  registerAccountWipeStep('ia', async () => {
    const { AiChatRepository } = await import('../data/repositories/ai_chat_repository');
    await new AiChatRepository().clearAllChats();
  });
  registerAccountWipeStep('notas_sermones', async () => {
    const { SermonNoteIndex } = await import('../data/repositories/sermon_note_index');
    await SermonNoteIndex.clear();
  });
  // The duels waiting were the member's.
  registerAccountWipeStep('duelos', async () => {
    const { DuelService } = await import('../core/services/duel_service');
    DuelService.myTurnCount.value = 0;
  });
  registerAccountWipeStep('sermones_favoritos', ({ keepQueuedWrites }) =>
    SermonFavoritesRepository.instance.clear({ keepUnsent: keepQueuedWrites }),
  );
}
