/*
 * Draws the day's page from the controller's notifiers and hands taps back to it. The head shows
 * the position in the plan, the body repeats the reading step for each passage and then gives the
 * reflection and the prayer, and the footer decides what can be done next. Quiz marks and excerpts
 * are looked up by passage text, the same key the controller stores them under. Finishing a day
 * changes doneNow, which redraws both the head and the footer as completed without reopening the
 * page.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { PlanIcons } from '../plan_widgets';
import { ThematicDayController, type ThematicDayArgs } from './thematic_day_controller';
import { missingQuizNote } from './thematic_day_rules';
import './thematic_plan_day_screen.css';

function StepLabel({ n, name, tone }: { n: number; name: string; tone: 'read' | 'reflect' | 'pray' }) {
  return (
    <p className={`td-step td-step--${tone}`}>
      <span className="td-step__n">{n}</span>
      {name}
    </p>
  );
}

/** One day of a thematic plan: read, reflect and pray, then finish the day. */
export function ThematicPlanDayScreen(args: ThematicDayArgs) {
  const c = useController(() => new ThematicDayController(args));
  const quizLoading = useValueListenable(c.quizLoading);
  // DayBar reads quizComplete and missingCount straight from the controller. Those getters notify
  // nobody, so it is this subscription, with the one on quizLoading, that redraws the bar when the
  // map changes.
  const passed = useValueListenable(c.quizPassed);
  const excerpts = useValueListenable(c.excerpts);
  const busy = useValueListenable(c.busy);
  const doneNow = useValueListenable(c.doneNow);
  const { plan, day, isCurrent, isDone } = args;
  // Day numbers start at 1 and positions at 0, so days[day.day] is the following day: on day 3 it
  // is position 3, the fourth day. On the last day it is undefined and no next title is shown.
  const next = plan.days[day.day];
  const position = `Día ${day.day} de ${plan.length}`;
  // Plans of up to 10 days get a pill for each day, longer ones a bar. On day 7 of 21 the bar is a
  // third full, and it counts the open day whether or not it is finished.
  return (
    <IonPage className="td-page">
      <div className="td-head">
        <BackButton onPress={() => c.close()} />
        <div className="td-head__text">
          <span className="td-head__plan">{plan.title}</span>
          <span className="td-head__day">{position}</span>
        </div>
        {plan.length <= 10 ? (
          <div className="td-pills" role="img" aria-label={position}>
            {plan.days.map((d) => (
              <span
                key={d.day}
                className={`td-pill${
                  d.day < day.day || (d.day === day.day && (isDone || doneNow))
                    ? ' td-pill--done'
                    : d.day === day.day
                      ? ' td-pill--now'
                      : ''
                }`}
              />
            ))}
          </div>
        ) : (
          <div className="td-bar" role="img" aria-label={position}>
            <span style={{ width: `${(day.day / plan.length) * 100}%` }} />
          </div>
        )}
      </div>
      <IonContent>
        <div className="td-body">
          <h1 className="td-title">{day.title}</h1>
          {day.passages.map((p, i) => {
            // Undefined until the excerpt arrives, and for good if the chapter could not be
            // loaded; the quote is then left out while the reading button stays.
            const excerpt = excerpts.get(p);
            // Comparing with true turns a passage that is not in the map into "not passed". The
            // mark itself waits for quizLoading to drop.
            const ok = passed.get(p) === true;
            return (
              <section key={`${p}-${i}`} className="td-read">
                <StepLabel n={1} name="LEE" tone="read" />
                {excerpt !== undefined && <p className="td-read__excerpt">{`“${excerpt}”`}</p>}
                <Button
                  label={`Leer ${p} completo`}
                  onPress={() => void c.openPassage(p)}
                  className="td-wide"
                />
                {!quizLoading && (
                  <p className={ok ? 'td-quiz td-quiz--ok' : 'td-quiz'}>
                    <MaterialIcon codePoint={ok ? PlanIcons.checkCircle : PlanIcons.pending} size={18} />
                    {ok ? 'Cuestionario aprobado' : 'Falta el cuestionario'}
                  </p>
                )}
              </section>
            );
          })}
          <StepLabel n={2} name="REFLEXIONA" tone="reflect" />
          <p className="td-reflection">{day.reflection}</p>
          <section className="td-prayer">
            <StepLabel n={3} name="ORA" tone="pray" />
            <p className="td-prayer__text">{day.prayer}</p>
          </section>
        </div>
      </IonContent>
      <IonFooter className="td-footer ion-no-border">
        <DayBar
          c={c}
          done={isDone || doneNow}
          doneNow={doneNow}
          isCurrent={isCurrent}
          quizLoading={quizLoading}
          busy={busy}
          nextTitle={next?.title ?? null}
        />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Picks one footer from several, and the order of the checks matters: completed, not yet open,
 * loading, ready to finish, quizzes missing.
 */
function DayBar({
  c,
  done,
  doneNow,
  isCurrent,
  quizLoading,
  busy,
  nextTitle,
}: {
  c: ThematicDayController;
  done: boolean;
  doneNow: boolean;
  isCurrent: boolean;
  quizLoading: boolean;
  busy: boolean;
  /**
   * Null on the last day, which drops the line about what comes next.
   */
  nextTitle: string | null;
}) {
  const { day } = c.args;
  // Must come first: after finishing on this visit isCurrent is still true, so a later check would
  // offer the finish button again. The next title gets "Mañana" only when doneNow is set, not when
  // an old day is reread.
  if (done) {
    return (
      <div className="td-done">
        <span className="td-done__mark" aria-hidden="true">
          <MaterialIcon codePoint={PlanIcons.done} size={20} />
        </span>
        <span className="td-done__text">
          <span className="td-done__title">{`Día ${day.day} completado`}</span>
          {nextTitle !== null && (
            <span className="td-done__next">{doneNow ? `Mañana: ${nextTitle}` : nextTitle}</span>
          )}
        </span>
        <Button label="Listo" variant="outlined" onPress={() => c.close()} />
      </div>
    );
  }
  if (!isCurrent) return <p className="td-note td-note--center">Este día se abre al terminar el anterior.</p>;
  // Comes before the quiz check because the map is empty until the first load; the note below
  // would otherwise report 0 missing quizzes.
  if (quizLoading) return <IonSpinner name="crescent" aria-label="Cargando" className="td-spinner" />;
  if (c.quizComplete) {
    return (
      <Button
        label={c.isLastDay ? 'Terminar el plan' : `Terminé el día ${day.day}`}
        busy={busy}
        disabled={busy}
        onPress={() => void c.finishDay()}
        className="td-wide td-finish"
      />
    );
  }
  // What remains is the current day with at least one quiz not passed, or a day without passages.
  return (
    <p className="td-note">
      <MaterialIcon codePoint={PlanIcons.info} size={18} />
      {missingQuizNote(c.missingCount)}
    </p>
  );
}
