import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  api,
  bubble,
  composer,
  freshStandInEachTest,
  longPress,
  member,
  openChatList,
  openLucia,
  overlay,
  signIn,
  signInAs,
  themedShots,
  tile,
  tiles,
  openChats,
} from './chat_helpers';
import { openShell } from './reader_helpers';
import { reopen } from './roads';

// The chat list's own roads: its search, drafts on tiles, live messages from another
// member, a failed load and its retries, and who read a message.

const shoot = themedShots();

freshStandInEachTest({ checkUnrouted: true, clearChaos: true });

/**
 * The pill is missing from a tile with nothing unread, so callers must allow for no match.
 */
const pill = (t: Locator) => t.locator('.orv-chat-tile__pill');
const infoSheet = (page: Page) => page.locator('.orv-info');

/** A phone that has loaded its list once, so that its chat cache holds it. */
async function preparedPhone(
  page: Page,
  beforeReload: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  // The four sample tiles show that the first load has arrived; reloading sooner could leave the
  // cache empty.
  await openChatList(page);
  await expect(tiles(page)).toHaveCount(4);
  // Runs between the two loads, so a failure armed here spares the one that fills the cache and
  // meets the one after the reload.
  await beforeReload();
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  // The reload discards the page's test hooks, so they are awaited again. The caller still has to
  // open the chats itself.
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
}

test('the search filters by name with accents folded, says when nothing matches, and closes to the whole list', async ({
  page,
}) => {
  await openChatList(page);
  await expect(tiles(page)).toHaveCount(4);
  // An archived chat gives the row that a search hides.
  await longPress(
    page,
    tile(page, 'Avisos de la iglesia'),
    page.getByRole('button', { name: 'Archivar', exact: true }),
  );
  // Archiving takes one tile out of the list, which is why the whole list counts three from here
  // on.
  await page.getByRole('button', { name: 'Archivar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Archivados (1)' })).toBeVisible();

  await page.getByRole('button', { name: 'Buscar chats' }).click();
  const field = page.getByRole('searchbox', { name: 'Buscar conversaciones' });
  await expect(field).toBeFocused();
  // Capitals without an accent must find "Lucía": both case and accents are folded.
  await field.fill('LUCIA');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tile(page, 'Lucía Pérez')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Archivados/ })).toHaveCount(0);
  await shoot(page, 'chat-list-search');

  // No sample chat matches this, which brings up the empty text. Clearing then empties the field
  // but leaves the search open, with the three unarchived tiles back.
  await field.fill('coro');
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByText('No encontramos conversaciones para "coro"')).toBeVisible();
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(field).toHaveValue('');
  await expect(tiles(page)).toHaveCount(3);

  // Closing with text still in the field must drop the filter too: one tile for "jov", then three
  // again and the archived row with them.
  await field.fill('jov');
  await expect(tiles(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Cerrar búsqueda' }).click();
  await expect(field).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Archivados (1)' })).toBeVisible();
});

test('a text left in a conversation shows on its tile as "Borrador: …", on one line', async ({
  page,
}) => {
  await openChatList(page);
  await openLucia(page);
  await composer(page).fill('Llevo el pan\ny las uvas');
  await page.getByRole('button', { name: 'Volver' }).first().click();
  const lucia = tile(page, 'Lucía Pérez');
  // The label is an element of its own inside the preview, so it is matched alone here and
  // together with the text below.
  await expect(lucia.locator('.orv-chat-tile__draft')).toHaveText('Borrador:');
  await expect(lucia.locator('.orv-chat-tile__preview')).toHaveText(
    'Borrador: Llevo el pan y las uvas',
  );

  // It is stored: a reload shows it again.
  await reopen(page);
  await openChats(page);
  await expect(tile(page, 'Lucía Pérez').locator('.orv-chat-tile__preview')).toHaveText(
    'Borrador: Llevo el pan y las uvas',
  );

  // Reopening the conversation puts the draft back in the field, and leaving
  // again keeps it (in the development run the screen mounts twice).
  await tile(page, 'Lucía Pérez').click();
  // The field gets the text back with its line break; the one-line form belongs to the tile.
  await expect(composer(page)).toHaveValue('Llevo el pan\ny las uvas');
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await expect(tile(page, 'Lucía Pérez').locator('.orv-chat-tile__preview')).toHaveText(
    'Borrador: Llevo el pan y las uvas',
  );
});

