// The notices: the bell in the Bible tab's header shows the unread count, and the notices
// screen pages as it scrolls, deletes with a swipe and marks everything read.
import { expect, maria, test, type Page, type StandIn } from './fixtures';
import { openShell, openTab, selectedTab, tab } from './roads';
import { animationsDone } from './waits';

test.use({ account: maria, checkUnrouted: true });

const bell = (page: Page) => selectedTab(page).getByRole('button', { name: /^Avisos/ });
const screen = (page: Page) => page.locator('.nt-page:not(.ion-page-hidden)');
const rows = (page: Page) => screen(page).locator('.nt-row');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** What is left of the list below the visible part, after scrolling to leave `left` px. */
const scrollToLeave = (page: Page, left: number) =>
  screen(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement, px) => {
      const s = await el.getScrollElement();
      s.scrollTop = s.scrollHeight - s.clientHeight - px;
      s.dispatchEvent(new Event('scroll'));
      return s.scrollHeight - s.scrollTop - s.clientHeight;
    }, left);

const pagesAsked = async (standIn: StandIn) =>
  (await standIn.requests())
    .filter((r) => r.method === 'GET' && r.path.startsWith('/notifications?'))
    .map((r) => r.path);

async function openNotices(page: Page) {
  await openTab(page, 'Biblia');
  await bell(page).click();
  await expect(screen(page).getByRole('heading', { name: 'Avisos' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await animationsDone(page);
}

test('the bell counts the unread notices, "99+" from 100', async ({ page, standIn }, testInfo) => {
  await standIn.post('/__control/unread', { notices: 100 });
  await openShell(page);
  await openTab(page, 'Biblia');
  await expect(bell(page)).toHaveAccessibleName('Avisos (100 sin leer)');
  await expect(bell(page).locator('.orv-bell__badge')).toHaveText('99+');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: testInfo.outputPath('bell.png'),
    clip: { x: 0, y: 0, width: 412, height: 120 },
  });

  await standIn.post('/__control/unread', { notices: 3 });
  await openTab(page, 'Perfil');
  await openTab(page, 'Biblia');
  // The count is read again on the way back from the notices.
  await bell(page).click();
  await expect(screen(page)).toBeVisible();
  // The way back starts from the notices once their page has come in over the tabs.
  await animationsDone(page);
  await openTab(page, 'Biblia');
  await expect(bell(page)).toHaveAccessibleName('Avisos (3 sin leer)');
  await expect(bell(page).locator('.orv-bell__badge')).toHaveText('3');
});

test('the notices page at 400 px, delete with a swipe and are all marked read', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await openNotices(page);
  await expect(rows(page)).toHaveCount(20);
  // Ages as the member reads them.
  await expect(row(page, 'Nuevo evento')).toContainText('hace 1 sem');
  await expect(row(page, 'Nuevo sermón').first()).toContainText('ahora');

  expect(await scrollToLeave(page, 520)).toBeGreaterThan(400);
  await expect(screen(page).locator('.nt-more')).toBeVisible();
  // (`npm start` mounts the screen twice, so the first page may be asked twice.)
  expect(await pagesAsked(standIn)).not.toContain('/notifications?page=2');
  expect(await scrollToLeave(page, 300)).toBeLessThan(400);
  await expect(rows(page)).toHaveCount(30);
  await expect(screen(page).locator('.nt-more')).toHaveCount(0);
  expect((await pagesAsked(standIn)).filter((p) => p !== '/notifications?page=1')).toEqual([
    '/notifications?page=2',
  ]);
  await expect(row(page, 'Bienvenida')).toContainText('hace 1 a');

  // A swipe from right to left deletes, on the server too.
  const target = row(page, 'Bienvenida');
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x > box.x; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(row(page, 'Bienvenida')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await standIn.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path),
    )
    .toEqual([expect.stringMatching(/^\/notifications\/\d+$/)]);

  // "Marcar todo leído": every row read and the count 0, and the button goes.
  await expect(screen(page).locator('.nt-row--unread')).toHaveCount(3);
  await screen(page).getByRole('button', { name: 'Marcar todo leído' }).click();
  await expect(screen(page).getByRole('button', { name: 'Marcar todo leído' })).toHaveCount(0);
  await expect(screen(page).locator('.nt-row--unread')).toHaveCount(0);
  await openTab(page, 'Biblia');
  await expect(bell(page)).toHaveAccessibleName('Avisos');
  await expect(bell(page).locator('.orv-bell__badge')).toHaveCount(0);
});

test('a refused deletion comes back and is said', async ({ page, standIn }) => {
  await openShell(page);
  await openNotices(page);
  const first = row(page, 'Te mencionaron');
  // The member's list is made on first use, numbered from 1: this one is 2.
  await standIn.fault({ path: '/notifications/2', method: 'DELETE', mode: 'status', status: 500 });
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 40; x > box.x; x -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(page.getByText('No se pudo eliminar el aviso.')).toBeVisible();
  await expect(row(page, 'Te mencionaron')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the notices screen, ${scheme}`, async ({ page }, testInfo) => {
    await openShell(page, { app_theme_mode: scheme });
    await openNotices(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath(`notices-${scheme}.png`) });
  });
}

test('a failed load says so', async ({ page, standIn }, testInfo) => {
  // Every notice path fails here, the bell's count included (faults match by path alone).
  await standIn.fault({
    path: '/notifications',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 30,
  });
  await openShell(page);
  await openTab(page, 'Biblia');
  await bell(page).click();
  await expect(
    screen(page).getByText('No se pudieron cargar los avisos. Revisa tu conexión.'),
  ).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: testInfo.outputPath('notices-error.png') });
});

test('an empty list says so', async ({ page, standIn }) => {
  await standIn.post('/__control/notices', { count: 0 });
  await openShell(page);
  await openTab(page, 'Biblia');
  await bell(page).click();
  await expect(screen(page).getByText('No tienes avisos todavía.')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Marcar todo leído' })).toHaveCount(0);
});

test('opening the verse of the day closes the notices on the "Hoy" tab', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await openNotices(page);
  await row(page, 'Versículo del día').click();
  await expect(tab(page, 'Hoy')).toHaveAttribute('aria-current', 'page');
  await expect(screen(page)).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith('/read')).length)
    .toBe(1);
  await openTab(page, 'Biblia');
  await expect(bell(page)).toHaveAccessibleName('Avisos (2 sin leer)');
});
