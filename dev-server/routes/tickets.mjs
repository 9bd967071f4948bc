// Support tickets: each member sees and writes only their own; messages carry text, an
// image or both. The support staff's answers are put by tests (POST /__control/tickets/reply)
// and the sample member starts with two tickets.
import { readForm } from './chat.mjs';

const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

function sampleTickets() {
  return [
    {
      id: 1,
      user_id: 1,
      subject: 'No se escucha el audio del sermón',
      status: 'in_progress',
      created_at: '2026-02-20T14:02:00.000000Z',
      updated_at: '2026-02-21T09:15:00.000000Z',
      messages: [
        {
          id: 1,
          user_id: 1,
          is_admin: false,
          message: 'Al abrir el sermón del domingo el audio no arranca.',
          image_path: null,
          read_at: '2026-02-20T15:00:00.000000Z',
          created_at: '2026-02-20T14:02:00.000000Z',
        },
        {
          id: 2,
          user_id: 3,
          is_admin: true,
          message: 'Gracias por avisar. ¿Puedes probar de nuevo con la última versión?',
          image_path: null,
          read_at: '2026-02-21T10:00:00.000000Z',
          created_at: '2026-02-21T09:15:00.000000Z',
        },
      ],
    },
    {
      id: 2,
      user_id: 1,
      subject: 'Cambiar mi foto de perfil',
      status: 'closed',
      created_at: '2026-01-10T18:30:00.000000Z',
      updated_at: '2026-01-11T12:00:00.000000Z',
      messages: [
        {
          id: 3,
          user_id: 1,
          is_admin: false,
          message: '¿Cómo cambio mi foto?',
          image_path: null,
          read_at: null,
          created_at: '2026-01-10T18:30:00.000000Z',
        },
      ],
    },
  ];
}

