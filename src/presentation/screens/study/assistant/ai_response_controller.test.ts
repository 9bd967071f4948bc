// @vitest-environment node
// The conversation screen's state against the local server, the shipped study texts,
// real SQLite and the real chapter files.
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { ApiConfig } from '../../../../core/network/api_config';
import { AiChat, AiMessage } from '../../../../data/models/ai_chat';
import { AiQueryType } from '../../../../data/models/ai_query';
import { BibleVersion } from '../../../../data/models/bible_version';
import { AiChatRepository } from '../../../../data/repositories/ai_chat_repository';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource, type TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  ANSWER_COPIED,
  AiResponseController,
  PDF_FAILED,
  type AiResponseArgs,
} from './ai_response_controller';

/**
 * Supplies the base URL for the control requests and the member's token used below.
 */
const server = withDevServer();
/**
 * A function rather than a constant: beforeEach installs a new platform object for each test, and
 * a stored one would be out of date.
 */
const p = () => platform() as TestPlatform;
/**
 * Builds a link on the host the app uses for scripture, so that the controller's preview
 * recognises it.
 */
const link = (path: string) => `https://${ApiConfig.scriptureLinkHost}/${path}`;

/**
 * The bodies of the AI queries the local server recorded, in its order; an empty list proves the
 * app asked nothing.
 */
