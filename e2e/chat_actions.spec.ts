import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bubble,
  freshStandInEachTest,
  longPress,
  member,
  openChatList,
  openLucia,
  overlay,
  snack,
  storedMessages,
  themedShots,
  tile,
} from './chat_helpers';

// Acting on messages and conversations: reactions, deletes, forwards, search, the list's
// options, groups and their administration.

const shoot = themedShots();

// The group test reads the copied invitation link back with navigator.clipboard.readText(), which
// Chromium rejects or prompts for without the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

freshStandInEachTest();

/**
 * Ionic keeps the pages underneath in the DOM and marks them hidden, so the last one not hidden is
 * the page in front. A locator is resolved again at each use: a constant holding this result
 * points at whichever page is in front at that moment, not at the page that was in front when it
 * was assigned.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// Relies on messages 101 and 102 of conversation 9, and on 101 carrying no reaction at the start,
// since the badge count must return to zero.
test('👍 sends a reaction and a second tap removes it; delete for everyone queues offline and a refusal puts it back', async ({
  page,
  request,
}) => {
  await openChatList(page);
  await openLucia(page);
  const hola = bubble(page, '¡Hola María! ¿Vienes el domingo?');
  await longPress(page, hola, overlay(page));
  await shoot(page, 'focused-overlay');
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // request that had already gone out and would then hang until its timeout.
  const react = page.waitForRequest(
    (r) => r.url().endsWith('/conversations/9/messages/101/react') && r.method() === 'POST',
  );
  await overlay(page).getByRole('button', { name: '👍' }).click();
  expect((await react).postDataJSON()).toEqual({ reaction: '👍' });
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('[data-message-id="101"] .orv-bubble__reaction')).toHaveText(/👍/);

  // The overlay closed with the first tap, so it is opened again. The pressed state marks the
  // reaction as already given, and the same button now sends DELETE to the same address instead of
  // POST.
  await longPress(page, hola, overlay(page));
  await expect(overlay(page).getByRole('button', { name: '👍' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const unreact = page.waitForRequest(
    (r) => r.url().endsWith('/conversations/9/messages/101/react') && r.method() === 'DELETE',
  );
  await overlay(page).getByRole('button', { name: '👍' }).click();
  await unreact;
  await expect(page.locator('[data-message-id="101"] .orv-bubble__reaction')).toHaveCount(0);

  // A refusal: the message comes back with the server's error.
  const mine = bubble(page, 'Sí, allí estaré 🙏');
  const everyone = '**/api/conversations/9/messages/102/everyone';
  await page.route(everyone, (route) =>
    route.fulfill({ status: 403, json: { message: 'No puedes eliminar este mensaje.' } }),
  );
  // Deleting takes two steps, the menu item and then the alert's own button. The button is looked
  // up inside the alert because the label "Eliminar" is also part of the menu item's name.
  const deleteForEveryone = async () => {
    await longPress(page, mine, overlay(page));
    await overlay(page).getByRole('menuitem', { name: 'Eliminar para todos' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
  };
  await deleteForEveryone();
  await expect(snack(page, 'No se pudo eliminar: No puedes eliminar este mensaje.')).toBeVisible();
  await expect(mine).toBeVisible();

  // Offline: it leaves at once and is sent when the network is back.
  await page.unroute(everyone);
  // An aborted request has no status at all, unlike the 403 above. That difference decides the
  // outcome: an answer from the server restores the message, a failed connection keeps the delete
  // queued and the message hidden.
  await page.route(everyone, (route) => route.abort('internetdisconnected'));
  await deleteForEveryone();
  await expect(snack(page, 'Eliminacion guardada offline')).toBeVisible();
  await expect(mine).toHaveCount(0);
  await page.unroute(everyone);
  await expect
    .poll(async () => (await storedMessages(request, 9)).find((m) => m.id === 102)?.deleted_at, {
      timeout: 30_000,
    })
    .toBeTruthy();
});

test('two selected texts are forwarded: "2 mensajes reenviados a …"', async ({ page }) => {
  await openChatList(page);
  await openLucia(page);
  await longPress(page, bubble(page, '¡Hola María! ¿Vienes el domingo?'), overlay(page));
  await overlay(page).getByRole('menuitem', { name: 'Seleccionar' }).click();
  await expect(page.getByTestId('selection-count')).toHaveText('1');
  // Once selection is on, a further message is added through its checkbox rather than by a long
  // press.
  await page
    .locator('[data-message-id="103"]')
    .getByRole('checkbox', { name: 'Seleccionar mensaje' })
    .click();
  await expect(page.getByTestId('selection-count')).toHaveText('2');
  await page.getByRole('button', { name: 'Reenviar' }).click();
  await expect(page.getByText('¿A quién quieres escribir?')).toBeVisible();
  await page.getByRole('button', { name: /^beto/ }).click();
  await expect(snack(page, '2 mensajes reenviados a beto')).toBeVisible();
  // The counter disappearing shows that forwarding also ends the selection.
  await expect(page.getByTestId('selection-count')).toHaveCount(0);
});

