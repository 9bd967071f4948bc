import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openShell } from './reader_helpers';

// The chat's roads: the list, a conversation, sending and the other member's answers live.

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const api = `http://127.0.0.1:${apiPort}/api`;

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

test.afterEach(async ({ request }) => {
  const res = await request.get(`${api}/__control/unrouted`);
  expect((await res.json()).requests).toEqual([]);
});

async function signIn(page: Page): Promise<void> {
  const ok = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    return (await new h.AuthService().login('5355551234', 'orvalia123')).success;
  });
  expect(ok).toBe(true);
}

/** Acts as another sample member against the stand-in. */
async function member(request: APIRequestContext, userId: number) {
  const { token } = await (
    await request.post(`${api}/__control/token`, { data: { user_id: userId } })
  ).json();
  return (method: 'post' | 'put', path: string, data: unknown = {}) =>
    request[method](`${api}${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
}

async function storedTexts(request: APIRequestContext, conversationId: number) {
  const res = await request.get(`${api}/__control/chat/messages?conversation_id=${conversationId}`);
  return ((await res.json()) as { messages: { id: number; content: string | null }[] }).messages;
}

const churchTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Iglesia' });
const tile = (page: Page, name: string) => page.getByTestId('chat-tile').filter({ hasText: name });
const bubbles = (page: Page) =>
  page.locator('.orv-chat-page:not(.ion-page-hidden) [data-testid="chat-bubble"]');
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const bubble = (page: Page, text: string) =>
  bubbles(page).filter({ has: page.locator('.orv-bubble__text', { hasText: exactly(text) }) });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Mensaje' });

async function openLucia(page: Page): Promise<void> {
  await churchTab(page).click();
  await tile(page, 'Lucía Pérez').click();
  await expect(bubble(page, 'Perfecto, te guardo un sitio.')).toBeVisible();
}

test('from the list into a conversation: a sent message goes clock, ✓, ✓✓, and the answer arrives live', async ({
  page,
  request,
}) => {
  await openShell(page);
  await signIn(page);
  await openLucia(page);
  await expect(page.getByTestId('date-header').first()).toBeVisible();

  // The send's reply is held until the realtime echo has replaced the bubble.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/conversations/9/messages', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await composer(page).fill('Hola');
  await composer(page).press('Enter');
  const hola = bubble(page, 'Hola');
  await expect(composer(page)).toHaveValue('');
  await expect(hola.locator('[data-mark]')).toHaveAttribute('data-mark', /sending|sent/);
  // The echo carries the local id: one bubble under the server id.
  await expect(
    page
      .locator('.orv-chat-page [data-message-id^="1"]')
      .filter({ has: page.locator('.orv-bubble__text', { hasText: exactly('Hola') }) }),
  ).toHaveCount(1);
  release();
  await expect(hola).toHaveCount(1);
  await expect(hola.locator('[data-mark]')).toHaveAttribute('data-mark', 'sent');
  await expect(hola.locator('[data-mark]')).toHaveText('✓');

  const lucia = await member(request, 4);
  await lucia('post', '/conversations/9/read');
  await expect(hola.locator('[data-mark]')).toHaveText('✓✓');

  await lucia('post', '/conversations/9/typing', { typing: '1' });
  await expect(page.getByTestId('chat-subtitle')).toHaveText('escribiendo…');
  expect(
    (await lucia('post', '/conversations/9/messages', { message: '¡Qué alegría!' })).status(),
  ).toBe(201);
  await expect(bubble(page, '¡Qué alegría!')).toBeVisible();
  await expect(page.getByTestId('chat-subtitle')).not.toHaveText('escribiendo…');
  await expect(hola).toHaveCount(1);
  expect((await storedTexts(request, 9)).filter((m) => m.content === 'Hola')).toHaveLength(1);
});

test('a prepared phone opens the conversation from its cache before the server answers, with no duplicates after', async ({
  page,
}) => {
  await openShell(page);
  await signIn(page);
  await openLucia(page);
  await page.getByRole('button', { name: 'Volver' }).first().click();

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/conversations/9/messages', async (route) => {
    await held;
    await route.continue();
  });
  await churchTab(page).click();
  await tile(page, 'Lucía Pérez').click();
  await expect(bubble(page, 'Perfecto, te guardo un sitio.')).toBeVisible();
  release();
  await page.waitForResponse('**/api/conversations/9/messages');
  await expect(bubbles(page)).toHaveCount(3);
});

test('offline, three messages queue with clocks, survive a reload and go in order when the network returns', async ({
  page,
  context,
  request,
}) => {
  await openShell(page);
  await signIn(page);
  await openLucia(page);
  const blocked = '**/api/conversations/**';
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
  await churchTab(page).click();
  await tile(page, 'Lucía Pérez').click();
  for (const text of ['uno', 'dos', 'tres']) {
    await expect(bubble(page, text).locator('[data-mark]')).toHaveAttribute('data-mark', 'sending');
  }
  await context.unroute(blocked);
  await page.evaluate(() => void new window.orvaliaE2e!.ChatService().processChatOutbox(true));
  for (const text of ['uno', 'dos', 'tres']) {
    await expect(bubble(page, text).locator('[data-mark]')).toHaveAttribute(
      'data-mark',
      /sent|read/,
    );
  }
  const stored = (await storedTexts(request, 9)).map((m) => m.content);
  expect(stored.slice(-3)).toEqual(['uno', 'dos', 'tres']);
});
