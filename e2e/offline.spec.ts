import { expect, test, type Page } from '@playwright/test';
import { openReader, reader, verse } from './reader_helpers';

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
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  });
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await kept(page);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 16)).toContainText('Porque de tal manera amó Dios al mundo');

  await context.setOffline(true);
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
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
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  });
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await kept(page);
  const search = page.locator('.bs-page:not(.ion-page-hidden)');
  const maker = page.locator('.va-page:not(.ion-page-hidden)');
  const openSearch = async () => {
    await page.waitForFunction(() => window.orvaliaE2e !== undefined);
    await page.evaluate(() => {
      const { navigatorKey, Screens, BibleVersion } = window.orvaliaE2e!;
      void navigatorKey.currentState!.push(Screens.bibleSearch, { version: BibleVersion.rv1909s });
    });
    await search.getByRole('searchbox', { name: 'Buscar palabra o frase' }).fill('sojuzgadla');
    await expect(search.getByTestId('search-count')).toHaveText('1');
  };
  const openCard = async () => {
    await page.evaluate(() => {
      const { navigatorKey, Screens } = window.orvaliaE2e!;
      void navigatorKey.currentState!.push(Screens.verseArt, {
        text: 'Dios es amor.',
        reference: '1 Juan 4:8',
      });
    });
    await maker.getByRole('button', { name: 'Fondo Mar' }).click();
    await expect(maker.locator('canvas.va-card')).toHaveAttribute('data-painted', 'Mar/square');
  };
  await openSearch();
  await openCard();

  await context.setOffline(true);
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await openSearch();
  await openCard();
});
