/*
 * Exercises the account form pieces as a user would: typing, pasting, pressing Enter and clicking
 * the eye button. Text travels from the input through the field's filter into a TextController,
 * while messages appear through the FormState that the surrounding FormScope supplies. Fields are
 * found by their accessible names, so these tests also cover the link between a label and its
 * input.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthErrorBanner, AuthPasswordField, CubanPhoneField } from './auth_fields';
import { FormScope, FormState } from './form_state';
import { TextController } from './text_controller';

afterEach(cleanup);

describe('CubanPhoneField.validate', () => {
  // Only digits count: the text of blanks and a dash has none, so it gets the same message as an
  // empty field, while "5555 1234" has 8 and passes. Seven and nine digits fail alike.
  it.each([
    [undefined, 'Escribe tu número de teléfono'],
    ['', 'Escribe tu número de teléfono'],
    ['  -  ', 'Escribe tu número de teléfono'],
    ['5555123', 'Deben ser exactamente 8 dígitos'],
    ['555512345', 'Deben ser exactamente 8 dígitos'],
    ['55551234', null],
    ['5555 1234', null],
  ])('%j gives %j', (text, message) => {
    expect(CubanPhoneField.validate(text)).toBe(message);
  });
});

describe('CubanPhoneField', () => {
  function renderPhone() {
    const controller = new TextController();
    const form = new FormState();
    render(
      <FormScope form={form}>
        <CubanPhoneField controller={controller} textInputAction="next" />
      </FormScope>,
    );
    // Finding the textbox by this name works only while the label's `htmlFor` and the input's id
    // agree; the field passes that id down through a context.
    return { controller, form, input: screen.getByRole('textbox', { name: 'Número de teléfono' }) };
  }

  it('lets only 8 digits in: a pasted number loses its blanks, a ninth digit is refused', async () => {
    const user = userEvent.setup();
    const { controller, form, input } = renderPhone();
    await user.click(input);
    await user.paste('5555 1234');
    expect(controller.text).toBe('55551234');
    // The filter cuts "555512349" back to its first 8 digits, so the controller's text stays as it
    // was.
    await user.type(input, '9');
    expect(input).toHaveValue('55551234');
    expect(form.validate()).toBe(true);
    expect(screen.getByText('+53')).toBeInTheDocument();
    expect(screen.getByText('Solo los 8 dígitos, sin el 53')).toBeInTheDocument();
  });

  it('shows its message only once the form validates, and keeps it until the next validation', async () => {
    const user = userEvent.setup();
    const { form, input } = renderPhone();
    await user.type(input, '123');
    expect(screen.queryByText('Deben ser exactamente 8 dígitos')).toBeNull();
    // The result comes back at once, but the message needs a render, hence the awaited
    // `findByText` on the next line.
    expect(form.validate()).toBe(false);
    expect(await screen.findByText('Deben ser exactamente 8 dígitos')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The text is now 12345678, which the rule accepts, yet the old message stays because typing
    // alone does not validate again.
    await user.type(input, '45678');
    expect(screen.getByText('Deben ser exactamente 8 dígitos')).toBeInTheDocument();
  });
});

describe('AuthPasswordField', () => {
  // Two fields share the screen to show that the hidden state belongs to each one, not to the
  // form.
  it('opens hidden; each eye shows and hides its own field', async () => {
    const user = userEvent.setup();
    const a = new TextController('uno');
    const b = new TextController('dos');
    render(
      <FormScope form={new FormState()}>
        <AuthPasswordField controller={a} label="Contraseña" hint="Tu contraseña" />
        <AuthPasswordField controller={b} label="Repite la contraseña" hint="La misma" />
      </FormScope>,
    );
    const first = screen.getByLabelText('Contraseña');
    const second = screen.getByLabelText('Repite la contraseña');
    expect(first).toHaveAttribute('type', 'password');
    const eyes = screen.getAllByRole('button', { name: 'Mostrar contraseña' });
    expect(eyes).toHaveLength(2);
    // Buttons come in document order, so the first eye belongs to the first field.
    await user.click(eyes[0]);
    expect(first).toHaveAttribute('type', 'text');
    expect(second).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toHaveAttribute(
      'title',
      'Ocultar contraseña',
    );
    // The eye's name changes with its state. Only the opened field has this name now, so the query
    // finds a single button.
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(first).toHaveAttribute('type', 'password');
  });

  // Enter looks for the next input within the same form, so both fields sit in one FormScope. The
  // first sets no action and relies on the default, "next".
  it('"done" on the keyboard runs the screen\'s action; "next" moves on', async () => {
    const user = userEvent.setup();
    let submitted = 0;
    render(
      <FormScope form={new FormState()}>
        <AuthPasswordField controller={new TextController()} label="Primera" hint="" />
        <AuthPasswordField
          controller={new TextController()}
          label="Segunda"
          hint=""
          textInputAction="done"
          onSubmitted={() => submitted++}
        />
      </FormScope>,
    );
    await user.type(screen.getByLabelText('Primera'), 'abc{Enter}');
    expect(screen.getByLabelText('Segunda')).toHaveFocus();
    await user.type(screen.getByLabelText('Segunda'), 'abc{Enter}');
    // Only Enter in the second field counts; the first field was given no `onSubmitted`.
    expect(submitted).toBe(1);
  });
});

it('AuthErrorBanner announces its message beside the icon', () => {
  // Long enough to wrap in the banner. The trailing blank is trimmed because the matcher compares
  // against text whose outer whitespace has been removed.
  const long = 'No se pudo enviar el registro. Revisa tu conexión. '.repeat(4).trim();
  render(<AuthErrorBanner message={long} />);
  expect(screen.getByRole('alert')).toHaveTextContent(long);
});
