import { MaterialIcon } from './material_icon';
import './chip.css';

export type ChipTone = 'primary' | 'soft';

/**
 * A stadium pill. Given `selected`, it is a toggle among a few choices shown side by
 * side (Antiguo / Nuevo), the chosen one filled with the primary colour, or with the soft
 * accent for `tone="soft"` (filters over a list of results). Without `selected` it is an
 * action pill ("Borrar todo", "Leer"). `small` fits it into a crowded header; `wrap` lets
 * a long text (a suggested question) run onto more lines. A screen's class adds only a
 * colour of its own.
 */
export function Chip({
  label,
  selected,
  onPress,
  small = false,
  icon,
  trailingIcon,
  tone = 'primary',
  wrap = false,
  opensList = false,
  className,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  small?: boolean;
  /** A glyph before the label. */
  icon?: number;
  /** A glyph after the label (the arrow of a chip that opens a list). */
  trailingIcon?: number;
  tone?: ChipTone;
  wrap?: boolean;
  /** It opens a list to choose from: `selected` then shows a choice is made, not a toggle. */
  opensList?: boolean;
  className?: string;
}) {
  const classes = ['orv-chip'];
  if (small) classes.push('orv-chip--small');
  if (wrap) classes.push('orv-chip--wrap');
  if (icon !== undefined || trailingIcon !== undefined) classes.push('orv-chip--icon');
  if (selected) classes.push(tone === 'soft' ? 'orv-chip--on-soft' : 'orv-chip--on');
  if (className) classes.push(className);
  const glyph = small ? 16 : 18;
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={opensList ? undefined : selected}
      aria-haspopup={opensList ? 'listbox' : undefined}
      onClick={onPress}
    >
      {icon !== undefined && <MaterialIcon codePoint={icon} size={glyph} />}
      {icon !== undefined || trailingIcon !== undefined ? <span>{label}</span> : label}
      {trailingIcon !== undefined && <MaterialIcon codePoint={trailingIcon} size={glyph + 2} />}
    </button>
  );
}
