// Test helpers: installed Bible modules as real SQLite files with a `verses` table.
import { INSTALLED_MODULES_KEY, moduleDatabaseName } from '../core/services/module_store';
import { Prefs } from '../data/local/prefs';
import { platform } from '../platform';

export type VerseRow = [book: number, chapter: number, verse: number | string, text: string | null];

/** Writes the module's database file; the rows are inserted as given. */
export async function writeModuleFile(id: string, rows: readonly VerseRow[]): Promise<void> {
  await platform().sql.delete(moduleDatabaseName(id));
  const db = await platform().sql.open(moduleDatabaseName(id));
  await db.execute('CREATE TABLE verses (book INTEGER, chapter INTEGER, verse, text TEXT)');
  for (const row of rows) {
    await db.execute('INSERT INTO verses (book, chapter, verse, text) VALUES (?, ?, ?, ?)', row);
  }
  await db.close();
}

/** Stores the list of installed module records as the module installer writes it. */
export async function storeInstalledModules(records: readonly object[]): Promise<void> {
  await Prefs.setString(INSTALLED_MODULES_KEY, JSON.stringify(records));
}

export const bibleModule = (id: string, title: string, extra: object = {}) => ({
  id,
  type: 'bible',
  title,
  abbrev: '',
  ...extra,
});
