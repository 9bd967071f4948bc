import { member, openChats, tile } from './chat_helpers';
import { expect, maria, pastor, test, type Page } from './fixtures';
import { openReader, verse } from './reader_helpers';
import { openOptions, openShell, openTab, selectedTab } from './roads';
import { animationsDone } from './waits';

/** A dialog's or sheet's content by its name (the toolkit's frame takes that name). */
const dialogNamed = (page: Page, name: string) => page.locator(`[data-dialog-label="${name}"]`);

// María is signed in unless a test says otherwise.
test.use({ account: maria });

/** The shell of the signed-in member, in the dark theme unless told otherwise. */
async function signedIn(page: Page, options: { theme?: 'light' | 'dark' } = {}) {
  await openShell(page, { app_theme_mode: options.theme ?? 'dark' });
}

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Returns the profile's view, already visible, so callers can search inside it and not meet the
 * same words on other pages.
 */
async function ownProfile(page: Page) {
  await openTab(page, 'Perfil');
  const view = page.getByTestId('own-profile');
  await expect(view).toBeVisible();
  return view;
}

/**
 * The notice is posted to this id while `openChannel` finds the channel by its title; both must
 * point at the same conversation or the mention will not be on screen.
 */
const CHANNEL = 43;

/**
 * Members' profiles are opened from where the app shows members: here, a notice of the
 * church's channel that mentions them, posted by its administrator.
 */
async function mentionInChannel(
  request: import('@playwright/test').APIRequestContext,
  members: { id: number; name: string }[],
) {
  const admin = await member(request, 3);
  const text = `Saludos a ${members.map((m) => `@${m.name}`).join(' y ')}.`;
  const res = await admin('post', `/conversations/${CHANNEL}/messages`, {
    message: text,
    mention_ids: members.map((m) => m.id),
  });
  // Stops here if the notice was refused, instead of failing later on a mention that cannot be
  // found.
  expect(res.ok()).toBe(true);
}

/** The channel from the chat list of the Church tab. */
async function openChannel(page: Page) {
  await openChats(page);
  await tile(page, 'Avisos de la iglesia').click();
  await expect(top(page).getByRole('heading', { name: 'Avisos de la iglesia' })).toBeVisible();
}

/** A member's profile, from their mention in the channel on screen. */
async function openMention(page: Page, name: string) {
  // The name is matched exactly, and the last match is taken in case the channel mentions the same
  // member more than once.
  await top(page)
    .getByRole('button', { name: `@${name}`, exact: true })
    .last()
    .click();
  // This search covers the whole page and Playwright accepts a single match, so an earlier profile
  // must have left the document before another is opened.
  await expect(page.locator('.orv-member')).toBeVisible();
}

/** The own profile from top to bottom, then its edit sheet. */
async function scrollOwnProfile(page: Page) {
  const view = await ownProfile(page);
  await expect(view.getByText('Mi actividad'.toUpperCase())).toBeVisible();
  // The zero duration makes the scroll jump without animation, and `evaluate` waits for the
  // promise it returns, so the next step starts with the content in place.
  await view.evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 800, 0));
  await view.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await view.getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page.getByText('EDITAR PERFIL')).toBeVisible();
}

