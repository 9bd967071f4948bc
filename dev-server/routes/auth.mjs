// Accounts: sign-in by phone ("53" and 8 digits, sent in "email") or by an
// administrator's e-mail, registration, logout, the own profile and passwords.
import { randomBytes } from 'node:crypto';

/**
 * Sample members. Passwords are sample data of this stand-in only.
 * - approved member: "5355551234" / "orvalia123"
 * - member awaiting approval: "5355559876" / "orvalia123"
 * - administrator: "admin@iglesiaorvalia.org" / "pastor2024"
 * - counselors: "5355550008" / "consejo2024" and "5355550009" / "consejo2024"
 */
function sampleMembers() {
  // A new array with new objects on each call, so a reset also undoes edits made to a member, such
  // as a changed name or password. Sample ids stay below 100, where ids for new accounts begin.
  return [
    {
      id: 1,
      name: 'María Fernández',
      email: null,
      phone: '5355551234',
      password: 'orvalia123',
      birthdate: '1990-04-12',
      approved: true,
      is_admin: false,
      roles: ['member'],
      role: 'miembro',
      xp: 450,
      level: 3,
      streak: 3,
      streak_last_day: null,
      quiz_results: [
        { book: 'Genesis', chapter: 1, score: 5, total: 5 },
        { book: 'Juan', chapter: 3, score: 4, total: 5 },
      ],
      show_birthday: true,
      show_last_seen: true,
      profile_photo_url: null,
      badges: [{ badge_type: 'primer_paso', created_at: '2026-01-10T15:00:00.000Z' }],
      is_speaker: false,
    },
    {
      id: 2,
      name: 'José Martínez',
      email: null,
      phone: '5355559876',
      password: 'orvalia123',
      birthdate: '1985-11-02',
      approved: false,
      is_admin: false,
      roles: ['member'],
      xp: 0,
      level: 1,
      badges: [],
      is_speaker: false,
    },
    {
      id: 3,
      name: 'Pastor Andrés Gómez',
      email: 'admin@iglesiaorvalia.org',
      phone: '5355550000',
      password: 'pastor2024',
      birthdate: '1970-06-20',
      approved: true,
      is_admin: true,
      roles: ['admin', 'pastor'],
      role: 'pastor',
      xp: 1200,
      level: 4,
      badges: [],
      show_birthday: true,
      is_speaker: true,
    },
    ...otherMembers(),
    ...counselors(),
  ];
}

/** The church's counselors: their role object's "slug" is "consejero". */
function counselors() {
  // The id fills the last two digits of the phone: 8 becomes "08", giving 5355550008. Roles here
  // are objects with a slug, while other members have plain strings, so code that reads roles has
  // to accept both.
  const counselor = (id, name, birthdate) => ({
    id,
    name,
    email: null,
    phone: `53555500${String(id).padStart(2, '0')}`,
    password: 'consejo2024',
    birthdate,
    approved: true,
    is_admin: false,
    roles: [{ id: 5, slug: 'consejero', name: 'Consejero' }],
    role: 'consejero',
    xp: 300,
    level: 2,
    badges: [],
    show_birthday: false,
    is_speaker: false,
    // Left out of the members directory, so the directory's sample pages stay as they are.
    in_directory: false,
  });
  return [counselor(8, 'Carmen Díaz', '1978-09-14'), counselor(9, 'Pablo Ríos', '1981-02-03')];
}

