// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../../core/services/auth_service';
import { SupportTicket } from '../../../../data/models/support_ticket';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { clockTime } from '../../../../core/utils/dates';
import { SupportChatController } from './support_chat/support_chat_controller';
import { SupportTicketsController } from './support_tickets/support_tickets_controller';

/**
 * One server handle shared by the tests below: they inject faults through it and read back what
 * reached it.
 */
const server = withDevServer();
/**
 * Looked up at each call, not kept from load time, so a test gets the platform in place at that
 * moment. The cast opens the test picker's queue, its recorded requests and its released files.
 */
const p = () => platform() as TestPlatform;
const signIn = () => new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
/**
 * Polls every 5 ms for at most 400 rounds, about two seconds, then checks once more. A condition
 * that is not met therefore fails at the expectation instead of hanging the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/**
 * Asks the server which ticket bodies it took, so a test can compare what was sent rather than
 * what the controller believes it sent. A JSON body comes back under `json`, a multipart one as
 * part names under `fields`.
 */
async function received(): Promise<{ json?: unknown; fields?: string[] }[]> {
  const res = await fetch(`${server.url}/__control/tickets`);
  return ((await res.json()) as { received: never[] }).received;
}
/**
 * The id must stay 1: the failing-send test sets its fault on `/tickets/1/messages`.
 */
const open = (status = 'in_progress') => new SupportTicket(1, 'Audio', status, null, null);

describe('the support tickets screen', () => {
  it('lists the tickets, and a failed load shows its error until a retry', async () => {
    await signIn();
    // Set before `start()`, which begins the first load at once. The later `load()` expects
    // success, so the test relies on the fault hitting just the first request.
    await server.fault({ path: '/tickets', status: 503 });
    const c = new SupportTicketsController();
    c.start();
    await until(() => !c.loading.value);
    expect(c.error.value).toBe('Exception: Error al cargar tickets: 503');
    await c.load();
    expect(c.error.value).toBeNull();
    expect(c.tickets.value.map((t) => t.id)).toEqual([1, 2]);
    c.dispose();
  });

  it('creates with a blank message as none and puts the new ticket first without a reload', async () => {
    await signIn();
    const nav = recordNavigation();
    const c = new SupportTicketsController();
    c.start();
    await until(() => !c.loading.value);
    let closed = 0;
    const sheet = c.createSheet(() => closed++);
    sheet.start();
    // Three spaces trim to an empty subject, so `submit()` sets the error and returns before it
    // sends anything.
    sheet.setSubject('   ');
    await sheet.submit();
    expect(sheet.subjectError.value).toBe('El asunto es requerido');
    sheet.setSubject(' A ');
    sheet.setMessage('   ');
    // Started back to back without an await between them. The first call sets `sending` before its
    // own first await, so the second finds it true and returns, which is why one body is expected
    // below.
    const first = sheet.submit();
    const second = sheet.submit();
    await Promise.all([first, second]);
    // ' A ' arrives trimmed as 'A'. The blank message becomes null, and the body then has no
    // message key at all.
    expect((await received()).map((r) => r.json)).toEqual([{ subject: 'A' }]);
    expect(c.tickets.value.map((t) => t.subject)).toEqual([
      'A',
      'No se escucha el audio del sermón',
      'Cambiar mi foto de perfil',
    ]);
    expect([closed, nav.snacks.map((s) => s.message)]).toEqual([1, ['Ticket creado exitosamente']]);
    // The single GET comes from `start()`. A second one would mean the new ticket was shown by
    // reading the list again instead of being put in front of it.
    const listReads = (await server.requests()).filter((r) => r.path === '/tickets');
    expect(listReads.filter((r) => r.method === 'GET')).toHaveLength(1);
    c.dispose();
  });

  it('a sheet closed before the reply creates the ticket but announces nothing', async () => {
    await signIn();
    const nav = recordNavigation();
    // The reply is held for 200 ms so that `dispose()` below runs while the request is still
    // pending.
    await server.fault({ path: '/tickets', method: 'POST', mode: 'late', delayMs: 200 });
    const c = new SupportTicketsController();
    c.start();
    await until(() => !c.loading.value);
    const sheet = c.createSheet(() => {});
    sheet.start();
    sheet.setSubject('Tarde');
    const sending = sheet.submit();
    // After this the run is no longer current, so `submit()` returns before it reaches
    // `onCreated`, `close` or the snack bar.
    sheet.dispose();
    await sending;
    expect(c.tickets.value).toHaveLength(2);
    expect(nav.snacks).toEqual([]);
    // The list still had its two tickets; reading it again shows that the server did create the
    // third, and lists it first.
    await c.load();
    expect(c.tickets.value[0].subject).toBe('Tarde');
  });

  it('a failed creation keeps the sheet open with its texts', async () => {
    await signIn();
    const nav = recordNavigation();
    await server.fault({ path: '/tickets', method: 'POST', status: 500 });
    // Left unstarted on purpose: the sheet needs this controller's repository and callback, not
    // its loaded list.
    const c = new SupportTicketsController();
    let closed = 0;
    const sheet = c.createSheet(() => closed++);
    sheet.start();
    sheet.setSubject('Fallo');
    await sheet.submit();
    // `close` was not called, the typed subject is still there and `sending` is false again, so
    // the member can press the button a second time.
    expect([closed, sheet.subject.value, sheet.sending.value]).toEqual([0, 'Fallo', false]);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Error: Exception: Error al crear ticket: 500',
    ]);
  });
});

