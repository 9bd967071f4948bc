// @vitest-environment node
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../server.mjs';
import { FIXTURES_DIR, loadModuleFiles, normalizeTerm } from './module_files.mjs';

/**
 * One server serves every test here. Its port is known only once it has started, so the helpers
 * below read server.url at call time and must not run before beforeAll has finished.
 */
let server: Awaited<ReturnType<typeof startDevServer>>;
const api = (path: string) => `${server.url}/api${path}`;
/**
 * The server merges what is sent into the knobs an id already has, so a second call for one id
 * replaces only the fields it names. Sending fault as null clears them all.
 */
const control = (body: unknown) =>
  fetch(api('/__control/modules'), { method: 'POST', body: JSON.stringify(body) });

interface Entry {
  id: string;
  type: string;
  title: string;
  size: number;
  db_size: number;
  sha256: string;
  url: string;
  strongs: boolean;
}

/**
 * Typed as unknown because the list mixes modules with entries that are numbers, text, null or
 * arrays. It needs a body with a modules key: the "not-object" catalogue is a bare array and would
 * give undefined here.
 */
async function catalogue(): Promise<unknown[]> {
  const res = await fetch(api('/modules'));
  return ((await res.json()) as { modules: unknown[] }).modules;
}
/**
 * The key sha256 tells modules from bad entries: the server writes it on each real module, even as
 * empty text under "no-digest", and no bad entry has it. Testing the value instead of the key
 * would lose that case.
 */
const isModule = (e: unknown): e is Entry =>
  typeof e === 'object' && e !== null && !Array.isArray(e) && 'sha256' in e;
const modules = async () => (await catalogue()).filter(isModule);

/**
 * Resolves the address as a reader would: absolute ones are used as they are, and both api/... and
 * /api/... end up as one slash after the server's address. It insists on status 200, so a download
 * that should be refused needs its own fetch.
 */
async function download(entry: Entry): Promise<Buffer> {
  const url = entry.url.startsWith('http')
    ? entry.url
    : `${server.url}/${entry.url.replace(/^\//, '')}`;
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Unpacks the module into a database file in a temporary folder of its own, so several modules can
 * be open at once. The caller must call close, or the folder stays on disk.
 */
function openModule(gz: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'orvalia-module-'));
  const path = join(dir, 'module.db');
  writeFileSync(path, gunzipSync(gz));
  const db = new Database(path, { readonly: true });
  return {
    db,
    tables: (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
    type: (
      db.prepare("SELECT value FROM meta WHERE key = 'type'").get() as { value: string } | undefined
    )?.value,
    // The database is closed before its folder is deleted, since some systems refuse to remove an
    // open file.
    close: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  // The first catalogue builds the module files when their sources are new.
  await catalogue();
}, 120_000);
afterAll(() => server.close());
// Faults live in the shared server, so without this reset one test's fault would reach the next.
// The built module files are kept, which makes the reset cheap.
beforeEach(async () => {
  await fetch(api('/__control/reset'), { method: 'POST' });
});

/**
 * Table names per module type, in alphabetical order because openModule sorts them and toEqual
 * compares position by position.
 */
const TABLES: Record<string, string[]> = {
  bible: ['meta', 'verses'],
  commentary: ['entries', 'meta'],
  dictionary: ['meta', 'strong', 'topics'],
  map: ['images', 'meta', 'topics'],
};

