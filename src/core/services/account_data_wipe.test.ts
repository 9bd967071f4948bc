/*
 * Checks what clearAccountData removes from a device, and what it leaves, when an account's
 * session ends. Each test seeds the preferences, the database or the in-memory singletons, runs
 * the wipe, then looks at the same places again. Stored and loaded state are checked separately,
 * because repositories such as the drafts keep a copy in memory that emptying the store does not
 * touch. The keepQueuedWrites option separates a refused session, whose pending writes wait for
 * the member, from a plain sign-out. The last test covers failure: one broken step must not stop
 * those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../../data/local/cache_manager';
import { ChatCache } from '../../data/local/chat_cache';
import { DatabaseHelper } from '../../data/local/database_helper';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { AiChat, AiMessage } from '../../data/models/ai_chat';
import { AiChatRepository } from '../../data/repositories/ai_chat_repository';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { ChatDraftRepository } from '../../data/repositories/chat_draft_repository';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { clearAccountData } from './account_data_wipe';
import { ChatWebSocketService } from './chat_websocket_service';
import { MuroUnread } from './muro_unread';

const p = () => platform() as TestPlatform;

describe('clearAccountData', () => {
  it('removes the per-account preferences and keeps the rest', async () => {
    const prefs = {
      chat_drafts_v1: '{"1":"hola"}',
      chat_blocked_users_v1: '{"9":"Luis"}',
      daily_games_trivia_played: 'true',
      bible_stories_answers_3: '[]',
      bible_stories_answers_4: '[]',
      league_result_seen: '2026-10',
      muro_last_seen_post_id: '7',
      ai_chats_history: '[]',
      quiz_result_Juan_3: '{"score":4}',
      known_unlocked_badges: '["primer_paso"]',
      bible_version: 'rvr1960',
      birthdays_cache_v1: '[{"id":4,"name":"Lucía Pérez","day":5,"month":3}]',
      event_reminders_v1: '{"7":{"minutes":60,"event":{"id":7}}}',
    };
    for (const [k, v] of Object.entries(prefs)) await p().preferences.set(k, v);

    await clearAccountData();

    // Comparing the full sorted key list catches both mistakes: an account key that survives and a
    // kept key that is lost. Of the thirteen keys seeded, nine go and these four stay, so a new
    // preference needs a decision about which side it belongs to.
    expect([...p().preferences.values.keys()].sort()).toEqual([
      'bible_version',
      'event_reminders_v1',
      'known_unlocked_badges',
      'quiz_result_Juan_3',
    ]);
  });

  it('empties the chat tables, the assistant history, the response cache and the queue, failed rows included', async () => {
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute(
      "INSERT INTO chat_conversations (id, conversation_json, updated_at, cached_at) VALUES (1, '{}', 'x', 1)",
    );
    await db.execute(
      "INSERT INTO chat_messages (id, conversation_id, author_id, created_at, message_json, cached_at) VALUES ('m1', 1, '2', 'x', '{}', 1)",
    );
    await CacheManager.saveCache('/posts?page=1', '{}');
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');
    await SyncQueueManager.enqueueAction('POST', '/trivia/submit', '{}');
    const [first] = await SyncQueueManager.getPendingActions();
    // The queue now holds one failed row and one pending row, so a wipe that goes only through the
    // pending actions would leave a row behind.
    await SyncQueueManager.markAsFailed(first.id!);
    // This count lives in memory, so clearing tables and preferences does not reset it. The wipe
    // has to set it back to zero itself.
    MuroUnread.instance.count.value = 4;
    await new AiChatRepository().saveChat(
      new AiChat({
        title: 'Juan 3 - Reflexión',
        bookName: 'Juan',
        chapter: 3,
        selectedVerses: [],
        versesText: '',
        queryType: 'reflection',
        messages: [AiMessage.user('…'), AiMessage.assistant('## El amor que da')],
      }),
    );

    await clearAccountData();

    for (const table of [
      'chat_conversations',
      'chat_messages',
      'chat_outbox',
      'api_cache',
      'sync_queue',
      'ai_chats_history',
    ]) {
      // The tables are read with plain SQL, not through their managers, so a row that a manager
      // would filter out still counts as left behind.
      expect(await db.query(`SELECT * FROM ${table}`)).toEqual([]);
    }
    expect(MuroUnread.instance.count.value).toBe(0);
  });

  it('after a refused session keeps the writes still to be sent, and drops the refused ones', async () => {
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}', { ownerId: '1' });
    await SyncQueueManager.enqueueAction('POST', '/trivia/submit', '{}', { ownerId: '1' });
    const [first] = await SyncQueueManager.getPendingActions();
    // The quiz write becomes the refused one and the trivia write stays pending. With
    // keepQueuedWrites the wipe must tell them apart by status, since both have the same owner.
    await SyncQueueManager.markAsFailed(first.id!);

    await clearAccountData({ keepQueuedWrites: true });

    expect((await SyncQueueManager.getPendingActions()).map((a) => a.endpoint)).toEqual([
      '/trivia/submit',
    ]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    expect(await db.query("SELECT * FROM sync_queue WHERE status = 'failed'")).toEqual([]);
  });

  it('forgets the loaded drafts and blocked members so the next use reads again', async () => {
    await p().preferences.set('chat_drafts_v1', '{"1":"hola"}');
    await ChatDraftRepository.instance.ensureLoaded();
    // The stored JSON has the text key "1", while the loaded map is asked with the number 1. This
    // check also proves that the drafts were in memory before the wipe, so finding them empty
    // later means something.
    expect(ChatDraftRepository.instance.drafts.value.get(1)).toBe('hola');
    await p().preferences.set('chat_blocked_users_v1', '{"9":"Luis"}');
    await ChatBlockRepository.instance.ensureLoaded();

    await clearAccountData();

    expect(ChatDraftRepository.instance.drafts.value.size).toBe(0);
    expect(ChatBlockRepository.instance.blocked.value.size).toBe(0);
    // Entry 2 can appear only if ensureLoaded goes back to the preferences. Had the wipe emptied
    // the map but left the repository marked as loaded, the next member's drafts would stay hidden
    // until a restart.
    await p().preferences.set('chat_drafts_v1', '{"2":"otra"}');
    await ChatDraftRepository.instance.ensureLoaded();
    expect(ChatDraftRepository.instance.drafts.value.get(2)).toBe('otra');
  });

  it('logs a failing step under its name and goes on with the next ones', async () => {
    // The two spies make separate steps fail in one run, which shows that each step is caught on
    // its own and not by one catch around them all.
    vi.spyOn(ChatWebSocketService.instance, 'disconnect').mockRejectedValue(new Error('no red'));
    vi.spyOn(ChatCache.instance, 'clear').mockRejectedValue(new Error('bloqueada'));
    await SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{}');

    // clearSession awaits this call outside any try and sets its notifiers to signed out only
    // afterwards. A rejection here would leave the app showing a member whose token is already
    // gone.
    await expect(clearAccountData()).resolves.toBeUndefined();

    // The exact list fixes the order, socket before chat, and the line format: the step's name,
    // then the error's kind and message.
    expect(p().logger.lines).toEqual([
      '[clearAccountData] socket: Error: no red',
      '[clearAccountData] chat: Error: bloqueada',
    ]);
    // The queue is emptied although the socket and chat steps failed, so the wipe did not stop at
    // either of them.
    expect(await SyncQueueManager.getPendingActions()).toEqual([]);
  });
});
