import type { ButtonHTMLAttributes, MouseEvent, Ref } from 'react';
import { MaterialIcon } from './material_icon';
import { Spinner } from './spinner';
import './button.css';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export interface ButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'children' | 'type'
> {
  /** The visible text, which is also the accessible name. */
  label: string;
  /** The press; the event is there for a button inside a pressable row to stop it. */
  onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  /**
   * `filled` primary for the one main action of a view ("Publicar", "Guardar"),
   * `tonal` on the secondary container for a quieter one ("Reintentar"), `outlined`
   * with a `line` ring beside a filled one ("Cancelar"), `text` for actions inside a
   * line of text or a list head ("Desbloquear", "Invitar").
   */
  variant?: ButtonVariant;
  /** The error colour, for an action that deletes or leaves. */
  danger?: boolean;
  /** A glyph before the label. */
  icon?: number;
  /** Work under way: a spinner takes the glyph's place and a press does nothing. */
  busy?: boolean;
  /** The submit button of a form, instead of a plain button. */
  submit?: boolean;
  /** The element, for a dialog that focuses its main action. */
  ref?: Ref<HTMLButtonElement>;
}

/**
 * A stadium button with a text label: the app's own buttons outside the toolkit's
 * dialogs. Use it for every labelled action instead of styling a `<button>` anew
 * (`IconButton` is the one for an icon alone); a screen's class adds only its place
 * in the layout (a width, a margin).
 */
export function Button({
  label,
  onPress,
  variant = 'filled',
  danger = false,
  icon,
  busy = false,
  submit = false,
  disabled,
  className,
  ...rest
}: ButtonProps) {
  const classes = ['orv-button', `orv-button--${variant}`];
  if (danger) classes.push('orv-button--danger');
  if (icon !== undefined || busy) classes.push('orv-button--icon');
  if (className) classes.push(className);
  return (
    <button
      {...rest}
      type={submit ? 'submit' : 'button'}
      className={classes.join(' ')}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
    >
      {busy ? (
        <Spinner className="orv-button__spinner" />
      ) : (
        icon !== undefined && <MaterialIcon codePoint={icon} size={18} />
      )}
      <span className="orv-button__label">{label}</span>
    </button>
  );
}
