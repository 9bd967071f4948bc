import { expect, test } from '@playwright/test';

test('the first screen shows the church at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' })).toBeVisible();
  await expect(page.getByText('NUESTRA VISIÓN')).toBeVisible();
});

test('a queued request survives a page reload on OPFS', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  const marker = `e2e-${Date.now()}`;

  await page.evaluate(async (marker) => {
    const hooks = window.orvaliaE2e!;
    await hooks.SyncQueueManager.enqueueAction(
      'POST',
      '/quizzes/submit',
      JSON.stringify({ marker }),
    );
  }, marker);

  await page.reload();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  const found = await page.evaluate(async (marker) => {
    const hooks = window.orvaliaE2e!;
    const db = await hooks.DatabaseHelper.instance.dynamicDatabase;
    const version = await db.query<{ user_version: number }>('PRAGMA user_version');
    const pending = await hooks.SyncQueueManager.getPendingActions();
    return {
      version: version[0].user_version,
      rows: pending
        .filter((a) => a.payloadJson.includes(marker))
        .map((a) => [a.method, a.endpoint, a.status]),
    };
  }, marker);
  expect(found.version).toBe(9);
  expect(found.rows).toEqual([['POST', '/quizzes/submit', 'pending']]);
});

test('the static database is copied from the assets and readable in the browser', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  const rows = await page.evaluate(async () => {
    const hooks = window.orvaliaE2e!;
    const db = await hooks.DatabaseHelper.instance.staticDatabase;
    return db.query<{ n: number }>(
      'SELECT count(*) AS n FROM quiz_questions WHERE book = ? AND chapter = ?',
      ['Juan', 3],
    );
  });
  expect(rows[0].n).toBeGreaterThan(0);
});
