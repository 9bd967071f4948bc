/*
 * Draws the hub that leads to the annual plan and the themed plans. It subscribes to the loading
 * flag, the failure flag and the single state object of a ReadingPlansHubController, and shows a
 * spinner, an error with retry, or the cards. Taps call the controller, which navigates and
 * reloads, and the new state redraws the cards. Wording and percentages come from the controller
 * module's functions, while icon and accent colour are looked up by plan id.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ThematicPlanStatus } from '../../../../data/models/thematic_plan';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import { planLookOf } from '../plan_look';
import { PlanLoadError, PlanSpinner, ProgressRing } from '../plan_widgets';
import {
  ReadingPlansHubController,
  shortSubtitle,
  statusPillText,
  type ThemeEntry,
  yearPercentText,
  yearProgress,
  yearStatusLine,
} from './reading_plans_hub_controller';
import './reading_plans_hub_screen.css';

/** Every reading plan in one place: the annual plan and the plans for each season of life. */
export function ReadingPlansHubScreen() {
  const c = useController(() => new ReadingPlansHubController());
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const state = useValueListenable(c.state);
  let body;
  // The flags are checked before the state because the state starts out as an empty "not started"
  // value, which would otherwise show as a real annual card with no themes under it. A retry keeps
  // the error on screen until a load succeeds, since load() doesn't raise loading again.
  if (loading) body = <PlanSpinner />;
  else if (failed) {
    body = (
      <PlanLoadError message="No se pudieron cargar los planes de lectura." onRetry={() => void c.load()} />
    );
  } else {
    // Worked out once so that the ring and the figure inside it come from the same share. The ring
    // gets the exact value, for example 182/365, and the text the rounded "50 %".
    const progress = yearProgress(state);
    body = (
      <>
        <PullToRefreshView onRefresh={() => c.load()} />
        <div className="hub-body">
          <h1 className="hub-title">Planes de lectura</h1>
          {/* The whole card opens the plan; its title is the control for keyboards and readers. */}
          <section className="hub-year" onClick={() => void c.openYearPlan()}>
            <ProgressRing value={progress} size={76}>
              <span className="hub-year__pct">{yearPercentText(progress)}</span>
            </ProgressRing>
            <div className="hub-year__text">
              <span className="hub-year__kicker">PLAN ANUAL</span>
              <button
                type="button"
                className="hub-year__title"
                onClick={(e) => {
                  // The title sits inside a section with its own click handler. Without this the
                  // click would bubble up and openYearPlan would run twice, pushing the plan two
                  // times.
                  e.stopPropagation();
                  void c.openYearPlan();
                }}
              >
                Toda la Biblia en un año
              </button>
              <span className="hub-year__line">{yearStatusLine(state)}</span>
              <Button
                label={state.started ? 'Leer hoy' : 'Empezar'}
                className="hub-year__button"
                onPress={(e) => {
                  // Needed here as well: otherwise "Leer hoy" would open the reader and the
                  // section's handler would open the annual plan on top of the same tap.
                  e.stopPropagation();
                  // Before the plan is started there is no reading for today, so "Empezar" opens
                  // the annual plan's own screen, where it can be started.
                  void (state.started ? c.readToday() : c.openYearPlan());
                }}
              />
            </div>
          </section>
          <SectionLabel text="Para tu momento" />
          <ul className="hub-themes">
            {state.entries.map((entry) => (
              <li key={entry.plan.id}>
                <ThemeCard entry={entry} onOpen={() => void c.openTheme(entry.plan)} />
              </li>
            ))}
          </ul>
        </div>
      </>
    );
  }
  // The back button stands outside the switched body, so it is there during loading and after a
  // failure too.
  return (
    <IonPage className="hub-page">
      <div className="hub-top">
        <BackButton />
      </div>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * The whole card is rendered as a button and reports taps through onOpen, so it needs no knowledge
 * of the controller.
 */
function ThemeCard({ entry, onOpen }: { entry: ThemeEntry; onOpen: () => void }) {
  const look = planLookOf(entry.plan.id);
  // Follows the same split as statusPillText: completed, in progress, and anything else as new. A
  // status added later has to be handled in both places, or the pill's colour and text will
  // disagree.
  const tone =
    entry.status === ThematicPlanStatus.completed
      ? 'done'
      : entry.status === ThematicPlanStatus.inProgress
        ? 'progress'
        : 'new';
  // The accent is passed as a CSS custom property for the stylesheet to use. The cast is needed
  // because CSSProperties doesn't accept custom property names.
  return (
    <SurfaceCard
      as="button"
      className="hub-theme"
      style={{ '--hub-accent': look.accent } as CSSProperties}
      onClick={onOpen}
    >
      <span className="hub-theme__icon" aria-hidden="true">
        <MaterialIcon codePoint={look.icon} size={24} mirrorRtl={look.mirrored} />
      </span>
      <span className="hub-theme__text">
        <span className="hub-theme__title">{entry.plan.title}</span>
        <span className="hub-theme__sub">{shortSubtitle(entry.plan.subtitle)}</span>
      </span>
      <span className={`hub-pill hub-pill--${tone}`}>{statusPillText(entry)}</span>
    </SurfaceCard>
  );
}
