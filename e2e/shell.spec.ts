import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from './waits';

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const api = `http://127.0.0.1:${apiPort}/api`;
const TABS = ['Hoy', 'Biblia', 'Iglesia', 'Escuchar', 'Perfil'];

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

/** Stored values the app finds at start, as its preference and secure stores keep them. */
async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, values);
}

async function signedInSeed(page: Page, request: import('@playwright/test').APIRequestContext) {
  const login = await request.post(`${api}/login`, {
    data: { email: '5355551234', password: 'orvalia123' },
  });
  const { access_token, user } = await login.json();
  await seed(page, {
    'orvalia.secure.auth_token': access_token,
    'CapacitorStorage.auth_user': JSON.stringify(user),
    'CapacitorStorage.onboarding_completed': 'true',
    'CapacitorStorage.muro_last_seen_post_id': '5',
  });
}

const splashLogo = (page: Page) => page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' });
const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });

test('first start: splash, a tap to the introduction, "Saltar" to the shell; a reload skips it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  await expect(page.getByText('NUESTRA VISIÓN')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();

  await page.locator('.orv-splash').click();
  await expect(page.getByText('1 de 6')).toBeVisible();
  await expect(page.getByText('Bienvenido a Orvalia')).toBeVisible();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('2 de 6')).toBeVisible();
  await page.getByRole('button', { name: 'Saltar' }).click();

  for (const label of TABS) await expect(tabButton(page, label)).toBeVisible();
  await tabButton(page, 'Escuchar').click();
  await expect(page.getByRole('heading', { name: 'Escuchar' })).toBeVisible();

  await page.reload();
  await expect(splashLogo(page)).toBeVisible();
  await page.locator('.orv-splash').click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
  await expect(page.getByText('1 de 6')).toHaveCount(0);
});

test('without a tap the splash hands over at 5.5 s', async ({ page }) => {
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByText('1 de 6')).toBeVisible({ timeout: 9000 });
  const waited = Date.now() - shownAt;
  expect(waited).toBeGreaterThan(4500);
  expect(waited).toBeLessThan(7500);
});

test('the church tab shows unread chats plus unread wall posts', async ({ page, request }) => {
  await signedInSeed(page, request);
  const badge = page.getByTestId('church-badge');

  await request.post(`${api}/__control/unread`, { data: { chats: 12, wall: 3 } });
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(badge).toHaveText('15');

  await request.post(`${api}/__control/unread`, { data: { chats: 100, wall: 0 } });
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(badge).toHaveText('99+');

  await request.post(`${api}/__control/unread`, { data: { chats: 0, wall: 0 } });
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(tabButton(page, 'Iglesia')).toBeVisible();
  await expect(badge).toHaveCount(0);
});

test('an invitation link asks once, after the shell opens, and joins', async ({
  page,
  request,
}) => {
  await signedInSeed(page, request);
  await page.goto('/join/jovenes-2026');
  await expect(splashLogo(page)).toBeVisible();
  await expect(page.getByText('¿Quieres unirte a este grupo/canal?')).toHaveCount(0);
  await page.locator('.orv-splash').click();
  const question = page.getByText('¿Quieres unirte a este grupo/canal?');
  await expect(question).toBeVisible();
  await expect(page.getByText('Invitación a grupo')).toBeVisible();
  await page.getByRole('button', { name: 'Unirme' }).click();
  await expect(page.getByRole('heading', { name: 'Jóvenes Orvalia' })).toBeVisible();

  // The address no longer holds the link, so a reload starts without it.
  expect(new URL(page.url()).pathname).not.toMatch(/^\/join\//);
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
  await noInvitationPending(page);
  await expect(question).toHaveCount(0);
});

/** Start-up left the shell no invitation token, so no invitation can be offered. */
async function noInvitationPending(page: Page) {
  await page.waitForFunction(() => window.orvaliaE2e?.joinTokenNotifier.value === null);
  await animationsDone(page);
}

test('a link that is not a plain token is ignored', async ({ page, request }) => {
  await signedInSeed(page, request);
  await page.goto('/join/..%2F..%2Fprofile');
  await page.locator('.orv-splash').click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
  await noInvitationPending(page);
  await expect(page.getByText('¿Quieres unirte a este grupo/canal?')).toHaveCount(0);
});

for (const mode of ['light', 'dark'] as const) {
  test(`splash, introduction and shell in the ${mode} theme`, async ({ page }) => {
    await seed(page, { 'CapacitorStorage.app_theme_mode': mode });
    await page.goto('/');
    await expect(splashLogo(page)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    await page.locator('.orv-splash').click();
    await expect(page.getByText('Bienvenido a Orvalia')).toBeVisible();
    for (let i = 2; i <= 6; i++) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page.getByText(`${i} de 6`)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(tabButton(page, 'Hoy')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['Inter', 'Fraunces', 'Material Symbols Rounded'].map((f) =>
            document.fonts.check(`16px "${f}"`),
          ),
        ),
      )
      .toEqual([true, true, true]);
  });
}

test('the offline banner stands above every screen while the network is gone', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const banner = page.getByRole('status').filter({ hasText: 'Sin conexión a Internet' });
  await expect(splashLogo(page)).toBeVisible();
  await expect(banner).toHaveCount(0);
  // The next page's code loads behind the splash (the road without it is below).
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await page.locator('.orv-splash').click();
  await expect(page.getByText('1 de 6')).toBeVisible();
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test("a first visit that loses the connection before the app's code is in keeps the splash, and hands over once it is back", async ({
  page,
  context,
}) => {
  // The routes' code loads behind the splash's first frame: here the connection is gone
  // before it arrives.
  let reachable = false;
  await page.route('**/app_routes*', (route) => (reachable ? route.continue() : route.abort()));
  await page.goto('/');
  const banner = page.getByRole('status').filter({ hasText: 'Sin conexión a Internet' });
  await expect(splashLogo(page)).toBeVisible();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await page.locator('.orv-splash').click();
  await page.waitForTimeout(1500);
  await expect(splashLogo(page)).toBeVisible();
  await expect(page.getByText('1 de 6')).toHaveCount(0);

  // The tap was kept: the introduction follows as soon as its code is in. Where other
  // modules failed while offline (the development run serves each file apart), the page
  // starts again and its splash hands over after its hold.
  reachable = true;
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(page.getByText('1 de 6')).toBeVisible({ timeout: 20_000 });
});

test('screens open on the app navigator and close with their back button', async ({ page }) => {
  await seed(page, { 'CapacitorStorage.onboarding_completed': 'true' });
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
  await page.evaluate(() => {
    const h = window.orvaliaE2e!;
    void h.navigatorKey.currentState!.push(h.Screens.churchVision, {});
  });
  await expect(page.getByText('NUESTRA VISIÓN', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('NUESTRA VISIÓN', { exact: true })).toHaveCount(0);

  // A notice tap routes to its tab and opens its screen.
  await page.evaluate(() => window.orvaliaE2e!.openNotificationTarget({ type: 'duel_challenge' }));
  await expect(page.getByRole('heading', { name: 'Mis duelos' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
});
