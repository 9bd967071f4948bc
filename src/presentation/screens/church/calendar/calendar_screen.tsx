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
    <div className="orv-calendar__top">
      <BackButton />
      {c.args.fromAgenda && (
        <div className="orv-calendar__switch" role="group" aria-label="Vista">
          <button type="button" className="orv-calendar__switch-option" onClick={() => c.close()}>
            Semana
          </button>
          <button
            type="button"
            className="orv-calendar__switch-option orv-calendar__switch-option--on"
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
    <div className="orv-calendar__header">
      <h1 className="orv-calendar__month">
        {c.monthName} <span className="orv-calendar__year">{month.getFullYear()}</span>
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
    <div className="orv-calendar__grid" data-testid="calendar-grid">
      {GRID_LETTERS.map((l, i) => (
        <span key={`l${i}`} className="orv-calendar__letter" aria-hidden="true">
          {l}
        </span>
      ))}
      {c.cells.map((cell, i) => {
        if (!cell.day) return <span key={`e${i}`} className="orv-calendar__blank" />;
        const day = cell.day;
        const isSelected = sameDay(day, selected);
        const isToday = sameDay(day, today);
        const classes = ['orv-calendar__cell'];
        if (isSelected) classes.push('orv-calendar__cell--selected');
        else if (isToday) classes.push('orv-calendar__cell--today');
        return (
          <button
            key={day.getTime()}
            type="button"
            className={classes.join(' ')}
            aria-pressed={isSelected}
            aria-label={c.cellLabel(day)}
            onClick={() => c.select(day)}
          >
            <span className="orv-calendar__number">{day.getDate()}</span>
            <span className="orv-calendar__marks">
              {c.marksFor(day).map((color) => (
                <span
                  key={color}
                  className="orv-calendar__mark"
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
    <section className="orv-calendar__day" aria-label={c.dayHeading(day)}>
      <h2 className="orv-calendar__heading">{c.dayHeading(day)}</h2>
      {events.length > 0 ? (
        events.map((e, i) => <CalendarEventCard key={`${String(e['id'])}-${i}`} c={c} event={e} />)
      ) : loading ? (
        <div className="orv-calendar__spinner">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      ) : (
        <div className="orv-calendar__empty" role="status">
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
    <IonPage className="orv-calendar-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void c.refresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="orv-calendar">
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