/** Approved members that others see in chats, the wall and profiles; nobody signs in as them. */
function otherMembers() {
  // The phone ends in the id padded to four digits, so 4 gives 5355560004. Login requires a
  // non-empty string password, which can't equal the null stored here. Without a birthdate they
  // also stay out of the birthdays list.
  const member = (id, name, fields = {}) => ({
    id,
    name,
    email: null,
    phone: `535556${String(id).padStart(4, '0')}`,
    password: null,
    approved: true,
    is_admin: false,
    roles: ['member'],
    role: 'miembro',
    xp: 0,
    level: 1,
    badges: [],
    is_speaker: false,
    ...fields,
  });
  // Lucía's badges cover irregular data: one has no date, one has a date that doesn't parse, and
  // "primer_paso" appears twice with different dates. Tidying this list would remove those cases.
  return [
    member(4, 'Lucía Pérez', {
      role: 'lider',
      xp: 2350,
      level: 5,
      streak: 1,
      streak_last_day: null,
      quiz_results: [{ book: 'Salmos', chapter: 23, score: 5, total: 5 }],
      badges: [
        { badge_type: 'primer_paso', created_at: '2025-11-03T12:00:00.000Z' },
        { badge_type: 'explorador_palabra', created_at: '2026-03-03T12:00:00.000Z' },
        { badge_type: 'historiador', created_at: '2026-01-20T12:00:00.000Z' },
        { badge_type: 'constancia_bereana', created_at: '2026-02-14T12:00:00.000Z' },
        { badge_type: 'memorizador_novato' },
        { badge_type: 'libro_rut', created_at: 'no es una fecha' },
        { badge_type: 'primer_paso', created_at: '2026-04-01T12:00:00.000Z' },
        { badge_type: 'insignia_desconocida', created_at: '2026-02-01T12:00:00.000Z' },
      ],
    }),
    member(5, 'beto'),
    member(6, 'Zod'),
    member(7, 'Álvaro Ruiz'),
  ];
}

/** The member as the server sends it: never the password. */
export function publicUser(member) {
  // The fields are deleted from a copy, because the stored member still needs its password and
  // approval for the next login. The copy is shallow: arrays such as badges are shared with the
  // stored member.
  const user = { ...member };
  delete user.password;
  delete user.approved;
  delete user.in_directory;
  return user;
}

/**
 * @param {import('../router.mjs').Router} router
 * @returns {{ userFor: (req: import('../router.mjs').Request) => any, issueToken: (member: any) => string, members: () => any[], lastActiveAt: (id: number) => number | null }}
 */