const now = () => new Date().toISOString().replace('Z', '000Z');

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerTickets(router, auth) {
  let tickets = sampleTickets();
  let nextTicket = 10;
  let nextMessage = 100;
  /** @type {Map<string, { bytes: Buffer, type: string }>} */
  let images = new Map();
  /** What the app sent: each write's path, its JSON body or its multipart field names. */
  let received = [];
  router.onReset(() => {
    tickets = sampleTickets();
    nextTicket = 10;
    nextMessage = 100;
    images = new Map();
    received = [];
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const notFound = { status: 404, body: { message: 'Ticket no encontrado' } };
  const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  /** The member's own ticket of the path. */
  const own = (handler) =>
    withUser((req, user) => {
      const t = tickets.find((x) => x.id === asId(req.params.id) && x.user_id === user.id);
      return t ? handler(req, user, t) : notFound;
    });

  const messageJson = (t, m) => ({
    id: m.id,
    ticket_id: t.id,
    user_id: m.user_id,
    is_admin: m.is_admin,
    message: m.message,
    image_path: m.image_path,
    read_at: m.read_at,
    created_at: m.created_at,
  });
  const ticketJson = (t) => {
    const last = t.messages.at(-1);
    return {
      id: t.id,
      user_id: t.user_id,
      subject: t.subject,
      status: t.status,
      created_at: t.created_at,
      updated_at: t.updated_at,
      last_message: last
        ? { message: last.message ?? '📷 Imagen', created_at: last.created_at }
        : null,
    };
  };

  router.on(
    'GET',
    '/tickets',
    withUser((_req, user) => {
      const mine = tickets
        .filter((t) => t.user_id === user.id)
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
        .map(ticketJson);
      return {
        status: 200,
        body: { tickets: { data: mine, current_page: 1, last_page: 1, total: mine.length } },
      };
    }),
  );

  router.on(
    'POST',
    '/tickets',
    withUser((req, user) => {
      const body = req.json();
      received.push({ path: '/tickets', json: body });
      const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
      if (subject === '' || subject.length > 255) {
        return { status: 422, body: { message: 'El asunto es requerido' } };
      }
      if ('message' in body && (typeof body.message !== 'string' || body.message.length > 5000)) {
        return { status: 422, body: { message: 'El mensaje no es válido' } };
      }
      const at = now();
      const t = {
        id: nextTicket++,
        user_id: user.id,
        subject,
        status: 'open',
        created_at: at,
        updated_at: at,
        messages: [],
      };
      if (typeof body.message === 'string' && body.message.trim() !== '') {
        t.messages.push({
          id: nextMessage++,
          user_id: user.id,
          is_admin: false,
          message: body.message,
          image_path: null,
          read_at: null,
          created_at: at,
        });
      }
      tickets.push(t);
      return { status: 201, body: { message: 'Ticket creado', ticket: ticketJson(t) } };
    }),
  );

  router.on(
    'GET',
    '/tickets/:id/messages',
    own((_req, _user, t) => ({
      status: 200,
      body: { messages: t.messages.map((m) => messageJson(t, m)) },
    })),
  );

  router.on(
    'POST',
    '/tickets/:id/messages',
    own(async (req, user, t) => {
      const path = `/tickets/${t.id}/messages`;
      let text;
      let image = null;
      const form = await readForm(req);
      if (form) {
        received.push({ path, fields: [...form.keys()] });
        const m = form.get('message');
        text = typeof m === 'string' ? m : null;
        const file = form.get('image');
        if (file && typeof file !== 'string') {
          const bytes = Buffer.from(await file.arrayBuffer());
          if (bytes.length > MAX_IMAGE_BYTES) {
            return { status: 422, body: { message: 'La imagen es demasiado grande' } };
          }
          image = bytes;
        }
      } else {
        const body = req.json();
        received.push({ path, json: body });
        text = typeof body.message === 'string' ? body.message : null;
      }
      if (t.status === 'closed') return { status: 422, body: { message: 'El ticket está cerrado' } };
      if ((text === null || text.trim() === '') && !image) {
        return { status: 422, body: { message: 'Escribe un mensaje o adjunta una imagen' } };
      }
      const id = nextMessage++;
      let imagePath = null;
      if (image) {
        imagePath = `tickets/${t.id}/${id}.jpg`;
        images.set(imagePath, { bytes: image, type: 'image/jpeg' });
      }
      const m = {
        id,
        user_id: user.id,
        is_admin: false,
        message: text,
        image_path: imagePath,
        read_at: null,
        created_at: now(),
      };
      t.messages.push(m);
      t.updated_at = m.created_at;
      return { status: 201, body: { message: messageJson(t, m) } };
    }),
  );

  router.on(
    'PUT',
    '/tickets/:id/close',
    own((_req, _user, t) => {
      t.status = 'closed';
      t.updated_at = now();
      return { status: 200, body: { message: 'Ticket cerrado', ticket: ticketJson(t) } };
    }),
  );

  router.on('GET', '/storage/tickets/:ticket/:file', (req) => {
    const image = images.get(`tickets/${req.params.ticket}/${req.params.file}`);
    if (!image) return { status: 404, body: { message: 'No encontrado' } };
    return { status: 200, headers: { 'Content-Type': image.type }, raw: image.bytes };
  });

  // Tests: the support staff answers ({"ticket_id", "message", "read"}), a ticket's status
  // changes ({"ticket_id", "status"}); GET tells what the app sent.
  router.on('POST', '/__control/tickets', (req) => {
    const { ticket_id, message, status, read } = req.json();
    const t = tickets.find((x) => x.id === ticket_id);
    if (!t) return notFound;
    if (typeof status === 'string') t.status = status;
    if (typeof message === 'string') {
      const at = now();
      t.messages.push({
        id: nextMessage++,
        user_id: 3,
        is_admin: true,
        message,
        image_path: null,
        read_at: read ? at : null,
        created_at: at,
      });
      t.updated_at = at;
    }
    return { status: 200, body: { ticket: ticketJson(t) } };
  });
  router.on('GET', '/__control/tickets', () => ({ status: 200, body: { received } }));
}
