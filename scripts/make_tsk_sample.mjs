// Builds src/test/fixtures/modules/module_tsk.db: a small cross-reference study
// module in the layout of the real one ("meta" and "entries"), for the tests. The
// real module is downloaded by the module library; the local stand-in offers this
// sample in its catalogue (scripts/build_study_modules.mjs writes its rows).
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TSK_SAMPLE_PATH = join(root, 'src', 'test', 'fixtures', 'modules', 'module_tsk.db');

// The marker host of the app's build default; the real module carries the server's.
export const SAMPLE_LINK_HOST = process.env.VITE_SCRIPTURE_LINK_HOST || 'biblia.iglesiaorvalia.org';

// Book numbers of the 66-book table counted from 1.
const GENESIS = 1;
const JUAN = 43;

/** [book, chapter, from_verse, to_verse, [[book key, chapter, verses or null, shown text]]]. */
const ENTRIES = [
  [
    GENESIS,
    1,
    1,
    1,
    [
      ['Juan', 1, '1,2,3', 'Jn 1:1-3'],
      ['Hebreos', 11, '3', 'He 11:3'],
      ['Salmos', 33, '6', 'Sal 33:6'],
    ],
  ],
  [
    JUAN,
    3,
    1,
    2,
    [
      ['Juan', 7, '50', 'Jn 7:50'],
      ['Juan', 19, '39', 'Jn 19:39'],
    ],
  ],
  [
    JUAN,
    3,
    16,
    16,
    [
      ['Romanos', 5, '8', 'Ro 5:8'],
      ['1Juan', 4, '9,10', '1 Jn 4:9-10'],
      ['Romanos', 5, '8', 'Ro 5:8'],
      ['Juan', 1, null, 'Jn 1'],
      ['Nadie', 1, '1', '¿?'],
      ['Isaias', 53, '5,7,9', 'Is 53:5-9'],
    ],
  ],
  [
    JUAN,
    3,
    17,
    17,
    [
      ['Juan', 12, '47', 'Jn 12:47'],
      ['Romanos', 5, '8', 'Ro 5:8'],
    ],
  ],
];

function entryHtml(host, refs) {
  const anchors = refs.map(([key, chapter, verses, text]) => {
    const path = verses === null ? `${key}/${chapter}` : `${key}/${chapter}/${verses}`;
    return `<a href="https://${host}/${path}">${text}</a>`;
  });
  return `<p>${anchors.join('; ')}.</p>`;
}

/** The rows of `entries`: [book, chapter, from_verse, to_verse, html]. */
export function tskEntryRows(host = SAMPLE_LINK_HOST) {
  return ENTRIES.map(([book, chapter, from, to, refs]) => [
    book,
    chapter,
    from,
    to,
    entryHtml(host, refs),
  ]);
}

/** The module database as bytes. */
export function buildTskSample(host = SAMPLE_LINK_HOST) {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE entries (
      id INTEGER PRIMARY KEY,
      book INTEGER NOT NULL,
      chapter INTEGER NOT NULL,
      from_verse INTEGER NOT NULL,
      to_verse INTEGER NOT NULL,
      html TEXT NOT NULL
    );
    CREATE INDEX entries_passage ON entries (book, chapter, from_verse);
  `);
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (const row of [
    ['id', 'tsk'],
    ['type', 'commentary'],
    ['title', 'The Treasury of Scripture Knowledge'],
    ['abbrev', 'TSK'],
    ['version', '1'],
  ]) {
    meta.run(row);
  }
  const insert = db.prepare(
    'INSERT INTO entries (book, chapter, from_verse, to_verse, html) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of tskEntryRows(host)) insert.run(row);
  const bytes = db.serialize();
  db.close();
  return bytes;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(dirname(TSK_SAMPLE_PATH), { recursive: true });
  writeFileSync(TSK_SAMPLE_PATH, buildTskSample());
  console.log(`Wrote ${TSK_SAMPLE_PATH}`);
}
