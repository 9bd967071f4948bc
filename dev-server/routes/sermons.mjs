// Sermons: the list with categories, speakers, dates and lengths, one sermon, the
// categories, the member's favourites, and the audio files, served with Range support
// and the faults a test asks for. Every recording is the same sample (see
// scripts/make_sermon_audio.sh).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readForm } from './chat.mjs';

const here = new URL('../fixtures/sermon.mp3', import.meta.url);
const sample = readFileSync(
  here.protocol === 'file:' ? here : join(process.cwd(), 'dev-server', 'fixtures', 'sermon.mp3'),
);

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Acepta las condiciones para navegar</h1></body></html>';

/** The largest recording a leader may upload: 50 MB. */
const MAX_AUDIO_BYTES = 50 * 1024 * 1024;

export const SERMON_CATEGORIES = [
  'Escuela Dominical',
  'Culto de Adoración',
  'Jóvenes',
  'Estudio Bíblico',
];

/** The sample sermons, newest first; `audio` false: no recording. */
function sampleSermons() {
  return [
    {
      id: 42,
      title: 'La fe que camina sobre las aguas',
      speaker: 'Pastor Andrés Gómez',
      speaker_id: 3,
      category: 'Culto de Adoración',
      date: '2026-12-20',
      duration: '3:00',
      passage: 'Mateo 14:22-33',
      bible_book: 'Mateo',
      bible_chapter: 14,
      description:
        '<p>Cuando Pedro miró al viento, comenzó a hundirse. <b>Jesús</b> le tendió la mano.</p>',
      comments_count: 4,
    },
    {
      id: 41,
      title: 'El buen pastor',
      speaker: 'Pastora Lucía Herrera',
      category: 'Culto de Adoración',
      date: '2026-12-13',
      duration: '45:00',
      passage: 'Juan 10:1-18',
      bible_book: 'Juan',
      bible_chapter: 10,
      description: 'Conocer su voz y seguirle.',
      comments_count: '12',
    },
    {
      id: 40,
      title: 'Oración que transforma',
      speaker: 'Pastor Andrés Gómez',
      category: 'Estudio Bíblico',
      date: '2026-12-06',
      duration: '1:05:30',
      passage: 'Santiago 5:13-18',
      bible_book: 'Santiago',
      bible_chapter: 5,
      description: 'La oración eficaz del justo puede mucho.',
      comments_count: 0,
    },
    {
      id: 39,
      title: 'Jóvenes con propósito',
      speaker: 'Hno. Daniel Ruiz',
      category: 'Jóvenes',
      date: '2026-11-29',
      duration: '38',
      passage: '1 Timoteo 4:12',
      bible_book: '1Timoteo',
      bible_chapter: 4,
      description: 'Que nadie tenga en poco tu juventud.',
      comments_count: 2,
    },
    {
      id: 38,
      title: 'Los diez mandamientos hoy',
      speaker: 'Pastora Lucía Herrera',
      category: 'Escuela Dominical',
      date: '2026-11-22',
      duration: '52:10',
      passage: 'Éxodo 20',
      bible_book: 'Exodo',
      bible_chapter: 20,
      description: 'Una ley escrita en el corazón.',
      comments_count: 1,
    },
    {
      id: 37,
      title: 'Gratitud en tiempos difíciles',
      speaker: '  ',
      category: 'Escuela Dominical',
      date: 'pronto',
      duration: '41:00',
      passage: 'Salmos 103',
      bible_book: 'Salmos',
      bible_chapter: 103,
      description: 'Bendice, alma mía, al Señor.',
      comments_count: 0,
      audio: false,
    },
    {
      id: 21,
      title: 'La fe que camina',
      speaker: 'Pastor Andrés Gómez',
      category: 'Culto de Adoración',
      date: '2026-02-22',
      duration: '40:00',
      passage: 'Hebreos 11:1-6',
      bible_book: 'Hebreos',
      bible_chapter: 11,
      description: 'Sin fe es imposible agradar a Dios.',
      comments_count: 3,
    },
  ];
}

function defaultKnobs() {
  return {
    /**
     * Faults of the next audio replies, first first, each for `times` replies:
     * "drop" (cut after half the body), "short" (announces more than it sends),
     * "html" (a portal's page), "416" (a range refused), "wrong_range" (a 206 from
     * another byte than asked), "slow" (headers after `delayMs`), "trickle" (half the body, then
     * the rest after `delayMs`).
     * @type {{ mode: string, times?: number, delayMs?: number }[]}
     */
    audioFaults: [],
    /** A reply of GET /sermons in place of the list (any JSON), when set. */
    list: /** @type {unknown} */ (undefined),
  };
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ once: <H>(handler: H) => H, repeats: () => any[] }} keyed
 */
