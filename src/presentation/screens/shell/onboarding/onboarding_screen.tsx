/*
 * Shows the introduction as a row of pages in a horizontal scroller, with a counter, dots and
 * buttons around it. The controller owns the current page; the scroll position follows the
 * buttons, and the controller follows the scroll position. A swipe is reported once scrolling
 * rests, while a button runs a scripted scroll and reports its target at the last frame. The id of
 * the pending animation frame keeps those two paths from reporting over each other. Each page
 * measures itself and scales its drawing to the room it has.
 */
import { IonButton, IonPage } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { useController } from '../../../widgets/use_controller';
import { onScrollRest } from '../../../widgets/scroll_rest';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import {
  BibleScene,
  CalendarScene,
  GrowScene,
  SermonScene,
  WallScene,
  WelcomeScene,
} from './onboarding_scene_views';
import { LAST_PAGE, ONBOARDING_PAGES, OnboardingController } from './onboarding_controller';
import { sceneScale, scenePanelHeight } from './onboarding_scenes';
import './onboarding_screen.css';

/**
 * The size the scenes are drawn at. Each page lays its scene out at exactly this size and then
 * scales it, so a change here needs the drawings to change too.
 */
const SCENE_W = 300;
const SCENE_H = 280;

interface Step {
  /**
   * Also the React key of both the page and its dot, so no two steps may share a title.
   */
  title: string;
  text: string;
  scene: () => ReactNode;
}

/**
 * The position in this array is the page number the controller works with. Its length has to equal
 * ONBOARDING_PAGES: a seventh entry would be drawn, but the controller would still clamp to page 5
 * and end there.
 */
const steps: Step[] = [
  {
    title: 'Bienvenido a Orvalia',
    text: 'Una iglesia centrada en adorar a Dios y en llevar el evangelio a tantas personas como sea posible.',
    scene: () => <WelcomeScene />,
  },
  {
    title: 'El muro de la iglesia',
    text: 'Noticias, anuncios y publicaciones de la congregación. Reacciona, comenta y anima a tus hermanos.',
    scene: () => <WallScene />,
  },
  {
    title: 'Biblia de estudio',
    text: 'Lee, subraya y toma notas. Profundiza con comentarios, contexto histórico y conexiones entre pasajes.',
    scene: () => <BibleScene />,
  },
  {
    title: 'Sermones donde estés',
    text: 'Escucha las predicaciones con el teléfono bloqueado y descárgalas para oírlas sin internet.',
    scene: () => <SermonScene />,
  },
  {
    title: 'Nunca te pierdas un culto',
    text: 'El calendario de la iglesia con lugar, hora y recordatorios para cada actividad.',
    scene: () => <CalendarScene />,
  },
  {
    title: 'Crece cada día',
    text: 'Sigue un plan de lectura, aprueba los cuestionarios y gana insignias mientras conoces más la Palabra.',
    scene: () => <GrowScene />,
  },
];

/**
 * Fast at first, then slowing: 0 gives 0, 0.5 gives 0.875 and 1 gives exactly 1, so the scroll
 * ends on its target.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** The six-page introduction of the first run. */