test('a prepared phone: a message from another member moves its tile to the top and raises its count; 100 unread read "99+"', async ({
  page,
  request,
  browser,
}) => {
  await preparedPhone(page);
  await openChats(page);
  await expect(tiles(page)).toHaveCount(4);
  // Lucía's tile stands below another one until her message arrives.
  await expect(tiles(page).first()).not.toContainText('Lucía Pérez');
  const lucia = tile(page, 'Lucía Pérez');
  // `count()` answers at once, whereas `textContent()` would wait for a pill that may not exist. A
  // tile without one counts as 0, and one showing 2 makes the check below expect 3.
  const before = Number((await pill(lucia).count()) ? await pill(lucia).textContent() : '0');

  // A context has its own storage, so Lucía can be signed in beside María. The origin is taken
  // from the open page, which keeps both on the same app.
  const other = await browser.newContext({
    baseURL: new URL(page.url()).origin,
    viewport: { width: 412, height: 915 },
  });
  try {
    const phone = await other.newPage();
    await openShell(phone);
    // Needs the shell opened first, because the session is saved through the hooks of the loaded
    // page. Member 4 is Lucía.
    await signInAs(phone, request, 4);
    await openChats(phone);
    await tile(phone, 'María Fernández').click();
    await composer(phone).fill('¿Traes la guitarra?');
    await composer(phone).press('Enter');
    // The mark shows that the message was sent; closing the context before it could cut the
    // request off.
    await expect(bubble(phone, '¿Traes la guitarra?').locator('[data-mark]')).toHaveText('✓');
  } finally {
    // Closed even when a step above fails, so the second member's page does not outlive its part.
    await other.close();
  }

  // The first page is not reloaded: this waits for the message to arrive live and move the tile
  // up.
  await expect(tiles(page).first()).toContainText('Lucía Pérez');
  await expect(tiles(page).first()).toContainText('¿Traes la guitarra?');
  await expect(pill(tiles(page).first())).toHaveText(String(before + 1));
  await expect(tiles(page).first().locator('.orv-chat-tile__time')).toHaveText('Ahora');

  // A full inbox: a hundred and more unread show "99+".
  await request.post(`${api}/__control/chat/history`, {
    data: { conversation_id: 10, count: 150 },
  });
  await reopen(page);
  await openChats(page);
  // Found by its pill and not by name: 150 added messages must read "99+", and on one tile only.
  const jose = tiles(page).filter({
    has: page.locator('.orv-chat-tile__pill', { hasText: '99+' }),
  });
  await expect(jose).toHaveCount(1);
});

test('with the list path failing and no cache: "Error al cargar chats", retries after 3 and 6 s, then the list', async ({
  page,
  request,
}) => {
  await openShell(page);
  // Start times of the main list's loads. Requests for the archived list share the path and are
  // left out, as they would spoil the gaps measured below.
  const loads: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (
      r.method() === 'GET' &&
      url.pathname === '/api/conversations' &&
      !url.searchParams.has('archived')
    )
      loads.push(Date.now());
  });
  // Modes are used up one per matching request: two refusals, then successes. Sign-in follows only
  // after this and the listener are in place, so the very first load is both refused and timed.
  await request.post(`${api}/__control/chaos`, {
    data: {
      pattern: '^/conversations$',
      method: 'GET',
      modes: ['503', '503', ...Array(20).fill('ok')],
    },
  });
  // No unread chats, so no rise of the shell's count asks for a reload of its own.
  await request.post(`${api}/__control/unread`, { data: { chats: 0 } });
  await signIn(page);
  await openChats(page);
  const alert = page.getByRole('alert').filter({ hasText: 'Error al cargar chats' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('No se pudo conectar con el servidor. Reintentando…');
  await shoot(page, 'chat-list-error');
  // The two waits add up to about 9 s, so the limit is set well above that.
  await expect(tiles(page)).toHaveCount(4, { timeout: 20_000 });
  await expect(alert).toHaveCount(0);
  expect(loads.length).toBeGreaterThanOrEqual(3);
  // Loads at 0, 3,050 and 9,100 ms give gaps of 3,050 and 6,050. The lower bounds allow 100 ms of
  // timer slack, and the upper ones leave about two seconds for a slow run.
  const gaps = [loads[1] - loads[0], loads[2] - loads[1]];
  expect(gaps[0]).toBeGreaterThanOrEqual(2_900);
  expect(gaps[0]).toBeLessThan(5_000);
  expect(gaps[1]).toBeGreaterThanOrEqual(5_900);
  expect(gaps[1]).toBeLessThan(8_000);
});

