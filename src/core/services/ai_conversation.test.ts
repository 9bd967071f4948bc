// @vitest-environment node
// The assistant's answer road against the local server, the shipped static database
// and real SQLite.
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/local/database_helper';
import { AiQueryType } from '../../data/models/ai_query';
import { AiChatRepository } from '../../data/repositories/ai_chat_repository';
import {
  BibleContentUpdate,
  BibleSyncRepository,
} from '../../data/repositories/bible_sync_repository';
import { platform } from '../../platform';
import { readPublicAsset, type TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import {
  AUTH_REQUIRED,
  AiConversation,
  CONNECTION_ERROR,
  SAVE_FAILED,
  type AiNotice,
  type NewAiConversation,
} from './ai_conversation';

const server = withDevServer();
/**
 * The cast gives access to the test platform's asset map, which tests fill or empty to decide
 * whether the shipped database can be read.
 */
const p = () => platform() as TestPlatform;

const JUAN_3 = [
  '16. Porque de tal manera amó Dios al mundo, que ha dado á su Hijo unigénito…',
  '17. Porque no envió Dios á su Hijo al mundo, para que condene al mundo…',
  '18. El que en él cree, no es condenado…',
].join('\n');

interface Query {
  member: number | null;
  body: Record<string, unknown>;
}

/**
 * The requests the local server has received, in order. An empty list is how a test proves that an
 * answer was found without the network.
 */
async function queries(): Promise<Query[]> {
  const res = await fetch(`${server.url}/__control/ai`);
  return ((await res.json()) as { queries: Query[] }).queries;
}

async function control(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}/__control/ai`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call must stop the test here; otherwise the server would go on answering
  // normally and the fault under test would never happen.
  expect(res.ok).toBe(true);
}

/**
 * Stores a session, but does not make a conversation signed in: `AiConversation` goes by the flag
 * given to `start`. Tests that expect a server answer therefore need both this call and `true`.
 */
async function signIn(): Promise<void> {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
}

function juan3(
  type: AiQueryType,
  verses: number[] = [],
  question: string | null = null,
): NewAiConversation {
  // An empty `verses` means the whole chapter, whose text here gains a line for verse 1; with a
  // selection the text is exactly `JUAN_3`, which the request bodies are compared with.
  return {
    bookName: 'Juan',
    chapter: 3,
    verses,
    versesText: verses.length > 0 ? JUAN_3 : `1. Y había un hombre…\n${JUAN_3}`,
    queryType: type,
    question,
  };
}

/** Starts a conversation and waits for its first request to settle. */
async function started(input: NewAiConversation, loggedIn: boolean) {
  const c = AiConversation.start(input, loggedIn);
  const notices: AiNotice[] = [];
  // Listening after `start` misses nothing: notices come from a failed request or a failed save,
  // and both are reported only after an await.
  c.notices.listen((n) => notices.push(n));
  await c.whenIdle();
  return { c, notices };
}

const saved = () => new AiChatRepository().getAllChats();

// Puts the database back for each test, since one of them deletes it, and resets the static
// sign-in notifier, which would otherwise carry its value from test to test.
beforeEach(() => {
  p().assets.assets.set('assets/db/bible_static.db', readPublicAsset('assets/db/bible_static.db'));
  SessionManager.authStateNotifier.value = false;
});

describe('answers from the content on the phone', () => {
  // Running it signed in as well shows that the local text is tried before the login is looked at:
  // a member who could ask the server still causes no request.
  it.each([false, true])(
    'answers a whole-chapter reflection from the static table with no request (signed in: %s)',
    async (loggedIn) => {
      if (loggedIn) await signIn();
      const { c } = await started(juan3(AiQueryType.reflection), loggedIn);

      const chat = c.chat.value;
      expect(chat.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
      expect(chat.messages[1].content).toMatch(/^## El amor que da/);
      // The index is the message count before the answer is added: one request message, so the
      // answer sits at 1.
      expect(c.cachedAnswerIndex.value).toBe(1);
      expect(c.error.value).toBeNull();
      expect(c.isLoading.value).toBe(false);
      expect(await queries()).toEqual([]);
      expect((await saved()).map((s) => s.title)).toEqual(['Juan 3 - Reflexión']);
    },
  );

  // Cross references are answered locally even for selected verses, unlike reflections and
  // sermons. The stored chapter text is filtered by the selection 16, 17, 18, which leaves the
  // opening paragraph and the 16-18 section.
  it('cuts a local text to the selected verses and keeps its introduction', async () => {
    const { c } = await started(juan3(AiQueryType.crossReferences, [16, 17, 18]), false);
    const answer = c.chat.value.messages[1].content;
    expect(answer.split('\n\n')).toEqual([
      'Juan 3 enlaza el nuevo nacimiento, la cruz y el amor de Dios con toda la Escritura.',
      expect.stringMatching(/^\*\*16-18\.\*\* El amor que da/),
    ]);
    expect(await queries()).toEqual([]);
  });

  it('prefers a synchronised text over the shipped one, and shows it when reopened', async () => {
    const { c } = await started(juan3(AiQueryType.historicalContext), false);
    expect(c.chat.value.messages[1].content).toMatch(/^Nicodemo era fariseo/);

    // The map is keyed by the column name, `historical_context`, not by the type name
    // `historicalContext`; `contentColumnFor` makes that translation when the conversation looks
    // the text up.
    await new BibleSyncRepository().saveUpdates([
      new BibleContentUpdate(
        'Juan',
        3,
        new Map([['historical_context', 'Texto revisado.']]),
        new Date(),
      ),
    ]);
    // Reopening asks nothing anew: the refresh swaps the first assistant message, at index 1, for
    // the synchronised text and saves the chat, so the history read below has changed too.
    const reopened = AiConversation.reopen((await saved())[0]);
    await reopened.whenIdle();
    expect(reopened.chat.value.messages[1].content).toBe('Texto revisado.');
    expect(reopened.cachedAnswerIndex.value).toBe(1);
    expect((await saved())[0].messages[1].content).toBe('Texto revisado.');

    const fresh = await started(juan3(AiQueryType.historicalContext), false);
    expect(fresh.c.chat.value.messages[1].content).toBe('Texto revisado.');
  });

  // A column holding no text makes `localAnswer` return null, and the request goes on to the login
  // check. The same input is used twice, so only the login differs.
  it('sends a chapter whose column is empty to the server, or asks to sign in', async () => {
    const genesis: NewAiConversation = {
      bookName: 'Génesis',
      chapter: 1,
      verses: [],
      versesText: '1. EN el principio crió Dios los cielos y la tierra.',
      queryType: AiQueryType.sermon,
      question: null,
    };
    const out = await started(genesis, false);
    expect(out.c.error.value).toBe(AUTH_REQUIRED);
    // A first request is saved only together with its answer, so one stopped at the login leaves
    // no trace in the history.
    expect(await saved()).toEqual([]);

    await signIn();
    const inside = await started(genesis, true);
    expect(inside.c.chat.value.messages[1].content).toMatch(/^## Bosquejo/);
    expect(inside.c.cachedAnswerIndex.value).toBeNull();
    // One entry for two conversations: the signed-out one never reached the server.
    expect((await queries()).map((q) => q.body.book)).toEqual(['Génesis']);
  });

  // `localAnswer` catches the database error and returns null, so an unreadable file is treated
  // like a chapter without a text and shows the member no error.
  it('falls back to the server when the static database cannot be read', async () => {
    p().assets.assets.delete('assets/db/bible_static.db');
    await signIn();
    const { c } = await started(juan3(AiQueryType.reflection), true);
    expect(c.cachedAnswerIndex.value).toBeNull();
    expect((await queries()).length).toBe(1);
  });
});

describe('answers from the church server', () => {
  // A reflection is local only for a whole chapter, so selecting verses sends it to the server.
  // The verses travel joined by hyphens, and the question is null because none was typed with the
  // first request.
  it('posts the passage, the type and no question for selected verses, and saves the conversation', async () => {
    await signIn();
    const { c } = await started(juan3(AiQueryType.reflection, [16, 17, 18]), true);

    expect(await queries()).toEqual([
      {
        member: 1,
        body: {
          book: 'Juan',
          chapter: 3,
          verses: '16-17-18',
          verses_text: JUAN_3,
          query_type: 'reflection',
          question: null,
        },
      },
    ]);
    expect(c.chat.value.messages[1].content).toContain('Reflexión sobre Juan 3:16-18');
    expect(c.cachedAnswerIndex.value).toBeNull();
    const [chat] = await saved();
    expect(chat.title).toBe('Juan 3 - Reflexión');
    expect(chat.selectedVerses).toEqual([16, 17, 18]);
    expect(chat.messages).toHaveLength(2);
  });

  it('asks a signed-out member to sign in when nothing local answers, saving nothing', async () => {
    const { c } = await started(juan3(AiQueryType.reflection, [16, 17, 18]), false);
    expect(c.error.value).toBe(AUTH_REQUIRED);
    expect(c.isLoading.value).toBe(false);
    expect(await queries()).toEqual([]);
    expect(await saved()).toEqual([]);
  });

  // Each row pairs a server fault with the text shown. A usable message from the server is passed
  // on as it is, even for an unauthorized reply, which does not become `AUTH_REQUIRED`; without
  // one, the text names the status.
  it.each([
    [
      { mode: 'refuse', message: 'Has hecho muchas consultas hoy.' },
      'Has hecho muchas consultas hoy.',
    ],
    [{ mode: 'refuse_bare' }, 'Error al procesar la consulta (422)'],
    // A gateway's HTML page is read by its status, not taken for a lost connection.
    [{ mode: 'html_error' }, 'Error al procesar la consulta (500)'],
    [{ mode: 'unauthorized' }, 'Unauthenticated.'],
  ])('shows a refusal %o as %s, in the view and a 6 s notice', async (fault, message) => {
    await signIn();
    await control(fault);
    const { c, notices } = await started(
      juan3(AiQueryType.freeQuestion, [], '¿Quién era Nicodemo?'),
      true,
    );
    expect(c.error.value).toBe(message);
    expect(notices).toEqual([{ text: message, durationMs: 6000 }]);
    // The member's request stays as the last message, which is what lets `retry` send it again.
    expect(c.chat.value.messages).toHaveLength(1);
    expect(await saved()).toEqual([]);
  });

  it('shows the connection text when the server cannot be reached', async () => {
    await signIn();
    // The refused address makes the post itself throw, unlike the rows above, where a reply came
    // back and was read by its status.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const { c } = await started(
      juan3(AiQueryType.freeQuestion, [16], '¿Qué es nacer de nuevo?'),
      true,
    );
    expect(c.error.value).toBe(CONNECTION_ERROR);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    await signIn();
    await control({ mode: 'slow', delayMs: 300 });
    // A free question has no local step, so the post is already on its way when `start` returns,
    // and `dispose` below falls between sending and reply.
    const c = AiConversation.start(juan3(AiQueryType.freeQuestion, [], '¿Por qué de noche?'), true);
    expect(c.isLoading.value).toBe(true);
    c.dispose();
    // Disposing cancels nothing: the request is still tracked, so this waits for the late reply,
    // and the checks below run after it has been dropped.
    await c.whenIdle();
    expect(c.chat.value.messages).toHaveLength(1);
    expect(await saved()).toEqual([]);
  });
});

describe('follow-up questions', () => {
  it('posts a suggestion as a free question with the first request’s passage', async () => {
    await signIn();
    const { c } = await started(juan3(AiQueryType.sermon, [16, 17, 18]), true);
    // `ask` sets `isLoading` before its first await, so the very next call already finds it true
    // and is turned down.
    expect(c.ask('¿Cómo lo aplico hoy a mi vida?')).toBe(true);
    // One request at a time: a second question while the first is on its way is not taken.
    expect(c.ask('Otra pregunta')).toBe(false);
    await c.whenIdle();

    // The first entry is the sermon request. In the second the type is `freeQuestion`, because the
    // chat now holds more than one message, while the passage is still read from the chat.
    const [, followUp] = await queries();
    expect(followUp.body).toEqual({
      book: 'Juan',
      chapter: 3,
      verses: '16-17-18',
      verses_text: JUAN_3,
      query_type: 'freeQuestion',
      question: '¿Cómo lo aplico hoy a mi vida?',
    });
    expect(c.chat.value.messages.map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
    const [chat] = await saved();
    expect(chat.messages).toHaveLength(4);
    // Only the request body changes type; the saved conversation keeps the one it was opened with.
    expect(chat.queryType).toBe('sermon');
  });

  // A follow-up is saved before it is sent, so unlike a first request it survives the missing
  // login. The slice skips the opening request and its local answer, leaving the question with its
  // outer spaces trimmed.
  it('keeps and saves a question asked while signed out, then asks to sign in', async () => {
    const { c } = await started(juan3(AiQueryType.reflection), false);
    c.ask('  ¿Qué significa nacer del agua?  ');
    await c.whenIdle();
    expect(c.error.value).toBe(AUTH_REQUIRED);
    const [chat] = await saved();
    expect(chat.messages.map((m) => m.content).slice(2)).toEqual([
      '¿Qué significa nacer del agua?',
    ]);
    expect(await queries()).toEqual([]);
  });

  it('"Reintentar" after a failed follow-up sends that question once more, and only it', async () => {
    await signIn();
    const { c } = await started(juan3(AiQueryType.reflection), true);
    // The opening reflection was answered locally, so the log is still empty here. The fault hits
    // one request only: the retry below succeeds without another control call.
    await control({ mode: 'html_error' });
    c.ask('Resúmelo en 3 puntos para mi grupo');
    await c.whenIdle();
    expect(c.error.value).toBe('Error al procesar la consulta (500)');

    await c.retry();
    expect(c.error.value).toBeNull();
    expect((await queries()).map((q) => q.body.question)).toEqual([
      'Resúmelo en 3 puntos para mi grupo',
      'Resúmelo en 3 puntos para mi grupo',
    ]);
    // Retrying sends the last message again without adding it a second time, so the question
    // appears once although the server received it twice.
    expect(c.chat.value.messages.map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
  });
});

describe('a save that fails', () => {
  it('keeps the answer on screen, says so, and never sends the answer back as a question', async () => {
    await signIn();
    const repository = new AiChatRepository();
    // The history is read before its table is dropped, as the statement below has no `IF EXISTS`
    // and would raise if the table were not there.
    await repository.getAllChats();
    // The history's table goes away under the repository: every save now fails in SQLite.
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute('DROP TABLE ai_chats_history');

    const c = AiConversation.start(juan3(AiQueryType.freeQuestion, [16], '¿Qué es creer?'), true, {
      repository,
    });
    const notices: AiNotice[] = [];
    c.notices.listen((n) => notices.push(n));
    await c.whenIdle();

    // A failed save goes to `saveFailed` and a notice, not to `error`, which would be shown in
    // place of the conversation and hide the answer.
    expect(c.error.value).toBeNull();
    expect(c.chat.value.messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(c.saveFailed.value).toBe(true);
    expect(notices).toEqual([{ text: SAVE_FAILED, durationMs: 6000 }]);

    // The last message is now the assistant's, so `request` returns at once: still one query and
    // two messages.
    await c.retry();
    expect((await queries()).map((q) => q.body.question)).toEqual(['¿Qué es creer?']);
    expect(c.chat.value.messages).toHaveLength(2);
  });
});

describe('new conversations', () => {
  // The title is set when the chat is built, before anything is asked, so these cases hold signed
  // out, even for the free question that ends at the login.
  it.each([
    [AiQueryType.historicalContext, 'Juan 3 - Contexto Histórico'],
    [AiQueryType.crossReferences, 'Juan 3 - Conexiones Temáticas'],
    [AiQueryType.freeQuestion, 'Juan 3 - Pregunta'],
  ])('titles a %s conversation "%s"', async (type, title) => {
    const { c } = await started(juan3(type, [], 'x'), false);
    expect(c.chat.value.title).toBe(title);
  });

  it('titles a devotional by the feeling and sends it to the server as its question', async () => {
    await signIn();
    const { c } = await started(
      {
        bookName: null,
        chapter: null,
        verses: null,
        versesText: null,
        queryType: AiQueryType.devotional,
        question: 'cansado',
      },
      true,
    );
    expect(c.chat.value.title).toBe('Devocional: cansado');
    expect((await queries())[0].body).toMatchObject({
      book: 'Devocional',
      chapter: 0,
      verses: 'Todo',
      query_type: 'devotional',
      question: 'cansado',
    });
    // The feeling is used twice: inside the longer prompt kept as the first message, and alone as
    // the question sent. The prompt itself is not part of the request body.
    expect(c.chat.value.messages[0].content).toContain(
      'He venido a ti porque hoy me siento así: **cansado**',
    );
  });
});
