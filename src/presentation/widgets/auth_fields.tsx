// The form pieces shared by the account screens: sign-in, phone registration,
// password recovery and change.
import { IonButton, IonSpinner } from '@ionic/react';
import {
  createContext,
  useContext,
  useId,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { digitsOnly } from '../../core/utils/account_format';
import { useValueListenable } from '../../core/utils/value_notifier';
import { useFieldValidation, type FieldValidator } from './form_state';
import type { TextController } from './text_controller';
import { MaterialIcon } from './ui/material_icon';
import { IconButton } from './ui/icon_button';
import './auth_fields.css';

export const AuthIcons = {
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
  error: 0xe000,
  cake: 0xe7e9,
  person: 0xf0d3,
  mail: 0xe158,
} as const;

/** The keyboard's action key: on to the next field, or done. */
export type TextInputAction = 'next' | 'done';

/** The shared look of an account input: its hint, and what stands before and after the text. */
export interface AuthInputDecoration {
  hint?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
}

export function authInputDecoration(
  args: { hint?: string; prefix?: ReactNode; suffix?: ReactNode } = {},
): AuthInputDecoration {
  return { hint: args.hint, prefix: args.prefix, suffix: args.suffix };
}

/** The box an input sits in: filled, rounded, its border following focus and error. */
export function AuthInputBox({
  decoration,
  error,
  children,
}: {
  decoration: AuthInputDecoration;
  error?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`orv-auth-input${error ? ' orv-auth-input--error' : ''}`}>
      {decoration.prefix !== undefined && (
        <span className="orv-auth-input__prefix">{decoration.prefix}</span>
      )}
      {children}
      {decoration.suffix !== undefined && (
        <span className="orv-auth-input__suffix">{decoration.suffix}</span>
      )}
    </div>
  );
}

const LabelContext = createContext<string | undefined>(undefined);

/** A label above any input, and an optional one-line note below it. */
export function AuthLabeledField({
  label,
  note,
  children,
}: {
  label: string;
  note?: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <div className="orv-auth-field">
      <label className="orv-auth-field__label" htmlFor={id}>
        {label}
      </label>
      <LabelContext.Provider value={id}>{children}</LabelContext.Provider>
      {note && <div className="orv-auth-field__note">{note}</div>}
    </div>
  );
}

