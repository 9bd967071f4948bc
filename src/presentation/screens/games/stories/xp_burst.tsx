import { useEffect } from 'react';
import { css } from '../../../theme/color';
import { useDuelColors } from '../../../widgets/duel_ui';

/** The XP just earned, rising over the screen for a moment; `onEnd` when it has gone. */
export function XpBurst({ xp, onEnd }: { xp: number; onEnd: () => void }) {
  const c = useDuelColors();
  useEffect(() => {
    // The animation's own end clears it; a page in the background may never run it.
    const t = setTimeout(onEnd, 1600);
    return () => clearTimeout(t);
  }, [onEnd]);
  return (
    <div className="st-burst" aria-live="polite" onAnimationEnd={onEnd}>
      <span style={{ background: css(c.gold), color: css(c.onGold) }}>{`+${xp} XP`}</span>
    </div>
  );
}
