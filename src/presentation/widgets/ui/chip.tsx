import './chip.css';

/**
 * A stadium toggle among a few choices shown side by side (Antiguo / Nuevo): the
 * chosen one filled with the primary colour. `small` fits it into a crowded header.
 */
export function Chip({
  label,
  selected,
  onPress,
  small = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  small?: boolean;
}) {
  const classes = ['orv-chip'];
  if (small) classes.push('orv-chip--small');
  if (selected) classes.push('orv-chip--on');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onPress}>
      {label}
    </button>
  );
}
