/*
 * Creates and votes a poll with two members signed in at once, then picks GIFs, stickers and
 * camera photos from the attachment menu. The helpers open a conversation for either member and
 * tap a row of the menu; each test then follows the result from the sheet or picker into the
 * conversation. The voting test needs the second member's page open throughout, because the count
 * has to reach it with no reload.
 */
import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStandInEachTest, openConversation, pastor, photo, themedShots } from './chat_helpers';

// Polls in a group (two members), GIFs and stickers, and the camera row of the attachment menu.

const shoot = themedShots();

freshStandInEachTest();

const asMaria = (page: Page, name: string) => openConversation(page, name);

/**
 * Opens the attachment menu and taps one of its rows. A sheet still closing could cover the button
 * or offer a row of the same name, so none may be left before the tap.
 */
async function attach(page: Page, row: string) {
  // The previous sheet has gone.
  await expect(page.locator('ion-modal.orv-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await page.getByRole('button', { name: row }).click();
}

/**
 * A context of its own has its own storage and session, so this member can be signed in beside the
 * test's page. The caller closes the context when done.
 */
async function pastorPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openConversation(page, 'Jóvenes Orvalia', { who: pastor });
  return page;
}

test('a poll created in a group is voted, and the other member sees the count', async ({
  page,
  browser,
}) => {
  // Inside this test the name is a page and hides the imported account of the same name. It is
  // opened before the poll exists, so the poll and its votes must both arrive there live.
  const pastor = await pastorPage(browser);
  await asMaria(page, 'Jóvenes Orvalia');

  // A mention first, for the picture of a group.
  const field = page.getByRole('textbox', { name: 'Mensaje' });
  await field.fill('@Lu');
  await page.getByRole('option', { name: /Lucía/ }).click();
  // Typed after the chosen mention; fill would replace the whole field and lose it.
  await field.pressSequentially('¿vienes el jueves?');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();

  await attach(page, 'Encuesta');
  const sheet = page.getByRole('form', { name: 'Nueva encuesta' });
  await expect(sheet.getByRole('heading', { name: 'Nueva encuesta' })).toBeVisible();
  const create = sheet.getByRole('button', { name: 'Crear encuesta' });
  await sheet.getByLabel('Pregunta').fill('  ¿Qué día ensayamos?  ');
  // The counter takes the text as typed, outer spaces included: 19 characters of question and 4
  // spaces make 23.
  await expect(sheet.getByText('23/300')).toBeVisible();
  await sheet.getByLabel('Opción 1').fill('Jueves');
  // One filled option is not enough for a poll. With just two rows there is also nothing to
  // remove, so two rows are the least the form keeps.
  await expect(create).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Quitar opción' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Añadir opción' }).click();
  await sheet.getByLabel('Opción 3').fill('Sábado');
  await expect(sheet.getByRole('button', { name: 'Quitar opción' })).toHaveCount(3);
  // Option 2 is still blank here: the button goes by the filled options, 1 and 3, and not by the
  // rows between them.
  await expect(create).toBeEnabled();
  await shoot(page, 'poll-composer');
  // Up to ten options; the empty ones are dropped from the poll.
  const add = sheet.getByRole('button', { name: 'Añadir opción' });
  // Three rows are there already, so seven clicks make ten. Each new row is awaited before the
  // next click, and after the tenth the add button itself goes.
  for (let n = 4; n <= 10; n++) {
    await add.click();
    await expect(sheet.getByLabel(`Opción ${n}`)).toBeVisible();
  }
  await expect(add).toHaveCount(0);
  await create.click();

  const card = page.getByTestId('poll-card').filter({ hasText: '¿Qué día ensayamos?' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Elige una')).toBeVisible();
  // Ten rows were sent off with two filled, "Jueves" and "Sábado", so two choices remain.
  await expect(card.getByRole('radio')).toHaveCount(2);
  await card.getByRole('radio', { name: /Sábado/ }).click();
  await card.getByRole('button', { name: 'Votar' }).click();
  await expect(card.getByText('Ya votaste')).toBeVisible();
  await expect(card.getByText('1 persona votó')).toBeVisible();
  // The choice stays marked after voting, so the member can still see which option was theirs.
  await expect(card.getByRole('radio', { name: /Sábado/ })).toHaveAttribute('aria-checked', 'true');

  // The other member's open screen counts it live, and their card stays open to vote.
  const theirs = pastor.getByTestId('poll-card').filter({ hasText: '¿Qué día ensayamos?' });
  await expect(theirs.getByText('1 persona votó')).toBeVisible();
  await expect(theirs.getByText('Elige una')).toBeVisible();
  await shoot(page, 'group-mentions-poll');
  // This context was made by hand, not by the page fixture, so the test closes it itself.
  await pastor.context().close();
});

test('a poll cannot be created without a connection, and says so', async ({ page, context }) => {
  await asMaria(page, 'Jóvenes Orvalia');
  await attach(page, 'Encuesta');
  const sheet = page.getByRole('form', { name: 'Nueva encuesta' });
  await sheet.getByLabel('Pregunta').fill('¿Cena?');
  await sheet.getByLabel('Opción 1').fill('Sí');
  await sheet.getByLabel('Opción 2').fill('No');
  // The network goes only once the form is open and filled, so what fails is the creation and not
  // the way to it.
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Crear encuesta' }).click();
  await expect(
    page.getByText('No se pudo crear la encuesta. Necesitas conexión para crearla.'),
  ).toBeVisible();
  // The conversation's own cards: the wall under it holds a poll of its own.
  await expect(
    page.locator('.orv-chat-page:not(.ion-page-hidden)').getByTestId('poll-card'),
  ).toHaveCount(0);
  await context.setOffline(false);
});

test('a one-to-one chat offers no poll; a picked GIF and sticker appear as bubbles', async ({
  page,
}) => {
  await asMaria(page, 'Lucía Pérez');
  // The rows are looked at before one is picked, so the menu is opened here without the helper,
  // which taps straight away.
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await expect(page.getByRole('button', { name: 'GIF o sticker' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tomar foto' })).toBeVisible();
  // Checked after two other rows are visible; on a menu not yet open, a count of zero would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Encuesta' })).toHaveCount(0);
  await shoot(page, 'attachment-menu');
  await page.getByRole('button', { name: 'GIF o sticker' }).click();

  const picker = page.locator('.orv-gif-picker');
  await expect(picker.getByText('Powered by GIPHY')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Aplausos' })).toBeVisible();
  // Pages of two that leave the grid short bring the next ones, up to the last.
  await expect(picker.getByRole('button', { name: 'Feliz domingo' })).toBeVisible();
  await expect(picker.getByText('Recientes')).toHaveCount(0);
  await picker.getByRole('searchbox', { name: 'Buscar GIFs' }).fill('zzz');
  await expect(picker.getByText('Sin resultados')).toBeVisible();
  // An empty search brings the first list back in place of the "no results" text.
  await picker.getByRole('searchbox', { name: 'Buscar GIFs' }).fill('');
  await expect(picker.getByRole('button', { name: 'Gracias' })).toBeVisible();
  await shoot(page, 'gif-picker');
  await picker.getByRole('button', { name: 'Gracias' }).click();

  const gif = page.getByTestId('gif-bubble');
  await expect(gif).toHaveCount(1);
  await expect(
    page.getByTestId('chat-bubble').filter({ has: gif }).locator('[data-mark="sent"]'),
  ).toBeVisible();

  // The picked one is now a recent; stickers have their own.
  await attach(page, 'GIF o sticker');
  await expect(picker.getByText('Recientes')).toBeVisible();
  await expect(picker.getByText('Populares')).toBeVisible();
  await picker.getByRole('button', { name: 'Stickers' }).click();
  // The GIF picked before is a recent only among GIFs, so the sticker side still starts without
  // that heading.
  await expect(picker.getByText('Recientes')).toHaveCount(0);
  await picker.getByRole('button', { name: 'Corazón' }).click();
  // The same test id covers both kinds: two bubbles in all, one of them with the sticker class.
  await expect(gif).toHaveCount(2);
  await expect(page.locator('.orv-chat-gif--sticker')).toHaveCount(1);
  await expect(page.locator('.orv-chat-gif img')).toHaveCount(2);
  await shoot(page, 'gif-bubbles');
});

test('"Tomar foto" asks for a capture and the photo waits under the composer', async ({ page }) => {
  await asMaria(page, 'Lucía Pérez');
  // The wait for the chooser is set up before the tap that opens it, since the event is not
  // repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await attach(page, 'Tomar foto');
  const fc = await chooser;
  // In HTML this value asks for the camera facing away from the user.
  expect(await fc.element().getAttribute('capture')).toBe('environment');
  await fc.setFiles(photo);
  await expect(page.getByText('1 foto seleccionada')).toBeVisible();
  // The composer's own camera button adds to the photo already waiting and does not replace it: 1
  // and 1 make 2.
  const more = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cámara' }).click();
  await (await more).setFiles(photo);
  await expect(page.getByText('2 fotos seleccionadas')).toBeVisible();
});