test('searching "jose" finds "José llegó" after "Buscar más atrás" loads older pages', async ({
  page,
  request,
}) => {
  const lucia = await member(request, 4);
  await lucia('post', '/conversations/9/messages', { message: 'José llegó' });
  // Five pages back: further than the list loads by itself when its top comes near.
  for (let i = 0; i < 150; i++) {
    // Each post is awaited before the next, so the stored order is the loop's order: "José llegó"
    // lies 150 messages above "Aviso 149", the newest.
    await lucia('post', '/conversations/9/messages', { message: `Aviso ${i}` });
  }
  await openChatList(page);
  await tile(page, 'Lucía Pérez').click();
  // So many unread: the conversation opens at its unread line, and goes to its end on a tap.
  await expect(page.getByTestId('unread-marker')).toBeInViewport();
  await page.getByRole('button', { name: 'Ir al final' }).click();
  await expect(bubble(page, 'Aviso 149')).toBeInViewport();
  await page.getByRole('button', { name: 'Buscar en la conversación' }).click();
  // The query has neither the capital nor the accent of "José", so a hit requires matching that
  // ignores both.
  await page.getByRole('searchbox', { name: 'Buscar en la conversación' }).fill('jose');
  await page.getByRole('button', { name: 'Buscar más atrás' }).click();
  // "1/1" means first of one hit: none of the "Aviso" texts contains the query.
  await expect(page.getByTestId('search-count')).toHaveText('1/1');
  await expect(bubble(page, 'José llegó')).toBeVisible();
  await shoot(page, 'search');
});

test('list options: a fourth pin is refused, archiving offers "Deshacer", deleting asks first', async ({
  page,
}) => {
  await openChatList(page);
  // Names match by substring unless exact is set, so a row whose label merely contains the text
  // would be picked up too.
  const sheetRow = (text: string) =>
    page.locator('.orv-sheet-rows').getByRole('button', { name: text, exact: true });
  // The "Archivar" row stands for the whole sheet: it is what the long press is expected to bring
  // up, and its absence later means the sheet has closed.
  const options = async (name: string) => {
    await longPress(page, tile(page, name), sheetRow('Archivar'));
  };
  for (const name of ['Lucía Pérez', 'Jóvenes Orvalia', 'Avisos de la iglesia']) {
    await options(name);
    await sheetRow('Fijar arriba').click();
    // The sheet must be gone before the next long press, or it would still cover the list.
    await expect(sheetRow('Archivar')).toHaveCount(0);
  }
  // The conversation pinned last is the one on top.
  await expect(page.getByTestId('chat-tile').first()).toContainText('Avisos de la iglesia');
  await shoot(page, 'chat-list');
  // Positions count from zero, so 3 is the fourth tile, the first one below the three pins. Its
  // name does not matter.
  const fourth = page.getByTestId('chat-tile').nth(3);
  await longPress(page, fourth, sheetRow('Archivar'));
  await shoot(page, 'options-sheet');
  await sheetRow('Fijar arriba').click();
  await expect(snack(page, 'Solo puedes fijar 3 chats.')).toBeVisible();

  await options('Jóvenes Orvalia');
  await sheetRow('Archivar').click();
  await expect(snack(page, 'Chat archivado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Archivados (1)' })).toBeVisible();
  await expect(tile(page, 'Jóvenes Orvalia')).toHaveCount(0);
  await snack(page, 'Chat archivado').getByRole('button', { name: 'Deshacer' }).click();
  await expect(tile(page, 'Jóvenes Orvalia')).toBeVisible();
  // The button is absent, rather than showing a zero, when nothing is archived.
  await expect(page.getByRole('button', { name: /^Archivados/ })).toHaveCount(0);

  await options('Lucía Pérez');
  await expect(sheetRow('Eliminar chat')).toBeVisible();
  await sheetRow('Eliminar chat').click();
  await expect(page.locator('ion-alert')).toContainText('¿Eliminar chat?');
  await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
  await expect(snack(page, 'Chat eliminado')).toBeVisible();
  await expect(tile(page, 'Lucía Pérez')).toHaveCount(0);
});

