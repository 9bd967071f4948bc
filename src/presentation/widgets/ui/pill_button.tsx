import { Button } from './button';
import './pill_button.css';

/**
 * The outlined pill under a screen's message that offers the way on: "Reintentar" after
 * a failure, or what would help ("Descargar más versiones…"), at a touch target's height.
 */
export function PillButton({
  label,
  icon,
  onPress,
  className,
}: {
  label: string;
  /** A glyph before the label. */
  icon?: number;
  onPress: () => void;
  /** The screen's place for it (a width, a margin). */
  className?: string;
}) {
  return (
    <Button
      label={label}
      icon={icon}
      variant="outlined"
      className={className ? `orv-pill-button ${className}` : 'orv-pill-button'}
      onPress={() => onPress()}
    />
  );
}
