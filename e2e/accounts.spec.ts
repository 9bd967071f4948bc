import { api, expect, maria, test, type Page, type StandIn } from './fixtures';
import { openProfileTab as profileTab, openShell } from './roads';

/** A dialog's or sheet's content by its name (the toolkit's frame takes that name). */
const dialogNamed = (page: Page, name: string) => page.locator(`[data-dialog-label="${name}"]`);

/** The profile tab of a device that has passed the introduction. */
async function openProfileTab(page: Page) {
  // Waiting for the welcome heading proves that the tab shows the signed-out portal, where the
  // tests that use this helper begin.
  await openShell(page);
  await profileTab(page);
  await expect(page.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
}

async function requestsTo(standIn: StandIn, path: string) {
  return (await standIn.requests()).filter((r) => r.path === path);
}

// The banner's text, without its icon's glyph.
// The visible phone input: the portal's own stays in the shell below a pushed page.
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Número de teléfono' });
/**
 * `exact` keeps "Contraseña" from also matching "Repite la contraseña", and the visibility filter
 * drops fields of the same label on pages that remain in the document underneath.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const banner = (page: Page) => page.getByRole('alert').locator('.orv-auth-banner__text');

test('phone sign-in sends "53" and the 8 digits; wrong and pending accounts get their messages', async ({
  page,
}) => {
  await openProfileTab(page);
  const phone = page.getByTestId('phone_field');
  const password = page.getByTestId('phone_password_field');

  // Sent empty, the form reports both missing fields at once instead of stopping at the first.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Escribe tu número de teléfono')).toBeVisible();
  await expect(page.getByText('Escribe tu contraseña')).toBeVisible();

  await phone.fill('55551234');
  await password.fill('equivocada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(banner(page)).toHaveText('Teléfono o contraseña incorrectos.');

  // The password is the right one for the sample accounts here, so the refusal comes from the
  // account's pending state.
  await phone.fill('55559876');
  await password.fill('orvalia123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(banner(page)).toHaveText('Tu cuenta está pendiente de aprobación por la iglesia.');

  // Pasted with blanks, the number keeps only its digits.
  await phone.fill('');
  await phone.focus();
  // insertText puts the whole text in with a single input event and no key presses, which is how a
  // paste reaches the field. Nine characters go in and the eight digits remain.
  await page.keyboard.insertText('5555 1234');
  await expect(phone).toHaveValue('55551234');
  await password.fill('orvalia123');
  // The wait starts before Enter is pressed; started afterwards, it could miss a request that had
  // already gone out.
  const login = page.waitForRequest((r) => r.url().endsWith('/api/login'));
  await password.press('Enter');
  // The phone number travels in the `email` property, with the country code in front: "53" and
  // "55551234" make "5355551234".
  expect((await login).postDataJSON()).toEqual({ email: '5355551234', password: 'orvalia123' });
  await expect(page.getByTestId('own-profile')).toContainText('María Fernández');
});

test("five taps on the icon within 2 s open the administrators' e-mail form", async ({
  page,
  standIn,
}) => {
  // The page's clock runs as usual, but can be moved on past the window at once.
  await page.clock.install();
  await openProfileTab(page);
  const icon = page.getByRole('img', { name: 'Orvalia', exact: true });

  // Four taps, a pause past 2 s, and a fifth do not switch.
  for (let i = 0; i < 4; i++) await icon.click();
  // Moves the page's time on by 2.2 s, just past the 2 s window, without really waiting. The tap
  // after it no longer completes the four before it.
  await page.clock.fastForward(2200);
  await icon.click();
  await expect(page.getByText('Tu iglesia, al alcance de tu mano')).toBeVisible();

  // Lets the single late tap expire too, so that the five taps below are counted from zero.
  await page.clock.fastForward(2200);
  for (let i = 0; i < 5; i++) await icon.click();
  await expect(page.getByText('Acceso administrativo con correo')).toBeVisible();
  await expect(page.getByTestId('phone_field')).toHaveCount(0);

  // The address has an @ but no dot in its domain. The form itself refuses it, as the empty list
  // of /login requests shows.
  await page.getByTestId('email_field').fill('pastor@iglesia');
  await page.getByTestId('email_password_field').fill('pastor2024');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Ingresa un correo válido')).toBeVisible();
  expect(await requestsTo(standIn, '/login')).toHaveLength(0);

  // Creating an account shows the name and confirmation, and empties the passwords.
  await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
  await expect(page.getByTestId('email_name_field')).toBeVisible();
  await expect(page.getByTestId('email_password_field')).toHaveValue('');
  // Switching to account creation clears the password but keeps the address, even one that was
  // refused.
  await expect(page.getByTestId('email_field')).toHaveValue('pastor@iglesia');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();

  await page.getByTestId('email_field').fill('admin@iglesiaorvalia.org');
  await page.getByTestId('email_password_field').fill('pastor2024');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('own-profile')).toContainText('Pastor Andrés Gómez');
});

/** A photo larger than the 800 × 800 box, drawn by the browser. */
async function largePhoto(page: Page): Promise<Buffer> {
  // evaluate can return only data that can be serialised, so the picture leaves the browser as
  // base64 text and becomes a Buffer here. The part after the comma is taken because a data URL
  // begins with its type.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c9a24a';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#0b7a6e';
    g.beginPath();
    g.arc(800, 600, 400, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Picks the 15th of the month the birthdate picker opens on (20 years back). */
async function pickBirthdate(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Fecha de nacimiento' }).click();
  const dialog = dialogNamed(page, 'Fecha de nacimiento');
  await expect(dialog).toBeVisible();
  const now = new Date();
  // The calendar opens 20 years back in the current month. getMonth counts from 0, so 1 is added
  // to match data-month: March gives 2 and becomes 3. Day 15 exists in every month, so the choice
  // works on any date.
  const year = now.getFullYear() - 20;
  const month = now.getMonth() + 1;
  // The month view may still be settling into place: the tap counts once the day is chosen.
  const day = dialog.locator(
    `.calendar-day[data-day="15"][data-month="${month}"][data-year="${year}"]`,
  );
  // Click and check are repeated together, since a tap on a month that is still sliding may be
  // lost. The short timeout ends a failed attempt after a second so that the click is tried again.
  await expect(async () => {
    await day.click();
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
  // The month is padded to two digits to give the form the server receives, such as 2005-03-15.
  return `${year}-${String(month).padStart(2, '0')}-15`;
}

test('the registration wizard checks each step and sends one multipart request', async ({
  page,
  standIn,
}) => {
  await openProfileTab(page);
  await page.evaluate(() => {
    // The browser has no push service: stand in for the device's token.
    window.orvaliaE2e!.platform().push.getToken = async () => 'e2e-push-token';
  });
  await page.getByRole('button', { name: 'Crear mi cuenta' }).click();
  await expect(page.getByText('Paso 1 de 3')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();

  // A locator is looked up anew at each use, so this one serves the button on every step of the
  // wizard.
  const cont = page.getByRole('button', { name: 'Continuar' });
  await cont.click();
  await expect(page.getByText('Escribe tu número de teléfono')).toBeVisible();
  await expect(page.getByText('Escribe una contraseña')).toBeVisible();

  // Breaks three rules at once: seven digits instead of eight, a password of five characters where
  // six are needed, and a repetition that differs.
  await phoneField(page).fill('5555432');
  await field(page, 'Contraseña').fill('clave');
  await field(page, 'Repite la contraseña').fill('otra');
  await cont.click();
  await expect(page.getByText('Deben ser exactamente 8 dígitos')).toBeVisible();
  await expect(page.getByText('Debe tener al menos 6 caracteres')).toBeVisible();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();

  await phoneField(page).fill('55554321');
  // The blanks at both ends are deliberate: the record checked at the end must hold this password
  // as typed, while the name entered later must arrive trimmed.
  await field(page, 'Contraseña').fill(' clave 1 ');
  await field(page, 'Repite la contraseña').fill(' clave 1 ');
  await cont.click();
  await expect(page.getByText('Paso 2 de 3')).toBeVisible();

  await cont.click();
  await expect(page.getByText('Escribe tu nombre y apellido')).toBeVisible();
  // The missing name is reported at its field, but the missing photo in the banner. With the photo
  // chosen, the banner goes and then names the next thing missing, the birthdate.
  await expect(banner(page)).toHaveText('Elige una foto de tu rostro para continuar.');

  // The file chooser event is awaited from before the tap, because it fires during the tap and
  // would be missed afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir foto de perfil' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'rostro.png',
    mimeType: 'image/png',
    buffer: await largePhoto(page),
  });
  await expect(page.getByRole('button', { name: 'Cambiar foto de perfil' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText('Toca para cambiarla')).toBeVisible();

  await field(page, 'Nombre completo').fill('  Ana Pérez  ');
  await cont.click();
  await expect(banner(page)).toHaveText('Elige tu fecha de nacimiento.');
  const birthdate = await pickBirthdate(page);
  await expect(banner(page)).toHaveCount(0);
  // The button shows the date with the day first, so the parts are turned round: 2005-03-15 is
  // read as 15/03/2005.
  const [y, m, d] = birthdate.split('-');
  await expect(
    page.getByRole('button', { name: `Fecha de nacimiento: ${d}/${m}/${y}` }),
  ).toBeVisible();

  await cont.click();
  await expect(page.getByText('Paso 3 de 3')).toBeVisible();
  await expect(page.getByText('+53 5555 4321')).toBeVisible();
  await expect(page.getByText('Ana Pérez', { exact: true })).toBeVisible();

  // "Cambiar algo" goes back to the start with everything kept.
  await page.getByRole('button', { name: 'Cambiar algo' }).click();
  await expect(page.getByText('Paso 1 de 3')).toBeVisible();
  await expect(phoneField(page)).toHaveValue('55554321');
  // Two taps lead from step 1 back to step 3 with nothing typed again, which shows that the photo,
  // name and date were kept as well as the phone number.
  await cont.click();
  await expect(page.getByRole('button', { name: 'Cambiar foto de perfil' })).toBeVisible();
  await cont.click();
  await expect(page.getByText('Paso 3 de 3')).toBeVisible();

  await page.getByRole('button', { name: 'Enviar registro' }).click();
  await expect(
    page.getByText(
      '¡Registro recibido! Un administrador revisará tu cuenta y te avisaremos por notificación. Luego entra con tu número y contraseña.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();

  // One request means that the fields and the photo went together, with no separate upload and no
  // repeated sending.
  expect(await requestsTo(standIn, '/phone/register')).toHaveLength(1);
  const { registrations } = await standIn.get('/__control/phone-registrations');
  expect(registrations).toEqual([
    {
      id: 100,
      phone: '5355554321',
      name: 'Ana Pérez',
      password: ' clave 1 ',
      birthdate,
      // Shrunk into the 800 × 800 box on the device.
      photo: {
        filename: 'rostro.jpg',
        type: 'image/jpeg',
        size: expect.any(Number),
        width: 800,
        height: 600,
      },
      content_type: 'multipart/form-data',
    },
  ]);
  // The confirmation on screen does not prove that the push token has arrived, so the list is
  // polled. The token carries the new registration's id, 100, and is marked pending like the
  // account.
  await expect
    .poll(async () => (await standIn.get('/__control/push-tokens')).tokens)
    .toEqual([expect.objectContaining({ token: 'e2e-push-token', user_id: 100, pending: true })]);
});

test('password recovery: its checks, a 429 reply, then the request accepted', async ({
  page,
  standIn,
}) => {
  await openProfileTab(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByRole('heading', { name: '¿Olvidaste tu contraseña?' })).toBeVisible();

  const send = page.getByRole('button', { name: 'Enviar solicitud' });
  await send.click();
  await expect(page.getByText('Escribe tu número de teléfono')).toBeVisible();
  await expect(page.getByText('Escribe una contraseña')).toBeVisible();
  // The birthdate is a button and not a text field, so its absence is reported in the banner while
  // the other two messages stand at their fields.
  await expect(banner(page)).toHaveText('Elige tu fecha de nacimiento.');

  await phoneField(page).fill('55551234');
  const birthdate = await pickBirthdate(page);
  await field(page, 'Contraseña nueva').fill('nueva123');
  await field(page, 'Repite la contraseña nueva').fill('nueva123');

  await standIn.fault({
    path: '/password/forgot',
    status: 429,
    body: { message: 'Too Many Attempts.' },
  });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/password/forgot'));
  await send.click();
  expect((await sent).postDataJSON()).toEqual({
    phone: '5355551234',
    birthdate,
    password: 'nueva123',
    platform: 'android',
  });
  await expect(banner(page)).toHaveText('Hiciste varios intentos seguidos. Espera unos minutos.');
  // A refused request must leave the form filled in, and the two sendings that follow depend on
  // it, as nothing is typed again.
  await expect(phoneField(page)).toHaveValue('55551234');

  // The sample member's birthdate is not the one picked: the server says so.
  await send.click();
  await expect(banner(page)).toHaveText('Los datos no coinciden con ninguna cuenta.');

  // The picked date does not match the member's, so acceptance is forced with a set reply. Its
  // message is then expected word for word on the page.
  await standIn.fault({
    path: '/password/forgot',
    status: 202,
    body: { message: 'Recibimos tu solicitud. Te avisaremos pronto.' },
  });
  await send.click();
  await expect(page.getByRole('heading', { name: 'Solicitud enviada' })).toBeVisible();
  await expect(page.getByText('Recibimos tu solicitud. Te avisaremos pronto.')).toBeVisible();
  // The form gives way to the confirmation, so the same request can't be sent twice from here.
  await expect(send).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver a iniciar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
});

test.describe('signed in', () => {
  // Gives this group the sample member's account through the fixtures, so its test opens the shell
  // already signed in.
  test.use({ account: maria });

  test('password change: a 422 reply shows the first text of its first "errors" list', async ({
    page,
    request,
    standIn,
  }) => {
    await openShell(page);
    await profileTab(page);
    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expect(page.getByRole('heading', { name: 'Elige una contraseña nueva' })).toBeVisible();

    const save = page.getByRole('button', { name: 'Guardar contraseña' });
    await field(page, 'Contraseña actual').fill('orvalia123');
    // Repeats the current password as the new one, which must be refused even though it is the
    // right password.
    await field(page, 'Contraseña nueva').fill('orvalia123');
    await save.click();
    await expect(page.getByText('Debe ser distinta de la actual')).toBeVisible();

    await field(page, 'Contraseña actual').fill('equivocada');
    await field(page, 'Contraseña nueva').fill('nueva123');
    await field(page, 'Repite la contraseña nueva').fill('nueva123');
    // The reply holds three candidate texts: the general message and two reasons for one field.
    // Only the first reason may be shown, so each of the others would give away a wrong choice.
    await standIn.fault({
      path: '/profile/password',
      status: 422,
      body: {
        message: 'Datos no válidos.',
        errors: { current_password: ['La contraseña actual no es correcta.', 'Otra razón.'] },
      },
    });
    await save.click();
    await expect(banner(page)).toHaveText('La contraseña actual no es correcta.');

    // Only the current password is typed again; the new one and its repetition must have survived
    // the refusal for this sending to succeed.
    await field(page, 'Contraseña actual').fill('orvalia123');
    await save.click();
    await expect(
      page.getByText(
        'Contraseña cambiada. Úsala la próxima vez que entres; en otros teléfonos tendrás que volver a entrar.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Elige una contraseña nueva' })).toHaveCount(0);
    // Signs in straight through the API, outside the page and its session. A 200 with the new
    // password proves that the change reached the server and was not just announced on screen.
    const again = await request.post(`${api}/login`, {
      data: { email: maria.login, password: 'nueva123' },
    });
    expect(again.status()).toBe(200);
  });
});
