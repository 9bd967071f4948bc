import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openReader, verse } from './reader_helpers';
import { animationsDone } from './waits';

/** A dialog's or sheet's content by its name (the toolkit's frame takes that name). */
const dialogNamed = (page: Page, name: string) => page.locator(`[data-dialog-label="${name}"]`);

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const api = `http://127.0.0.1:${apiPort}/api`;

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

async function tokenFor(request: APIRequestContext, email: string, password: string) {
  const login = await request.post(`${api}/login`, { data: { email, password } });
  return (await login.json()) as { access_token: string; user: Record<string, unknown> };
}

/** The shell with a member signed in (the approved sample member unless told otherwise). */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  options: { theme?: 'light' | 'dark'; admin?: boolean } = {},
) {
  const { access_token, user } = options.admin
    ? await tokenFor(request, 'admin@iglesiaorvalia.org', 'pastor2024')
    : await tokenFor(request, '5355551234', 'orvalia123');
  await page.addInitScript(
    ({ token, user, theme }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('orvalia.secure.auth_token', token);
      localStorage.setItem('CapacitorStorage.auth_user', JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
      localStorage.setItem('CapacitorStorage.app_theme_mode', theme);
    },
    { token: access_token, user, theme: options.theme ?? 'dark' },
  );
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  return access_token;
}

async function push(page: Page, screen: string, args: Record<string, unknown> = {}) {
  await page.evaluate(
    ({ screen, args }) => {
      const { navigatorKey, Screens } = window.orvaliaE2e!;
      const route = (Screens as unknown as Record<string, never>)[screen];
      void navigatorKey.currentState!.push(route, args as never);
    },
    { screen, args },
  );
}

/** The page on top of the navigator. */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: label });

async function ownProfile(page: Page) {
  await tab(page, 'Perfil').click();
  const view = page.getByTestId('own-profile');
  await expect(view).toBeVisible();
  return view;
}

