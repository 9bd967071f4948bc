/*
 * Drives the Bible tab and the screens reached from it: the start card and book list, the version
 * menu, the chapter list, version comparison and cross references. Rendered scripture links and
 * the scripture picker are opened through the hooks on window instead. Each test begins with
 * openShell, whose second argument gives the stored values the app starts from; where downloaded
 * content is needed, installModules follows before the screen that reads it is opened. The tests
 * share only a host constant and small locators. Expectations retry until they hold, while
 * positions for the raw mouse are measured once, through steadyBox.
 */
import { expect, test, type Page } from './fixtures';
import {
  button,
  installModules,
  longPress,
  openReader,
  openShell,
  reader,
  verse,
} from './reader_helpers';
import { openBibleTab as openTab, selectedTab } from './roads';
import { animationsDone, steadyBox } from './waits';

// The comparing tests read the clipboard back after a long press, which the browser would refuse
// without this grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Serves both ways: the Markdown test writes links to this host and expects the reader to open,
 * and the HTML test expects generated links to point to it.
 */
const HOST = 'biblia.iglesiaorvalia.org';

const bibleTab = selectedTab;
/**
 * Waits for the fonts as well as the tab, so text has its final size before anything is measured
 * or clicked.
 */
async function openBibleTab(page: Page) {
  await openTab(page);
  await page.evaluate(() => document.fonts.ready);
}

for (const theme of ['light', 'dark'] as const) {
  test(`first start (${theme}): the Bible tab starts at Génesis 1 with the tools and the books`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    await openBibleTab(page);
    const card = bibleTab(page).locator('.hs-continue');
    await expect(card.getByText('EMPIEZA A LEER')).toBeVisible();
    await expect(card.getByRole('heading', { name: 'Génesis 1' })).toBeVisible();
    // The percentage is the chapter's share of the book, rounded: 1 of 50 gives 2 %, and Rut 4 of
    // 4 further down gives 100 %.
    await expect(card.getByText('Capítulo 1 de 50 · 2 % del libro')).toBeVisible();
    await expect(
      card.getByText('“EN el principio crió Dios los cielos y la tierra.”'),
    ).toBeVisible();
    await expect(card.getByRole('button', { name: 'Empezar' })).toBeVisible();
    await expect(bibleTab(page).getByRole('button', { name: 'Antiguo' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      bibleTab(page).getByRole('button', { name: 'Versión de la Biblia: 1909S' }),
    ).toBeVisible();

    // The carousel's last tools are reached with the chevron, which then fades.
    const more = bibleTab(page).getByRole('button', { name: 'Ver más herramientas' });
    // Clicks while the chevron is still enabled, four times at most, so a chevron that never turns
    // off fails at the check below instead of looping for ever. Waiting for the last tool to stop
    // moving lets each scroll finish before the button's state is read again.
    for (let i = 0; i < 4 && (await more.isEnabled()); i++) {
      await more.click();
      await steadyBox(bibleTab(page).getByRole('button', { name: 'Mapas' }));
    }
    await expect(more).toBeDisabled();
    await expect(bibleTab(page).getByRole('button', { name: 'Mapas' })).toBeInViewport();

    await bibleTab(page).getByRole('button', { name: 'Nuevo' }).click();
    await expect(bibleTab(page).getByText('Cartas de Pablo')).toBeVisible();
    await bibleTab(page)
      .locator('.hs-body')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));

    // Sections 1 and 2 keep only the bell among the header buttons.
    await bibleTab(page).getByRole('tab', { name: 'Zevurov' }).click();
    // The pattern leaves out the version's short name, so the button would be found whichever
    // version were chosen.
    await expect(bibleTab(page).getByRole('button', { name: /Versión de la Biblia/ })).toHaveCount(
      0,
    );
    await expect(bibleTab(page).getByRole('button', { name: 'Buscar en la Biblia' })).toHaveCount(
      0,
    );
  });
}