export function OnboardingScreen() {
  const c = useController(() => new OnboardingController());
  const page = useValueListenable(c.page);
  const pager = useRef<HTMLDivElement>(null);
  // The pending frame's id, or null when no scripted scroll runs. It is a ref because it changes
  // during the animation and must not cause a render.
  const animating = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Without this a frame still pending at unmount would go on scrolling a removed element and
      // settle its controller.
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  const settle = useCallback(() => {
    const el = pager.current;
    // During a scripted scroll the positions in between are not pages to report. A width of 0, as
    // when the pager is not laid out, would make the division meaningless.
    if (!el || animating.current !== null || el.clientWidth === 0) return;
    // Takes the nearest page: at a width of 360, a position of 700 is 1.94 pages and settles on 2.
    // The absolute value is there because right-to-left scrollers count scrollLeft downwards from
    // 0.
    c.settle(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  }, [c]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A page "comes to rest" when the scrolling stops.
    return onScrollRest(el, settle, 120);
  }, [settle]);

  const go = (step: 1 | -1) => {
    // The page changes only when the pager settles, so a second tap during the animation from page
    // 1 to 2 still aims at 2; it restarts the movement from where the pager is.
    const target = c.target(step);
    if (target === 'finish') {
      void c.finish();
      return;
    }
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    const start = performance.now();
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    el.classList.add('orv-onboarding__pager--animating');
    const frame = (now: number) => {
      // The movement takes 400 ms, and the cap makes the last frame land on the target however
      // late it comes. Halfway, at 200 ms, a scroll from 0 to 360 is already at 315.
      const t = Math.min(1, (now - start) / 400);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(frame);
      } else {
        // Cleared before anything else at the end, so that swipes are reported again. The
        // controller then gets the target itself, with no rounding from the scroll position.
        animating.current = null;
        el.classList.remove('orv-onboarding__pager--animating');
        c.settle(target);
      }
    };
    animating.current = requestAnimationFrame(frame);
  };

  // The page counts from 0, hence the + 1 in the counter. "Saltar" is left out on the last page,
  // where "Siguiente" already finishes, and "Anterior" on the first, which has nothing before it.
  return (
    <IonPage className="orv-onboarding">
      <div className="orv-onboarding__top">
        <span className="orv-onboarding__counter">{`${page + 1} de ${ONBOARDING_PAGES}`}</span>
        {page !== LAST_PAGE && (
          <IonButton fill="clear" onClick={() => void c.finish()}>
            Saltar
          </IonButton>
        )}
      </div>
      <div
        className="orv-onboarding__pager"
        ref={pager}
        // Reachable by keyboard, so the pages can be scrolled without a finger.
        tabIndex={0}
        role="region"
        aria-label="Presentación de Orvalia"
      >
        {steps.map((s, i) => (
          <StepPage key={s.title} index={i} title={s.title} text={s.text}>
            {s.scene()}
          </StepPage>
        ))}
      </div>
      <div className="orv-onboarding__dots" aria-hidden="true">
        {steps.map((s, i) => (
          <span
            key={s.title}
            className={
              i === page
                ? 'orv-dot orv-dot--current'
                : i < page
                  ? 'orv-dot orv-dot--done'
                  : 'orv-dot'
            }
          />
        ))}
      </div>
      <div className="orv-onboarding__actions">
        {page > 0 && (
          <BackButton
            label="Anterior"
            size={52}
            iconSize={22}
            variant="outlined"
            onPress={() => go(-1)}
          />
        )}
        <IonButton className="orv-onboarding__next" onClick={() => go(1)}>
          Siguiente
          <MaterialIcon
            codePoint={Icons.arrowForward}
            size={20}
            mirrorRtl
            style={{ marginLeft: 8 }}
          />
        </IonButton>
      </div>
    </IonPage>
  );
}

/**
 * One page of the pager. Index 0 is treated apart: its panel has the accent style and stays
 * readable to assistive technology, while the other drawings are hidden as decoration.
 */
function StepPage({
  index,
  title,
  text,
  children,
}: {
  index: number;
  title: string;
  text: string;
  children: ReactNode;
}) {
  const page = useRef<HTMLElement>(null);
  const [panel, setPanel] = useState({ width: SCENE_W, height: 280 });
  // A layout effect measures before the browser paints, so the starting size, which would give a
  // scale of 1, is not seen first.
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    // A page 412 wide and 410 high gives a panel of 364 by 220, and so a scale of 220 / 280, about
    // 0.79. The width is kept from going below 0 on a very narrow page.
    const measure = () =>
      setPanel({
        width: Math.max(0, el.clientWidth - 48),
        height: scenePanelHeight(el.clientHeight),
      });
    measure();
    // Measures again whenever the page changes size, as on rotation, until the page unmounts.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const scale = sceneScale(panel.width, panel.height, SCENE_W, SCENE_H);
  return (
    <section
      ref={page}
      className="orv-onboarding__page"
      aria-roledescription="página"
      aria-label={`${index + 1} de 6`}
    >
      <div
        className={`orv-scene-panel${index === 0 ? ' orv-scene-panel--accent' : ''}`}
        style={{ height: panel.height }}
        aria-hidden={index === 0 ? undefined : true}
      >
        <div
          className="orv-scene"
          style={{ width: SCENE_W, height: SCENE_H, transform: `scale(${scale})` }}
        >
          {children}
        </div>
      </div>
      <h2 className="orv-onboarding__title">{title}</h2>
      <p className="orv-onboarding__text">{text}</p>
    </section>
  );
}
