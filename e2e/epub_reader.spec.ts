// The book reader on a book made here: pages turned by drag, chapters changed by drags
// past the ends and by the list, the settings kept across a reopening, the curl drawn
// while a page is held half-turned.
import { expect, hooksReady, maria, test, type Page } from './fixtures';
import { openShell, reopen } from './roads';
import { animationsDone } from './waits';
import {
  bookReader as reader,
  dragPage as drag,
  expectNightLora20,
  pickNightLora20,
  turner,
} from './book_reader_helpers';

test.use({ account: maria });

const PARAGRAPH =
  'En el principio era el Verbo, y el Verbo era con Dios, y el Verbo era Dios. Este era en el principio con Dios. Todas las cosas por él fueron hechas, y sin él nada de lo que es hecho, fue hecho.';

/**
 * Repeats the title as a heading inside the body, and numbers the paragraphs so that no two are
 * alike: `chapter(3, 14)` runs from "3.1" to "3.14".
 */
function chapter(n: number, paragraphs: number) {
  const body = Array.from({ length: paragraphs }, (_, i) => `<p>${n}.${i + 1} ${PARAGRAPH}</p>`);
  return {
    title: `Capítulo ${n}`,
    html: `<html><body><h1>Capítulo ${n}</h1>${body.join('')}</body></html>`,
  };
}

/**
 * The lengths matter. Fourteen paragraphs must fill more than two pages, the single one must fit
 * on one page, and the three chapters are where the `100 / 3` in the expected percentages comes
 * from.
 */
const BOOK = {
  title: 'Juan',
  chapters: [chapter(1, 14), chapter(2, 1), chapter(3, 14)],
};

/**
 * Reads the whole log afresh on each call; entries are tuples such as `['chapter', 0, percent]` or
 * `['page', 1, count, percent]`.
 */
const events = (page: Page) => page.evaluate(() => window.orvaliaE2e!.epubReader.events);

/**
 * Needs the hooks to be ready. The book goes in as an argument because the function runs in the
 * browser, where `BOOK` does not exist.
 */
async function openBook(page: Page, o: { startChapter?: number } = {}) {
  await page.evaluate(
    ([book, start]) => window.orvaliaE2e!.epubReader.openFixture(book, { startChapter: start }),
    [BOOK, o.startChapter ?? 0] as const,
  );
  await expect(reader(page).locator('.er-flip')).toBeVisible();
  // The page slides in; until it has, the screen below still takes the touches.
  await animationsDone(page);
}

/**
 * Waiting for animations and fonts keeps a half-moved screen or a fallback font out of the
 * picture. The picture is only saved among the test's output, not compared with another.
 */
