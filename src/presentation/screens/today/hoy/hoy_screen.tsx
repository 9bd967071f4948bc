import { IonContent, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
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
const LeagueCard = lazyView(
  () => import('../../games/leaderboard/league_card').then((m) => m.LeagueCard),
  CardLoading,
);
const GamesTodayCard = lazyView(() =>
  import('../../games/daily/games_today_card').then((m) => m.GamesTodayCard),
);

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
  const now = useValueListenable(c.clock);

  return (
    <IonContent className="orv-hoy" data-testid="hoy-screen">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void c.load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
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
