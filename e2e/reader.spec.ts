/*
 * Walks the Bible reader in the browser: opening a chapter at given verses, flipping to its
 * neighbours, selecting and marking verses, resizing the text and drawing the drop cap. Each test
 * opens the app's shell first and then a chapter. The checks look at two sides: what the page
 * shows, and what the app has stored, read back through preferences or the annotations repository.
 * Two tests intercept chapter files before the reader opens, because the chapter ahead is fetched
 * early. Two reload the page, to tell what was stored from what was merely in memory.
 */
import { expect, test } from './fixtures';
import {
  button,
  longPress,
  openReader,
  openReaderMarked,
  openShell,
  prefs,
  reader,
  verse,
} from './reader_helpers';
import { openBibleTab, selectedTab } from './roads';
import { animationsDone } from './waits';

// Reading the clipboard back from a page needs this permission in Chromium; the test that copies a
// verse does so with readText.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('Juan 3 at 16 and 18: scrolls to 16, flashes 16 and 18, stores the reading; next and last chapters', async ({
  page,
}) => {
  await openShell(page);
  await openReaderMarked(page, 'Juan', 3, [16, 18]);
  await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 18)).toHaveClass(/vt-frame--flash/);
  // Verse 17 lies between the two marks and must stay plain: [16, 18] is a list of verses, not a
  // range.
  await expect(verse(page, 17)).not.toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 16)).toBeInViewport();
  await expect(verse(page, 1)).not.toBeInViewport();
  await expect(reader(page).getByRole('img', { name: 'Capítulo 3' })).toBeAttached();
  // The reading is stored as the chapter settles, a moment after it is shown.
  await expect
    .poll(() => prefs(page, 'last_reading_book', 'last_reading_chapter'))
    .toEqual(['Juan', '3']);
  expect(JSON.parse((await prefs(page, 'read_chapters_Juan'))[0]!)).toContain('3');

  await button(page, 'Capítulo siguiente').click();
  await expect(reader(page).getByRole('button', { name: 'Juan 4' })).toBeVisible();
  await expect(verse(page, 1)).toBeVisible();
  await expect(reader(page).locator('.vt-frame--flash')).toHaveCount(0);
  await expect.poll(() => prefs(page, 'last_reading_chapter')).toEqual(['4']);

  await reader(page).getByRole('button', { name: 'Juan 4' }).click();
  await page.locator('.rd-picker__cell', { hasText: /^21$/ }).click();
  await expect(reader(page).getByRole('button', { name: 'Juan 21' })).toBeVisible();
  await expect(button(page, 'Capítulo siguiente')).toBeDisabled();
  await expect(button(page, 'Capítulo anterior')).toBeEnabled();
});

test('Salmos 119 at 150 and 152: the long chapter lands on 150 and flashes 150 and 152; a flip into it fills in all 176 verses', async ({
  page,
}) => {
  await openShell(page);
  await openReaderMarked(page, 'Salmos', 119, [150, 152]);
  await expect(verse(page, 150)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 152)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 151)).not.toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 150)).toBeInViewport();
  await expect(verse(page, 1)).not.toBeInViewport();
  await expect(verse(page, 176)).toBeAttached();

  // Drawn a slice at a time when flipped to: the first verses first, then all of them in order.
  await button(page, 'Capítulo anterior').click();
  // Waits until the title says 118 before flipping back; a second tap sent too early could act on
  // the chapter being left.
  await expect(reader(page).getByRole('button', { name: 'Salmos 118' })).toBeVisible();
  await button(page, 'Capítulo siguiente').click();
  await expect(reader(page).getByRole('button', { name: 'Salmos 119' })).toBeVisible();
  await expect(verse(page, 1)).toBeInViewport();
  // The count is retried until the last slice is in. evaluateAll below reads the rows once,
  // without waiting, so it must come after.
  await expect(reader(page).locator('.rd-verses [data-verse]')).toHaveCount(176);
  const order = await reader(page)
    .locator('.rd-verses [data-verse]')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-verse'))));
  // Comparing with 1 to 176 catches what the count would let through, such as one verse drawn
  // twice and another left out.
  expect(order).toEqual(Array.from({ length: 176 }, (_, i) => i + 1));
  await expect(reader(page).locator('.vt-frame--flash')).toHaveCount(0);
});

