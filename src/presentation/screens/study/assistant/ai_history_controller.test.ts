// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AiChat, AiMessage } from '../../../../data/models/ai_chat';
import { AiChatRepository } from '../../../../data/repositories/ai_chat_repository';
import { recordNavigation } from '../../../../test/recording_navigator';
import { AiHistoryController, CHAT_DELETED } from './ai_history_controller';

/**
 * A fixed "now", 10 March 2026 at noon (months count from 0), so the day labels don't depend on
 * when the tests run.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

/**
 * A null answer leaves only the user message, which is how the tests get a chat without a reply.
 */
function chat(id: string, at: Date, bookName: string, chapter: number, answer: string | null) {
  return new AiChat({
    id,
    title: `${bookName} ${chapter} - Reflexión`,
    timestamp: at,
    bookName,
    chapter,
    selectedVerses: [],
    versesText: '',
    queryType: 'reflection',
    messages: [AiMessage.user('Genera…'), ...(answer ? [AiMessage.assistant(answer)] : [])],
  });
}

/**
 * Stores the chats and returns a running controller with its list filled. start() begins a load
 * that nobody can await, so a second load is awaited here before any test looks at the list.
 */
async function saved(...chats: AiChat[]) {
  const repo = new AiChatRepository();
  for (const c of chats) await repo.saveChat(c);
  const controller = new AiHistoryController(repo);
  controller.start();
  await controller.load();
  return controller;
}

/**
 * Flattens the view to a label and one string per row, "reference time preview", so a single
 * comparison covers grouping, order and text.
 */
const summary = (c: AiHistoryController) =>
  c
    .view(NOW)
    .groups.map((g) => [g.label, g.rows.map((r) => `${r.reference} ${r.time} ${r.preview}`)]);

describe('the history', () => {
  it('groups the newest day first, under upper-case labels, each row with its preview', async () => {
    const c = await saved(
      chat('old', new Date(2025, 11, 3, 8, 0), 'Salmos', 23, 'El Señor es mi pastor.'),
      chat('a', new Date(2026, 2, 10, 9, 5), 'Juan', 3, '## Paz\n- Dios es amor'),
      chat('b', new Date(2026, 2, 9, 18, 40), 'Génesis', 1, null),
      chat('c', new Date(2026, 2, 3, 7, 0), 'Juan', 1, '## Gracia\nY más'),
    );
    // The chats were saved out of order, oldest first, so this order comes from the controller's
    // sort. The chat without an answer falls back to its title as preview, and only the day from
    // another year carries its year.
    expect(summary(c)).toEqual([
      ['HOY', ['Juan 3 09:05 Dios es amor']],
      ['AYER', ['Génesis 1 18:40 Génesis 1 - Reflexión']],
      ['3 DE MARZO', ['Juan 1 07:00 Gracia']],
      ['3 DE DICIEMBRE DE 2025', ['Salmos 23 08:00 El Señor es mi pastor.']],
    ]);
  });

  it('searches without accents, and says when nothing matches while "Borrar todo" stays', async () => {
    const c = await saved(
      chat('a', new Date(2026, 2, 10, 9, 5), 'Juan', 3, 'Amor'),
      chat('b', new Date(2026, 2, 9, 9, 5), 'Génesis', 1, 'Creación'),
    );
    // Spaces around the search and the missing accent must both be forgiven: "  genesis " finds
    // Génesis.
    c.search.setText('  genesis ');
    expect(summary(c)).toEqual([['AYER', ['Génesis 1 09:05 Creación']]]);
    c.search.setText(' zacarías ');
    // noMatchFor gives back the trimmed search with its accent kept, while anySaved still counts
    // the chats that the search hides.
    expect(c.view(NOW)).toMatchObject({ groups: [], anySaved: true, noMatchFor: 'zacarías' });
  });

  it('deletes one at once and says so, and clears all', async () => {
    const c = await saved(
      chat('a', new Date(2026, 2, 10, 9, 5), 'Juan', 3, 'Amor'),
      chat('b', new Date(2026, 2, 9, 9, 5), 'Génesis', 1, 'Creación'),
    );
    const notices: string[] = [];
    c.notices.listen((n) => notices.push(n));
    // Not awaited yet: the row has to be gone in the synchronous part of deleteChat, before the
    // store answers.
    const deleting = c.deleteChat('a');
    expect(c.chats.value.map((x) => x.id)).toEqual(['b']);
    await deleting;
    expect(notices).toEqual([CHAT_DELETED]);
    // A new repository reads the store itself, which proves the delete went further than the
    // controller's list.
    expect((await new AiChatRepository().getAllChats()).map((x) => x.id)).toEqual(['b']);

    await c.clearAll();
    // clearAll starts its own reload without waiting for it, so the test awaits one before reading
    // the view.
    await c.load();
    expect(c.view(NOW)).toMatchObject({ groups: [], anySaved: false, noMatchFor: null });
  });

  it('a row opens its conversation and the list is read again after; the snack bar tells the deletes of the screen shown', async () => {
    const nav = recordNavigation();
    const c = await saved(
      chat('a', new Date(2026, 2, 10, 9, 5), 'Juan', 3, 'Amor'),
      chat('b', new Date(2026, 2, 9, 9, 5), 'Génesis', 1, 'Creación'),
    );
    // The list is newest first, so this is chat "a" of 10 March.
    const [first] = c.chats.value;
    // Meanwhile the conversation was deleted from the answer screen.
    await new AiChatRepository().deleteChat('b');
    await c.open(first);
    expect(nav.pushed).toEqual([
      {
        screen: 'ai_response',
        args: {
          conversation: first,
          bookName: null,
          chapter: null,
          verses: null,
          passageText: null,
          type: null,
          question: null,
          loggedIn: true,
        },
      },
    ]);
    // open() fires the reload without awaiting it, so this polls for up to 50 rounds of 5 ms until
    // the deleted "b" drops out.
    for (let i = 0; i < 50 && c.chats.value.length > 1; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(c.chats.value.map((x) => x.id)).toEqual(['a']);

    await c.deleteChat('a');
    expect(nav.snacks).toEqual([{ message: CHAT_DELETED, durationMs: 4000 }]);
    await new AiChatRepository().saveChat(chat('c', NOW, 'Juan', 1, 'Luz'));
    await c.load();
    // The screen is disposed while the delete is still running. The delete completes, but its run
    // is no longer current, so no second snack bar follows.
    const late = c.deleteChat('c');
    c.dispose();
    await late;
    expect(nav.snacks).toHaveLength(1);
  });
});