test('a prepared phone keeps its list when a load fails, with the banner, until a retry succeeds', async ({
  page,
  request,
}) => {
  await preparedPhone(page, () =>
    request.post(`${api}/__control/chaos`, {
      // Two refusals: another request of start-up on this path may take the first.
      data: {
        pattern: '^/conversations$',
        method: 'GET',
        modes: ['503', '503', ...Array(20).fill('ok')],
      },
    }),
  );
  await openChats(page);
  // With a cached list the failure shows as a button above the tiles, not as the alert of the test
  // before.
  const banner = page.getByRole('button', {
    name: 'No se pudo actualizar la lista. Reintentando…',
  });
  await expect(banner).toBeVisible();
  await expect(tiles(page)).toHaveCount(4);
  // Should both refusals fall on the list, its retries come after 3 and 6 s, which fits within
  // this limit.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await expect(tiles(page)).toHaveCount(4);
});

test('message information: who read it and who has not, and its failure text offline', async ({
  page,
  request,
}) => {
  await openChatList(page);
  await tile(page, 'Jóvenes Orvalia').click();
  // Asks the app's own service inside the page for the conversation's id, so the test does not fix
  // a number. It runs as the member signed in there.
  const own = await page.evaluate(async () => {
    const list = await new window.orvaliaE2e!.ChatService().getConversations();
    return list.find((c) => c.name === 'Jóvenes Orvalia')!.id;
  });
  // María writes; Lucía reads it, the others have not yet.
  await composer(page).fill('¿Quién trae las sillas?');
  await composer(page).press('Enter');
  const sent = bubble(page, '¿Quién trae las sillas?');
  // The message has to be stored before Lucía marks the conversation read, or her reading would
  // not cover it.
  await expect(sent.locator('[data-mark]')).toHaveText('✓');
  const lucia = await member(request, 4);
  await lucia('post', `/conversations/${own}/read`);

  await longPress(page, sent, overlay(page));
  await overlay(page).getByRole('menuitem', { name: 'Info', exact: true }).click();
  await expect(infoSheet(page).getByText('Información del mensaje')).toBeVisible();
  // One reader here and two still to read below: three members accounted for.
  await expect(infoSheet(page)).toContainText('Leído por 1');
  await expect(infoSheet(page).locator('.orv-info__row').first()).toContainText('Lucía Pérez');
  await expect(infoSheet(page).locator('.orv-info__row').first()).toContainText(
    /hoy a las \d\d:\d\d/,
  );
  await expect(infoSheet(page)).toContainText('Aún no lo leen 2');
  await shoot(page, 'message-info');
  // The sheet must be gone before the message can be pressed again.
  await page.keyboard.press('Escape');
  await expect(infoSheet(page)).toHaveCount(0);

  // The information was loaded a moment ago, yet opening it again offline must show the failure
  // text and not the earlier answer.
  await page.context().setOffline(true);
  await longPress(page, sent, overlay(page));
  await overlay(page).getByRole('menuitem', { name: 'Info', exact: true }).click();
  await expect(
    page.getByText('No se pudo cargar. Necesitas conexión para ver quién leyó el mensaje.'),
  ).toBeVisible();
  await page.context().setOffline(false);
});