test.describe('own profile', () => {
  test('shows the level, the XP and the bar of the level rule', async ({ page, request }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    await expect(view.getByText('Nivel 3', { exact: true })).toBeVisible();
    await expect(view.getByText('450 XP', { exact: true })).toBeVisible();
    await expect(view.locator('ion-progress-bar')).toHaveJSProperty('value', 0.5);
    await expect(view.getByText('Miembro · +5355551234')).toBeVisible();
    await expect(view.getByText('capítulos', { exact: true })).toBeVisible();
    // Tied with one member and below another: second.
    await expect(view.getByText('#2', { exact: true })).toBeVisible();
    await expect(view.getByText('Panel de liderazgo')).toHaveCount(0);
  });

  test('groups a large XP by thousands', async ({ page, request }) => {
    await request.post(`${api}/__control/member`, { data: { id: 1, xp: 1000000, level: 11 } });
    await signedIn(page, request);
    const view = await ownProfile(page);
    await expect(view.getByText('1 000 000 XP', { exact: true })).toBeVisible();
  });

  test('"Soporte técnico" without a support contact says so', async ({ page, request }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    await view.getByText('Soporte técnico').click();
    await expect(
      page.locator('ion-toast').getByText('Todavía no hay un contacto de soporte técnico.'),
    ).toBeVisible();
  });

  test('an administrator sees the leadership panel', async ({ page, request }) => {
    await signedIn(page, request, { admin: true });
    const view = await ownProfile(page);
    await expect(view.getByText('Panel de liderazgo')).toBeVisible();
    await expect(view.getByText('Sermones, eventos y comunidad')).toBeVisible();
  });

  test('logging out without the server returns to the portal', async ({ page, request }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    // The server is gone: the request cannot connect.
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await view.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByText('Bienvenido a Orvalia')).toBeVisible();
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
    request,
  }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    await request.post(`${api}/__control/fault`, { data: { path: '/logout', status: 500 } });
    await view.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(
      page.getByTestId('own-profile').getByText('Nivel 3', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Bienvenido a Orvalia')).toHaveCount(0);
  });

  test('"Buscar actualización" says when the build is the latest, and offers a newer one', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    await expect(view.getByText('1.0.0 (1) ·', { exact: false })).toBeVisible();
    await view.getByRole('button', { name: 'Buscar actualización' }).click();
    await expect(page.getByText('Ya tienes la última versión.')).toBeVisible();

    await request.post(`${api}/__control/app-version`, {
      data: { version_code: 3, version_name: '1.2.0' },
    });
    await view.getByRole('button', { name: 'Buscar actualización' }).click();
    await expect(dialogNamed(page, 'Hay una versión nueva')).toBeVisible();
  });

  test('the edit sheet refuses a blank name and saves the new one', async ({ page, request }) => {
    await signedIn(page, request);
    const view = await ownProfile(page);
    await view.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.getByText('EDITAR PERFIL')).toBeVisible();
    await expect(page.getByText('12/04/1990')).toBeVisible();
    const name = page.locator('.orv-edit input');
    await name.fill('   ');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(page.getByText('El nombre no puede estar vacío')).toBeVisible();
    await name.fill('María F. Castro');
    await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
    await expect(page.getByText('Perfil actualizado con éxito')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'María F. Castro' })).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the own profile in the ${theme} theme`, async ({ page, request }) => {
      await signedIn(page, request, { theme, admin: theme === 'light' });
      const view = await ownProfile(page);
      await expect(view.getByText('Mi actividad'.toUpperCase())).toBeVisible();
      await view.evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 800, 0));
      await view.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      await view.getByRole('button', { name: 'Editar perfil' }).click();
      await expect(page.getByText('EDITAR PERFIL')).toBeVisible();
    });
  }
});

test.describe('options', () => {
  test('the text size slider runs from 85% to 140% and the reading text follows', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await push(page, 'options');
    const slider = top(page).getByRole('slider', { name: 'Tamaño del texto' });
    const label = top(page).getByTestId('text-scale-label');
    await expect(label).toHaveText('100%');
    await slider.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect(label).toHaveText('85%');
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    await expect(label).toHaveText('140%');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.content_text_scale')))
      .toBe('1.4');

    await openReader(page, 'Juan', 3);
    await expect(verse(page, 1)).toBeVisible();
    const scale = await verse(page, 1).evaluate((el) =>
      getComputedStyle(el.closest('[style*="--vt-scale"]') ?? el).getPropertyValue('--vt-scale'),
    );
    expect(Number(scale)).toBeCloseTo(1.4);
  });

  test('a birthday change the server cannot save turns back with a message', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await push(page, 'options');
    const toggle = top(page).getByTestId('birthday-switch');
    await expect(toggle).toHaveJSProperty('checked', true);
    await request.post(`${api}/__control/fault`, {
      data: { path: '/profile/birthday-visibility', status: 500 },
    });
    await toggle.click();
    await expect(page.getByText('No se pudo guardar. Revisa tu conexión.')).toBeVisible();
    // Drawn on the screen shown, not above its top edge.
    await expect(
      page.locator('ion-toast').getByText('No se pudo guardar. Revisa tu conexión.'),
    ).toBeInViewport();
    await expect(toggle).toHaveJSProperty('checked', true);

    // Saved when the server takes it, and kept in the stored user.
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('CapacitorStorage.auth_user')!).show_birthday,
        ),
      )
      .toBe(false);
  });

  test('"Abrir ajustes de la app" says when the browser has no such page', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await push(page, 'options');
    await top(page).getByRole('button', { name: 'Abrir ajustes de la app' }).click();
    await expect(
      page.locator('ion-toast').getByText('No se pudieron abrir los ajustes de la app.'),
    ).toBeInViewport();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the options in the ${theme} theme`, async ({ page, request }) => {
      await signedIn(page, request, { theme });
      await push(page, 'options');
      await expect(top(page).getByRole('heading', { name: 'Mi cumpleaños' })).toBeVisible();
      await top(page)
        .locator('ion-content')
        .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    });
  }
});

