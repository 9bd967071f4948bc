// Builds the study module databases from their committed sources
// (fixtures/modules/<id>: module.json and one gzip'd JSON-lines file per table) into
// dev-server/.modules/<digest of the sources>/, once per change of the sources, and
// hands back each module's gzip'd bytes with their digest. Node alone: better-sqlite3
// and zlib.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { SERVER_DIR } from '../server_dir.mjs';

export const FIXTURES_DIR = join(SERVER_DIR, 'fixtures', 'modules');
export const BUILD_DIR = join(SERVER_DIR, '.modules');
const ASSETS_DIR = join(SERVER_DIR, '..', 'public', 'assets');

// Bumped when the databases' layout changes, so that old builds are not reused.
const LAYOUT = 'orvalia-modules-1';

/** The tables of each module type, with their columns in the order of the source lines. */
const SCHEMA = {
  bible: {
    sql: [
      'CREATE TABLE verses (book INTEGER NOT NULL, chapter INTEGER NOT NULL, verse INTEGER NOT NULL, text TEXT NOT NULL, PRIMARY KEY (book, chapter, verse)) WITHOUT ROWID',
    ],
    tables: { verses: ['book', 'chapter', 'verse', 'text'] },
  },
  commentary: {
    sql: [
      'CREATE TABLE entries (book INTEGER NOT NULL, chapter INTEGER NOT NULL, from_verse INTEGER NOT NULL, to_verse INTEGER NOT NULL, html TEXT NOT NULL)',
      'CREATE INDEX entries_chapter ON entries (book, chapter, from_verse)',
    ],
    tables: { entries: ['book', 'chapter', 'from_verse', 'to_verse', 'html'] },
  },
  dictionary: {
    sql: [
      'CREATE TABLE topics (id INTEGER PRIMARY KEY, term TEXT NOT NULL, norm TEXT NOT NULL, html TEXT NOT NULL, ord INTEGER NOT NULL)',
      'CREATE INDEX topics_norm ON topics (norm)',
      'CREATE INDEX topics_ord ON topics (ord, id)',
      'CREATE TABLE strong (code TEXT NOT NULL, topic_id INTEGER NOT NULL)',
      'CREATE INDEX strong_code ON strong (code)',
    ],
    // `norm` is derived from `term` when the database is built.
    tables: { topics: ['id', 'term', 'html', 'ord'], strong: ['code', 'topic_id'] },
  },
  map: {
    sql: [
      'CREATE TABLE topics (id INTEGER PRIMARY KEY, parent INTEGER NOT NULL, title TEXT NOT NULL, html TEXT, ord INTEGER NOT NULL)',
      'CREATE TABLE images (id INTEGER PRIMARY KEY, data BLOB NOT NULL)',
    ],
    tables: { topics: ['id', 'parent', 'title', 'html', 'ord'], images: ['id', 'data'] },
  },
};

const ACCENTED = 'áàäâãéèëêíìïîóòöôõúùüûñçÁÀÄÂÃÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ';
const PLAIN = 'aaaaaeeeeiiiiooooouuuuncaaaaaeeeeiiiiooooouuuunc';

