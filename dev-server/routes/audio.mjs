// Chapter audio: the versions of a chapter and its MP3 recordings. Every recording is
// the same short sample (see scripts/make_chapter_audio.sh).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Some test environments give modules a non-file address; the server runs from the repo root.
const here = new URL('../fixtures/chapter.mp3', import.meta.url);
const sample = readFileSync(
  here.protocol === 'file:' ? here : join(process.cwd(), 'dev-server', 'fixtures', 'chapter.mp3'),
);

/** Chapters recorded in the dramatised version, by book display name. */
const dramatised = {
  Génesis: [1, 2, 3],
  Salmos: [23],
  Juan: 'all',
  '1 Samuel': [3],
};
/** Chapters recorded in the plain reading. */
const plain = {
  Génesis: [1],
  Salmos: [23],
  Juan: [1, 3],
};

/** @param {Record<string, number[] | 'all'>} table @param {string} book @param {number} chapter */
function recorded(table, book, chapter) {
  const chapters = table[book];
  return chapters === 'all' || (Array.isArray(chapters) && chapters.includes(chapter));
}

/** @param {string} book @param {number} chapter */
function versionsFor(book, chapter) {
  const hasNtv = recorded(dramatised, book, chapter);
  const hasRvr = recorded(plain, book, chapter);
  return [
    {
      id: 'ntv',
      name: 'Nueva Traducción Viviente',
      description: 'Dramatizada, con voces y música',
      available: hasNtv,
      size: hasNtv ? sample.length : null,
    },
    {
      id: 'rvr',
      name: 'Reina-Valera 1960',
      description: 'Lectura del capítulo',
      available: hasRvr,
      size: hasRvr ? sample.length : null,
    },
  ];
}

function defaultKnobs() {
  return {
    /** Replaces the versions reply (an array of anything) when set. */
    versions: /** @type {unknown[] | null} */ (null),
    /** Sends the recording without a Content-Length. */
    omitLength: false,
    /** Declares this Content-Length, then ends the connection after the bytes it has. */
    declaredLength: /** @type {number | null} */ (null),
  };
}

/** @param {import('../router.mjs').Router} router */
export function registerAudio(router) {
  let knobs = defaultKnobs();
  router.onReset(() => {
    knobs = defaultKnobs();
  });

  // Test control: how the next replies look, until the next reset.
  router.on('POST', '/__control/audio', (req) => {
    knobs = { ...knobs, ...req.json() };
    return { status: 200, body: { ok: true } };
  });

  router.on('GET', '/audio/versions', (req) => {
    const book = req.query.get('book') ?? '';
    const chapter = Number(req.query.get('chapter'));
    if (!book || !Number.isInteger(chapter) || chapter < 1) {
      return { status: 422, body: { message: 'Libro o capítulo no válido.' } };
    }
    return { status: 200, body: { versions: knobs.versions ?? versionsFor(book, chapter) } };
  });

  router.on('GET', '/audio/biblia/:book/:chapter', (req) => {
    const { book } = req.params;
    const chapter = Number(req.params.chapter);
    const version = req.query.get('version');
    const table = version === 'ntv' ? dramatised : version === 'rvr' ? plain : null;
    if (!table || !Number.isInteger(chapter) || !recorded(table, book, chapter)) {
      return { status: 404, body: { message: 'Audio no encontrado' } };
    }
    const headers = { 'Content-Type': 'audio/mpeg' };
    if (knobs.declaredLength !== null) {
      return {
        status: 200,
        raw: sample,
        headers: {
          ...headers,
          'Content-Length': String(knobs.declaredLength),
          Connection: 'close',
        },
      };
    }
    // Without a Content-Length, Node sends the body chunked.
    if (knobs.omitLength) return { status: 200, raw: sample, headers };
    return {
      status: 200,
      raw: sample,
      headers: { ...headers, 'Content-Length': String(sample.length) },
    };
  });
}