test.describe('own profile', () => {
  test('shows the level, the XP and the bar of the level rule', async ({ page }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    await expect(view.getByText('Nivel 3', { exact: true })).toBeVisible();
    await expect(view.getByText('450 XP', { exact: true })).toBeVisible();
    // The bar's value is a property of the Ionic element running from 0 to 1, so 0.5 is a bar half
    // full. It is read as a property because it need not appear as an attribute.
    await expect(view.locator('ion-progress-bar')).toHaveJSProperty('value', 0.5);
    await expect(view.getByText('Miembro · +5355551234')).toBeVisible();
    await expect(view.getByText('capítulos', { exact: true })).toBeVisible();
    // Tied with one member and below another: second.
    await expect(view.getByText('#2', { exact: true })).toBeVisible();
    // The counterpart is the administrator's test below, where the same panel must be visible.
    await expect(view.getByText('Panel de liderazgo')).toHaveCount(0);
  });

  test('groups a large XP by thousands', async ({ page, standIn }) => {
    // Changed before signing in, so that the shell starts with the new figures. The level is given
    // along with the XP.
    await standIn.post('/__control/member', { id: 1, xp: 1000000, level: 11 });
    await signedIn(page);
    const view = await ownProfile(page);
    await expect(view.getByText('1 000 000 XP', { exact: true })).toBeVisible();
  });

  test('"Soporte técnico" without a support contact says so', async ({ page }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    await view.getByText('Soporte técnico').click();
    await expect(
      page.locator('ion-toast').getByText('Todavía no hay un contacto de soporte técnico.'),
    ).toBeVisible();
  });

  test.describe('of an administrator', () => {
    // Replaces the account for this block alone; the tests outside it stay signed in as the member
    // chosen at the top.
    test.use({ account: pastor });

    test('an administrator sees the leadership panel', async ({ page }) => {
      await signedIn(page);
      const view = await ownProfile(page);
      await expect(view.getByText('Panel de liderazgo')).toBeVisible();
      await expect(view.getByText('Sermones, eventos y comunidad')).toBeVisible();
    });

    test('the own profile in the light theme', async ({ page }) => {
      await signedIn(page, { theme: 'light' });
      await scrollOwnProfile(page);
    });
  });

  test('logging out without the server returns to the portal', async ({ page }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    // The server is gone: the request cannot connect.
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await view.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(selectedTab(page).getByText('Bienvenido a Orvalia')).toBeVisible();
    // `getItem` gives null for a key that does not exist, so both entries must have been removed,
    // not just blanked. A token left behind would outlive the logout the member asked for.
    expect(
      await page.evaluate(() =>
        ['orvalia.secure.auth_token', 'orvalia.sealed.auth_token'].map((k) =>
          localStorage.getItem(k),
        ),
      ),
    ).toEqual([null, null]);
  });

  test('a logout the server answers with 500 keeps the member signed in', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    // Unlike the aborted request in the previous test, the server is reached here and answers with
    // a failure. The two cases part ways: no connection ends the session on the device, an error
    // answer leaves it open.
    await standIn.fault({ path: '/logout', status: 500 });
    await view.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(
      page.getByTestId('own-profile').getByText('Nivel 3', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Bienvenido a Orvalia')).toHaveCount(0);
  });

  test('"Buscar actualización" says when the build is the latest, and offers a newer one', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    await expect(view.getByText('1.0.0 (1) ·', { exact: false })).toBeVisible();
    await view.getByRole('button', { name: 'Buscar actualización' }).click();
    await expect(page.getByText('Ya tienes la última versión.')).toBeVisible();

    // The installed build is 1, as the text above shows, and the first press found nothing newer.
    // Raising the offered code to 3 makes the second press of the same button open the dialog.
    await standIn.post('/__control/app-version', { version_code: 3, version_name: '1.2.0' });
    await view.getByRole('button', { name: 'Buscar actualización' }).click();
    await expect(dialogNamed(page, 'Hay una versión nueva')).toBeVisible();
  });

  test('the edit sheet refuses a blank name and saves the new one', async ({ page }) => {
    await signedIn(page);
    const view = await ownProfile(page);
    await view.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.getByText('EDITAR PERFIL')).toBeVisible();
    await expect(page.getByText('12/04/1990')).toBeVisible();
    const name = page.locator('.orv-edit input');
    // Three spaces are not an empty string, so a bare length check would let them through. The
    // refusal must also leave the sheet open, since the next step fills the same field again.
    await name.fill('   ');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(page.getByText('El nombre no puede estar vacío')).toBeVisible();
    await name.fill('María F. Castro');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(page.getByText('Perfil actualizado con éxito')).toBeVisible();
    // The heading belongs to the profile behind the sheet, which has to take the new name without
    // being opened again.
    await expect(view.getByRole('heading', { name: 'María F. Castro' })).toBeVisible();
  });

  test('the own profile in the dark theme', async ({ page }) => {
    await signedIn(page, { theme: 'dark' });
    await scrollOwnProfile(page);
  });
});

