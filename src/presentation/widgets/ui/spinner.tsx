import './spinner.css';

/**
 * Work under way: a ring the stylesheet turns, with no component of its own to start,
 * so that a long list can show one in every row that waits. Its stroke comes from
 * `className`, its size from `size` (pixels) or the class; 1em by default. With a
 * `label` it is announced as progress, else hidden from assistive technology.
 */
export function Spinner({
  className,
  label,
  size,
}: {
  className?: string;
  label?: string;
  size?: number;
}) {
  return (
    <span
      className={className ? `orv-spinner ${className}` : 'orv-spinner'}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
      style={size !== undefined ? { width: size, height: size } : undefined}
    />
  );
}
