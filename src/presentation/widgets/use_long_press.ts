import { useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu?: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
  onClick: () => void;
}

/**
 * A tap and a long press (half a second, held within 10 px) on one element, as
 * handlers to spread on it. The click that follows a long press is swallowed on
 * its way down, so the taps of inner elements (a verse's words) do not fire either.
 * Without `onLongPress` the element keeps its context menu and a tap is only a tap.
 */
export function useLongPress(
  onTap: (() => void) | null | undefined,
  onLongPress: (() => void) | null | undefined,
): PressHandlers {
  const state = useRef({ timer: null as number | null, x: 0, y: 0, fired: false });
  const cancel = () => {
    if (state.current.timer !== null) window.clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0 || !onLongPress) return;
      cancel();
      state.current.fired = false;
      state.current.x = e.clientX;
      state.current.y = e.clientY;
      state.current.timer = window.setTimeout(() => {
        state.current.timer = null;
        state.current.fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      if (
        Math.abs(e.clientX - state.current.x) > MOVE_SLOP_PX ||
        Math.abs(e.clientY - state.current.y) > MOVE_SLOP_PX
      ) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: onLongPress ? (e) => e.preventDefault() : undefined,
    onClickCapture: (e) => {
      if (!state.current.fired) return;
      state.current.fired = false;
      e.stopPropagation();
    },
    onClick: () => onTap?.(),
  };
}
