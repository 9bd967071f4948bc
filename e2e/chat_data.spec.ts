import { type APIRequestContext, type Page } from '@playwright/test';
import { api, expect, test } from './fixtures';

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

/**
 * Signs in through the service instead of the form. The hook appears only once the app has
 * started, so it is awaited before use, and again after each reload.
 */
async function signedInPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  const ok = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    return (await new h.AuthService().login('5355551234', 'orvalia123')).success;
  });
  expect(ok).toBe(true);
}

/** Acts as another sample member against the stand-in. */
async function member(request: APIRequestContext, userId: number) {
  // The token comes from a control address, so no password is needed. The returned function keeps
  // it and sends it with each call.
  const { token } = await (
    await request.post(`${api}/__control/token`, { data: { user_id: userId } })
  ).json();
  return (method: 'post' | 'put', path: string, data: unknown = {}) =>
    request[method](`${api}${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
}

async function storedTempIds(
  request: APIRequestContext,
  conversationId: number,
): Promise<string[]> {
  const res = await request.get(`${api}/__control/chat/messages?conversation_id=${conversationId}`);
  const { messages } = (await res.json()) as {
    messages: { data: { client_temp_id?: string } | null }[];
  };
  // Messages without a temporary id are dropped but repeated ids are kept, which lets a caller
  // count how often one message was stored.
  return messages
    .map((m) => m.data?.client_temp_id)
    .filter((id): id is string => typeof id === 'string');
}

test('a second member’s typing, message, reaction and read arrive live and the message stays on the phone', async ({
  page,
  request,
}) => {
  await signedInPage(page);
  await page.evaluate(() => {
    const h = window.orvaliaE2e!;
    const seen: unknown[] = [];
    // The window and the listener share one array, so events pushed later can be read by a
    // separate evaluate call. The listener is attached before connecting so that no early event is
    // missed.
    (window as unknown as { chatEvents: unknown[] }).chatEvents = seen;
    h.ChatWebSocketService.instance.events.listen((e) => seen.push(e));
    h.ChatWebSocketService.instance.subscribeToConversation(9);
    void h.ChatWebSocketService.instance.connect();
  });
  // Lucía must not act before the subscription stands, or her first event could pass unheard.
  await page.waitForFunction(() =>
    window.orvaliaE2e!.ChatWebSocketService.instance.isSubscribed(9),
  );

  const lucia = await member(request, 4);
  await lucia('post', '/conversations/9/typing', { typing: '1' });
  expect(
    (await lucia('post', '/conversations/9/messages', { message: 'Te espero a las 10' })).status(),
  ).toBe(201);
  await lucia('post', '/conversations/9/messages/102/react', { reaction: '🙏' });
  await lucia('post', '/conversations/9/read');

  const events = () =>
    page.evaluate(() =>
      ((window as unknown as { chatEvents: { type: string }[] }).chatEvents ?? []).map(
        (e) => e.type,
      ),
    );
  // The whole list is compared, so an extra, missing or reordered event fails.
  await expect.poll(events).toEqual(['typing', 'message', 'reaction', 'read']);
  // Messages that are not text are represented by their kind.
  const cachedTexts = () =>
    page.evaluate(async () =>
      (await new window.orvaliaE2e!.ChatService().getCachedMessages(9)).map((m) =>
        m.kind === 'text' ? m.text : m.kind,
      ),
    );
  expect(await cachedTexts()).toContain('Te espero a las 10');

  // A restart of the app: what arrived live is still on the phone.
  await page.reload();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  await expect.poll(cachedTexts).toContain('Te espero a las 10');
});

test('a message written without network survives a restart and is sent once when the network returns', async ({
  page,
  context,
  request,
}) => {
  await signedInPage(page);
  // No network for the chat's requests: they fail as a dropped connection does.
  const blocked = '**/api/conversations/**';
  await context.route(blocked, (route) => route.abort('internetdisconnected'));
  const status = await page.evaluate(async () => {
    const chat = new window.orvaliaE2e!.ChatService();
    await chat.queueTextMessage('1', 9, 'local_1800000000000_1', 'Escrito sin red');
    // This attempt is meant to fail: the message has to stay pending rather than be dropped or
    // marked as refused.
    await chat.processChatOutbox(true);
    return chat.outboxStatusForLocalMessage('local_1800000000000_1');
  });
  expect(status).toBe('pending');

  await page.reload();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  expect(await storedTempIds(request, 9)).not.toContain('local_1800000000000_1');
  await context.unroute(blocked);
  // Start-up's sync pass sends the outbox; ask again until it has run after the network came back.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const chat = new window.orvaliaE2e!.ChatService();
        await chat.processChatOutbox(true);
        // The status turns null once the outbox no longer holds the message.
        return chat.outboxStatusForLocalMessage('local_1800000000000_1');
      }),
    )
    .toBeNull();
  // Start-up and the polling above may both have run the outbox, so exactly one stored copy shows
  // that repeated passes do not send twice.
  expect(
    (await storedTempIds(request, 9)).filter((id) => id === 'local_1800000000000_1'),
  ).toHaveLength(1);
  const bubble = await page.evaluate(async () =>
    (await new window.orvaliaE2e!.ChatService().getCachedMessages(9)).find(
      (m) => m.kind === 'text' && m.text === 'Escrito sin red',
    ),
  );
  expect(bubble).toMatchObject({ status: 'sent' });
  // An id made of digits alone shows that the server's id has replaced the local one.
  expect(bubble?.id).toMatch(/^\d+$/);
});
