import { expect, hooksReady, signIn, test } from './fixtures';

// The counseling outbox in the browser's own SQLite: a message written offline is one
// pending row and goes out once when Chromium's network comes back.

interface CaseState {
  requests: { id: number; messages: { message: string }[] }[];
  handled: { request_id: number; message: string; user_id: number }[];
}

test('"Hola" written offline waits as one row and is sent once when the network returns', async ({
  page,
  context,
  standIn,
}) => {
  await page.goto('/');
  await signIn(page);
  const { ids } = await standIn.post<{ ids: number[] }>('/__control/counseling', {
    requests: [{ user_id: 1, counselor_id: 8, subject: 'Necesito hablar' }],
  });
  const id = ids[0];

  // Unlike aborted routes, this also changes the connection state the browser reports, so going
  // back online fires its `online` event.
  await context.setOffline(true);
  const offline = await page.evaluate(async (id) => {
    const h = window.orvaliaE2e!;
    await h.CounselingSync.instance.send(id, 'requester', 'Hola');
    // Waits for the attempt to settle, so "pending" is the state after trying.
    await h.CounselingSync.instance.whenIdle();
    return (await h.CounselingStore.instance.outbox()).map((i) => ({
      clientId: i.clientId,
      status: i.status,
      message: i.message,
    }));
  }, id);
  expect(offline).toEqual([
    {
      clientId: expect.stringMatching(/^c-[0-9a-z]+-[0-9a-z]{8}$/),
      status: 'pending',
      message: 'Hola',
    },
  ]);

  await context.setOffline(false);
  // The `client_id` must be the one the row had offline.
  await expect
    .poll(async () => (await standIn.get<CaseState>('/__control/counseling')).handled)
    .toEqual([{ request_id: id, message: 'Hola', client_id: offline[0].clientId, user_id: 1 }]);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await window.orvaliaE2e!.CounselingStore.instance.outbox()).length,
      ),
    )
    .toBe(0);
  const kept = await page.evaluate(async (id) => {
    const thread = await window.orvaliaE2e!.CounselingSync.instance.syncThread(id);
    return thread.messages.map((m) => m.message);
  }, id);
  expect(kept).toEqual(['Hola']);
  const posts = (await standIn.requests()).filter(
    (r) => r.method === 'POST' && r.path === `/counseling/requests/${id}/messages`,
  );
  // Raw posts are counted too, since a repeat could be absorbed without a second entry in
  // `handled`.
  expect(posts).toHaveLength(1);
});

test('signing out leaves no counseling row readable on the device', async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  await hooksReady(page);
  const left = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const sync = h.CounselingSync.instance;
    // A thread and a draft are stored first, so the zero counts after signing out mean something.
    await sync.syncThread(4);
    await sync.saveDraft(4, 'a medio escribir');
    await new h.AuthService().logout();
    const db = await h.DatabaseHelper.instance.dynamicDatabase;
    const count = async (table: string) =>
      Number((await db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n);
    return [
      await count('counseling_threads'),
      await count('counseling_outbox'),
      await count('counseling_kv'),
    ];
  });
  expect(left).toEqual([0, 0, 0]);
});
