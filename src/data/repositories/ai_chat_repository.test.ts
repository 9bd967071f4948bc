// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { DatabaseHelper } from '../local/database_helper';
import { AiChat, AiMessage } from '../models/ai_chat';
import { AiChatRepository } from './ai_chat_repository';
import { MemberKeys } from '../local/stored_keys';

/**
 * The test platform's raw preference values, so a test can plant or inspect an entry without going
 * through the repository.
 */
const prefs = () => (platform() as TestPlatform).preferences.values;

/**
 * Each conversation starts with two messages, so a length of 3 in the tests below proves that the
 * version grown by withMessage was the one stored.
 */
function chat(id: string, at: string, title = id): AiChat {
  return new AiChat({
    id,
    title,
    timestamp: new Date(at),
    bookName: 'Juan',
    chapter: 3,
    selectedVerses: [],
    versesText: '16. Porque de tal manera amó Dios al mundo…',
    queryType: 'reflection',
    messages: [AiMessage.user('Genera una reflexión…'), AiMessage.assistant('## El amor que da')],
  });
}

/**
 * Reads the table directly in seq order, which shows what getAllChats hides: the storage order,
 * the rows it skips and the rows without an id.
 */
async function storedRows(): Promise<{ chat_id: string | null; chat_json: string }[]> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query('SELECT chat_id, chat_json FROM ai_chats_history ORDER BY seq');
}

describe('saving and reading', () => {
  it('appends new conversations, replaces one in its place, and reads the latest first', async () => {
    const repo = new AiChatRepository();
    // Saved out of date order on purpose: storage must keep b, a, c while reading sorts by time
    // into c, b, a.
    await repo.saveChat(chat('b', '2025-03-02T10:00:00', 'later'));
    await repo.saveChat(chat('a', '2025-03-01T10:00:00', 'earlier'));
    await repo.saveChat(chat('c', '2025-03-03T10:00:00'));
    const grown = chat('a', '2025-03-01T10:00:00', 'earlier').withMessage(
      AiMessage.user('¿Y hoy?'),
    );
    // The save finds the seq of the row already holding "a", so the insert conflicts on it and
    // only chat_json changes; the row stays in the middle.
    await repo.saveChat(grown);

    expect((await storedRows()).map((r) => r.chat_id)).toEqual(['b', 'a', 'c']);
    expect((await storedRows())[1].chat_json).toBe(grown.toJsonString());
    const all = await new AiChatRepository().getAllChats();
    expect(all.map((c) => c.id)).toEqual(['c', 'b', 'a']);
    expect(all[2].messages).toHaveLength(3);
  });

  it('deletes every conversation with an id, and nothing for an unknown one', async () => {
    const repo = new AiChatRepository();
    await repo.saveChat(chat('a', '2025-03-01T10:00:00'));
    await repo.saveChat(chat('b', '2025-03-02T10:00:00'));
    await repo.deleteChat('zzz');
    expect((await repo.getAllChats()).map((c) => c.id)).toEqual(['b', 'a']);
    await repo.deleteChat('a');
    expect((await repo.getAllChats()).map((c) => c.id)).toEqual(['b']);
  });

  it('clears every conversation, a history left in the preference too', async () => {
    const repo = new AiChatRepository();
    await repo.saveChat(chat('a', '2025-03-01T10:00:00'));
    // Planted after a save, when history() has already adopted the preference for this database
    // and will not look at it again. Its removal therefore has to come from clearAllChats itself.
    prefs().set(
      MemberKeys.aiChatsHistory,
      JSON.stringify([chat('old', '2024-01-01T08:00:00').toJsonString()]),
    );
    await repo.clearAllChats();
    expect(prefs().has(MemberKeys.aiChatsHistory)).toBe(false);
    expect(await repo.getAllChats()).toEqual([]);
  });

  it('keeps two saves started together, the later one winning', async () => {
    const repo = new AiChatRepository();
    const first = chat('a', '2025-03-01T10:00:00');
    const second = first.withMessage(AiMessage.user('¿Cómo lo aplico hoy a mi vida?'));
    // Two repository objects still share one module-level queue, and saveChat joins it as soon as
    // it is called, so the second text is written last whichever object it came from.
    await Promise.all([repo.saveChat(first), new AiChatRepository().saveChat(second)]);
    const [stored] = await repo.getAllChats();
    expect(stored.messages).toHaveLength(3);
  });
});

describe('an unreadable stored conversation', () => {
  it.each([
    ['a chapter given as text', (j: Record<string, unknown>) => ({ ...j, chapter: '3' })],
    [
      'a verse that is not an integer',
      (j: Record<string, unknown>) => ({ ...j, selectedVerses: [16, 'x'] }),
    ],
    ['a missing title', ({ title: _title, ...j }: Record<string, unknown>) => j],
  ])('with %s is left out, kept as stored, and does not stop a save', async (_, spoil) => {
    const repo = new AiChatRepository();
    await repo.saveChat(chat('a', '2025-03-01T10:00:00'));
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // Only one field is spoiled in an otherwise valid conversation, so that field alone can be the
    // reason it is skipped.
    const broken = JSON.stringify(spoil(chat('bad', '2025-03-05T10:00:00').toJson()));
    // Inserted by SQL because saveChat writes only what an AiChat encodes and could not produce
    // such a row.
    await db.execute('INSERT INTO ai_chats_history (chat_id, chat_json) VALUES (?, ?)', [
      'bad',
      broken,
    ]);

    await repo.saveChat(chat('b', '2025-03-02T10:00:00'));
    // "bad" carries the latest date, so it would come first here if it were decoded.
    expect((await repo.getAllChats()).map((c) => c.id)).toEqual(['b', 'a']);
    expect((await storedRows()).map((r) => r.chat_json)).toContain(broken);
  });
});

describe('a history kept in the preference', () => {
  it('moves into the table in its order, unreadable entries kept, and the preference goes', async () => {
    const a = chat('a', '2025-03-01T10:00:00');
    const b = chat('b', '2025-03-02T10:00:00');
    // The middle entry is cut-off JSON: idOf cannot parse it and gives null, and the text is
    // inserted unchanged.
    prefs().set(
      MemberKeys.aiChatsHistory,
      JSON.stringify([a.toJsonString(), '{"id": 7', b.toJsonString()]),
    );

    const repo = new AiChatRepository();
    // This first read triggers the move, then already answers from the table.
    expect((await repo.getAllChats()).map((c) => c.id)).toEqual(['b', 'a']);
    expect(prefs().has(MemberKeys.aiChatsHistory)).toBe(false);
    expect((await storedRows()).map((r) => r.chat_json)).toEqual([
      a.toJsonString(),
      '{"id": 7',
      b.toJsonString(),
    ]);
    // The move stored the id found in each text, so this save meets the existing "a" row and
    // replaces it; without that id a fourth row would appear.
    await repo.saveChat(a.withMessage(AiMessage.user('¿Y hoy?')));
    expect((await storedRows()).map((r) => r.chat_id)).toEqual(['a', null, 'b']);
  });

  it('keeps a value that is not a list at all', async () => {
    // The text does not parse, so it is moved whole as a single entry, which getAllChats then
    // skips.
    prefs().set(MemberKeys.aiChatsHistory, 'no es json');
    expect(await new AiChatRepository().getAllChats()).toEqual([]);
    expect((await storedRows()).map((r) => r.chat_json)).toEqual(['no es json']);
  });
});
