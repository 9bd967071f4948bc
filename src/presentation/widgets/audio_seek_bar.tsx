/*
 * Turns pointer gestures on a thin bar into seek times and paints the played share. The host owns
 * the position: the bar shows the `position` it is given, except during a drag, when its own
 * `dragMs` takes over. A press opens a gesture record, moves may turn it into a drag, and release
 * or cancellation closes it. After a seek the bar falls back to `position`, so it stays at the old
 * place until the host passes a new one.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { css } from '../theme/color';
import { useOrvalia } from '../theme/theme_context';
import './audio_seek_bar.css';

// A pointer that moves this far sideways is dragging, not tapping.
const DRAG_SLOP_PX = 6;

/**
 * A thin bar of how much of a recording has played; a tap seeks there, a drag shows
 * its point through `onChanged` and seeks once where it ends. Times in milliseconds.
 */
export function AudioSeekBar({
  position,
  duration,
  onSeek,
  onChanged,
}: {
  position: number;
  duration: number;
  onSeek: (ms: number) => void;
  onChanged?: (ms: number | null) => void;
}) {
  const colors = useOrvalia();
  const [dragging, setDragging] = useState(false);
  const [dragMs, setDragMs] = useState(0);
  // Kept in a ref so that handlers see changes at once, without waiting for a render. It is null
  // when no pointer is held.
  const gesture = useRef<{ pointer: number; startX: number; dragging: boolean; ms: number } | null>(
    null,
  );

  // At least 1, so the division below is sound for a zero, negative or NaN duration.
  const max = Math.floor(duration) >= 1 ? Math.floor(duration) : 1;
  const shown = dragging ? dragMs : Math.min(max, Math.max(0, position));
  const fraction = Math.min(1, Math.max(0, shown / max));

  const pointAt = (e: PointerEvent<HTMLDivElement>): number => {
    const box = e.currentTarget.getBoundingClientRect();
    // A bar without width has no share to compute, so the point counts as the start.
    const x = box.width > 0 ? (e.clientX - box.left) / box.width : 0;
    return max * Math.min(1, Math.max(0, x));
  };

  const drag = (ms: number) => {
    setDragging(true);
    setDragMs(ms);
    onChanged?.(Math.round(ms));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons are ignored, and so is a second finger while the first is still down.
    if (e.button !== 0 || gesture.current) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the thin bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointer: e.pointerId, startX: e.clientX, dragging: false, ms: pointAt(e) };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    // Pressed at 30, a move to 35 is still a tap. Once dragging, coming back near the start does
    // not undo it.
    if (!g.dragging && Math.abs(e.clientX - g.startX) < DRAG_SLOP_PX) return;
    g.dragging = true;
    g.ms = pointAt(e);
    drag(g.ms);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    setDragging(false);
    if (g.dragging) onChanged?.(null);
    // Uses the last recorded point, not the release's own: a tap that wobbled under the threshold
    // seeks where it was pressed.
    onSeek(Math.round(g.ms));
  };

  // The system took the pointer away: the drag preview is cleared but nothing is sought.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    gesture.current = null;
    setDragging(false);
    if (g.dragging) onChanged?.(null);
  };

  const primary = 'var(--orv-primary)';
  const percent = Math.round(fraction * 100);
  return (
    <div
      className="asb"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className="asb__track" style={{ background: css(colors.line) }} />
      {fraction > 0 ? (
        <div className="asb__played" style={{ width: `${fraction * 100}%`, background: primary }} />
      ) : null}
      {dragging && fraction > 0 ? (
        <div
          className="asb__thumb"
          data-testid="seek-thumb"
          style={{ left: `${fraction * 100}%`, background: primary }}
        />
      ) : null}
    </div>
  );
}
