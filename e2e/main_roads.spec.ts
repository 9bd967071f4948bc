/*
 * Drives the built app through a member's common roads by its visible Spanish labels, and for
 * missing files asks the server directly. Most tests bring the page to the shell or the reader
 * through the shared helpers and then check what the screen shows. The first start and the
 * invitation link go to their address themselves, because what happens before the shell is part of
 * what they check. Listeners, held routes and seeded preferences have to be in place before that
 * first navigation, or the app would start without them.
 */
import { expect, maria, preferences, seedStorage, test, type Page } from './fixtures';
import {
  button,
  installModules,
  longPress,
  openReader,
  openShell,
  reader,
  verse,
} from './reader_helpers';
import { openProfileTab, skipIntroduction, tab } from './roads';

// The roads a member takes every day, run against the production build and `npm start`.

// The local stand-in answers every path these roads call.
test.use({ permissions: ['clipboard-read', 'clipboard-write'], checkUnrouted: true });

/** Every answer of the app's own server that says a file is missing, and every Bible file asked for. */
function watchFiles(page: Page) {
  // Both arrays are returned at once and filled later by the listeners, so the caller keeps the
  // object and reads it at the end. Calling this after the navigation would lose the first files.
  const missing: string[] = [];
  const bibleFiles: string[] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    // Answers under /api/ are left out, since a 404 there can be an ordinary answer about data. A
    // 404 for /assets/x.json is kept as "/assets/x.json", without its query.
    if (res.status() === 404 && !url.pathname.startsWith('/api/')) missing.push(url.pathname);
  });
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/assets/Biblia_')) bibleFiles.push(path);
  });
  return { missing, bibleFiles };
}

test('a first start: a tap at the first paint, the introduction to its end, Génesis 1 in the shipped text', async ({
  page,
}) => {
  const files = watchFiles(page);
  // A slow phone: the introduction's code is still on its way when the member taps.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before the tap below calls it; the
  // compiler cannot see that, hence the "!".
  const tapped = new Promise<void>((r) => (release = r));
  // Registered before the navigation so that the request for the introduction's code is caught and
  // held until release() is called.
  await page.route('**/onboarding_screen*', async (route) => {
    await tapped;
    await route.continue();
  });
  // "commit" returns as soon as the document starts to arrive. Waiting for the full load could
  // miss the moment the splash is first painted.
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('.orv-splash').waitFor();
  // A tap at bare coordinates, unlike a locator's click, does not wait for an element to be ready,
  // which is how an early tap by a member behaves.
  await page.touchscreen.tap(206, 458);
  release();
  await expect(page.getByText('1 de 6')).toBeVisible();
  // Five presses, from page 2 to page 6. Each page's counter is awaited before the next press, so
  // no press lands on the page before.
  for (let n = 2; n <= 6; n++) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText(`${n} de 6`)).toBeVisible();
  }
  // The sixth page has no "Saltar"; the same "Siguiente" now leaves the introduction for the
  // shell.
  await expect(page.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(tab(page, 'Hoy')).toBeVisible();

  await tab(page, 'Biblia').click();
  const card = page.locator('.orv-shell__tab--selected .hs-continue');
  await expect(card).toContainText('EMPIEZA A LEER');
  await expect(card).toContainText('Génesis 1');
  await expect(card).toContainText('“EN el principio crió Dios los cielos y la tierra.”');

  // The versions whose files the church has not supplied are there, marked, and cannot be chosen.
  await page.getByRole('button', { name: 'Versión de la Biblia' }).click();
  const menu = page.getByRole('menu', { name: 'Versiones de la Biblia' });
  await expect(menu.getByRole('menuitemradio', { checked: true })).toContainText('1909S');
  for (const short of ['RVR', 'DHH', 'LBLA', 'NVI']) {
    const item = menu.getByRole('menuitemradio').filter({ hasText: short }).first();
    await expect(item).toContainText('No instalada');
    await expect(item).toBeDisabled();
  }
  await page.keyboard.press('Escape');
  // The menu has to be gone before the card under it is pressed.
  await expect(menu).toHaveCount(0);

  await card.getByRole('button', { name: 'Empezar' }).click();
  await expect(reader(page).getByRole('button', { name: 'Génesis 1' })).toBeVisible();
  await expect(verse(page, 1)).toContainText('el principio crió Dios los cielos y la tierra');
  await expect(reader(page).getByRole('button', { name: 'Cambiar versión bíblica' })).toHaveText(
    '1909S',
  );

  // Read last, when the whole road has made its requests: a missing file, or a Bible file from a
  // folder other than the 1909 one, fails the test here.
  expect(files.missing).toEqual([]);
  expect(files.bibleFiles.every((p) => p.startsWith('/assets/Biblia_RV1909_Strongs_JSON/'))).toBe(
    true,
  );
});

