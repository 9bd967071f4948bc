// The library from the Bible tab against the stand-in's shelf: search, category chips and
// pages; a book's detail with its heart, stars, a review with a mention and a GIF; the
// read button up to the reader; and "Mis libros" from the profile.
import { expect, maria, test, type Page } from './fixtures';
import { openShell, openTab, selectedTab } from './roads';
import { seriousFindings } from './axe';
import { animationsDone } from './waits';

test.use({ account: maria });

/** A picture of the screen, which must also read well (axe's serious findings). */
async function shoot(page: Page, name: string) {
  // Both the picture and the axe check need a settled screen: text caught halfway through a fade
  // has a lower contrast and would be reported as a finding.
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  // Comparing with an empty list, and not just its length, makes a failure print the findings
  // themselves.
  expect(await seriousFindings(page)).toEqual([]);
}

const grid = (page: Page) => page.locator('.lb-grid .lb-tile');
const detail = (page: Page) => page.locator('.bd-page:not(.ion-page-hidden)').last();

async function openLibrary(page: Page, theme = 'light') {
  await openShell(page, { app_theme_mode: theme });
  await openTab(page, 'Biblia');
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
  // The first page holds 20 tiles. Waiting for it gives the later counts a known start and keeps a
  // test from acting on an empty grid.
  await expect(grid(page)).toHaveCount(20);
}

