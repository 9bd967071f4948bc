/*
 * Searches the shipped Bible from the Bible tab and checks the counts, the filters, the long
 * result list and the way into the reader. The first search needs an index, built in the browser
 * while a progress bar shows; text typed meanwhile is searched when the index is ready. The
 * helpers look everything up afresh from the visible search page, so they hold no state. The
 * search helper waits only for the progress bar to be absent, so callers must follow it with an
 * expectation that retries until the new results are drawn.
 */
import { expect, test, type Page } from './fixtures';
import { openShell, reader, verse } from './reader_helpers';
import { openBibleTab, selectedTab } from './roads';

const screen = (page: Page) => page.locator('.bs-page:not(.ion-page-hidden)');
const field = (page: Page) =>
  screen(page).getByRole('searchbox', { name: 'Buscar palabra o frase' });
const exactToggle = (page: Page) => screen(page).getByRole('button', { name: 'Palabra exacta' });
const count = (page: Page) => screen(page).getByTestId('search-count');
const countLine = (page: Page) => screen(page).getByTestId('search-count-line');
/**
 * The pattern is anchored at both ends; otherwise "Daniel 10:2" would also find "Daniel 10:21",
 * and "Juan 3:16" would find "1 Juan 3:16".
 */
const result = (page: Page, reference: string) =>
  screen(page).locator('.bs-result', {
    has: page.locator('.bs-result__ref', { hasText: new RegExp(`^${reference}$`) }),
  });

/** The search, from the Bible tab's header. */
async function openSearch(page: Page) {
  await openBibleTab(page);
  await selectedTab(page).getByRole('button', { name: 'Buscar en la Biblia' }).click();
  await expect(field(page)).toBeFocused();
}

async function search(page: Page, text: string) {
  await field(page).fill(text);
  await expect(screen(page).locator('.bs-progress')).toHaveCount(0);
}

/**
 * Removes the dots that group thousands, so "20.500" is read as 20500. It reads the count once
 * without retrying, so callers wait for the count first or poll.
 */
async function countOf(page: Page): Promise<number> {
  return Number((await count(page).textContent())!.replaceAll('.', ''));
}

test('from the Bible tab: the index builds with progress, then "Él" whole-word and inside "Miguel"', async ({
  page,
}) => {
  await openShell(page);
  await openSearch(page);
  // Typed during the build, searched as soon as the index is ready.
  await field(page).pressSequentially('Él');
  // Accepts the progress bar or the finished summary, because a quick build may be over before
  // this line looks.
  await expect(screen(page).locator('.bs-progress, .bs-summary').first()).toBeVisible();
  await expect(count(page)).toBeVisible();
  await expect(exactToggle(page)).toHaveAttribute('aria-pressed', 'true');
  const exact = await countOf(page);

  await exactToggle(page).click();
  await expect(exactToggle(page)).toHaveAttribute('aria-pressed', 'false');
  // Without whole-word matching, "el" is also found inside longer words, so the count must grow.
  // It is polled because the old count may still be on screen just after the switch.
  await expect.poll(() => countOf(page)).toBeGreaterThan(exact);

  // Daniel 10:21 has "el" only inside "Miguel".
  await search(page, 'Él Miguel');
  await expect(count(page)).toHaveText('5');
  const daniel = result(page, 'Daniel 10:21');
  // Both search words fall on the same letters here, "el" being the end of "Miguel", yet the verse
  // must show one highlight over the whole word and not two.
  await expect(daniel.locator('mark')).toHaveText(['Miguel']);
  await exactToggle(page).click();
  await expect(count(page)).toHaveText('4');
  await expect(daniel).toHaveCount(0);
  await expect(result(page, 'Judas 1:9')).toBeVisible();
  // These are occurrences, not verses: "el" comes 11 times within the 4 verses found. Accents and
  // capitals are ignored, so "Él" is counted as "el".
  await expect(screen(page).locator('.bs-summary__words')).toHaveText('el: 11 · miguel: 4');
});