test('the version menu changes the app-wide version; history asks to sign in', async ({ page }) => {
  await openShell(page);
  await installModules(page, false);
  await openBibleTab(page);
  await bibleTab(page).getByRole('button', { name: 'Versión de la Biblia: 1909S' }).click();
  const items = page
    .getByRole('menu', { name: 'Versiones de la Biblia' })
    .getByRole('menuitemradio');
  // The download entry is a plain menuitem, not a menuitemradio, so it is checked separately and
  // does not count towards the six.
  await expect(items).toHaveCount(6);
  await expect(page.getByRole('menuitem', { name: 'Descargar más versiones…' })).toBeVisible();
  // The church's own versions are listed, marked, and cannot be chosen until their files come.
  const nvi = page.getByRole('menuitemradio', { name: /Nueva Versión Internacional/ });
  await expect(nvi).toContainText('No instalada');
  await expect(nvi).toBeDisabled();
  await page.getByRole('menuitemradio', { name: /Biblia de Prueba/ }).click();
  await expect(
    bibleTab(page).getByRole('button', { name: 'Versión de la Biblia: BDP' }),
  ).toBeVisible();
  // Polled because the stored value may be written after the button's label has changed. The key
  // carries the prefix that Capacitor's Preferences plugin puts on its entries in the browser.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.bible_version')))
    .toBe('tw_prueba');
  // The downloaded Bible has no Old Testament: the card stays, without its snippet.
  await expect(bibleTab(page).locator('.hs-continue__snippet')).toHaveCount(0);

  await bibleTab(page).getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
  await expect(
    page.getByText('Para ver tu historial de IA, necesitas iniciar sesión en Orvalia.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // The sign-in button leads to the profile section, seen here by the navigation entry that
  // becomes current.
  await expect(
    page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }),
  ).toHaveAttribute('aria-current', 'page');
});

for (const theme of ['light', 'dark'] as const) {
  test(`after reading Rut 4 (${theme}) the chapter list continues there`, async ({ page }) => {
    // A stored quiz result is enough for a chapter to count as read: with 8 of 10 for Rut 2, the
    // list shows it as read and passed although this test never opens it.
    await openShell(page, { app_theme_mode: theme, quiz_result_Rut_2: '{"score":8,"total":10}' });
    await openBibleTab(page);
    await bibleTab(page).getByRole('button', { name: 'Rut', exact: true }).click();
    // Ionic keeps covered pages in the document and marks them hidden, so the locator must leave
    // those out to find the page on top.
    const list = page.locator('.cl-page:not(.ion-page-hidden)');
    await expect(list.getByRole('heading', { name: 'Rut' })).toBeVisible();
    await expect(list.getByText('ANTIGUO TESTAMENTO · HISTÓRICOS')).toBeVisible();
    // The passed quiz does not move the starting point. The button offers chapter 1 until a
    // chapter is really opened, and then follows the last one read, as seen after the return from
    // Rut 4.
    await expect(list.getByRole('button', { name: 'Empezar en Rut 1' })).toBeVisible();
    await expect(
      list.getByRole('button', { name: 'Capítulo 2, leído, quiz aprobado' }),
    ).toBeVisible();

    // The exact name also proves that chapter 4 is still unread, because reading adds words to the
    // label.
    await list.getByRole('button', { name: 'Capítulo 4', exact: true }).click();
    await expect(reader(page).getByRole('button', { name: 'Rut 4' })).toBeVisible();
    // The chapter has to be drawn before going back, or the return could come before the reader
    // has anything to record as read.
    await expect(verse(page, 1)).toBeVisible();
    await button(page, 'Volver').last().click();

    await expect(list.getByRole('button', { name: 'Continuar en Rut 4' })).toBeVisible();
    const cell = list.getByRole('button', { name: 'Capítulo 4, leído, último leído' });
    await expect(cell).toContainText('AQUÍ VAS');
    // Two chapters count as read: 2 through its stored quiz result and 4 through the visit just
    // made. Only chapter 2 has a passed quiz, hence 1 of 2 in the next line.
    await expect(list.getByText('2 de 4')).toBeVisible();
    await expect(list.getByText('Quiz aprobados: 1 de 2 leídos')).toBeVisible();

    await list.getByRole('button', { name: "Versión: Reina-Valera 1909 (Strong's)" }).click();
    const dhh = page.getByRole('radio', { name: /Dios Habla Hoy/ });
    await expect(dhh).toContainText('No instalada');
    await expect(dhh).toBeDisabled();
    await page.keyboard.press('Escape');
    // Waits until the version chooser is gone, since it would otherwise still cover the page when
    // the back button is clicked. The label checked next shows that closing it changed nothing.
    await expect(dhh).toHaveCount(0);
    await expect(
      list.getByRole('button', { name: "Versión: Reina-Valera 1909 (Strong's)" }),
    ).toBeVisible();

    await button(page, 'Volver').last().click();
    const card = bibleTab(page).locator('.hs-continue');
    await expect(card.getByText('SEGUIR LEYENDO')).toBeVisible();
    await expect(card.getByText('Capítulo 4 de 4 · 100 % del libro')).toBeVisible();
    await expect(bibleTab(page).getByRole('button', { name: 'Rut', exact: true })).toHaveClass(
      /hs-book--reading/,
    );
  });
}

