/*
 * Shows the member's year as pages to tap, swipe or step through by key, ending in a picture to
 * share. The controller holds the review, the page and the busy state; the components listen to
 * them and send gestures back as calls. The screen first chooses between spinner, message and
 * story, and the story then draws either a slide or the final page. The card is painted by one
 * shared function in two places: on a visible canvas as a preview, and on a separate canvas when
 * the member shares.
 */
import { createGesture, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { ApiConfig } from '../../../../core/network/api_config';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { YearReview } from '../../../../data/models/year_review';
import { siteLabel } from '../../../widgets/badges/badge_share_card';
import { SHARE_ICON } from '../../../widgets/badges/badge_share_sheet';
import { canvasPngBytes } from '../../../widgets/canvas_card';
import { DuelBackButton } from '../../../widgets/duel_ui';
import { Button } from '../../../widgets/ui/button';
import { useController } from '../../../widgets/use_controller';
import { YEAR_REVIEW_TEXTS, YearReviewController } from './year_review_controller';
import {
  paintYearReviewCard,
  YEAR_CARD_HEIGHT,
  YEAR_CARD_WIDTH,
  yearCardFontsReady,
} from './year_review_share_card';
import { SlideView } from './year_review_slide_view';
import { fixedColors } from '../../../theme/fixed_colors';
import './year_review.css';

/**
 * The final page has no slide to take a colour from, so it brings its own accent.
 */
const FINAL_ACCENT = '#4FD1C1';
const ON_NIGHT = fixedColors.onNight;

/**
 * Handed to the controller as its renderer. It paints a fresh canvas that is never attached to the
 * page, so sharing does not depend on the preview having been painted.
 */
async function renderYearCardPng(review: YearReview): Promise<Uint8Array | null> {
  // A font that fails to load must not stop the share; the card is then painted with whatever
  // faces the browser has.
  await yearCardFontsReady().catch(() => undefined);
  const canvas = document.createElement('canvas');
  paintYearReviewCard(canvas, review, siteLabel(ApiConfig.churchWebUrl));
  return canvasPngBytes(canvas);
}

/**
 * Waits two animation frames. The first callback runs before the browser paints, so only the
 * second gives the busy button a chance to appear before painting the card occupies the main
 * thread.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

function ShareCard({ review }: { review: YearReview }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Cleared on unmount or when the review changes, so a slow font load cannot paint an outdated
    // review over a newer one.
    let live = true;
    void yearCardFontsReady()
      .catch(() => undefined)
      .then(() => {
        const target = canvas.current;
        if (!live || target === null) return;
        paintYearReviewCard(target, review, siteLabel(ApiConfig.churchWebUrl));
        // Marks the element once the card is really drawn, since painting happens some time after
        // mounting.
        target.dataset.painted = 'true';
      });
    return () => {
      live = false;
    };
  }, [review]);
  return (
    <canvas
      ref={canvas}
      className="yr-card"
      role="img"
      aria-label={`Mi ${review.year} en la Palabra`}
      style={{ width: YEAR_CARD_WIDTH, height: YEAR_CARD_HEIGHT }}
    />
  );
}

function FinalPage({ c, review }: { c: YearReviewController; review: YearReview }) {
  // Listened to here and not in the story, so starting or ending a share redraws just this page.
  const sharing = useValueListenable(c.sharing);
  return (
    <div className="yr-final">
      <ShareCard review={review} />
      <Button
        label={YEAR_REVIEW_TEXTS.share}
        icon={SHARE_ICON}
        busy={sharing}
        className="yr-final__share"
        onPress={() => void c.share(nextFrame)}
      />
      <Button label={YEAR_REVIEW_TEXTS.again} variant="text" className="yr-final__again" onPress={() => c.again()} />
    </div>
  );
}

function Story({ c, review }: { c: YearReviewController; review: YearReview }) {
  const page = useValueListenable(c.page);
  const area = useRef<HTMLDivElement>(null);
  // Tells a drag from a tap. It is a ref because changing it must not cause a render.
  const moved = useRef(false);
  const slides = c.slides();
  const count = slides.length + 1;
  // The share page sits one past the last slide, so `slides[page]` may be read only while this is
  // false.
  const final = page >= slides.length;
  const accent = final ? FINAL_ACCENT : slides[page].color;
  useEffect(() => {
    const el = area.current;
    // The final page has no swipe area, so no gesture is attached there and the member moves on
    // with its buttons.
    if (el === null || final) return undefined;
    // Ionic reports px per ms while the controller compares px per second: -0.5 becomes -500,
    // which is fast enough to go forward.
    const gesture = createGesture({
      el,
      gestureName: 'year-review-swipe',
      direction: 'x',
      threshold: 10,
      // Runs once the finger has travelled past the threshold; the click that may follow the drag
      // is then ignored instead of turning a second page.
      onStart: () => {
        moved.current = true;
      },
      // Ionic gives the speed in px per ms.
      onEnd: (d) => c.swipe(d.velocityX * 1000, count),
    });
    gesture.enable(true);
    // Without this, a change of page count or the move to the final page would leave the old
    // gesture listening.
    return () => gesture.destroy();
  }, [c, count, final]);
  return (
    <div className="yr-story" style={{ '--yr-accent': accent } as CSSProperties}>
      <div className="yr-top">
        <div className="yr-progress" aria-label={`Página ${page + 1} de ${count}`}>
          {Array.from({ length: count }, (_, i) => (
            <span key={i} className={`yr-progress__seg${i <= page ? ' yr-progress__seg--on' : ''}`} />
          ))}
        </div>
        <DuelBackButton close iconColor={ON_NIGHT} />
      </div>
      {final ? (
        <FinalPage c={c} review={review} />
      ) : (
        <div
          ref={area}
          className="yr-area"
          role="button"
          tabIndex={0}
          aria-label={YEAR_REVIEW_TEXTS.hint}
          onPointerDown={() => (moved.current = false)}
          onClick={(e) => {
            // The flag is reset at the next pointer down, so one drag blocks no later tap.
            if (moved.current) return;
            // Both values are measured against the viewport: on a 412 px wide window, taps left of
            // about 137 go back.
            c.tap(e.clientX, window.innerWidth, count);
          }}
          onKeyDown={(e) => {
            if (e.key === 'ArrowLeft') c.go(-1, count);
            if (e.key === 'ArrowRight' || e.key === 'Enter' || e.key === ' ') c.go(1, count);
          }}
        >
          <div key={page} className="yr-swap">
            <SlideView slide={slides[page]} />
          </div>
          <p className="yr-hint">{YEAR_REVIEW_TEXTS.hint}</p>
        </div>
      )}
    </div>
  );
}

/** The member's year as a story of slides, then a card to share. */
export function YearReviewScreen({ review = null }: { review?: YearReview | null }) {
  const c = useController(() => new YearReviewController(review, renderYearCardPng));
  const loading = useValueListenable(c.loading);
  const shown = useValueListenable(c.review);
  let body;
  // Checked first, because the review is also null while loading and would otherwise show the
  // failure text. Afterwards null means the load failed, and an unavailable review means it is not
  // ready yet.
  if (loading) {
    body = (
      <div className="yr-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (shown === null || !shown.available) {
    body = (
      <>
        <div className="yr-top yr-top--bare">
          <DuelBackButton iconColor={ON_NIGHT} />
        </div>
        <p className="yr-center yr-message">{shown === null ? YEAR_REVIEW_TEXTS.failed : YEAR_REVIEW_TEXTS.notReady}</p>
      </>
    );
  } else {
    body = <Story c={c} review={shown} />;
  }
  return (
    <IonPage className="yr-page">
      <IonContent className="yr-content" scrollY={false}>
        {body}
      </IonContent>
    </IonPage>
  );
}
