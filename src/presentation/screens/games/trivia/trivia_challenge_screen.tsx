/*
 * Shows the timed trivia game, with one controller deciding through its phase whether a spinner,
 * the intro, the question or the summary is on screen. A tap on an option calls the controller,
 * which publishes a new game value, and the components subscribed to it redraw. Time is subscribed
 * to only inside the ring, so a tick does not redraw the question or the options. Closing during
 * play goes through a dialog that pauses the ticks and must report its outcome back to the
 * controller; in other phases it just pops the screen.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { TriviaRepository } from '../../../../data/repositories/trivia_repository';
import { countRender } from '../../../widgets/render_count';
import { showBadgeCelebrationDialog } from '../../../widgets/badges/badge_celebration_dialog';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { useController } from '../../../widgets/use_controller';
import {
  AnswerOption,
  QuestionFooter,
  QuestionHeader,
  TimerRing,
} from '../question_play/question_play';
import { GAME_MS, TriviaController } from './trivia_controller';
import { TriviaIntro, TriviaSummary } from './trivia_parts';
import './trivia_challenge_screen.css';

const FLAME = 0xef55;

function Ring({ c }: { c: TriviaController }) {
  countRender('trivia.ring');
  const fraction = useValueListenable(c.timeFraction);
  // Rounded up, so 0 appears only when no time is left: 10.2 s shows 11, and 9.9 s shows 10, which
  // is also where the low state begins.
  const seconds = Math.ceil((fraction * GAME_MS) / 1000);
  return (
    <TimerRing fraction={fraction} seconds={seconds} low={seconds <= 10} className="tv-ring" large>
      <span className="tv-ring__value">{seconds}</span>
      <span className="tv-ring__unit">segundos</span>
    </TimerRing>
  );
}

function Playing({ c }: { c: TriviaController }) {
  countRender('trivia.playing');
  const questions = useValueListenable(c.questions);
  const game = useValueListenable(c.game);
  const q = questions[game.position];
  // No question exists at this position when the queue is empty or the last question has been
  // passed; the spinner covers that moment until the phase changes.
  if (q === undefined) {
    return (
      <div className="tv-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="tv-play">
      <Ring c={c} />
      <p className="tv-play__count">{`Pregunta ${game.position + 1}`}</p>
      <h2 className="qp-question__text tv-play__question">{q.question}</h2>
      <div className="qp-options tv-options">
        {q.options.map((o, i) => {
          const p = game.pending;
          // With option 2 correct and option 0 picked, 0 turns 'wrong', 2 turns 'hint' and the
          // rest stay plain. If 2 is picked, it alone turns 'right'. Before a pick, `pending` is
          // null and no option has a tone.
          const tone =
            p === null
              ? null
              : i === p.index
                ? p.right
                  ? 'right'
                  : 'wrong'
                : !p.right && i === q.correctIndex
                  ? 'hint'
                  : null;
          return (
            <AnswerOption
              key={i}
              className="tv-option"
              tone={tone}
              disabled={p !== null}
              onTap={() => c.answer(i)}
            >
              {o}
            </AnswerOption>
          );
        })}
      </div>
    </div>
  );
}

async function askExit(c: TriviaController): Promise<void> {
  const nav = navigatorKey.currentState;
  // Checked before the pause, because a return after `pauseTicks` without a call to `exitAnswered`
  // would leave the ring standing still.
  if (!nav) return;
  c.pauseTicks();
  // Read once, outside any render, so the dialog's wording keeps the mode and points the game had
  // when it opened.
  const practice = c.practice.value;
  const points = c.game.value.points;
  const yes = await nav.showDialog<boolean>((close) => (
    <div className="tv-dialog" role="alertdialog" aria-labelledby="tv-dialog-title">
      <h2 id="tv-dialog-title" className="tv-dialog__title">
        {practice ? '¿Terminar la práctica?' : '¿Terminar el reto?'}
      </h2>
      <p className="tv-dialog__text">
        {practice
          ? 'La práctica no suma XP: puedes salir cuando quieras.'
          : `Se guarda tu puntaje de ahora (${points} pts) y podrás jugar de nuevo en ${TriviaRepository.cooldownLabel}.`}
      </p>
      <div className="tv-dialog__actions">
        <Button label="Seguir jugando" variant="text" onPress={() => close(false)} />
        <Button label="Terminar" variant="text" onPress={() => close(true)} />
      </div>
    </div>
  ));
  // Only an exact true ends the game; any other result resumes it. This call is also what restarts
  // the ticks stopped above.
  c.exitAnswered(yes === true);
}

/** The hourly trivia challenge: 60 seconds of random Bible questions. */
export function TriviaChallengeScreen() {
  countRender('trivia.screen');
  const c = useController(() => new TriviaController());
  // The footer reads `status` without subscribing. That works because `loadStatus` sets the status
  // before it moves the phase to 'intro', so this subscription redraws with the right button
  // label.
  const phase = useValueListenable(c.phase);
  const practice = useValueListenable(c.practice);
  const game = useValueListenable(c.game);
  // Celebrations are one-time events, not state, so they are listened to in an effect. What
  // `listen` returns is handed to React as the cleanup.
  useEffect(
    () =>
      c.celebrations.listen((e) => showBadgeCelebrationDialog(e.badgeIds, e.leveledUp, e.level)),
    [c],
  );
  // Shared by the header button and the hardware back button, so both ask before ending a game. It
  // reads the phase at the moment of the call, not the one from the last render.
  const close = () => {
    if (c.phase.value === 'playing') void askExit(c);
    else navigatorKey.currentState?.pop();
  };
  useHardwareBack(close);
  const playing = phase === 'playing';
  return (
    <IonPage className="tv-page">
      <QuestionHeader closeLabel={playing ? 'Salir del reto' : 'Cerrar'} onClose={close}>
        <h1 className="qp-header__title">
          {practice && phase !== 'intro' ? 'Práctica de trivia' : 'Reto de trivia'}
        </h1>
        {playing && (
          <>
            <span className="qp-pill qp-pill--gold tv-pill">{`${game.points} pts`}</span>
            <span className="qp-pill qp-pill--pink tv-pill" aria-label={`Racha de ${game.streak}`}>
              <MaterialIcon codePoint={FLAME} size={16} fill={1} />
              {game.streak}
            </span>
          </>
        )}
      </QuestionHeader>
      <IonContent>
        {phase === 'loading' && (
          <div className="tv-center">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        )}
        {phase === 'intro' && <TriviaIntro c={c} />}
        {playing && <Playing c={c} />}
        {phase === 'summary' && <TriviaSummary c={c} />}
      </IonContent>
      {phase === 'intro' && (
        <QuestionFooter>
          <Button
            className="tv-start"
            label={c.status.value?.canPlay === true ? 'Iniciar reto' : 'Practicar (sin XP)'}
            onPress={() => void c.startGame()}
          />
        </QuestionFooter>
      )}
    </IonPage>
  );
}