test('a chapter that does not load is neither the last reading nor read, and says why in words of its own', async ({
  page,
}) => {
  await openShell(page);
  // A file that is not there, then a host that answers with its own page instead (from the
  // start, so that the read ahead meets them too).
  await page.route('**/juan_4.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
  // This answer has status 200, so the status alone doesn't give it away; the reader has to notice
  // that the body is no chapter, and its message differs from the one for the 404.
  await page.route('**/juan_5.json', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: '<!doctype html><html>' }),
  );
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Capítulo siguiente').click();
  await expect(reader(page).getByRole('button', { name: 'Juan 4' })).toBeVisible();
  await expect(
    reader(page).getByText(
      'Error: Error al cargar el capítulo: el archivo no está en la app (Ruta: assets/Biblia_RV1909_Strongs_JSON/Juan/juan_4.json)',
    ),
  ).toBeVisible();
  await button(page, 'Capítulo siguiente').click();
  await expect(
    reader(page).getByText(
      'Error: Error al cargar el capítulo: el archivo no es un capítulo en JSON (Ruta: assets/Biblia_RV1909_Strongs_JSON/Juan/juan_5.json)',
    ),
  ).toBeVisible();
  // Both failed chapters were open in the reader, yet the last reading is still 3, and
  // bible_version has no stored value.
  expect(await prefs(page, 'last_reading_chapter', 'bible_version')).toEqual(['3', null]);
  expect(JSON.parse((await prefs(page, 'read_chapters_Juan'))[0]!)).toEqual(['3']);
});

test('while the next chapter loads, the study tools wait for it instead of using the last one', async ({
  page,
}) => {
  await openShell(page);
  // Signed in, so the reflection of a chapter without a stored one is asked and shown.
  await page.evaluate(async () => {
    const r = await new window.orvaliaE2e!.AuthService().login('5355551234', 'orvalia123');
    if (!r.success) throw new Error('no login');
  });
  // Held from the start, so that the read ahead of Juan 4 waits too and the flip joins it.
  let release!: () => void;
  // The promise hands its resolver out, so the test decides when the file arrives. Once released
  // it stays resolved, and a later request for the same file passes without waiting.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/juan_4.json', async (route) => {
    await held;
    await route.continue();
  });
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Capítulo siguiente').click();
  await expect(reader(page).getByRole('button', { name: 'Juan 4' })).toBeVisible();
  await button(page, 'Estudiar').click();
  // A count of 0 would also hold for a sheet that is still about to slide in, so the animations
  // are left to finish first.
  await animationsDone(page);
  await expect(page.getByText('ASISTENTE BÍBLICO')).toHaveCount(0);
  release();
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Estudiar').click();
  await expect(page.getByRole('heading', { name: 'Juan 4', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Reflexión devocional/ }).click();
  // The request carries the passage of the chapter on screen, not the one before it.
  const request = page.getByRole('button', { name: 'Reflexión de Juan 4' });
  await request.click();
  const passage = page.locator('.as-bubble__passage');
  await expect(passage).toContainText('1. ');
  // "Samaritanos" belongs to Juan 4 and "Nicodemo" to Juan 3, so the pair tells which chapter the
  // passage was taken from.
  await expect(passage).toContainText('Samaritanos');
  await expect(passage).not.toContainText('Nicodemo');
});

