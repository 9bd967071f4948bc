import './spinner.css';

/**
 * Work under way: a ring the stylesheet turns, with no component of its own to start,
 * so that a long list can show one in every row that waits. Its size and stroke come
 * from `className`; 1em by default.
 */
export function Spinner({ className }: { className?: string }) {
  return (
    <span className={className ? `orv-spinner ${className}` : 'orv-spinner'} aria-hidden="true" />
  );
}
