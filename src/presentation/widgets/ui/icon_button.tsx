import { IonRippleEffect } from '@ionic/react';
import type { ButtonHTMLAttributes, CSSProperties, MouseEvent, ReactNode } from 'react';
import { MaterialIcon } from './material_icon';
import './icon_button.css';

export type IconButtonVariant = 'plain' | 'outlined' | 'raised' | 'filled' | 'overlay';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'title' | 'children'
> {
  /** The glyph's code point; leave it out to draw `children` instead (a short text like "Aa"). */
  icon?: number;
  /** The tooltip and the accessible name. */
  label: string;
  /** The press; the event is there for a button inside a pressable row to stop it. */
  onPress?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** The round box, in pixels: 44 is the smallest tap target, 48 the usual one. */
  size?: number;
  iconSize?: number;
  iconFill?: 0 | 1;
  /**
   * `plain` on the page (app bars, sheets), `outlined` with a `line` ring, `raised`
   * outlined on the surface colour (controls floating over content), `filled` primary,
   * `overlay` on a coloured band or photo, its colours from the screen's own class.
   */
  variant?: IconButtonVariant;
  /** Back and forward arrows turn with right-to-left text. */
  mirrorRtl?: boolean;
  /** The kit's unbounded ripple instead of the pressed tint. */
  ripple?: boolean;
  /** Drawn after the icon: a count badge, or the button's text when it has no icon. */
  children?: ReactNode;
}

/**
 * A round button holding one icon: back, close, swap, previous and next, the app
 * bar's actions. Use it for every icon-only action instead of styling a button anew;
 * a screen adds a class only for a colour of its own (a button on a coloured band).
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = 48,
  iconSize = 24,
  iconFill = 0,
  variant = 'plain',
  mirrorRtl = false,
  ripple = false,
  className,
  style,
  children,
  ...rest
}: IconButtonProps) {
  const classes = ['orv-icon-button', `orv-icon-button--${variant}`];
  if (ripple) classes.push('ion-activatable', 'orv-icon-button--ripple');
  if (className) classes.push(className);
  const box =
    size === 48 ? style : ({ ...style, '--orv-icon-button-size': `${size}px` } as CSSProperties);
  return (
    <button
      type="button"
      {...rest}
      className={classes.join(' ')}
      style={box}
      title={label}
      aria-label={rest['aria-label'] ?? label}
      onClick={onPress}
    >
      {icon !== undefined && (
        <MaterialIcon codePoint={icon} size={iconSize} fill={iconFill} mirrorRtl={mirrorRtl} />
      )}
      {children}
      {ripple && <IonRippleEffect type="unbounded" />}
    </button>
  );
}
