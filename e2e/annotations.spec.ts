/*
 * Checks that annotations reach the server under the right member despite a lost connection, an
 * expired session and a change of member. Changes are made in the reader or through the app's
 * repository, then compared on both sides: the rows in the app's database, with their `pending`
 * mark, and the rows and requests recorded by the test server. Blocking and reopening the network
 * at set moments decides what is still unsent, so the order of those steps must be kept.
 */
import { type Page } from '@playwright/test';
import { api, expect, test } from './fixtures';
import {
  button,
  longPress,
  openReader,
  openShell,
  reader,
  verse,
  signInAndSyncAnnotations,
} from './reader_helpers';

/**
 * What the test server reports: rows by member, with the id as a string key, and the
 * synchronisation requests it received. A request may carry no changes at all.
 */
interface Held {
  members: Record<string, Record<string, unknown>[]>;
  requests: { member: number; body: { since?: string; changes: Record<string, unknown>[] } }[];
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

/**
 * Counts the rows still waiting to be sent, straight from the database. A `COUNT` gives one row
 * even for an empty table, so `row` is always there.
 */
const pendingCount = (page: Page) =>
  page.evaluate(async () => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    const [row] = await db.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM verse_annotations WHERE pending = 1',
    );
    return row.n;
  });

/**
 * Reduces each annotation to a plain array of verse, colour key, note, end verse and bookmark,
 * which can cross from the page to the test. Sorting by verse makes the comparison independent of
 * the map's order.
 */
const juan3 = (page: Page) =>
  page.evaluate(async () => {
    const found = await window.orvaliaE2e!.VerseAnnotationsRepository.instance.forChapter(
      'Juan',
      3,
    );
    return [...found.values()]
      .map((a) => [a.verse, a.color?.key ?? null, a.note, a.noteEndVerse, a.isBookmark])
      .sort((x, y) => Number(x[0]) - Number(y[0]));
  });

/**
 * In the shape that `juan3` returns. The note over verses 4 to 7 is a single entry under verse 4.
 */
const THREE = [
  [1, null, null, null, true],
  [4, null, 'Nacer de nuevo', 7, false],
  [16, 'yellow', null, null, false],
];

test('offline highlight, note and bookmark survive a reload, go out in one request and reach a second device', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await openShell(page);
  // The sign-in comes before the network is cut: the edits then belong to member 1, and the app
  // already has a `since` mark from its first synchronisation.
  await signInAndSyncAnnotations(page);
  // The church server cannot be reached; the app itself still loads.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));

  await openReader(page, 'Juan', 3);
  await expect(verse(page, 16)).toBeVisible();
  await verse(page, 16).scrollIntoViewIfNeeded();
  await longPress(page, 16);
  await button(page, 'Amarillo').click();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--highlighted/);
  await button(page, 'Cancelar selección').click();

  await verse(page, 4).scrollIntoViewIfNeeded();
  await longPress(page, 4);
  await expect(reader(page).getByText('1 versículo', { exact: true })).toBeVisible();
  // Verse 4 is already selected, so tapping 5 makes 5 - 3 = 2 verses and tapping 7 makes 4.
  // Waiting for each count makes sure that a tap has registered before the next.
  for (const n of [5, 6, 7]) {
    await verse(page, n).click({ position: { x: 12, y: 12 } });
    await expect(reader(page).getByText(`${n - 3} versículos`, { exact: true })).toBeVisible();
  }
  await expect(reader(page).locator('.rd-panel__ref-text')).toHaveText('Juan 3:4-7');
  await button(page, 'Nota').click();
  await page.getByRole('textbox', { name: 'Nota' }).fill('Nacer de nuevo');
  await button(page, 'Guardar nota').click();
  await expect(page.getByText('Nota guardada')).toBeVisible();

  await verse(page, 1).scrollIntoViewIfNeeded();
  await longPress(page, 1);
  await button(page, 'Guardar').click();
  await page.getByRole('button', { name: /Poner marcador/ }).click();
  await expect.poll(() => juan3(page)).toEqual(THREE);

  // The server is still cut off during this reload, so the three annotations can come only from
  // the device.
  await page.reload();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  expect(await juan3(page)).toEqual(THREE);
  expect(await pendingCount(page)).toBe(3);

  await page.unroute('**/api/**');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Each attempt asks for a run, waits for the store to settle and counts again. The query
        // is repeated here because code inside the page cannot call `pendingCount`.
        const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
        await store.sync();
        await store.whenIdle();
        const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
        const [row] = await db.query<{ n: number }>(
          'SELECT COUNT(*) AS n FROM verse_annotations WHERE pending = 1',
        );
        return row.n;
      }),
    )
    .toBe(0);

  const held = (await (await request.get(`${api}/__control/annotations`)).json()) as Held;
  // Requests without changes only fetch, so they are left out. Exactly one may carry rows: the
  // three edits travel together and none is sent twice.
  const carrying = held.requests.filter((r) => r.body.changes.length > 0);
  expect(carrying).toHaveLength(1);
  expect(carrying[0].member).toBe(1);
  expect(carrying[0].body.since).toMatch(/^t\d+$/);
  // The changes come in the order they were made (16, 4, 1), while the server's rows are read back
  // below as 1, 4, 16. Each is a whole row with its nulls, not just the edited field.
  expect(carrying[0].body.changes).toEqual([
    {
      book: 'Juan',
      chapter: 3,
      verse: 16,
      color: 'yellow',
      note: null,
      note_end_verse: null,
      is_bookmark: false,
      deleted: false,
      updated_at: expect.any(Number),
    },
    {
      book: 'Juan',
      chapter: 3,
      verse: 4,
      color: null,
      note: 'Nacer de nuevo',
      note_end_verse: 7,
      is_bookmark: false,
      deleted: false,
      updated_at: expect.any(Number),
    },
    {
      book: 'Juan',
      chapter: 3,
      verse: 1,
      color: null,
      note: null,
      note_end_verse: null,
      is_bookmark: true,
      deleted: false,
      updated_at: expect.any(Number),
    },
  ]);
  expect(held.members['1'].map((r) => r.verse)).toEqual([1, 4, 16]);

  // The same member on another device gets them with its first synchronisation.
  const other = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  // The new context has its own empty storage, so whatever shows up here came from the server.
  const second = await other.newPage();
  await openShell(second);
  await signInAndSyncAnnotations(second);
  await expect.poll(() => juan3(second)).toEqual(THREE);
  await openReader(second, 'Juan', 3, [16]);
  await expect(verse(second, 16)).toHaveClass(/vt-frame--highlighted/);
  await expect(verse(second, 4).getByRole('button', { name: 'Tiene una nota' })).toBeVisible();
  await other.close();
});

