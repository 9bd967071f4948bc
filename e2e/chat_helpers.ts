import { basename } from 'node:path';
import { test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, expect, hooksReady, maria, signIn, type Credentials } from './fixtures';
import { openShell } from './reader_helpers';
import { openTab } from './roads';

// What the chat's end-to-end specs share: the chat's locators, opening a conversation,
// and acting as another member; the stand-in and signing in come from the fixtures.

export { api, maria, signIn };
export { pastor } from './fixtures';
export const photo = 'public/assets/images/app_icon_192.png';

/**
 * Each test starts from the stand-in's sample data (the fixtures' `test` does so by
 * itself; this serves specs on the plain one). With `checkUnrouted`, each ends by
 * asserting that the app asked the stand-in nothing it does not answer (with
 * `clearChaos`, after its injected failures are cleared).
 */
export function freshStandInEachTest({ checkUnrouted = false, clearChaos = false } = {}): void {
  test.beforeEach(async ({ request }) => {
    await request.post(`${api}/__control/reset`);
  });
  if (!checkUnrouted && !clearChaos) return;
  test.afterEach(async ({ request }) => {
    if (clearChaos) await request.post(`${api}/__control/chaos`, { data: {} });
    if (!checkUnrouted) return;
    const res = await request.get(`${api}/__control/unrouted`);
    expect((await res.json()).requests).toEqual([]);
  });
}

export const churchTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Iglesia' });
export const tiles = (page: Page) => page.getByTestId('chat-tile');

/** The church tab's "Chats" sub-tab, from the tab bar. */
export async function openChats(page: Page): Promise<void> {
  await openTab(page, 'Iglesia');
  await page.getByRole('tab', { name: /^Chats/ }).click();
  await expect(page.getByRole('tab', { name: /^Chats/ })).toHaveAttribute('aria-selected', 'true');
}
export const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });
export const composer = (page: Page) => page.getByRole('textbox', { name: 'Mensaje' });
export const exactly = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
export const bubbles = (page: Page) =>
  page.locator('.orv-chat-page:not(.ion-page-hidden) [data-testid="chat-bubble"]');
export const bubble = (page: Page, text: string) =>
  bubbles(page).filter({ has: page.locator('.orv-bubble__text', { hasText: exactly(text) }) });
export const overlay = (page: Page) => page.getByRole('dialog', { name: 'Acciones del mensaje' });
export const snack = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/** Signs the page in as a sample member by a token the stand-in hands out. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  userId: number,
): Promise<void> {
  const { token, user } = await (
    await request.post(`${api}/__control/token`, { data: { user_id: userId } })
  ).json();
  await hooksReady(page);
  await page.evaluate(
    async ({ token, user }) => window.orvaliaE2e!.appServices().session.saveSession(token, user),
    { token, user },
  );
}

/** The chat list of a fresh start, signed in (as María unless another is given). */
export async function openChatList(
  page: Page,
  { who = maria, prefs = {} }: { who?: Credentials; prefs?: Record<string, string> } = {},
): Promise<void> {
  await openShell(page, prefs);
  await signIn(page, who);
  await openChats(page);
}

/**
 * A conversation opened from the chat list. `ready` is what shows once it is open: the
 * composer, except in a channel, whose members have none.
 */
export async function openConversation(
  page: Page,
  name: string,
  options: { who?: Credentials; prefs?: Record<string, string>; ready?: Locator } = {},
): Promise<void> {
  await openChatList(page, options);
  await tile(page, name).click();
  await expect(options.ready ?? composer(page)).toBeVisible();
}

/** Opens Lucía's conversation from the chat list and waits for its sample messages. */
export async function openLucia(page: Page): Promise<void> {
  await tile(page, 'Lucía Pérez').click();
  await expect(bubble(page, 'Perfecto, te guardo un sitio.')).toBeVisible();
}

/** Holds the pointer on an element until `shown` appears. */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(shown).toBeVisible();
  await page.mouse.up();
}

/** Picks the sample photo through the attachment menu's "Seleccionar fotos". */
export async function pickPhoto(page: Page): Promise<void> {
  // The last menu has closed.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await page.getByRole('button', { name: 'Seleccionar fotos' }).click();
  await (await chooser).setFiles(photo);
}

const noAnimationRunning = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * A screenshot taker: each picture in the light and the dark theme, then light again,
 * into the test's output folder (under `folder`'s last name, when one is given).
 */
export function themedShots(folder = '') {
  return async (page: Page, name: string): Promise<void> => {
    const dir = test.info().outputPath(basename(folder));
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((s) => (window.orvaliaE2e!.appThemeNotifier.value = s), scheme);
      await expect(page.locator('html')).toHaveClass(
        scheme === 'dark' ? /orv-theme-dark/ : /^(?!.*orv-theme-dark)/,
      );
      // The theme's change replays entrance animations: the picture waits for them.
      await noAnimationRunning(page);
      await page.screenshot({ path: `${dir}/${name}-${scheme}.png` });
    }
    await page.evaluate(() => (window.orvaliaE2e!.appThemeNotifier.value = 'light'));
    await noAnimationRunning(page);
  };
}

/** Acts as a sample member against the stand-in. */
export async function member(request: APIRequestContext, userId: number) {
  const { token } = await (
    await request.post(`${api}/__control/token`, { data: { user_id: userId } })
  ).json();
  return (method: 'post' | 'put' | 'delete', path: string, data: unknown = {}) =>
    request[method](`${api}${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
}

export interface StoredMessage {
  id: number;
  type: string;
  content: string | null;
  deleted_at: string | null;
  data: { images?: unknown[]; duration?: number } | null;
}

/** A conversation's messages as the stand-in stored them, oldest first. */
export async function storedMessages(
  request: APIRequestContext,
  conversationId: number,
): Promise<StoredMessage[]> {
  const res = await request.get(`${api}/__control/chat/messages?conversation_id=${conversationId}`);
  return ((await res.json()) as { messages: StoredMessage[] }).messages;
}
