// A member's private note on a sermon and the sermons' threaded comments: pages of
// top-level comments (newest first) with their replies, post and reply, and the
// author's own edit and delete. Reading the comments is open to visitors; notes and
// every write need a session.
//
// Test controls:
// - POST /__control/sermon-comments/seed {sermon_id, count, replies = 0, user_id = 3}
//   adds `count` top-level comments ("Comentario 1" the oldest), each with `replies`
//   replies; {sermon_id, comments: [...]} adds the given ones as they are;
// - POST /__control/sermon-notes/seed {member, sermon_id, note} stores a note;
// - GET /__control/sermon-comments gives every thread, the notes and the writes received.

const PER_PAGE = 10;
/**
 * Takes a number or a string of one to nine digits: "007" gives 7, while "-1", "1.5" and "" give
 * null. Callers compare with null because 0 is a valid result and falsy.
 */
const asId = (text) => (/^\d{1,9}$/.test(String(text)) ? Number(text) : null);
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
const notFound = { status: 404, body: { message: 'Comentario no encontrado.' } };

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 */
export function registerSermonComments(router, auth) {
  /** @type {Map<number, any[]>} sermon id → every comment of it, replies included */
  let threads = new Map();
  /** @type {Map<string, string>} "member|sermon" → note */
  let notes = new Map();
  /** @type {{ method: string, path: string, body: unknown, user_id: number }[]} */
  let writes = [];
  let nextId = 9000;
  // Added to the current time when a comment gets no date of its own. Three posts within the same
  // millisecond T are stamped T, T+1 and T+2, so their order stays definite.
  let clock = 0;

  const seedDefaults = () => {
    threads = new Map();
    const base = Date.parse('2026-03-01T12:00:00Z');
    const at = (minutes) => new Date(base + minutes * 60_000).toISOString();
    const add = (sermonId, userId, content, minutes, parentId = null) => {
      const c = comment(sermonId, userId, content, parentId, at(minutes));
      thread(sermonId).push(c);
      return c;
    };
    // Kept in a variable because the reply below needs its id as parent.
    const first = add(
      42,
      3,
      'Gracias a todos por venir el domingo. ¿Qué versículo les habló más?',
      0,
    );
    add(42, 1, 'El 31: «¿Por qué dudaste?» Me lo llevo para la semana.', 30, first.id);
    add(42, 3, 'Cuando miro el viento me hundo; cuando le miro a Él, camino.', 60);
    add(42, 1, 'Gracias, pastor. Lo compartí con mi familia.', 90);
    add(39, 1, 'Me animó mucho a servir en el grupo de jóvenes.', 10);
    add(39, 3, 'Que nadie tenga en poco tu juventud: ¡adelante!', 20);
  };

  // Builds the record and uses up an id but stores nothing; the caller pushes it to a thread.
  const comment = (sermonId, userId, content, parentId, createdAt) => ({
    id: nextId++,
    sermon_id: sermonId,
    user_id: userId,
    parent_id: parentId,
    content,
    gif: null,
    mentions: [],
    is_deleted: false,
    created_at: createdAt ?? new Date(Date.now() + clock++).toISOString(),
  });
  // Returns the stored array itself, so a push on it is the write. Asking for an unknown sermon,
  // even by a read, leaves an empty thread behind.
  const thread = (sermonId) => {
    if (!threads.has(sermonId)) threads.set(sermonId, []);
    return threads.get(sermonId);
  };
  // Members are looked up when a comment is read, so a changed name or photo shows on older
  // comments too. An id without a member still gets a name.
  const userJson = (id) => {
    const m = auth.members().find((x) => x.id === id);
    return { id, name: m?.name ?? 'Miembro', avatar: m?.profile_photo_url ?? null };
  };
  // Replies nest to any depth, in the order they were stored. A deleted comment keeps its place,
  // author and replies, but its text, GIF and mentions go out empty.
  const json = (c, all) => ({
    id: c.id,
    sermon_id: c.sermon_id,
    user_id: c.user_id,
    parent_id: c.parent_id,
    content: c.is_deleted ? '' : c.content,
    is_deleted: c.is_deleted,
    is_speaker: auth.members().find((m) => m.id === c.user_id)?.is_speaker === true,
    created_at: c.created_at,
    user: userJson(c.user_id),
    gif: c.is_deleted ? null : c.gif,
    mentions: c.is_deleted ? [] : c.mentions,
    replies: all.filter((r) => r.parent_id === c.id).map((r) => json(r, all)),
    reaction_counts: {},
    my_reaction: null,
  });
  // Dates written by toISOString sort correctly as plain text. On equal dates the higher id,
  // created later, comes first.
  const newestFirst = (a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;

  // Has to stay below the comment and thread constants, which seeding calls and which cannot be
  // read before their declaration has run.
  seedDefaults();
  router.onReset(() => {
    notes = new Map();
    writes = [];
    // Reset before seeding, so that the sample comments get the same ids, from 9000 up, after each
    // reset.
    nextId = 9000;
    clock = 0;
    seedDefaults();
  });

  // Only the form of the id is checked; a well-formed id of no known sermon simply has an empty
  // thread.
  const sermonOf = (req) => asId(req.params.id);

  router.on('GET', '/sermons/:id/notes', (req) => {
    const id = sermonOf(req);
    if (id === null) return { status: 404, body: { message: 'Sermón no encontrado.' } };
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    return { status: 200, body: { note: notes.get(`${user.id}|${id}`) ?? null } };
  });
  router.on('POST', '/sermons/:id/notes', (req) => {
    const id = sermonOf(req);
    if (id === null) return { status: 404, body: { message: 'Sermón no encontrado.' } };
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const body = req.json();
    if (typeof body?.content !== 'string') {
      return { status: 422, body: { message: 'La nota debe ser un texto.' } };
    }
    writes.push({ method: 'POST', path: req.path, body, user_id: user.id });
    // An empty string is a valid note and is read back as "", whereas null means none was ever
    // stored.
    notes.set(`${user.id}|${id}`, body.content);
    return { status: 200, body: { note: body.content } };
  });

  router.on('GET', '/sermons/:id/comments', (req) => {
    const id = sermonOf(req);
    if (id === null) return { status: 404, body: { message: 'Sermón no encontrado.' } };
    const all = thread(id);
    // The filter makes a new array, so sorting it leaves the stored order, which replies rely on,
    // untouched.
    const top = all.filter((c) => c.parent_id === null).sort(newestFirst);
    // Page 0 and unreadable values such as "abc" become page 1. A page past the end is answered
    // with an empty list.
    const page = Math.max(1, asId(req.query.get('page') ?? '1') ?? 1);
    return {
      status: 200,
      body: {
        data: top.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((c) => json(c, all)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(top.length / PER_PAGE)),
        total: top.length,
      },
    };
  });
  router.on('POST', '/sermons/:id/comments', (req) => {
    const id = sermonOf(req);
    if (id === null) return { status: 404, body: { message: 'Sermón no encontrado.' } };
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const body = req.json();
    const hasGif = typeof body?.gif_id === 'string' && body.gif_id !== '';
    const content = typeof body?.content === 'string' ? body.content : '';
    if (content.trim() === '' && !hasGif) {
      return { status: 422, body: { message: 'El comentario está vacío.' } };
    }
    const all = thread(id);
    let parentId = null;
    if (body.parent_id !== undefined && body.parent_id !== null) {
      parentId = asId(body.parent_id);
      // The parent must be in the same sermon's thread. It may itself be a reply.
      if (parentId === null || !all.some((c) => c.id === parentId)) {
        return { status: 422, body: { message: 'El comentario al que respondes no existe.' } };
      }
    }
    // Logged after the checks, so a refused post leaves no trace in the writes.
    writes.push({ method: 'POST', path: req.path, body, user_id: user.id });
    const c = comment(id, user.id, content, parentId);
    if (hasGif) {
      c.gif = {
        id: body.gif_id,
        url: `https://media.iglesiaorvalia.org/gif/${encodeURIComponent(body.gif_id)}.gif`,
        width: Number.isInteger(body.gif_width) ? body.gif_width : 200,
        height: Number.isInteger(body.gif_height) ? body.gif_height : 200,
        sticker: body.gif_sticker === true,
      };
    }
    // Drops whatever is not an integer: [1, "2", 3.5] becomes [1].
    if (Array.isArray(body.mention_ids)) c.mentions = body.mention_ids.filter(Number.isInteger);
    all.push(c);
    return { status: 201, body: { comment: json(c, all) } };
  });

  /** A write on one comment, allowed to its author only. */
  const own = (handler) => (req) => {
    const id = sermonOf(req);
    const cid = asId(req.params.cid);
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    // A malformed sermon id gives an empty list, so it ends in the same 404 as an unknown comment.
    const all = id === null ? [] : thread(id);
    const c = all.find((x) => x.id === cid);
    // A deleted comment counts as missing, so a second delete gets 404.
    if (!c || c.is_deleted) return notFound;
    if (c.user_id !== user.id) {
      return { status: 403, body: { message: 'Solo el autor puede cambiar este comentario.' } };
    }
    // Logged before the handler runs, so an edit then refused for empty text is listed too. A
    // request without a body is logged with null instead of being parsed.
    writes.push({
      method: req.method,
      path: req.path,
      body: req.body.length ? req.json() : null,
      user_id: user.id,
    });
    return handler(req, c, all);
  };
  router.on(
    'PUT',
    '/sermons/:id/comments/:cid',
    own((req, c, all) => {
      const content = req.json()?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      }
      // The date stays as it was, so an edit does not move the comment in the list.
      c.content = content;
      return { status: 200, body: { comment: json(c, all) } };
    }),
  );
  router.on(
    'DELETE',
    '/sermons/:id/comments/:cid',
    own((_req, c) => {
      // Only marked, not removed: its replies would otherwise lose their parent and vanish from
      // the pages, and the total would drop.
      c.is_deleted = true;
      return { status: 200, body: { ok: true } };
    }),
  );

  router.on('POST', '/__control/sermon-comments/seed', (req) => {
    const body = req.json();
    const id = asId(body?.sermon_id);
    if (id === null) return { status: 422, body: { message: 'sermon_id' } };
    const all = thread(id);
    if (Array.isArray(body.comments)) {
      // Given fields override the defaults (member 3, empty text, top level), except sermon_id,
      // which is fixed to the thread's own.
      for (const c of body.comments) all.push({ ...comment(id, 3, '', null), ...c, sermon_id: id });
      return { status: 200, body: { ok: true } };
    }
    const count = asId(body.count ?? 0) ?? 0;
    const replies = asId(body.replies ?? 0) ?? 0;
    const userId = asId(body.user_id ?? 3) ?? 3;
    const base = Date.parse('2026-02-01T12:00:00Z');
    // Comment i is dated i minutes after the base and its reply j a further j seconds. With a
    // count of 12, page 1 runs from "Comentario 12" to "Comentario 3".
    for (let i = 1; i <= count; i++) {
      const c = comment(
        id,
        userId,
        `Comentario ${i}`,
        null,
        new Date(base + i * 60_000).toISOString(),
      );
      all.push(c);
      for (let j = 1; j <= replies; j++) {
        all.push(
          comment(
            id,
            1,
            `Respuesta ${i}.${j}`,
            c.id,
            new Date(base + i * 60_000 + j * 1000).toISOString(),
          ),
        );
      }
    }
    return { status: 200, body: { ok: true } };
  });
  router.on('POST', '/__control/sermon-notes/seed', (req) => {
    const body = req.json();
    // The key must match the one the notes routes build, so member is the user's id, not a name or
    // phone.
    notes.set(`${body.member}|${body.sermon_id}`, String(body.note ?? ''));
    return { status: 200, body: { ok: true } };
  });
  // Gives the stored records unfiltered, so the text of a deleted comment can still be read here.
  router.on('GET', '/__control/sermon-comments', () => ({
    status: 200,
    body: {
      threads: Object.fromEntries([...threads].map(([k, v]) => [k, v])),
      notes: Object.fromEntries(notes),
      writes,
    },
  }));
}