async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('pages turn by drag; drags past the ends change chapters; the list opens a chapter', async ({
  page,
}) => {
  await openShell(page);
  await hooksReady(page);
  await openBook(page);
  const first = (await turner(page))!;
  expect(first.count).toBeGreaterThan(2);
  await expect(reader(page).getByText('Capítulo 1', { exact: true }).first()).toBeVisible();
  await expect.poll(async () => (await events(page)).length).toBeGreaterThan(0);
  const [kind, index, percent] = (await events(page))[0];
  expect([kind, index]).toEqual(['chapter', 0]);
  // Each chapter is worth a third of the book, and the page being read counts as read: with 5
  // pages, page 0 of chapter 0 gives 100 / 3 / 5, about 6.67.
  expect(percent).toBeCloseTo(100 / 3 / first.count);

  await drag(page, 0.8, 0.3);
  await expect.poll(async () => (await turner(page))?.index).toBe(1);
  // Page index 1 is the second page, hence `2 / first.count`: 13.33 or so with 5 pages. `toEqual`
  // compares the fraction exactly, unlike `toBeCloseTo` above, so even a different order of
  // arithmetic in the reader could fail here.
  expect((await events(page)).at(-1)).toEqual([
    'page',
    1,
    first.count,
    (100 / 3) * (2 / first.count),
  ]);
  await drag(page, 0.2, 0.8);
  await expect.poll(async () => (await turner(page))?.index).toBe(0);

  // To the last page, then one more drag there opens chapter 2, whose one page is left by
  // the first drag that ends on it.
  for (let i = 1; i < first.count; i++) {
    // Each turn must be seen to land before the next drag starts, or two drags could run into one.
    // With 5 pages the loop runs for 1 to 4 and ends on the last index, 4.
    await drag(page, 0.8, 0.3);
    await expect.poll(async () => (await turner(page))?.index).toBe(i);
  }
  await drag(page, 0.8, 0.3);
  await expect(reader(page).locator('.er-bar__title--chapter')).toHaveText('Capítulo 2');
  // The next drag leaves the chapter only if it starts on the last page, so the test waits for the
  // one-page count as well as the title.
  await expect.poll(async () => (await turner(page))?.count).toBe(1);
  await drag(page, 0.8, 0.3);
  await expect(reader(page).locator('.er-bar__title--chapter')).toHaveText('Capítulo 3');

  // A tap hides the bars and brings them back.
  await reader(page)
    .locator('.er-flip')
    .click({ position: { x: 200, y: 400 } });
  await expect(reader(page).locator('.er-top')).toHaveClass(/er-top--hidden/);
  await reader(page)
    .locator('.er-flip')
    .click({ position: { x: 200, y: 400 } });
  await expect(reader(page).locator('.er-top')).not.toHaveClass(/er-top--hidden/);

  await reader(page).getByRole('button', { name: 'Capítulos' }).click();
  const list = reader(page).getByRole('dialog', { name: 'Capítulos' });
  // The list has to mark the chapter reached by dragging, not the one the book was opened at.
  await expect(list.getByRole('button', { name: 'Capítulo 3' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await shoot(page, 'chapters-light');
  await list.getByRole('button', { name: 'Capítulo 1' }).click();
  await expect(reader(page).locator('.er-bar__title--chapter')).toHaveText('Capítulo 1');
  await expect.poll(async () => (await turner(page))?.index).toBe(0);

  await reader(page).getByRole('button', { name: 'Brillo' }).click();
  await expect(reader(page).getByRole('slider', { name: 'Brillo' })).toBeVisible();
  await shoot(page, 'brightness-light');

  await reader(page).getByRole('button', { name: 'Cerrar el libro' }).click();
  // A count of zero means the reader has left the document, not merely been hidden.
  await expect(reader(page)).toHaveCount(0);
});

test('"Noche", "Lora" and size 20 survive a reopening; the curl shows mid-drag', async ({
  page,
}) => {
  await openShell(page);
  await hooksReady(page);
  await openBook(page);
  await shoot(page, 'reader-light');
  await pickNightLora20(page, {
    opened: () => shoot(page, 'settings-light'),
    picked: () => shoot(page, 'settings-dark'),
  });
  // Polled because the values may be stored a little after they are picked. They must be there
  // before the book is closed and the app reopened, or the later check would have nothing to find.
  await expect
    .poll(() => page.evaluate(() => window.orvaliaE2e!.epubReader.storedSettings()))
    .toEqual({ lib_theme: 4, lib_font: 'Lora', lib_font_settings: 20 });

  await reader(page).getByRole('button', { name: 'Cerrar el libro' }).click();
  await expect(reader(page)).toHaveCount(0);
  await reopen(page);
  await hooksReady(page);
  await openBook(page);
  await expectNightLora20(page);
  await shoot(page, 'reader-dark');

  // The last argument, `false`, leaves the mouse button down, so the page stays half-turned for
  // the picture until `mouse.up()` lets it finish on index 1.
  await drag(page, 0.9, 0.45, false);
  await expect(reader(page).locator('canvas.er-flip__curl')).toBeVisible();
  await shoot(page, 'curl-dark');
  await page.mouse.up();
  await expect.poll(async () => (await turner(page))?.index).toBe(1);
});

test('a cover stands as the first page; escaped markup is shown as markup, and nothing in it runs', async ({
  page,
}) => {
  await openShell(page);
  await hooksReady(page);
  // A one-pixel picture, as a book's cover comes (a URL the reader did not make).
  const cover =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Only the outer paragraph is real markup; the rest is written as entities. Once decoded, the
  // bold text should become an element, while the image handler or the script would set `__ran` to
  // 1 or 2 if either ran.
  const markup =
    '<p>Texto con &lt;b&gt;negrita&lt;/b&gt; y &lt;img src="x" onerror="window.__ran = 1"&gt; &lt;script&gt;window.__ran = 2&lt;/script&gt; fin del capítulo de prueba.</p>';
  await page.evaluate(
    ([url, html]) =>
      window.orvaliaE2e!.epubReader.openFixture({
        title: 'Con portada',
        coverUrl: url,
        chapters: [
          { title: 'Uno', html },
          { title: 'Dos', html: '<p>Segundo capítulo, con texto suficiente para contar.</p>' },
        ],
      }),
    [cover, markup] as const,
  );
  await expect(reader(page).locator('.er-flip')).toBeVisible();
  await animationsDone(page);
  await expect(reader(page).getByRole('img', { name: 'Portada' })).toBeVisible();
  // The cover takes index 0 and the short text fits on one page after it, which makes 2.
  expect(await turner(page)).toEqual({ index: 0, count: 2 });
  await drag(page, 0.8, 0.3);
  await expect.poll(async () => (await turner(page))?.index).toBe(1);
  const shown = reader(page).locator('.er-flip__layer[data-page="1"] .er-page__text--html');
  await expect(shown.locator('b')).toHaveText('negrita');
  // Looks for the handler attribute as well as the script element, since an image could stay in
  // the page and still carry its `onerror`.
  await expect(shown.locator('script, [onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
