import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { button, longPress, openShell, reader, verse } from './reader_helpers';
import { animationsDone } from './waits';

const SHOTS = process.env.E2E_SHOTS ?? '';
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const api = `http://127.0.0.1:${apiPort}/api`;

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await animationsDone(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function openSignedIn(page: Page, prefs: Record<string, string>) {
  const login = await page.request.post(`${api}/login`, {
    data: { email: '5355551234', password: 'orvalia123' },
  });
  const { access_token, user } = await login.json();
  await page.addInitScript(
    ({ token, user }) => {
      if (sessionStorage.getItem('seeded-session')) return;
      sessionStorage.setItem('seeded-session', '1');
      localStorage.setItem('orvalia.secure.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', user);
    },
    { token: access_token as string, user: JSON.stringify(user) },
  );
  await openShell(page, prefs);
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name });

async function openGenesis1(page: Page) {
  await tab(page, 'Biblia').click();
  await page
    .locator('.orv-shell__tab--selected .hs-continue')
    .getByRole('button', { name: /^(Empezar|Continuar)$/ })
    .click();
  await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`signing out with unsent marks asks first, and after it no one sees them (${theme})`, async ({
    page,
  }) => {
    await openSignedIn(page, { app_theme_mode: theme });
    // The church server cannot be reached: what is written stays unsent.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openGenesis1(page);
    await longPress(page, 1);
    await button(page, 'Amarillo').click();
    await expect(verse(page, 1)).toHaveClass(/vt-frame--highlighted/);
    await button(page, 'Cancelar selección').click();
    await reader(page).getByRole('button', { name: 'Volver' }).first().click();

    await tab(page, 'Perfil').click();
    const signOut = page.getByRole('button', { name: 'Cerrar sesión', exact: true });
    await signOut.click();
    const question = page.getByRole('alertdialog', { name: 'Hay cambios sin enviar' });
    await expect(question).toContainText(
      'Tienes 1 cambio sin enviar (1 marca en la Biblia). Si cierras sesión ahora, podrían perderse.',
    );
    await shot(page, `sign-out-question-${theme}`);

    await question.getByRole('button', { name: 'Esperar' }).click();
    await expect(page.getByText('Tus cambios se seguirán enviando.')).toBeVisible();
    await expect(signOut).toBeVisible();

    await signOut.click();
    await page
      .getByRole('alertdialog', { name: 'Hay cambios sin enviar' })
      .getByRole('button', { name: 'Cerrar sesión igualmente' })
      .click();
    await expect(signOut).toHaveCount(0);

    // Whoever takes the phone next reads the chapter without the member's colour.
    await openGenesis1(page);
    await expect(verse(page, 1)).toBeVisible();
    await expect(verse(page, 1)).not.toHaveClass(/vt-frame--highlighted/);
  });
}
