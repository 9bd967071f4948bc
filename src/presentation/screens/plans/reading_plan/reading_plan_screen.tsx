/*
 * Draws the annual plan's screen from the values a ReadingPlanController publishes. It subscribes
 * to loading, failure, plan, current day and results, and picks one of four bodies: spinner, error
 * with retry, start card, or the plan itself. User actions go back to the controller, and the
 * screen changes when the published values do. The plan and day are passed down to the sections,
 * while the today and done sections also get the controller to subscribe and act on their own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { PlanIcons, PlanLoadError, PlanSpinner, ProgressRing } from '../plan_widgets';
import { DoneSection, NextSection, TodaySection } from './reading_plan_sections';
import { ReadingPlanController, readingPlanTexts } from './reading_plan_controller';
import {
  ANNUAL_PLAN_TITLE,
  passedChipText,
  passedTotal,
  percentText,
  planProgress,
  type QuizResults,
} from './reading_plan_rules';
import './reading_plan_screen.css';

/** The annual reading plan: today's chapters and their quizzes, what comes and what is done. */
export function ReadingPlanScreen() {
  const c = useController(() => new ReadingPlanController());
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const plan = useValueListenable(c.plan);
  const day = useValueListenable(c.currentDay);
  const results = useValueListenable(c.results);
  let body;
  // The order of these checks matters. The loading check comes first so that a plan still null
  // during loading is not taken for an error, and a null day means "not started" only after the
  // plan is known to be there.
  if (loading) body = <PlanSpinner />;
  else if (failed || plan === null) {
    body = <PlanLoadError message={readingPlanTexts.loadFailed} onRetry={() => void c.load()} />;
  } else if (day === null) body = <StartCard onStart={() => void c.startPlan()} />;
  else {
    // Here plan and day are both known to be non-null, which the sections below require. Pull to
    // refresh is offered in this branch only; the error body has its own retry.
    body = (
      <>
        <PullToRefreshView onRefresh={() => c.load()} />
        <div className="rp-body">
          <Hero day={day} results={results} />
          <TodaySection c={c} />
          <NextSection plan={plan} day={day} />
          <DoneSection c={c} plan={plan} day={day} />
        </div>
      </>
    );
  }
  return (
    <IonPage className="rp-page">
      <ScreenAppBar title="Plan anual" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Shown while there is no current day. It holds no state: pressing the button calls startPlan, and
 * the card gives way once currentDay is published as a number.
 */
function StartCard({ onStart }: { onStart: () => void }) {
  return (
    <div className="rp-body">
      <section className="rp-start">
        <span className="rp-start__icon" aria-hidden="true">
          <MaterialIcon codePoint={PlanIcons.book} size={32} />
        </span>
        <h2 className="rp-start__title">{ANNUAL_PLAN_TITLE}</h2>
        <p className="rp-start__text">
          365 días · 1.189 capítulos · Antiguo y Nuevo Testamento a la vez. Cada lectura tiene su
          cuestionario; al aprobar los del día se abre el siguiente.
        </p>
        <Button label="Empezar hoy" icon={PlanIcons.play} onPress={onStart} className="rp-wide" />
      </section>
    </div>
  );
}

/**
 * The ring and the percentage both come from planProgress, so they agree: on day 183 the ring
 * holds 182/365 and the text reads "49,9 %", while the centre shows the day itself. The chip is
 * left out when no quiz is passed.
 */
function Hero({ day, results }: { day: number; results: QuizResults }) {
  const total = passedTotal(results);
  return (
    <section className="rp-hero">
      <ProgressRing value={planProgress(day)} size={96}>
        <span className="rp-hero__day">{day}</span>
        <span className="rp-hero__of">de 365</span>
      </ProgressRing>
      <div className="rp-hero__text">
        <h2 className="rp-hero__title">{ANNUAL_PLAN_TITLE}</h2>
        <p className="rp-hero__line">{`${percentText(day)} % · a tu propio ritmo`}</p>
        {total > 0 && (
          <span className="rp-chip">
            <MaterialIcon codePoint={PlanIcons.star} size={16} fill={1} />
            {passedChipText(total)}
          </span>
        )}
      </div>
    </section>
  );
}
