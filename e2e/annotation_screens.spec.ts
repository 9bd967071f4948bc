/*
 * Drives the annotations screen and the reading lists in a real browser, against a test server
 * that is reset before each test. The tests reach most screens through `push` and read them
 * through locators that skip hidden pages. Where the screen alone can't prove a result, they also
 * check what was stored: the server's annotations, the note in the app's repository or the lists
 * in the `verse_groups_cache` preference. Steps within a test build on one another, so a filter,
 * an order or a removal from one step still shapes what later steps expect.
 */
import { type Page } from '@playwright/test';
import { api, expect, test } from './fixtures';
import {
  button,
  longPress,
  openReader,
  openShell,
  prefs,
  reader,
  verse,
  signInAndSyncAnnotations,
} from './reader_helpers';
import { openBibleTab, openProfileTab, selectedTab } from './roads';

/**
 * One day in milliseconds, the unit of `updated_at`. Seeded rows are aged by multiples of it, and
 * 400 days always falls in an earlier calendar year than today.
 */
const DAY = 86_400_000;

// Seeded and synchronised rows live on the server, so a fresh browser page would not clear them.
// Without the reset, the exact counts below would depend on which test ran before.
test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

/**
 * "Mis anotaciones" from the signed-in member's profile, or the reading lists from the
 * Bible tab's tools. Signed out, no road leads to "Mis anotaciones": the hooks open it.
 */
async function push(page: Page, screen: 'annotations' | 'verseGroups') {
  if (screen === 'verseGroups') {
    await openBibleTab(page);
    await selectedTab(page).getByRole('button', { name: 'Listas', exact: true }).click();
    return;
  }
  // The app itself is asked whether there is a session, at the moment of the call, so the same
  // helper serves a test before and after its sign-in.
  const signedIn = await page.evaluate(() =>
    window.orvaliaE2e!.appServices().session.hasSession(),
  );
  if (signedIn) {
    await openProfileTab(page);
    // The pattern is anchored only at the start, so whatever text follows these words in the
    // button's name is accepted.
    await page.getByRole('button', { name: /^Mis notas y colores/ }).click();
    return;
  }
  await page.evaluate(() => {
    const { navigatorKey, Screens } = window.orvaliaE2e!;
    // The push is not awaited, so `evaluate` returns at once. Callers wait for the page through
    // their own expectations.
    void navigatorKey.currentState!.push(Screens.annotations, {});
  });
}

