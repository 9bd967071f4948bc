import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';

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

export async function longPress(page: Page, n: number) {
  // The reader may still be scrolling to the verses it was opened at.
  await page.waitForTimeout(500);
  const box = (await verse(page, n).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 12);
  await page.mouse.down();
  await page.waitForTimeout(650);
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

/** A small downloaded Bible: Juan 3 without verse 17, and no Old Testament. */
function pruebaModuleBytes(): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'orvalia-e2e-module-'));
  const path = join(dir, 'prueba.db');
  const db = new Database(path);
  db.exec("CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('type', 'bible')");
  db.exec('CREATE TABLE verses (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT)');
  const insert = db.prepare('INSERT INTO verses VALUES (43, 3, ?, ?)');
  for (let v = 1; v <= 21; v++) {
    if (v !== 17) insert.run(v, `Texto de prueba del versículo ${v}.`);
  }
  db.close();
  const bytes = [...readFileSync(path)];
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

/** Writes module files and their records where the module installer leaves them, then restarts. */
export async function installModules(page: Page, withTsk: boolean) {
  const tsk = withTsk
    ? [...readFileSync(join('src', 'test', 'fixtures', 'modules', 'module_tsk.db'))]
    : null;
  await page.evaluate(
    async ({ tsk, prueba }) => {
      const { platform } = window.orvaliaE2e!;
      const records: object[] = [];
      if (tsk) {
        await platform().files.writeBytes('support', 'modules/tsk.db', new Uint8Array(tsk));
        records.push({
          id: 'tsk',
          type: 'commentary',
          title: 'The Treasury of Scripture Knowledge',
        });
      }
      await platform().files.writeBytes('support', 'modules/prueba.db', new Uint8Array(prueba));
      records.push({
        id: 'prueba',
        type: 'bible',
        title: 'Biblia de Prueba',
        abbrev: 'BDP',
        testament: 'nt',
      });
      localStorage.setItem('CapacitorStorage.study_modules_installed_v1', JSON.stringify(records));
    },
    { tsk, prueba: pruebaModuleBytes() },
  );
  await reopen(page);
}
