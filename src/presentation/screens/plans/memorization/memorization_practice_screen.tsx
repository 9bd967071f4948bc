/*
 * Draws a practice run as one page whose content follows the controller's current view. The screen
 * builds the controller from its args, subscribes to its revision and passes it to a body that
 * switches on the view. That body reads plain controller fields, so it is the change of revision
 * that brings it up to date. Taps go back to the controller, which decides the next view.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  MemorizationPracticeController,
  practiceTexts,
  type PracticeArgs,
} from './memorization_practice_controller';
import { Level2 } from './practice_level2';
import { FreeTextLevel, Level1, ReviewView } from './practice_levels';
import { CenteredSpinner, PracticeLayout, PracticeShell } from './practice_parts';
import { PracticeSummary } from './practice_summary';
import './memorization_practice.css';

/**
 * There is no default case, so a view added to the controller needs its own case here.
 */
function Body({ c }: { c: MemorizationPracticeController }) {
  switch (c.view) {
    case 'loading':
      return (
        <PracticeShell title={practiceTexts.title}>
          <CenteredSpinner />
        </PracticeShell>
      );
    case 'empty':
      return (
        <PracticeShell title={practiceTexts.title}>
          <div className="mp-center mp-empty">
            <MaterialIcon codePoint={Icons.school} size={64} className="mp-empty__icon" />
            <p>{practiceTexts.nothing}</p>
          </div>
        </PracticeShell>
      );
    case 'review': {
      // The assertion holds only while the controller keeps the review view for times when an item
      // is current.
      const item = c.currentReview!;
      // The item on screen counts as lit, so index 0 of a queue of five lights one segment. The
      // key changes with the index, which mounts a new ReviewView for each item and keeps
      // component state from carrying over to the next.
      return (
        <PracticeShell
          title={practiceTexts.reviewTitle}
          progress={{
            segments: c.reviewQueue.length,
            lit: c.reviewIndex + 1,
            label: c.reviewLabel,
          }}
        >
          <ReviewView key={`${c.reviewIndex}`} c={c} item={item} />
        </PracticeShell>
      );
    }
    case 'level':
      // The lit count is the level itself, so level 2 lights two of the four segments. Levels 3
      // and 4 both reach FreeTextLevel without a key, so going from one to the other within this
      // view keeps the same component instance and its local state.
      return (
        <PracticeShell
          title={practiceTexts.title}
          progress={{ segments: 4, lit: c.level, label: c.levelLabel }}
          action={
            c.showRestart ? (
              <button type="button" className="mp-restart" onClick={() => c.resetLevel2()}>
                {practiceTexts.restart}
              </button>
            ) : undefined
          }
        >
          {c.level === 1 ? (
            <Level1 c={c} />
          ) : c.level === 2 ? (
            <Level2 c={c} />
          ) : (
            <FreeTextLevel c={c} />
          )}
        </PracticeShell>
      );
    case 'claiming':
      // The buttons' row is kept empty, so the deck's message sits where "Volver" comes.
      return (
        <PracticeShell title={practiceTexts.title}>
          <PracticeLayout buttons={<span className="mp-main mp-main--space" aria-hidden="true" />}>
            <CenteredSpinner />
          </PracticeLayout>
        </PracticeShell>
      );
    case 'summary':
      return (
        <PracticeShell title={practiceTexts.title}>
          <PracticeSummary c={c} />
        </PracticeShell>
      );
  }
}

/**
 * Memorizing verses: a group through its four levels, or today's reviews, then the
 * summary. Opened with the verses to learn, or with none for the reviews.
 */
export function MemorizationPracticeScreen(args: PracticeArgs) {
  const controller = useController(() => new MemorizationPracticeController(args));
  // The returned value is not needed; the call subscribes the page, and without it changes in the
  // controller's fields would not be drawn.
  useValueListenable(controller.revision);
  return (
    <IonPage className="mp-page">
      <IonContent scrollY={false}>
        <Body c={controller} />
      </IonContent>
    </IonPage>
  );
}