describe('a ticket’s conversation', () => {
  it('shows message times on the device’s clock', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/Havana';
    try {
      // Havana is five hours behind UTC in February, so 09:05Z reads 04:05. A clock that ignored
      // the zone would give 09:05.
      expect(clockTime(new Date('2026-02-20T09:05:00Z'))).toBe('04:05');
    } finally {
      process.env.TZ = saved;
    }
  });

  it('sends text as JSON and an image alone as one multipart part, appending each', async () => {
    await signIn();
    recordNavigation();
    const c = new SupportChatController({ ticket: open() });
    c.start();
    await until(() => !c.loading.value);
    expect(c.messages.value).toHaveLength(2);
    // Blank text with no image picked counts as nothing to send, so no body may reach the server.
    c.setText('   ');
    await c.send();
    expect(await received()).toEqual([]);
    // The image has to be queued before `pickImage()`, which is answered from this queue.
    p().imagePicker.queue.push(MemoryImagePicker.image('captura.jpg'));
    await c.pickImage();
    expect(p().imagePicker.requests).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 80 }]);
    await c.send();
    c.setText(' Gracias ');
    await c.send();
    // The image's entry has no `json`, so its part names are compared instead. The lone 'image'
    // shows that no message part goes with an image sent without text.
    expect((await received()).map((r) => r.json ?? r.fields)).toEqual([
      ['image'],
      { message: 'Gracias' },
    ]);
    // The conversation began with two messages, so the last two are the ones appended here, in
    // sending order.
    const [image, text] = c.messages.value.slice(-2);
    expect([image.message, image.hasImage, text.message]).toEqual([null, true, 'Gracias']);
    expect([c.text.value, c.picked.value]).toEqual(['', null]);
    // The picked file is already released by the successful send, before `dispose()`.
    expect(p().imagePicker.released).toHaveLength(1);
    c.dispose();
  });

  it('keeps the text and the image when a send fails', async () => {
    await signIn();
    const nav = recordNavigation();
    await server.fault({ path: '/tickets/1/messages', method: 'POST', status: 500 });
    const c = new SupportChatController({ ticket: open() });
    c.start();
    await until(() => !c.loading.value);
    p().imagePicker.queue.push(MemoryImagePicker.image());
    await c.pickImage();
    c.setText('Hola');
    await c.send();
    // A failed send leaves the text and the image in place for another try, and only the sending
    // flag is reset.
    expect([c.text.value, c.picked.value !== null, c.sending.value]).toEqual(['Hola', true, false]);
    expect(nav.snacks.at(-1)?.message).toBe(
      'Error al enviar: Exception: Error al enviar mensaje: 500',
    );
    c.dispose();
    // The image was kept after the failure, so the controller still owned it. By the end of
    // `dispose()` it must have been released exactly once.
    expect(p().imagePicker.released).toHaveLength(1);
  });

  it('closes after the question, and a cancelled question sends nothing', async () => {
    await signIn();
    const nav = recordNavigation();
    const c = new SupportChatController({ ticket: open() });
    c.start();
    // Stands in for the member's answer to the question: false is a cancel, and the true below a
    // confirmation.
    nav.nav.showAlert = (async () => false) as typeof nav.nav.showAlert;
    await c.closeTicket();
    // Closing a ticket is a PUT, so the absence of one shows that the cancel stopped before the
    // server was asked.
    expect((await server.requests()).some((r) => r.method === 'PUT')).toBe(false);
    nav.nav.showAlert = (async () => true) as typeof nav.nav.showAlert;
    await c.closeTicket();
    expect(nav.snacks.at(-1)?.message).toBe('Ticket cerrado');
    expect(nav.popped).toHaveLength(1);
    c.dispose();
  });

  it('a closed ticket cannot be written to', async () => {
    // Neither signed in nor started: the refusal comes from the ticket's status alone.
    const c = new SupportChatController({ ticket: open('closed') });
    expect(c.canSend).toBe(false);
    c.setText('x');
    // The text is not blank, so it is the closed status that stops the send, even when `send()` is
    // called directly without looking at `canSend`.
    await c.send();
    expect(await received()).toEqual([]);
  });
});
