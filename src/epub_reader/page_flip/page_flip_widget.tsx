import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useValueListenable } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { FrameAnimator } from './animator';
import { paintPageFlip, type PageImage } from './page_flip_effect';
import { PageFlipController } from './page_flip_controller';
import './page_flip.css';

const NO_IMAGES: ReadonlyMap<number, PageImage> = new Map();

/** Past this many pixels a press becomes a drag; vertical ones are left to the page's scroll. */
const SLOP = 8;

/** One page bending away, painted on a canvas of the page's size whenever its value moves. */
function CurlCanvas({
  controller,
  page,
  image,
  backgroundColor,
}: {
  controller: PageFlipController;
  page: number;
  image: PageImage;
  backgroundColor: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // The page moves while it is drawn like this: one device pixel a CSS pixel, copied
    // without filtering, reads the same to the eye and is a fraction of the work.
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    canvas.width = Math.round(w);
    canvas.height = Math.round(h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.imageSmoothingEnabled = false;
    let frame = 0;
    const paint = () => {
      frame = 0;
      paintPageFlip(ctx, w, h, image, controller.values[page], backgroundColor);
    };
    paint();
    const off = controller.changed.listen((p) => {
      if (p === page && frame === 0) frame = requestAnimationFrame(paint);
    });
    return () => {
      off();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [controller, page, image, backgroundColor]);
  return <canvas ref={ref} className="er-flip__layer er-flip__curl" aria-hidden="true" />;
}

export interface PageFlipWidgetProps {
  readonly count: number;
  readonly initialIndex: number;
  readonly backgroundColor: string;
  /** The live view of a page. */
  readonly renderPage: (index: number) => ReactNode;
  /** A picture of a page for the curl, or null when it cannot be drawn. */
  readonly capture: (index: number, width: number, height: number) => PageImage | null;
  readonly onPageFlip: (index: number) => void;
  /** Hands out the turner, for the owner and the end-to-end hooks. */
  readonly onController?: (c: PageFlipController) => void;
}

/**
 * The page turner: the current page over the next, turned by horizontal drags. While
 * a page moves it is replaced by a picture of it that bends away column by column.
 */
export function PageFlipWidget(props: PageFlipWidgetProps) {
  const { count, initialIndex, onPageFlip, onController } = props;
  const controller = useMemo(
    () =>
      new PageFlipController({
        count,
        initialIndex,
        animator: new FrameAnimator(),
        onPageFlip: () => undefined,
      }),
    [count, initialIndex],
  );
  useEffect(() => {
    controller.listenPageFlip(onPageFlip);
  }, [controller, onPageFlip]);
  useEffect(() => {
    onController?.(controller);
    return () => controller.dispose();
  }, [controller, onController]);
  const current = useValueListenable(controller.currentIndex);
  const dragging = useValueListenable(controller.currentPage);
  const area = useRef<HTMLDivElement>(null);
  const [shots, setShots] = useState<{
    capture: PageFlipWidgetProps['capture'] | null;
    map: ReadonlyMap<number, PageImage>;
  }>({ capture: null, map: NO_IMAGES });
  const images = shots.capture === props.capture ? shots.map : NO_IMAGES;
  const [, setLayout] = useState('');

  // Whether a page is drawn by the curl: a layout key that changes only when that does.
  useEffect(() => {
    const key = () =>
      [current - 1, current].map((i) => (curling(i) ? '1' : '0')).join('') +
      String(controller.values[current - 1] === 0);
    const curling = (i: number) =>
      i >= 0 &&
      images.has(i) &&
      (controller.currentPage.value >= 0 ||
        controller.isAnimating(i) ||
        (controller.values[i] > 0 && controller.values[i] < 1));
    // Asked on every move of the page: React hears of it only when the key changes.
    let last = '';
    const update = () => {
      const next = key();
      if (next === last) return;
      last = next;
      setLayout(next);
    };
    update();
    return controller.changed.listen(update);
  }, [controller, current, dragging, images]);

  const press = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    mode: 'pending' | 'drag' | 'none';
  } | null>(null);
  const suppressClick = useRef(false);

  /**
   * Pictures of the current page and the one before it, for the curl. A page's text does
   * not change while this turner lives, so a picture is kept and reused; those far from
   * the current page are let go.
   */
  const { capture } = props;
  const captureAround = useCallback(
    (index: number) => {
      const el = area.current;
      if (!el) return;
      setShots((prev) => {
        // A new way of drawing the pages (the cover came in) makes the kept pictures stale.
        const had = prev.capture === capture ? prev.map : NO_IMAGES;
        const wanted = [index, index - 1].filter((i) => i >= 0 && i < count);
        if (prev.capture === capture && wanted.every((i) => had.has(i))) return prev;
        const kept = new Map([...had].filter(([i]) => Math.abs(i - index) <= 1));
        for (const i of wanted) {
          if (kept.has(i)) continue;
          try {
            const image = capture(i, el.clientWidth, el.clientHeight);
            if (image) kept.set(i, image);
          } catch (e) {
            // The page stays drawn live: the turn works, only without the curl.
            platform().logger.debug(`Ignore this error: ${String(e)}`);
          }
        }
        return { capture, map: kept };
      });
    },
    [capture, count],
  );

  // The pictures are drawn while the reader rests on a page, so a drag starts at once.
  useEffect(() => {
    if (dragging >= 0) return;
    const timer = setTimeout(() => captureAround(current), 250);
    return () => clearTimeout(timer);
  }, [current, dragging, captureAround]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0 || press.current) return;
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      mode: 'pending',
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.mode === 'none') return;
    const width = area.current?.clientWidth ?? 0;
    if (p.mode === 'pending') {
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        p.mode = 'none';
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      p.mode = 'drag';
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without the capture.
      }
      captureAround(controller.currentIndex.value);
    }
    controller.dragUpdate(e.clientX - p.lastX, width);
    p.lastX = e.clientX;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.mode === 'drag') {
      suppressClick.current = true;
      void controller.dragEnd();
    }
  };
  const onPointerCancel = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.mode === 'drag') controller.dragCancel();
  };

  const layers: ReactNode[] = [];
  // A page turned away (0) is not drawn at all, not even as an empty canvas.
  const curlingNow = (i: number) =>
    images.has(i) &&
    (i === current || controller.values[i] > 0) &&
    (dragging >= 0 ||
      controller.isAnimating(i) ||
      (controller.values[i] > 0 && controller.values[i] < 1));
  // Drawn from the bottom up: the next page, the current one, the previous one coming back.
  for (const i of [current + 1, current, current - 1]) {
    if (i < 0 || i >= count) continue;
    const image = images.get(i);
    if (image && curlingNow(i)) {
      layers.push(
        <CurlCanvas
          key={`curl-${i}`}
          controller={controller}
          page={i}
          image={image}
          backgroundColor={props.backgroundColor}
        />,
      );
    } else if (i !== current - 1 || controller.values[i] > 0) {
      layers.push(
        <div
          key={`page-${i}`}
          className="er-flip__layer"
          style={{ background: props.backgroundColor }}
          data-page={i}
          aria-hidden={i !== current}
          inert={i !== current}
        >
          {props.renderPage(i)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={area}
      className="er-flip"
      data-current-page={current}
      data-page-count={count}
      style={{ background: props.backgroundColor }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
        }
      }}
    >
      {layers}
    </div>
  );
}
