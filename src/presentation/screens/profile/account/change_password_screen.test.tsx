/*
 * Checks the rule for a new password and then the rendered form against the development server.
 * The form test signs in, types all three fields and submits with Enter, so the text passes
 * through the real fields, controller and service. It then repeats the same request without a
 * connection to see the other kind of failure.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthService } from '../../../../core/services/auth_service';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { validateChangedPassword } from './change_password_controller';
import { ChangePasswordScreen } from './change_password_screen';

withDevServer();
afterEach(cleanup);

// 'corta' has 5 characters, one too few, and the empty text fails the same way as a missing one.
// 'nueva12' has 7 and differs from the current password.
it.each([
  [undefined, 'actual1', 'Debe tener al menos 6 caracteres'],
  ['', 'actual1', 'Debe tener al menos 6 caracteres'],
  ['corta', 'actual1', 'Debe tener al menos 6 caracteres'],
  ['actual1', 'actual1', 'Debe ser distinta de la actual'],
  ['nueva12', 'actual1', null],
])('a new password %j over %j gives %j', (next, current, message) => {
  expect(validateChangedPassword(next, current)).toBe(message);
});

describe('ChangePasswordScreen', () => {
  async function fill(current: string, next: string) {
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Contraseña actual'), current);
    await user.type(screen.getByLabelText('Contraseña nueva'), next);
    // Enter in the last field submits the form, so the callers need no button press.
    await user.type(screen.getByLabelText('Repite la contraseña nueva'), `${next}{Enter}`);
  }

  it("shows the server's first reason, and the offline text without network; it stays open", async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    render(<ChangePasswordScreen />);
    await fill('equivocada', 'nueva123');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'La contraseña actual no es correcta.',
    );

    // The fields still hold their texts after the refusal, so pressing the button sends the same
    // data and only the connection has changed.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    await userEvent
      .setup()
      .click(screen.getByText('Guardar contraseña', { selector: 'ion-button' }));
    expect(
      await screen.findByText('Sin conexión. Inténtalo cuando tengas internet.'),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Elige una contraseña nueva' })).toBeVisible();
  });
});