test.describe('options', () => {
  test('the text size slider runs from 85% to 140% and the reading text follows', async ({
    page,
  }) => {
    await signedIn(page);
    await openOptions(page);
    const slider = top(page).getByRole('slider', { name: 'Tamaño del texto' });
    const label = top(page).getByTestId('text-scale-label');
    await expect(label).toHaveText('100%');
    await slider.focus();
    // The presses are meant to run into the ends. Going from 100% to 85% is 15 points in four
    // presses and from 85% to 140% is 55 points in twelve, which no single step size fits exactly,
    // so with equal steps some presses must be held at a limit.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(label).toHaveText('85%');
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    await expect(label).toHaveText('140%');
    // The setting is stored as a factor in text form, "1.4" for 140%. It is polled because the
    // label can change before the write lands.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.content_text_scale')))
      .toBe('1.4');

    await openReader(page, 'Juan', 3);
    await expect(verse(page, 1)).toBeVisible();
    // Looks for the nearest element whose inline style sets the scale, starting at the verse
    // itself, and falls back to the verse if there is none. Custom properties come back as text,
    // hence the conversion before comparing.
    const scale = await verse(page, 1).evaluate((el) =>
      getComputedStyle(el.closest('[style*="--vt-scale"]') ?? el).getPropertyValue('--vt-scale'),
    );
    expect(Number(scale)).toBeCloseTo(1.4);
  });

  test('a birthday change the server cannot save turns back with a message', async ({
    page,
    standIn,
  }) => {
    await signedIn(page);
    await openOptions(page);
    const toggle = top(page).getByTestId('birthday-switch');
    await expect(toggle).toHaveJSProperty('checked', true);
    // The second tap below succeeds without this fault being lifted, so it has to be used up by
    // the first request.
    await standIn.fault({ path: '/profile/birthday-visibility', status: 500 });
    await toggle.click();
    await expect(page.getByText('No se pudo guardar. Revisa tu conexión.')).toBeVisible();
    // Drawn on the screen shown, not above its top edge.
    await expect(
      page.locator('ion-toast').getByText('No se pudo guardar. Revisa tu conexión.'),
    ).toBeInViewport();
    // The switch must return to where it was, or it would show a choice the server does not hold.
    await expect(toggle).toHaveJSProperty('checked', true);

    // Saved when the server takes it, and kept in the stored user.
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // The stored user is a JSON text read again at each poll, since it may be written after the
    // switch has moved.
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('CapacitorStorage.auth_user')!).show_birthday,
        ),
      )
      .toBe(false);
  });

  test('"Abrir ajustes de la app" says when the browser has no such page', async ({ page }) => {
    await signedIn(page);
    await openOptions(page);
    await top(page).getByRole('button', { name: 'Abrir ajustes de la app' }).click();
    await expect(
      page.locator('ion-toast').getByText('No se pudieron abrir los ajustes de la app.'),
    ).toBeInViewport();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the options in the ${theme} theme`, async ({ page }) => {
      await signedIn(page, { theme });
      await openOptions(page);
      await expect(top(page).getByRole('heading', { name: 'Mi cumpleaños' })).toBeVisible();
      await top(page)
        .locator('ion-content')
        .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    });
  }
});

test.describe("other members' profiles", () => {
  test('a profile seen once is shown offline from the stored copy', async ({ page }) => {
    await signedIn(page);
    // From the one-to-one chat's header.
    await openChats(page);
    await tile(page, 'Lucía Pérez').click();
    const info = page.getByRole('button', { name: 'Info de contacto' });
    // Leaves out pages hidden by the navigator, so the checks read the profile in front.
    const profile = page.locator('.orv-member:not(.ion-page-hidden)');
    await info.click();
    await expect(profile.getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await expect(profile.getByText('Líder de ministerio')).toBeVisible();
    await expect(profile.getByText('Nivel 5')).toBeVisible();
    await expect(profile.getByText('Insignias · 6')).toBeVisible();
    await expect(profile.getByText('Ver las 6 insignias')).toBeVisible();
    // Without this check the notice could be a fixed part of the page, and finding it later would
    // prove nothing.
    await expect(profile.getByText('Sin conexión: mostrando lo último guardado.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    // The first profile must be gone before the second opening, so that what appears then is a new
    // page and not the one already filled.
    await expect(page.locator('.orv-member')).toHaveCount(0);

    // Cuts just this member's profile request; the chat and the rest of the server stay reachable.
    // The first visit has already left the copy that is shown next.
    await page.route('**/api/profile/4', (route) => route.abort('internetdisconnected'));
    await info.click();
    await expect(profile.getByText('Sin conexión: mostrando lo último guardado.')).toBeVisible();
    await expect(profile.getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await expect(profile.getByText('2350')).toBeVisible();
  });

  test('without the server, a copy or a summary it offers to try again', async ({
    page,
    request,
    standIn,
  }) => {
    await mentionInChannel(request, [{ id: 6, name: 'Zod' }]);
    await signedIn(page);
    await openChannel(page);
    // One failure is enough: the first load meets it with no earlier visit in this test to fall
    // back on, and the retry then gets a normal answer.
    await standIn.fault({ path: '/profile/6', status: 500, times: 1 });
    await openMention(page, 'Zod');
    await expect(
      top(page).getByText('No se pudo cargar la información de este hermano.'),
    ).toBeVisible();
    await top(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(
      top(page).getByText('Todavía no tiene insignias. ¡Anímalo a empezar un plan!'),
    ).toBeVisible();
  });

  test('"Mensaje" replaces the profile with the chat; one’s own profile offers neither', async ({
    page,
    request,
  }) => {
    await mentionInChannel(request, [
      { id: 1, name: 'María Fernández' },
      { id: 4, name: 'Lucía Pérez' },
    ]);
    await signedIn(page);
    await openChannel(page);
    await openMention(page, 'María Fernández');
    await expect(top(page).getByRole('heading', { name: 'María Fernández' })).toBeVisible();
    await expect(top(page).getByText('Nivel 3')).toBeVisible();
    // On one's own profile there is no menu and no message button; the other member's profile
    // opened next does have the message button.
    await expect(top(page).getByRole('button', { name: 'Más opciones' })).toHaveCount(0);
    await expect(top(page).getByText('Mensaje')).toHaveCount(0);
    // Pages underneath keep their own back buttons in the document, so the last one is taken as
    // that of the page in front.
    await page.getByRole('button', { name: 'Volver' }).last().click();

    await openMention(page, 'Lucía Pérez');
    await top(page).getByText('Retar a duelo').click();
    await expect(top(page).getByText('Aquí retarás a Lucía Pérez a 10 preguntas.')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await top(page).getByText('Mensaje').click();
    await expect(top(page).getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    // The profile and the chat both carry the member's name as heading, so it is the text box that
    // shows the chat has opened.
    await expect(top(page).getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
    // The profile was replaced: going back leaves the chat for the page the profile was
    // opened from.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(top(page).getByRole('heading', { name: 'Avisos de la iglesia' })).toBeVisible();
    await expect(page.locator('.orv-member')).toHaveCount(0);
  });

  test('blocking from the profile asks first and shows in the blocked list', async ({
    page,
    request,
  }) => {
    await mentionInChannel(request, [{ id: 7, name: 'Álvaro Ruiz' }]);
    await signedIn(page);
    await openChannel(page);
    await openMention(page, 'Álvaro Ruiz');
    await expect(top(page).getByRole('heading', { name: 'Álvaro Ruiz' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Más opciones' }).click();
    await top(page).getByRole('menuitem', { name: 'Bloquear' }).click();
    await expect(page.getByText('¿Bloquear a Álvaro Ruiz?')).toBeVisible();
    // The last match is taken because the confirmation opens after the rest of the page. The entry
    // in the menu has the role of menu item and is not among the buttons searched.
    await page.getByRole('button', { name: 'Bloquear' }).last().click();
    await expect(page.getByText('Bloqueaste a Álvaro Ruiz')).toBeVisible();
    // The menu is opened again on the same profile: its entry must have turned into the opposite
    // action without a reload.
    await top(page).getByRole('button', { name: 'Más opciones' }).click();
    await expect(top(page).getByRole('menuitem', { name: 'Desbloquear' })).toBeVisible();
    await page.keyboard.press('Escape');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a member profile in the ${theme} theme`, async ({ page, request }) => {
      await mentionInChannel(request, [{ id: 4, name: 'Lucía Pérez' }]);
      await signedIn(page, { theme });
      await openChannel(page);
      await openMention(page, 'Lucía Pérez');
      await expect(top(page).getByText('Insignias · 6')).toBeVisible();
    });
  }
});

