// The study screens over the built-in texts: commentary, dictionary, promises, the
// timeline and the maps, from the Bible tab and the reader, in both themes.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, openReader, openShell, reader, verse } from './reader_helpers';
import { pinch } from './touch_gestures';

// The copy check reads the clipboard back, which the browser refuses to a page without this
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Pages that were left stay in the DOM with `ion-page-hidden`, so the filter picks the one on
 * show. The class is given without its dot.
 */
const page$ = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);
const sheet = (page: Page) => page.locator('.def-sheet');
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Web Share stands in for the system sheet: what was shared is kept on the page. */
async function catchShares(page: Page) {
  // An init script runs before the page's own code on every load, so this must be called before
  // `openShell`; a reload starts `shared` empty again. `canShare` answers true so that code asking
  // for support takes the Web Share path.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: unknown) => void w.shared.push(data),
    });
  });
}

/** A tool of the Bible tab's row. */
async function openTool(page: Page, label: string) {
  // The tab is pressed first because the tool's button is looked for inside the selected tab. The
  // exact label keeps a longer one that contains it from matching.
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Biblia' })
    .click();
  await page
    .locator('.orv-shell__tab--selected')
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** The scale the zoomable image's content is drawn at. */
async function zoomScale(page: Page): Promise<number> {
  // Needs a viewer on show: with no visible content the last element is undefined and the call
  // fails.
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('.zi-content')] as HTMLElement[];
    // Content from a covered page may still be in the DOM, so elements without width or inside a
    // hidden page are dropped, and the last of the rest is measured.
    const shown = all.filter(
      (e) => e.getBoundingClientRect().width > 0 && !e.closest('.ion-page-hidden'),
    );
    // The computed transform is a matrix whose `a` is the horizontal scale: `matrix(6, 0, 0, 6, 0,
    // 0)` gives 6, and `none` gives the identity matrix and so 1.
    const m = new DOMMatrix(getComputedStyle(shown[shown.length - 1]).transform);
    return m.a;
  });
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/__control/reset');
});

for (const theme of ['light', 'dark']) {
  test(`the commentary on Génesis 1: Matthew Henry's sections, their verses, copy and share (${theme})`, async ({
    page,
  }) => {
    // Has to come before the shell opens, since an init script has no effect on a page that is
    // already loaded.
    await catchShares(page);
    await openShell(page, { app_theme_mode: theme });
    // The book is opened by its key, written without the accent; the screens show the name
    // "Génesis".
    await openReader(page, 'Genesis', 1);
    await expect(verse(page, 1)).toBeVisible();
    // The commentary of the chapter, from the assistant's tools.
    await button(page, 'Estudiar').click();
    await page.getByRole('button', { name: /^Comentario bíblico/ }).click();
    const screen = page$(page, 'cm-page');
    await expect(screen.getByRole('heading', { name: 'Comentario bíblico' })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Matthew Henry' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(screen.getByRole('tab', { name: 'Jamieson-Fausset-Brown' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Versículos 1–2' })).toBeVisible();
    // Attached is enough here: the section of the last verse has to exist, whether or not it is
    // displayed yet.
    await expect(screen.getByRole('button', { name: 'Versículo 31' })).toBeAttached();
    await expect(
      screen.getByRole('heading', { name: 'God creates heaven and earth' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`commentary-${theme}.png`) });

    // A verse chip opens its verses in the reader's version.
    await screen.getByRole('button', { name: 'Versículos 1–2' }).click();
    await expect(sheet(page).getByText('TEXTO BÍBLICO · ', { exact: false })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'Génesis 1:1-2' })).toBeVisible();
    await expect(sheet(page).getByText(/^1\. /)).toBeVisible();
    // The sheet has to be gone before the next step, or it could lie over the Copy button.
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await screen.getByRole('button', { name: 'Copiar' }).click();
    await expect(snack(page, 'Comentario de Matthew Henry copiado')).toBeVisible();
    // Read after the notice appears, so the clipboard is not looked at before the app has reported
    // the copy.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The text begins with the section's verses and heading on one line. The copy starts straight
    // with the section, while the shared text puts the chapter's name before it.
    expect(copied.startsWith('Versículos 1–2 · God creates heaven and earth\n')).toBe(true);

    await screen.getByRole('button', { name: 'Compartir comentario de Matthew Henry' }).click();
    // Reads the list afresh at each call, because what `evaluate` returns is a copy that doesn't
    // follow later shares.
    const sharedNow = () =>
      page.evaluate(
        () => (window as unknown as { shared: { title: string; text: string }[] }).shared,
      );
    // Sharing is asynchronous, so the test waits for the entry before it looks at the title and
    // the text.
    await expect.poll(async () => (await sharedNow()).length).toBe(1);
    const shared = await sharedNow();
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('Génesis 1 · Comentario de Matthew Henry');
    expect(shared[0].text.startsWith('Génesis 1\n\nVersículos 1–2')).toBe(true);
    // The closing line names the commentary, so the source travels with the shared text.
    expect(shared[0].text.endsWith('\n\n— Comentario de Matthew Henry')).toBe(true);

    // No public-domain source of the second commentary ships: its tab says it is not in
    // the app yet, not that it failed, and copy stays off.
    await screen.getByRole('tab', { name: 'Jamieson-Fausset-Brown' }).click();
    await expect(
      screen.getByText('El comentario de Jamieson-Fausset-Brown aún no está disponible en la app.'),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Copiar' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Volver al capítulo' }).click();
    await expect(reader(page)).toBeVisible();
  });
}

