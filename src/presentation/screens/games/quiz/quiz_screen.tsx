/*
 * Shows the quiz screen by drawing whatever phase the controller is in, and passes taps back to
 * it. The header, question, footer and ring are separate components that subscribe to the
 * notifiers they need, so a clock tick redraws the ring alone. The close button and the device's
 * back button just pop the page; unmounting then calls leave(), which stores and sends a quiz in
 * progress. Celebrations arrive as events rather than state and open a dialog over any phase.
 */
import { IonContent, IonPage } from '@ionic/react';
import { countRender } from '../../../widgets/render_count';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { useEffect } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { showBadgeCelebrationDialog } from '../../../widgets/badges/badge_celebration_dialog';
import { LivesCountdown } from '../../../widgets/lives/lives_countdown';
import { Button } from '../../../widgets/ui/button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { useController } from '../../../widgets/use_controller';
import { QuizController, QUESTION_MS, type QuizArgs } from './quiz_controller';
import { QuestionFooter, QuestionHeader, TimerRing } from '../question_play/question_play';
import { QuizOptionButton, QuizSummaryView } from './quiz_parts';
import './quiz_screen.css';

/**
 * Kept apart from Question because timeFraction changes about every 90 ms; subscribing higher up
 * would redraw the question and its options at that rate.
 */
function CountdownRing({ c }: { c: QuizController }) {
  countRender('quiz.ring');
  const fraction = useValueListenable(c.timeFraction);
  // Rounded up, so 5,100 ms left reads 6 s and the low style begins at 5,000 ms. The display
  // reaches 0 only when the time is really over.
  const seconds = Math.ceil((fraction * QUESTION_MS) / 1000);
  return (
    <TimerRing fraction={fraction} seconds={seconds} low={seconds <= 5} className="qz-ring">
      <span className="qz-ring__text">{`${seconds} s`}</span>
    </TimerRing>
  );
}

function Header({ c }: { c: QuizController }) {
  countRender('quiz.header');
  const phase = useValueListenable(c.phase);
  const questions = useValueListenable(c.questions);
  // Progress segments look here before comparing with the current index. Once question 2 is
  // answered there are two outcomes, so its segment turns right or wrong at once instead of
  // staying marked as current.
  const outcomes = useValueListenable(c.outcomes);
  const current = useValueListenable(c.current);
  // Controls both pills: on a chapter already passed neither the lives nor the XP is shown.
  const atStake = useValueListenable(c.livesAtStake);
  const lives = useValueListenable(c.lives);
  // The XP pill is a running figure of 10 per right answer, so a score of 3 shows +30 XP. The
  // summary does not use it; it takes the XP from the server's reply.
  const score = useValueListenable(c.score);
  const playing = phase === 'question';
  return (
    <QuestionHeader
      closeLabel="Salir del cuestionario"
      onClose={() => navigatorKey.currentState?.pop()}
    >
      {playing ? (
        <div className="qz-progress" aria-hidden="true">
          {questions.map((_, i) => (
            <span
              key={i}
              className={`qz-progress__seg${i < outcomes.length ? (outcomes[i] ? ' qz-progress__seg--right' : ' qz-progress__seg--wrong') : i === current.index ? ' qz-progress__seg--now' : ''}`}
            />
          ))}
        </div>
      ) : phase === 'summary' ? (
        <span className="qz-header__fill" />
      ) : (
        <h1 className="qp-header__title qz-header__title">{`Cuestionario · ${c.reference}`}</h1>
      )}
      {atStake && phase !== 'summary' && (
        <span className="qp-pill qp-pill--pink qz-pill" aria-label={`${lives} de 5 vidas`}>
          <MaterialIcon codePoint={Icons.favorite} size={16} fill={1} />
          {lives}
        </span>
      )}
      {playing && atStake && (
        <span className="qp-pill qp-pill--gold qz-pill">{`+${score * 10} XP`}</span>
      )}
    </QuestionHeader>
  );
}

function Question({ c }: { c: QuizController }) {
  countRender('quiz.question');
  const questions = useValueListenable(c.questions);
  const current = useValueListenable(c.current);
  // Used as the key of the question block, so a new value makes React build the block afresh and
  // its entrance can play again, even when the index is 0 in a repeated round.
  const entrance = useValueListenable(c.entrance);
  const q = questions[current.index];
  // Covers a render in which the list has been emptied for a new round and the index points at
  // nothing.
  if (q === undefined) return null;
  // Only read once the question is answered; before that selected is null and this is false.
  const right = current.selected === q.correctIndex;
  return (
    <div className="qz-question" key={entrance}>
      <div className="qz-question__meta">
        <span>{`${c.reference} · Pregunta ${current.index + 1} de ${questions.length}`}</span>
        {!current.answered && <CountdownRing c={c} />}
      </div>
      <h2 className="qp-question__text qz-question__text">{q.question}</h2>
      <div className="qp-options qz-options">
        {q.options.map((o, i) => (
          <QuizOptionButton
            key={i}
            text={o}
            index={i}
            selected={current.selected}
            rightIndex={q.correctIndex}
            answered={current.answered}
            onTap={() => c.answer(i)}
          />
        ))}
      </div>
      {current.answered && (
        <p className="qz-explanation">
          <strong className={right ? 'qz-right' : 'qz-wrong'}>
            {right ? '¡Correcto! ' : 'Incorrecto. '}
          </strong>
          {q.explanation}
        </p>
      )}
    </div>
  );
}

