// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthService, CONNECTION_ERROR_MESSAGE } from '../../../../core/services/auth_service';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import type { TextController } from '../../../widgets/text_controller';
import {
  ChangePasswordController,
  PASSWORD_CHANGED_MESSAGE,
  validateChangedPassword,
} from './change_password_controller';
import { ForgotPasswordController, NO_BIRTHDATE_MESSAGE } from './forgot_password_controller';

withDevServer();
let nav: RecordedNavigation;

beforeEach(() => {
  nav = recordNavigation();
});

/** Starts the form's controller with a new password typed twice, and `texts` in the rest. */
function started<C extends ChangePasswordController | ForgotPasswordController>(
  c: C,
  texts: Record<string, string>,
): C {
  // Starting comes before any input, since a controller that is not running ignores setBirthdate.
  c.start();
  // The two controllers differ in one input, current or phone, so the wider type lets both be
  // filled by name. A name the controller lacks would throw in the loop below.
  const inputs: Record<string, TextController> = c.inputs;
  inputs.password.text = 'nueva123';
  inputs.confirm.text = 'nueva123';
  for (const [name, text] of Object.entries(texts)) inputs[name].text = text;
  return c;
}

// A missing password fails on length. 'actual1' has 7 characters, so it passes that check and
// fails only for being equal, while 'nueva12' is just as long but different and gives null.
it.each([
  [undefined, 'actual1', 'Debe tener al menos 6 caracteres'],
  ['actual1', 'actual1', 'Debe ser distinta de la actual'],
  ['nueva12', 'actual1', null],
])('a new password %j over %j gives %j', (next, current, message) => {
  expect(validateChangedPassword(next, current)).toBe(message);
});

describe('ForgotPasswordController', () => {
  const filled = (phone = '55551234') => started(new ForgotPasswordController(), { phone });

  it('asks for the birthdate and the fields first, then shows what the church answered', async () => {
    const c = filled();
    // No check is attached to the form yet, so the missing birthdate is what stops this submit,
    // before any request.
    await c.submit();
    expect(c.error.value).toBe(NO_BIRTHDATE_MESSAGE);
    c.setBirthdate({ year: 1990, month: 4, day: 12 });
    expect(c.error.value).toBeNull();
    // The attached check reads this variable on each call, so changing it later turns the form
    // valid without attaching again.
    let fieldsPass = false;
    c.form.attach(() => fieldsPass);
    await c.submit();
    expect(c.doneText.value).toBeNull();
    fieldsPass = true;

    // Not awaited on purpose: submit runs up to its first await before it returns the promise, so
    // the sending flag can be seen already raised.
    const sending = c.submit();
    expect(c.sending.value).toBe(true);
    await sending;
    expect(c.sending.value).toBe(false);
    expect(c.doneText.value).toMatch(/^Recibimos tu solicitud\. Un administrador confirmará/);
    c.backToLogin();
    expect(nav.popped).toEqual([true]);
    c.dispose();
    // Disposing runs the clearing that the controller registered when it started, so the typed
    // password does not outlive the screen.
    expect(c.inputs.password.text).toBe('');
  });

  it.each([
    ['data that match no account', '55550001', 'Los datos no coinciden con ninguna cuenta.'],
    ['no connection', 'offline', CONNECTION_ERROR_MESSAGE],
  ])('with %s it says why and keeps the form', async (_, phone, message) => {
    // 'offline' is a marker and not a number. That row uses the phone accepted in the test above,
    // so the connection is the only thing that can fail.
    const c = filled(phone === 'offline' ? '55551234' : phone);
    c.setBirthdate({ year: 1990, month: 4, day: 12 });
    if (phone === 'offline') ApiClient.baseUrl = REFUSED_BASE_URL;
    await c.submit();
    expect(c.doneText.value).toBeNull();
    expect(c.error.value).toBe(message);
    expect(c.inputs.phone.text).not.toBe('');
    c.dispose();
  });
});

describe('ChangePasswordController', () => {
  beforeEach(async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
  });

  const filled = (current: string) => started(new ChangePasswordController(), { current });

  it("shows the server's first reason and stays; a right one closes the screen and says how it works", async () => {
    // This text differs from the new password and passes the local rule, so the refusal has to
    // come from the server.
    const c = filled('equivocada');
    await c.save();
    expect(c.error.value).toBe('La contraseña actual no es correcta.');
    expect(nav.popped).toEqual([]);

    c.inputs.current.text = SAMPLE.member.password;
    const saving = c.save();
    expect(c.saving.value).toBe(true);
    // A second press while it is on its way sends nothing more.
    await c.save();
    await saving;
    expect(c.error.value).toBeNull();
    // A single entry shows that the screen closed once although save was called again meanwhile,
    // and undefined that it closed without a result.
    expect(nav.popped).toEqual([undefined]);
    expect(nav.snacks).toEqual([{ message: PASSWORD_CHANGED_MESSAGE, durationMs: 5000 }]);
    // Signing in with the new password proves that the server stored the change, beyond what the
    // screen reported.
    expect(await new AuthService().login(SAMPLE.member.login, 'nueva123')).toEqual({
      success: true,
    });
    c.dispose();
    expect(Object.values(c.inputs).map((i) => i.text)).toEqual(['', '', '']);
  });

  it('a field that fails its check sends nothing; a reply after the screen closed is dropped', async () => {
    const c = filled(SAMPLE.member.password);
    c.form.attach(() => false);
    await c.save();
    expect(c.saving.value).toBe(false);

    const d = filled(SAMPLE.member.password);
    const saving = d.save();
    // Disposing while the request is on its way ends the run, so save returns after its await
    // without popping or showing the message.
    d.dispose();
    await saving;
    expect(nav.popped).toEqual([]);
    expect(nav.snacks).toEqual([]);
    c.dispose();
  });
});
