// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { BibleVersion } from '../../../../data/models/bible_version';
import type { TestPlatform } from '../../../../platform/testing';
import { recordNavigation } from '../../../../test/recording_navigator';
import { CommentaryVersion } from '../../../../data/models/commentary_version';
import { StudyModule, StudyModuleType } from '../../../../data/models/study_module';
import { ModuleCommentaryEntry } from '../../../../data/models/module_content';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { CommentaryRepository } from '../../../../data/repositories/commentary_repository';
import {
  CommentaryController,
  commentaryRangeLabel,
  commentaryVerseSheet,
  modulePlainText,
  type CommentaryArgs,
} from './commentary_controller';

const version = BibleVersion.defaultVersion;
const args = (first: number | null, last: number | null): CommentaryArgs => ({
  bookName: 'Génesis',
  bookKey: 'Genesis',
  chapter: 1,
  firstVerse: first,
  lastVerse: last,
  version,
});
/**
 * A module with distinct long and short names, so the tests can tell the tab label (Scofield) from
 * the name used in messages (Scofield Reference Notes).
 */
const scofield = new StudyModule(
  'scofield',
  StudyModuleType.commentary,
  'Scofield Reference Notes',
  'Scofield',
);

/** A module source that answers with the given entries, or fails. */
function modules(entries: ModuleCommentaryEntry[] | Error) {
  return {
    commentaries: [scofield],
    commentary: async () => {
      // An Error instance stands for a module that cannot be read; throwing inside the async
      // function turns it into a rejected promise.
      if (entries instanceof Error) throw entries;
      return entries;
    },
  };
}

