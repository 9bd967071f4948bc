/*
 * Lets a horizontal drag slide a row over a delete background and removes the row when the drag
 * went far enough. Pointer down records a start, the moves decide once whether the gesture is
 * horizontal and then drive `dx`, and the release either removes the row or lets it slide back.
 * Refs hold what the handlers pass between events without a render, while state holds what is
 * drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { MaterialIcon } from './material_icon';
import './swipe_to_delete.css';

const DELETE_ICON = 0xe872;
const COLLAPSE_MS = 300;

/**
 * A row that a swipe from the end side toward the start removes at once, over an
 * error-tinted background with a delete icon; the gap then closes and `onDelete` runs.
 * `className` styles the row's front (its background, its padding).
 */
export function SwipeToDelete({
  children,
  onDelete,
  label,
  className,
}: {
  children: ReactNode;
  onDelete: () => void;
  label: string;
  className?: string;
}) {
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  const [dragging, setDragging] = useState(false);
  // `horizontal` stays null until the gesture has travelled far enough to tell; the decision then
  // holds until the pointer lifts or is cancelled.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const row = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);

  const remove = () => {
    setGone(true);
    // The callback waits for the collapse, since a parent that drops the row at once would cut the
    // animation short.
    setTimeout(onDelete, COLLAPSE_MS);
  };

  return (
    <div
      ref={row}
      className={`orv-swipe${gone ? ' orv-swipe--gone' : ''}`}
      style={gone ? { maxHeight: 0 } : undefined}
      aria-label={label}
    >
      <div className="orv-swipe__behind" aria-hidden="true">
        <MaterialIcon codePoint={DELETE_ICON} size={22} />
      </div>
      <div
        className={className ? `orv-swipe__front ${className}` : 'orv-swipe__front'}
        style={{
          transform: `translateX(${gone ? '-110%' : `${dx}px`})`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
          dragged.current = false;
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          // A move of 6 across and 3 down sums to 9, past the slack of 8, and counts as
          // horizontal. With 3 across and 6 down it is settled as vertical, and the row stays put.
          if (s.horizontal === null && Math.abs(mx) + Math.abs(my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
          }
          if (s.horizontal) {
            dragged.current = true;
            setDragging(true);
            setDx(Math.min(0, mx));
          }
        }}
        onPointerUp={() => {
          const width = row.current?.offsetWidth ?? 1;
          // On a row 400 wide the limit is -140: a release at -150 removes it, one at -120 slides
          // back.
          const far = dx < -width * 0.35;
          start.current = null;
          setDragging(false);
          if (far) remove();
          else setDx(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setDx(0);
        }}
        onClickCapture={(e) => {
          // The end of a drag is no tap.
          if (dragged.current) {
            e.stopPropagation();
            e.preventDefault();
            dragged.current = false;
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
