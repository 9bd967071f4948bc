/*
 * Takes phone screenshots of the annotation, note editor and verse list screens, once in light
 * mode and once in dark. Each test resets and seeds the dev server, opens the shell with three
 * prepared lists, signs in and syncs, then walks the screens in a fixed order. The steps share one
 * page and its navigation history, so a step added or removed needs its matching goBack.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShell, openReader, verse } from '/work/wt/i19s/e2e/reader_helpers';

const api = 'http://127.0.0.1:8841/api';
const DAY = 86_400_000;
const out = (n: string) => `/tmp/i19s-shots/${n}.png`;

for (const mode of ['light', 'dark'] as const) {
  test(`shots ${mode}`, async ({ page, request }) => {
    await request.post(`${api}/__control/reset`);
    const now = Date.now();
    // Fills in every field the seed route validates; f is spread last, so it overrides the
    // defaults. A larger age gives an older updated_at: 3 * DAY means changed three days ago.
    const row = (book: string, chapter: number, v: number, f: Record<string, unknown>, age: number) => ({
      book, chapter, verse: v, color: null, note: null, note_end_verse: null, is_bookmark: false, deleted: false, updated_at: now - age, ...f,
    });
    // Rows are stored per member, so member 1 has to be the account that signs in below. The five
    // rows sit on five different verses, which gives the five tiles expected later.
    await request.post(`${api}/__control/annotations/seed`, { data: { member: 1, annotations: [
      row('Genesis', 1, 3, { color: 'pink' }, 3 * DAY),
      row('Exodo', 1, 1, { note: 'Fe en Egipto: Dios cuidó de su pueblo aun en tierra extraña.' }, 2 * DAY),
      row('Genesis', 50, 26, { is_bookmark: true }, 400 * DAY),
      row('Salmos', 23, 1, { color: 'green' }, 5 * DAY),
      row('Juan', 3, 16, { color: 'yellow', note: 'El amor de Dios es para todos.', note_end_verse: 18, is_bookmark: true }, 1000),
    ] } });
    // The sizes matter below: three lists give three cards, the first list's three items give
    // three detail cards, and the empty third list is for the empty detail screenshot.
    const lists = [
      { id: 'a1', name: 'Fe', createdAt: '2026-01-05T09:30:00.000', items: [
        { book: 'Juan', chapter: 3, startVerse: 16, endVerse: 17, version: 'rv1909s' },
        { book: 'Salmos', chapter: 23, startVerse: 1, endVerse: 3, version: 'rv1909s' },
        { book: 'Romanos', chapter: 8, startVerse: 28, version: 'rv1909s' } ] },
      { id: 'a2', name: 'Culto del domingo', createdAt: '2026-01-05T09:30:00.000', items: [
        { book: 'Salmos', chapter: 100, startVerse: 1, endVerse: 5, version: 'rv1909s' } ] },
      { id: 'a3', name: 'Para mi hijo', createdAt: '2026-01-05T09:30:00.000', items: [] },
    ];
    await openShell(page, { app_theme_mode: mode, verse_groups_cache: JSON.stringify(lists) });
    // The seeded rows are only on the server until this sync, and the sync belongs to a member, so
    // the login comes first. The last whenIdle holds the test back until the store has settled.
    await page.evaluate(async () => {
      const h = window.orvaliaE2e!;
      await new h.AuthService().login('5355551234', 'orvalia123');
      const store = h.VerseAnnotationsRepository.instance;
      await store.whenIdle(); await store.sync(); await store.whenIdle();
    });
    // The callback runs in the browser and cannot see the test's variables, so screen and args are
    // passed in as data.
    const push = (screen: string, args: object = {}) => page.evaluate(({ screen, args }) => {
      const { navigatorKey, Screens } = window.orvaliaE2e!;
      void navigatorKey.currentState!.push((Screens as any)[screen], args);
    }, { screen, args });
    await push('annotations');
    await expect(page.locator('.an-tile')).toHaveCount(5);
    await page.waitForTimeout(800);
    await page.screenshot({ path: out(`annotations_${mode}`) });
    await page.getByRole('button', { name: 'Buscar en mis anotaciones' }).click();
    await page.getByRole('button', { name: 'Notas', exact: true }).click();
    // Of the seeded rows only Juan 3:16 has both a note and yellow; Exodo 1:1 has a note but no
    // colour.
    await page.getByRole('button', { name: 'Color Amarillo' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: out(`annotations_filtered_${mode}`) });
    await page.goBack();
    await openReader(page, 'Juan', 3);
    await verse(page, 16).scrollIntoViewIfNeeded();
    await verse(page, 16).getByRole('button', { name: 'Tiene una nota' }).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: out(`note_editor_${mode}`) });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.goBack();
    await push('verseGroups');
    await expect(page.locator('.vg-card')).toHaveCount(3);
    await page.waitForTimeout(900);
    await page.screenshot({ path: out(`lists_${mode}`) });
    await page.locator('.vg-card__menu').first().click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: out(`lists_menu_${mode}`) });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await page.locator('.vg-card__open').first().click();
    await expect(page.locator('.vgd-card')).toHaveCount(3);
    await page.waitForTimeout(900);
    await page.screenshot({ path: out(`detail_${mode}`) });
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: out(`detail_edit_${mode}`) });
    await page.getByRole('button', { name: 'Listo' }).click();
    await page.getByRole('button', { name: 'Leer en orden' }).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: out(`read_in_order_${mode}`) });
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(500);
    // nth counts from zero, so this is the third card, which must be the empty list.
    await page.locator('.vg-card__open').nth(2).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: out(`detail_empty_${mode}`) });
  });
}
