/*
 * Checks the helpers that read the account id and validate the name, then drives the rendered
 * registration form by typing and clicking. The form tests share a helper that fills the first
 * step, and none goes beyond the second, so no registration is sent. They queue images in the
 * in-memory picker and look at its released list to see which previews were let go.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { TestPlatform } from '../../../../platform/testing';
import {
  NO_BIRTHDATE_MESSAGE,
  NO_PHOTO_MESSAGE,
  PHOTO_PICK_OPTIONS,
  pendingUserId,
  validateFullName,
} from './register_controller';
import { RegisterScreen } from './register_screen';

const p = () => platform() as TestPlatform;
afterEach(cleanup);

/**
 * Finds the button by tag and text, which keeps other elements with the same words out of the
 * match.
 */
const ionButton = (label: string) => screen.getByText(label, { selector: 'ion-button' });
/**
 * The query form gives null when there is no banner, so its absence can be asserted as well.
 */
const banner = () => screen.queryByRole('alert');

describe('pendingUserId', () => {
  // An id counts only if its trimmed text is whole digits with an optional sign: ' 7 ' gives 7,
  // while '10a' and 1.5 fail on the letter and the point. A user that is absent or not an object
  // gives null before any id is read.
  it.each([
    [{ status: 'pending', user: { id: 105 } }, 105],
    [{ status: 'pending', user: { id: '105' } }, 105],
    [{ status: 'pending', user: { id: ' 7 ' } }, 7],
    [{ status: 'pending', user: { id: '10a' } }, null],
    [{ status: 'pending', user: { id: 1.5 } }, null],
    [{ status: 'pending', user: {} }, null],
    [{ status: 'pending', user: 'x' }, null],
    [{ status: 'pending' }, null],
  ])('%j gives %j', (reply, id) => {
    expect(pendingUserId(reply)).toBe(id);
  });
});

// Spaces around the name do not count: '  Al  ' has 6 characters but only 2 after trimming. 'Ana'
// has exactly the 3 required.
it.each([
  [undefined, 'Escribe tu nombre y apellido'],
  ['  Al  ', 'Escribe tu nombre y apellido'],
  ['Ana', null],
])('a full name %j gives %j', (name, message) => {
  expect(validateFullName(name)).toBe(message);
});

async function toStepTwo() {
  const user = userEvent.setup();
  render(<RegisterScreen />);
  await user.type(screen.getByRole('textbox', { name: 'Número de teléfono' }), '55554321');
  await user.type(screen.getByLabelText('Contraseña'), 'secreta1');
  // Enter in the last field moves on, so the first step needs no click.
  await user.type(screen.getByLabelText('Repite la contraseña'), 'secreta1{Enter}');
  expect(await screen.findByText('Paso 2 de 3')).toBeInTheDocument();
  return user;
}

describe('RegisterScreen', () => {
  it('step 1 reports the name under its field, then the photo, then the birthdate', async () => {
    const user = await toStepTwo();
    await user.click(ionButton('Continuar'));
    expect(await screen.findByText('Escribe tu nombre y apellido')).toBeInTheDocument();
    // Both messages show after one press, because the name's check runs before the photo is looked
    // at and does not stop it.
    expect(banner()).toHaveTextContent(NO_PHOTO_MESSAGE);

    p().imagePicker.queue.push(null);
    await user.click(screen.getByRole('button', { name: 'Elegir foto de perfil' }));
    // A cancelled pick returns before the error is cleared, so the banner stays.
    expect(banner()).toHaveTextContent(NO_PHOTO_MESSAGE);

    p().imagePicker.queue.push(MemoryImagePicker.image());
    await user.click(screen.getByRole('button', { name: 'Elegir foto de perfil' }));
    // The button's label changes once a photo is stored, so waiting for the new label waits for
    // the pick to finish.
    expect(
      await screen.findByRole('button', { name: 'Cambiar foto de perfil' }),
    ).toBeInTheDocument();
    expect(banner()).toBeNull();
    expect(screen.getByText('Toca para cambiarla')).toBeInTheDocument();
    expect(p().imagePicker.requests).toEqual([PHOTO_PICK_OPTIONS, PHOTO_PICK_OPTIONS]);

    await user.click(ionButton('Continuar'));
    // The name is still empty here, yet the banner asks for the birthdate: the name's result is
    // used only once photo and birthdate are both present.
    expect(banner()).toHaveTextContent(NO_BIRTHDATE_MESSAGE);
    expect(screen.getByText('Paso 2 de 3')).toBeInTheDocument();
  });

  it('back clears the banner and returns a step; everything entered stays', async () => {
    const user = await toStepTwo();
    await user.type(screen.getByLabelText('Nombre completo'), 'Ana Pérez');
    await user.click(ionButton('Continuar'));
    expect(banner()).toHaveTextContent(NO_PHOTO_MESSAGE);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Paso 1 de 3')).toBeInTheDocument();
    expect(banner()).toBeNull();
    // The step's fields were taken off the screen and drawn again, and the phone returns because
    // its text is kept by the controller.
    expect(screen.getByRole('textbox', { name: 'Número de teléfono' })).toHaveValue('55554321');
    await user.click(ionButton('Continuar'));
    expect(screen.getByLabelText('Nombre completo')).toHaveValue('Ana Pérez');
  });

  it('a new photo releases the one it replaces, and closing releases the last', async () => {
    const user = await toStepTwo();
    const first = MemoryImagePicker.image('uno.jpg');
    const second = MemoryImagePicker.image('dos.jpg');
    p().imagePicker.queue.push(first, second);
    await user.click(screen.getByRole('button', { name: 'Elegir foto de perfil' }));
    await user.click(await screen.findByRole('button', { name: 'Cambiar foto de perfil' }));
    // The label is the same before and after the second pick, so this only confirms that a photo
    // is still shown.
    await screen.findByRole('button', { name: 'Cambiar foto de perfil' });
    expect(p().imagePicker.released).toEqual([first]);
    // Unmounting stands for closing the screen. It disposes the controller, which releases the
    // photo still held.
    cleanup();
    expect(p().imagePicker.released).toEqual([first, second]);
  });
});
