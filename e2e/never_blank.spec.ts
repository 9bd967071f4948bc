/*
 * Browser tests that the app shows something usable when stored content is extreme or when a piece
 * of its code fails to load. The failure cases abort requests for one code chunk by URL pattern,
 * check the message shown in its place, and in most cases lift the block and check that the same
 * thing opens. Helpers prepare storage first and open the shell afterwards, because what they seed
 * has to be there when the app starts. Locators built by the helpers are looked up afresh at each
 * use, so they follow whichever page is in front at that moment.
 */
import { expect, seedStorage, test, type Page, type StandIn } from './fixtures';
import { openBibleTab, openProfileTab, openShell, selectedTab } from './roads';
import { animationsDone } from './waits';

// With E2E_SHOTS set, pictures of the failures go to the test's output folder.
const SHOTS = process.env.E2E_SHOTS ?? '';

/** The shell with the sample member signed in. */
async function openSignedIn(page: Page, standIn: StandIn, prefs: Record<string, string> = {}) {
  await seedStorage(page, await standIn.sessionValues());
  await openShell(page, prefs);
}

/**
 * Returns before the animation wait when no pictures are wanted, so ordinary runs spend no time
 * here. The file lands in the running test's own output folder, so equal names in different tests
 * do not collide.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
/**
 * Hidden pages stay in the DOM, so they are filtered out first; of those left, the last in
 * document order is taken as the front one.
 */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Saved assistant conversations, each with one answer, as an earlier run kept them. */
