import { type Browser } from '@playwright/test';
import { expect, seedStorage, test, type Page, type StandIn } from './fixtures';
import { button, longPress, openShell, reader, verse } from './reader_helpers';
import { openBibleTab, selectedTab } from './roads';

const HOUR = 3_600_000;
const SHARED = 100;

test.setTimeout(240_000);

/** One of the member's devices: its own browser profile, signed in, its clock `behindMs` late. */
async function device(browser: Browser, standIn: StandIn, behindMs = 0): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (behindMs > 0) {
    await page.addInitScript((behindMs) => {
      const real = Date.now.bind(Date);
      Date.now = () => real() - behindMs;
    }, behindMs);
  }
  await seedStorage(page, await standIn.sessionValues());
  await openShell(page);
  return page;
}

const offline = (page: Page) =>
  page.route('**/api/**', (route) => route.abort('internetdisconnected'));

/** Walks from the tab bar to Génesis 1 and selects its first verse. */
async function selectGenesis1(page: Page) {
  await openBibleTab(page);
  await selectedTab(page).locator('.hs-continue').getByRole('button', { name: 'Empezar' }).click();
  await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
  await longPress(page, 1);
}

/** The marks a device shows for a chapter: verse → [colour, note, bookmark]. */
const shown = (page: Page, book: string, chapter: number) =>
  page.evaluate(
    async ({ book, chapter }) => {
      const found = await window.orvaliaE2e!.VerseAnnotationsRepository.instance.forChapter(
        book,
        chapter,
      );
      return Object.fromEntries(
        [...found.values()].map((a) => [a.verse, [a.color?.key ?? null, a.note, a.isBookmark]]),
      );
    },
    { book, chapter },
  );

/** One synchronisation on the device, to its end; the number of changes still unsent. */
const syncOnce = (page: Page) =>
  page.evaluate(async () => {
    const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
    await store.sync();
    await store.whenIdle();
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    const [row] = await db.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM verse_annotations WHERE pending = 1',
    );
    return row.n;
  });

async function serverMarks(standIn: StandIn, book: string, chapter: number) {
  const { members } = await standIn.get<{ members: Record<string, Record<string, unknown>[]> }>(
    '/__control/annotations',
  );
  return Object.fromEntries(
    (members['1'] ?? [])
      .filter((r) => r.book === book && r.chapter === chapter && r.deleted !== true)
      .map((r) => [r.verse, [r.color, r.note, r.is_bookmark]]),
  );
}

/** What both devices wrote, as every side must end up holding it. */
function expected(laterNotes: number): Record<string, [string | null, string | null, boolean]> {
  const out: Record<string, [string | null, string | null, boolean]> = {};
  for (let v = 1; v <= SHARED; v++) {
    const note = v <= laterNotes ? `después ${v}` : v <= SHARED / 2 ? `A ${v}` : `B ${v}`;
    out[v] = ['yellow', note, true];
  }
  return out;
}

test('two devices of one member, one an hour behind, offline then through sync faults: every change survives on both and on the server', async ({
  browser,
  standIn,
}) => {
  const a = await device(browser, standIn);
  const b = await device(browser, standIn, HOUR);

  for (const page of [a, b]) await offline(page);
  // Through the reader: a colour on one device, a bookmark on the other, on one verse.
  await selectGenesis1(a);
  await button(a, 'Amarillo').click();
  await expect(verse(a, 1)).toHaveClass(/vt-frame--highlighted/);
  await selectGenesis1(b);
  await button(b, 'Guardar').click();
  await b.getByRole('button', { name: /Poner marcador/ }).click();
  await expect.poll(() => shown(b, 'Genesis', 1)).toEqual({ 1: [null, null, true] });

  // 300 marks on 100 shared verses: colours and the first half's notes here, bookmarks
  // and the second half's notes there.
  await a.evaluate(async (shared) => {
    const { VerseAnnotationsRepository, HighlightColor } = window.orvaliaE2e!;
    const store = VerseAnnotationsRepository.instance;
    const verses = Array.from({ length: shared }, (_, i) => i + 1);
    await store.setColor('Salmos', 119, verses, HighlightColor.yellow);
    for (const v of verses.slice(0, shared / 2))
      await store.setNote('Salmos', 119, v, `A ${v}`, null);
  }, SHARED);
  await b.evaluate(async (shared) => {
    const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
    for (let v = 1; v <= shared; v++) await store.setBookmark('Salmos', 119, v, true);
    for (let v = shared / 2 + 1; v <= shared; v++) {
      await store.setNote('Salmos', 119, v, `B ${v}`, null);
    }
  }, SHARED);

  // Back online, into a server that drops, cuts, delays and spoils a share of the syncs.
  await standIn.chaos({
    paths: ['/annotations/sync'],
    rates: { drop: 0.1, lost: 0.1, status503: 0.1, late: 0.1, html: 0.05, malformed: 0.05 },
    seed: 32,
    delayMs: 200,
  });
  for (const page of [a, b]) await page.unroute('**/api/**');

  // Both devices sync side by side, again and again, until every side holds `want`:
  // a failed pass (the faults go on) is simply followed by the next.
  const settle = async (want: Record<string, unknown>) => {
    const genesis = { 1: ['yellow', null, true] };
    const state = async () => {
      const owed = await Promise.all([syncOnce(a), syncOnce(b)]);
      const sides = [
        await shown(a, 'Salmos', 119),
        await shown(b, 'Salmos', 119),
        await serverMarks(standIn, 'Salmos', 119),
      ];
      const first = [
        await shown(a, 'Genesis', 1),
        await shown(b, 'Genesis', 1),
        await serverMarks(standIn, 'Genesis', 1),
      ];
      const wrong = (got: Record<string, unknown>) =>
        Object.keys(want).filter((v) => JSON.stringify(got[v]) !== JSON.stringify(want[v])).length +
        Object.keys(got).filter((v) => !(v in want)).length;
      return {
        owed,
        wrong: sides.map(wrong),
        genesis: first.map((g) => JSON.stringify(g) === JSON.stringify(genesis)),
      };
    };
    await expect
      .poll(state, { timeout: 150_000, intervals: [100] })
      .toEqual({ owed: [0, 0], wrong: [0, 0, 0], genesis: [true, true, true] });
  };
  await settle(expected(0));

  // Later edits on the device whose clock is behind take the place of the earlier notes.
  await b.evaluate(async () => {
    const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
    for (let v = 1; v <= 10; v++) await store.setNote('Salmos', 119, v, `después ${v}`, null);
  });
  await settle(expected(10));

  const { injected } = await standIn.get<{ injected: Record<string, number> }>('/__control/chaos');
  expect(Object.values(injected).some((n) => n > 0)).toBe(true);
});
