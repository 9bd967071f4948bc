// The module library screen against the stand-in's real modules: install with its
// progress, the reader in the new Bible, failures, cancel, removal and the space line;
// a commentary module's HTML, a dictionary module's Strong's codes, and an atlas.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page } from './fixtures';
import { button, openReader, openShell, reader, verse, writeModules } from './reader_helpers';
import { openBibleTab, reopen, selectedTab } from './roads';
import { pinch, swipe, untilTouchable } from './touch_gestures';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * From a module's type, as openLibrary takes it, to the label of its tab.
 */
const TABS: Record<string, string> = {
  bible: 'Biblias',
  commentary: 'Comentarios',
  dictionary: 'Diccionarios',
  map: 'Mapas',
};
// The newest library page: a reopened one slides in over the one it replaces.
const library = (page: Page) => page.locator('.ml-page:not(.ion-page-hidden)').last();
/**
 * Found by the module's id rather than its title, and inside the newest library page, so a page
 * still sliding away does not give a second match.
 */
const row = (page: Page, id: string) => library(page).locator(`[data-module="${id}"]`);
const moduleFault = (page: Page, body: object) =>
  page.request.post('/api/__control/modules', { data: body });
/**
 * Asks the app's own file layer what lies in the modules folder, so a test can see a leftover that
 * the screen would not show.
 */
const files = (page: Page) =>
  page.evaluate(() => window.orvaliaE2e!.platform().files.list('support', 'modules'));

/** The library from the Bible tab's study tools, on the tab of a type of module. */
async function openLibrary(page: Page, type = 'bible') {
  await openBibleTab(page);
  await selectedTab(page).getByRole('button', { name: 'Módulos', exact: true }).click();
  await expect(library(page).getByRole('heading', { name: 'Módulos' })).toBeVisible();
  // The library opens on the Bibles, so that tab needs no press.
  if (type !== 'bible') await library(page).getByRole('tab', { name: TABS[type] }).click();
}

/** The scale and the sideways shift the zoomable image's content is drawn at. */
async function zoomOf(image: Locator): Promise<{ scale: number; x: number }> {
  // In a CSS matrix, a is the horizontal scale and e the sideways shift in pixels: matrix(6, 0, 0,
  // 6, -120, 0) gives scale 6 and x -120. With no transform the matrix is the identity, so scale 1
  // and x 0.
  return image.evaluate((img) => {
    const m = new DOMMatrix(getComputedStyle(img.closest('.zi-content')!).transform);
    return { scale: m.a, x: m.e };
  });
}

