// The leaders' roads from the tab bar, against the local stand-in: the panel from the
// profile, an event with two sessions, a series edit in its scope, a sermon file over
// the limit and an upload with its progress, and a write the server refuses.
import { writeFileSync } from 'node:fs';
import { expect, pastor, test, type Page } from './fixtures';
import { openShell, openTab } from './roads';
import { animationsDone } from './waits';

test.use({ account: pastor, checkUnrouted: true });

/**
 * Ionic keeps the pages underneath in the DOM with ion-page-hidden, so the last page without that
 * class is the one on top. A locator is resolved anew at each use, so the same expression follows
 * the navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.orv-sheet');

/** A picture of the screen in the light and the dark theme. */
async function shoot(page: Page, name: string) {
  // Dark comes last and nothing here sets the theme back, so the calling test goes on in the dark
  // theme.
  for (const scheme of ['light', 'dark'] as const) {
    await page.evaluate((s) => (window.orvaliaE2e!.appThemeNotifier.value = s), scheme);
    // The light pattern is a negative lookahead: it matches only if orv-theme-dark stands nowhere
    // in the class attribute, whatever other classes are there.
    await expect(page.locator('html')).toHaveClass(
      scheme === 'dark' ? /orv-theme-dark/ : /^(?!.*orv-theme-dark)/,
    );
    await animationsDone(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
}

/** The leaders' panel, reached from the profile tab. */
async function openPanel(page: Page) {
  await openShell(page);
  await openTab(page, 'Perfil');
  await page.getByTestId('own-profile').getByText('Panel de liderazgo').click();
  await expect(shown(page).getByText('¡Hola, Pastor / Líder!')).toBeVisible();
}

/**
 * `card` may match any part of the button's name, while `title` must match the whole text. Waiting
 * for the title means the caller can use shown(page) at once and get the administration screen,
 * not the panel.
 */
async function openAdmin(page: Page, card: string, title: string) {
  await openPanel(page);
  await shown(page)
    .getByRole('button', { name: new RegExp(card) })
    .click();
  await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
}

/**
 * The first event of a series: its recurrence_parent_id is its own id, 8. A copy spread from it
 * with id 9 keeps parent 8 and so belongs to the same series. Both dates used, 2026-12-22 and
 * 2026-12-29, are Tuesdays, in step with the rule.
 */
const vigilia = {
  id: 8,
  title: 'Vigilia',
  description: 'Oración por la ciudad',
  date: '2026-12-22',
  time: '21:00',
  place: 'Templo Central',
  color: '#1565C0',
  recurrence_parent_id: 8,
  recurrence_rule: 'weekly_tuesday',
  is_featured: 1,
};

test('the panel leads to the three administration screens and back to the profile', async ({
  page,
}) => {
  await openPanel(page);
  await shoot(page, 'leaders-panel');
  // Each pass has to end on the panel again, because the next card is looked for there.
  for (const [card, title] of [
    ['Gestionar Sermones', 'ADMINISTRAR SERMONES'],
    ['Gestionar Eventos', 'ADMINISTRAR EVENTOS'],
    ['Gestionar Lugares', 'GESTIÓN DE LUGARES'],
  ]) {
    await shown(page)
      .getByRole('button', { name: new RegExp(card) })
      .click();
    await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
    // The opening transition has to end before the way back is pressed, or the click could fall
    // while two pages are still moving.
    await animationsDone(page);
    await shown(page).getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(shown(page).getByText('¡Hola, Pastor / Líder!')).toBeVisible();
  }
  await animationsDone(page);
  await shown(page).getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByTestId('own-profile')).toBeVisible();
});

test('a new event with the sessions "18:00" and "" posts its keys in order', async ({ page }) => {
  await openAdmin(page, 'Gestionar Eventos', 'ADMINISTRAR EVENTOS');
  await shown(page).getByRole('button', { name: 'Nuevo evento' }).click();
  const form = sheet(page).getByRole('form', { name: 'NUEVO EVENTO' });
  await expect(form).toBeVisible();
  await form.getByLabel('Título del Evento').fill('Culto de jóvenes');
  await form.getByRole('button', { name: 'Añadir sesión de horario' }).click();
  const times = form.getByLabel('Hora (Ej: 18:00)');
  // The form starts with one time and the button adds the second. The first is never filled by the
  // test, so the "18:00" posted later is the form's own preset.
  await expect(times).toHaveCount(2);
  await times.nth(1).fill('');
  await expect(form.getByText('Cargando lugares')).toHaveCount(0);
  await times.nth(1).blur();
  // The form scrolls by itself, so one picture is taken at its top and one at its end to cover the
  // fields between them.
  await form.evaluate((el) => el.scrollTo(0, 0));
  await shoot(page, 'event-form');
  await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shoot(page, 'event-form-end');
  // Listening starts before the click; a wait begun after it could miss a request already sent.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/events'),
  );
  await form.getByRole('button', { name: 'PUBLICAR EVENTO' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // Object.keys follows the order of the JSON text, and comparing arrays checks that order too,
  // along with any extra or missing key. toMatchObject below would notice neither.
  expect(Object.keys(body)).toEqual([
    'title',
    'description',
    'time',
    'place',
    'color',
    'date',
    'is_featured',
    'times',
    'notify',
  ]);
  // The two rows "18:00" and "" become times ["18:00"]: the blank one is dropped, and the
  // remaining one also fills `time`. The place was never chosen in the test, so it comes from the
  // form.
  expect(body).toMatchObject({ time: '18:00', times: ['18:00'], place: 'Templo Central' });
  await expect(snack(page, 'Evento publicado')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(
    shown(page).getByTestId('admin-event').filter({ hasText: 'Culto de jóvenes' }).first(),
  ).toBeVisible();
});

test('a series edit asks its scope first and posts "?mode=future" with "_method" PUT', async ({
  page,
  standIn,
}) => {
  await standIn.post('/__control/events', {
    events: [vigilia, { ...vigilia, id: 9, date: '2026-12-29' }],
  });
  await openAdmin(page, 'Gestionar Eventos', 'ADMINISTRAR EVENTOS');
  await expect(shown(page).getByTestId('admin-event')).toHaveCount(2);
  await shoot(page, 'events');
  await shown(page)
    .getByTestId('admin-event')
    .first()
    .getByRole('button', { name: 'Editar' })
    .click();
  const form = sheet(page).getByRole('form', { name: 'EDITAR EVENTO' });
  // The event carries is_featured as the number 1; the switch shows it as on, and the request
  // below sends it back as the boolean true.
  await expect(form.getByRole('switch', { name: 'Destacar Evento (Anuncio)' })).toBeChecked();
  await form.getByLabel('Título del Evento').fill('Vigilia de oración');
  await form.getByRole('button', { name: 'GUARDAR EVENTO' }).click();
  const question = page.locator('ion-alert');
  await expect(question.getByText('¿Modificar Evento Recurrente?')).toBeVisible();
  // The sheet waits under the question with what was typed.
  await expect(form.getByLabel('Título del Evento')).toHaveValue('Vigilia de oración');
  // The address is matched with includes, not endsWith, because the scope follows the id as a
  // query. The 8 also shows that the first row was the one edited.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/api/events/8'),
  );
  await question.getByRole('button', { name: 'Este y futuros' }).click();
  const request = await posted;
  expect(new URL(request.url()).search).toBe('?mode=future');
  expect(request.postDataJSON()).toMatchObject({
    _method: 'PUT',
    title: 'Vigilia de oración',
    is_featured: true,
  });
  await expect(snack(page, 'Evento actualizado')).toBeVisible();
  // The edit was made on the first event with the scope "future", so both id 8 and id 9 must now
  // carry the new title.
  await expect(
    shown(page).getByTestId('admin-event').filter({ hasText: 'Vigilia de oración' }),
  ).toHaveCount(2);
});

test('a sermon file over 50 MB is refused; a smaller one goes up with its progress', async ({
  page,
  standIn,
}) => {
  const large = test.info().outputPath('large.mp3');
  // 50 MB counts as 50 × 1,048,576 = 52,428,800 bytes, so this file is exactly one byte over the
  // limit.
  writeFileSync(large, Buffer.alloc(52_428_801));
  const small = test.info().outputPath('domingo.mp3');
  writeFileSync(small, Buffer.alloc(200_000, 1));
  await openAdmin(page, 'Gestionar Sermones', 'ADMINISTRAR SERMONES');
  await expect(shown(page).getByTestId('admin-sermon').first()).toBeVisible();
  await shoot(page, 'sermons');
  await shown(page).getByRole('button', { name: 'Nuevo sermón' }).click();
  const form = sheet(page).getByRole('form', { name: 'NUEVO SERMÓN' });
  await form.getByLabel('Título del Sermón').fill('Esperanza viva');
  await form
    .getByRole('combobox', { name: 'Predicador', exact: true })
    .selectOption({ label: 'Pastor Andrés Gómez' });
  // The wait for the file chooser is created before the click that opens it and awaited after; the
  // other way round the event could be missed or the test could hang.
  const pick = async (path: string) => {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Elegir archivo de audio' }).click();
    await (await chooser).setFiles(path);
  };
  await pick(large);
  await expect(snack(page, 'El archivo excede el límite de 50MB')).toBeVisible();
  // A refused file must not stay selected, so the form still says that it has none.
  await expect(form.getByText('Sin archivo de audio seleccionado')).toBeVisible();
  await pick(small);
  await expect(form.getByText('domingo.mp3')).toBeVisible();
  await expect(form.getByText('Listo para subir')).toBeVisible();
  await shoot(page, 'sermon-form');
  // The server answers late, so the finished upload shows before the reply.
  await standIn.fault({ path: '/sermons', method: 'POST', mode: 'slow', delayMs: 2_000 });
  await form.getByRole('button', { name: 'PUBLICAR PRÉDICA' }).click();
  await expect(form.getByRole('progressbar', { name: 'Subiendo 100 %' })).toBeVisible();
  await expect(snack(page, 'Sermón publicado')).toBeVisible();
  await expect(shown(page).getByTestId('admin-sermon').first()).toContainText('Esperanza viva');
  const { writes } = await standIn.get<{ writes: { fields: [string, unknown][] }[] }>(
    '/__control/sermons/admin-writes',
  );
  // The fields are kept as a list of pairs, so their order can be checked: the audio is the last
  // field of the latest write. Its size of 200,000 bytes shows that the whole file arrived.
  expect(writes.at(-1)?.fields.at(-1)).toEqual(['audio', { file: 'domingo.mp3', size: 200_000 }]);
});

test('a place is registered, found by its search, and a refused save keeps what was typed', async ({
  page,
  standIn,
}) => {
  await openAdmin(page, 'Gestionar Lugares', 'GESTIÓN DE LUGARES');
  const places = shown(page).getByTestId('admin-place');
  // `places` is counted afresh at each expectation: 2 at the start, 3 after the new place, 1 under
  // the search.
  await expect(places).toHaveCount(2);
  await shoot(page, 'places');
  await shown(page).getByRole('button', { name: 'Nuevo lugar' }).click();
  const form = sheet(page).getByRole('form', { name: 'NUEVO LUGAR FÍSICO' });
  await form.getByLabel('Nombre del Lugar').fill('Misión Norte');
  await form.getByLabel('Dirección del Lugar').fill('Calle 8 #12, Playa');
  // The fault answers one request only: the second press of the same button succeeds without
  // anything being reset in between.
  await standIn.fault({ path: '/locations', method: 'POST', status: 500 });
  await form.getByRole('button', { name: 'REGISTRAR UBICACIÓN' }).click();
  await expect(snack(page, 'Error al crear el lugar')).toBeVisible();
  await expect(form.getByLabel('Nombre del Lugar')).toHaveValue('Misión Norte');
  await shoot(page, 'place-form');
  // Nothing is typed again before this press, so the place created is made from the values the
  // refused save left in the form.
  await form.getByRole('button', { name: 'REGISTRAR UBICACIÓN' }).click();
  await expect(snack(page, 'Lugar creado con éxito')).toBeVisible();
  await expect(places).toHaveCount(3);
  // "PLAYA" occurs only in the address "Calle 8 #12, Playa", so the single hit shows that the
  // search covers addresses and ignores case.
  await shown(page)
    .getByRole('searchbox', { name: 'Buscar por nombre o dirección...' })
    .fill('PLAYA');
  await expect(places).toHaveCount(1);
  await expect(places).toContainText('Misión Norte');
});

test('a write of a member without the leaders’ role is refused by the server, and its words shown', async ({
  page,
  standIn,
}) => {
  // The screen is opened while the account still has its role. Withdrawn earlier, the role might
  // keep the panel out of reach, and the refusal of the write itself would go untested.
  await openAdmin(page, 'Gestionar Sermones', 'ADMINISTRAR SERMONES');
  // The church withdraws the role while the screen is open.
  await standIn.post('/__control/member', { id: 3, is_admin: false });
  await shown(page).getByRole('button', { name: 'Nuevo sermón' }).click();
  const form = sheet(page).getByRole('form', { name: 'NUEVO SERMÓN' });
  await form.getByLabel('Título del Sermón').fill('Mi prédica');
  await form
    .getByRole('combobox', { name: 'Predicador', exact: true })
    .selectOption({ label: 'Pastor Andrés Gómez' });
  await form.getByRole('button', { name: 'PUBLICAR PRÉDICA' }).click();
  await expect(snack(page, 'Solo los líderes pueden publicar sermones.')).toBeVisible();
  // The sheet is still open with its text after the refusal, so the leader loses nothing typed.
  await expect(form.getByLabel('Título del Sermón')).toHaveValue('Mi prédica');
});
