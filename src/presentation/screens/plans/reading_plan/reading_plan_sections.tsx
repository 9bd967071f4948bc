/*
 * Renders the three parts of the annual plan: today's readings, the next few days and the days
 * already done. Texts, counts and day lists come from the shared rules, so these components decide
 * only layout and which control to offer. Today and done subscribe to the controller's values
 * themselves, while the upcoming list works from its props alone. Taps on readings, completing,
 * restarting and expanding go to the controller, whose new values then redraw the sections.
 */
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ReadingPlanDay } from '../../../../data/repositories/reading_plan_repository';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { PlanIcons } from '../plan_widgets';
import type { ReadingPlanController } from './reading_plan_controller';
import {
  completeLabel,
  doneDays,
  entryLabel,
  isDayComplete,
  isReadingPassed,
  lockNotice,
  nextDays,
  perfectCount,
  quizFor,
  readingSubline,
  showHiddenLabel,
  todayHeader,
} from './reading_plan_rules';
import { isQuizPerfect } from '../../../../data/repositories/plan_quiz_results';

/**
 * Only an undefined extra leaves the second span out; an empty string would still render an empty
 * one.
 */
export function SectionTitle({ title, extra }: { title: string; extra?: string }) {
  return (
    <h3 className="rp-section-title">
      <span className="rp-section-title__main">{title}</span>
      {extra !== undefined && <span className="rp-section-title__extra">{extra}</span>}
    </h3>
  );
}

/**
 * Shows today's readings with one control below them, chosen in this order: the finished message
 * with its restart button, the button that completes the day, or the notice of what is still to be
 * passed. finished is tested first because on the last day the readings can still be passed, and
 * the complete button would otherwise stay in place after the plan ends.
 */
