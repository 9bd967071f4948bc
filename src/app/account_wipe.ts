import { ConversationStores } from '../core/chat/conversation_stores';
import { registerAccountWipeStep } from '../core/services/account_data_wipe';
import { ChatNotifications } from '../core/services/chat_notifications';
import { ChatWebSocketService } from '../core/services/chat_websocket_service';
import { DuelService } from '../core/services/duel_service';
import { MuroUnread } from '../core/services/muro_unread';
import { NotificationIds } from '../core/services/notification_channels';
import { CacheManager } from '../data/local/cache_manager';
import { ChatCache } from '../data/local/chat_cache';
import { Prefs } from '../data/local/prefs';
import { SyncQueueManager } from '../data/local/sync_queue_manager';
import { AiChatRepository } from '../data/repositories/ai_chat_repository';
import { ChatBlockRepository } from '../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../data/repositories/chat_draft_repository';
import { SermonFavoritesRepository } from '../data/repositories/sermon_favorites_repository';
import { SermonNoteIndex } from '../data/repositories/sermon_note_index';
import { platform } from '../platform';

/**
 * What each store removes at sign-out, in the order the wipe runs it: the realtime
 * connection and the chat's notices first, so nothing arrives while the chat's rows go.
 * Wired once at start-up, before anything can end a session.
 */
export function wireAccountWipe(): void {
  registerAccountWipeStep('socket', () => ChatWebSocketService.instance.disconnect());
  registerAccountWipeStep('notificaciones', () => ChatNotifications.cancelAll());
  registerAccountWipeStep('chat', ({ keepQueuedWrites }) =>
    ChatCache.instance.clear({ keepUnsent: keepQueuedWrites }),
  );
  // The messages kept in memory for a quick return to a conversation.
  registerAccountWipeStep('conversaciones_abiertas', () => ConversationStores.shared.forgetKept());
  // Copies no kept row names go at the next start's sweep.
  registerAccountWipeStep('chat_outbox', ({ keepQueuedWrites }) =>
    keepQueuedWrites ? undefined : ChatCache.instance.deleteAttachmentFolder(),
  );
  registerAccountWipeStep('prefs', () => Prefs.removeMemberKeys());
  // The birthday notices name members of the account's church.
  registerAccountWipeStep('cumpleaños', async () => {
    const { first, last } = NotificationIds.birthdays;
    for (let id = first; id <= last; id++) await platform().localNotifications.cancel(id);
  });
  registerAccountWipeStep('muro', () => MuroUnread.instance.clear());
  // The next use reads the (now removed) preferences again.
  registerAccountWipeStep('borradores', () => ChatDraftRepository.instance.reset());
  registerAccountWipeStep('bloqueos', () => ChatBlockRepository.instance.reset());
  registerAccountWipeStep('api_cache', () => CacheManager.clearCache());
  registerAccountWipeStep('sync_queue', ({ keepQueuedWrites }) =>
    keepQueuedWrites ? SyncQueueManager.clearFailed() : SyncQueueManager.clearAll(),
  );
  registerAccountWipeStep('ia', () => new AiChatRepository().clearAllChats());
  registerAccountWipeStep('notas_sermones', () => SermonNoteIndex.clear());
  // The duels waiting were the member's.
  registerAccountWipeStep('duelos', () => {
    DuelService.myTurnCount.value = 0;
  });
  registerAccountWipeStep('sermones_favoritos', ({ keepQueuedWrites }) =>
    SermonFavoritesRepository.instance.clear({ keepUnsent: keepQueuedWrites }),
  );
}