async function seedHistory(page: Page, answers: Record<string, string>) {
  await page.addInitScript((answers) => {
    // An init script runs again on every navigation. The mark in sessionStorage outlives a reload,
    // so history the app has changed since is not overwritten.
    if (sessionStorage.getItem('seeded-history')) return;
    sessionStorage.setItem('seeded-history', '1');
    const now = new Date();
    // Local date with a fixed time and no zone suffix. Months count from 0, hence the + 1: 5 March
    // gives getMonth() 2, padded to "03", so the stamp ends "-03-05T09:05:00.000".
    const stamp = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T09:05:00.000`;
    // The value is encoded twice: a JSON array whose elements are themselves JSON strings, one per
    // conversation.
    localStorage.setItem(
      'CapacitorStorage.ai_chats_history',
      JSON.stringify(
        Object.entries(answers).map(([id, answer], i) =>
          JSON.stringify({
            id,
            title: `Juan ${i + 1} - Consulta`,
            timestamp: stamp,
            bookName: 'Juan',
            chapter: i + 1,
            selectedVerses: [],
            versesText: '',
            queryType: 'reflection',
            messages: [
              { role: 'user', content: 'texto de la consulta' },
              { role: 'assistant', content: answer },
            ],
          }),
        ),
      ),
    );
  }, answers);
}

async function openHistory(page: Page) {
  await openBibleTab(page);
  await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Historial', exact: true })).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`saved answers of nested Markdown open, degraded, every time (${theme})`, async ({
    page,
    standIn,
  }) => {
    // Must come before the shell opens, since an init script only affects later page loads. Entry
    // order sets the titles: the 5000 nested quotes become "Juan 1" and the 5000 nested list items
    // "Juan 2".
    await seedHistory(page, {
      quotes: '>'.repeat(5000),
      items: `${'- '.repeat(5000)}fin`,
    });
    await openSignedIn(page, standIn, { app_theme_mode: theme });
    await openHistory(page);
    const rows = onTop(page).locator('.as-hrow');
    await expect(rows).toHaveCount(2);

    // Row 1 comes round twice, with the other conversation in between, so an answer that opens
    // once but not again is caught.
    for (const [i, heading] of [
      [1, 'Juan 2'],
      [0, 'Juan 1'],
      [1, 'Juan 2'],
    ] as const) {
      await rows.nth(i).click();
      const conversation = onTop(page);
      await expect(conversation.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(conversation.locator('.as-answer')).toBeVisible();
      // The rest of the app is still there beneath.
      await expect(page.locator('#orv-tab-bar')).toBeAttached();
      await conversation.getByRole('button', { name: 'Volver' }).click();
      // The next round clicks a row of whatever page is in front, so the list has to be back
      // before the loop goes on.
      await expect(
        onTop(page).getByRole('heading', { name: 'Historial', exact: true }),
      ).toBeVisible();
    }
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`a screen whose code cannot be had says so, goes back, and opens on "Reintentar" (${theme})`, async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, { app_theme_mode: theme });
    // The chunk under any address: a chunk that failed is asked for again under another.
    const screenCode = /\/assets\/ai_history_screen-[\w-]+\.js(\?.*)?$/;
    // Set once the shell is up, so only the later request for this screen fails and not the start.
    await page.route(screenCode, (r) => r.abort('internetdisconnected'));
    await openBibleTab(page);
    await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
    const failure = onTop(page).getByRole('alert');
    await expect(failure).toHaveText(/No se pudo abrir esta pantalla\. Revisa tu conexión\./);
    await shot(page, `screen-failure-${theme}`);

    // "Volver" leaves it; the Bible tab is as it was.
    await onTop(page).getByRole('button', { name: 'Volver' }).last().click();
    await expect(
      page.getByRole('button', { name: 'Historial de conversaciones con IA' }),
    ).toBeVisible();
    // A count of 0 means the failed page is gone from the DOM, not merely hidden.
    await expect(page.locator('.orv-page-host')).toHaveCount(0);

    await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
    await expect(onTop(page).getByRole('alert')).toBeVisible();
    // The block is lifted only after the second failure is showing, so it is "Reintentar" that
    // brings the screen in.
    await page.unroute(screenCode);
    await onTop(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(
      onTop(page).getByRole('heading', { name: 'Historial', exact: true }),
    ).toBeVisible();
  });
}

test('without the import helper, the app opens its screens all the same', async ({
  page,
  standIn,
}) => {
  // Blocked before the shell opens, unlike in the other tests, so the helper is missing from the
  // very first load.
  await page.route(/\/assets\/import_again-[\w-]+\.js$/, (r) => r.abort('internetdisconnected'));
  await openSignedIn(page, standIn);
  await openBibleTab(page);
  await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
  await expect(onTop(page).getByRole('heading', { name: 'Historial', exact: true })).toBeVisible();
});

test('a section of the Bible tab whose code cannot be had says so in its place; the others stay one tap away', async ({
  page,
}) => {
  await openShell(page);
  await openBibleTab(page);
  const hymnalCode = /\/assets\/himnario_screen-[\w-]+\.js(\?.*)?$/;
  await page.route(hymnalCode, (r) => r.abort('internetdisconnected'));
  const tab = selectedTab(page);
  await tab.getByRole('tab', { name: 'Zevurov' }).click();
  await expect(tab.getByRole('alert')).toHaveText(
    /No se pudo abrir esta sección\. Revisa tu conexión\./,
  );
  await tab.getByRole('tab', { name: 'Biblia' }).click();
  await expect(tab.getByRole('button', { name: 'Buscar en la Biblia' })).toBeVisible();
  await page.unroute(hymnalCode);
  // No retry button is used here: choosing the section again is enough to load it.
  await tab.getByRole('tab', { name: 'Zevurov' }).click();
  await expect(tab.getByRole('alert')).toHaveCount(0);
  await expect(tab.locator('.hy-card').first()).toBeVisible();
});

test('dialogs whose code cannot be had leave the app usable and open once it can', async ({
  page,
}) => {
  await openShell(page);
  const dialogsCode = /\/assets\/overlay_host-[\w-]+\.js(\?.*)?$/;
  await page.route(dialogsCode, (r) => r.abort('internetdisconnected'));
  await openProfileTab(page);
  // A sheet asked for while the dialogs' code is out of reach.
  const answer = page.evaluate(() =>
    window.orvaliaE2e!.navigatorKey.currentState!.showAlert({
      header: '¿Seguimos?',
      buttons: [{ text: 'Sí', value: 'sí' }],
    }),
  );
  // The evaluate call above is deliberately not awaited: its promise settles only once the sheet
  // is answered, so waiting there would hang the test.
  const notice = page.getByRole('alertdialog', { name: /No se pudo abrir esta ventana/ });
  await expect(notice).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await page.unroute(dialogsCode);
  await notice.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  // This is the result of the first request, made while the code was blocked: the retry carries
  // that same call through to the value of the pressed button.
  expect(await answer).toBe('sí');
});
