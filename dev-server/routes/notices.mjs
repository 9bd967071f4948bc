// Each member's notices ("avisos"): pages, read marks, read-all, deletion and the unread
// count. Every member starts with the sample list below (three unread, of several ages);
// tests replace the lists with POST /__control/notices, or set the unread count with
// POST /__control/unread {"notices"}.

const PER_PAGE = 20;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The sample notices, newest first: [title, body, data, age in ms, read]. */
const SAMPLES = [
  [
    'Nuevo sermón',
    'La fe que camina — Pastor Andrés Gómez',
    { type: 'new_sermon', sermon_id: 21 },
    20_000,
    false,
  ],
  [
    'Te mencionaron',
    'Lucía te mencionó en un comentario del muro.',
    { type: 'comment_mention', post_id: 7 },
    25 * MINUTE,
    false,
  ],
  [
    'Versículo del día',
    'Lámpara es a mis pies tu palabra.',
    { type: 'daily_verse' },
    3 * HOUR,
    false,
  ],
  [
    'Nueva publicación',
    'Se publicó la crónica del retiro de jóvenes.',
    { type: 'new_post', post_id: 7 },
    2 * DAY,
    true,
  ],
  [
    'Nuevo evento',
    'Vigilia de oración el viernes a las 20:00.',
    { type: 'new_event', event_id: 11 },
    10 * DAY,
    true,
  ],
  [
    '¡Insignia desbloqueada!',
    'Conseguiste la insignia Constancia.',
    { type: 'badge_unlocked' },
    12 * DAY,
    true,
  ],
  [
    'Respuesta a tu comentario',
    'Andrés respondió a tu comentario.',
    { type: 'comment_reply', post_id: 7 },
    15 * DAY,
    true,
  ],
  [
    'Cumpleaños',
    'Hoy cumple años Marta Díaz. ¡Felicítala!',
    { type: 'birthday_today' },
    20 * DAY,
    true,
  ],
  [
    'Soporte',
    'Respondimos a tu solicitud de soporte.',
    { type: 'support_ticket', ticket_id: 1 },
    29 * DAY,
    true,
  ],
  [
    'Consejería',
    'Tienes un mensaje nuevo de tu consejero.',
    { type: 'counseling_message', request_id: 3 },
    31 * DAY,
    true,
  ],
  [
    'Solicitud de unión',
    'Pedro quiere unirse a Jóvenes Orvalia.',
    { type: 'join_request', group_id: 42 },
    40 * DAY,
    true,
  ],
  [
    'Recordatorio',
    'El culto de oración empieza en 30 minutos.',
    { type: 'event_reminder', event_id: 11 },
    45 * DAY,
    true,
  ],
  [
    'Nuevo comentario',
    'Alguien comentó tu publicación.',
    { type: 'new_comment', post_id: 7 },
    60 * DAY,
    true,
  ],
  [
    'Trivia disponible',
    'Ya puedes jugar la trivia de la semana.',
    { type: 'trivia_available' },
    75 * DAY,
    true,
  ],
  [
    'Nuevos eventos',
    'La agenda de este mes ya está publicada.',
    { type: 'new_events' },
    90 * DAY,
    true,
  ],
  ['Quiz diario', 'No olvides tu quiz de hoy.', { type: 'daily_quiz_reminder' }, 120 * DAY, true],
  ['Vidas recuperadas', 'Ya tienes todas tus vidas.', { type: 'life_regen' }, 150 * DAY, true],
  [
    'Nueva publicación',
    'Fotos del bautismo en el río.',
    { type: 'new_post', post_id: 7 },
    200 * DAY,
    true,
  ],
  ['Nuevo sermón', 'El buen pastor', { type: 'new_sermon', sermon_id: 21 }, 300 * DAY, true],
  [
    'Nueva publicación',
    'Horario de verano de los cultos.',
    { type: 'new_post', post_id: 7 },
    310 * DAY,
    true,
  ],
  [
    'Nuevo evento',
    'Concierto de alabanza en el templo.',
    { type: 'new_event', event_id: 11 },
    320 * DAY,
    true,
  ],
  ['Nuevo sermón', 'Sal de la tierra', { type: 'new_sermon', sermon_id: 21 }, 330 * DAY, true],
  [
    'Cumpleaños',
    'Hoy cumple años Jorge Pérez. ¡Felicítalo!',
    { type: 'birthday_today' },
    340 * DAY,
    true,
  ],
  [
    'Te mencionaron',
    'Ana te mencionó en el muro.',
    { type: 'comment_mention', post_id: 7 },
    345 * DAY,
    true,
  ],
  [
    'Nueva publicación',
    'Gracias por la ofrenda de diciembre.',
    { type: 'new_post', post_id: 7 },
    350 * DAY,
    true,
  ],
  [
    'Recordatorio',
    'El estudio bíblico empieza en 30 minutos.',
    { type: 'event_reminder', event_id: 11 },
    355 * DAY,
    true,
  ],
  [
    '¡Insignia desbloqueada!',
    'Conseguiste la insignia Lector.',
    { type: 'badge_unlocked' },
    360 * DAY,
    true,
  ],
  ['Nuevo sermón', 'Gracia sobre gracia', { type: 'new_sermon', sermon_id: 21 }, 362 * DAY, true],
  [
    'Nueva publicación',
    'Inscripciones abiertas para el campamento.',
    { type: 'new_post', post_id: 7 },
    364 * DAY,
    true,
  ],
  [
    'Bienvenida',
    'Bienvenido a la app de la Iglesia Orvalia.',
    { type: 'welcome' },
    400 * DAY,
    true,
  ],
];

