// Support tickets, opened as the member opens them: by tapping a support notification.
// The list, a new ticket whose blank message is no message, its conversation with an
// image alone and then a text, the staff's answer, and closing the ticket.
import { seriousFindingsInBothThemes } from './axe';
import { photo, snack, themedShots } from './chat_helpers';
import { expect, signIn, test, type Page, type StandIn } from './fixtures';
import { openShell } from './roads';

test.use({ checkUnrouted: true });

// With E2E_SHOTS set, pictures of each screen, light and dark, go to the test's own folder.
const shots = process.env.E2E_SHOTS ? themedShots() : null;

/** The signed-in shell whose notifications are kept in memory, so a test can tap one. */
async function openSignedIn(page: Page) {
  await openShell(page);
  await signIn(page);
  await page.waitForFunction(
    () => window.orvaliaE2e!.NotificationService.instance.onNotificationTap !== null,
  );
  await page.evaluate(async () => {
    const hooks = window.orvaliaE2e!;
    const memory = new hooks.MemoryLocalNotifications();
    Object.assign(hooks.platform(), { localNotifications: memory });
    (window as unknown as { notices: typeof memory }).notices = memory;
    await hooks.NotificationService.instance.initialize();
  });
}

async function tapSupportNotice(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { notices: { tap(payload: string): void } }).notices.tap(
      'type=support_ticket',
    ),
  );
}

async function received(
  standIn: StandIn,
): Promise<{ path: string; json?: unknown; fields?: string[] }[]> {
  return (await standIn.get<{ received: [] }>('/__control/tickets')).received;
}

const ticketsPage = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.getByText('Soporte', { exact: true }) });

test('a support notice opens the tickets; a new ticket and its conversation', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page);
  await tapSupportNotice(page);
  const list = ticketsPage(page);
  const tickets = list.getByTestId('support-ticket');
  await expect(tickets).toHaveCount(2);
  await expect(tickets.first()).toContainText('No se escucha el audio del sermón');
  await expect(tickets.first()).toContainText('En Progreso');
  await expect(tickets.nth(1)).toContainText('Cerrado');
  if (shots) await shots(page, 'support-tickets');
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  // A subject of blanks is refused; a blank message is sent as none.
  await list.getByRole('button', { name: 'Nuevo Ticket' }).click();
  const sheet = page.getByRole('form', { name: 'Nuevo Ticket' });
  await sheet.getByPlaceholder('Ej: Problema con el reproductor de audio').fill('   ');
  await sheet.getByRole('button', { name: 'Crear Ticket' }).click();
  await expect(sheet.getByText('El asunto es requerido')).toBeVisible();
  await sheet.getByPlaceholder('Ej: Problema con el reproductor de audio').fill('A');
  await sheet.getByPlaceholder('Describe tu problema o consulta...').fill('   ');
  await sheet.getByRole('button', { name: 'Crear Ticket' }).click();
  await expect(snack(page, 'Ticket creado exitosamente')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(tickets).toHaveCount(3);
  await expect(tickets.first()).toContainText('A');
  await expect(tickets.first()).toContainText('Abierto');
  expect((await received(standIn)).map((r) => r.json)).toEqual([{ subject: 'A' }]);

  // Its conversation: an image alone is one multipart part.
  await tickets.first().click();
  const chat = page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('.orv-support-chat') });
  await expect(chat.getByText('Sin mensajes aún')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: 'Adjuntar imagen' }).click();
  await (await chooser).setFiles(photo);
  await expect(chat.getByText('1 imagen seleccionada')).toBeVisible();
  await chat.getByRole('button', { name: 'Enviar', exact: true }).click();
  const messages = chat.getByTestId('support-message');
  await expect(messages).toHaveCount(1);
  await expect(messages.first().getByRole('img', { name: 'Imagen adjunta' })).toBeVisible();
  await expect(chat.getByText('1 imagen seleccionada')).toHaveCount(0);

  await chat.getByRole('textbox', { name: 'Mensaje' }).fill('Adjunto la captura del error.');
  await chat.getByRole('textbox', { name: 'Mensaje' }).press('Enter');
  await expect(messages).toHaveCount(2);
  await expect(messages.nth(1)).toContainText('Tú');
  const sent = (await received(standIn)).slice(1);
  expect(sent.map((r) => r.fields ?? r.json)).toEqual([
    ['image'],
    { message: 'Adjunto la captura del error.' },
  ]);

  // The staff answers; the refresh action shows it, read, at the right.
  const ticketId = Number(/\/tickets\/(\d+)\//.exec(sent[0].path)![1]);
  await standIn.post('/__control/tickets', {
    ticket_id: ticketId,
    message: 'Recibido, lo revisamos hoy.',
    read: true,
  });
  await chat.getByRole('button', { name: 'Actualizar' }).click();
  await expect(messages).toHaveCount(3);
  await expect(messages.nth(2)).toContainText('Soporte');
  await expect(messages.nth(2)).toHaveClass(/orv-support__message--staff/);
  if (shots) await shots(page, 'support-chat');
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  // Closing asks first; a cancel sends nothing.
  await chat.getByRole('button', { name: 'Cerrar ticket' }).click();
  const question = page.getByRole('alertdialog', { name: 'Cerrar Ticket' });
  await expect(question).toContainText('¿Estás seguro de que deseas cerrar este ticket?');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await chat.getByRole('button', { name: 'Cerrar ticket' }).click();
  await page
    .getByRole('alertdialog', { name: 'Cerrar Ticket' })
    .getByRole('button', { name: 'Cerrar' })
    .click();
  await expect(snack(page, 'Ticket cerrado')).toBeVisible();
  await expect(tickets.first()).toContainText('Cerrado');
  await expect(tickets.first()).toContainText('Recibido, lo revisamos hoy.');

  // A closed ticket opens without its composer.
  await tickets.first().click();
  await expect(page.getByText('Este ticket está cerrado')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mensaje' })).toHaveCount(0);
});

test('a failed list says so and "Reintentar" brings it', async ({ page, standIn }) => {
  await openSignedIn(page);
  // Every list fails until the test lets it through (a development start loads twice).
  await standIn.chaos({ pattern: '^/tickets$', method: 'GET', modes: ['503'] });
  await tapSupportNotice(page);
  const list = ticketsPage(page);
  await expect(list.getByRole('heading', { name: 'Error al cargar tickets' })).toBeVisible();
  await expect(list.getByText('Exception: Error al cargar tickets: 503')).toBeVisible();
  await standIn.chaos({});
  await list.getByRole('button', { name: 'Reintentar' }).click();
  await expect(list.getByTestId('support-ticket')).toHaveCount(2);
});