test('a scripture link in rendered Markdown opens the reader with its verses marked', async ({
  page,
}) => {
  await openShell(page);
  // No screen shows these views yet: the hooks draw them in a sheet.
  const show = (kind: 'markdown' | 'html', text: string) =>
    page.evaluate(
      ([kind, text]) => window.orvaliaE2e!.showLinkedText(kind as 'markdown', text),
      [kind, text],
    );

  // Two kinds of link in one text: a bare reference that the renderer must turn into a link
  // itself, and an explicit one with a verse list. In "16,a,18" the part that is not a number is
  // dropped, so verses 16 and 18 are marked and 17 is not.
  await show('markdown', `Ver Juan 3:16 y [estos](https://${HOST}/Juan/3/16,a,18).`);
  const rendered = page.getByTestId('linked-text');
  await rendered.getByRole('link', { name: 'Juan 3:16' }).click();
  await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 17)).not.toHaveClass(/vt-frame--flash/);
  await button(page, 'Volver').last().click();

  // The text is drawn again for its second link, and last() takes the newer drawing should the
  // first still be in the document.
  await show('markdown', `Ver Juan 3:16 y [estos](https://${HOST}/Juan/3/16,a,18).`);
  await page.getByTestId('linked-text').last().getByRole('link', { name: 'estos' }).click();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 18)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 17)).not.toHaveClass(/vt-frame--flash/);
});