/**
 * Accepts one to nine digits and gives null for anything else, such as "-1", "1.5" or "abc".
 * Callers must tell null from 0, which is a valid result.
 */
const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);
/**
 * Pads the milliseconds to six decimals, so a time ending in .123Z is written .123000Z.
 */
const stamp = (ms) => new Date(ms).toISOString().replace('Z', '000Z');

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @returns {{ setUnread: (count: number) => void, readIds: () => number[] }}
 */
export function registerNotices(router, auth) {
  // One counter serves all members, so an id belongs to a single list. Replacing the notices does
  // not restart it; only a reset does.
  let nextId = 1;
  /** @type {Map<number, any[]>} member id → notices, newest first */
  let lists = new Map();
  /** What a list made from now on holds: the samples, or what a test put. */
  let template = null;
  /** The unread count a test asked for, applied to every list. */
  let forcedUnread = null;
  /** Every id asked to be marked read, in order, whether it existed or not. */
  let readAsked = [];
  // Lists are only dropped here and are built again when a member next asks. Since ids restart at
  // 1, ids remembered from before a reset may then name other notices.
  router.onReset(() => {
    nextId = 1;
    lists = new Map();
    template = null;
    forcedUnread = null;
    readAsked = [];
  });

  // Ages count back from the moment the list is built, not from the server's start. A read_at of
  // null is what marks a notice unread; a read one is stamped a minute after its creation.
  const make = ({ title, body = '', data = {}, ageMs = 0, read = false }) => {
    const created = Date.now() - ageMs;
    return {
      id: nextId++,
      title,
      body,
      data,
      read_at: read ? stamp(created + MINUTE) : null,
      created_at: stamp(created),
    };
  };
  // Builds new notices on each call, so marking one read for a member leaves the others alone. An
  // empty template put by a test stays empty, because only null falls back to the samples.
  const fromTemplate = () =>
    (
      template ??
      SAMPLES.map(([title, body, data, ageMs, read]) => ({ title, body, data, ageMs, read }))
    ).map(make);

  /** Exactly `count` unread: the newest ones, with plain notices added when too few exist. */
  const applyUnread = (list, count) => {
    // Extends the list in place, and its growing length both numbers the new notices and ends the
    // loop. With the 30 samples and a count of 32, it adds Aviso 31 and Aviso 32.
    while (list.length < count) {
      list.push(
        make({
          title: `Aviso ${list.length + 1}`,
          body: 'Un aviso de la iglesia.',
          data: { type: 'general' },
          ageMs: (list.length + 1) * HOUR,
        }),
      );
    }
    // Position decides, not the earlier state: the first count notices become unread even if they
    // were read. The rest keep their read time or get the present one. A count of 2 on the samples
    // leaves two unread and marks the third read.
    list.forEach((n, i) => {
      n.read_at = i < count ? null : (n.read_at ?? stamp(Date.now()));
    });
  };

  // A member's list is made on the first signed-in request and then kept. Handlers receive this
  // same array, so they must change it in place for the change to last.
  const listOf = (user) => {
    let list = lists.get(user.id);
    if (!list) {
      list = fromTemplate();
      if (forcedUnread !== null) applyUnread(list, forcedUnread);
      lists.set(user.id, list);
    }
    return list;
  };
  // Counted afresh each time, so there is no stored total to keep in step with reads and
  // deletions.
  const unreadOf = (list) => list.filter((n) => n.read_at === null).length;

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  // Wraps a handler so that it runs only for a known user and receives that user's own list.
  // Without a user it answers 401 and creates no list.
  const signedIn = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, listOf(user)) : unauthenticated;
  };

  // Replaces every member's notices: {"notices": [{title, body, data, age_minutes, read}]}
  // or {"count", "unread"} plain ones, the newest `unread` of them unread.
  router.on('POST', '/__control/notices', (req) => {
    const body = req.json();
    if (Array.isArray(body.notices)) {
      // Missing fields get defaults, and a notice counts as read only when read is exactly true,
      // so "true" as text leaves it unread. The order given is kept, so the newest should come
      // first.
      template = body.notices.map((n) => ({
        title: String(n.title ?? ''),
        body: n.body ?? '',
        data: n.data ?? {},
        ageMs: Number(n.age_minutes ?? 0) * MINUTE,
        read: n.read === true,
      }));
    } else {
      // A missing, negative or fractional count becomes 0, which empties every list.
      const count = Number.isInteger(body.count) && body.count >= 0 ? body.count : 0;
      const unread = Number.isInteger(body.unread) ? body.unread : 0;
      // For count 3 and unread 1, this gives Aviso 1, an hour old and unread, then Aviso 2 and 3,
      // older and read.
      template = Array.from({ length: count }, (_, i) => ({
        title: `Aviso ${i + 1}`,
        body: 'Un aviso de la iglesia.',
        data: { type: 'general' },
        ageMs: (i + 1) * HOUR,
        read: i >= unread,
      }));
    }
    // An unread count forced earlier would override the read marks just given, so it is cleared.
    // Dropping the lists makes each member's next request build one from the new template.
    forcedUnread = null;
    lists = new Map();
    return { status: 200, body: { notices: template.length } };
  });

  router.on(
    'GET',
    '/notifications',
    signedIn((req, list) => {
      // Text that is no number falls back to page 1, and page 0 is raised to 1 below.
      const asked = asId(req.query.get('page') ?? '1') ?? 1;
      const page = Math.max(1, asked);
      // With 41 notices there are three pages; an empty list still has one. A page past the last
      // is not an error: it returns no notices and repeats the number asked for.
      const last = Math.max(1, Math.ceil(list.length / PER_PAGE));
      const data = list.slice((page - 1) * PER_PAGE, page * PER_PAGE);
      return {
        status: 200,
        body: {
          unread_count: unreadOf(list),
          notifications: {
            data,
            current_page: page,
            last_page: last,
            per_page: PER_PAGE,
            total: list.length,
          },
        },
      };
    }),
  );
  router.on(
    'GET',
    '/notifications/unread-count',
    signedIn((_req, list) => ({ status: 200, body: { unread_count: unreadOf(list) } })),
  );
  router.on(
    'POST',
    '/notifications/read-all',
    signedIn((_req, list) => {
      const now = stamp(Date.now());
      // Fills in only missing read times, so notices read earlier keep theirs. None is unread
      // afterwards, which is why the answer can state 0 without counting.
      for (const n of list) n.read_at ??= now;
      return { status: 200, body: { message: 'Avisos marcados como leídos', unread_count: 0 } };
    }),
  );
  router.on(
    'POST',
    '/notifications/:id/read',
    signedIn((req, list) => {
      const id = asId(req.params.id);
      // Noted before the lookup, so an id that ends in a 404 is recorded too. Malformed ids are
      // not, and the record is shared by all members.
      if (id !== null) readAsked.push(id);
      // A malformed id is null here and matches no notice, so it gets the same 404 as an unknown
      // one.
      const n = list.find((x) => x.id === id);
      if (!n)
        return {
          status: 404,
          body: { message: 'Aviso no encontrado', unread_count: unreadOf(list) },
        };
      // Marking a notice twice is harmless: the first read time stays and the count does not
      // change.
      n.read_at ??= stamp(Date.now());
      return { status: 200, body: { unread_count: unreadOf(list) } };
    }),
  );
  router.on(
    'DELETE',
    '/notifications/:id',
    signedIn((req, list) => {
      const id = asId(req.params.id);
      // Only the caller's own list is searched, so another member's notice id gives a 404 and
      // cannot be deleted from here.
      const at = list.findIndex((x) => x.id === id);
      if (at < 0)
        return {
          status: 404,
          body: { message: 'Aviso no encontrado', unread_count: unreadOf(list) },
        };
      // Removes it from the stored array itself; a filtered copy would be lost after this request.
      // Deleting the same id again gives a 404.
      list.splice(at, 1);
      return { status: 200, body: { message: 'Aviso eliminado', unread_count: unreadOf(list) } };
    }),
  );

  return {
    setUnread(count) {
      // Remembered for lists not built yet, while the loop adjusts those that already exist, so
      // both kinds of member see the count.
      forcedUnread = count;
      for (const list of lists.values()) applyUnread(list, count);
    },
    // Gives a copy, so a caller cannot alter the record, and one taken earlier does not grow with
    // later requests.
    readIds: () => [...readAsked],
  };
}
