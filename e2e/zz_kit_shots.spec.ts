/*
 * Takes a fixed set of screenshots of five screens in the light and the dark theme, and compares
 * them with nothing. Each test starts from a reset server, logs in over HTTP and plants the
 * session in browser storage before the app loads. Only the profile is reached by tapping; the
 * other screens are pushed through the app's own navigator, each on top of the last. A text on the
 * new screen is awaited before each picture.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from './waits';

const SHOTS = process.env.E2E_SHOTS ?? '/tmp/skit-shots/tmp';
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const api = `http://127.0.0.1:${apiPort}/api`;
/**
 * Screens pushed earlier stay in the document, so checks look only in the last page that is not
 * hidden.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signedIn(page: Page, theme: string) {
  const login = await page.request.post(`${api}/login`, {
    data: { email: '5355551234', password: 'orvalia123' },
  });
  const { access_token, user } = await login.json();
  // Registered before the page opens, because the app must find the token and theme when it
  // starts.
  await page.addInitScript(
    ({ token, user, theme }) => {
      // The script runs again on every load; this mark keeps a reload from overwriting what the
      // app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('orvalia.secure.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
      localStorage.setItem('CapacitorStorage.app_theme_mode', theme);
    },
    { token: access_token, user, theme },
  );
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function push(page: Page, screen: string, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ({ screen, args }) => {
      const { navigatorKey, Screens } = window.orvaliaE2e!;
      // The cast hides misspelt names from the compiler: an unknown one gives undefined here.
      const route = (Screens as unknown as Record<string, never>)[screen];
      // Not awaited, so callers must wait for the new screen themselves.
      void navigatorKey.currentState!.push(route, args as never);
    },
    { screen, args },
  );
}

async function shot(page: Page, name: string) {
  await animationsDone(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

for (const theme of ['light', 'dark']) {
  test(`shots ${theme}`, async ({ page }) => {
    await signedIn(page, theme);
    await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }).click();
    await expect(page.getByTestId('own-profile')).toBeVisible();
    await shot(page, `own_profile_${theme}`);
    await push(page, 'userProfile', { userId: 4, name: 'Lucía' });
    // Only the first name was passed in, so the full name shows that the profile's data has
    // arrived.
    await expect(top(page).getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await shot(page, `user_profile_${theme}`);
    await push(page, 'verseArt', { text: 'Porque de tal manera amó Dios al mundo', reference: 'Juan 3:16' });
    await expect(top(page).getByRole('heading', { name: 'Compartir versículo' })).toBeVisible();
    await shot(page, `verse_art_${theme}`);
    await push(page, 'aiHistory', {});
    await expect(top(page).getByRole('heading', { name: 'Historial' })).toBeVisible();
    await shot(page, `ai_history_${theme}`);
    await push(page, 'bibleAssistant', { bookName: 'Juan', chapter: 3, loggedIn: true, verses: [16, 17] });
    await expect(top(page).getByText('ASISTENTE BÍBLICO')).toBeVisible();
    await shot(page, `assistant_picker_${theme}`);
  });
}
