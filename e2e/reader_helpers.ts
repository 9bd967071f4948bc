import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { hooksReady } from './fixtures';
import { openChapter, reopen, verse } from './roads';
import { steadyBox } from './waits';

export { button, openShell, reader, reopen, verse } from './roads';

/**
 * A chapter in the reader, walked to from the tab bar; with `highlightVerses`, scrolled
 * to the first of them.
 */
export async function openReader(
  page: Page,
  bookKey: string,
  chapter: number,
  highlightVerses?: number[],
) {
  await openChapter(page, bookKey, chapter, highlightVerses);
}

/**
 * The reader opened on a chapter with verses marked, as a scripture link in content opens
 * it. No screen of the app shows such links yet, so the hooks open the reader.
 */
export async function openReaderMarked(
  page: Page,
  bookKey: string,
  chapter: number,
  highlightVerses: number[],
) {
  await hooksReady(page);
  await page.evaluate(
    ({ bookKey, chapter, highlightVerses }) => {
      const { navigatorKey, Screens, BibleBook } = window.orvaliaE2e!;
      void navigatorKey.currentState!.push(Screens.reader, {
        book: BibleBook.byKey(bookKey)!,
        chapter,
        highlightVerses,
      });
    },
    { bookKey, chapter, highlightVerses },
  );
}

/** Holds the verse until the reader selects it; first waits for any scroll to it to end. */
export async function longPress(page: Page, n: number) {
  await verse(page, n).scrollIntoViewIfNeeded();
  const box = await steadyBox(verse(page, n));
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  await expect(verse(page, n).getByText('Seleccionado.', { exact: true })).toBeAttached();
  await page.mouse.up();
}

export async function prefs(page: Page, ...keys: string[]) {
  return page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
    keys,
  );
}

/** A downloaded Bible module's bytes: its `verses` rows as [book number, chapter, verse, text]. */
export function bibleModuleBytes(rows: [number, number, number, string][]): number[] {
  const dir = mkdtempSync(test.info().outputPath('module-'));
  const path = join(dir, 'module.db');
  const db = new Database(path);
  db.exec("CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('type', 'bible')");
  db.exec('CREATE TABLE verses (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT)');
  const insert = db.prepare('INSERT INTO verses VALUES (?, ?, ?, ?)');
  for (const row of rows) insert.run(...row);
  db.close();
  const bytes = [...readFileSync(path)];
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

/**
 * Writes module files and their records where the module installer leaves them, and the
 * given preferences, then restarts.
 */
export async function writeModules(
  page: Page,
  modules: { record: { id: string } & Record<string, unknown>; bytes: number[] }[],
  prefs: Record<string, string> = {},
) {
  await page.evaluate(
    async ({ modules, prefs }) => {
      const { platform } = window.orvaliaE2e!;
      for (const m of modules) {
        await platform().files.writeBytes(
          'support',
          `modules/${m.record.id}.db`,
          new Uint8Array(m.bytes),
        );
      }
      localStorage.setItem(
        'CapacitorStorage.study_modules_installed_v1',
        JSON.stringify(modules.map((m) => m.record)),
      );
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { modules, prefs },
  );
  await reopen(page);
}

/** The cross references ("tsk") when asked, and a small downloaded Bible: Juan 3 without verse 17, and no Old Testament. */
export async function installModules(page: Page, withTsk: boolean) {
  const modules = [];
  if (withTsk) {
    modules.push({
      record: { id: 'tsk', type: 'commentary', title: 'The Treasury of Scripture Knowledge' },
      bytes: [...readFileSync(join('src', 'test', 'fixtures', 'modules', 'module_tsk.db'))],
    });
  }
  const juan3: [number, number, number, string][] = [];
  for (let v = 1; v <= 21; v++) {
    if (v !== 17) juan3.push([43, 3, v, `Texto de prueba del versículo ${v}.`]);
  }
  modules.push({
    record: {
      id: 'prueba',
      type: 'bible',
      title: 'Biblia de Prueba',
      abbrev: 'BDP',
      testament: 'nt',
    },
    bytes: bibleModuleBytes(juan3),
  });
  await writeModules(page, modules);
}

/** Signs the sample member in and waits for the annotations to be in step with the stand-in. */
export async function signInAndSyncAnnotations(page: Page) {
  const result = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const signedIn = await new h.AuthService().login('5355551234', 'orvalia123');
    const store = h.VerseAnnotationsRepository.instance;
    await store.whenIdle();
    // The start-up pass may not have reached the annotations yet.
    await store.sync();
    await store.whenIdle();
    return signedIn;
  });
  expect(result).toEqual({ success: true });
}