test('selecting, copying, highlighting and noting verses', async ({ page }) => {
  await openShell(page);
  await openReader(page, 'Juan', 3, [16]);
  await expect(verse(page, 16)).toBeInViewport();
  await longPress(page, 16);
  await expect(reader(page).getByText('1 versículo', { exact: true })).toBeVisible();
  // While verses are selected the chapter buttons are gone; their return after the note is saved
  // shows that the selection has ended.
  await expect(button(page, 'Capítulo siguiente')).toHaveCount(0);
  await expect(verse(page, 17).locator('.vt-content--dimmed')).toHaveCount(1);

  await button(page, 'Copiar').click();
  await expect(page.getByText('Versículos copiados')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    'Porque de tal manera amó Dios al mundo, que ha dado á su Hijo unigénito, para que todo aquel que en él cree, no se pierda, mas tenga vida eterna.\nJuan 3:16 (1909S)',
  );

  // A tap adds a verse while selecting; a second one removes it.
  await verse(page, 17).click();
  await expect(reader(page).getByText('2 versículos', { exact: true })).toBeVisible();
  await expect(reader(page).locator('.rd-panel__ref-text')).toHaveText('Juan 3:16-17');
  await verse(page, 17).click();
  await expect(reader(page).getByText('1 versículo', { exact: true })).toBeVisible();

  // Colouring keeps the selection, so the note that follows goes to the same verse 16.
  await button(page, 'Amarillo').click();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--highlighted/);
  await expect(button(page, 'Amarillo')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Quitar color')).toBeEnabled();

  await button(page, 'Nota').click();
  // The blanks around the text matter: the stored note checked at the end of the test has none, so
  // saving must trim it.
  await page.getByRole('textbox', { name: 'Nota' }).fill('  Dios amó al mundo  ');
  await button(page, 'Guardar nota').click();
  await expect(page.getByText('Nota guardada')).toBeVisible();
  await expect(button(page, 'Capítulo siguiente')).toBeVisible();
  await expect(verse(page, 16).getByRole('button', { name: 'Tiene una nota' })).toBeVisible();

  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await openReader(page, 'Juan', 3, [16]);
  await expect(verse(page, 16)).toHaveClass(/vt-frame--highlighted/);
  await expect(verse(page, 16).getByRole('button', { name: 'Tiene una nota' })).toBeVisible();
  // Reads the annotation from the repository itself, besides the icon and colour on screen. Plain
  // values pass out of evaluate intact, hence the colour's key and the note instead of the
  // annotation object.
  const stored = await page.evaluate(async () => {
    const a = await window.orvaliaE2e!.VerseAnnotationsRepository.instance.forChapter('Juan', 3);
    const v = a.get(16)!;
    return [v.color?.key, v.note];
  });
  expect(stored).toEqual(['yellow', 'Dios amó al mundo']);
});

