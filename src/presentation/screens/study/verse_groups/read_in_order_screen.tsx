/*
 * Shows passages side by side in a scrolling pager, with a counter, a progress bar and step
 * buttons that follow the current page. The controller's index is the one record of that page. A
 * swipe reaches it through onScroll, which turns the scroll position into a page number; a button
 * reaches it through go(), which animates the scroll position and settles the target at the end.
 * Scroll events fired during the animation pass through onScroll too, so the index can change
 * before the movement ends.
 */
import { IonButton, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { useController } from '../../../widgets/use_controller';
import { ReadInOrderController, type ReadInOrderArgs } from './read_in_order_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import './read_in_order.css';

const STEP_MS = 280;
/**
 * Fast at first, slow at the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875 of the
 * distance.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** "Leer en orden": the list's passages one per page, swiped or stepped through. */
export function ReadInOrderScreen(args: ReadInOrderArgs) {
  const c = useController(() => new ReadInOrderController(args));
  const index = useValueListenable(c.index);
  const { name, pages } = args;
  const pager = useRef<HTMLDivElement>(null);
  // The id of the frame still to run, or null when no step is being animated. It is a ref because
  // changing it must not cause a render.
  const animation = useRef<number | null>(null);
  const count = c.count;

  // Leaving in the middle of a step would otherwise let the pending frame go on scrolling and
  // settling after the unmount.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would put NaN or a false page into
    // the index.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches page at the halfway point: with a width of 400, an offset of 190 is page 0
    // and 210 is page 1. The absolute value is needed because scrollLeft is negative in
    // right-to-left layouts.
    c.settle(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  const go = (step: number) => {
    const el = pager.current;
    if (!el) return;
    const target = c.target(step);
    const from = el.scrollLeft;
    const to = target * el.clientWidth * (from < 0 ? -1 : 1);
    // Two loops running at once would both write scrollLeft, so a new step stops the earlier one
    // and starts from wherever that left the pager.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    // Snapping would fight the animation; it comes back once the page is reached.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - start) / STEP_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(frame);
      else {
        animation.current = null;
        // Clearing the inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
        c.settle(target);
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const last = c.isLast;
  return (
    <IonPage className="rio-page">
      <div className="rio-top">
        <IconButton icon={Icons.close} label="Cerrar" onPress={() => c.close()} />
        <span className="rio-name">{name}</span>
        <span className="rio-counter" aria-live="polite">
          {`${index + 1} / ${count}`}
        </span>
      </div>
      <div
        className="rio-progress"
        role="progressbar"
        aria-label="Progreso"
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={index + 1}
      >
        <span style={{ width: `${((index + 1) / Math.max(count, 1)) * 100}%` }} />
      </div>
      <div ref={pager} className="rio-pager" onScroll={onScroll}>
        {pages.map(({ ref, text }, i) => (
          <section
            key={i}
            className="rio-slide"
            aria-hidden={i === index ? undefined : true}
            data-page={i}
          >
            <h2 className="rio-ref">{ref.displayString}</h2>
            <p className={text === '' ? 'rio-text rio-text--missing' : 'rio-text'}>
              {text === '' ? 'No se pudo cargar el texto.' : text}
            </p>
            <IonButton fill="clear" onClick={() => c.openInContext(ref)}>
              <MaterialIcon codePoint={ReaderIcons.menuBook} size={20} />
              <span className="rio-context">Leer en contexto</span>
            </IonButton>
          </section>
        ))}
      </div>
      <div className="rio-bottom">
        <IonButton fill="outline" disabled={index === 0} onClick={() => go(-1)}>
          Anterior
        </IonButton>
        <IonButton onClick={() => (last ? c.close() : go(1))}>
          {last ? 'Terminar' : 'Siguiente'}
        </IonButton>
      </div>
    </IonPage>
  );
}
