import { useLayoutEffect, useRef } from 'react';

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
    const fit = () => {
      el.style.fontSize = '';
      el.classList.remove('orv-fit-text--wrap');
      const full = el.scrollWidth;
      const room = el.clientWidth;
      if (full > room && room > 0) {
        const size = parseFloat(getComputedStyle(el).fontSize);
        const fitted = Math.floor(size * (room / full) * 10) / 10;
        if (minSize !== undefined && fitted < minSize) {
          el.style.fontSize = `${minSize}px`;
          el.classList.add('orv-fit-text--wrap');
        } else {
          el.style.fontSize = `${fitted}px`;
        }
      }
    };
    fit();
    // Again once the faces are in: the measure above may be of a fallback face.
    void document.fonts?.ready.then(fit);
  }, [text, minSize]);
  return (
    <span ref={ref} className={`orv-fit-text${className ? ` ${className}` : ''}`}>
      {text}
    </span>
  );
}