export function registerSermons(router, auth, keyed) {
  let knobs = defaultKnobs();
  let sermons = sampleSermons();
  /** member id → sermon id → favourited at (ISO) */
  let favorites = new Map();
  /** @type {{ sermon_id: number, favorite: boolean, user_id: number }[]} handled writes */
  let favoriteWrites = [];
  /** @type {{ file: string, range: string | null, status: number }[]} */
  let audioRequests = [];
  /** What the leaders sent: each write's method, path and fields in order (files by name and size). */
  let adminWrites = [];
  let nextId = 500;
  router.onReset(() => {
    adminWrites = [];
    nextId = 500;
    knobs = defaultKnobs();
    sermons = sampleSermons();
    favorites = new Map();
    favoriteWrites = [];
    audioRequests = [];
  });

  /** The record as the app gets it: with the address of its recording. */
  const recordOf = (s, req) => {
    const { audio, ...rest } = s;
    const host = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1';
    const proto = req.headers['x-forwarded-proto'] ?? 'http';
    const origin = `${String(proto).split(',')[0]}://${String(host).split(',')[0]}`;
    return {
      ...rest,
      audio_path: audio === false ? null : `${origin}/storage/sermons/sermon_${s.id}.mp3`,
    };
  };
  const byId = (text) =>
    /^\d{1,9}$/.test(text) ? sermons.find((s) => s.id === Number(text)) : undefined;

  // Test control: faults of the next audio replies, a list reply of its own.
  router.on('POST', '/__control/sermons', (req) => {
    const body = req.json();
    if (Array.isArray(body.audioFaults)) knobs.audioFaults.push(...body.audioFaults);
    if ('list' in body) knobs.list = body.list;
    if (Array.isArray(body.sermons)) sermons = body.sermons;
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/sermons/audio-requests', () => ({
    status: 200,
    body: { requests: audioRequests },
  }));
  router.on('GET', '/__control/sermon-favorites', () => ({
    status: 200,
    body: {
      writes: favoriteWrites,
      repeats: keyed.repeats().filter((r) => r.path.startsWith('/sermon-favorites/')).length,
      favorites: Object.fromEntries([...favorites].map(([user, set]) => [user, [...set.keys()]])),
    },
  }));

  router.on('GET', '/sermons', (req) => {
    if (knobs.list !== undefined) return { status: 200, body: knobs.list };
    return { status: 200, body: sermons.map((s) => recordOf(s, req)) };
  });
  router.on('GET', '/sermons/categories', () => ({ status: 200, body: SERMON_CATEGORIES }));
  router.on('GET', '/sermons/:id', (req) => {
    const s = byId(req.params.id);
    return s
      ? { status: 200, body: recordOf(s, req) }
      : { status: 404, body: { message: 'No encontrado' } };
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const forbidden = {
    status: 403,
    body: { message: 'Solo los líderes pueden publicar sermones.' },
  };
  const adminOnly = (handler) => async (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    return user.is_admin ? handler(req, user) : forbidden;
  };
  const TEXT_KEYS = [
    'title',
    'speaker',
    'duration',
    'category',
    'description',
    'bible_book',
    'bible_verses',
  ];
  const INT_KEYS = ['bible_chapter', 'location_id', 'speaker_id'];

  /** The form's fields, checked; a refusal reply when they do not hold. */
  const readSermon = async (req, { update }) => {
    const form = await readForm(req);
    if (!form) return { refusal: { status: 415, body: { message: 'Se esperaba un formulario.' } } };
    const fields = [];
    for (const [k, v] of form.entries()) {
      fields.push(typeof v === 'string' ? [k, v] : [k, { file: v.name, size: v.size }]);
    }
    adminWrites.push({ method: req.method, path: req.path, fields });
    if (update && form.get('_method') !== 'PUT') {
      return { refusal: { status: 422, body: { message: 'Petición no válida.' } } };
    }
    const errors = {};
    const out = {};
    for (const k of TEXT_KEYS) if (form.has(k)) out[k] = String(form.get(k));
    for (const k of INT_KEYS) {
      if (!form.has(k)) continue;
      const text = String(form.get(k));
      if (!/^\d{1,9}$/.test(text)) errors[k] = [`El campo ${k} debe ser un número.`];
      else out[k] = Number(text);
    }
    if (form.has('date')) {
      const date = String(form.get('date'));
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) errors.date = ['La fecha no es válida.'];
      else out.date = date;
    }
    if (!update || form.has('title')) {
      if (!out.title?.trim()) errors.title = ['El título es obligatorio.'];
      if (!out.speaker?.trim()) errors.speaker = ['El predicador es obligatorio.'];
    }
    const audio = form.get('audio');
    if (audio && typeof audio !== 'string') {
      if (audio.size > MAX_AUDIO_BYTES) errors.audio = ['El audio no puede pasar de 50 MB.'];
      else out.audio = true;
    }
    if (Object.keys(errors).length > 0) {
      return { refusal: { status: 422, body: { message: 'Datos no válidos.', errors } } };
    }
    return { fields: out };
  };

  router.on(
    'POST',
    '/sermons',
    adminOnly(async (req) => {
      const { refusal, fields } = await readSermon(req, { update: false });
      if (refusal) return refusal;
      const sermon = { id: nextId++, comments_count: 0, audio: false, ...fields };
      sermons = [sermon, ...sermons];
      return { status: 201, body: { message: 'Sermón publicado', sermon: recordOf(sermon, req) } };
    }),
  );
  router.on(
    'POST',
    '/sermons/:id',
    adminOnly(async (req) => {
      const sermon = byId(req.params.id);
      if (!sermon) return { status: 404, body: { message: 'Sermón no encontrado' } };
      const { refusal, fields } = await readSermon(req, { update: true });
      if (refusal) return refusal;
      Object.assign(sermon, fields);
      return {
        status: 200,
        body: { message: 'Sermón actualizado', sermon: recordOf(sermon, req) },
      };
    }),
  );
  router.on(
    'DELETE',
    '/sermons/:id',
    adminOnly((req) => {
      const sermon = byId(req.params.id);
      if (!sermon) return { status: 404, body: { message: 'Sermón no encontrado' } };
      sermons = sermons.filter((s) => s !== sermon);
      adminWrites.push({ method: 'DELETE', path: req.path, fields: [] });
      return { status: 200, body: { message: 'Sermón eliminado' } };
    }),
  );
  router.on('GET', '/__control/sermons/admin-writes', () => ({
    status: 200,
    body: { writes: adminWrites },
  }));

  router.on('GET', '/sermon-favorites', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const mine = favorites.get(user.id) ?? new Map();
    const list = [...mine]
      .map(([id, at]) => {
        const s = sermons.find((x) => x.id === id);
        return s ? { ...recordOf(s, req), favorited_at: at } : null;
      })
      .filter(Boolean);
    return { status: 200, body: { favorites: list } };
  });
  router.on(
    'POST',
    '/sermon-favorites/:id',
    keyed.once((req) => {
      const user = auth.userFor(req);
      if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
      // Sermons of the contract's own cases (900 and up) are known without a record.
      if (id === null || (!sermons.some((s) => s.id === id) && id < 900)) {
        return { status: 404, body: { message: 'Sermón no encontrado' } };
      }
      const body = req.json();
      if (typeof body.favorite !== 'boolean') {
        return { status: 422, body: { message: 'El campo favorite es obligatorio.' } };
      }
      const mine = favorites.get(user.id) ?? new Map();
      favorites.set(user.id, mine);
      if (body.favorite) mine.set(id, mine.get(id) ?? new Date().toISOString());
      else mine.delete(id);
      favoriteWrites.push({ sermon_id: id, favorite: body.favorite, user_id: user.id });
      return { status: 200, body: { sermon_id: id, favorite: body.favorite } };
    }),
  );

  router.on('GET', '/storage/sermons/:file', async (req) => {
    const m = /^sermon_(\d{1,9})\.mp3$/.exec(req.params.file);
    const s = m ? sermons.find((x) => x.id === Number(m[1]) && x.audio !== false) : undefined;
    const range = typeof req.headers.range === 'string' ? req.headers.range : null;
    const log = (status) => audioRequests.push({ file: req.params.file, range, status });
    if (!s) {
      log(404);
      return { status: 404, body: { message: 'Audio no encontrado' } };
    }
    const fault = knobs.audioFaults[0];
    if (fault) {
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) knobs.audioFaults.shift();
    }
    const mode = fault?.mode ?? null;
    if (mode === 'slow') await new Promise((r) => setTimeout(r, fault.delayMs ?? 30_000));
    if (mode === 'html') {
      log(200);
      return {
        status: 200,
        raw: PORTAL_PAGE,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      };
    }
    const size = sample.length;
    const asked = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    let start = asked ? Number(asked[1]) : 0;
    if (asked && (mode === '416' || start >= size)) {
      log(416);
      return {
        status: 416,
        body: { message: 'Rango no válido' },
        headers: { 'Content-Range': `bytes */${size}` },
      };
    }
    if (asked && mode === 'wrong_range') start = 0;
    const end = asked && asked[2] !== '' ? Math.min(Number(asked[2]), size - 1) : size - 1;
    const body = sample.subarray(start, end + 1);
    const status = asked ? 206 : 200;
    log(status);
    const headers = {
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': String(body.length),
      ...(asked ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    };
    if (mode === 'trickle') {
      // Half the body, a pause of `delayMs`, then the rest.
      const cut = Math.floor(body.length / 2);
      return {
        status,
        headers,
        stream: (res) => {
          res.write(body.subarray(0, cut));
          setTimeout(() => res.end(body.subarray(cut)), fault.delayMs ?? 1_000);
        },
      };
    }
    if (mode === 'short' && status === 206) {
      // The range says more than the body brings, and the body ends cleanly (chunked,
      // so that it ends the same way through a proxy).
      const chunked = { ...headers };
      delete chunked['Content-Length'];
      return {
        status,
        headers: chunked,
        stream: (res) => res.end(body.subarray(0, Math.floor(body.length / 2))),
      };
    }
    if (mode === 'short' || mode === 'drop') {
      // "short": the connection ends cleanly before the length it announced;
      // "drop": it is torn down mid-body.
      const half = body.subarray(0, Math.floor(body.length / 2));
      return {
        status,
        headers: { ...headers, Connection: 'close' },
        stream: (res) => {
          res.write(half, () => {
            if (mode === 'drop') res.socket?.destroy();
            else res.socket?.end();
          });
        },
      };
    }
    return { status, raw: body, headers };
  });
}
