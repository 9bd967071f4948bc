// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { AuthService } from '../../core/services/auth_service';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { storageUrl, SupportMessage, SupportTicket, supportStatusLabel } from '../models/support_ticket';
import { SupportRepository, SupportTexts, supportErrorText } from './support_repository';

const server = withDevServer();
/**
 * The support client tests call this first, since the later 401 case shows that the ticket calls
 * run under a stored session.
 */
const signIn = () => new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);

/**
 * Reads back the ticket requests the dev server recorded, so a test can assert on what was sent
 * and not just on the reply. A JSON request is compared through `json`, a multipart one through
 * the part names in `fields`.
 */
async function received(): Promise<{ path: string; json?: unknown; fields?: string[] }[]> {
  const res = await fetch(`${server.url}/__control/tickets`);
  return ((await res.json()) as { received: never[] }).received;
}

/**
 * `extra` is spread last, so it overrides the defaults. A key given as undefined disappears when
 * the record is sent as JSON, which is how a missing field is made.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  user_id: 1,
  subject: 'Audio',
  status: 'open',
  created_at: '2026-02-20T14:02:00.000000Z',
  updated_at: '2026-02-21T09:15:00.000000Z',
  ...extra,
});
/**
 * Leaves out "is_admin", "read_at" and the image fields on purpose: the tests below rely on their
 * absence to check the defaults.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  ticket_id: 3,
  message: 'Hola',
  created_at: '2026-02-20T09:05:00Z',
  ...extra,
});

describe('support records', () => {
  it('reads a ticket, its last message and its derived flags', () => {
    const t = SupportTicket.fromJson(
      ticket({ status: 'in_progress', last_message: { message: 'Gracias', created_at: 'ayer' } }),
    );
    // "ayer" is no date, yet it comes through as it stands: the time of the last message is kept
    // as text, unlike the ticket's own dates, which must parse.
    expect([t.lastMessage, t.lastMessageAt, t.isInProgress, t.isClosed]).toEqual([
      'Gracias',
      'ayer',
      true,
      false,
    ]);
    const none = SupportTicket.fromJson(ticket({ last_message: null }));
    expect([none.lastMessage, none.lastMessageAt]).toEqual([null, null]);
    // A last message without text gives null and does not fail the ticket.
    expect(SupportTicket.fromJson(ticket({ last_message: { created_at: 'x' } })).lastMessage).toBe(
      null,
    );
    // Each record breaks one required field: a missing date, a date that does not parse, an id
    // sent as text and a null user.
    for (const bad of [
      ticket({ updated_at: undefined }),
      ticket({ created_at: 'no es una fecha' }),
      ticket({ id: '3' }),
      ticket({ user_id: null }),
    ]) {
      expect(() => SupportTicket.fromJson(bad)).toThrow();
    }
  });

  it('labels the statuses, an unknown one by its own text', () => {
    expect(['open', 'in_progress', 'closed', 'waiting'].map(supportStatusLabel)).toEqual([
      'Abierto',
      'En Progreso',
      'Cerrado',
      'waiting',
    ]);
  });

  it('builds an image address from the base without only its trailing "/api"', () => {
    // The host name begins with "api" too, so "/api" first occurs inside "//apiserver"; removing
    // the first match instead of the trailing one would break the address.
    const base = 'https://apiserver.example.org/api';
    const m = SupportMessage.fromJson(message({ image_path: 'tickets/3/foto 1.jpg' }), base);
    // The space becomes "%20" while the slashes of the path stay as separators.
    expect(m.imageUrl).toBe('https://apiserver.example.org/storage/tickets/3/foto%201.jpg');
    // A slash after "/api" is tolerated, and the "apps" folder before it survives.
    expect(storageUrl('tickets/1.jpg', 'https://example.org/apps/api/')).toBe(
      'https://example.org/apps/storage/tickets/1.jpg',
    );
    // A relative base leaves nothing in front, so the result is a path from the root of the site.
    expect(storageUrl('a/b.jpg', '/api')).toBe('/storage/a/b.jpg');
    const given = SupportMessage.fromJson(
      message({ image_path: 'x.jpg', image_url: 'https://cdn.example.org/x.jpg' }),
      base,
    );
    // An address given by the server wins over one built from `image_path`.
    expect(given.imageUrl).toBe('https://cdn.example.org/x.jpg');
    expect(SupportMessage.fromJson(message(), base).hasImage).toBe(false);
  });

  it('counts a message without "is_admin" as the member’s, and reads "read_at"', () => {
    const own = SupportMessage.fromJson(message(), '/api');
    expect([own.isAdmin, own.readAt]).toEqual([false, null]);
    const staff = SupportMessage.fromJson(
      message({ is_admin: true, read_at: '2026-02-20T10:00:00Z' }),
      '/api',
    );
    expect([staff.isAdmin, staff.readAt?.toISOString()]).toEqual([true, '2026-02-20T10:00:00.000Z']);
    expect(() => SupportMessage.fromJson(message({ ticket_id: undefined }), '/api')).toThrow();
  });
});

describe('the support client', () => {
  it('reads the tickets as a page or as a bare list alike', async () => {
    await signIn();
    const repo = new SupportRepository();
    const paged = await repo.getTickets();
    expect(paged.map((t) => t.subject)).toEqual([
      'No se escucha el audio del sermón',
      'Cambiar mi foto de perfil',
    ]);
    // A bare array stands where the page object with "data" was; both shapes must give the same
    // kind of list.
    await server.fault({ path: '/tickets', status: 200, body: { tickets: [ticket()] } });
    expect((await repo.getTickets()).map((t) => t.id)).toEqual([3]);
    await server.fault({ path: '/tickets', status: 200, body: { tickets: { data: [] } } });
    expect(await repo.getTickets()).toEqual([]);
    // One ticket that does not read fails the whole call, so a shortened list is not mistaken for
    // a complete one.
    await server.fault({
      path: '/tickets',
      status: 200,
      body: { tickets: [ticket(), ticket({ updated_at: undefined })] },
    });
    await expect(repo.getTickets()).rejects.toThrow();
  });

  it('creates with the subject alone when there is no message, and only 201 counts', async () => {
    await signIn();
    const repo = new SupportRepository();
    const t = await repo.createTicket('A');
    expect([t.subject, t.status]).toEqual(['A', 'open']);
    await repo.createTicket('B', 'Hola');
    // The exact match shows that the first request has no "message" key at all, rather than a null
    // one.
    expect((await received()).map((r) => r.json)).toEqual([
      { subject: 'A' },
      { subject: 'B', message: 'Hola' },
    ]);
    // The body holds a valid ticket, so the status alone causes the refusal.
    await server.fault({ path: '/tickets', method: 'POST', status: 200, body: { ticket: ticket() } });
    // The promise is kept so that one request can be checked twice: for its message here and for
    // the screen's text below.
    const refused = repo.createTicket('C');
    await expect(refused).rejects.toThrow('Error al crear ticket: 200');
    expect(supportErrorText(await refused.catch((e: unknown) => e))).toBe(
      'Exception: Error al crear ticket: 200',
    );
  });

  it('sends JSON without an image and one multipart part for an image alone', async () => {
    await signIn();
    const repo = new SupportRepository();
    const text = await repo.sendMessage(1, { message: 'Ya funciona' });
    expect([text.message, text.isAdmin, text.hasImage]).toEqual(['Ya funciona', false, false]);
    const image = await repo.sendMessage(1, {
      image: { filename: '/fotos/captura.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) },
    });
    expect(image.message).toBeNull();
    // The server gives the image's path; the client turns it into a full address by swapping the
    // trailing "/api" for "/storage/".
    expect(image.imageUrl).toBe(`${server.url.replace(/\/api$/, '')}/storage/${image.imagePath}`);
    // A plain fetch without session headers must find the image, and the four bytes sent must come
    // back as four.
    const stored = await fetch(image.imageUrl!);
    expect([stored.status, (await stored.arrayBuffer()).byteLength]).toEqual([200, 4]);
    await repo.sendMessage(1, {
      message: 'con foto',
      image: { filename: 'b.jpg', bytes: new Uint8Array([1]) },
    });
    // A multipart record has no `json`, so its part names are compared instead: an image alone
    // sends no empty "message" part, and with text the message comes before the image.
    expect((await received()).map((r) => r.json ?? r.fields)).toEqual([
      { message: 'Ya funciona' },
      ['image'],
      ['message', 'image'],
    ]);
    // The fault gives no body; the error still names the status because the status is checked
    // before the body is read.
    await server.fault({ path: '/tickets/1/messages', method: 'POST', status: 200 });
    await expect(repo.sendMessage(1, { message: 'x' })).rejects.toThrow(
      'Error al enviar mensaje: 200',
    );
  });

  it('reads the messages oldest first, closes a ticket, and refuses another member’s', async () => {
    await signIn();
    const repo = new SupportRepository();
    const messages = await repo.getMessages(1);
    // The member's message comes before the staff's answer, so a reversed list would give [true,
    // false].
    expect(messages.map((m) => m.isAdmin)).toEqual([false, true]);
    await repo.closeTicket(1);
    // closeTicket() returns nothing, so the new state is read from the server's list.
    expect((await repo.getTickets()).find((t) => t.id === 1)?.isClosed).toBe(true);
    await expect(repo.getMessages(999)).rejects.toThrow('Error al cargar mensajes: 404');
    await expect(repo.closeTicket(999)).rejects.toThrow('Error al cerrar ticket: 404');
  });

  it('a 401 clears the session and fails with the call’s message; no network says so in Spanish', async () => {
    await signIn();
    await server.fault({ path: '/tickets', status: 401 });
    await expect(new SupportRepository().getTickets()).rejects.toThrow(
      'Error al cargar tickets: 401',
    );
    // The call fails with its own message and the token is gone as well: clearing the session does
    // not replace the error.
    expect(await SessionManager.instance.getToken()).toBeNull();
    const offline = new SupportRepository(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    // The rejection is turned into a value here, because supportErrorText() needs the error itself
    // and not just its message.
    const failure = await offline.getTickets().catch((e: unknown) => e);
    expect(supportErrorText(failure)).toBe(SupportTexts.offline);
  });
});