test('module HTML is sanitised: scripts and handlers never run, unsafe links are dropped', async ({
  page,
}) => {
  await openShell(page);
  // Each planted piece sets __pwned to a number of its own, so a failure tells which one ran: 1
  // the image handler, 2 the script, 3 the HTML link, 4 the link inside the SVG.
  await page.evaluate(() =>
    window.orvaliaE2e!.showLinkedText(
      'html',
      '<p>Ver Romanos 5:8</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a href="javascript:window.__pwned=3">malo</a><svg><a href="javascript:window.__pwned=4"><text>svg</text></a></svg>',
    ),
  );
  const rendered = page.getByTestId('linked-text');
  // Plain references in module HTML become links too, in the same host/book/chapter/verse form
  // that the Markdown test uses.
  await expect(rendered.getByRole('link', { name: 'Romanos 5:8' })).toHaveAttribute(
    'href',
    `https://${HOST}/Romanos/5/8`,
  );
  expect(await rendered.innerHTML()).not.toMatch(/onerror|script|javascript/);
  // The words of a dropped link stay in the text. Clicking them and letting animations end gives a
  // leftover handler the chance to act before __pwned is read.
  await rendered.getByText('malo').click();
  await animationsDone(page);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('comparing: the sheet lists every version, the screen aligns two and swaps them', async ({
  page,
}) => {
  await openShell(page);
  await installModules(page, false);
  await openReader(page, 'Juan', 3, [16]);
  // The reader scrolls to the requested verse after opening; the long press should start only once
  // the verse is in view.
  await expect(verse(page, 16)).toBeInViewport();
  // A long press starts the selection with verse 16, after which an ordinary click adds 17. The
  // two neighbours are shown as one range, 16-17.
  await longPress(page, 16);
  await verse(page, 17).click();
  await expect(reader(page).locator('.rd-panel__ref-text')).toHaveText('Juan 3:16-17');
  await page.getByRole('button', { name: 'Estudiar estos versículos' }).click();
  await page.getByRole('button', { name: 'Comparar versiones' }).click();

  const sheet = page.locator('.vcs');
  await expect(sheet.getByRole('heading', { name: 'Juan 3:16-17' })).toBeVisible();
  const cards = sheet.locator('.vcs-card');
  // Versions without files get a card as well. The reader's own version comes first and the
  // downloaded one last, at index 5 of six.
  await expect(cards).toHaveCount(6);
  await expect(cards.first()).toContainText('1909S');
  await expect(cards.first()).toContainText('Tu versión');
  await expect(cards.first()).toContainText('de tal manera amó Dios al mundo');
  await expect(cards.nth(1)).toContainText('No instalada');
  await expect(cards.nth(1)).toContainText('Esta versión no está instalada en la app.');
  await expect(cards.nth(5)).toContainText('BDP');
  await expect(cards.nth(5)).toContainText('Texto de prueba del versículo 16.');
  await expect(sheet.getByText('Mantén presionada una versión para copiarla.')).toBeVisible();
  // The card is measured once it has stopped moving, because raw mouse coordinates do not follow
  // an element. The button then stays down until the clipboard has the text, so the test need not
  // know how long a long press lasts.
  const box = await steadyBox(cards.first());
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // The copied text has each verse preceded by its number, then a new line with the reference and
  // the version's short name.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^16 Porque de tal manera amó Dios al mundo.* 17 .*\n— Juan 3:16-17 \(1909S\)$/);
  await page.mouse.up();
  await expect(page.locator('ion-toast').getByText('Copiado en 1909S')).toBeVisible();
  // A click near the top of the window falls outside the sheet and closes it.
  await page.mouse.click(200, 40);
  await expect(sheet).toHaveCount(0);

  // The whole chapter opens the side-by-side screen.
  await reader(page).getByRole('button', { name: 'Cancelar selección' }).click();
  // With the selection cancelled, the study tools apply to the whole chapter, so the same
  // "Comparar versiones" button now leads to the screen instead of the sheet.
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: 'Comparar versiones' }).click();
  const screen = page.locator('.vc-page:not(.ion-page-hidden)');
  await expect(screen.getByText('Juan 3', { exact: true })).toBeVisible();
  const v16 = screen.getByRole('article', { name: 'Versículo 16' });
  await expect(v16.locator('[data-side="left"]')).toContainText('de tal manera amó Dios');
  // On the right, the first other version whose files are here: the downloaded one.
  await expect(v16.locator('[data-side="right"]')).toHaveText('Texto de prueba del versículo 16.');
  const v17 = screen.getByRole('article', { name: 'Versículo 17' });
  // The downloaded Bible has Juan 3 but not this verse. A single missing verse gets a dash without
  // any notice; a missing chapter, as in Juan 4 below, gets "No disponible" and a notice.
  await expect(v17.locator('[data-side="right"]')).toHaveText('—');
  await expect(screen.locator('.vc-notice')).toHaveCount(0);
  // The church's versions are offered, marked, and cannot be chosen.
  await screen.getByRole('button', { name: 'Cambiar versión: BDP' }).click();
  await expect(page.getByRole('menuitemradio', { name: /Reina Valera 1960/ })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Intercambiar versiones' }).click();
  await expect(v16.locator('[data-side="left"]')).toHaveText('Texto de prueba del versículo 16.');
  await expect(v16.locator('[data-side="right"]')).toContainText('de tal manera amó Dios');
  // What is stored is the version on the right. After the swap that is the 1909 text, even though
  // it is also the version the reader was using.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.compare_bible_version')))
    .toBe('rv1909s');

  await screen.getByRole('button', { name: 'Capítulo siguiente' }).click();
  await expect(screen.getByText('Capítulo 4 de 21')).toBeVisible();
  // The exact name matters here: "Versículo 1" alone would also match verses 10 to 19.
  const v1 = screen.getByRole('article', { name: 'Versículo 1', exact: true });
  // The sides stay swapped when the chapter changes, so the version without Juan 4 is now the left
  // one while the right still has its text.
  await expect(v1.locator('[data-side="left"]')).toHaveText('No disponible');
  await expect(screen.locator('.vc-notice [data-side="left"]')).toContainText(
    'BDP no trae Juan 4.',
  );
  await expect(v1.locator('[data-side="right"]')).not.toBeEmpty();
});

test('cross references of a verse list the passages with their texts and open them', async ({
  page,
}) => {
  await openShell(page);
  await installModules(page, true);
  await openReader(page, 'Juan', 3, [16]);
  await expect(verse(page, 16)).toBeInViewport();
  // The assistant offers the cross references for the whole chapter only; the reader
  // would open them on a verse with the verse's own arguments, which no road reaches yet.
  await page.evaluate(() => {
    // The screen is pushed without waiting for the result of push, so evaluate returns at once and
    // the checks can run while the screen is open.
    const { navigatorKey, Screens, BibleBook, BibleVersion } = window.orvaliaE2e!;
    void navigatorKey.currentState!.push(Screens.crossReferences, {
      book: BibleBook.byKey('Juan')!,
      chapter: 3,
      verses: [16],
      version: BibleVersion.rv1909s,
    });
  });

  const screen = page.locator('.xr-page:not(.ion-page-hidden)');
  await expect(screen.getByText('Juan 3:16', { exact: true })).toBeVisible();
  const rows = screen.locator('.xr-ref');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Romanos 5:8');
  await expect(rows.nth(0)).toContainText('Mas Dios encarece su caridad');
  await expect(rows.nth(1)).toContainText('1 Juan 4:9-10');
  await expect(rows.nth(2)).toContainText('Isaías 53:5-9');
  // With a single verse the title already names it, so the list has no verse heading. The
  // whole-chapter test below expects one heading for each verse listed.
  await expect(screen.getByText('Versículo 16')).toHaveCount(0);
  await expect(screen.locator('.xr-list > :last-child')).toHaveText(
    'Fuente: The Treasury of Scripture Knowledge (TSK).',
  );

  await rows.nth(0).click();
  await expect(reader(page).getByRole('button', { name: 'Romanos 5' })).toBeVisible();
  // Opening a passage also marks its verse in the reader, just as a scripture link does.
  await expect(verse(page, 8)).toHaveClass(/vt-frame--flash/);
});

test('cross references in the light theme, for the whole chapter', async ({ page }) => {
  await openShell(page, { app_theme_mode: 'light' });
  await installModules(page, true);
  await openReader(page, 'Juan', 3);
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: /^Conexiones/ }).click();
  const screen = page.locator('.xr-page:not(.ion-page-hidden)');
  await expect(screen.getByRole('heading', { name: 'Versículo 17' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: /^Versículo/ })).toHaveCount(4);
});