// Registers the test once for each theme. The theme is in the title because two tests of a file
// may not share one, and in the picture's name.
for (const theme of ['light', 'dark']) {
  test(`the four tabs list the stand-in's modules; the King James Version installs and opens Juan 3 (${theme})`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    await openReader(page, 'Juan', 3);
    await expect(verse(page, 1)).toBeVisible();
    await button(page, 'Cambiar versión bíblica').click();
    await page.getByRole('menuitem', { name: 'Descargar más versiones…' }).click();
    const screen = library(page);
    await expect(screen.getByRole('heading', { name: 'Módulos' })).toBeVisible();
    await expect(screen.getByText('Descarga lo que quieras usar sin Internet')).toBeVisible();
    // allTextContents() reads at once and does not retry, so the heading is awaited before it.
    const tabs = await screen.getByRole('tab').allTextContents();
    expect(tabs).toEqual(['Biblias', 'Comentarios', 'Diccionarios', 'Mapas']);
    await expect(screen.getByRole('tab', { name: 'Biblias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(row(page, 'kjv')).toContainText('Strong');
    await expect(row(page, 'web')).toBeVisible();
    // Entries with unsafe ids never become rows.
    await expect(screen.getByText('Ruta hacia arriba')).toHaveCount(0);
    await shot(page, `module-library-${theme}`);

    // Slowed before the press, so that the progress bar and the cancel button stay up long enough
    // to be seen.
    await moduleFault(page, { id: 'kjv', fault: 'slow', delayMs: 40, chunkBytes: 262144 });
    await row(page, 'kjv').getByRole('button', { name: 'Descargar' }).click();
    await expect(row(page, 'kjv').getByRole('progressbar')).toBeVisible();
    await expect(row(page, 'kjv').getByRole('button', { name: 'Cancelar descarga' })).toBeVisible();
    await expect(page.getByText('KJV listo para usar.', { exact: true })).toBeVisible({
      timeout: 60_000,
    });
    await expect(
      row(page, 'kjv').getByRole('button', { name: 'Borrar del teléfono' }),
    ).toBeVisible();
    await expect(screen.getByText(/^Descargados: \d+,\d MB$/)).toBeVisible();
    // A tab shows the modules of its own type, so each row is looked for after its tab is pressed.
    for (const [tab, id] of [
      ['Comentarios', 'scofield'],
      ['Diccionarios', 'strongs_greek'],
      ['Mapas', 'atlas_pablo'],
    ]) {
      await screen.getByRole('tab', { name: tab }).click();
      await expect(row(page, id)).toBeVisible();
    }
    // The library was opened from the reader's version menu, so going back lands in the reader,
    // where the new Bible can be chosen.
    await screen.getByRole('button', { name: 'Volver' }).click();

    await button(page, 'Cambiar versión bíblica').click();
    await page.getByRole('menuitem', { name: /King James Version/ }).click();
    await expect(verse(page, 16)).toContainText('For God so loved the world', { timeout: 30_000 });

    // After a restart the module is still installed and, without network, read from the
    // phone. The screens' code loads first: these runs have no service worker.
    await reopen(page);
    // Opened and left again while there is still a network, so that its code is already loaded
    // when it is opened offline further on.
    await openLibrary(page);
    await library(page).getByRole('button', { name: 'Volver' }).click();
    await openReader(page, 'Juan', 3);
    await expect(verse(page, 16)).toContainText('For God so loved the world');
    await page.context().setOffline(true);
    // Juan 1 has not been opened before in this test, so its text cannot be left over from an
    // earlier view: it has to come from the installed module.
    await openReader(page, 'Juan', 1);
    await expect(
      page.locator('.rd-page [data-verse="1"]', { hasText: 'In the beginning was the Word' }),
    ).toBeVisible();
    // Offline, the list of modules is the last one received, and the installed one can still be
    // removed from it.
    await openLibrary(page);
    await expect(
      library(page).getByText(
        'Sin conexión: se muestra la última lista. Para descargar necesitas Internet.',
      ),
    ).toBeVisible();
    await expect(
      row(page, 'kjv').getByRole('button', { name: 'Borrar del teléfono' }),
    ).toBeVisible();
    await page.context().setOffline(false);
  });
}

test('a spoilt catalogue says so rather than that there is no connection; failures read in Spanish, and an unsafe address is refused', async ({
  page,
}) => {
  // Set before the library is first opened, so no earlier list exists. That is why the screen
  // gives both messages: the list came damaged, and there are no Bibles to show.
  await moduleFault(page, { catalogue: 'malformed' });
  await openShell(page);
  await openLibrary(page);
  const screen = library(page);
  await expect(
    screen.getByText(
      'La lista de módulos del servidor llegó dañada: se muestra la última. Inténtalo más tarde.',
    ),
  ).toBeVisible();
  // A damaged answer is still an answer, so the notice about the connection must not appear with
  // it.
  await expect(screen.getByText(/Sin conexión/)).toHaveCount(0);
  await expect(
    screen.getByText('No se pudo leer qué biblias hay para descargar. Inténtalo más tarde.'),
  ).toBeVisible();

  // A good catalogue again, whose entries are then spoilt one by one.
  await moduleFault(page, { catalogue: null });
  // The address travels in the catalogue, so the library has to be left and opened again below
  // before this entry is read.
  await moduleFault(page, { id: 'web', url: 'javascript:alert(1)' });
  await moduleFault(page, { id: 'kjv', fault: 'not-gzip' });
  await screen.getByRole('button', { name: 'Volver' }).click();
  await openLibrary(page);
  await expect(row(page, 'web')).toBeVisible();
  await row(page, 'web').getByRole('button', { name: 'Descargar' }).click();
  await expect(
    page.getByText('La dirección de descarga del módulo no es segura.', { exact: true }),
  ).toBeVisible();
  await row(page, 'kjv').getByRole('button', { name: 'Descargar' }).click();
  await expect(
    page.getByText('No se pudo instalar (el archivo descargado no es un módulo comprimido).', {
      exact: true,
    }),
  ).toBeVisible();
  // One download is refused for its address and the other for its content; neither may leave a
  // file behind.
  expect(await files(page)).toEqual([]);
});

test('a wrong digest, a cancel and a dropped connection leave no file; removal frees the space', async ({
  page,
}) => {
  // The stall limit and a full install, which alone may take up to a minute, are given more room
  // than a usual test.
  test.setTimeout(150_000);
  await openShell(page);
  // A stall limit of seconds, not the store's half minute, so the dropped connection
  // below ends quickly.
  await page.evaluate(async () => {
    const { ModuleStore } = window.orvaliaE2e!;
    // The store is reset and loaded again before the library opens, so every download below runs
    // under the limit of 4 seconds.
    await ModuleStore.resetForTests({ stallMs: 4000 });
    await ModuleStore.instance.load();
  });
  // The catalogue carries the digest: the fault is set before the library reads it.
  await moduleFault(page, { id: 'web', fault: 'digest' });
  await openLibrary(page);
  await row(page, 'web').getByRole('button', { name: 'Descargar' }).click();
  await expect(page.getByText('El archivo llegó dañado.', { exact: true })).toBeVisible();
  expect(await files(page)).toEqual([]);

  // Takes the place of the digest fault. The slow body keeps the download running until the cancel
  // is pressed; a quick one could finish first.
  await moduleFault(page, { id: 'web', fault: 'slow', delayMs: 300, chunkBytes: 65536 });
  await row(page, 'web').getByRole('button', { name: 'Descargar' }).click();
  await row(page, 'web').getByRole('button', { name: 'Cancelar descarga' }).click();
  await expect(row(page, 'web').getByRole('button', { name: 'Descargar' })).toBeVisible();
  // Polled, because the row can offer "Descargar" again a little before the partial file is gone.
  await expect.poll(() => files(page)).toEqual([]);
  // A cancel is the member's own choice and brings no notice. This also waits for the one about
  // the damaged file to leave.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The right digest comes with a fresh catalogue: the library is opened again.
  await moduleFault(page, { id: 'web', fault: null });
  await library(page).getByRole('button', { name: 'Volver' }).click();
  // The old page has to leave the document before the library is opened again, or the steps that
  // follow could act on it.
  await expect(page.locator('.ml-page')).toHaveCount(0);
  await openLibrary(page);
  // This fault touches the download and not the catalogue, so it can be set after the library has
  // been opened.
  await moduleFault(page, { id: 'web', fault: 'drop' });
  await row(page, 'web').getByRole('button', { name: 'Descargar' }).click();
  // Half the body comes, then nothing: the store's stall limit ends the download.
  await expect(page.getByText('Se cortó la conexión.', { exact: true })).toBeVisible();
  await expect(row(page, 'web').getByRole('button', { name: 'Descargar' })).toBeVisible();
  await expect.poll(() => files(page)).toEqual([]);
  // Here no reopening is needed: the catalogue already on screen has the right digest, and the
  // same row can be pressed again.
  await moduleFault(page, { id: 'web', fault: null });
  await row(page, 'web').getByRole('button', { name: 'Descargar' }).click();
  await expect(page.getByText('WEB listo para usar.', { exact: true })).toBeVisible({
    timeout: 60_000,
  });
  // Measured while the module is installed, since the removal below takes it away.
  const used = await page.evaluate(() => window.orvaliaE2e!.ModuleStore.instance.usedBytes());
  await expect(library(page).getByText(/^Descargados: /)).toBeVisible();
  expect(used).toBeGreaterThan(0);
  await row(page, 'web').getByRole('button', { name: 'Borrar del teléfono' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    'Se quita del teléfono. Puedes volver a descargarlo cuando quieras.',
  );
  // Looked for inside the dialog, because a name given as text matches in part and "Borrar" alone
  // would also find the row's "Borrar del teléfono".
  await dialog.getByRole('button', { name: 'Borrar' }).click();
  // The line that counted the space in use goes back to the invitation to download, as it was
  // before anything was installed.
  await expect(library(page).getByText('Descarga lo que quieras usar sin Internet')).toBeVisible();
  expect(await files(page)).toEqual([]);
});

/** A commentary module with one hostile entry on Juan 3:16. */
function hostileCommentary(): number[] {
  // Built in a fresh folder under the test's own output, so parallel runs do not share a file.
  const dir = mkdtempSync(test.info().outputPath('commentary-'));
  const path = join(dir, 'm.db');
  const db = new Database(path);
  db.exec(
    "CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('type', 'commentary')",
  );
  db.exec(
    'CREATE TABLE entries (book INTEGER, chapter INTEGER, from_verse INTEGER, to_verse INTEGER, html TEXT)',
  );
  // Book 43 is John in the usual order of the Bible, and the entry begins and ends at verse 16.
  // The HTML is bound as a parameter, so its quotes need no escaping. It holds a reference in
  // plain text, an outside link, a script, an image whose failure runs code and a javascript:
  // link; the last three would each set window.hostile.
  db.prepare('INSERT INTO entries VALUES (43, 3, 16, 16, ?)').run(
    '<p>Compárese con Romanos 5:8 y <a href="https://example.org/">la web</a>.</p>' +
      '<script>window.hostile = "script"</script>' +
      '<img src="x" onerror="window.hostile = \'onerror\'">' +
      '<p><a href="javascript:window.hostile=1">enlace</a></p>',
  );
  // Closed before it is read, so that the bytes are those of a finished database.
  db.close();
  // Copied into plain numbers while the file exists; the folder is deleted on the next line.
  const bytes = [...readFileSync(path)];
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

test("a commentary module's HTML shows with working scripture links and runs nothing", async ({
  page,
}) => {
  await openShell(page);
  // Written once the app is running and before the reader opens, so the commentary is there when
  // the study tools look for it.
  await writeModules(page, [
    {
      record: { id: 'hostil', type: 'commentary', title: 'Comentario de prueba', abbrev: 'CDP' },
      bytes: hostileCommentary(),
    },
  ]);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 16)).toBeVisible();
  // The commentary of the chapter, from the assistant's tools.
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: /^Comentario bíblico/ }).click();
  const screen = page.locator('.cm-page:not(.ion-page-hidden)');
  await screen.getByRole('tab', { name: 'CDP' }).click();
  await expect(screen.getByRole('button', { name: 'Versículo 16' })).toBeVisible();
  // Counted after the verse's button has appeared, so the absence is that of a drawn commentary
  // and not of an empty page.
  await expect(screen.locator('.module-html script')).toHaveCount(0);
  await expect(screen.locator('.module-html [onerror]')).toHaveCount(0);
  // Neither the outside link nor the javascript: one may move the page, so the address is kept to
  // compare after both presses.
  const before = page.url();
  await screen.getByRole('link', { name: 'la web' }).click();
  await screen.getByText('enlace').click();
  expect(page.url()).toBe(before);
  // The module gives this reference as plain text, so finding it as a link shows that the app made
  // the link; it opens the passage in a sheet over the commentary.
  await screen.getByRole('link', { name: 'Romanos 5:8' }).click();
  await expect(
    page.locator('.def-sheet').getByRole('heading', { name: 'Romanos 5:8' }),
  ).toBeVisible();
  // Checked after the presses, when the script, the failed image and the link have all had their
  // chance to set the value.
  expect(
    await page.evaluate(() => (window as unknown as { hostile?: unknown }).hostile),
  ).toBeUndefined();
  // The sheet lies over the commentary, so it is closed before the copy button is pressed.
  await page.locator('.def-sheet').getByRole('button', { name: 'Cerrar' }).click();
  await screen.getByRole('button', { name: 'Copiar' }).click();
  await expect(
    page.getByText('Comentario de Comentario de prueba copiado', { exact: true }),
  ).toBeVisible();
});