test('the reader opens the commentary for its selected verses; a reference in a comment opens its verses', async ({
  page,
}) => {
  await openShell(page);
  await openReader(page, 'Genesis', 1, [1]);
  await expect(verse(page, 1)).toBeVisible();
  // The picker offers the commentary for the whole chapter only: the hooks open it as
  // the reader would for verses 3 and 4.
  await page.evaluate(() => {
    // `void` drops the promise that `push` returns, so `evaluate` doesn't wait on it; the checks
    // below wait for the screen instead.
    const { navigatorKey, Screens, BibleVersion } = window.orvaliaE2e!;
    void navigatorKey.currentState!.push(Screens.classicCommentary, {
      bookName: 'Génesis',
      bookKey: 'Genesis',
      chapter: 1,
      firstVerse: 3,
      lastVerse: 4,
      version: BibleVersion.defaultVersion,
    });
  });
  const screen = page$(page, 'cm-page');
  await expect(screen.getByText('Génesis 1:3-4', { exact: true })).toBeVisible();
  // Sections are chosen by overlap and not by exact bounds: verses 3 and 4 bring the whole section
  // 3–5, while 1–2 shares no verse with them and is left out.
  await expect(screen.getByRole('button', { name: 'Versículos 3–5' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Versículos 1–2' })).toHaveCount(0);
  const link = screen.locator('.cm-paragraph .st-link').first();
  // The sheet is tried just when a paragraph of the section holds a reference.
  if ((await link.count()) > 0) {
    const text = (await link.textContent())!;
    await link.click();
    // Compares the first three letters of the book, which leaves room for an abbreviated name in
    // the comment. "Juan 1:3" splits into "Juan", "1" and "3", and "Jua" is looked for in the
    // heading; "1 Juan 1:5" leaves just "1".
    await expect(sheet(page).getByRole('heading')).toContainText(text.split(/[ :]/)[0].slice(0, 3));
  }
});

test('the dictionary: a search lists ÁNGEL before ARCÁNGEL, Ñ stands after Z, an entry opens', async ({
  page,
}) => {
  await openShell(page);
  await openTool(page, 'Diccionario');
  const screen = page$(page, 'dc-page');
  await expect(screen.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  // `allTextContents` doesn't wait for anything, so the heading check above has to come first to
  // make sure the dictionary is drawn.
  const letters = await screen
    .getByRole('navigation', { name: 'Letras' })
    .getByRole('button')
    .allTextContents();
  // Spanish order puts Ñ after N; here it has to follow Z directly. If both letters were missing,
  // the test would still fail, since -1 is not -1 + 1.
  expect(letters.indexOf('Ñ')).toBe(letters.indexOf('Z') + 1);
  // Typed without the accent, it must still find "Ángel", and also "Arcángel", where the match
  // lies inside the word.
  await screen.getByRole('searchbox', { name: 'Buscar persona, lugar o palabra' }).fill('angel');
  await expect(screen.getByRole('status')).toHaveText('2 resultados');
  const terms = await screen.locator('.dc-entry__term').allTextContents();
  // The expected list is built from the terms as found, in whatever letter case they are written.
  // That leaves their number and order to be checked; a missing term becomes `undefined` and
  // fails.
  expect(terms).toEqual(
    ['Ángel', 'Arcángel'].map((t) => terms.find((x) => x.toLowerCase() === t.toLowerCase())!),
  );
  expect(terms[0].toLowerCase()).toBe('ángel');
  await screen.getByRole('searchbox').fill('zzzz');
  await expect(screen.getByText('Sin resultados para "zzzz"')).toBeVisible();
  // The empty result has to be cleared before a letter is chosen, so that the full list with its
  // headings is back.
  await screen.getByRole('button', { name: 'Limpiar' }).click();
  await expect(screen.getByRole('button', { name: 'Más diccionarios' })).toBeVisible();
  await screen.getByRole('button', { name: 'Letra N' }).click();
  await expect(screen.getByRole('heading', { name: 'N', exact: true })).toBeVisible();
  await screen.locator('.dc-entry').first().click();
  await expect(sheet(page).getByText('DICCIONARIO BÍBLICO')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`dictionary-entry-light.png`) });
});

for (const theme of ['light', 'dark']) {
  test(`the promises open on ANSIEDAD; the bookmark button saves the verse (${theme})`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    await openTool(page, 'Promesas');
    const screen = page$(page, 'pr-page');
    await expect(screen.getByRole('heading', { name: '¿Qué necesitas hoy?' })).toBeVisible();
    // Nothing has been pressed yet, so this is the starting category with the first of its five
    // promises.
    await expect(screen.getByText('ANSIEDAD · 1 DE 5', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Ansiedad', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.screenshot({ path: test.info().outputPath(`promises-${theme}.png`) });
    await screen.getByRole('button', { name: 'Guardar promesa' }).click();
    await expect(snack(page, 'Promesa guardada en tus marcadores')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Quitar de marcadores' })).toBeVisible();
    // Asks the repository and not the button, so the bookmark is shown to be saved under
    // Filipenses 4:6. A verse without an annotation counts as not bookmarked.
    const bookmarked = await page.evaluate(async () => {
      const a = await window.orvaliaE2e!.VerseAnnotationsRepository.instance.forChapter(
        'Filipenses',
        4,
      );
      return a.get(6)?.isBookmark ?? false;
    });
    expect(bookmarked).toBe(true);
    await screen.getByRole('button', { name: 'Otra promesa' }).click();
    await expect(screen.getByText('ANSIEDAD · 2 DE 5', { exact: true })).toBeVisible();
    // Typed without the accent again: the search has to offer "Perdón" all the same.
    await screen.getByRole('searchbox').fill('perdon');
    await expect(screen.getByRole('button', { name: 'Perdón', exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Perdón', exact: true }).click();
    await expect(screen.getByText(/^PERDÓN/)).toBeVisible();
  });
}

for (const theme of ['light', 'dark']) {
  test(`with GET /timeline failing and nothing stored, the asset's events show (${theme})`, async ({
    page,
    request,
  }) => {
    // Five failures leave room for repeated requests, so a second try doesn't get the server's
    // events. Set before the shell opens, in case the timeline is asked for early.
    await request.post('/api/__control/fault', {
      data: { path: '/timeline', status: 500, times: 5 },
    });
    await openShell(page, { app_theme_mode: theme });
    const maps: string[] = [];
    // Listening starts before the tool is opened, so the first image requests are not missed. The
    // path is decoded because the file names hold spaces, which a URL carries as `%20`.
    page.on('request', (r) => {
      const path = decodeURIComponent(new URL(r.url()).pathname);
      if (path.startsWith('/assets/maps/')) maps.push(path);
    });
    await openTool(page, 'Mapas');
    const hub = page$(page, 'mt-page');
    await expect(hub.getByRole('heading', { name: 'Mapas y cronología' })).toBeVisible();
    await expect(hub.getByRole('heading', { name: 'Tierra Santa' })).toBeVisible();
    // The tiles show the maps' small copies: only the feature map is drawn from the whole.
    await expect
      .poll(() => maps.filter((p) => p.startsWith('/assets/maps/miniaturas/')).length)
      .toBe(8);
    // Looked at once the eight small copies have been asked for. The list is compared whole, so a
    // third full-size map, or one asked for twice, would fail; "Ahora" sorts before "Antes".
    expect(maps.filter((p) => !p.startsWith('/assets/maps/miniaturas/')).sort()).toEqual([
      '/assets/maps/Tierra Santa Ahora.png',
      '/assets/maps/Tierra Santa Antes.png',
    ]);
    await expect(hub.getByRole('button', { name: 'Antes' })).toBeVisible();
    await expect(hub.getByRole('button', { name: 'Ahora' })).toBeVisible();
    await expect(hub.locator('.bm-tile')).toHaveCount(8);
    await page.screenshot({ path: test.info().outputPath(`maps-${theme}.png`) });
    await hub.getByRole('button', { name: 'Cronología' }).click();
    await expect(hub.getByText('1446 a.C.').first()).toBeVisible();
    await expect(hub.getByRole('heading', { name: 'La zarza ardiente' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`timeline-${theme}.png`) });
    // The exact name separates the period's filter from buttons such as "Éxodo 12". The check
    // after it looks for an event that must drop out, which shows that the filter took effect.
    await hub.getByRole('button', { name: 'Éxodo', exact: true }).click();
    await expect(hub.getByRole('heading', { name: 'Dios llama a Abram' })).toHaveCount(0);
    const card = hub.locator('.tl-card', { hasText: 'La Pascua y la salida de Egipto' });
    // The events in the rest of the world and the link to the chapter are looked for after the
    // card has been pressed.
    await card.click();
    await expect(card.getByText('Mientras tanto en el mundo')).toBeVisible();
    await card.getByRole('button', { name: 'Éxodo 12' }).click();
    await expect(reader(page)).toBeVisible();
    await expect(button(page, /Éxodo 12|Éxodo/).first()).toBeVisible();
  });
}

for (const theme of ['light', 'dark']) {
  test(`each map opens a zoomable viewer; a pinch zooms it (${theme})`, async ({ page }) => {
    await openShell(page, { app_theme_mode: theme });
    await openTool(page, 'Mapas');
    const hub = page$(page, 'mt-page');
    // Chosen in the hub before the viewer opens: the viewer has to start on the same version,
    // which its pressed button and the image's address both show.
    await hub.getByRole('button', { name: 'Ahora' }).click();
    await hub.getByRole('button', { name: 'Ver en pantalla completa' }).click();
    const viewer = page$(page, 'mv-page');
    await expect(viewer.getByText('Tierra Santa')).toBeVisible();
    await expect(viewer.getByRole('button', { name: 'Ahora' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(viewer.getByTestId('zoomable-image')).toHaveAttribute('src', /Ahora/);
    await pinch(page, viewer.getByTestId('zoomable-image'), 10);
    // The pinch stops at six times the fitted size.
    await expect.poll(() => zoomScale(page)).toBeCloseTo(6, 1);
    // Taken after the scale has settled. `toBeCloseTo(6, 1)` accepts a difference below 0.05, so
    // 5.96 passes and 5.9 doesn't.
    await page.screenshot({ path: test.info().outputPath(`map-viewer-zoomed-${theme}.png`) });
    await viewer.getByRole('button', { name: 'Antes' }).click();
    await expect(viewer.getByTestId('zoomable-image')).toHaveAttribute('src', /Antes/);
    // Switching the version keeps the zoom.
    expect(await zoomScale(page)).toBeCloseTo(6, 1);
    // Back to the hub, where the tiles used by the loop are found.
    await viewer.getByRole('button', { name: 'Volver' }).click();
    for (const title of ['Viajes de Pablo', 'Reino dividido']) {
      await hub.getByRole('button', { name: title }).click();
      await expect(page$(page, 'mv-page').getByText(title)).toBeVisible();
      // Spaces become underscores in the file's name: "Viajes de Pablo" in the light theme gives
      // `map-Viajes_de_Pablo-light.png`.
      await page.screenshot({
        path: test.info().outputPath(`map-${title.replace(/ /g, '_')}-${theme}.png`),
      });
      // Each round ends in the hub again, since the next title is pressed there.
      await page$(page, 'mv-page').getByRole('button', { name: 'Volver' }).click();
    }
  });
}
