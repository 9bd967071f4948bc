import { expect, hooksReady, test, type Page } from './fixtures';
import { longPress, openReader, reader, verse } from './reader_helpers';
import { openBibleTab, openShell, reopen, selectedTab } from './roads';

// The web build as an offline app: its service worker keeps the shell and the chapters read.
test.use({ serviceWorkers: 'allow' });

/** Once the worker is active (the shell kept) and serves the page. */
async function kept(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit, the app opens offline, with the chapters read before', async ({
  page,
  context,
}) => {
  await openShell(page);
  await kept(page);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 16)).toContainText('Porque de tal manera amó Dios al mundo');

  await context.setOffline(true);
  await reopen(page);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 16)).toContainText('Porque de tal manera amó Dios al mundo');

  await reader(page).getByRole('button', { name: 'Capítulo siguiente' }).click();
  await expect(reader(page).getByRole('button', { name: 'Juan 4' })).toBeVisible();
  await expect(
    reader(page).getByText(
      'Error: Error al cargar el capítulo: sin conexión, y este capítulo aún no está guardado en el dispositivo (Ruta: assets/Biblia_RV1909_Strongs_JSON/Juan/juan_4.json)',
    ),
  ).toBeVisible();
});

test('the service worker answers a missing file with 404, not with the app', async ({ page }) => {
  await page.goto('/');
  await hooksReady(page);
  await kept(page);
  const answer = await page.evaluate(async () => {
    const res = await fetch('/assets/Biblia_1960_JSON/Genesis/genesis_1.json');
    return { status: res.status, type: res.headers.get('Content-Type') };
  });
  expect(answer.status).toBe(404);
  expect(answer.type).not.toMatch(/html/);
  const page404 = await page.goto('/assets/no/such/file.json');
  expect(page404?.status()).toBe(404);
});

test('after one search and one photo card, both work offline', async ({ page, context }) => {
  await openShell(page);
  await kept(page);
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
