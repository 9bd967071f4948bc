import type { HTMLAttributes, ReactNode } from 'react';
import { useLongPress } from './use_long_press';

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
  const press = useLongPress(onTap, onLongPress);
  return (
    <div {...rest} {...press}>
      {children}
    </div>
  );
}