test('"Saltar" on the first page of the introduction reaches the shell, and it stays passed', async ({
  page,
}) => {
  await skipIntroduction(page);
  await expect(tab(page, 'Hoy')).toBeVisible();
  // A reload keeps the browser's storage, so this second start sees what the first one saved.
  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(tab(page, 'Hoy')).toBeVisible();
  // Checked after the shell is up: earlier, the introduction's absence would prove nothing.
  await expect(page.getByText('1 de 6')).toHaveCount(0);
});

test('copying a verse says so inside the screen, above the reader', async ({ page }) => {
  await openShell(page);
  await openReader(page, 'Juan', 3, [16]);
  await expect(verse(page, 16)).toBeInViewport();
  await longPress(page, 16);
  await button(page, 'Copiar').click();
  const toast = page.locator('ion-toast').getByText('Versículos copiados');
  await expect(toast).toBeVisible();
  // Wholly inside the screen: neither above its top edge nor below its bottom. One check,
  // made while the notice is up.
  await expect(toast).toBeInViewport({ ratio: 1 });
});

test('"Estudiar" hands the chosen tool back to the reader, which opens it', async ({ page }) => {
  await openShell(page);
  await installModules(page, true);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Estudiar').click();
  await expect(page.getByRole('heading', { name: 'Juan 3', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Comentario bíblico/ }).click();
  await expect(page.getByRole('heading', { name: 'Comentario bíblico' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Matthew Henry' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await button(page, 'Volver al capítulo').click();
  // The wait for the commentary to go keeps the next "Estudiar" from being pressed while the
  // reader is still coming back.
  await expect(page.getByRole('heading', { name: 'Comentario bíblico' })).toHaveCount(0);
  await button(page, 'Estudiar').click();
  await page.getByRole('button', { name: /^Conexiones/ }).click();
  // Ionic keeps pages in the document under ion-page-hidden, so the locator leaves those out.
  const references = page.locator('.xr-page:not(.ion-page-hidden)');
  await expect(references.locator('.xr-ref').first()).toContainText('Juan 7:50');
});

test.describe('signed in', () => {
  // Adds the account to the options set at the top of the file, which still hold in this group.
  test.use({ account: maria });

  test('an invitation link asks once the shell is up, and joins', async ({ page }) => {
    // With the introduction already marked as passed, the start from the link goes from the splash
    // to the shell.
    await seedStorage(page, preferences({ onboarding_completed: 'true' }));
    await page.goto('/join/jovenes-2026');
    await page.locator('.orv-splash').click();
    await expect(page.getByText('¿Quieres unirte a este grupo/canal?')).toBeVisible();
    await page.getByRole('button', { name: 'Unirme' }).click();
    await expect(page.getByRole('heading', { name: 'Jóvenes Orvalia' })).toBeVisible();
  });
});

test('chapter audio downloads and plays with its bar', async ({ page }) => {
  await openShell(page);
  await openReader(page, 'Juan', 3);
  await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
  await reader(page).getByRole('button', { name: 'Escuchar', exact: true }).click();
  const sheet = page.locator('.bas');
  await sheet
    .getByRole('listitem', { name: 'Nueva Traducción Viviente' })
    .getByRole('button', { name: 'Descargar y escuchar' })
    .click();
  const bar = reader(page).getByRole('region', { name: 'Audio del capítulo' });
  await expect(bar).toBeVisible();
  // The first clock reaching 0:01 shows that the sound is advancing, not merely that the bar was
  // drawn. The pause comes after it for that reason.
  await expect(bar.locator('.cab__clocks span').first()).toHaveText('0:01', { timeout: 5000 });
  await bar.getByRole('button', { name: 'Pausar' }).click();
  await expect(bar.getByRole('button', { name: 'Reproducir' })).toBeVisible();
});

test('signing in with the phone shows the own profile', async ({ page }) => {
  await openShell(page);
  await openProfileTab(page);
  await page.getByTestId('phone_field').fill('55551234');
  await page.getByTestId('phone_password_field').fill('orvalia123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('own-profile')).toContainText('María Fernández');
});

test('a file the app does not carry answers 404, never the app’s own page', async ({ request }) => {
  for (const path of [
    '/assets/Biblia_1960_JSON/Genesis/genesis_1.json',
    '/assets/sounds/no_such_sound.mp3',
  ]) {
    const res = await request.get(path);
    expect(res.status()).toBe(404);
    expect(res.headers()['content-type']).not.toMatch(/html/);
  }
  // The counterpart of the two refusals: a file that is shipped is served from the same folder
  // tree, so the 404s do not come from a server that refuses every asset.
  const shipped = await request.get('/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json');
  expect(shipped.status()).toBe(200);
});
