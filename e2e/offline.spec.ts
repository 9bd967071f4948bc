/*
 * Checks what the web build can still show once the network is gone, and how its service worker
 * answers for files that do not exist. Two of the tests go through screens online, wait in `kept`
 * until the worker controls the page, cut the network for the whole browser context and call
 * `reopen`, so the second pass has to live on what the device holds. The same helpers drive both
 * passes, and the online one is what fills the caches. The remaining test stays online and asks
 * for missing paths.
 */
import { expect, hooksReady, test, type Page } from './fixtures';
import { longPress, openReader, reader, verse } from './reader_helpers';
import { openBibleTab, openShell, reopen, selectedTab } from './roads';

// The web build as an offline app: its service worker keeps the shell and the chapters read.
test.use({ serviceWorkers: 'allow' });

/** Once the worker is active (the shell kept) and serves the page. */
async function kept(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  // `ready` promises an active worker, not one in charge of this page: a page loaded before the
  // worker existed has a null controller until it is claimed, and its requests would bypass the
  // worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const sheet = (page: Page) => page.locator('.def-sheet');
/**
 * The anchors make the whole text match, so "Dios" does not pick a longer word containing it. The
 * text enters the pattern unescaped: pass plain words without regular expression signs.
 */
const word = (page: Page, n: number, text: string) =>
  verse(page, n).locator('.vt-strong', { hasText: new RegExp(`^${text}$`) });

/** From the tab bar to the chapter the Bible tab offers to read (Génesis 1 at first). */
async function readFromBibleTab(page: Page) {
  await openBibleTab(page);
  await selectedTab(page)
    .locator('.hs-continue')
    .getByRole('button', { name: /^(Empezar|Continuar)$/ })
    .click();
}

async function openH430(page: Page) {
  // The dictionary loads on its own schedule; tapping the word before it is ready would race the
  // sheet against that load.
  await expect
    .poll(() => page.evaluate(() => window.orvaliaE2e!.StrongsRepository.isLoaded))
    .toBe(true);
  await word(page, 1, 'Dios').click();
  await expect(sheet(page).getByText("STRONG'S H430", { exact: true })).toBeVisible();
  await expect(sheet(page).getByText(/^Plural of H433; gods in the ordinary sense/)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * `caches.match` looks through all caches of the origin and gives undefined on a miss, so this
 * tells that a path is kept but not in which cache.
 */
const inCache = (page: Page, path: string) =>
  page.evaluate(async (p) => (await caches.match(p)) !== undefined, path);

test('what a first visit read before its worker took over opens offline after a reload; a chapter never read says so and can be tried again', async ({
  page,
  context,
}) => {
  await openShell(page);
  // Read at once, without waiting for the worker.
  await readFromBibleTab(page);
  await expect(verse(page, 1)).toContainText('EN el principio crió Dios los cielos y la tierra.');
  await openH430(page);

  await kept(page);
  // Splitting 'az' gives the two letters "a" and "z", not the range: the loop checks
  // diccionario_a.json and diccionario_z.json.
  for (const path of [
    '/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json',
    '/assets/diccionario_strongs_json/strongs_es.json',
    ...'az'.split('').map((l) => `/assets/diccionario_json/diccionario_${l}.json`),
  ]) {
    // Caching can finish after the worker takes control, hence the poll. The 30 seconds apply to
    // each path separately, and the network is cut after the last one is found.
    await expect.poll(() => inCache(page, path), { timeout: 30_000 }).toBe(true);
  }

  await context.setOffline(true);
  await reopen(page);
  await readFromBibleTab(page);
  await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
  await expect(verse(page, 1)).toContainText('EN el principio crió Dios los cielos y la tierra.');
  await openH430(page);
  // The dictionary, read at the first visit's start, opens too.
  await openBibleTab(page);
  await selectedTab(page).getByRole('button', { name: 'Diccionario', exact: true }).click();
  const dictionary = page.locator('.dc-page:not(.ion-page-hidden)');
  await expect(dictionary.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await expect(dictionary.getByText('Aarón', { exact: true })).toBeVisible();
  await readFromBibleTab(page);

  await reader(page).getByRole('button', { name: 'Capítulo siguiente' }).click();
  await expect(reader(page).getByRole('button', { name: 'Génesis 2' })).toBeVisible();
  const failure = reader(page).getByRole('status');
  // A string here must match the whole text of the status element, so the label of its button
  // follows the sentence with no space between.
  await expect(failure).toHaveText(
    'Génesis 2 aún no está guardado en este dispositivo. Conéctate a internet para leerlo; después quedará para leerlo sin conexión.Reintentar',
  );
  // Inside the screen: nothing runs past its edges.
  const box = (await failure.locator('p').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(412);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);

  // There is no reload here: the retry has to fetch the chapter from the page that showed the
  // failure.
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(verse(page, 1)).toContainText('Y FUERON acabados los cielos y la tierra');
});

test('the service worker answers a missing file with 404, not with the app', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  await kept(page);
  // The request is made inside the page so that the worker handles it, and plain values are
  // returned because a Response cannot cross back to the test.
  const answer = await page.evaluate(async () => {
    const res = await fetch('/assets/Biblia_1960_JSON/Genesis/genesis_1.json');
    return { status: res.status, type: res.headers.get('Content-Type') };
  });
  expect(answer.status).toBe(404);
  expect(answer.type).not.toMatch(/html/);
  // A navigation is a different case from the fetch above: it is where an app shell is commonly
  // served as a fallback. `goto` resolves on a 404 instead of throwing.
  const page404 = await page.goto('/assets/no/such/file.json');
  expect(page404?.status()).toBe(404);
});

test('after one search and one photo card, both work offline', async ({ page, context }) => {
  await openShell(page);
  await kept(page);
  // Locators are resolved at each use, so these two can be defined before their pages exist and
  // still work after `reopen`.
  const search = page.locator('.bs-page:not(.ion-page-hidden)');
  const maker = page.locator('.va-page:not(.ion-page-hidden)');
  const openSearch = async () => {
    await openBibleTab(page);
    await selectedTab(page).getByRole('button', { name: 'Buscar en la Biblia' }).click();
    await search.getByRole('searchbox', { name: 'Buscar palabra o frase' }).fill('sojuzgadla');
    await expect(search.getByTestId('search-count')).toHaveText('1');
  };
  // A verse of a chapter read before, shared as a picture.
  const openCard = async () => {
    await openReader(page, '1Juan', 4, [8]);
    await longPress(page, 8);
    await page.getByRole('button', { name: 'Compartir', exact: true }).click();
    await expect(maker).toBeVisible();
    await maker.getByRole('button', { name: 'Fondo Mar' }).click();
    await expect(maker.locator('canvas.va-card')).toHaveAttribute('data-painted', 'Mar/square');
  };
  await openSearch();
  await openCard();

  await context.setOffline(true);
  await reopen(page);
  await openSearch();
  await openCard();
});