test('a 401 between pages keeps what was not sent, out of sight; the same member sends it, another member starts empty', async ({
  page,
  request,
}) => {
  await openShell(page);
  await signInAndSyncAnnotations(page);
  await page.evaluate(async () => {
    const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
    // Salmos 119 has 176 verses, but the repository takes higher numbers too, so one call makes
    // enough rows for several pages: 200, 200 and 50.
    const verses = Array.from({ length: 450 }, (_, i) => i + 1);
    await store.setColor('Salmos', 119, verses, window.orvaliaE2e!.HighlightColor.green);
    await store.whenIdle();
  });
  // The write's own run sent everything; now a second batch meets an expired session
  // (the third request: the first takes in the server's rows, the second is the first page).
  await request.post(`${api}/__control/annotations/fault`, { data: { page: 3, status: 401 } });
  const left = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const store = h.VerseAnnotationsRepository.instance;
    const verses = Array.from({ length: 450 }, (_, i) => i + 1);
    await store.setColor('Salmos', 119, verses, h.HighlightColor.pink);
    await store.whenIdle();
    // Zero is expected for the whole chapter, so the 200 rows that did get through are out of
    // sight as well.
    return {
      signedIn: h.SessionManager.authStateNotifier.value,
      shown: (await store.forChapter('Salmos', 119)).size,
    };
  });
  // The 250 unsent are put aside: whoever uses the app next sees none of them.
  expect(left).toEqual({ signedIn: false, shown: 0 });

  await signInAndSyncAnnotations(page);
  const held = (await (await request.get(`${api}/__control/annotations`)).json()) as Held;
  // Painting again replaces rows, so there are 450 and not 900. The server already had them all in
  // green; all pink means that the 250 put aside went out once their owner returned.
  expect(held.members['1']).toHaveLength(450);
  expect(held.members['1'].every((r) => r.color === 'pink')).toBe(true);
  expect(await pendingCount(page)).toBe(0);

  // Unsent rows of the first member are never another member's.
  await page.route('**/api/annotations/sync', (route) => route.abort('internetdisconnected'));
  await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    // With the synchronisation cut off, this bookmark stays unsent. `whenIdle` lets the failed
    // attempt finish before the session is cleared.
    await h.VerseAnnotationsRepository.instance.setBookmark('Juan', 3, 16, true);
    await h.VerseAnnotationsRepository.instance.whenIdle();
    await h.appServices().session.clearSession();
  });
  // The network is back before the second member signs in. A leaked bookmark could therefore reach
  // the server, and its absence is not just an effect of the block.
  await page.unroute('**/api/annotations/sync');
  const admin = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const signedIn = await new h.AuthService().login('admin@iglesiaorvalia.org', 'pastor2024');
    const store = h.VerseAnnotationsRepository.instance;
    await store.whenIdle();
    return { signedIn, all: (await store.all()).length };
  });
  expect(admin).toEqual({ signedIn: { success: true }, all: 0 });
  const after = (await (await request.get(`${api}/__control/annotations`)).json()) as Held;
  // The server may have no entry for a member without rows, hence the empty fallback. The bookmark
  // must not appear under member 1 either, who has not signed in since making it.
  expect(after.members['3'] ?? []).toEqual([]);
  expect(after.members['1'].some((r) => r.book === 'Juan')).toBe(false);
});