describe('the module catalogue and files', () => {
  it('serves every module with the size and digest of its bytes, opening with its own tables and type', async () => {
    const list = await modules();
    // The catalogue is ordered by type, so the ids are sorted before comparing. The list is exact:
    // a module added to the fixtures must be added here too.
    expect(list.map((m) => m.id).sort()).toEqual([
      'atlas_pablo',
      'kjv',
      'naves',
      'paralela',
      'scofield',
      'strongs_greek',
      'strongs_hebrew',
      'tdavid',
      'tsk',
      'web',
    ]);
    for (const entry of list) {
      const gz = await download(entry);
      // The id sits on both sides only so that a failure in this loop names its module.
      expect([entry.id, gz.length, sha256(gz)]).toEqual([entry.id, entry.size, entry.sha256]);
      const module = openModule(gz);
      try {
        expect([entry.id, module.tables, module.type]).toEqual([
          entry.id,
          TABLES[entry.type],
          entry.type,
        ]);
        // size counts the packed bytes and db_size the unpacked ones, so each is checked against
        // its own form.
        expect(gunzipSync(gz).length).toBe(entry.db_size);
      } finally {
        module.close();
      }
    }
  }, 60_000);

  it('holds real content the readers query: a KJV verse with its numbers, a Strong code, a map image', async () => {
    const byId = new Map((await modules()).map((m) => [m.id, m]));
    const kjv = openModule(await download(byId.get('kjv')!));
    const hebrew = openModule(await download(byId.get('strongs_hebrew')!));
    const atlas = openModule(await download(byId.get('atlas_pablo')!));
    try {
      // Book 43 is John, so this is John 3:16. Each word is followed by its Strong number in
      // braces, the form this pattern pins down.
      expect(
        kjv.db
          .prepare('SELECT text FROM verses WHERE book = 43 AND chapter = 3 AND verse = 16')
          .get(),
      ).toEqual({
        text: expect.stringMatching(/^For\{G1063\} God\{G2316\} so\{G3779\} loved\{G25\}/),
      });
      expect(kjv.db.prepare('SELECT count(*) AS n FROM verses').get()).toEqual({ n: 31102 });
      // A Strong code is not stored on the topic: the strong table maps it to a topic id. The
      // expected norm keeps neither the Hebrew letters nor the brackets of the term.
      expect(
        hebrew.db
          .prepare(
            'SELECT t.term, t.norm FROM topics t JOIN strong s ON s.topic_id = t.id WHERE s.code = ?',
          )
          .get('H430'),
      ).toEqual({ term: "H430 אלהים ('ĕlôhîym)", norm: 'h430 lohiym' });
      const html = (
        atlas.db.prepare('SELECT html FROM topics WHERE id = 11').get() as { html: string }
      ).html;
      const image = Number(/orvalia-img:\/\/(\d+)/.exec(html)![1]);
      const png = (
        atlas.db.prepare('SELECT data FROM images WHERE id = ?').get(image) as { data: Buffer }
      ).data;
      // A PNG begins with one non-text byte and then the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
    } finally {
      for (const m of [kjv, hebrew, atlas]) m.close();
    }
  });

  it('writes addresses in every form a reader resolves, and lists entries a reader must drop', async () => {
    const all = await catalogue();
    const list = all.filter(isModule);
    const url = (id: string) => list.find((m) => m.id === id)!.url;
    expect(url('kjv')).toBe('/api/storage/modules/kjv.db.gz');
    expect(url('web')).toBe('api/storage/modules/web.db.gz');
    expect(url('scofield')).toBe(`${server.url}/api/storage/modules/scofield.db.gz`);
    // With no forwarded host, the server takes the origin of the Referer and drops its path, so
    // the absolute address must carry port 5173 and not the server's own port.
    const behindProxy = await fetch(api('/modules'), {
      headers: { Referer: 'http://127.0.0.1:5173/biblia' },
    });
    expect(JSON.stringify(await behindProxy.json())).toContain(
      '"http://127.0.0.1:5173/api/storage/modules/scofield.db.gz"',
    );
    // An empty address leaves a reader with only the id to go by, so the file must also answer at
    // its plain path, here without the /api prefix.
    await control({ id: 'naves', url: 'empty' });
    const naves = (await modules()).find((m) => m.id === 'naves')!;
    expect(naves.url).toBe('');
    expect((await fetch(`${server.url}/storage/modules/naves.db.gz`)).status).toBe(200);

    const dropped = all.filter((e) => !isModule(e));
    // Sorts each bad entry by the first reason to drop it, in the order tested. An entry without
    // an id counts as "no id" though its type is known, while ../../etc/passwd passes the first
    // three tests and fails on its characters.
    const kinds = dropped.map((e) =>
      typeof e !== 'object' || e === null || Array.isArray(e)
        ? 'not an object'
        : typeof (e as { id?: unknown }).id !== 'string' || (e as { id: string }).id === ''
          ? 'no id'
          : !['bible', 'commentary', 'dictionary', 'map'].includes(
                (e as { type?: string }).type ?? '',
              )
            ? 'no known type'
            : /^[A-Za-z0-9_-]{1,64}$/.test((e as { id: string }).id)
              ? 'kept'
              : 'unsafe id',
    );
    // Equal sets mean that each reason occurs at least once and that no entry came out as "kept".
    expect(new Set(kinds)).toEqual(
      new Set(['not an object', 'no id', 'no known type', 'unsafe id']),
    );
    expect(dropped).toContainEqual(expect.objectContaining({ id: '../../etc/passwd' }));
    // Entries meant to be dropped hold no value of the wrong kind, which would empty the whole list.
    for (const e of dropped.filter(
      (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
    )) {
      for (const [key, value] of Object.entries(e as object)) {
        // The id is exempt because one bad entry holds the number 7 there on purpose.
        if (key !== 'id')
          expect([key, value === null || typeof value === 'string']).toEqual([key, true]);
      }
    }
    // The slash is written as %2F because fetch would resolve a plain ../ before sending it, and
    // the name would never reach the server's check.
    expect((await fetch(`${server.url}/storage/modules/..%2Fkjv.db.gz`)).status).toBe(404);
  });
});

describe('faults on demand', () => {
  // Call it after setting the fault: the fault can change the size, digest and address in the
  // entry, so one fetched earlier would not match the download.
  const entryOf = async (id: string) => (await modules()).find((m) => m.id === id)!;

  // Each row is a fault and the condition that proves it. For "not-gzip" and "bomb" the digest
  // matches the bytes served, so a digest check alone lets them through. Gzip starts with 0x1f.
  // The bomb unpacks to 64 MiB but keeps the real db_size, so its condition holds while the web
  // database stays under 16 MiB.
  it.each([
    [
      'digest',
      (e: Entry, gz: Buffer) => sha256(gz) !== e.sha256 && /^[0-9a-f]{64}$/.test(e.sha256),
    ],
    ['no-digest', (e: Entry) => e.sha256 === ''],
    ['not-gzip', (e: Entry, gz: Buffer) => sha256(gz) === e.sha256 && gz[0] !== 0x1f],
    [
      'bomb',
      (e: Entry, gz: Buffer) => sha256(gz) === e.sha256 && gunzipSync(gz).length > e.db_size * 4,
    ],
  ])('%s', async (fault, holds) => {
    await control({ id: 'web', fault });
    const entry = await entryOf('web');
    expect(holds(entry, await download(entry))).toBe(true);
  });

  it('type: the right digest over a module of another type', async () => {
    await control({ id: 'kjv', fault: 'type' });
    const entry = await entryOf('kjv');
    const gz = await download(entry);
    expect([gz.length, sha256(gz)]).toEqual([entry.size, entry.sha256]);
    const module = openModule(gz);
    // Size and digest agree with the entry, so only the type stored inside the database gives the
    // swap away.
    expect(module.type).not.toBe('bible');
    module.close();
  });

  it('drop: the connection breaks half way through the declared body', async () => {
    await control({ id: 'web', fault: 'drop' });
    const entry = await entryOf('web');
    // Fetched directly because download would read the body and throw. Headers arrive normally
    // with the full declared length, and only reading the body fails.
    const res = await fetch(`${server.url}${entry.url.startsWith('/') ? '' : '/'}${entry.url}`);
    expect(res.headers.get('content-length')).toBe(String(entry.size));
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('slow and no-length: the whole file, in timed chunks or without a declared length', async () => {
    await control({ id: 'atlas_pablo', fault: 'slow', chunkBytes: 200_000, delayMs: 60 });
    const entry = await entryOf('atlas_pablo');
    const started = Date.now();
    expect(sha256(await download(entry))).toBe(entry.sha256);
    // Three waits of 60 ms give at least 180 ms, which relies on the packed atlas being large
    // enough to need several chunks of 200,000 bytes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 60);

    // This replaces the "slow" fault, and the leftover chunk settings are then not used. The entry
    // fetched before still holds, since neither fault alters the bytes or the digest.
    await control({ id: 'atlas_pablo', fault: 'no-length' });
    const res = await fetch(`${server.url}${entry.url}`);
    expect(res.headers.get('content-length')).toBeNull();
    expect(sha256(Buffer.from(await res.arrayBuffer()))).toBe(entry.sha256);
  });

  it('catalogues that do not parse, or whose one wrong-kind value empties them; a reset ends every fault', async () => {
    await control({ catalogue: 'malformed' });
    await expect((await fetch(api('/modules'))).json()).rejects.toThrow();
    // One call sets both a catalogue fault and a module fault. The entry with its size as text
    // still passes isModule, which looks only for the sha256 key.
    await control({ catalogue: 'wrong-kind', id: 'web', fault: 'digest', version: 3 });
    const list = await modules();
    expect(list.filter((m) => typeof m.size === 'string')).toHaveLength(1);
    expect(list.find((m) => m.id === 'web')).toMatchObject({ version: 3 });
    await control({ catalogue: 'not-object' });
    expect(Array.isArray(await (await fetch(api('/modules'))).json())).toBe(true);
    await fetch(api('/__control/reset'), { method: 'POST' });
    // The version returns to 1, the default for a module whose record gives none, which shows that
    // the reset cleared the module's knobs as well as the catalogue's.
    const clean = await entryOf('web');
    expect([typeof clean.size, (clean as unknown as { version: number }).version]).toEqual([
      'number',
      1,
    ]);
    expect(sha256(await download(clean))).toBe(clean.sha256);
  });
});

describe('building the module files', () => {
  it('reuses a build of the same sources and rebuilds when a source changes', () => {
    const root = mkdtempSync(join(tmpdir(), 'orvalia-fixtures-'));
    const fixtures = join(root, 'modules');
    const build = join(root, 'build');
    // Works on a copy of a single module, so the test can edit its source without touching the
    // real fixtures.
    cpSync(join(FIXTURES_DIR, 'atlas_pablo'), join(fixtures, 'atlas_pablo'), { recursive: true });
    try {
      const first = loadModuleFiles({ fixturesDir: fixtures, buildDir: build });
      const again = loadModuleFiles({ fixturesDir: fixtures, buildDir: build });
      expect(again.get('atlas_pablo')!.sha256).toBe(first.get('atlas_pablo')!.sha256);
      const folders = readdirSync(build);
      expect(folders).toHaveLength(1);

      // Only the title changes, yet the digest must differ: the build has to notice any edit to
      // module.json, not just to the content.
      const record = { ...first.get('atlas_pablo')!.record, title: 'Otro título' };
      writeFileSync(join(fixtures, 'atlas_pablo', 'module.json'), JSON.stringify(record));
      const changed = loadModuleFiles({ fixturesDir: fixtures, buildDir: build });
      expect(changed.get('atlas_pablo')!.sha256).not.toBe(first.get('atlas_pablo')!.sha256);
      // Still one folder but under another name, so the rebuild replaced the old build instead of
      // piling up beside it.
      expect(readdirSync(build)).toHaveLength(1);
      expect(readdirSync(build)).not.toEqual(folders);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // Accents go, ñ becomes n, letters turn lower case, and punctuation separates words without
  // leaving spaces at the ends: 3:14 becomes 3 14.
  it.each([
    ['Éxodo 3:14', 'exodo 3 14'],
    ['¡Señor!', 'senor'],
    ['  ÁNGEL de Jehová ', 'angel de jehova'],
  ])('normalizes the headword %j as %j', (term, norm) => {
    expect(normalizeTerm(term)).toBe(norm);
  });
});
