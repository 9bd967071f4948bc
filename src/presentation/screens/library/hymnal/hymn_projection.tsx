/*
 * Shows the parts of a hymn as full pages on one horizontal strip, moved by a whole page width per
 * page number. The current page belongs to the caller: swipes and taps only report the wanted page
 * or step, and the strip moves when a new page number comes back. Every part is rendered at once,
 * and each page's text is fitted to its own box.
 */
import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons } from '../../../widgets/ui/material_icon';
import type { HymnPart } from './hymn_text';

const PAGE_FONT = 40;

/** The part's text, shrunk (never grown) until it fits its page. */
function FittedLyrics({ text }: { text: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect runs before the browser paints, so the trial sizes are never seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = PAGE_FONT;
    // Starts from the full size on every run, since the previous text may have left a smaller one
    // on the element.
    el.style.fontSize = `${size}px`;
    const box = el.parentElement!;
    // Tries 40, 38, 36 and so on, measuring after each change, and stops at the first size that
    // fits or at 12, even if the text is still too large.
    while (size > 12 && (el.scrollHeight > box.clientHeight || el.scrollWidth > box.clientWidth)) {
      size -= 2;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <p ref={ref} className="hp-lyrics">
      {text}
    </p>
  );
}

/** One part a page, light on black, for a screen in front of the congregation. */
export function HymnProjection({
  title,
  parts,
  page,
  onPage,
  onStep,
  onClose,
}: {
  title: string;
  parts: readonly HymnPart[];
  page: number;
  onPage: (page: number) => void;
  onStep: (step: 1 | -1) => void;
  onClose: () => void;
}) {
  useHardwareBack(onClose);
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    // Cleared on every release, so one without a matching press does nothing.
    start.current = null;
    if (s === null) return;
    const dx = e.clientX - s.x;
    // A swipe needs more than 48px sideways and more sideways than vertical travel. From x 300 to
    // 220 with 10px of drift, dx is -80 and the next page is asked for.
    if (Math.abs(dx) > 48 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
      // This may ask for -1 or one past the end; the controller's setPage clamps it.
      onPage(page + (dx < 0 ? 1 : -1));
      return;
    }
    // A tap: the right half goes on, the left half goes back.
    const width = (e.currentTarget as HTMLElement).clientWidth;
    onStep(e.clientX >= width / 2 ? 1 : -1);
  };
  return (
    <div className="hp" role="dialog" aria-modal="true" aria-label={`Proyección: ${title}`}>
      <div
        className="hp-stage"
        onPointerDown={down}
        onPointerUp={up}
        data-testid="projection-stage"
      >
        <div className="hp-strip" style={{ transform: `translateX(${-page * 100}%)` }}>
          {parts.map((p, i) => {
            const heading = p.isChorus || p.isRepeat ? (p.stanza.displayLabel ?? 'Coro') : null;
            // A repeat with nothing to borrow shows its label as the page's text, so the page is
            // not blank when a label exists.
            const text = p.text !== '' ? p.text : (p.stanza.displayLabel ?? '');
            return (
              <section key={i} className="hp-page" aria-hidden={i !== page} data-page={i}>
                {heading !== null && <h2 className="hp-heading">{heading.toUpperCase()}</h2>}
                <div className="hp-box">
                  <FittedLyrics text={text} />
                </div>
              </section>
            );
          })}
        </div>
      </div>
      <div className="hp-bar">
        <IconButton
          icon={Icons.close}
          label="Salir de proyección"
          variant="overlay"
          className="hp-close"
          onPress={onClose}
        />
        <span className="hp-title">{title}</span>
        <span
          className="hp-counter"
          data-testid="projection-counter"
        >{`${page + 1} / ${parts.length}`}</span>
      </div>
    </div>
  );
}
