import { useLayoutEffect, useRef } from 'react';

interface Fitting {
  el: HTMLElement;
  minSize: number | undefined;
}

// The texts to fit, done together: all reset, then all measured (one layout for all of
// them), then all sized. Fitted one by one, each measure would lay the page out again
// after the last one's change, and a grid of sixty-six books would do it 132 times.
const waiting = new Set<Fitting>();
const mounted = new Set<Fitting>();
let fontsWatched = false;

function fitAll(): void {
  const all = [...waiting].filter((f) => f.el.isConnected);
  waiting.clear();
  for (const { el } of all) {
    el.style.fontSize = '';
    el.classList.remove('orv-fit-text--wrap');
  }
  const measured = all.map(({ el }) => ({
    full: el.scrollWidth,
    room: el.clientWidth,
    size: parseFloat(getComputedStyle(el).fontSize),
  }));
  all.forEach(({ el, minSize }, i) => {
    const { full, room, size } = measured[i];
    if (!(full > room && room > 0)) return;
    const fitted = Math.floor(size * (room / full) * 10) / 10;
    if (minSize !== undefined && fitted < minSize) {
      el.style.fontSize = `${minSize}px`;
      el.classList.add('orv-fit-text--wrap');
    } else {
      el.style.fontSize = `${fitted}px`;
    }
  });
}

/** Fits `f` with the others of this commit, before the frame is drawn. */
function fitSoon(f: Fitting): void {
  if (waiting.size === 0) queueMicrotask(fitAll);
  waiting.add(f);
}

/** Once the faces are in, every text is fitted again: the first measure may be of a fallback face. */
function refitWhenFontsLoad(): void {
  if (fontsWatched) return;
  fontsWatched = true;
  void document.fonts?.ready.then(() => {
    fontsWatched = false;
    for (const f of mounted) fitSoon(f);
  });
}

/**
 * One line of text that shrinks to fit its box instead of being cut. With `minSize` it
 * shrinks no further than that (in px) and takes a second line instead, so it stays legible.
 */
export function FitText({
  text,
  className,
  minSize,
}: {
  text: string;
  className?: string;
  minSize?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const f: Fitting = { el, minSize };
    mounted.add(f);
    fitSoon(f);
    refitWhenFontsLoad();
    return () => {
      mounted.delete(f);
      waiting.delete(f);
    };
  }, [text, minSize]);
  return (
    <span ref={ref} className={`orv-fit-text${className ? ` ${className}` : ''}`}>
      {text}
    </span>
  );
}