test.describe('blocked users', () => {
  test('are listed by plain character order and "Desbloquear" removes one', async ({
    page,
    request,
    standIn,
  }) => {
    await signedIn(page);
    // María blocks them from another phone of hers.
    const herself = await member(request, 1);
    // Sent straight to the server after the shell has started, so the screen has to ask for the
    // list when it opens; the device knows nothing of these blocks.
    for (const id of [5, 6, 7]) await herself('post', `/users/${id}/block`);
    // The accented name is what makes the order telling. By character code "Z" is 90, "b" is 98
    // and "Á" is 193, which gives Zod, beto, Álvaro; an alphabetical sort for Spanish would give
    // Álvaro, beto, Zod.
    await standIn.post('/__control/member', { id: 7, name: 'Álvaro' });
    await openOptions(page);
    await top(page).getByRole('button', { name: 'Usuarios bloqueados' }).click();
    const names = top(page).locator('.orv-blocked__name');
    await expect(names).toHaveText(['Zod', 'beto', 'Álvaro']);
    // A tap during the screen's entrance can be lost: it comes once the screen stands.
    await animationsDone(page);

    await top(page).locator('.orv-blocked__row', { hasText: 'beto' }).getByRole('button').click();
    await expect(names).toHaveText(['Zod', 'Álvaro']);
    // Asks the server itself, as member 1, because a row could vanish from the screen while the
    // block remained. It is polled since the request may finish after the row has gone.
    await expect
      .poll(async () => {
        const res = await request.get(`${standIn.api}/users/blocked`, {
          headers: { Authorization: `Bearer ${(await standIn.token(1)).token}` },
        });
        // A plain `sort` compares numbers as text, which is right for these one-digit ids but
        // would put 10 before 6.
        return ((await res.json()) as { users: { id: number }[] }).users.map((u) => u.id).sort();
      })
      .toEqual([6, 7]);

    // Emptying the list brings up the empty state, and the explanation about blocked members must
    // go with the last row.
    for (const row of ['Zod', 'Álvaro']) {
      await top(page).locator('.orv-blocked__row', { hasText: row }).getByRole('button').click();
    }
    await expect(top(page).getByText('No has bloqueado a nadie')).toBeVisible();
    await expect(
      top(page).getByText('No pueden escribirte en privado', { exact: false }),
    ).toHaveCount(0);
  });
});

