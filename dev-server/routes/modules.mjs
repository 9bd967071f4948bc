// Study modules: the catalogue GET /modules and the module files under
// /storage/modules/<id>.db.gz, built from fixtures/modules (see module_files.mjs).
// The catalogue also lists entries that a reader must drop, and POST
// /__control/modules makes the next downloads and catalogues go wrong on purpose.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { droppedHalfway, trickled } from '../faults.mjs';
import { loadModuleFiles } from './module_files.mjs';

const FILE_NAME = /^([A-Za-z0-9_-]{1,64})\.db\.gz$/;
const PATH = '/api/storage/modules/';

/** How each module's address is written: the forms a catalogue reader must resolve. */
const URL_FORM = { web: 'relative-no-slash', scofield: 'absolute' };

/** Entries the reader drops: not objects, no usable id or type, or an unsafe id. */
export const BAD_ENTRIES = [
  'no soy un módulo',
  42,
  null,
  true,
  [{ id: 'anidado', type: 'bible' }],
  { type: 'bible', title: 'Sin id' },
  { id: '', type: 'bible', title: 'Id vacío' },
  { id: 7, type: 'dictionary', title: 'Id que no es texto' },
  { id: null, type: 'map', title: 'Id nulo' },
  { id: 'sin_tipo', title: 'Sin tipo' },
  { id: 'tipo_nulo', type: null, title: 'Tipo nulo' },
  { id: 'audio_biblia', type: 'audio', title: 'Tipo desconocido' },
  { id: 'tipo_mayuscula', type: 'Bible', title: 'Tipo con mayúscula' },
  { id: '../../etc/passwd', type: 'bible', title: 'Ruta hacia arriba', url: `${PATH}kjv.db.gz` },
  { id: '..', type: 'commentary', title: 'Carpeta de arriba' },
  { id: 'sub/carpeta', type: 'commentary', title: 'Con barra' },
  { id: 'kjv.db', type: 'bible', title: 'Con punto' },
  { id: 'con espacio', type: 'dictionary', title: 'Con espacio' },
  { id: 'x'.repeat(65), type: 'bible', title: 'Id demasiado largo' },
];

/** Bytes that are not gzip, served under a module's name by the "not-gzip" fault. */
const NOT_GZIP = Buffer.from('Esto no es un archivo gzip, sino texto plano.\n'.repeat(100));
/** A gzip of plain text: unpacks well but is no database, served by the "not-db" fault. */
let notDbBytes = null;
const notDb = () => (notDbBytes ??= gzipSync(NOT_GZIP));
/** A small gzip that unpacks to 64 MiB of zeros, far past any declared size. */
let bombBytes = null;
const bomb = () => (bombBytes ??= gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 }));