/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`. Without the exclusion,
 * tiles of a page underneath could match. A count of zero here means that no such page is on show,
 * not that none exists.
 */
const annotationsPage = (page: Page) => page.locator('.an-page:not(.ion-page-hidden)');
const tiles = (page: Page) => annotationsPage(page).locator('.an-tile');
const refs = (page: Page) => tiles(page).locator('.an-tile__ref');

/** One finger pressing at `from`, moving to `to` and lifting, as a phone's screen reports it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 14,
) {
  // Playwright's touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // `t` runs from 0 at `from` to 1 at `to`, and the point is rounded to whole pixels. Going from y
  // 100 to y 240 in 14 steps moves 10 pixels each time: 110, 120 and so on to 240.
  const at = (t: number) => ({
    x: Math.round(from.x + (to.x - from.x) * t),
    y: Math.round(from.y + (to.y - from.y) * t),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  // Starts at 1 because the touch already began at `at(0)`, and includes `steps` so that the last
  // move lands exactly on `to`. The points between let the page see a gesture under way, not one
  // jump.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / steps)] });
  }
  // The protocol wants an empty list of points for the end of a touch. The finger therefore lifts
  // where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives viewport coordinates for raw mouse and touch events. It neither waits for visibility nor
 * scrolls, so the element must already be on screen; `boundingBox` gives null for an invisible
 * one, and the next line would then throw.
 */
const centre = async (selector: ReturnType<Page['locator']>) => {
  const box = (await selector.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

test.describe('Mis anotaciones', () => {
  // Nobody signs in during this test, so `push` takes the hook's road and the highlight has to
  // reach the screen from what the app holds on the device.
  test('from a fresh profile: empty at first, then the verse highlighted in the reader', async ({
    page,
  }) => {
    await openShell(page);
    await push(page, 'annotations');
    await expect(annotationsPage(page).getByText('Aún no tienes anotaciones')).toBeVisible();
    // These absences are checked after the empty text is visible. Checked earlier, they would also
    // pass on a page that had not drawn yet.
    await expect(button(page, 'Buscar en mis anotaciones')).toHaveCount(0);
    await expect(annotationsPage(page).getByRole('button', { name: 'Todas' })).toHaveCount(0);
    await button(page, 'Volver').first().click();
    await expect(annotationsPage(page)).toHaveCount(0);

    await openReader(page, 'Juan', 3);
    await expect(verse(page, 16)).toBeVisible();
    await verse(page, 16).scrollIntoViewIfNeeded();
    await longPress(page, 16);
    await button(page, 'Amarillo').click();
    await expect(verse(page, 16)).toHaveClass(/vt-frame--highlighted/);
    await button(page, 'Cancelar selección').click();

    await push(page, 'annotations');
    // The wording follows each count: one gives "subrayado", while zero takes the plural just as
    // two does in the next test.
    await expect(annotationsPage(page).locator('.an-summary')).toHaveText(
      '1 subrayado · 0 notas · 0 marcadores',
    );
    await expect(refs(page)).toHaveText(['Juan 3:16']);
    await expect(tiles(page).first().locator('.an-tile__caption')).toHaveText('Subrayado · hoy');
    await expect(tiles(page).first().locator('.an-tile__verse')).toContainText('amó Dios al mundo');
  });

  // Four rows are seeded for member 1, then one open screen is sorted, filtered, searched and
  // reduced. The biblical order chosen midway stays on to the end, and the positions used with
  // `first()` and `last()` rely on it.
  test('a member’s annotations from the server: summary, order, filters, search, open, remove with a tombstone, back after signing in again', async ({
    page,
    request,
  }) => {
    const now = Date.now();
    // Builds a server row with nothing marked; `fields` is spread last so that it overrides those
    // defaults. With `{ color: 'pink' }` and an age of `3 * DAY`, the row is a plain pink
    // highlight, without note or bookmark, changed three days ago.
    const row = (
      book: string,
      chapter: number,
      verse: number,
      fields: Partial<Record<string, unknown>>,
      age: number,
    ) => ({
      book,
      chapter,
      verse,
      color: null,
      note: null,
      note_end_verse: null,
      is_bookmark: false,
      deleted: false,
      updated_at: now - age,
      ...fields,
    });
    // Seeded before the sign-in, so that its synchronisation finds the rows. Their ages (3 days, 2
    // days, 400 days, 1 second) give an order by date that differs from both the seeding order and
    // the biblical one, so neither sort can pass by accident.
    await request.post(`${api}/__control/annotations/seed`, {
      data: {
        member: 1,
        annotations: [
          row('Genesis', 1, 3, { color: 'pink' }, 3 * DAY),
          row('Exodo', 1, 1, { note: 'Fe en Egipto' }, 2 * DAY),
          row('Genesis', 50, 26, { is_bookmark: true }, 400 * DAY),
          row(
            'Juan',
            3,
            16,
            { color: 'yellow', note: 'El amor de Dios', note_end_verse: 18, is_bookmark: true },
            1000,
          ),
        ],
      },
    });
    await openShell(page);
    await signInAndSyncAnnotations(page);
    await push(page, 'annotations');
    const screen = annotationsPage(page);
    // Marks are counted, not rows. Juan 3:16 has a colour, a note and a bookmark and counts in all
    // three, which makes six marks from four rows.
    await expect(screen.locator('.an-summary')).toHaveText('2 subrayados · 2 notas · 2 marcadores');
    // Newest change first.
    await expect(refs(page)).toHaveText([
      'Juan 3:16-18',
      'Éxodo 1:1',
      'Génesis 1:3',
      'Génesis 50:26',
    ]);
    const juan = tiles(page).first();
    // This row carries all three marks, and the caption names it after the note. The bookmark
    // still shows as an icon, and the colour does not appear in the caption.
    await expect(juan.locator('.an-tile__caption')).toHaveText('Nota · hoy');
    await expect(juan.getByRole('img', { name: 'Con marcador' })).toBeVisible();
    await expect(juan.locator('.an-tile__note')).toContainText('El amor de Dios');
    // The fourth tile is Génesis 50:26, 400 days old, so its caption has a full date with the
    // year. The pattern checks only the shape, since the date depends on the day of the run.
    await expect(tiles(page).nth(3).locator('.an-tile__caption')).toHaveText(
      /^Marcador · \d+ \w+ \d{4}$/,
    );

    await button(page, 'Ordenar por orden bíblico').click();
    await expect(refs(page)).toHaveText([
      'Génesis 1:3',
      'Génesis 50:26',
      'Éxodo 1:1',
      'Juan 3:16-18',
    ]);
    // The button names the order that a press would give, not the current one.
    await expect(button(page, 'Ordenar por más recientes')).toBeVisible();

    // Juan 3:16-18 passes this filter although it is also a highlight and a bookmark: having a
    // note is enough. The two results keep the biblical order.
    await screen.getByRole('button', { name: 'Notas', exact: true }).click();
    await expect(refs(page)).toHaveText(['Éxodo 1:1', 'Juan 3:16-18']);
    // Colour and kind are combined. The only pink row, Génesis 1:3, has no note, so nothing
    // satisfies both; pressing the colour again lifts it and the two notes return.
    await button(page, 'Color Rosa').click();
    await expect(button(page, 'Color Rosa')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByText('No hay anotaciones con este filtro.')).toBeVisible();
    await button(page, 'Color Rosa').click();
    await expect(refs(page)).toHaveCount(2);
    // Goes back to all four rows, so the searches start from the whole list and not from the notes
    // alone.
    await screen.getByRole('button', { name: 'Todas', exact: true }).click();

    await button(page, 'Buscar en mis anotaciones').click();
    const search = screen.getByRole('searchbox', { name: 'Buscar en mis anotaciones' });
    await expect(search).toBeFocused();
    // Typed in lower case and without the accent that the screen shows, and still expected to find
    // the reference.
    await search.fill('genesis 1:3');
    await expect(refs(page)).toHaveText(['Génesis 1:3']);
    // The word is in no reference but it is in the seeded note "Fe en Egipto", so the match has to
    // come from beyond the reference.
    await search.fill('egipto');
    await expect(refs(page)).toHaveText(['Éxodo 1:1']);
    await button(page, 'Cerrar búsqueda').click();
    await expect(refs(page)).toHaveCount(4);

    // A tap opens the reader at the verse.
    await tiles(page).last().click();
    // Under the biblical order the last tile is Juan 3:16-18, and the reader is expected at the
    // first verse of that range.
    await expect(reader(page).getByText('Juan 3', { exact: false }).first()).toBeVisible();
    await expect(verse(page, 16)).toBeInViewport();
    await page.goBack();
    await expect(reader(page)).toHaveCount(0);
    await expect(refs(page)).toHaveCount(4);

    // A long press asks first; only "Quitar" removes, and the removal reaches the server.
    const genesis = tiles(page).first();
    // The button is released only once the dialog is there, so the hold lasts as long as the app
    // needs, with no fixed delay. `genesis` means the first tile at the time of use, not a given
    // verse: after the removal it would point to Génesis 50:26.
    const hold = async () => {
      const c = await centre(genesis);
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      await expect(page.getByRole('alertdialog').getByText('¿Quitar anotación?')).toBeVisible();
      await page.mouse.up();
    };
    await hold();
    await expect(
      page.getByText('Se quitará el color, la nota y el marcador de Génesis 1:3.'),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(refs(page)).toHaveCount(4);
    await hold();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Quitar' }).click();
    await expect(refs(page)).toHaveText(['Génesis 50:26', 'Éxodo 1:1', 'Juan 3:16-18']);
    // Génesis 1:3 had a colour and nothing else, so only the highlights fall, from 2 to 1.
    await expect(screen.locator('.an-summary')).toHaveText('1 subrayado · 2 notas · 2 marcadores');
    await expect
      .poll(async () => {
        // The removal reaches the server some time after the tile is gone, hence the poll. A
        // missing row gives undefined and an unmarked one false, so only a row that is kept and
        // marked as deleted ends the wait.
        const held = await (await request.get(`${api}/__control/annotations`)).json();
        return (held.members['1'] as { book: string; verse: number; deleted: boolean }[]).find(
          (r) => r.book === 'Genesis' && r.verse === 3,
        )?.deleted;
      })
      .toBe(true);

    // Logging out empties the screen; signing in again brings everything back.
    await page.evaluate(() => new window.orvaliaE2e!.AuthService().logout());
    // The screen is not reopened after the logout, so it has to follow the change of session by
    // itself.
    await expect(screen.getByText('Aún no tienes anotaciones')).toBeVisible();
    await signInAndSyncAnnotations(page);
    // Génesis 1:3 must not return with the others: its deletion is held on the server too. The
    // biblical order also outlasts the logout.
    await expect(refs(page)).toHaveText(['Génesis 50:26', 'Éxodo 1:1', 'Juan 3:16-18']);
  });

  test('the note editor changes and deletes a note over a range', async ({ page }) => {
    await openShell(page);
    // The note is written straight into the repository: it belongs to verse 4 and reaches to verse
    // 7, which the screen shows as "Juan 3:4-7".
    await page.evaluate(() =>
      window.orvaliaE2e!.VerseAnnotationsRepository.instance.setNote(
        'Juan',
        3,
        4,
        'Nacer de nuevo',
        7,
      ),
    );
    await openReader(page, 'Juan', 3);
    await verse(page, 4).scrollIntoViewIfNeeded();
    await verse(page, 4).getByRole('button', { name: 'Tiene una nota' }).click();
    // The sheet's frame is named after its content, which sits beside it in the page.
    await expect(page.getByRole('dialog', { name: 'Nota · Juan 3:4-7' })).toBeVisible();
    const sheet = page;
    await expect(sheet.getByRole('heading', { name: 'Nota · Juan 3:4-7' })).toBeVisible();
    await expect(sheet.getByText('Tus notas son privadas: solo tú puedes verlas.')).toBeVisible();
    const field = sheet.getByRole('textbox', { name: 'Nota' });
    await expect(field).toHaveValue('Nacer de nuevo');
    // The field grows with its text from 4 lines to 10, then scrolls.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Línea ${i + 1}`).join('\n');
    // `clientHeight` includes the padding, and the 1 taken off stands for it. With a line height
    // of 24 and four lines, a height of 120 gives 120 / 24 - 1 = 4. The sum holds only while the
    // vertical padding is about one line high.
    const size = () =>
      field.evaluate((el: HTMLTextAreaElement) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight) - 1),
        scrolls: el.scrollHeight > el.clientHeight,
      }));
    // These size checks don't retry, so the field must already have its new height when `fill`
    // returns.
    expect(await size()).toEqual({ lines: 4, scrolls: false });
    await field.fill(lines(7));
    expect(await size()).toEqual({ lines: 7, scrolls: false });
    await field.fill(lines(16));
    expect(await size()).toEqual({ lines: 10, scrolls: true });
    // The short text must bring the field back to its minimum of four lines. The spaces around it
    // matter later, when the saved note is expected without them.
    await field.fill('  Nacer del agua y del Espíritu  ');
    expect(await size()).toEqual({ lines: 4, scrolls: false });
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
    // Reads the annotation kept under verse 4, the first of the range. Null means that no
    // annotation is left there; one that had merely lost its note would give an array instead, so
    // the check after the deletion tells the two apart.
    const stored = () =>
      page.evaluate(async () => {
        const a = (
          await window.orvaliaE2e!.VerseAnnotationsRepository.instance.forChapter('Juan', 3)
        ).get(4);
        return a ? [a.note, a.noteEndVerse] : null;
      });
    // Only the text was edited, so the end verse must still be 7 after saving.
    await expect.poll(stored).toEqual(['Nacer del agua y del Espíritu', 7]);

    await verse(page, 4).getByRole('button', { name: 'Tiene una nota' }).click();
    await expect(page.getByRole('dialog', { name: 'Nota · Juan 3:4-7' })).toBeVisible();
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await expect.poll(stored).toBeNull();
    await expect(verse(page, 4).getByRole('button', { name: 'Tiene una nota' })).toHaveCount(0);
  });
});

