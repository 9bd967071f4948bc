import { expect, maria, preferences, seedStorage, test, type Page } from './fixtures';
import { openProfileTab, openShell, tab as tabButton } from './roads';
import { animationsDone } from './waits';

const TABS = ['Hoy', 'Biblia', 'Iglesia', 'Escuchar', 'Perfil'];

/** A member who has passed the introduction and seen the wall up to its fifth post. */
async function signedInSeed(page: Page) {
  await seedStorage(
    page,
    preferences({ onboarding_completed: 'true', muro_last_seen_post_id: '5' }),
  );
}

const splashLogo = (page: Page) => page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' });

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
  // The page's clock stands still from its first byte and moves only as the test moves
  // it, so the hold is measured on it whatever the machine's load.
  const start = new Date('2026-03-02T09:00:00-05:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto('/');
  await expect(splashLogo(page)).toBeVisible();
  // The splash's first frame, then the services come up behind it.
  await page.clock.runFor(100);
  await page.waitForFunction(() => window.orvaliaE2e?.servicesStartedNotifier.value === true);
  await page.clock.runFor(5300);
  // A hand-over started by the clock would have gone through its steps by now: they
  // wait on no timer, only on work the page has already done.
  await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(null);
      });
    }
    return h.servicesStartedNotifier.value;
  });
  await expect(page.getByText('1 de 6')).toHaveCount(0);
  await expect(splashLogo(page)).toBeVisible();
  // At 5.5 s the introduction goes under the splash, which then fades.
  await page.clock.runFor(200);
  await expect(page.getByText('1 de 6')).toBeVisible();
  await page.clock.resume();
});

test.describe('signed in', () => {
  test.use({ account: maria });

  test('the church tab shows unread chats plus unread wall posts', async ({ page, standIn }) => {
    await signedInSeed(page);
    const badge = page.getByTestId('church-badge');

    await standIn.post('/__control/unread', { chats: 12, wall: 3 });
    await page.goto('/');
    await page.locator('.orv-splash').click();
    await expect(badge).toHaveText('15');

    await standIn.post('/__control/unread', { chats: 100, wall: 0 });
    await page.reload();
    await page.locator('.orv-splash').click();
    await expect(badge).toHaveText('99+');

    await standIn.post('/__control/unread', { chats: 0, wall: 0 });
    await page.reload();
    await page.locator('.orv-splash').click();
    await expect(tabButton(page, 'Iglesia')).toBeVisible();
    await expect(badge).toHaveCount(0);
  });

  test('an invitation link asks once, after the shell opens, and joins', async ({ page }) => {
    await signedInSeed(page);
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

  test('a link that is not a plain token is ignored', async ({ page }) => {
    await signedInSeed(page);
    await page.goto('/join/..%2F..%2Fprofile');
    await page.locator('.orv-splash').click();
    await expect(tabButton(page, 'Hoy')).toBeVisible();
    await noInvitationPending(page);
    await expect(page.getByText('¿Quieres unirte a este grupo/canal?')).toHaveCount(0);
  });
});

for (const mode of ['light', 'dark'] as const) {
  test(`splash, introduction and shell in the ${mode} theme`, async ({ page }) => {
    await seedStorage(page, preferences({ app_theme_mode: mode }));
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
  // before it arrives. The page's clock can be moved on past every wait of the splash.
  await page.clock.install();
  let reachable = false;
  await page.route('**/app_routes*', (route) => (reachable ? route.continue() : route.abort()));
  await page.goto('/');
  const banner = page.getByRole('status').filter({ hasText: 'Sin conexión a Internet' });
  await expect(splashLogo(page)).toBeVisible();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await page.locator('.orv-splash').click();
  // Past the splash's hold and whatever else waits on the clock: still the splash.
  await page.clock.runFor(6000);
  await animationsDone(page);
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
  await openShell(page);
  await expect(tabButton(page, 'Hoy')).toBeVisible();
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Nuestra visión' }).click();
  await expect(page.getByText('NUESTRA VISIÓN', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('NUESTRA VISIÓN', { exact: true })).toHaveCount(0);

  // A notice tap routes to its tab and opens its screen (the notice itself is the
  // device's, which the browser has not: the tap comes through the hooks).
  await page.evaluate(() => window.orvaliaE2e!.openNotificationTarget({ type: 'duel_challenge' }));
  await expect(page.getByRole('heading', { name: 'Duelos', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(tabButton(page, 'Hoy')).toBeVisible();
});