test('the text size sheet scales the reading text from 85% to 140% and the choice survives a reload', async ({
  page,
}) => {
  await openShell(page);
  await openReader(page, 'Juan', 3);
  // Measures verse 5, ordinary text, since a chapter's first verse is laid out around the drop
  // cap. The computed size is read anew at each call so that poll can wait for a change.
  const size = () =>
    verse(page, 5)
      .locator('.vt-body')
      .evaluate((e) => getComputedStyle(e).fontSize);
  await expect.poll(size).toBe('20px');
  await button(page, 'Ajustes de lectura').click();
  await expect(page.getByText('Tamaño del texto')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Tamaño del texto' });
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(size).toBe('21px');
  // A press is a step of 5% of 20 px. From 105%, seven presses reach 140%, or 28 px, and the
  // eighth must change nothing.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(size).toBe('28px');
  await expect(page.getByTestId('text-size-preview')).toHaveCSS('font-size', '28px');
  // From 140%, eleven presses reach 85%, or 17 px; the twelfth meets the lower end.
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(size).toBe('17px');
  await page.keyboard.press('ArrowRight');
  await expect.poll(size).toBe('18px');
  await expect.poll(async () => (await prefs(page, 'content_text_scale'))[0]).toBe('0.9');

  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  await openReader(page, 'Juan', 3);
  await expect.poll(size).toBe('18px');
});

test('the drop cap: two lines beside the cap measured by the browser, the rest below without a leading blank', async ({
  page,
}) => {
  await openShell(page, { content_text_scale: '1.4' });
  await openReader(page, 'Juan', 1);
  const first = verse(page, 1);
  await expect(first.getByRole('img', { name: 'Capítulo 1' })).toBeVisible();
  // Measured in a fallback font, the lines could break elsewhere and have other heights, so the
  // fonts must be in first.
  await page.evaluate(() => document.fonts.ready);
  const layout = await first.evaluate((row) => {
    const cap = row.querySelector<HTMLElement>('.dc__cap')!;
    const [head, tail] = [...row.querySelectorAll<HTMLElement>('.dc p')];
    const lineHeight = parseFloat(getComputedStyle(head).lineHeight);
    return {
      capFont: getComputedStyle(cap.firstElementChild!).fontSize,
      capHeight: cap.getBoundingClientRect().height,
      lineHeight,
      headLines: Math.round(head.getBoundingClientRect().height / lineHeight),
      tailBelowCap: tail.getBoundingClientRect().top >= cap.getBoundingClientRect().bottom - 1,
      tailText: tail.textContent!,
      whole: head.textContent! + tail.textContent!,
    };
  });
  expect(layout.capFont).toBe('92.4px');
  // At scale 1.4 the text is 28 px, and a line of 49 px is 1.75 times that. The cap's 98 px are
  // two such lines, which matches the two lines of the head.
  expect(layout.lineHeight).toBeCloseTo(49, 1);
  expect(layout.capHeight).toBeCloseTo(98, 1);
  expect(layout.headLines).toBe(2);
  expect(layout.tailBelowCap).toBe(true);
  expect(layout.tailText).toMatch(/^\S/);
  // Head and tail were joined with nothing between them. As the tail starts without a blank, a
  // break inside the sentence is bridged only if the head keeps its blank at the end.
  expect(layout.whole.replace(/\s+/g, ' ')).toContain(
    'EN el principio era el Verbo, y el Verbo era con Dios, y el Verbo era Dios.',
  );

  // Outside the selection a tap does nothing; a long press starts it.
  await verse(page, 2).click();
  await expect(reader(page).getByText('1 versículo', { exact: true })).toHaveCount(0);
});

test('back from another screen, the drop cap is laid out again beside verse 1, not over it', async ({
  page,
}) => {
  await openShell(page);
  await openBibleTab(page);
  await selectedTab(page).locator('.hs-continue').getByRole('button', { name: 'Empezar' }).click();
  await expect(verse(page, 1).getByRole('img', { name: 'Capítulo 1' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // The cap's glyph ends before the words beside it begin.
  const clear = () =>
    verse(page, 1).evaluate((row) => {
      // The figure as drawn, whatever box holds it.
      const range = document.createRange();
      range.selectNodeContents(row.querySelector('.dc__cap-text')!);
      const glyph = range.getBoundingClientRect();
      const words = row.querySelector('.dc__row p')!.getBoundingClientRect();
      // A box that is not drawn has all its edges at 0 and would pass the comparison of the edges
      // alone, so the glyph must have a width. Half a pixel is left for rounding.
      return glyph.width > 0 && glyph.right <= words.left + 0.5;
    });
  expect(await clear()).toBe(true);

  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: /^Comentario bíblico/ }).click();
  await expect(page.getByRole('heading', { name: 'Comentario bíblico' })).toBeVisible();
  await button(page, 'Volver al capítulo').click();
  await expect(page.getByRole('heading', { name: 'Comentario bíblico' })).toHaveCount(0);
  await expect(verse(page, 1)).toBeInViewport();
  // Polled this time, because the cap may be laid out again a moment after the chapter comes back
  // into view.
  await expect.poll(clear).toBe(true);
});
