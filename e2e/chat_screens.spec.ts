import { expect, test } from './fixtures';
import {
  bubble,
  bubbles,
  composer,
  exactly,
  freshStandInEachTest,
  member,
  openChatList,
  openLucia,
  storedMessages,
  tile,
  openChats,
} from './chat_helpers';

// The chat's roads: the list, a conversation, sending and the other member's answers live.

freshStandInEachTest({ checkUnrouted: true });

test('from the list into a conversation: a sent message goes clock, ✓, ✓✓, and the answer arrives live', async ({
  page,
  request,
}) => {
  await openChatList(page);
  await openLucia(page);
  await expect(page.getByTestId('date-header').first()).toBeVisible();

  // The send's reply is held until the realtime echo has replaced the bubble.
  let release!: () => void;
  // The executor runs at once, so release is set before the route below can wait on held.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/conversations/9/messages', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // The request reaches the server here and is stored and echoed; only its reply to the page
    // waits. Holding before this line would hold back the echo too.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await composer(page).fill('Hola');
  await composer(page).press('Enter');
  const hola = bubble(page, 'Hola');
  await expect(composer(page)).toHaveValue('');
  // Either state is right at this point, as the echo may have turned the clock into a tick
  // already.
  await expect(hola.locator('[data-mark]')).toHaveAttribute('data-mark', /sending|sent/);
  // The echo carries the local id: one bubble under the server id.
  await expect(
    page
      .locator('.orv-chat-page [data-message-id^="1"]')
      .filter({ has: page.locator('.orv-bubble__text', { hasText: exactly('Hola') }) }),
  ).toHaveCount(1);
  // Now the late reply comes for a message the echo has already brought, and must settle on the
  // same bubble.
  release();
  await expect(hola).toHaveCount(1);
  await expect(hola.locator('[data-mark]')).toHaveAttribute('data-mark', 'sent');
  await expect(hola.locator('[data-mark]')).toHaveText('✓');

  // A caller that sends requests as member 4, so Lucía can read, type and answer without a page of
  // her own.
  const lucia = await member(request, 4);
  await lucia('post', '/conversations/9/read');
  await expect(hola.locator('[data-mark]')).toHaveText('✓✓');

  await lucia('post', '/conversations/9/typing', { typing: '1' });
  await expect(page.getByTestId('chat-subtitle')).toHaveText('escribiendo…');
  expect(
    (await lucia('post', '/conversations/9/messages', { message: '¡Qué alegría!' })).status(),
  ).toBe(201);
  await expect(bubble(page, '¡Qué alegría!')).toBeVisible();
  // Her message ends the typing notice; no request with typing off is sent.
  await expect(page.getByTestId('chat-subtitle')).not.toHaveText('escribiendo…');
  await expect(hola).toHaveCount(1);
  expect((await storedMessages(request, 9)).filter((m) => m.content === 'Hola')).toHaveLength(1);
});

test('a prepared phone opens the conversation from its cache before the server answers, with no duplicates after', async ({
  page,
}) => {
  await openChatList(page);
  await openLucia(page);
  // This first visit is what fills the cache. The reload after it clears the page's memory,
  // leaving just what was stored on the device.
  await page.getByRole('button', { name: 'Volver' }).first().click();

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/conversations/9/messages', async (route) => {
    // Unlike in the test above, the request itself waits, so the bubble seen before release can
    // come only from the cache.
    await held;
    await route.continue();
  });
  await openChats(page);
  await tile(page, 'Lucía Pérez').click();
  await expect(bubble(page, 'Perfecto, te guardo un sitio.')).toBeVisible();
  release();
  await page.waitForResponse('**/api/conversations/9/messages');
  // The server's page has the same messages as the cached one; were they added and not merged,
  // there would be more than three.
  await expect(bubbles(page)).toHaveCount(3);
});

test('offline, three messages queue with clocks, survive a reload and go in order when the network returns', async ({
  page,
  context,
  request,
}) => {
  await openChatList(page);
  await openLucia(page);
  const blocked = '**/api/conversations/**';
  // Only the conversation requests fail, as they would with no network. The app itself can still
  // be loaded, which the reload below needs.
  await context.route(blocked, (route) => route.abort('internetdisconnected'));
  for (const text of ['uno', 'dos', 'tres']) {
    await composer(page).fill(text);
    await composer(page).press('Enter');
    await expect(bubble(page, text).locator('[data-mark]')).toHaveAttribute('data-mark', 'sending');
  }
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await new window.orvaliaE2e!.ChatService().getCachedMessages(9)).filter(
            (m) => m.status === 'sending',
          ).length,
      ),
    )
    .toBe(3);
  // The last send's attempt has ended (a reload in the middle of one leaves its claim to expire).
  await page.evaluate(() => new window.orvaliaE2e!.ChatService().processChatOutbox(true));
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await openChats(page);
  await tile(page, 'Lucía Pérez').click();
  for (const text of ['uno', 'dos', 'tres']) {
    await expect(bubble(page, text).locator('[data-mark]')).toHaveAttribute('data-mark', 'sending');
  }
  await context.unroute(blocked);
  // The void lets evaluate return without waiting for the outbox, so the marks are watched while
  // the messages go.
  await page.evaluate(() => void new window.orvaliaE2e!.ChatService().processChatOutbox(true));
  for (const text of ['uno', 'dos', 'tres']) {
    await expect(bubble(page, text).locator('[data-mark]')).toHaveAttribute(
      'data-mark',
      /sent|read/,
    );
  }
  const stored = (await storedMessages(request, 9)).map((m) => m.content);
  // The conversation had messages before these, so only the last three are compared, in the order
  // they were typed.
  expect(stored.slice(-3)).toEqual(['uno', 'dos', 'tres']);
});