test.describe("other members' profiles", () => {
  test('a profile seen once is shown offline from the stored copy', async ({ page, request }) => {
    await signedIn(page, request);
    await push(page, 'userProfile', { userId: 4, name: 'Lucía' });
    await expect(top(page).getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await expect(top(page).getByText('Líder de ministerio')).toBeVisible();
    await expect(top(page).getByText('Nivel 5')).toBeVisible();
    await expect(top(page).getByText('Insignias · 6')).toBeVisible();
    await expect(top(page).getByText('Ver las 6 insignias')).toBeVisible();
    await expect(top(page).getByText('Sin conexión: mostrando lo último guardado.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();

    await page.route('**/api/profile/4', (route) => route.abort('internetdisconnected'));
    await push(page, 'userProfile', { userId: 4, name: 'Lucía' });
    await expect(top(page).getByText('Sin conexión: mostrando lo último guardado.')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await expect(top(page).getByText('2350')).toBeVisible();
  });

  test('without the server, a copy or a summary it offers to try again', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await request.post(`${api}/__control/fault`, {
      data: { path: '/profile/6', status: 500, times: 1 },
    });
    await push(page, 'userProfile', { userId: 6, name: 'Zod' });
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
    await signedIn(page, request);
    await push(page, 'userProfile', { userId: 1 });
    await expect(top(page).getByRole('heading', { name: 'María Fernández' })).toBeVisible();
    await expect(top(page).getByText('Nivel 3')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Más opciones' })).toHaveCount(0);
    await expect(top(page).getByText('Mensaje')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();

    await push(page, 'userProfile', { userId: 4 });
    await top(page).getByText('Retar a duelo').click();
    await expect(top(page).getByText('Aquí retarás a Lucía Pérez a 10 preguntas.')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await top(page).getByText('Mensaje').click();
    await expect(top(page).getByRole('heading', { name: 'Lucía Pérez' })).toBeVisible();
    await expect(top(page).getByRole('textbox', { name: 'Mensaje' })).toBeVisible();
    // The profile was replaced: going back leaves the chat for the shell.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    await expect(page.locator('.orv-member')).toHaveCount(0);
  });

  test('blocking from the profile asks first and shows in the blocked list', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await push(page, 'userProfile', { userId: 7 });
    await expect(top(page).getByRole('heading', { name: 'Álvaro Ruiz' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Más opciones' }).click();
    await top(page).getByRole('menuitem', { name: 'Bloquear' }).click();
    await expect(page.getByText('¿Bloquear a Álvaro Ruiz?')).toBeVisible();
    await page.getByRole('button', { name: 'Bloquear' }).last().click();
    await expect(page.getByText('Bloqueaste a Álvaro Ruiz')).toBeVisible();
    await top(page).getByRole('button', { name: 'Más opciones' }).click();
    await expect(top(page).getByRole('menuitem', { name: 'Desbloquear' })).toBeVisible();
    await page.keyboard.press('Escape');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`a member profile in the ${theme} theme`, async ({ page, request }) => {
      await signedIn(page, request, { theme });
      await push(page, 'userProfile', { userId: 4 });
      await expect(top(page).getByText('Insignias · 6')).toBeVisible();
    });
  }
});

test.describe('blocked users', () => {
  test('are listed by plain character order and "Desbloquear" removes one', async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request);
    for (const id of [5, 6, 7]) {
      await request.post(`${api}/users/${id}/block`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    }
    await request.post(`${api}/__control/member`, { data: { id: 7, name: 'Álvaro' } });
    await push(page, 'blockedUsers');
    const names = top(page).locator('.orv-blocked__name');
    await expect(names).toHaveText(['Zod', 'beto', 'Álvaro']);
    // A tap during the screen's entrance can be lost: it comes once the screen stands.
    await animationsDone(page);

    await top(page).locator('.orv-blocked__row', { hasText: 'beto' }).getByRole('button').click();
    await expect(names).toHaveText(['Zod', 'Álvaro']);
    await expect
      .poll(async () => {
        const res = await request.get(`${api}/users/blocked`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        return ((await res.json()) as { users: { id: number }[] }).users.map((u) => u.id).sort();
      })
      .toEqual([6, 7]);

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
    test(`a newer build is offered after the splash (${theme})`, async ({ page, request }) => {
      await request.post(`${api}/__control/app-version`, {
        data: { version_code: 5, version_name: '1.3.0' },
      });
      await signedIn(page, request, { theme });
      const dialog = dialogNamed(page, 'Hay una versión nueva');
      await expect(dialog).toBeVisible();
      await expect(
        dialog.getByText('Orvalia 1.3.0 (5) ya está disponible. Tienes la 1.0.0 (1).'),
      ).toBeVisible();
      await dialog.getByRole('button', { name: 'Más tarde' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a forced update cannot be put off', async ({ page, request }) => {
    await request.post(`${api}/__control/app-version`, {
      data: { version_code: 5, version_name: '1.3.0', force_update: true },
    });
    await signedIn(page, request);
    const dialog = dialogNamed(page, 'Actualización necesaria');
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText('Esta actualización es obligatoria para seguir usando la app.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Más tarde' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await animationsDone(page);
    await expect(dialog).toBeVisible();

    // The browser takes a new version by reloading, never with Android's install steps.
    await expect(dialog.getByText('Recarga la app para usar la versión nueva.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Actualizar' })).toHaveCount(0);
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Recargar' }).click();
    await reloaded;
    await expect(page.getByRole('img', { name: 'Orvalia · Diziziv Edododad' })).toBeVisible();
    await expect(dialogNamed(page, 'Un permiso antes')).toHaveCount(0);
  });

  test('the same build as installed offers nothing', async ({ page, request }) => {
    await request.post(`${api}/__control/app-version`, { data: { version_code: 1 } });
    await signedIn(page, request);
    // Once the check has answered without an offer, no dialog can come.
    await page.waitForFunction(() => window.orvaliaE2e?.UpdatePrompt.checked === true);
    expect(await page.evaluate(() => window.orvaliaE2e!.UpdatePrompt.pending)).toBeNull();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
