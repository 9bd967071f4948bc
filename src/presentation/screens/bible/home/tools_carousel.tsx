/*
 * Lays out a fixed list of tools as tiles whose width follows the room available. A resize
 * observer measures the row, toolTileWidth turns that into a tile width, and a check after the
 * next frame decides whether the row is at its end. Scrolling repeats that check, which hides and
 * disables the "more" button. The button runs its own frame-by-frame glide, kept in a ref so that
 * a second tap can extend it and unmounting can stop it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { HomeIcons } from './home_icons';
import { toolTileWidth } from './home_rules';
import { IconButton } from '../../../widgets/ui/icon_button';

/**
 * Tiles appear in this order, and the label doubles as the React key, so labels must be unique.
 * Each `open` looks the navigator up at the tap, and does nothing when there is none.
 */
const TOOLS: ReadonlyArray<{
  label: string;
  icon: number;
  gold: boolean;
  open: () => void;
}> = [
  {
    label: 'Módulos',
    icon: HomeIcons.extension,
    gold: true,
    open: () =>
      void navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'bible' as const }),
  },
  {
    label: 'Planes',
    icon: HomeIcons.calendar,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.readingPlansHub, {}),
  },
  {
    label: 'Memorizar',
    icon: HomeIcons.psychology,
    gold: true,
    open: () => void navigatorKey.currentState?.push(Screens.memorizationProgress, {}),
  },
  {
    label: 'Promesas',
    icon: HomeIcons.promise,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.promiseTopics, {}),
  },
  {
    label: 'Listas',
    icon: HomeIcons.list,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.verseGroups, {}),
  },
  {
    label: 'Reflexión',
    icon: HomeIcons.sun,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.reflection, {}),
  },
  {
    label: 'Diccionario',
    icon: HomeIcons.dictionary,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.diccionario, {}),
  },
  {
    label: 'Mapas',
    icon: HomeIcons.map,
    gold: false,
    open: () => void navigatorKey.currentState?.push(Screens.mapsAndTimeline, {}),
  },
];

const MORE_SCROLL_MS = 350;

/** The study tools in a row that scrolls sideways, with a button that glides it on. */
export function ToolsCarousel() {
  const list = useRef<HTMLDivElement>(null);
  // Starts at the default that toolTileWidth falls back to; the layout effect measures the real
  // width before the first paint.
  const [tileWidth, setTileWidth] = useState(112);
  const [atEnd, setAtEnd] = useState(false);

  const checkEnd = useCallback(() => {
    const el = list.current;
    if (!el) return;
    // Eight pixels of tolerance absorb fractional scroll positions. With a scrollWidth of 900 and
    // a clientWidth of 360, the end counts as reached from 532. A row that fits entirely is at its
    // end from the start.
    setAtEnd(el.scrollLeft >= el.scrollWidth - el.clientWidth - 8);
  }, []);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => {
      setTileWidth(toolTileWidth(el.clientWidth));
      // The new tile width changes scrollWidth only once React has rendered it, so the end is
      // checked a frame later.
      requestAnimationFrame(checkEnd);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [checkEnd]);

  const animation = useRef<{ frame: number; to: number } | null>(null);
  // Reads the ref at unmount, so it cancels the latest frame. With no glide running it cancels
  // handle 0, which does nothing.
  useEffect(() => () => cancelAnimationFrame(animation.current?.frame ?? 0), []);

  const more = () => {
    const el = list.current;
    if (!el) return;
    // A tap during the glide goes on from where the glide was heading.
    const running = animation.current;
    if (running) cancelAnimationFrame(running.frame);
    const from = el.scrollLeft;
    // Movement begins at the actual position, to avoid a jump, but the distance is counted from
    // the old target. With tiles of 108, one tap aims at 2 × 120 = 240, and a second tap during
    // the glide aims at 480, wherever the row is by then. The row's end caps both.
    const start = running ? running.to : from;
    const to = Math.min(el.scrollWidth - el.clientWidth, start + 2 * (tileWidth + 12));
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / MORE_SCROLL_MS);
      // A cubic ease-out: halfway through the time, 1 − 0.5³ = 87.5 % of the distance is done. The
      // last step clears the ref, so the next tap counts from the real position.
      el.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
      animation.current = t < 1 ? { frame: requestAnimationFrame(step), to } : null;
    };
    animation.current = { frame: requestAnimationFrame(step), to };
  };

  return (
    <div className="hs-tools">
      <div className="hs-tools__list" ref={list} onScroll={checkEnd}>
        {TOOLS.map((tool) => (
          <button
            key={tool.label}
            type="button"
            className="hs-tool"
            style={{ width: tileWidth }}
            onClick={tool.open}
          >
            <MaterialIcon
              codePoint={tool.icon}
              size={28}
              className={tool.gold ? 'hs-tool__icon hs-tool__icon--gold' : 'hs-tool__icon'}
            />
            <span className="hs-tool__label">{tool.label}</span>
          </button>
        ))}
      </div>
      <div className={`hs-tools__more${atEnd ? ' hs-tools__more--hidden' : ''}`}>
        <IconButton
          icon={HomeIcons.chevronRight}
          label="Ver más herramientas"
          size={40}
          variant="raised"
          tabIndex={atEnd ? -1 : 0}
          disabled={atEnd}
          onPress={more}
        />
      </div>
    </div>
  );
}
