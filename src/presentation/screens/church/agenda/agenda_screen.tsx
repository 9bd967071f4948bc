/*
 * Lays out the week view of church events as a stack of small components that share one
 * controller. AgendaScreen obtains the controller through useController and hands it down as `c`;
 * the screen itself subscribes to nothing. Each section listens to the notifiers it depends on and
 * reads titles, days and events from the controller while rendering. A section that reads a
 * derived value must therefore also listen to what it is derived from, or it keeps showing the old
 * one. Pull to refresh goes back to the same controller.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { css, eventColors } from '../../../theme/event_colors';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { useController } from '../../../widgets/use_controller';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SectionLabel } from '../../../widgets/ui/orvalia_ui';
import { EventIcons } from '../event_icons';
import { AgendaController } from './agenda_controller';
import { AgendaEventCard, AgendaRestRow, WeekStrip } from './agenda_views';
import './agenda.css';

// The cards' date tiles are cream with dark letters on both themes.
const TILE_COLORS = {
  '--orv-event-tile': css(eventColors.tile),
  '--orv-event-tile-text': css(eventColors.tileText),
} as CSSProperties;

function Header({ c }: { c: AgendaController }) {
  // Both calls are here for the subscription alone and their results are dropped: monthTitle,
  // inCurrentWeek and weekLabel are read as plain properties, which cannot trigger a render by
  // themselves.
  useValueListenable(c.selected);
  useValueListenable(c.today);
  return (
    <div className="orv-agenda__header">
      <h2 className="orv-agenda__month">{c.monthTitle}</h2>
      {!c.inCurrentWeek && (
        <button type="button" className="orv-agenda__today" onClick={() => c.goToday()}>
          Hoy
        </button>
      )}
      <span className="orv-agenda__week">{c.weekLabel}</span>
    </div>
  );
}

function SelectedDay({ c }: { c: AgendaController }) {
  const selected = useValueListenable(c.selected);
  useValueListenable(c.today);
  useValueListenable(c.months);
  useValueListenable(c.loadingMonths);
  // A change of ticks renders the cards again too, and their "Comienza en…" pill is worked out
  // from c.now() at that moment; without it the pill would stay at the text of the last render.
  useValueListenable(c.ticks);
  const events = c.eventsOn(selected);
  return (
    <>
      <SectionLabel text={c.dayLabel(selected)} />
      {events.length > 0 ? (
        <div className="orv-agenda__cards">
          {events.map((e, i) => (
            <AgendaEventCard key={`${String(e['id'])}-${i}`} c={c} event={e} />
          ))}
        </div>
      ) : (
        <div className="orv-agenda__empty" role="status">
          <MaterialIcon codePoint={EventIcons.event} size={22} />
          <span>{c.emptyNote}</span>
        </div>
      )}
    </>
  );
}

function RestOfDays({ c }: { c: AgendaController }) {
  useValueListenable(c.selected);
  useValueListenable(c.today);
  useValueListenable(c.months);
  useValueListenable(c.ticks);
  // Rows keep the order of restDays. A day with two events gives two rows and a day with none
  // gives no row, so an empty list means that no listed day has events, and the caption is dropped
  // as well.
  const rows = c.restDays.flatMap((day) => c.eventsOn(day).map((event) => ({ day, event })));
  if (rows.length === 0) return null;
  return (
    <section className="orv-agenda__rest" aria-label={c.restCaption}>
      <SectionLabel text={c.restCaption} />
      <div className="orv-agenda__rows">
        {rows.map(({ day, event }, i) => (
          <AgendaRestRow
            key={`${day.getTime()}-${String(event['id'])}-${i}`}
            c={c}
            day={day}
            event={event}
          />
        ))}
      </div>
    </section>
  );
}

function LoadingBar({ c }: { c: AgendaController }) {
  // The wrapper below is rendered even when nothing loads; the bar inside it appears while the set
  // of loading months has at least one entry.
  const loading = useValueListenable(c.loadingMonths);
  return (
    <div className="orv-agenda__progress">
      {loading.size > 0 && <IonProgressBar type="indeterminate" aria-label="Cargando eventos" />}
    </div>
  );
}

/** The church tab's week of events. */
export function AgendaScreen() {
  const c = useController(() => new AgendaController());
  // A rejected refresh is turned into a resolved promise, so PullToRefresh learns that the refresh
  // ended but not that it failed.
  return (
    <IonContent className="orv-agenda-content">
      <PullToRefresh onRefresh={() => c.refresh().catch(() => undefined)} />
      <div className="orv-agenda" style={TILE_COLORS}>
        <Header c={c} />
        <WeekStrip c={c} />
        <LoadingBar c={c} />
        <SelectedDay c={c} />
        <RestOfDays c={c} />
      </div>
    </IonContent>
  );
}
