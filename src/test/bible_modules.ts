// Test helpers: installed study modules as real SQLite files in the modules folder of
// a real file store, as the module installer leaves them.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { ModuleStore, moduleFiles } from '../core/services/module_store';
import { Prefs } from '../data/local/prefs';
import { installPlatform, platform } from '../platform';
import { NodeFileStore } from '../platform/files_node';
import { DeviceKeys } from '../data/local/stored_keys';

export type VerseRow = [book: number, chapter: number, verse: number | string, text: string | null];

/**
 * Gives each test of the file a file store on disk (SQLite opens module files in
 * place), removed after the test. Call it before the file's own `beforeEach`.
 */
export function withRealFiles(): () => NodeFileStore {
  let store: NodeFileStore | null = null;
  beforeEach(() => {
    store = new NodeFileStore(mkdtempSync(join(tmpdir(), 'orvalia-files-')));
    installPlatform({ ...platform(), files: store });
  });
  afterEach(async () => {
    await ModuleStore.resetForTests();
    if (store) rmSync(store.root, { recursive: true, force: true });
    store = null;
  });
  return () => {
    if (!store) throw new Error('withRealFiles: no test is running');
    return store;
  };
}

function realFiles(): NodeFileStore {
  const files = platform().files;
  if (!(files instanceof NodeFileStore)) throw new Error('Call withRealFiles() in this test file');
  return files;
}

/** Writes a module's database file with better-sqlite3; `build` makes its tables. */
export async function writeModuleDatabase(
  id: string,
  type: string,
  build: (db: Database.Database) => void,
): Promise<void> {
  const path = await realFiles().absolutePath('support', moduleFiles(id).module);
  mkdirSync(dirname(path), { recursive: true });
  rmSync(path, { force: true });
  const db = new Database(path);
  try {
    db.exec('CREATE TABLE meta (key TEXT, value TEXT)');
    db.prepare("INSERT INTO meta VALUES ('type', ?)").run(type);
    build(db);
  } finally {
    db.close();
  }
}

/** Writes a Bible module's database file; the rows are inserted as given. */
export async function writeModuleFile(id: string, rows: readonly VerseRow[]): Promise<void> {
  await writeModuleDatabase(id, 'bible', (db) => {
    db.exec('CREATE TABLE verses (book INTEGER, chapter INTEGER, verse, text TEXT)');
    const insert = db.prepare(
      'INSERT INTO verses (book, chapter, verse, text) VALUES (?, ?, ?, ?)',
    );
    for (const row of rows) insert.run(...row);
  });
}

/** Deletes a module's file behind the store's back. */
export async function deleteModuleFile(id: string): Promise<void> {
  await realFiles().delete('support', moduleFiles(id).module);
}

/** Stores the list of installed module records as the module installer writes it. */
export async function storeInstalledModules(records: readonly object[]): Promise<void> {
  await Prefs.setString(DeviceKeys.studyModulesInstalled, JSON.stringify(records));
}

export const bibleModule = (id: string, title: string, extra: object = {}) => ({
  id,
  type: 'bible',
  title,
  abbrev: '',
  ...extra,
});
