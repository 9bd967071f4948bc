/*
 * Lays out the plan page: a tinted header, a few facts, the list of days and a footer with the
 * reminder switch and the main button. The controller supplies the progress through its notifiers,
 * and the functions in the rules module turn it into rows, states and labels on each render. Taps
 * go to the controller, which reloads after a visit to a day, so the list follows the progress
 * without the page keeping any state of its own.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { IonToggle } from '../../../widgets/ionic/ion_toggle';
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ThematicPlan } from '../../../../data/models/thematic_plan';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { planLookOf } from '../plan_look';
import { PlanIcons, PlanSpinner } from '../plan_widgets';
import { ThematicPlanController } from './thematic_plan_controller';
import {
  booksChip,
  dayRowState,
  dayRowStatus,
  dayWindow,
  mainButtonLabel,
  minutesPerDay,
  reminderTimeText,
} from './thematic_plan_rules';
import './thematic_plan_screen.css';

/** One thematic plan: its header, facts, days with the member's progress and the way on. */
export function ThematicPlanScreen({ plan }: { plan: ThematicPlan }) {
  // The controller is made from the plan given here and does the loading; the lines below
  // subscribe to its values.
  const c = useController(() => new ThematicPlanController(plan));
  const loading = useValueListenable(c.loading);
  const started = useValueListenable(c.isStarted);
  const finished = useValueListenable(c.finished);
  const current = useValueListenable(c.currentDay);
  const expanded = useValueListenable(c.expanded);
  const reminderOn = useValueListenable(c.reminderOn);
  const time = useValueListenable(c.reminderTime);
  const look = planLookOf(plan.id);
  // Until the first load ends, the notifiers hold defaults that would show a started plan as new,
  // with the wrong button label.
  if (loading) {
    return (
      <IonPage>
        <IonContent>
          <PlanSpinner />
        </IonContent>
      </IonPage>
    );
  }
  // Null when none of the passages parses; the chip is then left out.
  const books = booksChip(plan);
  // Shows six days around the current one, or the whole plan when expanded. The toggle under the
  // list appears from 7 days up, since with six or fewer both views are the same.
  const win = dayWindow(plan.length, current, finished, expanded);
  // `to` is exclusive, as slice expects: from 8 to 14 gives six rows.
  const rows = plan.days.slice(win.from, win.to);
  // Two controls depend on progress: the restart button needs a started plan, and the reminder
  // switch goes away once the plan is finished. That switch belongs to the whole app, so turning
  // it off here does so for more than this plan.
  return (
    <IonPage className="tp-page" style={{ '--tp-tint': look.tint } as CSSProperties}>
      <IonContent fullscreen>
        <header className="tp-head">
          <span className="tp-head__count" aria-hidden="true">
            {plan.length}
          </span>
          <div className="tp-head__bar">
            <IconButton
              icon={Icons.arrowBack}
              label="Volver"
              variant="raised"
              mirrorRtl
              onPress={() => {
                // Goes back only if there is a page beneath this one; otherwise the tap does
                // nothing.
                const nav = navigatorKey.currentState;
                if (nav?.canPop()) nav.pop();
              }}
            />
            {started && (
              <IconButton
                icon={PlanIcons.restart}
                label="Reiniciar plan"
                variant="raised"
                onPress={() => void c.reset()}
              />
            )}
          </div>
          <p className="tp-head__kicker">PLAN PARA TU MOMENTO</p>
          <h1 className="tp-head__title">{plan.title}</h1>
          <p className="tp-head__subtitle">{plan.subtitle}</p>
        </header>
        <div className="tp-body">
          <div className="tp-facts">
            <span className="tp-chip">
              <MaterialIcon codePoint={PlanIcons.calendar} size={18} />
              {`${plan.length} días`}
            </span>
            <span className="tp-chip">
              <MaterialIcon codePoint={PlanIcons.schedule} size={18} />
              {`Unos ${minutesPerDay(plan)} min al día`}
            </span>
            {books !== null && (
              <span className="tp-chip">
                <MaterialIcon codePoint={PlanIcons.book} size={18} />
                {books}
              </span>
            )}
          </div>
          <p className="tp-each">Cada día: un pasaje, una reflexión corta y una oración.</p>
          <h2 className="tp-label">LO QUE VAS A RECORRER</h2>
          <ol className="tp-days">
            {rows.map((d, i) => {
              // Uses the day's own number and not the row index, because the window may start
              // further down: its first row can be day 9.
              const state = dayRowState(d.day, started, finished, current);
              // The "first" row is not a button although it is where the plan begins. openDay does
              // not start a plan; the main button does, by storing the start before it opens day
              // 1.
              const tappable = state === 'done' || state === 'current';
              // Built once because the button and the plain box below share the same content and
              // differ only in whether they can be tapped.
              const inner = (
                <>
                  <span className={`tp-circle tp-circle--${state}`} aria-hidden="true">
                    {state === 'done' ? <MaterialIcon codePoint={PlanIcons.done} size={18} /> : d.day}
                  </span>
                  <span className="tp-day__text">
                    <span className="tp-day__title">{d.title}</span>
                    <span className="tp-day__status">{dayRowStatus(state, d.day)}</span>
                  </span>
                </>
              );
              // The last-row style goes to the final row shown, which in the short view need not
              // be the plan's last day.
              return (
                <li
                  key={d.day}
                  className={`tp-day tp-day--${state}${i === rows.length - 1 ? ' tp-day--last' : ''}`}
                >
                  {tappable ? (
                    <button type="button" className="tp-day__button" onClick={() => void c.openDay(d.day)}>
                      {inner}
                    </button>
                  ) : (
                    <div className="tp-day__button">{inner}</div>
                  )}
                </li>
              );
            })}
          </ol>
          {plan.length > 6 && (
            <Button
              label={expanded ? 'Ver menos' : `Ver los ${plan.length} días`}
              variant="text"
              onPress={() => c.toggleExpanded()}
            />
          )}
        </div>
      </IonContent>
      <IonFooter className="tp-footer ion-no-border">
        {!finished && (
          <IonToggle
            className="tp-reminder"
            checked={reminderOn}
            justify="space-between"
            onIonChange={(e) => void c.setReminder(e.detail.checked)}
          >
            Recordarme cada día a las <strong>{reminderTimeText(time.hour, time.minute)}</strong>
          </IonToggle>
        )}
        <Button
          label={mainButtonLabel(started, finished, current)}
          icon={PlanIcons.play}
          className="tp-main"
          onPress={() => void c.mainAction()}
        />
      </IonFooter>
    </IonPage>
  );
}
