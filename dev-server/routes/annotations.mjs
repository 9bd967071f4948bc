// Verse highlights, notes and bookmarks, kept per member: POST /annotations/sync takes
// the device's changes and answers the changes newer than "since".
//
// Test controls:
// - POST /__control/annotations/fault {page, status = 500, body, mode = 'status' | 'drop'}
//   makes the page-th sync request from now on fail (1 is the next one);
// - POST /__control/annotations/seed {member, annotations} stores changes as another
//   device of that member would;
// - GET /__control/annotations gives every member's rows and the bodies received.

import { memberWrite } from './member_write.mjs';

const MAX_CHANGES = 200;

/** @param {unknown} v */
const isInt = (v) => typeof v === 'number' && Number.isInteger(v);
/** @param {unknown} v */
const textOrNull = (v) => v === null || typeof v === 'string';

/** @param {any} c */
function validChange(c) {
  return (
    c !== null &&
    typeof c === 'object' &&
    typeof c.book === 'string' &&
    c.book !== '' &&
    isInt(c.chapter) &&
    c.chapter > 0 &&
    isInt(c.verse) &&
    c.verse > 0 &&
    textOrNull(c.color) &&
    textOrNull(c.note) &&
    (c.note_end_verse === null || isInt(c.note_end_verse)) &&
    typeof c.is_bookmark === 'boolean' &&
    typeof c.deleted === 'boolean' &&
    typeof c.updated_at === 'number' &&
    Number.isFinite(c.updated_at)
  );
}

/** @param {any} c */
const rowOf = (c) => ({
  book: c.book,
  chapter: c.chapter,
  verse: c.verse,
  color: c.color,
  note: c.note,
  note_end_verse: c.note_end_verse,
  is_bookmark: c.is_bookmark,
  deleted: c.deleted,
  updated_at: Math.trunc(c.updated_at),
});

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerAnnotations(router, auth) {
  /** @type {Map<number, Map<string, any>>} member id → "book|chapter|verse" → row with its seq */
  let members = new Map();
  /** The server's clock: one tick per stored change. */
  let clock = 0;
  /** @type {{ member: number, body: unknown }[]} */
  let requests = [];
  /** @type {{ page: number, status: number, body: unknown, mode: string }[]} */
  let faults = [];
  let syncCount = 0;
  router.onReset(() => {
    members = new Map();
    clock = 0;
    requests = [];
    faults = [];
    syncCount = 0;
  });

  const rowsOf = (id) => {
    if (!members.has(id)) members.set(id, new Map());
    return members.get(id);
  };
  const keyOf = (c) => `${c.book}|${c.chapter}|${c.verse}`;
  /** Stores a change unless the server holds a later one; false when it lost. */
  const store = (rows, change) => {
    const key = keyOf(change);
    const held = rows.get(key);
    if (held && held.updated_at > change.updated_at) return false;
    rows.set(key, { ...rowOf(change), seq: ++clock });
    return true;
  };
  /** A stored row as the device gets it: without the server's own clock. */
  const wire = (stored) => {
    const row = { ...stored };
    delete row.seq;
    return row;
  };

  router.on('POST', '/annotations/sync', (req) => {
    syncCount += 1;
    const fault = faults.find((f) => f.page === syncCount);
    if (fault) {
      faults = faults.filter((f) => f !== fault);
      // The headers are not out yet: the device sees the connection drop.
      if (fault.mode === 'drop') return { status: 200, stream: (res) => res.socket?.destroy() };
      return { status: fault.status, body: fault.body ?? { message: 'Error de prueba' } };
    }
    const { user, body, refused } = memberWrite(auth, req);
    if (refused) return refused;
    requests.push({ member: user.id, body });
    const since = body?.since;
    let sinceSeq = -1;
    if (since !== undefined) {
      const m = typeof since === 'string' ? /^t(\d+)$/.exec(since) : null;
      if (!m) return { status: 422, body: { message: 'Valor "since" no válido.' } };
      sinceSeq = Number(m[1]);
    }
    const changes = body?.changes;
    if (!Array.isArray(changes) || changes.length > MAX_CHANGES || !changes.every(validChange)) {
      return { status: 422, body: { message: 'Cambios no válidos.' } };
    }

    const rows = rowsOf(user.id);
    const before = clock;
    // A change that lost to a later one goes back, so the device takes the later one.
    const lost = new Set();
    for (const c of changes) if (!store(rows, c)) lost.add(keyOf(c));
    const annotations = [...rows.entries()]
      .filter(([key, r]) =>
        lost.has(key)
          ? true
          : r.seq <= before && r.seq > sinceSeq && (since !== undefined || !r.deleted),
      )
      .map(([, r]) => wire(r));
    return { status: 200, body: { server_time: `t${clock}`, annotations } };
  });

  router.on('POST', '/__control/annotations/fault', (req) => {
    const { page = 1, status = 500, body, mode = 'status' } = req.json();
    if (!isInt(page) || page < 1) return { status: 422, body: { message: 'page' } };
    faults.push({ page: syncCount + page, status, body, mode });
    return { status: 200, body: { ok: true } };
  });

  router.on('POST', '/__control/annotations/seed', (req) => {
    const { member, annotations } = req.json();
    if (!isInt(member) || !Array.isArray(annotations) || !annotations.every(validChange)) {
      return { status: 422, body: { message: 'seed' } };
    }
    const rows = rowsOf(member);
    for (const c of annotations) store(rows, c);
    return { status: 200, body: { ok: true } };
  });

  router.on('GET', '/__control/annotations', () => ({
    status: 200,
    body: {
      members: Object.fromEntries(
        [...members.entries()].map(([id, rows]) => [
          id,
          [...rows.values()]
            .map(wire)
            .sort(
              (a, b) => a.book.localeCompare(b.book) || a.chapter - b.chapter || a.verse - b.verse,
            ),
        ]),
      ),
      requests,
    },
  }));
}
