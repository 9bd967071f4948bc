import { useLayoutEffect, useRef } from 'react';

/** One line of text that shrinks to fit its box instead of being cut. */
export function FitText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const full = el.scrollWidth;
      const room = el.clientWidth;
      if (full > room && room > 0) {
        const size = parseFloat(getComputedStyle(el).fontSize);
        el.style.fontSize = `${Math.floor(size * (room / full) * 10) / 10}px`;
      }
    };
    fit();
    // Again once the faces are in: the measure above may be of a fallback face.
    void document.fonts?.ready.then(fit);
  }, [text]);
  return (
    <span ref={ref} className={`orv-fit-text${className ? ` ${className}` : ''}`}>
      {text}
    </span>
  );
}