test("a Strong's dictionary module answers a code in the definition sheet; an atlas opens, zooms and locks its swipe", async ({
  page,
}) => {
  await openShell(page);
  await openLibrary(page, 'dictionary');
  await expect(library(page).getByRole('tab', { name: 'Diccionarios' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await row(page, 'strongs_hebrew').getByRole('button', { name: 'Descargar' }).click();
  await expect(page.getByText(/listo para usar\.$/)).toBeVisible({ timeout: 60_000 });
  await library(page).getByRole('tab', { name: 'Mapas' }).click();
  await row(page, 'atlas_pablo').getByRole('button', { name: 'Descargar' }).click();
  // Waits on the atlas's own row and not on the notice, since the dictionary's notice ends in the
  // same words and could still be up.
  await expect(
    row(page, 'atlas_pablo').getByRole('button', { name: 'Borrar del teléfono' }),
  ).toBeVisible({
    timeout: 60_000,
  });
  await library(page).getByRole('button', { name: 'Volver' }).click();

  await openReader(page, 'Genesis', 1);
  // The Strong's data loads on its own time, so the test waits for it before pressing a word that
  // must answer with a code.
  await expect
    .poll(() => page.evaluate(() => window.orvaliaE2e!.StrongsRepository.isLoaded))
    .toBe(true);
  await verse(page, 1)
    .locator('.vt-strong', { hasText: /^Dios$/ })
    .click();
  const sheet = page.locator('.def-sheet');
  await expect(sheet.getByText('EN TUS DICCIONARIOS')).toBeVisible();
  // The sheet can list several dictionary cards; exactly one is expected to be open.
  await expect(sheet.locator('.mds__card[open]')).toHaveCount(1);
  await shot(page, `definition-sheet-modules-dark`);
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await reader(page).getByRole('button', { name: 'Volver' }).first().click();

  await openBibleTab(page);
  await selectedTab(page).getByRole('button', { name: 'Mapas', exact: true }).click();
  const hub = page.locator('.mt-page:not(.ion-page-hidden)');
  await expect(hub.getByRole('button', { name: /^Ver todo \(\d+\)$/ })).toBeVisible();
  await hub.getByRole('button', { name: /^Ver todo/ }).click();
  const atlas = page.locator('.mms-page:not(.ion-page-hidden)');
  await expect(atlas.locator('.mm-tile').first()).toBeVisible();
  // A tile shows a copy 400 pixels wide, not the whole map.
  await expect
    .poll(() =>
      atlas
        .locator('.mm-tile img.mm-thumb')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(400);
  await shot(page, `module-atlas-dark`);
  // A tile without an image would not lead to the zoom checked below, so the first one with an
  // image is taken.
  const withImage = atlas.locator('.mm-tile:has(img)').first();
  await withImage.click();
  const viewer = page.locator('.miv:not(.ion-page-hidden)');
  const pager = viewer.getByTestId('image-pager');
  const pageAt = () => pager.evaluate((el) => el.scrollLeft);
  const counter = viewer.getByTestId('image-position');
  await expect(counter).toHaveText(/^1\/\d+$/);
  const firstImage = viewer.locator('.miv-page').first().getByTestId('zoomable-image');
  // Touches sent through the browser's debugging session do not wait for an element to be ready as
  // a locator's click does, so the wait is made here.
  await untilTouchable(firstImage);
  // At 1× the same swipe turns the page; the pinch is on the second image.
  const cdp = await page.context().newCDPSession(page);
  await expect(pager).toHaveAttribute('data-zoomed', 'false');
  // The swipe is repeated unchanged once the image is zoomed. Seeing it turn the page here shows
  // that the later stillness comes from the zoom and not from a weak gesture.
  await swipe(cdp, { x: 350, y: 450 }, -300);
  await expect(counter).toHaveText(/^2\/\d+$/);
  const image = viewer.locator('.miv-page').nth(1).getByTestId('zoomable-image');
  // Ten is asked for and more than the limit, so the scale must come out at 6, within 0.05.
  await pinch(page, image, 10);
  // The pinch stops at six times the fitted size, and the pager holds still meanwhile.
  await expect.poll(async () => (await zoomOf(image)).scale).toBeCloseTo(6, 1);
  await expect(pager).toHaveAttribute('data-zoomed', 'true');
  // The pager's scroll and the image's shift are both read before the swipe: the first has to stay
  // and the second has to change.
  const before = await pageAt();
  const pannedBefore = (await zoomOf(image)).x;
  await swipe(cdp, { x: 350, y: 450 }, -300);
  // The finger pans the zoomed image instead of turning the page.
  await expect.poll(async () => (await zoomOf(image)).x).not.toBe(pannedBefore);
  // Compared after the pan has been seen, when the swipe has surely been handled; sooner, an
  // unmoved pager would prove nothing.
  expect(await pageAt()).toBe(before);
  await expect(counter).toHaveText(/^2\/\d+$/);
  await shot(page, `module-viewer-zoomed-dark`);
});

test('the cross references the stand-in offers install from the library, and "Conexiones" opens them for Génesis 1', async ({
  page,
}) => {
  await openShell(page);
  await openLibrary(page, 'commentary');
  await expect(row(page, 'tsk')).toContainText('The Treasury of Scripture Knowledge');
  await row(page, 'tsk').getByRole('button', { name: 'Descargar' }).click();
  await expect(row(page, 'tsk').getByRole('button', { name: 'Borrar del teléfono' })).toBeVisible({
    timeout: 60_000,
  });
  await library(page).getByRole('button', { name: 'Volver' }).click();

  // On a first start the card offers Génesis 1, so the chapter opens without choosing a book.
  await selectedTab(page).locator('.hs-continue').getByRole('button', { name: 'Empezar' }).click();
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: /^Conexiones/ }).click();
  const references = page.locator('.xr-page:not(.ion-page-hidden)');
  await expect(references.getByRole('heading', { name: 'Versículo 1' })).toBeVisible();
  const rows = references.locator('.xr-ref');
  // The count is awaited before the rows are read by position, so the list is complete.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Juan 1:1-3');
  // The preview is in Spanish: the module gives the reference, and the words come from the Bible
  // in use.
  await expect(rows.nth(0)).toContainText('EN el principio era el Verbo');
  await expect(rows.nth(1)).toContainText('Hebreos 11:3');
  await expect(rows.nth(2)).toContainText('Salmos 33:6');
  await rows.nth(0).click();
  await expect(reader(page).getByRole('button', { name: 'Juan 1' })).toBeVisible();
  // The reference covers verses 1 to 3, and the reader marks its first. The mark is a class beside
  // others, hence the pattern instead of the whole class text.
  await expect(verse(page, 1)).toHaveClass(/vt-frame--flash/);
});
