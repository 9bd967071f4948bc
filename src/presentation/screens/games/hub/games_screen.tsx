/*
 * Lays out the games hub from top to bottom: the day's progress, the daily cards, then stories,
 * duels and study shortcuts. One controller is created by the screen and passed to three sections,
 * each of which listens just to the values it draws, so a new story count does not by itself
 * redraw the daily cards. Taps call back into the controller, which does the navigating. The first
 * two sections wait for the daily data, while the rows appear at once with fallback texts.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css } from '../../../theme/color';
import {
  DuelBackButton,
  DuelOutlineButton,
  DuelPill,
  DuelSectionLabel,
  useDuelColors,
} from '../../../widgets/duel_ui';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { Icons } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { AUTO_STORIES } from '../stories/story_pieces';
import { DAILY_GAMES } from '../../../../core/services/daily_games_service';
import { gameTimeLeft } from '../daily/daily_game_controller';
import { GamesProgressRing } from '../daily/daily_game_ui';
import { DailyCard, GameIconBox, HubRow, TriviaCard } from './games_cards';
import { duelsPill, GamesController, headline, storiesSubtitle } from './games_controller';
import './games_screen.css';

/** swords, school, psychology */
const SWORDS = 0xf889;
const QUIZ = 0xea4a;

function Summary({ ctl }: { ctl: GamesController }) {
  const c = useDuelColors();
  const daily = useValueListenable(ctl.daily);
  // Comes after the hooks, since React needs the same hooks to run in the same order on each
  // render. Until the first snapshot the section takes no space.
  if (daily === null) return null;
  // The time was read along with the snapshot, so the countdown in the pill does not tick; it
  // moves on when a load publishes a new value.
  const { snapshot, now } = daily;
  // Counts against the ring's total of 5: the four daily games plus trivia. The same number picks
  // the headline, so ring and text agree.
  const done = snapshot.doneCount;
  return (
    <section
      className="gh-summary"
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <GamesProgressRing done={done} total={5} size={72} />
      <div className="gh-summary__text">
        <h2 style={{ color: css(c.text) }}>{headline(done)}</h2>
        <p style={{ color: css(c.textMuted) }}>{snapshot.pendingText}</p>
        <DuelPill
          text={`Nuevos juegos en ${gameTimeLeft(snapshot.nextDayStart, now)}`}
          foreground={c.goldText}
          background={c.goldSoft}
          height={26}
        />
      </div>
    </section>
  );
}

function Daily({ ctl }: { ctl: GamesController }) {
  // All three values are listened to before the early return, to keep the hook order fixed. Trivia
  // and champion may still be null when the cards first appear, and TriviaCard has defaults for
  // both.
  const daily = useValueListenable(ctl.daily);
  const trivia = useValueListenable(ctl.trivia);
  const champion = useValueListenable(ctl.champion);
  if (daily === null) return null;
  const { snapshot } = daily;
  return (
    <div className="gh-cards" data-testid="daily-cards">
      {DAILY_GAMES.map((k) => (
        <DailyCard
          key={k}
          game={k}
          state={snapshot.state(k)}
          streak={snapshot.streak(k)}
          wordAnswer={daily.wordAnswer}
          verseEntry={daily.verseEntry}
          onPlay={() => ctl.openDaily(k, false)}
          onPractice={() => ctl.openDaily(k, true)}
        />
      ))}
      <TriviaCard
        status={trivia}
        played={snapshot.triviaPlayed}
        champion={champion}
        onOpen={() => ctl.openTrivia()}
      />
    </div>
  );
}

/**
 * Does not wait for the daily snapshot, so these entries can be opened even while the cards above
 * are still loading.
 */
function Rows({ ctl }: { ctl: GamesController }) {
  const c = useDuelColors();
  const count = useValueListenable(ctl.storyCount);
  const lived = useValueListenable(ctl.storiesDone);
  const myTurn = useValueListenable(ctl.myTurn);
  const due = useValueListenable(ctl.dueToday);
  const passed = useValueListenable(ctl.quizPassed);
  // Null when no duel awaits the member's move; the row below then gets undefined as its trailing
  // part and HubRow draws its chevron.
  const pill = duelsPill(myTurn);
  return (
    <>
      <DuelSectionLabel text="Vive la historia" padding="20px 0 8px" />
      <HubRow
        icon={AUTO_STORIES}
        tint={c.gold}
        title="Historias de la Biblia"
        subtitle={storiesSubtitle(count, lived)}
        onTap={() => ctl.openStories()}
      />
      <DuelSectionLabel text="Contra hermanos" padding="20px 0 8px" />
      <HubRow
        icon={SWORDS}
        tint={c.pink}
        title="Duelos"
        subtitle="10 preguntas, uno contra uno"
        trailing={
          pill === null ? undefined : (
            <DuelPill text={pill} foreground={c.onGold} background={c.gold} height={26} />
          )
        }
        onTap={() => ctl.openDuels()}
      />
      <DuelSectionLabel text="Para estudiar jugando" padding="20px 0 8px" />
      <div className="gh-study">
        <button
          type="button"
          className="gh-tile"
          onClick={() => ctl.openMemorization()}
          style={{ background: css(c.surface), borderColor: css(c.line) }}
        >
          <GameIconBox icon={Icons.school} tint={c.accent} size={38} />
          <strong style={{ color: css(c.text) }}>Memorizar</strong>
          <span style={{ color: css(c.textMuted) }}>
            {due !== 0 ? `${due} para repasar` : 'Al día'}
          </span>
        </button>
        <button
          type="button"
          className="gh-tile"
          onClick={() => ctl.openQuiz()}
          style={{ background: css(c.surface), borderColor: css(c.line) }}
        >
          <GameIconBox icon={QUIZ} tint={c.blue} size={38} />
          <strong style={{ color: css(c.text) }}>Quiz de capítulos</strong>
          <span style={{ color: css(c.textMuted) }}>
            {passed !== null ? `${passed} aprobados` : 'Al final de cada capítulo'}
          </span>
        </button>
      </div>
    </>
  );
}

/** The games hub: today's games, the Bible stories, the duels and study games. */
export function GamesScreen() {
  // The single controller behind the three sections and the league button.
  const ctl = useController(() => new GamesController());
  const c = useDuelColors();
  // Pulling down runs a remote load and passes its promise on; that promise covers the daily
  // record but not the extras, which may fill in later. The page colour is given twice because
  // IonContent paints its own background from the --background variable, and the cast is needed as
  // CSSProperties does not list custom properties.
  return (
    <IonPage className="gh-page" style={{ background: css(c.bg) }}>
      <IonContent style={{ '--background': css(c.bg) } as CSSProperties}>
        <PullToRefreshView onRefresh={() => ctl.load(true)} />
        <div className="gh-body">
          <div className="gh-top">
            <DuelBackButton />
            <div className="gh-top__league">
              <DuelOutlineButton label="Clasificación" onPress={() => ctl.openLeague()} />
            </div>
          </div>
          <h1 className="gh-title" style={{ color: css(c.text) }}>
            Juegos
          </h1>
          <Summary ctl={ctl} />
          <DuelSectionLabel text="Diarios" padding="20px 0 8px" />
          <Daily ctl={ctl} />
          <Rows ctl={ctl} />
        </div>
      </IonContent>
    </IonPage>
  );
}
