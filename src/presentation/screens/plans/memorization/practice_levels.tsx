/*
 * Shows the working part of a memorization practice: verses to read, a group to write out, or one
 * verse to review. None of these components keeps state; the answer, the diff and the verdict live
 * on the controller passed as c, and the views read them and call back into it. Both written forms
 * go through AnswerLayout, which shows a text box while c.diff is null and the compared words once
 * it is set. The button therefore has two jobs in turn: first checkAnswer, then the caller's
 * onDone.
 */
import type { ReactNode } from 'react';
import { MemorizationTextMatch } from '../../../../core/utils/memorization_text_match';
import {
  practiceTexts,
  verseRefLabel,
  type MemorizationPracticeController,
  type QueueItem,
} from './memorization_practice_controller';
import {
  DiffSummary,
  MainButton,
  PracticeLayout,
  Verdict,
  VerseCard,
  VerseRef,
} from './practice_parts';

type C = MemorizationPracticeController;

function FreePracticeNotice({ many }: { many: boolean }) {
  return (
    <p className="mp-notice">
      {many
        ? 'Ya aprendiste estos versículos. Práctica libre: refuerza tu memoria (los niveles ya no suman XP).'
        : 'Ya aprendiste este versículo. Práctica libre: refuerza tu memoria (los niveles ya no suman XP).'}
    </p>
  );
}

/** Level 1: every verse in full; nothing is checked. */
export function Level1({ c }: { c: C }) {
  return (
    <PracticeLayout
      buttons={
        <MainButton
          label={practiceTexts.readDone}
          busy={c.busy}
          onPress={() => void c.completeGroupLevel(1)}
        />
      }
    >
      {c.allLearned && <FreePracticeNotice many={c.group.length > 1} />}
      {c.group.map((item) => (
        <VerseCard key={item.verse.key} label={verseRefLabel(item.verse)}>
          <VerseRef text={verseRefLabel(item.verse)} />
          <p className="mp-verse">{item.text}</p>
        </VerseCard>
      ))}
    </PracticeLayout>
  );
}

/** Levels 3 and 4: the group written out whole, with first-letter hints at level 3. */
export function FreeTextLevel({ c }: { c: C }) {
  // Any level other than 3 shows the references alone, so the hint text is never computed for it.
  const hints = c.level === 3;
  // Built once and handed down, because AnswerLayout shows the same cards before and after the
  // check; at level 3 the hints stay visible beside the result.
  const cards = (
    <>
      {c.allLearned && <FreePracticeNotice many={c.group.length > 1} />}
      {c.group.map((item) => (
        <VerseCard key={item.verse.key} label={verseRefLabel(item.verse)}>
          <VerseRef text={verseRefLabel(item.verse)} />
          {hints && (
            <p className="mp-verse mp-verse--hint">{MemorizationTextMatch.hintText(item.text)}</p>
          )}
        </VerseCard>
      ))}
    </>
  );
  // The whole group is checked as one text, not verse by verse. A pass and a miss both end in
  // afterLevelAnswer, so choosing between another try and the next step is left to the controller.
  return (
    <AnswerLayout
      c={c}
      retry
      expected={c.expectedText}
      cards={cards}
      hint={c.group.length > 1 ? practiceTexts.manyHint : practiceTexts.oneHint}
      onDone={() => void c.afterLevelAnswer()}
    />
  );
}

/** One review: the reference, one attempt, and "Continuar" records it whatever it was. */
export function ReviewView({ c, item }: { c: C; item: QueueItem }) {
  const cards = (
    <VerseCard label={verseRefLabel(item.verse)}>
      <VerseRef text={verseRefLabel(item.verse)} />
      <p className="mp-ask">{practiceTexts.reviewAsk}</p>
    </VerseCard>
  );
  // With retry off, a miss still reads "next", and c.passed goes along with the item so that the
  // outcome is recorded either way.
  return (
    <AnswerLayout
      c={c}
      retry={false}
      expected={item.text}
      cards={cards}
      hint={practiceTexts.reviewHint}
      onDone={() => void c.submitReviewAttempt(item, c.passed)}
    />
  );
}

/** Writing and verifying an answer; after the check, the diff and one way on. */
function AnswerLayout({
  c,
  retry,
  expected,
  cards,
  hint,
  onDone,
}: {
  c: C;
  retry: boolean;
  expected: string;
  cards: ReactNode;
  hint: string;
  onDone: () => void;
}) {
  // The diff is the switch between the two phases. While it is null, an answer that cannot be
  // verified yet passes no onPress, which is what disables MainButton.
  if (c.diff === null) {
    return (
      <PracticeLayout
        buttons={
          <MainButton
            label={practiceTexts.verify}
            busy={c.busy}
            onPress={c.canVerify ? () => c.checkAnswer(expected) : undefined}
          />
        }
      >
        {cards}
        <textarea
          className="mp-answer"
          aria-label={hint}
          placeholder={hint}
          rows={5}
          value={c.answer}
          spellCheck
          onChange={(e) => c.setAnswer(e.target.value)}
        />
      </PracticeLayout>
    );
  }
  // Changes the label only; onDone runs in both cases. A miss with retry on reads "again", while a
  // miss in a review, where retry is off, reads "next".
  const again = !c.passed && retry;
  return (
    <PracticeLayout
      buttons={
        <MainButton
          label={again ? practiceTexts.again : practiceTexts.next}
          busy={c.busy}
          onPress={onDone}
        />
      }
    >
      {cards}
      <DiffSummary diff={c.diff} />
      <Verdict ok={c.passed} miss={practiceTexts.notQuite} />
    </PracticeLayout>
  );
}
