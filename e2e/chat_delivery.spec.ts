import type { Route } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  bubble,
  bubbles,
  longPress,
  openChatList,
  openChats,
  openLucia,
  overlay,
  snack,
  composer,
  openConversation,
  pickPhoto,
  storedMessages,
  themedShots,
  tile,
} from './chat_helpers';
import { throughSplash } from './roads';

// Photos on their way: kept on the phone through a restart and sent once the network is
// back; a refused one sent again with "Reintentar". An edit the server refuses goes back
// to its text, with the server's own words.

const shots = themedShots('screens');

// A photo's bubble: a one-tile gallery while it goes, the server's single photo once sent.
const photoBubble = (page: Page) =>
  bubbles(page)
    .filter({ has: page.locator('.orv-gallery, .orv-media__photo') })
    .last();
const photoOf = (page: Page) => photoBubble(page).locator('img.orv-photo-img');

/** The photo of the bubble is drawn: its image has loaded and has a size. */
async function drawn(page: Page): Promise<boolean> {
  return photoOf(page)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);
}

/** The server's stored photo messages of Lucía's conversation (one photo or several). */
const photosAtServer = async (request: Parameters<typeof storedMessages>[0]) =>
  (await storedMessages(request, 9)).filter((m) => m.type === 'image' || m.data?.images).length;

test('a photo queued offline shows after a reload, then sends when the network returns', async ({
  page,
  context,
  request,
}) => {
  await openConversation(page, 'Lucía Pérez');
  // No network for the chat's requests: they fail as a dropped connection does. While
  // `holding`, they hang instead, so the reload below comes in the middle of a try.
  const blocked = '**/api/conversations/**';
  let holding = false;
  const held: Route[] = [];
  await context.route(blocked, async (route) => {
    if (holding) held.push(route);
    else await route.abort('internetdisconnected').catch(() => undefined);
  });
  await pickPhoto(page);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(photoBubble(page).locator('[data-mark="sending"]')).toBeVisible();
  await expect.poll(() => drawn(page)).toBe(true);

  // A restart, still offline, while the photo's upload is under way: the photo is read
  // back from the phone's own copy.
  holding = true;
  const uploading = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/conversations/9/messages'),
  );
  void page
    .evaluate(() => new window.orvaliaE2e!.ChatService().processChatOutbox(true))
    .catch(() => undefined);
  await uploading;
  await page.reload();
  holding = false;
  for (const route of held.splice(0)) await route.abort('internetdisconnected').catch(() => {});
  await throughSplash(page);
  await openChats(page);
  await tile(page, 'Lucía Pérez').click();
  await expect(composer(page)).toBeVisible();
  await expect(photoBubble(page).locator('[data-mark="sending"]')).toBeVisible();
  await expect.poll(() => drawn(page)).toBe(true);
  expect(await photoOf(page).getAttribute('src')).toMatch(/^blob:/);
  await shots(page, 'photo-offline-after-reload');
  expect(await photosAtServer(request)).toBe(0);

  // The network returns: the conversation's next try sends it, once.
  await context.unroute(blocked);
  await expect
    .poll(() => photosAtServer(request), { timeout: 60_000 })
    .toBe(1)
    .catch(async (e: unknown) => {
      // What the outbox held, for the report.
      const rows = await page.evaluate(async () => {
        const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
        return db.query(
          'SELECT status, attempts, last_error, updated_at, claimed_until FROM chat_outbox',
        );
      });
      await test.info().attach('outbox', { body: JSON.stringify({ now: Date.now(), rows }) });
      throw e;
    });
  await expect(photoBubble(page).locator('[data-mark="sending"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect.poll(() => drawn(page)).toBe(true);
});

test('"Reintentar" sends a refused photo again from the copy the phone kept', async ({
  page,
  request,
}) => {
  await openConversation(page, 'Lucía Pérez');
  let refused = 0;
  await page.route('**/api/conversations/9/messages', async (route) => {
    if (route.request().method() === 'POST' && refused === 0) {
      refused++;
      await route.fulfill({ status: 422, json: { message: 'Archivo no válido.' } });
      return;
    }
    await route.fallback();
  });
  await pickPhoto(page);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const failed = photoBubble(page).locator('[data-mark="error"]');
  await expect(failed).toBeVisible();
  await failed.click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Reintentar' }).click();
  await expect.poll(() => photosAtServer(request)).toBe(1);
  await expect(bubbles(page).locator('[data-mark="error"]')).toHaveCount(0);
  await expect(photoBubble(page).locator('[data-mark="sending"]')).toHaveCount(0);
  await expect.poll(() => drawn(page)).toBe(true);
});

test('an edit the server refuses goes back to its text and says the server’s words', async ({
  page,
  request,
}) => {
  await openChatList(page);
  await openLucia(page);
  await page.route('**/api/conversations/9/messages/102', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 403, json: { message: 'Ya no puedes editar este mensaje.' } })
      : route.fallback(),
  );
  await longPress(page, bubble(page, 'Sí, allí estaré 🙏'), overlay(page));
  await overlay(page).getByRole('menuitem', { name: 'Editar' }).click();
  await page.getByRole('textbox', { name: 'Mensaje editado' }).fill('Allí estaré sin falta');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(snack(page, 'No se pudo editar: Ya no puedes editar este mensaje.')).toBeVisible();
  await expect(bubble(page, 'Sí, allí estaré 🙏')).toBeVisible();
  await expect(bubble(page, 'Allí estaré sin falta')).toHaveCount(0);
  await shots(page, 'edit-refused');
  const queued = await page.evaluate(async () => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    return db.query('SELECT action_type FROM chat_outbox');
  });
  expect(queued).toEqual([]);
  expect((await storedMessages(request, 9)).find((m) => m.id === 102)?.content).toBe(
    'Sí, allí estaré 🙏',
  );
});