async function queries(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__control/ai`);
  return ((await res.json()) as { queries: { body: Record<string, unknown> }[] }).queries.map(
    (q) => q.body,
  );
}

/**
 * Arguments for a new conversation about Juan 3. The passage text stays the same whatever verses
 * are given, so tests should not read it as matching them.
 */
function juan3(type: AiQueryType, verses: number[] | null, loggedIn: boolean): AiResponseArgs {
  return {
    conversation: null,
    bookName: 'Juan',
    chapter: 3,
    verses,
    passageText: '16. Porque de tal manera amó Dios al mundo…',
    type,
    question: null,
    loggedIn,
  };
}

/**
 * Starts a controller and waits until its first answer is in. The listener is attached before
 * start(), so notices from the first request are caught too. The version is pinned, which keeps
 * previews independent of the stored setting.
 */
async function opened(args: AiResponseArgs) {
  const c = new AiResponseController(args, { version: () => BibleVersion.rv1909s });
  const notices: string[] = [];
  c.notices.listen((n) => notices.push(n.text));
  c.start();
  await c.conversation.whenIdle();
  return { c, notices };
}

// Each test begins with an empty chapter cache, with assets read from the project's public folder,
// and with a member signed in.
beforeEach(async () => {
  BibleRepository.clearCacheForTests();
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
  // Puts the shared notifier back to signed out, so nothing carries over from the test before; the
  // new session is saved after it.
  SessionManager.authStateNotifier.value = false;
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('opening a conversation', () => {
  it('asks nothing until the screen is up, and only once however often it mounts', async () => {
    const c = new AiResponseController(juan3(AiQueryType.sermon, [16, 17], true));
    // A new conversation counts as loading from its construction, before anything is asked, so the
    // screen can show its placeholder at once.
    expect(c.conversation.isLoading.value).toBe(true);
    // Leaves time for a request wrongly sent by the constructor to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(await queries()).toEqual([]);
    // Development mode: started, disposed and started again at once.
    c.start();
    // dispose() only schedules the end with a zero-delay timer, and the start() right after
    // cancels it. begin() runs twice, yet one query and one saved chat must result.
    c.dispose();
    c.start();
    await c.conversation.whenIdle();
    expect((await queries()).map((q) => q.verses)).toEqual(['16-17']);
    expect(await new AiChatRepository().getAllChats()).toHaveLength(1);
  });

  // Null means the whole chapter, so the reference has no verse part; [18, 16, 17] shows that
  // unordered verses still read as the range 16-18.
  it.each([
    [null, 'Juan 3', 'Reflexión de Juan 3'],
    [[18, 16, 17], 'Juan 3:16-18', 'Reflexión de Juan 3:16-18'],
  ])('names verses %j %s, asked as "%s"', async (verses, reference, request) => {
    const c = new AiResponseController(juan3(AiQueryType.reflection, verses, false));
    expect([c.reference, c.requestText, c.toolLabel]).toEqual([reference, request, 'Reflexión']);
  });

  it('offers the report on the shipped answer of a new conversation only', async () => {
    const { c } = await opened(juan3(AiQueryType.reflection, null, false));
    // The place of the shipped answer among the messages; canReport holds for exactly this index,
    // hence true for 1 and false for 2.
    const index = c.conversation.cachedAnswerIndex.value;
    expect(index).toBe(1);
    expect(c.reportContentType).toBe('reflection');
    expect([c.canReport(1), c.canReport(2)]).toEqual([true, false]);
    // The answer came from the shipped texts, so the server saw no query.
    expect(await queries()).toEqual([]);

    // The same arguments with a saved chat added: the conversation wins, so loggedIn false becomes
    // true and the type is dropped, which takes the report away.
    const reopened = new AiResponseController({
      ...juan3(AiQueryType.reflection, null, false),
      conversation: c.chat,
    });
    expect(reopened.isLoggedIn).toBe(true);
    expect(reopened.reportContentType).toBeNull();
    expect(reopened.canReport(1)).toBe(false);
  });
});

describe('the screen’s life', () => {
  it('ends the conversation only once no start follows a dispose, and tells snack bars only while shown', async () => {
    const nav = recordNavigation();
    const { c } = await opened(juan3(AiQueryType.reflection, [16], true));
    c.input.setText('¿Quién es Nicodemo?');
    c.dispose();
    c.start();
    // Long enough for the zero-delay timer to have ended the conversation, had start() not
    // cancelled it; send() returning true shows it still lives.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.send()).toBe(true);
    await c.conversation.whenIdle();
    await c.copy('Dios es amor');
    // Exactly one message although the controller was started twice: dispose() removed the first
    // snack bar listener, otherwise the notice would show double.
    expect(nav.snacks.map((s) => s.message)).toEqual([ANSWER_COPIED]);

    c.dispose();
    // The text is still copied, but notify() stays silent once the controller no longer runs.
    await c.copy('Dios es amor');
    expect(nav.snacks).toHaveLength(1);
    // This time no start() follows, so the timer fires and end() disposes the conversation.
    await new Promise((r) => setTimeout(r, 10));
    // Gone for good: nothing more is asked, and the field was emptied.
    c.input.setText('¿Y después?');
    expect(c.send()).toBe(false);
  });

  it('"Leer" and a previewed passage open the reader with their verses marked', async () => {
    const nav = recordNavigation();
    const { c } = await opened(juan3(AiQueryType.reflection, [16, 17], true));
    // The marked verses come from the chat's selection, 16 and 17, while openPassage takes book,
    // chapter and verse from the link.
    c.openReader();
    const preview = (await c.preview(link('Romanos/5/8')))!;
    c.openPassage(preview);
    const juan = c.book!;
    expect(nav.pushed).toEqual([
      {
        screen: 'reader',
        args: { book: juan, chapter: 3, highlightVerses: [16, 17], autoPlayAudio: false },
      },
      {
        screen: 'reader',
        args: { book: preview.book, chapter: 5, highlightVerses: [8], autoPlayAudio: false },
      },
    ]);
    c.dispose();
  });
});

describe('questions', () => {
  it('keeps a question typed while an answer is on its way, and sends it after', async () => {
    const c = new AiResponseController(juan3(AiQueryType.sermon, [16], true));
    c.start();
    c.input.setText('¿Y Nicodemo?');
    // The first answer is still on its way, so nothing is sent and the field keeps its text.
    expect(c.send()).toBe(false);
    // A suggestion tapped now must be dropped before it touches the field, or it would overwrite
    // the question being typed.
    c.ask('Resúmelo en 3 puntos para mi grupo');
    expect(c.input.text).toBe('¿Y Nicodemo?');
    await c.conversation.whenIdle();
    expect(c.send()).toBe(true);
    expect(c.input.text).toBe('');
    await c.conversation.whenIdle();
    // Two queries only: the opening request without a question, then the typed one as
    // freeQuestion. The dropped suggestion appears nowhere.
    expect((await queries()).map((q) => [q.query_type, q.question])).toEqual([
      ['sermon', null],
      ['freeQuestion', '¿Y Nicodemo?'],
    ]);
  });
});

describe('the actions under an answer', () => {
  // Has a heading, bold text, a scripture link and an ordinary link, so one sample covers each
  // kind of clean-up.
  const answer = `## Amor\n\n**Dios** amó primero: [Romanos 5:8](${link('Romanos/5/8')}) y [otra](https://ejemplo.org/a).`;

  it('copies and shares the answer with scripture links as their text', async () => {
    const { c, notices } = await opened(juan3(AiQueryType.reflection, [16, 17, 18], true));
    await c.copy(answer);
    // The heading and bold marks go and the scripture link shrinks to its text, but the other link
    // keeps its address, which the reader would otherwise lose.
    expect(p().clipboard.text).toBe(
      'Amor\n\nDios amó primero: Romanos 5:8 y [otra](https://ejemplo.org/a).',
    );
    expect(notices).toContain(ANSWER_COPIED);
    await c.share(answer);
    expect(p().share.shared.at(-1)).toEqual({
      title: 'Juan 3:16-18 · Estudio bíblico',
      text: p().clipboard.text,
    });
  });

  it('shares a PDF named after the chapter, and says so when it cannot', async () => {
    const { c, notices } = await opened(juan3(AiQueryType.reflection, null, true));
    await c.exportPdf(answer);
    // The latest share request; the file it names is then read back through its own folder and
    // path, which proves it was written before it was shared.
    const request = p().share.shared.at(-1)!;
    const [file] = request.files!;
    expect([file.path, file.type, request.title]).toEqual([
      'shared/Juan_3_estudio.pdf',
      'application/pdf',
      'Reflexión Devocional - Juan 3',
    ]);
    const bytes = await p().files.readBytes(file.folder, file.path);
    // A PDF file begins with these five characters.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    // Makes the last step of exportPdf fail, after the file is written; the error must end in its
    // catch as a notice and not reach the caller.
    p().share.share = async () => {
      throw new Error('disk full');
    };
    await c.exportPdf(answer);
    expect(notices.at(-1)).toBe(PDF_FAILED);
  });

  // In "16,x,18" the unreadable part is skipped, leaving verses 16 and 18. The heading spans first
  // to last, "3:16-18", though verse 17 is not in the list. A link without verses previews the
  // first three of the chapter.
  it.each([
    ['Juan/3/16,x,18', 'Juan 3:16-18', [16, 18]],
    ['Juan/3', 'Juan 3', [1, 2, 3]],
  ])('previews the passage of a link to %s', async (path, heading, shown) => {
    const { c } = await opened(juan3(AiQueryType.reflection, null, true));
    const preview = await c.preview(link(path));
    // The expected words come from the real chapter in the version pinned by opened(); another
    // version would compare different texts.
    const chapter = await new BibleRepository().loadChapter('Juan', 3, {
      version: BibleVersion.rv1909s,
    });
    const texts = shown.map((n) => chapter.verses.find((v) => v.number === n)!.text.trim());
    expect(preview?.heading).toBe(heading);
    // Only the start of the first verse and the end of the last are compared, because preview()
    // cleans each verse and joins them with spaces.
    expect(preview?.text.startsWith(texts[0].slice(0, 20))).toBe(true);
    expect(preview?.text).toContain(texts[texts.length - 1].slice(-15));
  });

  it('ignores other links, and previews a chapter that cannot load as empty', async () => {
    const { c } = await opened(juan3(AiQueryType.reflection, null, true));
    // Null in turn for a foreign host, a link without a chapter and a chapter that is no number:
    // the caller gets no preview at all.
    expect(await c.preview('https://ejemplo.org/Juan/3')).toBeNull();
    expect(await c.preview(link('Juan'))).toBeNull();
    expect(await c.preview(link('Juan/tres'))).toBeNull();
    // This link is well formed, so a preview does come back; the failed load is caught and leaves
    // its text empty.
    expect((await c.preview(link('Juan/99/1')))?.text).toBe('');
  });

  // Chapter 0 marks a chat tied to no passage: hasChapter is false, which hides the chip for
  // saving to notes, and the reference is the book name alone, without a "0".
  it('saves no note for a conversation about no chapter', () => {
    const c = new AiResponseController({
      ...juan3(AiQueryType.devotional, null, true),
      conversation: new AiChat({
        title: 'Devocional: cansado',
        bookName: 'Devocional',
        chapter: 0,
        selectedVerses: [],
        versesText: '',
        queryType: 'devotional',
        messages: [AiMessage.user('…'), AiMessage.assistant('Descansa en Él.')],
      }),
    });
    expect(c.hasChapter).toBe(false);
    expect(c.reference).toBe('Devocional');
  });
});