/** Shows the tab (the screen started) and waits for its load. */
async function settled(c: CommentaryController, index: number) {
  // Loading needs a started controller, so start comes before the tab is selected.
  c.start();
  c.select(index);
  const state = c.tab(c.sources[index]);
  // Polls at 5 ms intervals, at most 100 times, so a stuck load gives up after roughly half a
  // second. The state is then still loading and the caller's assertion fails instead of hanging.
  for (let i = 0; i < 100 && state.value.status === 'loading'; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return state.value;
}

// The repository caches are static and would carry chapters from one test into the next. The
// platform is copied with only its assets replaced, so the texts come from files.
beforeEach(() => {
  CommentaryRepository.clearCacheForTests();
  BibleRepository.clearCacheForTests();
  installPlatform({ ...platform(), assets: new FsAssetSource() });
});

describe('commentary screen', () => {
  it.each([
    [null, null, 'Génesis 1'],
    [3, 3, 'Génesis 1:3'],
    [3, 5, 'Génesis 1:3-5'],
  ])('labels the range %s–%s as %s', (first, last, label) => {
    expect(commentaryRangeLabel(args(first, last))).toBe(label);
  });

  it('lists both built-in commentaries, then each installed module', () => {
    const c = new CommentaryController(args(null, null), {
      commentaries: new CommentaryRepository(),
      modules: modules([]),
      bible: new BibleRepository(),
    });
    // The order fixes the indexes used below: 0 is Matthew Henry, 1 is Jamieson-Fausset-Brown and
    // 2 is the first module. A module's key is its own key with tw_ in front.
    expect(c.sources.map((s) => [s.key, s.tabLabel, s.name])).toEqual([
      ['matthewHenry', 'Matthew Henry', 'Matthew Henry'],
      ['jfb', 'Jamieson-Fausset-Brown', 'Jamieson-Fausset-Brown'],
      ['tw_scofield', 'Scofield', 'Scofield Reference Notes'],
    ]);
  });

  it("shows Matthew Henry's Génesis 1 without its introduction, and copies and shares it", async () => {
    const c = new CommentaryController(args(null, null), {
      commentaries: new CommentaryRepository(),
      modules: modules([]),
      bible: new BibleRepository(),
    });
    // Nothing has been loaded yet, so there is nothing to copy.
    expect(c.copyRequest()).toBeNull();
    const state = await settled(c, 0);
    // Narrows the type for the lines below, and names the actual status if the load ended
    // differently.
    if (state.status !== 'sections') throw new Error(state.status);
    expect(state.sections.map((s) => s.rangeLabel)).toEqual([
      'Versículos 1–2',
      'Versículos 3–5',
      'Versículos 6–13',
      'Versículos 14–19',
      'Versículos 20–25',
      'Versículos 26–28',
      'Versículos 29–30',
      'Versículo 31',
    ]);
    expect(state.sections[0].title).toBe('God creates heaven and earth');
    expect(c.copyRequest()!.message).toBe('Comentario de Matthew Henry copiado');
    // Each section is copied as its range and title on one line, followed by its text on the next.
    expect(c.copyRequest()!.text).toMatch(
      /^Versículos 1–2 · God creates heaven and earth\nThe first verse/,
    );
    // The shared text has the passage in front and the source at the end, because it is read away
    // from the app.
    const share = c.shareRequest()!;
    expect(share.title).toBe('Génesis 1 · Comentario de Matthew Henry');
    expect(share.text).toMatch(/^Génesis 1\n\nVersículos 1–2/);
    expect(share.text.endsWith('\n\n— Comentario de Matthew Henry')).toBe(true);
  });

  it('keeps the entries that meet the selection; a commentary not in the app says so, not that it failed', async () => {
    const c = new CommentaryController(args(3, 4), {
      commentaries: new CommentaryRepository(),
      modules: modules([]),
      bible: new BibleRepository(),
    });
    const henry = await settled(c, 0);
    // The selection 3–4 overlaps only the section 3–5: 1–2 ends before it and 6–13 starts after
    // it. A section is kept whole even when the selection covers just part of it.
    expect(henry.status === 'sections' && henry.sections.map((s) => s.rangeLabel)).toEqual([
      'Versículos 3–5',
    ]);
    expect(await settled(c, 1)).toEqual({
      status: 'empty',
      message: 'El comentario de Jamieson-Fausset-Brown aún no está disponible en la app.',
    });
    // The copy request follows the active tab. Matthew Henry's text is loaded by now, yet the tab
    // on screen has none, so the result is null.
    c.select(1);
    expect(c.copyRequest()).toBeNull();
  });

  it('reports the failure of a commentary in the app whose chapter file is missing', async () => {
    // Declares the second commentary installed although its chapter file is absent. That gets past
    // the not-in-the-app answer and makes the load itself fail.
    CommentaryVersion.setInstalledFoldersForTests([
      CommentaryVersion.matthewHenry.folder,
      CommentaryVersion.jfb.folder,
    ]);
    try {
      const c = new CommentaryController(args(3, 4), {
        commentaries: new CommentaryRepository(),
        modules: modules([]),
        bible: new BibleRepository(),
      });
      expect(await settled(c, 1)).toEqual({
        status: 'failed',
        message: 'No se pudo cargar el comentario de Jamieson-Fausset-Brown.',
      });
    } finally {
      // The folder list is static, so it is put back even when an assertion throws; otherwise
      // later tests would see the altered list.
      CommentaryVersion.setInstalledFoldersForTests();
    }
  });

  it("a module tab copies its entries' plain text; a failed or empty module says it has nothing", async () => {
    const c = new CommentaryController(args(16, 16), {
      commentaries: new CommentaryRepository(),
      modules: modules([
        new ModuleCommentaryEntry(16, 16, '<p>Dios &amp; el mundo</p><p>Juan 3:16</p>'),
      ]),
      bible: new BibleRepository(),
    });
    await settled(c, 2);
    c.select(2);
    // The entities are decoded and each paragraph becomes a line. The message uses the module's
    // long name, not its tab label.
    expect(c.copyRequest()).toEqual({
      text: 'Dios & el mundo\nJuan 3:16',
      message: 'Comentario de Scofield Reference Notes copiado',
    });
    // An empty list and a rejected read must end in the same empty state, so the module tab has no
    // failure message of its own.
    for (const answer of [[], new Error('no se abre')]) {
      const other = new CommentaryController(args(16, 16), {
        commentaries: new CommentaryRepository(),
        modules: modules(answer),
        bible: new BibleRepository(),
      });
      expect(await settled(other, 2)).toEqual({
        status: 'empty',
        message: 'Scofield Reference Notes no comenta este pasaje.',
      });
    }
  });

  it.each([
    ['<p>Uno</p><p>Dos</p>', 'Uno\nDos'],
    ['a<br>b', 'a\nb'],
    ['&lt;b&gt; &amp;amp;', '<b> &amp;'],
    ['<p>x</p>\n\n\n\n<p>y</p>', 'x\n\n\ny'.replace('\n\n\n', '\n\n')],
    // Read as a document: a tag with attributes, a self-closed break, any entity.
    ['<p class="n">Fe&nbsp;y&quot;obras&quot;</p>a<br/>b', 'Fe\u00a0y"obras"\na\nb'],
    ['<p>Uno <b>dos</b></p><script>x()</script>', 'Uno dos'],
  ])('turns module HTML %j into %j', (html, text) => {
    // Entities are decoded exactly once, so a doubly escaped ampersand keeps one level. Longer
    // runs of line breaks shrink to a single blank line, inline tags vanish without a break, and
    // script content is dropped.
    expect(modulePlainText(html)).toBe(text);
  });

  it('the verse sheet shows the verses, or says they or the chapter are missing', async () => {
    const bible = new BibleRepository();
    const ok = await commentaryVerseSheet(bible, version, 'Génesis', 1, 'Genesis', 1, 2);
    expect(ok.label).toBe(`TEXTO BÍBLICO · ${version.shortName}`);
    expect(ok.title).toBe('Génesis 1:1-2');
    // Verses are numbered and separated by a blank line.
    expect(ok.body).toMatch(/^1\. .+\n\n2\. /);
    // Genesis 1 ends at verse 31, so the chapter loads but verse 40 matches nothing.
    const none = await commentaryVerseSheet(bible, version, 'Génesis', 1, 'Genesis', 40, 40);
    expect(none.body).toBe(`No se encontraron esos versículos en ${version.name}.`);
    // Genesis has no chapter 99, so the load fails. The sheet is still returned, with a label that
    // leaves out the version, instead of the call rejecting.
    const failed = await commentaryVerseSheet(bible, version, 'Génesis', 99, 'Genesis', 1, 1);
    expect(failed).toEqual({
      label: 'TEXTO BÍBLICO',
      title: 'Génesis 99:1',
      body: 'No se pudo cargar este pasaje.',
    });
  });

  it('a tab loads once it is shown, once per screen; a load cut short by a dispose runs again at the next start', async () => {
    // Collects the resolve function of each module read. Its length counts the loads, and the test
    // decides when each one finishes.
    const asked: ((e: ModuleCommentaryEntry[]) => void)[] = [];
    const c = new CommentaryController(args(16, 16), {
      commentaries: new CommentaryRepository(),
      modules: {
        commentaries: [scofield],
        commentary: () => new Promise((resolve) => asked.push(resolve)),
      },
      bible: new BibleRepository(),
    });
    // A timer callback runs after the promise callbacks already queued, so one tick lets finished
    // loads reach the state.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const scofieldTab = c.tab(c.sources[2]);
    c.start();
    await tick();
    // Starting loads only the active tab, the first one, so the module has not been asked yet.
    expect(asked).toHaveLength(0);
    c.select(2);
    await tick();
    expect(asked).toHaveLength(1);
    // Development mode: the screen goes and comes back while the module is read.
    c.dispose();
    // This answer belongs to the run that dispose ended. It must be ignored, leaving the tab at
    // loading so that the next start knows to load again.
    asked[0]([new ModuleCommentaryEntry(16, 16, '<p>tarde</p>')]);
    await tick();
    expect(scofieldTab.value).toEqual({ status: 'loading' });
    // The module tab is still the active one, so starting again asks for it a second time.
    c.start();
    await tick();
    expect(asked).toHaveLength(2);
    asked[1]([new ModuleCommentaryEntry(16, 16, '<p>a tiempo</p>')]);
    await tick();
    expect(scofieldTab.value.status === 'entries' && scofieldTab.value.entries[0].html).toBe(
      '<p>a tiempo</p>',
    );
    // Leaving a loaded tab and returning must not read the module again, so the count stays at
    // two.
    c.select(0);
    c.select(2);
    await tick();
    expect(asked).toHaveLength(2);
    c.dispose();
  });

  it.each([
    [-80, 10, 2],
    [80, 10, 0],
    [-70, 0, 1],
    [-100, 60, 1],
  ])('a swipe of %i by %i from the second tab lands on tab %i', (dx, dy, index) => {
    // The controller is not started here: changing the active tab works without it.
    const c = new CommentaryController(args(null, null), {
      commentaries: new CommentaryRepository(),
      modules: modules([]),
      bible: new BibleRepository(),
    });
    c.select(1);
    // From tab 1, 80 to the left goes on to tab 2 and 80 to the right back to tab 0. A move of 70
    // is too short, and 100 across with 60 down is too slanted, so both stay on tab 1.
    c.swiped(dx, dy);
    expect(c.activeIndex.value).toBe(index);
    // Past either end there is no tab to go to.
    c.select(dx < 0 ? c.sources.length - 1 : 0);
    const end = c.activeIndex.value;
    c.swiped(dx, dy);
    expect(c.activeIndex.value).toBe(end);
  });

  it('shares, copies and reads the verses a chip points to; goes to the library and back', async () => {
    const nav = recordNavigation();
    const p = platform() as TestPlatform;
    const c = new CommentaryController(args(null, null), {
      commentaries: new CommentaryRepository(),
      modules: modules([]),
      bible: new BibleRepository(),
    });
    // Both calls come before any load, so they must leave the share list, the clipboard and the
    // snack bars untouched.
    c.share();
    await c.copy();
    expect([p.share.shared, p.clipboard.text, nav.snacks]).toEqual([[], null, []]);
    await settled(c, 0);
    c.share();
    await c.copy();
    // Exactly one entry is expected, which also shows that the earlier call without text shared
    // nothing.
    expect(p.share.shared).toEqual([c.shareRequest()]);
    expect(p.clipboard.text).toBe(c.copyRequest()!.text);
    expect(nav.snacks.map((s) => s.message)).toEqual(['Comentario de Matthew Henry copiado']);

    const sheet = await c.verseSheet('Génesis', 1, 'Genesis', 1, 1);
    expect(sheet?.title).toBe('Génesis 1:1');
    c.openLibrary();
    c.back();
    expect(nav.pushed).toEqual([{ screen: 'module_library', args: { type: 'commentary' } }]);
    // Going back pops the screen without a result, recorded as undefined.
    expect(nav.popped).toEqual([undefined]);
    // The request starts while the controller is alive and finishes after dispose. The null answer
    // is what keeps the screen from opening a sheet once it has gone.
    const late = c.verseSheet('Génesis', 1, 'Genesis', 2, 2);
    c.dispose();
    expect(await late).toBeNull();
  });
});