/** The headword as dictionary searches compare it: plain lower-case letters and digits. */
export function normalizeTerm(text) {
  let out = '';
  for (const ch of text) {
    const i = ACCENTED.indexOf(ch);
    out += i >= 0 ? PLAIN[i] : ch;
  }
  return out
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** The module ids that have sources, in name order. */
export function moduleIds(fixturesDir = FIXTURES_DIR) {
  return readdirSync(fixturesDir)
    .filter((name) => existsSync(join(fixturesDir, name, 'module.json')))
    .sort();
}

/** One digest over every source file and the layout: names the build folder. */
function sourcesDigest(fixturesDir, ids) {
  const hash = createHash('sha256').update(LAYOUT);
  for (const id of ids) {
    for (const name of readdirSync(join(fixturesDir, id)).sort()) {
      hash.update(`\n${id}/${name}\n`).update(readFileSync(join(fixturesDir, id, name)));
    }
    const record = JSON.parse(readFileSync(join(fixturesDir, id, 'module.json'), 'utf8'));
    for (const source of record.parallel ?? []) {
      if (!source.assets) continue;
      for (const file of assetChapterFiles(source.assets))
        hash.update(file).update(readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function assetChapterFiles(folder) {
  const root = join(ASSETS_DIR, folder);
  // Book folders only: files beside them (the search pack) are not chapters.
  return readdirSync(root, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort()
    .flatMap((book) =>
      readdirSync(join(root, book))
        .sort()
        .map((name) => join(root, book, name)),
    );
}

const BOOK_KEYS = [
  'Genesis',
  'Exodo',
  'Levitico',
  'Numeros',
  'Deuteronomio',
  'Josue',
  'Jueces',
  'Rut',
  '1Samuel',
  '2Samuel',
  '1Reyes',
  '2Reyes',
  '1Cronicas',
  '2Cronicas',
  'Esdras',
  'Nehemias',
  'Ester',
  'Job',
  'Salmos',
  'Proverbios',
  'Eclesiastes',
  'Cantares',
  'Isaias',
  'Jeremias',
  'Lamentaciones',
  'Ezequiel',
  'Daniel',
  'Oseas',
  'Joel',
  'Amos',
  'Abdias',
  'Jonas',
  'Miqueas',
  'Nahum',
  'Habacuc',
  'Sofonias',
  'Hageo',
  'Zacarias',
  'Malaquias',
  'Mateo',
  'Marcos',
  'Lucas',
  'Juan',
  'Hechos',
  'Romanos',
  '1Corintios',
  '2Corintios',
  'Galatas',
  'Efesios',
  'Filipenses',
  'Colosenses',
  '1Tesalonicenses',
  '2Tesalonicenses',
  '1Timoteo',
  '2Timoteo',
  'Tito',
  'Filemon',
  'Hebreos',
  'Santiago',
  '1Pedro',
  '2Pedro',
  '1Juan',
  '2Juan',
  '3Juan',
  'Judas',
  'Apocalipsis',
];

/** Verse texts by "book:chapter:verse" of one source of a parallel Bible. */
function parallelSource(fixturesDir, source) {
  const verses = new Map();
  if (source.assets) {
    for (const file of assetChapterFiles(source.assets)) {
      const book = BOOK_KEYS.indexOf(file.split(/[\\/]/).at(-2)) + 1;
      const chapter = JSON.parse(readFileSync(file, 'utf8'));
      for (const v of chapter.verses) verses.set(`${book}:${chapter.chapter}:${v.verse}`, v.text);
    }
  } else {
    const lines = gunzipSync(
      readFileSync(join(fixturesDir, source.module, 'verses.jsonl.gz')),
    ).toString('utf8');
    for (const line of lines.split('\n')) {
      if (line === '') continue;
      const [book, chapter, verse, text] = JSON.parse(line);
      verses.set(`${book}:${chapter}:${verse}`, text);
    }
  }
  return verses;
}

/**
 * The rows of a parallel Bible: each verse's texts of the sources, one line each,
 * headed by the source's short name; a verse that a source lacks leaves its line out.
 */
function parallelRows(fixturesDir, sources) {
  const texts = sources.map((s) => parallelSource(fixturesDir, s));
  const keys = [...new Set(texts.flatMap((t) => [...t.keys()]))]
    .map((k) => k.split(':').map(Number))
    .sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
  return keys.map(([book, chapter, verse]) => {
    const key = `${book}:${chapter}:${verse}`;
    const lines = sources
      .map((s, i) => (texts[i].has(key) ? `${s.label}: ${texts[i].get(key)}` : null))
      .filter((l) => l !== null);
    return [book, chapter, verse, lines.join(' /n ')];
  });
}

/** Builds one module's SQLite file at `dbPath` from its sources. */
export function buildModuleDatabase(fixturesDir, id, dbPath) {
  const record = JSON.parse(readFileSync(join(fixturesDir, id, 'module.json'), 'utf8'));
  const schema = SCHEMA[record.type];
  if (!schema) throw new Error(`${id}: unknown type ${record.type}`);
  rmSync(dbPath, { force: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('page_size = 4096');
    db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    for (const sql of schema.sql) db.exec(sql);
    db.transaction(() => {
      const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
      meta.run('type', record.type);
      meta.run('id', id);
      meta.run('title', record.title);
      meta.run('version', String(record.version ?? 1));
      meta.run('lang', record.lang ?? 'es');
      if (record.parallel) {
        const insert = db.prepare(
          'INSERT INTO verses (book, chapter, verse, text) VALUES (?, ?, ?, ?)',
        );
        for (const row of parallelRows(fixturesDir, record.parallel)) insert.run(row);
      }
      for (const [table, columns] of Object.entries(schema.tables)) {
        const file = join(fixturesDir, id, `${table}.jsonl.gz`);
        if (!existsSync(file)) continue;
        const withNorm = record.type === 'dictionary' && table === 'topics';
        const names = withNorm ? [...columns, 'norm'] : columns;
        const insert = db.prepare(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        );
        for (const line of gunzipSync(readFileSync(file)).toString('utf8').split('\n')) {
          if (line === '') continue;
          const values = JSON.parse(line).map((v) =>
            v && typeof v === 'object' && 'base64' in v ? Buffer.from(v.base64, 'base64') : v,
          );
          if (withNorm) values.push(normalizeTerm(values[1]));
          insert.run(values);
        }
      }
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  return record;
}

/**
 * The served form of every module: its catalogue record, the gzip'd database, its
 * unpacked size and the SHA-256 of the gzip'd bytes. Reuses the build of the same
 * sources; otherwise builds aside and renames the folder into place, so that servers
 * starting together never see half a build.
 * @returns {Map<string, { record: Record<string, unknown>, gz: Buffer, dbSize: number, sha256: string }>}
 */
export function loadModuleFiles({ fixturesDir = FIXTURES_DIR, buildDir = BUILD_DIR } = {}) {
  const ids = moduleIds(fixturesDir);
  const digest = sourcesDigest(fixturesDir, ids);
  const target = join(buildDir, digest);
  if (!existsSync(join(target, 'done'))) {
    const work = join(
      buildDir,
      `tmp-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
    mkdirSync(work, { recursive: true });
    for (const id of ids) {
      const dbPath = join(work, `${id}.db`);
      buildModuleDatabase(fixturesDir, id, dbPath);
      const bytes = readFileSync(dbPath);
      writeFileSync(join(work, `${id}.db.gz`), gzipSync(bytes, { level: 6 }));
      writeFileSync(join(work, `${id}.size`), String(bytes.length));
      rmSync(dbPath);
    }
    writeFileSync(join(work, 'done'), digest);
    try {
      renameSync(work, target);
    } catch {
      // Another server finished the same build first: use its folder.
      rmSync(work, { recursive: true, force: true });
    }
    for (const old of readdirSync(buildDir)) {
      if (old !== digest && !old.startsWith('tmp-'))
        rmSync(join(buildDir, old), { recursive: true, force: true });
    }
  }
  const files = new Map();
  for (const id of ids) {
    const record = JSON.parse(readFileSync(join(fixturesDir, id, 'module.json'), 'utf8'));
    delete record.parallel;
    const gz = readFileSync(join(target, `${id}.db.gz`));
    const dbSize = Number(readFileSync(join(target, `${id}.size`), 'utf8'));
    files.set(id, { record, gz, dbSize, sha256: createHash('sha256').update(gz).digest('hex') });
  }
  return files;
}
