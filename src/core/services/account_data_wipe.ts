import { platform } from '../../platform';
import { CacheManager } from '../../data/local/cache_manager';
import { ChatCache } from '../../data/local/chat_cache';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { AiChatRepository } from '../../data/repositories/ai_chat_repository';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../../data/repositories/chat_draft_repository';
import { errorText } from '../network/network_error';
import { ChatNotifications } from './chat_notifications';
import { ChatWebSocketService } from './chat_websocket_service';
import { MuroUnread } from './muro_unread';
import { NotificationIds } from './notification_channels';

/** Per-account preferences: chats, daily games and Bible stories. */
const ACCOUNT_PREFIXES = ['chat_', 'daily_games_', 'bible_stories_'];

async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    platform().logger.debug(`[clearAccountData] ${name}: ${errorText(e)}`);
  }
}

/**
 * Removes what a signed-out account left on the device that the next member must
 * not see. Each step fails alone; the wipe itself never raises. `keepQueuedWrites`
 * (a session the server refused) keeps the queued writes still to be sent: they wait
 * for the same member's next sign-in, and another member's sign-in drops them.
 */
export async function clearAccountData(
  options: { keepQueuedWrites?: boolean } = {},
): Promise<void> {
  await step('socket', () => ChatWebSocketService.instance.disconnect());
  await step('notificaciones', () => ChatNotifications.cancelAll());
  await step('chat', () => ChatCache.instance.clear());
  await step('chat_outbox', () => ChatCache.instance.deleteAttachmentFolder());
  await step('prefs', async () => {
    const { preferences } = platform();
    const keys = await preferences.keys();
    for (const key of keys) {
      if (ACCOUNT_PREFIXES.some((p) => key.startsWith(p))) await preferences.remove(key);
    }
    await preferences.remove('league_result_seen');
    // The members' names, photos and birthdays belong to the account.
    await preferences.remove('birthdays_cache_v1');
  });
  await step('cumpleaños', async () => {
    const { first, last } = NotificationIds.birthdays;
    for (let id = first; id <= last; id++) await platform().localNotifications.cancel(id);
  });
  await step('muro', () => MuroUnread.instance.clear());
  ChatDraftRepository.instance.reset();
  ChatBlockRepository.instance.reset();
  await step('api_cache', () => CacheManager.clearCache());
  await step('sync_queue', () =>
    options.keepQueuedWrites ? SyncQueueManager.clearFailed() : SyncQueueManager.clearAll(),
  );
  await step('ia', () => new AiChatRepository().clearAllChats());
}
