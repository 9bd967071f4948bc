/*
 * Draws the today tab from the values a HoyController publishes, and decides which code is fetched
 * with the page and which later. The controller loads in phases and each value is listened to
 * separately, so the page first shows a spinner, then the list, and the event and sermon cards
 * join as their data arrives. Cards for signed-in members and the pull-to-refresh come through
 * dynamic imports. Taps and pulls go back to the controller, whose new values redraw the page.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { whenRested } from '../../../../core/utils/when_idle';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { lazyView } from '../../../widgets/deferred_tab_view';
import { useController } from '../../../widgets/use_controller';
import { LatestSermonCard } from '../../church/sermons/latest_sermon_card';
import { BirthdaysCard } from './birthdays_card';
import {
  DevotionalCard,
  EventCard,
  GreetingHeader,
  HoyIcons,
  PlanCard,
  SectionHeader,
  StreakCard,
  VerseCard,
} from './hoy_cards';
import { HoyController } from './hoy_controller';
import './hoy_screen.css';

// The cards only a signed-in member has load their code when first drawn: a member who
// has not signed in does not download the games' and the league's code.
const YearReviewCard = lazyView(() =>
  import('../../games/year_review/year_review_card').then((m) => m.YearReviewCard),
);
/**
 * CardLoading can be named here, above its definition, because function declarations are hoisted;
 * turned into a const arrow function it would throw as this module loads.
 */
const LeagueCard = lazyView(
  () => import('../../games/leaderboard/league_card').then((m) => m.LeagueCard),
  CardLoading,
);
const GamesTodayCard = lazyView(() =>
  import('../../games/daily/games_today_card').then((m) => m.GamesTodayCard),
);

/**
 * A type-only import is erased when compiled, so naming the view's type here does not pull its
 * code into this module.
 */
type RefresherView = typeof import('../../../widgets/pull_to_refresh_view').PullToRefreshView;

/** At the latest this long after Hoy is drawn, on a page that never rests. */
const REFRESHER_LATEST_MS = 5000;

/**
 * Kept outside the component, so the idle timer, a touch and a later mount all share one import.
 * It holds the promise and not the view, which also covers calls made while the code is still
 * loading.
 */
let refresherCode: Promise<RefresherView> | null = null;
function loadRefresher(): Promise<RefresherView> {
  return (refresherCode ??= import('../../../widgets/pull_to_refresh_view').then(
    (m) => m.PullToRefreshView,
    (e: unknown) => {
      // Without this reset the rejected promise would be handed out for good; clearing it lets the
      // next call import again. The rethrow still tells those already waiting that it failed.
      refresherCode = null;
      throw e;
    },
  ));
}

/**
 * The pull-to-refresh is not part of the first screen's picture: its code loads once Hoy
 * is drawn and the page rests, or at once when the member first touches the screen.
 */
function useDeferredRefresher(): [RefresherView | null, () => void] {
  const [view, setView] = useState<RefresherView | null>(null);
  const load = useCallback(() => {
    // The view is itself a function, and React would call a bare function passed to setView as an
    // updater, so it is wrapped in one that returns it. A failure is swallowed: the view stays
    // null, the touch handler stays in place, and the next touch tries again.
    void loadRefresher().then(
      (v) => setView(() => v),
      () => undefined,
    );
  }, []);
  // What whenRested returns becomes the effect's cleanup, run on unmount or once the view arrives.
  // The load callback must keep its identity, or each redraw would start the wait over.
  useEffect(
    () => (view ? undefined : whenRested(load, REFRESHER_LATEST_MS)),
    [view, load],
  );
  return [view, load];
}

function CardLoading() {
  return (
    <div className="orv-hoy__card-loading">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/** The "Hoy" tab: the member's day, and the church's. */
export function HoyScreen() {
  const c = useController(() => new HoyController());
  const firstLoad = useValueListenable(c.firstLoad);
  const loggedIn = useValueListenable(c.loggedIn);
  const user = useValueListenable(c.user);
  const reflection = useValueListenable(c.reflection);
  const plan = useValueListenable(c.plan);
  const nextEvent = useValueListenable(c.nextEvent);
  const sermon = useValueListenable(c.latestSermon);
  // The controller's tick sets this each minute. The streak below is a plain getter without a
  // listener, so it is only worked out again when a value such as this or the user redraws the
  // page.
  const now = useValueListenable(c.clock);
  const [Refresher, loadRefresherNow] = useDeferredRefresher();

  // The controller sets user, reflection and plan before it clears firstLoad, so the list's first
  // drawing already has them. A pull returns the promise of the whole load, which settles only
  // after the other features' cards have refreshed.
  return (
    <IonContent
      className="orv-hoy"
      data-testid="hoy-screen"
      onPointerDown={Refresher ? undefined : loadRefresherNow}
    >
      {Refresher && <Refresher onRefresh={() => c.load()} />}
      {firstLoad ? (
        <div className="orv-hoy__loading">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <div className="orv-hoy__list">
          <GreetingHeader user={user} now={now} />
          {loggedIn && <YearReviewCard cardKey={c.cards.yearReview} />}
          {reflection && <VerseCard c={c} reflection={reflection} />}
          <StreakCard c={c} loggedIn={loggedIn} streak={c.streak} />
          <PlanCard c={c} plan={plan} />
          {reflection && (
            <>
              <SectionHeader text="Devocional de hoy" />
              <DevotionalCard c={c} reflection={reflection} now={now} />
            </>
          )}
          {loggedIn && (
            <>
              <SectionHeader text="Mi liga" action={['Ver liga', () => c.openLeague()]} />
              <LeagueCard cardKey={c.cards.league} />
              <GamesTodayCard cardKey={c.cards.games} />
            </>
          )}
          <SectionHeader text="En la iglesia" />
          <BirthdaysCard cardKey={c.cards.birthdays} />
          {nextEvent && <EventCard c={c} event={nextEvent} now={now} />}
          {sermon && <LatestSermonCard sermon={sermon} />}
          <button type="button" className="orv-hoy__all-events" onClick={() => c.openCalendar()}>
            Ver todos los eventos
            <MaterialIcon codePoint={HoyIcons.forward} size={18} />
          </button>
        </div>
      )}
    </IonContent>
  );
}
