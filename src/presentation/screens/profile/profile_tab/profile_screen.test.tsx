/*
 * Drives the rendered profile screen with taps and typing and checks what a person would see,
 * along with the requests and preferences left behind. The tests share a dev server that can be
 * told to fail a path, the test platform, and the module-level theme notifier. Most start through
 * showPortal(), which waits until the portal is drawn and its effects have run. The cases cover
 * the tap-activated e-mail mode, phone sign-in with its offline fallback, and the theme switch.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appThemeNotifier } from '../../../../app/app_state';
import { SessionManager } from '../../../../core/network/session_manager';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { PENDING_APPROVAL_MESSAGE } from './profile_controller';
import { ProfileScreen } from './profile_screen';

const server = withDevServer();
const p = () => platform() as TestPlatform;

// The tap test installs fake timers and leaves them on, and the theme notifier is module state
// that unmounting does not touch. Both are put back here, so a later test neither waits on a
// frozen clock nor starts in another theme.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appThemeNotifier.value = 'dark';
});

async function showPortal() {
  render(<ProfileScreen />);
  expect(await screen.findByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
  // The portal's code loads apart: it is drawn once it arrives, and listens from its
  // effects, which run after that drawing (a test going on with fake timers waits for them).
  await act(async () => {});
}

const icon = () => screen.getByRole('img', { name: 'Orvalia' });
/**
 * The clicks are fired synchronously, so under fake timers a whole burst lands at one instant and
 * the clock moves just where a test advances it.
 */
const tap = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(icon());
};
// Ionic's buttons carry their role inside their shadow, which jsdom does not draw.
const ionButton = (label: string) => screen.getByText(label, { selector: 'ion-button' });
const emailMode = () => screen.queryByText('Acceso administrativo con correo') !== null;