export function registerAuth(router) {
  // This state lives in the closure and is shared by the routes below and by the functions
  // returned at the end. Handlers change the member objects in place, so an edit shows in the next
  // reply.
  let members = sampleMembers();
  /** @type {Map<string, number>} token → member id */
  let tokens = new Map();
  let nextId = 100;
  let forgotAttempts = 0;
  /** Phone registrations as received, the photo described (name, type, size). */
  let registrations = [];
  /** Password recoveries waiting for an administrator. */
  let passwordResets = [];
  /** @type {Map<number, number>} member id → time of their last signed-in request */
  let lastActive = new Map();
  // The reset replaces the collections instead of emptying them, so the routes must read these
  // variables at the time of each request. Tokens issued earlier stop working and get 401.
  router.onReset(() => {
    lastActive = new Map();
    members = sampleMembers();
    tokens = new Map();
    nextId = 100;
    forgotAttempts = 0;
    registrations = [];
    passwordResets = [];
  });

  // 24 random bytes make a token of 48 hex characters. The map is keyed by token, so a member can
  // hold several sessions at once, one per login.
  const issueToken = (member) => {
    const token = randomBytes(24).toString('hex');
    tokens.set(token, member.id);
    return token;
  };
  // Returns null for a missing header, another scheme, an unknown token or a member who no longer
  // exists. A successful lookup also records the time, which lastActiveAt reports, so calling this
  // counts as activity by the member.
  const userFor = (req) => {
    const header = String(req.headers.authorization ?? '');
    const match = /^Bearer (.+)$/.exec(header);
    const id = match ? tokens.get(match[1]) : undefined;
    const member = id === undefined ? null : (members.find((m) => m.id === id) ?? null);
    if (member) lastActive.set(member.id, Date.now());
    return member;
  };
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  // Wraps a handler so that it runs only with a signed-in member, passed as second argument;
  // otherwise the reply is 401. The handler's result is returned as it is, so an async handler
  // yields its promise.
  const withUser = (handler) => (req) => {
    const user = userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };

  router.on('POST', '/login', (req) => {
    const { email, password } = req.json();
    // The type checks come first because the trim below would throw on a number or an object.
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      return { status: 422, body: { message: 'Escribe tu teléfono y tu contraseña.' } };
    }
    const id = email.trim().toLowerCase();
    const member = members.find((m) => m.phone === id || (m.email && m.email === id));
    // An unknown account and a wrong password get the same reply, so the message doesn't tell
    // which of the two failed.
    if (!member || member.password !== password) {
      return { status: 401, body: { message: 'Teléfono o contraseña incorrectos.' } };
    }
    // Approval is checked after the password, so only someone who knows the password learns that
    // the account is pending. For member 2 the verification id is "ver-2".
    if (!member.approved) {
      return {
        status: 403,
        body: {
          status: 'pending',
          phone: member.phone,
          verification_id: `ver-${member.id}`,
          message: 'Tu cuenta está pendiente de aprobación por la iglesia.',
        },
      };
    }
    return {
      status: 200,
      body: { access_token: issueToken(member), token_type: 'Bearer', user: publicUser(member) },
    };
  });

  router.on('POST', '/register', (req) => {
    const { name, email, password } = req.json();
    if (![name, email, password].every((v) => typeof v === 'string' && v.trim() !== '')) {
      return { status: 422, body: { message: 'Faltan datos.' } };
    }
    if (members.some((m) => m.email === email.toLowerCase())) {
      return { status: 422, body: { message: 'Ese correo ya está registrado.' } };
    }
    // An account made by e-mail is approved at once and the reply carries a token, unlike a phone
    // registration, which waits for approval and gets none.
    const member = {
      id: nextId++,
      name,
      email: email.toLowerCase(),
      phone: null,
      password,
      approved: true,
      is_admin: false,
      roles: ['member'],
      xp: 0,
      level: 1,
      badges: [],
    };
    members.push(member);
    return { status: 201, body: { access_token: issueToken(member), user: publicUser(member) } };
  });

  router.on('POST', '/phone/register', async (req) => {
    const form = await readForm(req);
    // A missing field, a file sent under this name or an unreadable form all give an empty string,
    // so the checks below answer 422 instead of throwing.
    const text = (name) => {
      const v = form?.get(name);
      return typeof v === 'string' ? v : '';
    };
    const phone = text('phone');
    const name = text('name');
    const password = text('password');
    const birthdate = text('birthdate');
    const photo = form?.get('photo');
    // The phone must be 53 and 8 digits, 10 in all, with no plus sign or spaces. The name is
    // measured after trimming, so three spaces don't count as a name.
    if (!/^53\d{8}$/.test(phone) || name.trim().length < 3 || password.length < 6) {
      return { status: 422, body: { message: 'Revisa los datos del registro.' } };
    }
    // The year-month-day order matters later: the birthdays list splits this text on "-" and takes
    // month and day by position. "03/02/2001" is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthdate)) {
      return { status: 422, body: { message: 'La fecha de nacimiento no es válida.' } };
    }
    // A form field can be text or a file; text has no size, so it is ruled out before the size is
    // read. An empty file counts as no photo.
    if (!photo || typeof photo === 'string' || photo.size === 0) {
      return { status: 422, body: { message: 'Falta la foto de tu rostro.' } };
    }
    // The limit is 5,242,880 bytes; a photo of exactly that size still passes.
    if (photo.size > 5 * 1024 * 1024) {
      return { status: 422, body: { message: 'La foto es demasiado grande.' } };
    }
    if (members.some((m) => m.phone === phone)) {
      return { status: 422, body: { message: 'Ese teléfono ya está registrado.' } };
    }
    const member = {
      id: nextId++,
      name: name.trim(),
      email: null,
      phone,
      password,
      birthdate,
      approved: false,
      is_admin: false,
      roles: ['member'],
      xp: 0,
      level: 1,
      badges: [],
    };
    // The member is added before the photo's bytes are awaited, so a second request with the same
    // phone that arrives meanwhile is refused as taken.
    members.push(member);
    // Keeps what the client sent, for tests to inspect: the name is untrimmed here, unlike the
    // member's. Width and height appear only if jpegSize finds them, and the content type is cut
    // at ";" to drop the multipart boundary.
    registrations.push({
      id: member.id,
      phone,
      name,
      password,
      birthdate,
      photo: {
        filename: photo.name,
        type: photo.type,
        size: photo.size,
        ...jpegSize(new Uint8Array(await photo.arrayBuffer())),
      },
      content_type: String(req.headers['content-type'] ?? '').split(';')[0],
    });
    return {
      status: 201,
      body: {
        status: 'pending',
        phone,
        verification_id: `ver-${member.id}`,
        message: 'Recibimos tu registro. La iglesia aprobará tu cuenta pronto.',
        user: { id: member.id, name: member.name, phone },
      },
    };
  });

  router.on('GET', '/__control/phone-registrations', () => ({
    status: 200,
    body: { registrations },
  }));

  router.on(
    'POST',
    '/logout',
    withUser((req) => {
      // withUser has already matched "Bearer ", so the slice leaves exactly the token. Only this
      // session ends; the member's other tokens keep working.
      const token = String(req.headers.authorization).slice('Bearer '.length);
      tokens.delete(token);
      return { status: 200, body: { message: 'Sesión cerrada.' } };
    }),
  );

  router.on(
    'GET',
    '/profile',
    withUser((_req, user) => ({ status: 200, body: { user: publicUser(user) } })),
  );

  router.on(
    'POST',
    '/profile/update',
    withUser(async (req, user) => {
      // The name is required on each update, while a missing birthdate or photo leaves the stored
      // value alone. An unreadable form reads as an empty name and gets 422 before anything is
      // changed.
      const form = await readForm(req);
      const name = String(form?.get('name') ?? '').trim();
      if (!name) return { status: 422, body: { message: 'El nombre es obligatorio.' } };
      user.name = name;
      const birthdate = form?.get('birthdate');
      if (typeof birthdate === 'string' && birthdate) user.birthdate = birthdate;
      // The photo's content is not kept; its presence just sets an address built from the id, such
      // as /storage/avatars/1.jpg.
      if (form?.get('photo')) user.profile_photo_url = `/storage/avatars/${user.id}.jpg`;
      return { status: 200, body: { user: publicUser(user) } };
    }),
  );

  router.on(
    'PUT',
    '/profile/password',
    withUser((req, user) => {
      const { current_password, password, password_confirmation } = req.json();
      // The current password is checked before the new one, so a request wrong in both reports
      // only current_password. Errors are keyed by field name.
      if (current_password !== user.password) {
        return {
          status: 422,
          body: {
            message: 'Datos no válidos.',
            errors: { current_password: ['La contraseña actual no es correcta.'] },
          },
        };
      }
      if (typeof password !== 'string' || password.length < 6) {
        return {
          status: 422,
          body: {
            message: 'Datos no válidos.',
            errors: { password: ['La nueva contraseña debe tener al menos 6 caracteres.'] },
          },
        };
      }
      if (password !== password_confirmation) {
        return {
          status: 422,
          body: {
            message: 'Datos no válidos.',
            errors: { password: ['Las contraseñas no coinciden.'] },
          },
        };
      }
      // Tokens are left as they are, so open sessions survive the change.
      user.password = password;
      return { status: 200, body: { message: 'Contraseña actualizada.' } };
    }),
  );

  router.on(
    'PUT',
    '/profile/birthday-visibility',
    withUser((req, user) => {
      // Only the JSON value true turns it on; "true" or 1 turns it off.
      user.show_birthday = req.json().show_birthday === true;
      return { status: 200, body: { show_birthday: user.show_birthday } };
    }),
  );

  // A new password waits for an administrator to confirm the member asked for it.
  router.on('POST', '/password/forgot', (req) => {
    // The count rises before the body is read and covers successes and failures from all callers
    // together. The sixth request gets 429, and so do later ones until the reset.
    if (++forgotAttempts > 5) {
      return { status: 429, body: { message: 'Too Many Attempts.' } };
    }
    const { phone, birthdate, password, fcm_token, platform } = req.json();
    const member = members.find((m) => m.phone === phone && m.birthdate === birthdate);
    if (!member) {
      return { status: 422, body: { message: 'Los datos no coinciden con ninguna cuenta.' } };
    }
    if (typeof password !== 'string' || password.length < 6) {
      return {
        status: 422,
        body: { message: 'La contraseña nueva debe tener al menos 6 caracteres.' },
      };
    }
    // The new password is only parked here, and the old one keeps working until the approve
    // control below applies it. A member may have several requests waiting.
    passwordResets.push({
      user_id: member.id,
      password,
      fcm_token: typeof fcm_token === 'string' ? fcm_token : null,
      platform: String(platform ?? ''),
    });
    return {
      status: 202,
      body: {
        message:
          'Recibimos tu solicitud. Un administrador confirmará que eres tú y te avisaremos cuando puedas entrar con tu contraseña nueva.',
      },
    };
  });

  // Setting the password to undefined drops it from the JSON, so the list shows who asked without
  // the new password.
  router.on('GET', '/__control/password-resets', () => ({
    status: 200,
    body: { resets: passwordResets.map((r) => ({ ...r, password: undefined })) },
  }));

  // An administrator confirms the oldest waiting request: the new password takes effect.
  router.on('POST', '/__control/password-resets/approve', () => {
    // Requests are taken from the front, oldest first, and each is used once. With an empty queue
    // reset is undefined, so member is too and the reply is 404.
    const reset = passwordResets.shift();
    const member = reset && members.find((m) => m.id === reset.user_id);
    if (!member) return { status: 404, body: { message: 'No hay solicitudes.' } };
    member.password = reset.password;
    return { status: 200, body: { user_id: member.id } };
  });

  // A member who never chose a visibility counts as visible, since only an explicit false hides
  // them. Approval and a birthdate are required as well.
  router.on(
    'GET',
    '/users/birthdays',
    withUser(() => ({
      status: 200,
      body: {
        birthdays: members
          .filter((m) => m.approved && m.show_birthday !== false && m.birthdate)
          .map((m) => {
            // "1990-04-12" gives month 4 and day 12. The year is skipped and not sent, so the
            // reply doesn't reveal anyone's age.
            const [, month, day] = m.birthdate.split('-').map(Number);
            return {
              id: m.id,
              name: m.name,
              profile_photo_url: m.profile_photo_url ?? null,
              day,
              month,
            };
          }),
      },
    })),
  );

  // Needs no session and answers a bare array, not an object. By default the sample data gives
  // just Andrés, id 3; with all=true it gives every approved member.
  router.on('GET', '/users/speakers', (req) => {
    const all = req.query.get('all') === 'true';
    const list = members.filter((m) => m.approved && (all || m.is_speaker));
    return { status: 200, body: list.map((m) => ({ id: m.id, name: m.name })) };
  });

  return {
    userFor,
    issueToken,
    // A function and not the array itself, because a reset replaces the array and a caller holding
    // the old one would see stale members.
    members: () => members,
    lastActiveAt: (id) => lastActive.get(id) ?? null,
  };
}

