/*
 * Draws the two pieces of the quiz that depend on its results: an answer option with its marking,
 * and the closing summary with its score ring. They hold no quiz state of their own; values come
 * in as props and taps go back through callbacks. The ring's drawn length is the one piece of
 * local state.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../../widgets/ui/button';
import { AnswerOption, StatTiles } from '../question_play/question_play';
import type { QuizSummary } from './quiz_controller';

/**
 * Indexed modulo 6, so a seventh option would start again at A.
 */
const LETTERS = 'ABCDEF';

/** One answer option: its letter, its text, and after answering whether it was right. */
export function QuizOptionButton({
  text,
  index,
  selected,
  rightIndex,
  answered,
  onTap,
}: {
  text: string;
  index: number;
  selected: number | null;
  rightIndex: number;
  answered: boolean;
  onTap: () => void;
}) {
  // The right option is marked after any answer, tapped or not. With rightIndex 2 and selected 0,
  // option 2 is marked right, option 0 wrong, and the others get no tone.
  const isRight = answered && index === rightIndex;
  const isWrong = answered && index === selected && index !== rightIndex;
  return (
    <AnswerOption
      className="qz-option"
      tone={isRight ? 'right' : isWrong ? 'wrong' : null}
      disabled={answered}
      onTap={onTap}
    >
      <span className="qz-option__letter">{LETTERS[index % 6]}</span>
      <span className="qz-option__text">{text}</span>
      {isRight && <span className="qz-option__mark">Correcta</span>}
      {isWrong && <span className="qz-option__mark">Incorrecta</span>}
    </AnswerOption>
  );
}

/**
 * The arc and the text use different bases. The arc follows ratio, where 0.8 draws 80 of a path
 * length of 100, while the text uses the denominator, so 1 of 2 reached in a quiz of five shows
 * 1/2 with a 20 % arc.
 */
function ScoreRing({ summary }: { summary: QuizSummary }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The ring first renders at 0 and takes its real length in the next animation frame. The
    // clean-up cancels a frame still pending when the ratio changes or the view goes away.
    const frame = requestAnimationFrame(() => setShown(summary.ratio));
    return () => cancelAnimationFrame(frame);
  }, [summary.ratio]);
  return (
    <div
      className={`qz-score qz-score--${summary.verdict.tone}`}
      role="img"
      aria-label={`${summary.score} de ${summary.denominator} correctas`}
    >
      <svg viewBox="0 0 120 120" aria-hidden="true">
        <circle className="qz-score__track" cx="60" cy="60" r="52" />
        <circle
          className="qz-score__arc"
          cx="60"
          cy="60"
          r="52"
          pathLength={100}
          strokeDasharray={`${shown * 100} 100`}
        />
      </svg>
      <span className="qz-score__value">
        {summary.score}
        <span className="qz-score__of">{`/${summary.denominator}`}</span>
      </span>
      <span className="qz-score__label">correctas</span>
    </div>
  );
}

export function QuizSummaryView({
  summary,
  bookName,
  onNext,
  onRanking,
  onRepeat,
}: {
  summary: QuizSummary;
  bookName: string;
  /**
   * Serves both labels of the main button, so the caller has to tell the next chapter from a
   * return to the reading by nextChapter.
   */
  onNext: () => void;
  onRanking: () => void;
  onRepeat: () => void;
}) {
  return (
    <div className="qz-summary">
      <ScoreRing summary={summary} />
      <h2 className={`qz-summary__title qz-${summary.verdict.tone}`}>{summary.verdict.title}</h2>
      <p className="qp-summary__message">{summary.message}</p>
      {summary.tiles !== null && (
        <StatTiles
          className="qz-tiles"
          tiles={[
            [summary.tiles.xp, 'XP ganados'],
            [summary.tiles.streak, summary.tiles.streakLabel],
            [summary.tiles.level, 'tu nivel'],
          ]}
        />
      )}
      <Button
        className="qz-wide"
        label={
          summary.nextChapter === null
            ? 'Volver a la lectura'
            : `Seguir con ${bookName} ${summary.nextChapter}`
        }
        onPress={onNext}
      />
      <div className="qp-actions">
        <Button label="Clasificación" variant="outlined" onPress={onRanking} />
        <Button label="Repetir" variant="outlined" onPress={onRepeat} />
      </div>
    </div>
  );
}