describe('the hidden e-mail mode', () => {
  it('five taps within 2 s switch it on, five more switch it off; a pause resets the count', async () => {
    await showPortal();
    // Fake timers go on after the portal is up, because the findBy queries in showPortal() poll
    // with timers.
    vi.useFakeTimers();
    // Four taps, 2100 ms, then one: five in all, but the pause exceeds 2000 ms, so the last tap
    // starts a new count at 1.
    tap(4);
    act(() => vi.advanceTimersByTime(2100));
    tap(1);
    expect(emailMode()).toBe(false);
    // This second pause discards that lone tap. Otherwise it would count as the first of the next
    // run, and the fourth tap below would already make five.
    act(() => vi.advanceTimersByTime(2100));

    tap(4);
    // 1900 ms is still inside the window, so 4 + 1 counts as five.
    act(() => vi.advanceTimersByTime(1900));
    tap(1);
    expect(emailMode()).toBe(true);
    expect(screen.getByTestId('email_field')).toBeInTheDocument();
    expect(screen.queryByText('¿Olvidaste tu contraseña?')).toBeNull();

    tap(5);
    expect(emailMode()).toBe(false);
    expect(screen.getByTestId('phone_field')).toBeInTheDocument();
  });

  it('a malformed address is refused under the field and nothing is sent', async () => {
    const user = userEvent.setup();
    await showPortal();
    tap(5);
    // The trailing blank is the point of the case: it must reach the validator untouched. The
    // password is filled in so that the address is the one rule that fails.
    await user.type(screen.getByTestId('email_field'), 'admin@iglesiaorvalia.org ');
    await user.type(screen.getByTestId('email_password_field'), 'pastor2024');
    await user.click(ionButton('Entrar'));
    expect(await screen.findByText('Ingresa un correo válido')).toBeInTheDocument();
    expect((await server.requests()).filter((r) => r.path === '/login')).toEqual([]);
  });

  it('switching to account creation empties the passwords and keeps name and e-mail', async () => {
    const user = userEvent.setup();
    await showPortal();
    tap(5);
    await user.click(ionButton('Crear mi cuenta'));
    await user.type(screen.getByTestId('email_name_field'), 'Lucía Gómez');
    await user.type(screen.getByTestId('email_field'), 'admin@iglesiaorvalia.org');
    await user.type(screen.getByTestId('email_password_field'), 'secreta1');
    // The two passwords differ in their last character, so this first attempt stops at the form's
    // validation.
    await user.type(screen.getByTestId('email_confirm_password_field'), 'secreta2');
    await user.click(ionButton('Registrarme'));
    expect(await screen.findByText('Las contraseñas no coinciden')).toBeInTheDocument();

    // Typing appends to what the field holds, so without clearing it the value would become
    // "secreta2secreta1".
    await user.clear(screen.getByTestId('email_confirm_password_field'));
    await user.type(screen.getByTestId('email_confirm_password_field'), 'secreta1');
    await user.click(ionButton('Registrarme'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al registrarse. Posiblemente el correo ya está en uso.',
    );

    // Two toggles, to sign-in and back. The name field is unmounted in between, and its text
    // survives because the screen, not the field, holds it.
    await user.click(ionButton('Iniciar sesión'));
    await user.click(ionButton('Crear mi cuenta'));
    expect(screen.getByTestId('email_name_field')).toHaveValue('Lucía Gómez');
    expect(screen.getByTestId('email_field')).toHaveValue('admin@iglesiaorvalia.org');
    expect(screen.getByTestId('email_password_field')).toHaveValue('');
    expect(screen.getByTestId('email_confirm_password_field')).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('phone sign-in', () => {
  it.each([
    [{ status: 'pending', message: 'Espera la aprobación.' }, 'Espera la aprobación.'],
    [{ status: 'pending' }, PENDING_APPROVAL_MESSAGE],
  ])('a pending account answered %j sees %j', async (body, shown) => {
    const user = userEvent.setup();
    await server.fault({ path: '/login', status: 403, body });
    await showPortal();
    await user.type(screen.getByTestId('phone_field'), '55559876');
    // Enter submits through the password field's own handler, whereas the next test uses the
    // button.
    await user.type(screen.getByTestId('phone_password_field'), 'orvalia123{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByTestId('phone_field')).toHaveValue('55559876');
    expect(screen.getByTestId('phone_password_field')).toHaveValue('orvalia123');
  });

  it('a signed-in member reaches the own profile, and the stored record stands in offline', async () => {
    const user = userEvent.setup();
    await showPortal();
    await user.type(screen.getByTestId('phone_field'), '55551234');
    await user.type(screen.getByTestId('phone_password_field'), 'orvalia123');
    await user.click(ionButton('Entrar'));
    expect(await screen.findByTestId('own-profile')).toHaveTextContent('María Fernández');
    // Unmounting leaves the session in place, so the second render starts signed in. With /profile
    // failing by then, the name has to come from the stored record.
    cleanup();

    await server.fault({ path: '/profile', mode: 'drop' });
    render(<ProfileScreen />);
    expect(await screen.findByTestId('own-profile')).toHaveTextContent('María Fernández');

    // The mounted screen must notice the cleared session by itself; nothing is rendered again
    // here.
    await act(() => SessionManager.instance.clearSession());
    expect(await screen.findByRole('heading', { name: 'Bienvenido a Orvalia' })).toBeVisible();
  });
});

it.each([
  ['light', 'dark'],
  ['dark', 'light'],
  ['system', 'light'],
] as const)('the theme switch turns %s into %s and keeps it', async (from, to) => {
  // Set before rendering, so the portal's first drawing already reflects the starting theme.
  // "system" turns to "light" because the button treats whatever is not "light" alike.
  appThemeNotifier.value = from;
  const user = userEvent.setup();
  await showPortal();
  await user.click(screen.getByRole('button', { name: 'Cambiar tema' }));
  expect(appThemeNotifier.value).toBe(to);
  expect(p().preferences.values.get('app_theme_mode')).toBe(to);
});