const TYPES = ['bible', 'commentary', 'dictionary', 'map'];

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The address the client used for this server, for absolute download addresses. */
export function publicOrigin(req) {
  const forwarded = req.headers['x-forwarded-host'];
  if (typeof forwarded === 'string' && forwarded !== '') {
    return `${req.headers['x-forwarded-proto'] ?? 'http'}://${forwarded.split(',')[0].trim()}`;
  }
  // Behind the app's dev proxy the Host is rewritten; the page's own origin is in the Referer.
  const referer = req.headers.referer;
  if (typeof referer === 'string') {
    try {
      return new URL(referer).origin;
    } catch {
      // not an address: fall through
    }
  }
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function defaultKnobs() {
  return {
    /** "malformed", "wrong-kind", "not-object", "empty" or "only-bad": the next catalogues look so. */
    catalogue: /** @type {string | null} */ (null),
    /** Per module id: { fault, status, delayMs, chunkBytes, version, url }. */
    modules: /** @type {Record<string, Record<string, any>>} */ ({}),
  };
}

/** @param {import('../router.mjs').Router} router */
export function registerModules(router) {
  let knobs = defaultKnobs();
  router.onReset(() => {
    knobs = defaultKnobs();
  });

  /** @type {ReturnType<typeof loadModuleFiles> | null} */
  let files = null;
  const all = () => (files ??= loadModuleFiles());

  /** What is served under an id now: the real file or the one its fault stands in with. */
  function served(id) {
    const file = all().get(id);
    if (!file) return null;
    const knob = knobs.modules[id] ?? {};
    if (knob.fault === 'type') {
      // Another type's module, its digest right: only the check of the type inside fails.
      const other = [...all().values()].find((f) => f.record.type !== file.record.type);
      return { ...file, gz: other.gz, dbSize: other.dbSize, sha256: other.sha256 };
    }
    if (knob.fault === 'not-gzip')
      return { ...file, gz: NOT_GZIP, dbSize: NOT_GZIP.length, sha256: sha256(NOT_GZIP) };
    if (knob.fault === 'not-db')
      return { ...file, gz: notDb(), dbSize: NOT_GZIP.length, sha256: sha256(notDb()) };
    if (knob.fault === 'bomb') return { ...file, gz: bomb(), sha256: sha256(bomb()) };
    return file;
  }

  function entry(req, id) {
    const file = served(id);
    const knob = knobs.modules[id] ?? {};
    const form = knob.url ?? URL_FORM[id] ?? 'relative';
    const url =
      form === 'absolute'
        ? `${publicOrigin(req)}${PATH}${id}.db.gz`
        : form === 'relative-no-slash'
          ? `${PATH.slice(1)}${id}.db.gz`
          : form === 'relative'
            ? `${PATH}${id}.db.gz`
            : form === 'empty'
              ? ''
              : String(form);
    let digest = file.sha256;
    if (knob.fault === 'digest') digest = sha256(Buffer.from('otro archivo'));
    if (knob.fault === 'no-digest') digest = '';
    return {
      ...file.record,
      version: knob.version ?? file.record.version ?? 1,
      size: file.gz.length,
      db_size: file.dbSize,
      sha256: digest,
      url,
    };
  }

  router.on('POST', '/__control/modules', (req) => {
    const body = req.json();
    if ('catalogue' in body) knobs.catalogue = body.catalogue ?? null;
    if (typeof body.id === 'string') {
      const { id, ...rest } = body;
      knobs.modules[id] = rest.fault === null ? {} : { ...knobs.modules[id], ...rest };
    }
    return { status: 200, body: { ok: true } };
  });

  router.on('GET', '/modules', (req) => {
    if (knobs.catalogue === 'malformed') {
      return {
        status: 200,
        raw: '{"modules": [{"id": "kjv", ',
        headers: { 'Content-Type': 'application/json' },
      };
    }
    const good = [...all().values()]
      .sort((a, b) => TYPES.indexOf(a.record.type) - TYPES.indexOf(b.record.type))
      .map((f) => entry(req, f.record.id));
    if (knobs.catalogue === 'empty') return { status: 200, body: { modules: [] } };
    if (knobs.catalogue === 'only-bad') return { status: 200, body: { modules: BAD_ENTRIES } };
    if (knobs.catalogue === 'not-object') return { status: 200, body: good };
    if (knobs.catalogue === 'wrong-kind') {
      // One entry's size written as text: the whole catalogue fails to decode.
      good[0] = { ...good[0], size: String(good[0].size) };
    }
    const half = Math.ceil(BAD_ENTRIES.length / 2);
    return {
      status: 200,
      body: { modules: [...BAD_ENTRIES.slice(0, half), ...good, ...BAD_ENTRIES.slice(half)] },
    };
  });

  router.on('GET', '/storage/modules/:file', (req) => {
    const id = FILE_NAME.exec(req.params.file)?.[1];
    const file = id ? served(id) : null;
    if (!file) return { status: 404, body: { message: 'Módulo no encontrado' } };
    const knob = knobs.modules[id] ?? {};
    if (knob.fault === 'status')
      return { status: knob.status ?? 500, body: { message: 'Error de prueba' } };
    const bytes = file.gz;
    const headers = {
      'Content-Type': 'application/gzip',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    };
    if (knob.fault !== 'no-length') headers['Content-Length'] = String(bytes.length);
    if (knob.fault === 'drop') return droppedHalfway(headers, bytes);
    if (knob.fault === 'slow') return trickled(headers, bytes, knob, 100);
    return { status: 200, headers, raw: bytes };
  });

  return { prepare: () => all() };
}
