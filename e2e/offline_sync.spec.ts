import { expect, hooksReady, test } from './fixtures';

test('a write made without network is kept, not reported, and sent when the network is back', async ({
  page,
  standIn,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await hooksReady(page);
  // The time makes the marker unique to this run, so the filter below finds this write among
  // whatever else is queued.
  const marker = `e2e-${Date.now()}`;

  const offline = await page.evaluate(async (marker) => {
    const h = window.orvaliaE2e!;
    const signedIn = await new h.AuthService().login('5355551234', 'orvalia123');
    // Nothing listens there: the browser's fetch fails as it does without a network.
    const unreachable = new h.ApiClient({ baseUrl: 'http://127.0.0.1:59999/api' });
    const reply = await unreachable.post('/quizzes/submit', { marker, score: 4 });
    let timedOut = '';
    try {
      // One millisecond forces a timeout. Should the call succeed, `timedOut` stays empty and the
      // comparison below fails.
      await new h.ApiClient().get('/profile', { timeoutMs: 1 });
    } catch (e) {
      timedOut = (e as Error).name;
    }
    // Reporting runs in the background; checking the server's error list before it settles could
    // pass too early.
    await h.ErrorReportingService.instance.whenIdle();
    const pending = await h.SyncQueueManager.getPendingActions();
    return {
      signedIn,
      status: reply.status,
      body: reply.body,
      timedOut,
      pending: pending.filter((a) => a.payloadJson.includes(marker)).map((a) => a.endpoint),
    };
  }, marker);

  expect(offline).toEqual({
    signedIn: { success: true },
    status: 200,
    body: '{"message": "Guardado offline", "offline": true}',
    timedOut: 'TimeoutError',
    pending: ['/quizzes/submit'],
  });
  expect(await standIn.errors()).toEqual([]);
  expect(logs).toContain('[ErrorReporting] Omitiendo error de red para evitar recursión.');

  // The login itself started a pass; a call while one runs is dropped, so ask until
  // a pass has run after the write was queued.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The whole queue is counted, not just the marked write, so 0 means nothing at all is left
        // pending.
        const h = window.orvaliaE2e!;
        await h.SyncService.instance.syncPendingActions();
        return (await h.SyncQueueManager.getPendingActions()).length;
      }),
    )
    .toBe(0);
  const { received } = await standIn.received();
  // The array must match in length too, so a write sent twice would fail here.
  expect(received).toEqual([
    expect.objectContaining({ path: '/quizzes/submit', body: { marker, score: 4 }, user_id: 1 }),
  ]);
});

test('a wall list read once is shown again from the device when the server cannot be reached', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  const result = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const live = await new h.ApiClient().get('/posts?page=1');
    // Same path as the live call, but this base address cannot be reached, so an equal body has to
    // come from the device.
    const cached = await new h.ApiClient({ baseUrl: 'http://127.0.0.1:59999/api' }).get(
      '/posts?page=1',
    );
    return { live: live.body, cached: cached.body, status: cached.status };
  });
  expect(result.status).toBe(200);
  expect(result.cached).toBe(result.live);
  expect(result.cached).toContain('🙏');
});
