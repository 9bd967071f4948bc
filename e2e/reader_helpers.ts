import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { steadyBox } from './waits';

/** The shell after a first start that skipped the introduction; no version is chosen yet. */
export async function openShell(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
}

export async function openReader(
  page: Page,
  bookKey: string,
  chapter: number,
  highlightVerses?: number[],
) {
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

export const reader = (page: Page) => page.locator('.rd-page:not(.ion-page-hidden)');
export const verse = (page: Page, n: number) => reader(page).locator(`[data-verse="${n}"]`);
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

/** Holds the verse until the reader selects it; first waits for any scroll to it to end. */
export async function longPress(page: Page, n: number) {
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

export async function reopen(page: Page) {
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
}

/** A downloaded Bible module's bytes: its `verses` rows as [book number, chapter, verse, text]. */
export function bibleModuleBytes(rows: [number, number, number, string][]): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'orvalia-e2e-module-'));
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
