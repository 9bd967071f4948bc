/*
 * Opens two pages in one browser context, so they share the same storage, and checks how they hand
 * the running app to each other. A page counts as running once the start-up hooks are ready, and
 * as waiting while it shows the notice heading. The first page must finish booting before the
 * second navigates, or it would not be settled which of them gets the notice. Writes left in the
 * shared queue show whether data survives the change of tab.
 */
import { expect, hooksReady as booted, test } from './fixtures';

const NOTICE = 'Orvalia está abierta en otra pestaña';

test('a second tab waits for the first, takes over when asked, and the first takes back over when the second closes; no queued write is lost', async ({
  context,
  standIn,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await booted(first);
  const marker = `tab-${Date.now()}`;
  const queued = await first.evaluate(async (marker) => {
    const h = window.orvaliaE2e!;
    await new h.AuthService().login('5355551234', 'orvalia123');
    // Made while the server could not be reached: the write waits in the queue.
    const offline = new h.ApiClient({ baseUrl: 'http://127.0.0.1:59999/api' });
    // A failed connection does not reject here: the call resolves, and its body carries offline:
    // true, which is checked below.
    const reply = await offline.post('/quizzes/submit', { marker, score: 3 });
    return reply.jsonObject();
  }, marker);
  expect(queued).toMatchObject({ offline: true });

  const second = await context.newPage();
  const errors: string[] = [];
  second.on('pageerror', (e) => errors.push(e.message));
  await second.goto('/');
  await expect(second.getByRole('heading', { name: NOTICE })).toBeVisible();
  // The waiting tab has not started the app: nothing of it touched the databases.
  expect(await second.evaluate(() => window.orvaliaE2e === undefined)).toBe(true);

  await second.getByRole('button', { name: 'Usar aquí' }).click();
  await booted(second);
  await expect(first.getByRole('heading', { name: NOTICE })).toBeVisible();

  // The write queued in the first tab reaches the server from the second, once, as its maker's.
  await expect
    .poll(async () => {
      // Each poll asks for a sync again, so one that comes too early is not fatal. The list must
      // equal [1] exactly: a second delivery of the same marker would give [1, 1] and fail.
      await second.evaluate(() => window.orvaliaE2e!.SyncService.instance.syncPendingActions());
      const { received } = await standIn.received<{ body: { marker?: string }; user_id: number }>();
      return received.filter((r) => r.body.marker === marker).map((r) => r.user_id);
    })
    .toEqual([1]);
  expect(errors).toEqual([]);

  await second.close();
  await booted(first);
  const pending = await first.evaluate(async () =>
    (await window.orvaliaE2e!.SyncQueueManager.getPendingActions()).map((a) => a.endpoint),
  );
  expect(pending).toEqual([]);
});

test('closing the tab that holds the app lets the waiting one start by itself', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await booted(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: NOTICE })).toBeVisible();
  await first.close();
  await booted(second);
  const written = await second.evaluate(async () => {
    const h = window.orvaliaE2e!;
    await h.SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"tab":2}');
    return (await h.SyncQueueManager.getPendingActions()).map((a) => a.payloadJson);
  });
  expect(written).toEqual(['{"tab":2}']);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the waiting tab's notice in the ${theme} theme`, async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await booted(first);
    // Written once the first tab is running and before the second one loads, so the waiting tab
    // finds the theme in the shared storage when it starts.
    await first.evaluate(
      (theme) => localStorage.setItem('CapacitorStorage.app_theme_mode', theme),
      theme,
    );
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: NOTICE })).toBeVisible();
    await second.evaluate(() => document.fonts.ready);
  });
}
