import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { sameDay, WEEKDAY_LETTERS } from '../../../../core/utils/calendar_words';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { IonRefresher } from '../../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../../widgets/ionic/ion_refresher_content';
import { useController } from '../../../widgets/use_controller';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { EventIcons } from '../event_icons';
import { CalendarController, type CalendarArgs } from './calendar_controller';
import { CalendarEventCard, FeaturedCard } from './calendar_views';
import './calendar.css';

export type { CalendarArgs };

// Sunday first, as the agenda's strip.
const GRID_LETTERS = [WEEKDAY_LETTERS[6], ...WEEKDAY_LETTERS.slice(0, 6)];

function TopRow({ c }: { c: CalendarController }) {
  return (
    <div className="orv-month__top">
      <BackButton />
      {c.args.fromAgenda && (
        <div className="orv-month__switch" role="group" aria-label="Vista">
          <button type="button" className="orv-month__switch-option" onClick={() => c.close()}>
            Semana
          </button>
          <button
            type="button"
            className="orv-month__switch-option orv-month__switch-option--on"
            aria-pressed="true"
          >
            Mes
          </button>
        </div>
      )}
    </div>
  );
}

function MonthHeader({ c }: { c: CalendarController }) {
  const month = useValueListenable(c.shownMonth);
  return (
    <div className="orv-month__header">
      <h1 className="orv-month__month">
        {c.monthName} <span className="orv-month__year">{month.getFullYear()}</span>
      </h1>
      <IconButton
        icon={EventIcons.chevronLeft}
        label="Mes anterior"
        variant="outlined"
        mirrorRtl
        onPress={() => c.changeMonth(-1)}
      />
      <IconButton
        icon={EventIcons.chevronRight}
        label="Mes siguiente"
        variant="outlined"
        mirrorRtl
        onPress={() => c.changeMonth(1)}
      />
    </div>
  );
}

function Grid({ c }: { c: CalendarController }) {
  useValueListenable(c.shownMonth);
  useValueListenable(c.monthEvents);
  useValueListenable(c.eventDates);
  const selected = useValueListenable(c.selectedDay);
  const today = c.today;
  return (
    <div className="orv-month__grid" data-testid="calendar-grid">
      {GRID_LETTERS.map((l, i) => (
        <span key={`l${i}`} className="orv-month__letter" aria-hidden="true">
          {l}
        </span>
      ))}
      {c.cells.map((cell, i) => {
        if (!cell.day) return <span key={`e${i}`} className="orv-month__blank" />;
        const day = cell.day;
        const isSelected = sameDay(day, selected);
        const isToday = sameDay(day, today);
        const classes = ['orv-month__cell'];
        if (isSelected) classes.push('orv-month__cell--selected');
        else if (isToday) classes.push('orv-month__cell--today');
        return (
          <button
            key={day.getTime()}
            type="button"
            className={classes.join(' ')}
            aria-pressed={isSelected}
            aria-label={c.cellLabel(day)}
            onClick={() => c.select(day)}
          >
            <span className="orv-month__number">{day.getDate()}</span>
            <span className="orv-month__marks">
              {c.marksFor(day).map((color) => (
                <span
                  key={color}
                  className="orv-month__mark"
                  style={{ '--orv-event-tone': color } as CSSProperties}
                />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function SelectedDay({ c }: { c: CalendarController }) {
  const day = useValueListenable(c.selectedDay);
  const loading = useValueListenable(c.loading);
  useValueListenable(c.monthEvents);
  const events = c.eventsOn(day);
  return (
    <section className="orv-month__day" aria-label={c.dayHeading(day)}>
      <h2 className="orv-month__heading">{c.dayHeading(day)}</h2>
      {events.length > 0 ? (
        events.map((e, i) => <CalendarEventCard key={`${String(e['id'])}-${i}`} c={c} event={e} />)
      ) : loading ? (
        <div className="orv-month__spinner">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <div className="orv-month__empty" role="status">
          No hay actividades este día.
        </div>
      )}
    </section>
  );
}

function Featured({ c }: { c: CalendarController }) {
  useValueListenable(c.monthEvents);
  const event = c.featured;
  return event ? <FeaturedCard c={c} event={event} /> : null;
}

/** The month of church events, pushed from the agenda or the today screen. */
export function CalendarScreen(args: CalendarArgs) {
  const c = useController(() => new CalendarController(args));
  return (
    <IonPage className="orv-month-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void c.refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="orv-month">
          <TopRow c={c} />
          <MonthHeader c={c} />
          <Grid c={c} />
          <SelectedDay c={c} />
          <Featured c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
}