/** The width and height a JPEG's frame header gives, or nothing for other files. */
function jpegSize(bytes) {
  // FF D8 opens a JPEG. The empty object adds no fields when the caller spreads it, so other files
  // are recorded without a size.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return {};
  let i = 2;
  // Each pass reads up to i + 8, and this bound keeps those reads inside the file. A truncated
  // photo ends the loop and gives no size.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return {};
    const marker = bytes[i + 1];
    // Two bytes, high one first: 0x04 and 0x38 make 1080. Height and width below are read the same
    // way, height first.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // SOF0-SOF15, without DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        height: (bytes[i + 5] << 8) | bytes[i + 6],
        width: (bytes[i + 7] << 8) | bytes[i + 8],
      };
    }
    // The length counts its own two bytes but not the two marker bytes, hence the 2. A segment at
    // offset 2 with length 16 puts the next one at 20.
    i += 2 + length;
  }
  return {};
}

/** A multipart or url-encoded body as FormData, or null when it is neither. */
async function readForm(req) {
  // Response does the parsing, guided by the content type, which carries the multipart boundary.
  // It rejects other types and malformed bodies, and the await inside the try is what lets the
  // catch turn that into null.
  try {
    const type = String(req.headers['content-type'] ?? '');
    return await new Response(req.body, { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}