export function TodaySection({ c }: { c: ReadingPlanController }) {
  const results = useValueListenable(c.results);
  const completing = useValueListenable(c.completing);
  const finished = useValueListenable(c.finished);
  // The value is dropped on purpose: the day is read through c.today below, and this subscription
  // makes the section render again when the current day changes.
  useValueListenable(c.currentDay);
  const today = c.today;
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (today === null) return null;
  const complete = isDayComplete(results, today);
  // The bars fill from the left by count, not by reading: if only the second of three is passed,
  // the first bar lights up. The marks in the list show which reading it was.
  const passed = today.readings.filter((r) => isReadingPassed(results, r)).length;
  // Has to agree with PLAN_DAYS, which completeLabel and lockNotice use to decide that the plan
  // ends today.
  const isLast = today.day >= 365;
  return (
    <section className="rp-section" aria-label="Hoy">
      <SectionTitle title="Hoy" extra={`· Día ${today.day}`} />
      <div className="rp-today">
        <div className="rp-today__head">
          <span>{todayHeader(results, today)}</span>
          <span className="rp-bars" aria-hidden="true">
            {today.readings.map((_r, i) => (
              <span key={i} className={i < passed ? 'rp-bar rp-bar--on' : 'rp-bar'} />
            ))}
          </span>
        </div>
        <ul className="rp-readings">
          {today.readings.map((r) => {
            // The result is kept next to the pass flag because a failed quiz also has a score,
            // which readingSubline shows, for example "Quiz 2/5 · repítelo para aprobar". The
            // score on the right appears only for a pass; other readings get the chevron. Testing
            // result as well as ok is what lets TypeScript read its fields.
            const result = quizFor(results, r);
            const ok = isReadingPassed(results, r);
            return (
              <li key={`${r.book}_${r.chapter}`}>
                <button type="button" className="rp-reading" onClick={() => void c.openReading(r)}>
                  <span className={ok ? 'rp-mark rp-mark--on' : 'rp-mark'} aria-hidden="true">
                    {ok && <MaterialIcon codePoint={PlanIcons.done} size={16} />}
                  </span>
                  <span className="rp-reading__text">
                    <span className={ok ? 'rp-reading__label rp-muted' : 'rp-reading__label'}>
                      {entryLabel(r)}
                    </span>
                    <span className="rp-reading__sub">{readingSubline(result)}</span>
                  </span>
                  {ok && result ? (
                    <span className="rp-gold">{`${result.score}/${result.total}`}</span>
                  ) : (
                    <MaterialIcon codePoint={PlanIcons.chevron} size={20} className="rp-muted" />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
        {finished ? (
          <div className="rp-finished">
            <p className="rp-notice">
              <MaterialIcon codePoint={PlanIcons.checkCircle} size={18} />
              Terminaste el plan anual
            </p>
            <Button
              label="Empezar de nuevo desde el día 1"
              icon={PlanIcons.restart}
              onPress={() => void c.restart()}
              className="rp-wide"
            />
          </div>
        ) : complete ? (
          <Button
            label={completeLabel(today)}
            busy={completing}
            disabled={completing}
            onPress={() => void c.completeToday()}
            className="rp-wide"
          />
        ) : (
          <p className="rp-notice">
            <MaterialIcon codePoint={PlanIcons.lock} size={18} />
            {lockNotice(today)}
          </p>
        )}
      </div>
      {isLast && complete && !finished && (
        <Button
          label="Empezar de nuevo desde el día 1"
          variant="text"
          onPress={() => void c.restart()}
          className="rp-wide"
        />
      )}
    </section>
  );
}

/**
 * Lists up to three days after the current one as locked rows. They are plain list items without a
 * handler, so a later day can't be opened from here. On the last day nothing follows and the whole
 * section, title included, disappears.
 */
export function NextSection({ plan, day }: { plan: readonly ReadingPlanDay[]; day: number }) {
  const next = nextDays(plan, day);
  if (next.length === 0) return null;
  return (
    <section className="rp-section" aria-label="Próximos">
      <SectionTitle title="Próximos" />
      <ul className="rp-list">
        {next.map((d) => (
          <li key={d.day} className="rp-row rp-row--locked">
            <span className="rp-row__day">{`Día ${d.day}`}</span>
            <span className="rp-row__labels">{d.readings.map(entryLabel).join(' · ')}</span>
            <span role="img" aria-label="Bloqueado" className="rp-muted">
              <MaterialIcon codePoint={PlanIcons.lock} size={18} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Lists the days before the current one, newest first. A day is done because of its number, not
 * its results, so each row carries the done mark even if a chapter inside has no stored quiz. On
 * day 1 there are none and the section is left out.
 */
export function DoneSection({
  c,
  plan,
  day,
}: {
  c: ReadingPlanController;
  plan: readonly ReadingPlanDay[];
  day: number;
}) {
  const results = useValueListenable(c.results);
  const showAll = useValueListenable(c.showAllDone);
  // Holds the numbers of the open days, so several can be open at once, and the number keeps
  // pointing at the same day when the list grows.
  const expanded = useValueListenable(c.expandedDone);
  // On day 6 this gives a total of 5, three rows and 2 hidden, and the button below reads "Ver los
  // días 1 a 2". Once showAllDone is set, hidden is 0 and the button goes away.
  const done = doneDays(plan, day, showAll);
  if (done.total === 0) return null;
  return (
    <section className="rp-section" aria-label="Completados">
      <div className="rp-done-head">
        <SectionTitle title={`Completados · ${done.total}`} />
        <span className="rp-muted rp-small">Toca un día para ver</span>
      </div>
      <ul className="rp-list">
        {done.shown.map((d) => {
          // Gold is for a day whose quizzes are all perfect. A day with one perfect quiz out of
          // two reads "1/2 perfectos" in the muted style.
          const perfect = perfectCount(results, d);
          const open = expanded.has(d.day);
          return (
            <li key={d.day} className="rp-done">
              <button
                type="button"
                className="rp-row"
                aria-expanded={open}
                onClick={() => c.toggleDone(d.day)}
              >
                <span className="rp-mark rp-mark--on rp-mark--small" aria-hidden="true">
                  <MaterialIcon codePoint={PlanIcons.done} size={14} />
                </span>
                <span className="rp-row__day">{`Día ${d.day}`}</span>
                <span className="rp-row__labels">{d.readings.map(entryLabel).join(' · ')}</span>
                <span className={perfect.all ? 'rp-gold' : 'rp-muted rp-small'}>{perfect.text}</span>
              </button>
              {open && (
                <ul className="rp-detail">
                  {d.readings.map((r) => {
                    // A score is shown whether or not it passes, and gold again needs a perfect
                    // one. Tapping the row calls the same openReading as today's list, so a
                    // finished chapter can be opened again.
                    const result = quizFor(results, r);
                    return (
                      <li key={`${r.book}_${r.chapter}`}>
                        <button type="button" className="rp-detail__row" onClick={() => void c.openReading(r)}>
                          <span>{entryLabel(r)}</span>
                          <span className={isQuizPerfect(result) ? 'rp-gold' : 'rp-muted'}>
                            {result === null ? 'Sin quiz' : `Quiz ${result.score}/${result.total}`}
                          </span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
      {done.hidden > 0 && (
        <Button label={showHiddenLabel(done.hidden)} variant="text" onPress={() => c.showAll()} className="rp-wide" />
      )}
    </section>
  );
}
