/*
 * Scans the app's main screens with axe and expects an empty list of findings, once in the light
 * theme and once in the dark. The outer loop declares the same tests for both modes, and the mode
 * reaches the app as the stored app_theme_mode value. Each test walks through several screens,
 * first waiting for something that shows a screen is ready and then scanning it. That order
 * matters, because a scan judges the page as it stands at that moment and would otherwise read one
 * that is still loading or leaving.
 */
import { expect, test } from './fixtures';
import { longPress, openReader, openShell, reader, verse } from './reader_helpers';
import { reopen, tab, tapSplash } from './roads';
import { seriousFindings as findings } from './axe';

// axe-core on the main screens, in both themes: no serious or critical finding.

for (const mode of ['light', 'dark'] as const) {
  test.describe(`the ${mode} theme`, () => {
    test('splash and onboarding', async ({ page }) => {
      // An init script runs before the page's own scripts, so the theme is already stored when the
      // app first reads it. The function is sent to the browser as text and can't see the loop's
      // variable, which is why `mode` is passed as an argument.
      await page.addInitScript((mode) => {
        localStorage.setItem('CapacitorStorage.app_theme_mode', mode);
      }, mode);
      await page.goto('/');
      await expect(page.getByText('NUESTRA VISIÓN')).toBeVisible();
      // Comparing with an empty list, instead of checking its length, makes a failure print the
      // findings themselves.
      expect(await findings(page)).toEqual([]);
      // The findings can outlast the splash's hold, which then hands over by itself.
      await tapSplash(page);
      await expect(page.getByText('1 de 6')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page.getByText('2 de 6')).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    test('Bible home, chapter list and reader', async ({ page }) => {
      await openShell(page, { app_theme_mode: mode });
      await tab(page, 'Biblia').click();
      // The tab's own content is awaited, not just the click, so the scan does not run on an empty
      // tab.
      await expect(page.locator('.orv-shell__tab--selected .hs-continue')).toBeVisible();
      expect(await findings(page)).toEqual([]);

      // Without an account, the assistant's history invites to sign in.
      await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
      await expect(page.getByText('Únete a nuestra comunidad')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Seguir leyendo' }).click();
      // The invitation must be gone before going on, since it could still cover the book buttons
      // and take the next tap.
      await expect(page.getByText('Únete a nuestra comunidad')).toHaveCount(0);

      // The search is limited to the selected tab because the same name can also appear in tabs
      // that stay in the document unseen.
      await page
        .locator('.orv-shell__tab--selected')
        .getByRole('button', { name: 'Génesis', exact: true })
        .click();
      // Ionic keeps earlier pages in the document and marks them ion-page-hidden. Leaving those
      // out makes the locator point at the page in view; the page locators further down do the
      // same.
      const list = page.locator('.cl-page:not(.ion-page-hidden)');
      await expect(list.getByRole('heading', { name: 'Génesis' })).toBeVisible();
      expect(await findings(page)).toEqual([]);

      await openReader(page, 'Juan', 3);
      await expect(verse(page, 16)).toBeVisible();
      await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    test("the reader's sheets and menus", async ({ page }) => {
      await openShell(page, { app_theme_mode: mode });
      // The reader is opened at verse 16, and the viewport check confirms it has scrolled there
      // before any menu covers it.
      await openReader(page, 'Juan', 3, [16]);
      await expect(verse(page, 16)).toBeInViewport();

      await reader(page).getByRole('button', { name: 'Cambiar versión bíblica' }).click();
      // Several versions may be marked as not installed, and Playwright refuses an expectation
      // that matches more than one element, so the first one stands for the loaded list.
      await expect(
        page.getByRole('menuitem').filter({ hasText: 'No instalada' }).first(),
      ).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      // Waits for the menu to leave the document, so that the next scan holds the audio sheet
      // alone and Escape is not still at work.
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      await reader(page).getByRole('button', { name: 'Escuchar', exact: true }).click();
      await expect(page.locator('.bas').getByRole('listitem')).toHaveCount(2);
      expect(await findings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('.bas')).toHaveCount(0);

      // Tagged words stay readable over a highlight.
      await longPress(page, 16);
      await page.getByRole('button', { name: 'Amarillo', exact: true }).click();
      // The class shows that the colour has been applied. Scanning earlier would measure the
      // contrast of the plain verse.
      await expect(verse(page, 16)).toHaveClass(/vt-frame--highlighted/);
      expect(await findings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Estudiar este versículo' }).click();
      await page.getByRole('button', { name: 'Comparar versiones' }).click();
      await expect(page.locator('.vcs-card').first()).toContainText('Tu versión');
      expect(await findings(page)).toEqual([]);
    });

    test('profile portal, own profile and options', async ({ page, standIn }) => {
      await openShell(page, { app_theme_mode: mode });
      await tab(page, 'Perfil').click();
      await expect(page.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
      expect(await findings(page)).toEqual([]);

      // Signed in on this device, as a member who signed in and came back.
      const session = await standIn.sessionValues();
      await page.evaluate((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      }, session);
      // The app was already running signed out when the values were written, so it is opened again
      // to start with them in storage.
      await reopen(page);
      await tab(page, 'Perfil').click();
      await expect(page.getByTestId('own-profile')).toContainText('María Fernández');
      expect(await findings(page)).toEqual([]);

      await page.getByText('Más opciones').click();
      await expect(page.getByRole('heading', { name: 'Opciones' })).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    test('the study screens: maps, timeline, commentary, dictionary, promises and comparison', async ({
      page,
    }) => {
      await openShell(page, { app_theme_mode: mode });
      await tab(page, 'Biblia').click();
      // `exact` matters here, as a name otherwise also matches any button that merely contains it.
      const tool = (name: string) =>
        page.locator('.orv-shell__tab--selected').getByRole('button', { name, exact: true });
      // More than one page in the document can have a "Volver" button, so the page's class says
      // which one to press.
      const back = (cls: string) =>
        page.locator(`.${cls}:not(.ion-page-hidden)`).getByRole('button', { name: 'Volver' });
      // A page that has finished coming in: drawn whole, where it stays.
      const arrived = async (cls: string) => {
        // axe works out contrast from the colours as drawn, opacity included. Halfway through a
        // fade, good text can look too pale and give a false finding.
        const shown = page.locator(`.${cls}:not(.ion-page-hidden)`);
        await expect(shown).toHaveCSS('opacity', '1');
        await expect(shown).toHaveCSS('transform', 'none');
      };

      await tool('Mapas').click();
      const hub = page.locator('.mt-page:not(.ion-page-hidden)');
      await expect(hub.locator('.bm-tile')).toHaveCount(8);
      await arrived('mt-page');
      expect(await findings(page)).toEqual([]);
      await hub.getByRole('button', { name: 'Cronología' }).click();
      await expect(hub.getByRole('heading', { name: 'La zarza ardiente' })).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // Opening a card shows its detail in the same page, which is then scanned as a state of its
      // own.
      await hub.locator('.tl-card', { hasText: 'La Pascua y la salida de Egipto' }).click();
      await expect(hub.getByText('Mientras tanto en el mundo')).toBeVisible();
      expect(await findings(page)).toEqual([]);
      // The eras further down have tones of their own.
      for (const era of ['Jueces', 'Retorno', 'Iglesia']) {
        await hub.getByRole('button', { name: era, exact: true }).click();
        await expect(hub.locator('.tl-card').first()).toBeVisible();
        expect(await findings(page)).toEqual([]);
      }
      // The tool buttons belong to the Bible tab underneath, so each study page is left before the
      // next tool is pressed.
      await back('mt-page').click();

      await tool('Diccionario').click();
      const dictionary = page.locator('.dc-page:not(.ion-page-hidden)');
      await expect(dictionary.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
      await arrived('dc-page');
      expect(await findings(page)).toEqual([]);
      await back('dc-page').click();

      await tool('Promesas').click();
      await expect(page.getByText('ANSIEDAD · 1 DE 5', { exact: true })).toBeVisible();
      await arrived('pr-page');
      expect(await findings(page)).toEqual([]);
      await back('pr-page').click();

      await page
        .locator('.orv-shell__tab--selected .hs-continue')
        .getByRole('button', { name: 'Empezar' })
        .click();
      // Verse 1 being visible shows the reader has loaded its chapter; the commentary and the
      // comparison are both reached from its study menu.
      await expect(verse(page, 1)).toBeVisible();
      await reader(page).getByRole('button', { name: 'Estudiar', exact: true }).click();
      await page.getByRole('button', { name: /^Comentario bíblico/ }).click();
      const commentary = page.locator('.cm-page:not(.ion-page-hidden)');
      await expect(commentary.getByRole('button', { name: 'Versículos 1–2' })).toBeVisible();
      await arrived('cm-page');
      expect(await findings(page)).toEqual([]);
      // This commentary has no text yet, so its tab shows a notice. That empty state is scanned as
      // well as the filled one.
      await commentary.getByRole('tab', { name: 'Jamieson-Fausset-Brown' }).click();
      await expect(commentary.getByText(/Jamieson-Fausset-Brown aún no está/)).toBeVisible();
      expect(await findings(page)).toEqual([]);
      await commentary.getByRole('button', { name: 'Volver al capítulo' }).click();

      await reader(page).getByRole('button', { name: 'Estudiar', exact: true }).click();
      await page.getByRole('button', { name: 'Comparar versiones' }).click();
      await expect(
        page.locator('.vc-page:not(.ion-page-hidden)').getByRole('status'),
      ).toBeVisible();
      expect(await findings(page)).toEqual([]);
    });

    test('the search screen and the verse image maker', async ({ page }) => {
      await openShell(page, { app_theme_mode: mode });
      await tab(page, 'Biblia').click();
      await page.getByRole('button', { name: 'Buscar en la Biblia' }).first().click();
      const search = page.locator('.bs-page:not(.ion-page-hidden)');
      await search.getByRole('searchbox', { name: 'Buscar palabra o frase' }).fill('amor de Dios');
      // The count appears with the results, so it marks the moment when there is a list to scan.
      await expect(search.getByTestId('search-count')).toBeVisible();
      expect(await findings(page)).toEqual([]);

      await openReader(page, 'Juan', 3, [16]);
      await expect(verse(page, 16)).toBeInViewport();
      await longPress(page, 16);
      await page.getByRole('button', { name: 'Compartir', exact: true }).click();
      const maker = page.locator('.va-page:not(.ion-page-hidden)');
      // The picture is drawn on a canvas, whose text can't be found in the document. The attribute
      // tells that painting is done, and with which style and shape: "Noche" and "square".
      await expect(maker.locator('canvas.va-card')).toHaveAttribute('data-painted', 'Noche/square');
      expect(await findings(page)).toEqual([]);
    });
  });
}