const listsPage = (page: Page) => page.locator('.vg-page:not(.ion-page-hidden)');
const detailPage = (page: Page) => page.locator('.vgd-page:not(.ion-page-hidden)');
const passageTitles = (page: Page) => detailPage(page).locator('.vgd-card__title');

/**
 * The lists are kept as JSON text in one preference, and a missing value reads as an empty array.
 * Entries are typed `unknown` because the store may hold something that is not a list, as the last
 * test here arranges.
 */
async function storedLists(page: Page): Promise<unknown[]> {
  const [text] = await prefs(page, 'verse_groups_cache');
  return JSON.parse(text ?? '[]') as unknown[];
}

test.describe('Listas de lectura', () => {
  test('from the reader with no list yet: "Nueva lista" makes the first one and the verses go into it', async ({
    page,
  }) => {
    await openShell(page);
    await openBibleTab(page);
    await selectedTab(page)
      .locator('.hs-continue')
      .getByRole('button', { name: 'Empezar' })
      .click();
    await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
    await longPress(page, 1);
    // Once a long press has started the selection, a plain tap adds a verse to it. The tap lands
    // 12 pixels in from the frame's top left corner, not at its centre.
    await verse(page, 2).click({ position: { x: 12, y: 12 } });
    await button(page, 'Guardar').click();
    await page.getByRole('button', { name: /Añadir a una lista de lectura/ }).click();
    await expect(page.getByRole('dialog', { name: 'Guardar en Lista' })).toBeVisible();
    // The dialog's content is slotted into the toolkit's frame: it is found from the page.
    await expect(page.getByText('No tienes listas de lectura. Crea una primera.')).toBeVisible();
    await page.getByRole('button', { name: 'Nueva lista' }).click();
    // The spaces around the name must go. The message with the name in tight quotes shows it;
    // `toHaveText` on the card could not, because it ignores outer whitespace.
    await page.getByRole('textbox', { name: 'Nueva lista' }).fill(' Creación ');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(page.getByText('Guardado en "Creación"')).toBeVisible();

    await openBibleTab(page);
    await selectedTab(page).getByRole('button', { name: 'Listas' }).click();
    const lists = listsPage(page);
    await expect(lists.locator('.vg-card__name')).toHaveText(['Creación']);
    await expect(lists.getByText('2 versículos')).toBeVisible();
  });

  test('from a fresh profile: a list made here, filled from the reader and by reference, reordered, a removal undone, read in order by touch', async ({
    page,
  }) => {
    await openShell(page);
    await push(page, 'verseGroups');
    const lists = listsPage(page);
    await expect(
      lists.getByText(
        'Agrupa versículos por tema para tenerlos a mano. En la Biblia, toca un versículo → Guardar → "Añadir a una lista de lectura".',
      ),
    ).toBeVisible();
    await lists.getByRole('button', { name: 'Nueva lista' }).click();
    await expect(page.getByRole('dialog', { name: 'Nueva lista' })).toBeVisible();
    const prompt = page;
    await prompt.getByRole('textbox', { name: 'Nueva lista' }).fill('  Fe ');
    await prompt.getByRole('button', { name: 'Crear' }).click();
    await expect(lists.locator('.vg-card__name')).toHaveText(['Fe']);
    await expect(lists.getByText('Lista vacía')).toBeVisible();
    await expect(lists.getByText('0 versículos')).toBeVisible();

    // The reader adds the selected verses to the list.
    await openReader(page, 'Juan', 3);
    await verse(page, 16).scrollIntoViewIfNeeded();
    await longPress(page, 16);
    await verse(page, 17).click({ position: { x: 12, y: 12 } });
    await expect(reader(page).getByText('2 versículos', { exact: true })).toBeVisible();
    await button(page, 'Guardar').click();
    await page.getByRole('button', { name: /Añadir a una lista de lectura/ }).click();
    await expect(page.getByRole('dialog', { name: 'Guardar en Lista' })).toBeVisible();
    const chooser = page;
    await chooser.getByRole('button', { name: 'Fe', exact: true }).click();
    await expect(page.getByText('Guardado en "Fe"')).toBeVisible();
    // Back on the lists, the card shows what the reader added.
    await push(page, 'verseGroups');
    await expect(reader(page)).toHaveCount(0);
    await expect(listsPage(page).getByText('2 versículos')).toBeVisible();
    await expect(listsPage(page).locator('.vg-card__quote')).toContainText('amó Dios al mundo');

    await listsPage(page).locator('.vg-card__open').first().click();
    const detail = detailPage(page);
    await expect(detail.getByRole('heading', { name: 'Fe' })).toBeVisible();
    // Two neighbouring verses chosen together make one passage, not two.
    await expect(passageTitles(page)).toHaveText(['Juan 3:16-17']);
    await expect(detail.locator('.vgd-card__text').first()).toContainText('amó Dios al mundo');

    // Typed references: a whole chapter is refused, an end past the chapter is clamped,
    // "16,18" is two passages.
    const addTyped = async (text: string) => {
      await detail.getByRole('button', { name: '+ Añadir versículo' }).click();
      await expect(page.getByRole('dialog', { name: 'Añadir versículo' })).toBeVisible();
      const dialog = page;
      await dialog.getByRole('textbox', { name: 'Añadir versículo' }).fill(text);
      await dialog.getByRole('button', { name: 'Añadir', exact: true }).click();
      // A refused reference leaves the dialog open, so the caller can go on from here and correct
      // the text in place.
      return dialog;
    };
    const refused = await addTyped('Juan 3');
    await expect(refused.getByText('Escribe libro, capítulo y versículo.')).toBeVisible();
    await refused.getByRole('textbox', { name: 'Añadir versículo' }).fill('Salmos 23:1-3');
    await refused.getByRole('button', { name: 'Añadir', exact: true }).click();
    await expect(passageTitles(page)).toHaveText(['Juan 3:16-17', 'Salmos 23:1-3']);
    // Juan 3 ends at verse 36, so 35-40 is kept as 35-36.
    await addTyped('Juan 3:35-40');
    await expect(passageTitles(page)).toHaveText(['Juan 3:16-17', 'Salmos 23:1-3', 'Juan 3:35-36']);
    // The header counts verses, not passages: 2 + 3 + 2 = 7.
    await expect(detail.locator('.vgd-header__count')).toHaveText(/^7 versículos/);

    // Reordering from the handle, by touch: the first passage goes below the third.
    await detail.getByRole('button', { name: 'Editar' }).click();
    await expect(detail.getByRole('button', { name: 'Listo' })).toBeVisible();
    const handles = detail.getByRole('img', { name: 'Arrastrar para reordenar' });
    await expect(handles).toHaveCount(3);
    const start = await centre(handles.first());
    const lastBox = (await detail.locator('.vgd-card').last().boundingBox())!;
    // The x stays the same, so the drag is purely vertical. It ends 4 pixels above the bottom edge
    // of the last card, well past its middle, so that the passage drops below it.
    await touchDrag(page, start, { x: start.x, y: lastBox.y + lastBox.height - 4 });
    await expect(passageTitles(page)).toHaveText(['Salmos 23:1-3', 'Juan 3:35-36', 'Juan 3:16-17']);

    // A removal can be undone, back in its place with its text.
    await detail
      .locator('.vgd-card')
      .nth(1)
      .getByRole('button', { name: 'Quitar de la lista' })
      .click();
    await expect(passageTitles(page)).toHaveText(['Salmos 23:1-3', 'Juan 3:16-17']);
    await expect(page.getByText('Juan 3:35-36 quitado de la lista')).toBeVisible();
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(passageTitles(page)).toHaveText(['Salmos 23:1-3', 'Juan 3:35-36', 'Juan 3:16-17']);
    await expect(detail.locator('.vgd-card').nth(1).locator('.vgd-card__text')).toContainText(
      'El Padre ama al Hijo',
    );
    await detail.getByRole('button', { name: 'Listo' }).click();
    // The stored order is what counts here, not the one on screen. The labels leave out the
    // chapter: "Juan 35" is Juan 3:35 and "Salmos 1" is Salmos 23:1.
    await expect
      .poll(async () =>
        (
          (await storedLists(page))[0] as { items: { book: string; startVerse: number }[] }
        ).items.map((i) => `${i.book} ${i.startVerse}`),
      )
      .toEqual(['Salmos 1', 'Juan 35', 'Juan 16']);

    // Reading in order: buttons and a swipe.
    await detail.getByRole('button', { name: 'Leer en orden' }).click();
    const reading = page.locator('.rio-page:not(.ion-page-hidden)');
    await expect(reading.locator('.rio-counter')).toHaveText('1 / 3');
    await expect(reading.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await reading.getByRole('button', { name: 'Siguiente' }).click();
    await expect(reading.locator('.rio-counter')).toHaveText('2 / 3');
    const pager = (await reading.locator('.rio-pager').boundingBox())!;
    const y = pager.y + pager.height / 2;
    // A swipe from right to left goes forward. It starts and ends 40 pixels inside the pager,
    // halfway down.
    await touchDrag(page, { x: pager.x + pager.width - 40, y }, { x: pager.x + 40, y });
    await expect(reading.locator('.rio-counter')).toHaveText('3 / 3');
    // `data-page` counts from 0, so page 2 is the one the counter calls 3.
    await expect(reading.locator('[data-page="2"] .rio-ref')).toHaveText('Juan 3:16-17');
    await reading.getByRole('button', { name: 'Terminar' }).click();
    await expect(detail.getByRole('button', { name: 'Leer en orden' })).toBeVisible();

    await page.reload();
    // The hooks exist again only once the reloaded app has set them, so the test waits for them
    // before going on.
    await page.waitForFunction(() => window.orvaliaE2e !== undefined);
    expect(((await storedLists(page))[0] as { items: unknown[] }).items).toHaveLength(3);
  });

  test('a prepared list beside an unreadable entry: the list shows, renaming keeps the entry', async ({
    page,
  }) => {
    const good = {
      id: '6f1c1a52-4a55-4c8e-9d59-1b7f3f0c2a10',
      name: 'Consuelo',
      createdAt: '2026-01-05T09:30:00.000',
      items: [{ book: 'Salmos', chapter: 23, startVerse: 1, endVerse: 3, version: 'rvr1960' }],
    };
    // The name is a number, the items are a string and there is no creation date, so this cannot
    // be read as a list.
    const corrupt = { id: 'x', name: 7, items: 'no' };
    // The unreadable entry comes first, so the good list is first on screen but second in the
    // store. A rename or removal that used the position on screen would hit the wrong entry.
    await openShell(page, { verse_groups_cache: JSON.stringify([corrupt, good]) });
    await push(page, 'verseGroups');
    const lists = listsPage(page);
    await expect(lists.locator('.vg-card__name')).toHaveText(['Consuelo']);
    await expect(lists.getByText('3 versículos')).toBeVisible();
    await lists.getByRole('button', { name: 'Opciones de la lista' }).click();
    await page.getByRole('menuitem', { name: 'Renombrar' }).click();
    await expect(page.getByRole('dialog', { name: 'Renombrar lista' })).toBeVisible();
    const prompt = page;
    await expect(prompt.getByRole('textbox', { name: 'Renombrar lista' })).toHaveValue('Consuelo');
    await prompt.getByRole('textbox', { name: 'Renombrar lista' }).fill('Consuelo y paz');
    await prompt.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(lists.locator('.vg-card__name')).toHaveText(['Consuelo y paz']);
    // The whole store is compared: the unreadable entry keeps its place and content, and in the
    // good one only the name differs.
    expect(await storedLists(page)).toEqual([corrupt, { ...good, name: 'Consuelo y paz' }]);

    await lists.getByRole('button', { name: 'Opciones de la lista' }).click();
    await page.getByRole('menuitem', { name: 'Borrar lista' }).click();
    await expect(
      page.getByText(
        '¿Borrar "Consuelo y paz"? Los versículos siguen en la Biblia; solo se quita la lista.',
      ),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar' }).click();
    await expect(lists.locator('.vg-card')).toHaveCount(0);
    // No card is left on screen, yet the unreadable entry must still be in the store.
    expect(await storedLists(page)).toEqual([corrupt]);
  });
});