test('comparing with only the shipped version says another is needed; one downloaded from there takes the right side', async ({
  page,
}) => {
  // A stored compare version equal to the reader's is not used either.
  await openShell(page, { app_theme_mode: 'light', compare_bible_version: 'rv1909s' });
  await openBibleTab(page);
  await bibleTab(page).locator('.hs-continue').getByRole('button', { name: 'Empezar' }).click();
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: 'Comparar versiones' }).click();
  const screen = page.locator('.vc-page:not(.ion-page-hidden)');
  await expect(screen.getByText('Génesis 1', { exact: true })).toBeVisible();
  await expect(screen.getByRole('status')).toContainText(
    'Para comparar hace falta otra versión de la Biblia en la app.',
  );
  // Having no second version is told by the status message alone; the verses must not be shown as
  // missing on the other side.
  await expect(screen.getByText('No disponible')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Descargar más versiones…' }).click();
  const library = page.locator('.ml-page:not(.ion-page-hidden)').last();
  await expect(library.getByRole('tab', { name: 'Biblias' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await library.locator('[data-module="web"]').getByRole('button', { name: 'Descargar' }).click();
  // The download may well outlast the usual waiting time, so this one expectation gets a minute.
  await expect(page.getByText(/listo para usar\.$/)).toBeVisible({ timeout: 60_000 });
  await library.getByRole('button', { name: 'Volver' }).click();

  // The new version takes the right side on return, without being chosen by hand: the comparison
  // has to notice that a version was installed while its page was covered.
  await expect(screen.getByRole('button', { name: 'Cambiar versión: WEB' })).toBeVisible();
  const v1 = screen.getByRole('article', { name: 'Versículo 1', exact: true });
  await expect(v1.locator('[data-side="left"]')).toContainText('EN el principio crió Dios');
  await expect(v1.locator('[data-side="right"]')).toHaveText(
    'In the beginning, God created the heavens and the earth.',
  );
  // Génesis 1 has no chapter before it in the book, so there is nowhere to go back to.
  await expect(screen.getByRole('button', { name: 'Capítulo anterior' })).toBeDisabled();

  // A long press copies that side's verse with its reference.
  // Held where the side stands once the screen has finished sliding in.
  const box = await steadyBox(v1.locator('[data-side="left"]'));
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/EN el principio.*\n— Génesis 1:1 \(1909S\)$/);
  await page.mouse.up();
  await expect(page.locator('ion-toast').getByText('Versículo copiado')).toBeVisible();
});

test('the scripture picker quotes chosen verses and refuses more than 20', async ({ page }) => {
  await openShell(page, { app_theme_mode: 'light' });
  // No screen offers the picker yet: the hooks open it.
  const picked = page.evaluate(async () => {
    // This promise settles only when the picker closes, so the test keeps it in picked and awaits
    // it at the very end; awaiting it here would block the clicks that close the sheet. The quote
    // is composed inside the page because only serialisable values can cross to the test, and no
    // quote becomes null.
    const quote = await window.orvaliaE2e!.showScripturePicker();
    return quote?.compose() ?? null;
  });
  const sheet = page.locator('.sp');
  await expect(sheet.getByText('Elige el libro')).toBeVisible();
  await sheet.getByRole('button', { name: 'Juan', exact: true }).click();
  await sheet.getByRole('button', { name: '3', exact: true }).click();
  const verseRow = (n: number) =>
    sheet.getByRole('option', { name: `Versículo ${n}`, exact: true });
  // Verse 1 starts the selection and a long press on verse 21 tries to extend it there. Verses 1
  // to 21 make 21, one over the limit, so the range is refused with a toast.
  await verseRow(1).click();
  await verseRow(21).scrollIntoViewIfNeeded();
  const row = await steadyBox(verseRow(21));
  await page.mouse.move(row.x + 60, row.y + 10);
  await page.mouse.down();
  await expect(page.locator('ion-toast').getByText('Hasta 20 versículos por cita.')).toBeVisible();
  await page.mouse.up();
  await verseRow(1).scrollIntoViewIfNeeded();
  // The refused range leaves verse 1 selected. A second click takes it out, so the quote holds
  // only 16 and 17.
  await verseRow(1).click();
  await verseRow(16).click();
  await verseRow(17).click();
  await sheet.getByRole('button', { name: /^Adjuntar Juan 3:16-17 · 1909S/ }).click();
  expect(await picked).toMatch(
    /^📖 Juan 3:16-17 · 1909S\n16 Porque de tal manera .* 17 Porque no envió/,
  );
});