test('a new group: a blank name is refused, a 422 is shown, three members go in the form; its administrator runs it', async ({
  page,
  request,
}) => {
  await openChatList(page);
  await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
  await page.getByRole('button', { name: /Grupo privado/ }).click();
  await page.getByRole('button', { name: 'Crear' }).click();
  await expect(snack(page, 'Ponle un nombre al grupo.')).toBeVisible();
  await page.getByPlaceholder('Ej. Jóvenes de los viernes').fill('Coro de jóvenes');
  await page.getByRole('button', { name: 'Añadir', exact: true }).click();
  const picker = shownPage(page);
  await expect(picker.getByText('Elige al menos uno')).toBeVisible();
  const rows = picker.getByRole('checkbox');
  for (const i of [0, 1, 2]) await rows.nth(i).click();
  await shoot(page, 'user-picker');
  await picker.getByRole('button', { name: 'Añadir 3 hermanos' }).click();
  // Three picked members and the creator make four.
  await expect(page.getByText('Miembros · 4')).toBeVisible();
  await shoot(page, 'group-create');

  // Two fields fail at once, one of them with two errors, to show how several are put together in
  // one message.
  await page.route('**/api/conversations/group', (route) =>
    route.fulfill({
      status: 422,
      json: { message: 'Datos inválidos.', errors: { name: ['a', 'b'], user_ids: ['c'] } },
    }),
  );
  await page.getByRole('button', { name: 'Crear' }).click();
  // The errors of a field are joined with a comma and the fields follow in order: "a, b" for name,
  // then "c" for user_ids. Playwright folds whitespace when it compares with a string, so the line
  // break counts as a space here.
  await expect(snack(page, 'a, b')).toContainText('a, b\nc');
  await page.unroute('**/api/conversations/group');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/conversations/group'));
  // Nothing is filled in again: the form has to keep its name and members after the refusal.
  await page.getByRole('button', { name: 'Crear' }).click();
  const body = (await sent).postData() ?? '';
  // The body is multipart text in which each part names its field. Three picked rows give the
  // indexes 0 to 2, and index 3 must be missing.
  for (const field of ['name', 'is_public', 'user_ids[0]', 'user_ids[1]', 'user_ids[2]']) {
    expect(body).toContain(`name="${field}"`);
  }
  expect(body).not.toContain('name="user_ids[3]"');

  // The new group opens; its creator administers it.
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
  await page.getByRole('button', { name: 'Info del grupo' }).click();
  await expect(page.getByText('Info del grupo').last()).toBeVisible();
  const info = shownPage(page);
  await expect(info.getByTestId('group-member')).toHaveCount(4);
  await info.getByRole('button', { name: 'Invitar' }).click();
  await expect(snack(page, 'Enlace de invitación copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/join\//);
  await shoot(page, 'group-info');

  // Resolved again on each tap, so the steps below need this member to stay first in the list when
  // the role changes.
  const firstOther = info.getByRole('button', { name: /^Opciones de / }).first();
  await firstOther.click();
  const menuRows = () => page.locator('.orv-sheet-rows').last();
  await expect(menuRows().getByRole('button', { name: 'Expulsar' })).toBeVisible();
  await menuRows().getByRole('button', { name: 'Hacer admin' }).click();
  // Two badges are the creator's and the promoted member's.
  await expect(info.locator('.orv-ginfo__admin')).toHaveCount(2);
  // The same member now offers the way back.
  await firstOther.click();
  await menuRows().getByRole('button', { name: 'Quitar admin' }).click();
  await expect(info.locator('.orv-ginfo__admin')).toHaveCount(1);
  // Promoted once more because the next part needs an administrator other than member 1.
  await firstOther.click();
  await menuRows().getByRole('button', { name: 'Hacer admin' }).click();
  await expect(info.locator('.orv-ginfo__admin')).toHaveCount(2);

  // Another administrator takes the role away: the next try shows the server's refusal.
  const otherId = await page.evaluate(async () => {
    // The group's id and the promoted member's id are known only at run time, so they are read
    // through the app's own service.
    const c = await new window.orvaliaE2e!.ChatService().getConversations();
    const g = c.find((x) => x.name === 'Coro de jóvenes')!;
    return { group: g.id, user: g.adminIds.find((id) => id !== 1)! };
  });
  const other = await member(request, otherId.user);
  // The role is removed behind the page's back, while the member list is still open on it.
  await other('post', `/conversations/${otherId.group}/admins`, { user_id: 1, action: 'remove' });
  await info
    .getByRole('button', { name: /^Opciones de / })
    .last()
    .click();
  // The pattern accepts either direction of the role change, since both must now be refused with a
  // 403.
  await menuRows().getByRole('button', { name: /admin/ }).click();
  await expect(snack(page, /^Error: Exception: Error al actualizar admins: 403/)).toBeVisible();
});

test('a channel post opens its comments; a new comment shows in the post bar', async ({ page }) => {
  await openChatList(page);
  await tile(page, 'Avisos de la iglesia').click();
  // Limited to the chat page that is not hidden, so it finds the post again after the comments are
  // closed.
  const post = page.locator('.orv-chat-page:not(.ion-page-hidden) [data-message-id="401"]');
  await expect(post.getByRole('button', { name: /Comentar/ })).toBeVisible();
  await post.getByRole('button', { name: /Comentar/ }).click();
  const comments = shownPage(page);
  await expect(
    comments.getByText('Culto de oración el miércoles a las 7 de la tarde.'),
  ).toBeVisible();
  await comments.getByRole('textbox', { name: 'Escribe un comentario…' }).fill('Allí estaremos');
  await comments.getByRole('button', { name: 'Enviar comentario' }).click();
  await expect(comments.getByTestId('comment-thread')).toHaveText(/Allí estaremos/);
  await comments.getByRole('button', { name: 'Volver' }).click();
  // The bar's label has changed from the invitation to comment to the count.
  await expect(post.getByRole('button', { name: /1 comentario/ })).toBeVisible();
});