function Footer({ c }: { c: QuizController }) {
  countRender('quiz.footer');
  const current = useValueListenable(c.current);
  // The value is not used, but the subscription is needed: the label below reads c.outOfLives, and
  // answer() updates current before it lowers the lives. Without it the label could still offer
  // the next question after the last life is lost.
  useValueListenable(c.lives);
  // The conditions match those of nextOrFinish(), so the label announces what the press will do:
  // finish on the last question or without lives, otherwise advance.
  const label = !current.answered
    ? 'Elige una respuesta'
    : c.isLastQuestion || c.outOfLives
      ? 'Ver resultados'
      : 'Siguiente pregunta';
  return (
    <QuestionFooter>
      <Button
        label={label}
        disabled={!current.answered}
        className="qz-wide"
        onPress={() => c.nextOrFinish()}
      />
    </QuestionFooter>
  );
}

/**
 * Shared by the loading and submitting phases. The bar is indeterminate because neither phase
 * reports how far it has got.
 */
function Waiting({ title, line }: { title: string; line: string }) {
  return (
    <div className="qz-center">
      <span className="qz-badge" aria-hidden="true">
        <MaterialIcon codePoint={Icons.menuBook} size={36} />
      </span>
      <h2 className="qz-center__title">{title}</h2>
      <p className="qz-center__line">{line}</p>
      <IonProgressBar type="indeterminate" className="qz-center__bar" />
    </div>
  );
}

/** The comprehension quiz on one chapter, opened from the reader. */
export function QuizScreen(args: QuizArgs) {
  countRender('quiz.screen');
  const c = useController(() => new QuizController(args));
  // Selects the one body that is drawn. From noLives, both the countdown's end and the retry
  // button call startCheck(), which reads the lives again; from error, the retry goes straight to
  // loadQuiz(); repeating from the summary uses startCheck(), so a chapter just passed no longer
  // costs lives.
  const phase = useValueListenable(c.phase);
  const error = useValueListenable(c.error);
  // Its nextChapter decides how the page closes: popping with 'next' tells the opener to go on,
  // and popping without a value on the last chapter simply returns.
  const summary = useValueListenable(c.summary);
  // What listen() returns is handed to React as the effect's clean-up, so the subscription is tied
  // to this controller and ends with the screen.
  useEffect(
    () =>
      c.celebrations.listen((e) => showBadgeCelebrationDialog(e.badgeIds, e.leveledUp, e.level)),
    [c],
  );
  // Closing mid-quiz stores and sends what was answered.
  useEffect(() => () => c.leave(), [c]);
  // Takes the same way out as the header's close button, so both reach leave() through the unmount
  // and neither has to call it.
  useHardwareBack(() => navigatorKey.currentState?.pop());
  return (
    <IonPage className="qz-page">
      <Header c={c} />
      <IonContent>
        <div className="qz-body">
          {phase === 'loading' && (
            <Waiting title="Preparando el cuestionario…" line={`Preguntas sobre ${c.reference}`} />
          )}
          {phase === 'submitting' && (
            <Waiting
              title="Procesando resultados…"
              line="Registrando tu experiencia y actualizando tu nivel."
            />
          )}
          {phase === 'noLives' && (
            <div className="qz-center">
              <h2 className="qz-center__title">Sin vidas por ahora</h2>
              <p className="qz-center__line">
                Te quedaste sin vidas por responder al azar. Cada vida se repone sola: aprovecha
                para releer el capítulo con calma.
              </p>
              <LivesCountdown label="Próxima vida en" onFinished={() => void c.startCheck()} />
              <Button label="Reintentar" variant="outlined" onPress={() => void c.startCheck()} />
            </div>
          )}
          {phase === 'error' && (
            <div className="qz-center">
              <h2 className="qz-center__title">No se pudo preparar el cuestionario</h2>
              <p className="qz-center__line qz-pre">{error}</p>
              <Button label="Reintentar" variant="outlined" onPress={() => void c.loadQuiz()} />
            </div>
          )}
          {phase === 'question' && <Question c={c} />}
          {phase === 'summary' && summary !== null && (
            <QuizSummaryView
              summary={summary}
              bookName={args.bookName}
              onNext={() =>
                navigatorKey.currentState?.pop(summary.nextChapter === null ? undefined : 'next')
              }
              onRanking={() => void navigatorKey.currentState?.push(Screens.leaderboard, {})}
              onRepeat={() => void c.startCheck()}
            />
          )}
        </div>
      </IonContent>
      {phase === 'question' && <Footer c={c} />}
    </IonPage>
  );
}