test.describe('app update', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a newer build is offered after the splash (${theme})`, async ({ page, standIn }) => {
      // Set before the shell starts, because the check runs at startup. Code 5 is above the
      // installed 1, so the offer comes without the member asking.
      await standIn.post('/__control/app-version', { version_code: 5, version_name: '1.3.0' });
      await signedIn(page, { theme });
      const dialog = dialogNamed(page, 'Hay una versión nueva');
      await expect(dialog).toBeVisible();
      await expect(
        dialog.getByText('Orvalia 1.3.0 (5) ya está disponible. Tienes la 1.0.0 (1).'),
      ).toBeVisible();
      await dialog.getByRole('button', { name: 'Más tarde' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a forced update cannot be put off', async ({ page, standIn }) => {
    await standIn.post('/__control/app-version', {
      version_code: 5,
      version_name: '1.3.0',
      force_update: true,
    });
    await signedIn(page);
    const dialog = dialogNamed(page, 'Actualización necesaria');
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText('Esta actualización es obligatoria para seguir usando la app.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Más tarde' })).toHaveCount(0);
    // Tries the usual ways round a dialog, the Escape key and a click near the corner outside it.
    // The wait that follows lets any closing animation end, so a dialog on its way out cannot pass
    // as still open.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await animationsDone(page);
    await expect(dialog).toBeVisible();

    // The browser takes a new version by reloading, never with Android's install steps.
    await expect(dialog.getByText('Recarga la app para usar la versión nueva.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Actualizar' })).toHaveCount(0);
    // The listener is set before the click; a fast reload could otherwise fire its event before
    // anyone waits for it, and the test would hang.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Recargar' }).click();
    await reloaded;
    await expect(page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' })).toBeVisible();
    await expect(dialogNamed(page, 'Un permiso antes')).toHaveCount(0);
  });

  test('the same build as installed offers nothing', async ({ page, standIn }) => {
    // The offered code equals the installed one, the boundary where an offer must not appear; the
    // tests above use a higher code.
    await standIn.post('/__control/app-version', { version_code: 1 });
    await signedIn(page);
    // Once the check has answered without an offer, no dialog can come.
    await page.waitForFunction(() => window.orvaliaE2e?.UpdatePrompt.checked === true);
    expect(await page.evaluate(() => window.orvaliaE2e!.UpdatePrompt.pending)).toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
