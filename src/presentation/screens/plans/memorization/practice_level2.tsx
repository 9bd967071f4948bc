/*
 * Lays out a group of verses with some words blanked and lets the learner fill them from a bank of
 * word chips. Slots are numbered in one run across the whole group, and that number indexes the
 * chosen words, the answers and the results alike. Chips and slots only call the controller, which
 * holds the choices; once results exist, the chips give way to a verdict.
 */
import { Fragment, type ReactNode } from 'react';
import { wordMatches } from '../../../../core/utils/memorization_text_match';
import {
  practiceTexts,
  verseRefLabel,
  type MemorizationPracticeController,
} from './memorization_practice_controller';
import { MainButton, PracticeLayout, Verdict, VerseCard, VerseRef } from './practice_parts';

type C = MemorizationPracticeController;

function Slot({ c, s, answer }: { c: C; s: number; answer: string }) {
  const word = c.slots[s];
  // Undefined until the slots are checked, which is why the state below tests for undefined before
  // it reads right or wrong.
  const result = c.slotResults?.[s];
  const state =
    result === undefined ? (word === null ? 'empty' : 'filled') : result ? 'right' : 'wrong';
  return (
    <>
      <button
        type="button"
        className={`mp-slot mp-slot--${state}`}
        aria-label={word === null ? `Hueco ${s + 1}, vacío` : `Hueco ${s + 1}: ${word}`}
        onClick={() => c.clearSlot(s)}
      >
        {word ?? ' '}
      </button>
      {result === false && <span className="mp-slot__answer">{answer}</span>}
    </>
  );
}

/** A verse laid out word by word, its blanks as slots. */
function BlankedVerse({
  c,
  text,
  blanks,
  first,
  answers,
}: {
  c: C;
  text: string;
  blanks: readonly number[];
  first: number;
  answers: readonly string[];
}) {
  const parts: ReactNode[] = [];
  // The end of the last word handled, so that spaces and punctuation between words are copied
  // through unchanged.
  let at = 0;
  let next = first;
  wordMatches(text).forEach((m, i) => {
    parts.push(text.slice(at, m.start));
    // Blanks are word positions within this verse, while slots count on from first. With first 3
    // and blanks 1 and 4, the second word becomes slot 3 and the fifth slot 4.
    if (blanks.includes(i)) {
      const s = next++;
      parts.push(<Slot key={`s${s}`} c={c} s={s} answer={answers[s]} />);
    } else {
      parts.push(m.word);
    }
    at = m.end;
  });
  // What follows the last word, such as a closing full stop.
  parts.push(text.slice(at));
  return (
    <p className="mp-verse mp-verse--blanks">
      {parts.map((p, i) => (
        <Fragment key={i}>{p}</Fragment>
      ))}
    </p>
  );
}

/** Level 2: the verses with slots, and the word chips to fill them in order. */
export function Level2({ c }: { c: C }) {
  const { answers, blanks } = c.level2Blanks();
  // Has to come before the chips read the bank further down. It is called on every render.
  c.ensureBank(answers);
  // Each verse starts at the sum of the blanks before it: with 2, 3 and 1 blanks the starts are 0,
  // 2 and 5.
  const starts = blanks.map((_, v) => blanks.slice(0, v).reduce((n, b) => n + b.length, 0));
  const verified = c.slotResults !== null;
  // The button gets no action while a slot is empty. After the check it is active whatever the
  // slots hold, as the same handler then takes the next step.
  return (
    <PracticeLayout
      buttons={
        <MainButton
          label={c.level2Label}
          busy={c.busy}
          onPress={
            verified || c.emptySlots === 0 ? () => void c.handleLevel2Action(answers) : undefined
          }
        />
      }
    >
      {c.group.map((item, v) => (
        <VerseCard key={item.verse.key} label={verseRefLabel(item.verse)}>
          <VerseRef text={verseRefLabel(item.verse)} />
          <BlankedVerse
            c={c}
            text={item.text}
            blanks={blanks[v]}
            first={starts[v]}
            answers={answers}
          />
        </VerseCard>
      ))}
      {verified ? (
        <Verdict ok={c.slotResults!.every(Boolean)} miss={practiceTexts.slotsWrong} />
      ) : (
        <>
          <p className="mp-instruction">{practiceTexts.tapInOrder}</p>
          <div className="mp-chips" role="group" aria-label="Palabras">
            {c.bank.map((word, i) => (
              <button
                key={i}
                type="button"
                className={c.bankUsed[i] ? 'mp-chip mp-chip--used' : 'mp-chip'}
                disabled={c.bankUsed[i]}
                onClick={() => c.pickChip(i)}
              >
                {word}
              </button>
            ))}
          </div>
        </>
      )}
    </PracticeLayout>
  );
}