test('search, chips and pages of the catalogue', async ({ page }) => {
  await openLibrary(page);
  await expect(page.getByRole('region', { name: 'Destacados' })).toBeVisible();
  await page.getByRole('button', { name: 'Cargar más' }).scrollIntoViewIfNeeded();
  await shoot(page, 'library-more');
  await page.getByRole('button', { name: 'Cargar más' }).click();
  await expect(grid(page)).toHaveCount(40);
  await page.getByRole('button', { name: 'Cargar más' }).click();
  await expect(grid(page)).toHaveCount(60);
  // 20, 40 and 60 tiles after two presses are the whole shelf, so the button has to be gone and
  // not merely idle.
  await expect(page.getByRole('button', { name: 'Cargar más' })).toHaveCount(0);
  // Away to the hymnal and back: the whole listing at the same place, without a spinner.
  const scrollTop = (to?: number) =>
    page.locator('.lb-content').evaluate(async (el, y) => {
      // ion-content scrolls an element inside its shadow root, so setting scrollTop on the host
      // would move nothing.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // Without an argument the function only reads the position. The test is against undefined
      // because 0 is a valid place to scroll to.
      if (y !== undefined) scroller.scrollTop = y;
      return scroller.scrollTop;
    }, to);
  await scrollTop(1500);
  await expect.poll(() => scrollTop()).toBe(1500);
  await selectedTab(page).getByRole('tab', { name: 'Zevurov' }).click();
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
  await expect(grid(page)).toHaveCount(60);
  // Polled, since the position may be restored a moment after the tiles are back.
  await expect.poll(() => scrollTop()).toBe(1500);

  const search = page.getByRole('searchbox', { name: 'Buscar por título o autor' });
  await search.fill('andrew murray');
  await expect(grid(page)).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Destacados' })).toHaveCount(0);
  await shoot(page, 'library-search');
  await search.fill('nada parecido');
  await expect(page.getByText('No encontramos libros para este filtro.')).toBeVisible();
  await page.getByRole('button', { name: 'Limpiar' }).click();
  // Clearing the search brings back all 60 tiles at once, not the first 20, so the pages loaded
  // before it were kept.
  await expect(grid(page)).toHaveCount(60);
  await expect(page.getByRole('region', { name: 'Destacados' })).toBeVisible();

  // The chip is looked up inside its group, so another button with the same word elsewhere on the
  // screen cannot be hit.
  await page
    .getByRole('group', { name: 'Categorías' })
    .getByRole('button', { name: 'Teología' })
    .click();
  await expect(grid(page)).toHaveCount(5);
  // The Hymnal and back: the same filter and listing, at once.
  await selectedTab(page).getByRole('tab', { name: 'Zevurov' }).click();
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
  await expect(grid(page)).toHaveCount(5);
  await expect(
    page.getByRole('group', { name: 'Categorías' }).getByRole('button', { name: 'Teología' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('a book’s heart, stars, a review with a mention and a GIF, then Mis libros', async ({
  page,
}) => {
  await openLibrary(page);
  await grid(page).filter({ hasText: 'Humildad' }).click();
  const screen = detail(page);
  await expect(screen.getByRole('heading', { name: 'Humildad' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Descargar y leer' })).toBeVisible();

  await screen.getByRole('button', { name: 'Agregar a favoritos' }).click();
  await expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  await screen.getByRole('button', { name: 'Valorar con 4 estrellas' }).click();
  await expect(screen.locator('.bd-chip--gold')).toContainText('reseña');

  const field = screen.getByRole('textbox', { name: 'Comparte qué te dejó este libro…' });
  await field.fill('Gracias @Pas');
  await screen.getByRole('option', { name: 'Pastor Andrés Gómez' }).click();
  // Typed key by key at the caret; fill would replace the whole field and lose the mention just
  // chosen.
  await field.pressSequentially('por prestármelo');
  const posted = page.waitForRequest((r) => r.url().endsWith('/comments') && r.method() === 'POST');
  await screen.getByRole('button', { name: 'Publicar' }).click();
  // toEqual allows no further keys: the text carries the name as it reads, and mention_ids carries
  // the member it stands for.
  expect((await posted).postDataJSON()).toEqual({
    content: 'Gracias @Pastor Andrés Gómez por prestármelo',
    mention_ids: [3],
  });
  const review = screen.locator('.bd-review').filter({ hasText: 'por prestármelo' });
  await expect(review.getByRole('button', { name: '@Pastor Andrés Gómez' })).toBeVisible();
  await expect(field).toHaveValue('');

  await review.getByRole('button', { name: 'Responder' }).click();
  await expect(screen.getByText('Respondiendo a María Fernández')).toBeVisible();
  await screen.getByRole('button', { name: 'GIF' }).click();
  // Choosing the GIF sends the reply by itself; "Publicar" is not pressed again.
  await page.locator('.orv-gif-picker').getByRole('button', { name: 'Amén' }).click();
  await expect(review.locator('.bd-review__reply .orv-comment-gif')).toHaveCount(1);
  await review.scrollIntoViewIfNeeded();
  await shoot(page, 'detail-review-posted');
  // Once sent, the reply mode must end, or the next text would be attached to the same review.
  await expect(screen.getByText('Respondiendo a')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Volver' }).click();
  await openTab(page, 'Perfil');
  await selectedTab(page).getByText('Mis libros', { exact: true }).click();
  const mine = page.locator('.fb-row');
  // One of the two is the book given its heart above. The other was there from the start: the
  // theme tests below find one row without touching a heart.
  await expect(mine).toHaveCount(2);
  await expect(mine.filter({ hasText: 'Humildad' })).toBeVisible();
});

test('the read button downloads the book and opens the reader', async ({ page }) => {
  await page.route('**/library-files/**', (r) =>
    r.fulfill({ body: Buffer.from('PK\u0003\u0004'), contentType: 'application/epub+zip' }),
  );
  await openLibrary(page);
  await grid(page).filter({ hasText: 'Salmos' }).click();
  await detail(page).getByRole('button', { name: 'Descargar y leer' }).click();
  // Four bytes are no readable book, so the test stops at the reader's title and expects no text.
  await expect(page.locator('ion-title, h1').filter({ hasText: 'Salmos' }).last()).toBeVisible();
});

// The loop runs while the file is loaded and registers two separate tests; the theme in their
// titles keeps the names distinct.
for (const theme of ['light', 'dark']) {
  test(`the library, a detail and Mis libros look right (${theme})`, async ({ page }) => {
    await openLibrary(page, theme);
    await shoot(page, `library-${theme}`);
    await grid(page).filter({ hasText: 'El progreso del peregrino' }).click();
    // The reviews are awaited so that the picture does not show the detail before they have
    // arrived.
    await expect(detail(page).locator('.bd-review')).toHaveCount(2);
    await shoot(page, `detail-${theme}`);
    await detail(page)
      .locator('.bd-content')
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        // scrollHeight is more than the furthest position possible; the browser clamps it, which
        // lands at the very end.
        scroller.scrollTop = scroller.scrollHeight;
      });
    await shoot(page, `detail-reviews-${theme}`);
    await detail(page).getByRole('button', { name: 'Volver' }).click();
    await openTab(page, 'Perfil');
    await selectedTab(page).getByText('Mis libros', { exact: true }).click();
    await expect(page.locator('.fb-row')).toHaveCount(1);
    await shoot(page, `favorites-${theme}`);
  });
}
