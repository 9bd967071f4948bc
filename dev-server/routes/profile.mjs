// Other members' profiles, blocking, the last-seen switch, and the app's published
// version with a small package to download.
//
// Controls for tests:
// - POST /__control/member {id, ...fields} changes a sample member's record;
// - POST /__control/app-version {version_code, version_name, force_update, download_url,
//   package_bytes, no_length, stall_after, cut_after} sets what "/app/version" and the
//   package serve; with no_length, cut_after closes the connection after that many bytes.

const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);

function initialVersion() {
  return {
    version: '1.0.0',
    version_name: '1.0.0',
    version_code: 1,
    download_url: null,
    release_notes: 'Mejoras y correcciones.',
    min_sdk: 26,
    force_update: false,
    package_bytes: 64 * 1024,
    no_length: false,
    stall_after: null,
    cut_after: null,
  };
}

/** The package's bytes: the same for a given size, so a test can compare them. */
function packageBytes(size) {
  const bytes = Buffer.alloc(size);
  const head = Buffer.from('PK\u0003\u0004orvalia');
  head.copy(bytes, 0, 0, Math.min(head.length, size));
  for (let i = head.length; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 * @param {ReturnType<typeof import('./idempotency.mjs').createKeyedWrites>} keyed
 */
export function registerProfile(router, auth, keyed) {
  /** @type {Map<number, Set<number>>} member id → ids of the members they blocked */
  let blocked = new Map();
  let version = initialVersion();
  router.onReset(() => {
    blocked = new Map();
    version = initialVersion();
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  const blockedBy = (user) => {
    if (!blocked.has(user.id)) blocked.set(user.id, new Set());
    return blocked.get(user.id);
  };

  router.on('POST', '/__control/member', (req) => {
    const { id, ...fields } = req.json();
    const member = auth.members().find((m) => m.id === id);
    if (!member) return { status: 404, body: { message: 'No encontrado' } };
    Object.assign(member, fields);
    return { status: 200, body: { ok: true } };
  });

  // More members for a test of the directory: each approved, with the fields given.
  router.on('POST', '/__control/members', (req) => {
    const list = Array.isArray(req.json()?.members) ? req.json().members : [];
    const all = auth.members();
    let next = Math.max(1000, ...all.map((m) => m.id + 1));
    const added = list.map((fields) => {
      const m = {
        id: next++,
        name: 'Hermano',
        email: null,
        phone: null,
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
      };
      all.push(m);
      return m.id;
    });
    return { status: 201, body: { ids: added } };
  });

  router.on('POST', '/__control/app-version', (req) => {
    version = { ...version, ...req.json() };
    return { status: 200, body: { ok: true } };
  });

  router.on(
    'GET',
    '/profile/:id',
    withUser((req) => {
      const member = auth.members().find((m) => String(m.id) === req.params.id && m.approved);
      if (!member) return { status: 404, body: { message: 'No encontrado' } };
      const { id, name, role, level, xp, streak, streak_last_day, quiz_results, badges } = member;
      return {
        status: 200,
        body: {
          user: {
            id,
            name,
            profile_photo_url: member.profile_photo_url ?? null,
            role: role ?? 'miembro',
            level,
            xp,
            streak: streak ?? 0,
            streak_last_day: streak_last_day ?? null,
            quiz_results: quiz_results ?? [],
            badges: badges ?? [],
          },
        },
      };
    }),
  );

  router.on(
    'PUT',
    '/profile/last-seen-visibility',
    withUser((req, user) => {
      const show = req.json().show_last_seen;
      if (typeof show !== 'boolean') return { status: 422, body: { message: 'show_last_seen' } };
      user.show_last_seen = show;
      return { status: 200, body: { show_last_seen: show } };
    }),
  );

  router.on(
    'GET',
    '/users/blocked',
    withUser((_req, user) => ({
      status: 200,
      body: {
        users: [...blockedBy(user)].map((id) => {
          const m = auth.members().find((x) => x.id === id);
          return { id, name: m?.name ?? null };
        }),
      },
    })),
  );

  router.on(
    'POST',
    '/users/:id/block',
    keyed.once(
      withUser((req, user) => {
        const id = asId(req.params.id);
        if (id === null || id === user.id || !auth.members().some((m) => m.id === id)) {
          return { status: 422, body: { message: 'No se puede bloquear a este usuario.' } };
        }
        blockedBy(user).add(id);
        return { status: 200, body: { blocked: true } };
      }),
    ),
  );

  router.on(
    'DELETE',
    '/users/:id/block',
    keyed.once(
      withUser((req, user) => {
        const id = asId(req.params.id);
        if (id !== null) blockedBy(user).delete(id);
        return { status: 200, body: { blocked: false } };
      }),
    ),
  );

  router.on(
    'POST',
    '/conversations',
    withUser((req, user) => {
      const other = auth.members().find((m) => m.id === req.json().user_id && m.approved);
      if (!other || other.id === user.id) return { status: 422, body: { message: 'user_id' } };
      const conversation = {
        id: 1000 + other.id,
        type: 'private',
        name: other.name,
        members_count: 2,
      };
      return { status: 201, body: { conversation } };
    }),
  );

  router.on('GET', '/app/version', (req) => {
    const { package_bytes, no_length, stall_after, cut_after, ...published } = version;
    void package_bytes;
    void no_length;
    void stall_after;
    void cut_after;
    const url =
      published.download_url ??
      `http://${req.headers.host}/api/app/download/orvalia-${published.version_code}.apk`;
    return { status: 200, body: { ...published, download_url: url } };
  });

  router.on('GET', '/app/download/:file', (req) => {
    if (!/^orvalia-\d{1,9}\.apk$/.test(req.params.file)) {
      return { status: 404, body: { message: 'No encontrado' } };
    }
    const bytes = packageBytes(version.package_bytes);
    const headers = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (version.stall_after !== null) {
      // Sends the first bytes, then nothing more: the client's stall limit ends it.
      const first = bytes.subarray(0, version.stall_after);
      return {
        status: 200,
        headers: { ...headers, 'Content-Length': String(bytes.length) },
        stream: (res) => res.write(first),
      };
    }
    if (version.no_length) {
      const sent = version.cut_after === null ? bytes : bytes.subarray(0, version.cut_after);
      return {
        status: 200,
        headers,
        // Without a length the body ends when the connection closes; cut short, it
        // still looks whole to the client.
        closeDelimited: version.cut_after !== null,
        stream: (res) => {
          res.write(sent);
          res.end();
        },
      };
    }
    return {
      status: 200,
      headers: { ...headers, 'Content-Length': String(bytes.length) },
      raw: bytes,
    };
  });
}
