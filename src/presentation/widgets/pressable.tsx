import { useRef, type HTMLAttributes, type PointerEvent, type ReactNode } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/** An element with a tap and a long press; a long press swallows the click that follows. */
export function Pressable({
  onTap,
  onLongPress,
  children,
  ...rest
}: {
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLDivElement>, 'onClick'>) {
  const state = useRef({ timer: null as number | null, x: 0, y: 0, fired: false });
  const cancel = () => {
    if (state.current.timer !== null) window.clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  return (
    <div
      {...rest}
      onPointerDown={(e: PointerEvent) => {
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
      }}
      onPointerMove={(e: PointerEvent) => {
        if (
          Math.abs(e.clientX - state.current.x) > MOVE_SLOP_PX ||
          Math.abs(e.clientY - state.current.y) > MOVE_SLOP_PX
        ) {
          cancel();
        }
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        if (state.current.fired) {
          state.current.fired = false;
          return;
        }
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}