test('one verse, New Testament only, no results, the book picker, and opening the reader', async ({
  page,
}) => {
  await openShell(page, { app_theme_mode: 'dark' });
  await openSearch(page);

  await search(page, 'sojuzgadla');
  await expect(count(page)).toHaveText('1');
  await expect(countLine(page)).toHaveText('versículo · 1 aparición');
  await expect(screen(page).locator('.bs-book')).toHaveText(/Génesis\s*1 resultado/);

  await search(page, 'Migue');
  await expect(
    screen(page).getByText(
      'Sin resultados para "Migue" como palabra exacta. Prueba desactivando "Palabra exacta".',
    ),
  ).toBeVisible();

  await search(page, 'Bartolomé');
  const segment = (name: string) => screen(page).getByRole('radio', { name, exact: true });
  // Bartolomé occurs only in the New Testament, so the Old Testament segment has nothing to offer
  // and is disabled.
  await expect(segment('AT')).toBeDisabled();
  await expect(segment('NT')).toBeEnabled();
  await expect(segment('Toda la Biblia')).toHaveAttribute('aria-checked', 'true');
  const chips = screen(page).locator('.bs-chips').getByRole('button');
  await expect(chips.first()).toHaveText(/^Todos los libros \(4\)/);
  await segment('NT').click();
  await expect(segment('NT')).toHaveAttribute('aria-checked', 'true');

  // The picker: a chosen book leaves the quick chips and comes back with "Todos los libros".
  await chips.first().click();
  const sheet = page.getByRole('listbox', { name: 'Libros' });
  await expect(sheet.getByRole('option', { name: /^Marcos 1 vers\. · 1 vez$/ })).toBeVisible();
  await sheet.getByRole('option', { name: /^Marcos/ }).click();
  await expect(chips.first()).toHaveText(/^Marcos/);
  // The number after the book is its count of verses. While Marcos is the chosen book it stands in
  // the first chip, so its quick chip must not be there a second time.
  await expect(chips.filter({ hasText: /^Marcos 1$/ })).toHaveCount(0);
  await expect(count(page)).toHaveText('1');
  await chips.first().click();
  await page
    .getByRole('listbox', { name: 'Libros' })
    .getByRole('option', { name: 'Todos los libros' })
    .click();
  await expect(chips.filter({ hasText: /^Marcos 1$/ })).toHaveCount(1);
  await expect(count(page)).toHaveText('4');

  await result(page, 'Hechos 1:13').click();
  await expect(reader(page)).toBeVisible();
  await expect(verse(page, 13)).toHaveClass(/vt-frame--flash/);
  await expect(reader(page).getByText('Hechos 1', { exact: false }).first()).toBeVisible();
});

test('a prepared profile: a large result list scrolls, builds rows as they come, and clears', async ({
  page,
}) => {
  await openShell(page, {
    app_theme_mode: 'light',
    bible_version: 'rv1909s',
  });
  await openSearch(page);
  await search(page, 'de');
  await expect.poll(() => countOf(page)).toBeGreaterThan(20000);
  // Only a screenful of rows is in the page.
  expect(await screen(page).locator('.bs-result').count()).toBeLessThan(60);
  await screen(page)
    .locator('.bs-list')
    .evaluate((el) => (el.scrollTop = 400_000));
  // Where the jump lands depends on row heights, so a run of books from Éxodo to 2 Samuel is
  // accepted. It is enough to prove that rows far from the start are drawn after the scroll.
  await expect(
    screen(page)
      .locator('.bs-result__ref', {
        hasText: /^(Éxodo|Levítico|Números|Deuteronomio|Josué|Jueces|Rut|1 Samuel|2 Samuel) /,
      })
      .first(),
  ).toBeVisible();
  await screen(page).getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(
    screen(page).getByText('Escribe al menos 2 letras para buscar en toda la Biblia.'),
  ).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the search screen (${theme})`, async ({ page }) => {
    await openShell(page, { app_theme_mode: theme });
    await page.evaluate(() => document.fonts.ready);
    // The build held back, so the progress stays on screen for the picture.
    await page.evaluate(() => {
      // The method is replaced on the prototype, so the repository instance used by the screen
      // gets it too. This must be in place before the search opens and asks for the index.
      const repo = window.orvaliaE2e!.BibleSearchRepository.prototype as unknown as {
        ensureIndex: (version: unknown, progress?: (f: number) => void) => Promise<void>;
      };
      const real = repo.ensureIndex;
      repo.ensureIndex = function (
        this: unknown,
        version: unknown,
        progress?: (f: number) => void,
      ) {
        progress?.(0.42);
        // Reports 42 % once and then stays pending until the test calls releaseIndex. Resolving
        // with the real call's promise means the screen still waits for the true index before it
        // searches.
        return new Promise<void>((resolve) => {
          (window as unknown as { releaseIndex: () => void }).releaseIndex = () =>
            resolve(real.call(this, version));
        });
      };
    });
    await openSearch(page);
    // Fills the field directly: the search helper waits for the progress bar to go, which cannot
    // happen while the build is held.
    await field(page).fill('amor');
    await expect(screen(page).getByText('Preparando el índice de búsqueda…')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`search_index_${theme}.png`) });
    await page.evaluate(() => (window as unknown as { releaseIndex: () => void }).releaseIndex());
    await search(page, 'amor de Dios');
    await expect(count(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`search_results_${theme}.png`) });
  });
}