/** Moves on to the form's next input, as the keyboard's "next" key does. */
function focusNextInput(current: HTMLInputElement): void {
  const inputs = current.form
    ? [...current.form.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([readonly])')]
    : [];
  const next = inputs[inputs.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

export interface AuthTextFieldProps {
  controller: TextController;
  decoration: AuthInputDecoration;
  validator?: FieldValidator;
  textInputAction?: TextInputAction;
  onSubmitted?: () => void;
  /** The field's fixed identity (its test id). */
  fieldKey?: string;
  type?: 'text' | 'password' | 'email' | 'tel';
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  /** Rewrites what is typed or pasted before it reaches the controller. */
  filter?: (text: string) => string;
}

/** A validated text input in the account look; its message shows under it after validation. */
export function AuthTextField({
  controller,
  decoration,
  validator,
  textInputAction = 'next',
  onSubmitted,
  fieldKey,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize = 'none',
  filter,
}: AuthTextFieldProps) {
  const text = useValueListenable(controller);
  const error = useFieldValidation(validator, () => controller.text);
  const labelId = useContext(LabelContext);
  const ownId = useId();
  const id = labelId ?? ownId;
  const errorId = `${id}-error`;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (textInputAction === 'next') {
      focusNextInput(e.currentTarget);
      onSubmitted?.();
    } else {
      e.currentTarget.blur();
      onSubmitted?.();
    }
  };

  return (
    <div className="orv-auth-text-field">
      <AuthInputBox decoration={decoration} error={error !== null}>
        <input
          id={id}
          data-testid={fieldKey}
          className="orv-auth-input__control"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={textInputAction}
          placeholder={decoration.hint}
          value={text}
          aria-invalid={error !== null ? true : undefined}
          aria-describedby={error !== null ? errorId : undefined}
          onChange={(e) => controller.setText(filter ? filter(e.target.value) : e.target.value)}
          onKeyDown={onKeyDown}
        />
      </AuthInputBox>
      {error !== null && (
        <div id={errorId} className="orv-auth-field__error">
          {error}
        </div>
      )}
    </div>
  );
}

/** A password input with its label and a show/hide button; each field keeps its own state. */
export function AuthPasswordField({
  controller,
  label,
  hint,
  validator,
  textInputAction = 'next',
  onSubmitted,
  fieldKey,
  autoComplete = 'current-password',
}: {
  controller: TextController;
  label: string;
  hint: string;
  validator?: FieldValidator;
  textInputAction?: TextInputAction;
  onSubmitted?: () => void;
  fieldKey?: string;
  /** "new-password" where a password is chosen, so the browser does not fill in the saved one. */
  autoComplete?: 'current-password' | 'new-password';
}) {
  const [obscured, setObscured] = useState(true);
  const tooltip = obscured ? 'Mostrar contraseña' : 'Ocultar contraseña';
  const toggle = (
    <IconButton
      icon={obscured ? AuthIcons.visibility : AuthIcons.visibilityOff}
      label={tooltip}
      size={44}
      iconSize={22}
      onPress={() => setObscured((o) => !o)}
      className="orv-auth-input__eye"
    />
  );
  return (
    <AuthLabeledField label={label}>
      <AuthTextField
        controller={controller}
        decoration={authInputDecoration({ hint, suffix: toggle })}
        validator={validator}
        textInputAction={textInputAction}
        onSubmitted={onSubmitted}
        fieldKey={fieldKey}
        type={obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
      />
    </AuthLabeledField>
  );
}

/** A full-width banner with an error icon and the message, which wraps beside it. */
export function AuthErrorBanner({ message }: { message: string }) {
  return (
    <div className="orv-auth-banner" role="alert">
      <MaterialIcon codePoint={AuthIcons.error} size={20} fill={1} />
      <span className="orv-auth-banner__text">{message}</span>
    </div>
  );
}

const PHONE_DIGITS = 8;

/** Only the digits 0-9 get in, at most 8 of them; a pasted number loses everything else. */
function phoneFilter(text: string): string {
  return digitsOnly(text).slice(0, PHONE_DIGITS);
}

/** The 8 national digits of a Cuban mobile number, after a fixed "+53". */
export function CubanPhoneField({
  controller,
}: {
  controller: TextController;
  /** Every screen passes "next", and the field always uses it. */
  textInputAction?: TextInputAction;
}) {
  return (
    <AuthLabeledField label="Número de teléfono" note="Solo los 8 dígitos, sin el 53">
      <AuthTextField
        controller={controller}
        fieldKey="phone_field"
        decoration={authInputDecoration({
          hint: 'XXXXXXXX',
          prefix: <span className="orv-auth-input__country">+53</span>,
        })}
        validator={CubanPhoneField.validate}
        textInputAction="next"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        filter={phoneFilter}
      />
    </AuthLabeledField>
  );
}

/** The phone rule: 8 digits once everything else is removed. */
CubanPhoneField.validate = (text: string | null | undefined): string | null => {
  const digits = digitsOnly(text).length;
  if (digits === 0) return 'Escribe tu número de teléfono';
  if (digits !== PHONE_DIGITS) return 'Deben ser exactamente 8 dígitos';
  return null;
};

/** A password someone chooses (registration, recovery): given, and 6 characters or more. */
export function validateNewPassword(text: string | null | undefined): string | null {
  if (!text) return 'Escribe una contraseña';
  if (text.length < 6) return 'Debe tener al menos 6 caracteres';
  return null;
}

/** The repeated password must be the same text as the one in `password`. */
export function sameAsPassword(password: TextController): FieldValidator {
  return (v) => (v !== password.text ? 'Las contraseñas no coinciden' : null);
}

/**
 * A new password and its repetition, as every form that sets one asks for them: the
 * browser offers no saved password, and the repetition submits the form.
 */
export function NewPasswordFields({
  password,
  confirm,
  labels,
  validator = validateNewPassword,
  onSubmitted,
}: {
  password: TextController;
  confirm: TextController;
  labels: { password: string; confirm: string; confirmHint: string };
  validator?: FieldValidator;
  onSubmitted?: () => void;
}) {
  return (
    <>
      <AuthPasswordField
        controller={password}
        label={labels.password}
        hint="Al menos 6 caracteres"
        autoComplete="new-password"
        textInputAction="next"
        validator={validator}
      />
      <AuthPasswordField
        controller={confirm}
        label={labels.confirm}
        hint={labels.confirmHint}
        autoComplete="new-password"
        textInputAction="done"
        onSubmitted={onSubmitted}
        validator={sameAsPassword(password)}
      />
    </>
  );
}

/** The form's main button: disabled with a spinner while its request runs. */
export function AuthMainButton({
  busy,
  busyLabel,
  onPress,
  children,
}: {
  busy: boolean;
  busyLabel: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <IonButton className="orv-account__main" expand="block" disabled={busy} onClick={onPress}>
      {busy ? (
        <IonSpinner name="crescent" className="orv-account__spinner" aria-label={busyLabel} />
      ) : (
        children
      )}
    </IonButton>
  );
}

/** A box in the input look that opens a picker when tapped (the birthdate). */
export function AuthPickerBox({
  value,
  hint,
  icon,
  onTap,
  label,
}: {
  value: string;
  hint: string;
  icon: number;
  onTap: () => void;
  /** Its name for assistive technology. */
  label: string;
}) {
  const labelId = useContext(LabelContext);
  return (
    <AuthInputBox
      decoration={authInputDecoration({
        suffix: <MaterialIcon codePoint={icon} size={22} className="orv-auth-input__icon" />,
      })}
    >
      <button
        id={labelId}
        type="button"
        className={`orv-auth-input__control orv-auth-input__picker${value ? '' : ' orv-auth-input__picker--empty'}`}
        aria-label={value ? `${label}: ${value}` : label}
        onClick={onTap}
      >
        {value || hint}
      </button>
    </AuthInputBox>
  );
}
