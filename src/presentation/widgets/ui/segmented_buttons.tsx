import './segmented_buttons.css';

export interface Segment<T> {
  value: T;
  label: string;
}

/**
 * A few choices side by side in one rounded track, of equal width, the chosen one raised
 * on the surface (a board's period, a list's filter). A screen's class adds only its place.
 */
export function SegmentedButtons<T extends string | number | boolean>({
  label,
  segments,
  value,
  onChange,
  className,
}: {
  /** The group's name for assistive technology. */
  label: string;
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  className?: string;
}) {
  return (
    <div
      className={className ? `orv-segmented ${className}` : 'orv-segmented'}
      role="group"
      aria-label={label}
    >
      {segments.map((s) => (
        <button
          key={String(s.value)}
          type="button"
          aria-pressed={s.value === value}
          className={
            s.value === value ? 'orv-segmented__seg orv-segmented__seg--on' : 'orv-segmented__seg'
          }
          onClick={() => onChange(s.value)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}
