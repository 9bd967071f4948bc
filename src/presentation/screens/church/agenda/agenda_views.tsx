/*
 * Draws the parts of the week view: the strip of seven days, the cards of the chosen day and the
 * compact rows of the other listed days. They take days and events from the controller and send
 * taps and swipes back to it, so the selection is not stored here. WeekStrip and ReminderControl
 * subscribe to notifiers themselves; AgendaEventCard and AgendaRestRow do not, and pick up new
 * values only when their parent renders them again.
 */
import { useRef, type CSSProperties } from 'react';
import {
  MONTH_ABBREVIATIONS,
  mondayIndex,
  WEEKDAY_ABBREVIATIONS,
  WEEKDAY_LETTERS,
} from '../../../../core/utils/calendar_words';
import {
  eventColorArgb,
  eventIdOf,
  eventPlace,
  eventText,
  eventTitle,
  isEventCancelled,
} from '../../../../core/utils/event_fields';
import { parseEventDate } from '../../../../core/utils/event_time';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { css } from '../../../theme/color';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { EventIcons } from '../event_icons';
import type { AgendaController } from './agenda_controller';
import { startsInText } from './agenda_rules';
import { activateOnKey } from '../../../widgets/key_activation';
import { SurfaceCard } from '../../../widgets/ui/surface_card';

/** The event's bar colour: its own, or the theme's primary. */
function barColor(event: JsonMap): string {
  // An event's own colour is a fixed value, while the fallback is a CSS variable and so follows
  // the theme in use.
  const c = eventColorArgb(event, { alpha: true });
  return c === null ? 'var(--orv-primary)' : css(c);
}

/** A horizontal swipe at 200 px/s or more moves one week. */
const SWIPE_SPEED = 200;

/** The seven days, Sunday first; a tap picks a day, a swipe moves a week. */
export function WeekStrip({ c }: { c: AgendaController }) {
  const selected = useValueListenable(c.selected);
  const today = useValueListenable(c.today);
  // The results of these two subscriptions are dropped. The dots are read through c.eventsOn
  // during render, so they can appear only when something renders the strip again.
  useValueListenable(c.months);
  useValueListenable(c.ticks);
  // Start of the current touch, null when there is none. It is a ref and not state because writing
  // it must not cause a render in the middle of a gesture.
  const touch = useRef<{ x: number; y: number; t: number } | null>(null);
  return (
    <div
      className="orv-agenda__strip"
      onTouchStart={(e) => {
        const p = e.touches[0];
        touch.current = { x: p.clientX, y: p.clientY, t: e.timeStamp };
      }}
      onTouchEnd={(e) => {
        const start = touch.current;
        // Cleared before any check, so a start point serves one touch end at most. When two
        // fingers lift one after the other, the second end finds null and cannot move the week
        // again.
        touch.current = null;
        const p = e.changedTouches[0];
        if (!start || !p) return;
        const dx = p.clientX - start.x;
        const dy = p.clientY - start.y;
        // Event timestamps are in milliseconds. The minimum of 1 ms avoids a division by zero when
        // start and end carry the same stamp.
        const seconds = Math.max(1, e.timeStamp - start.t) / 1000;
        // Short or mostly vertical travel is left to taps and scrolling. With dx 30 and dy 40
        // nothing happens; an exact diagonal of 30 and 30 still passes this check.
        if (Math.abs(dx) < 24 || Math.abs(dx) < Math.abs(dy)) return;
        // This is the average speed over the whole touch, not the speed at release: 60 px in 0.2 s
        // is 300 px/s and counts, 60 px in 0.5 s is 120 px/s and does not.
        if (Math.abs(dx) / seconds < SWIPE_SPEED) return;
        // Dragging to the left (negative dx) goes forward one week, as if pulling the next page
        // in.
        c.moveWeek(dx < 0 ? 1 : -1);
      }}
    >
      {c.weekDays.map((day) => {
        // Two Date objects are never === unless they are the same object, so the times are
        // compared. That works only while the strip's days, the selected day and today all sit at
        // the same time of day; a stray hour in one of them would leave its day unmarked.
        const isSelected = day.getTime() === selected.getTime();
        const isToday = day.getTime() === today.getTime();
        const hasEvents = c.eventsOn(day).length > 0;
        const classes = ['orv-agenda__day'];
        // The selected look wins: when today is also the selected day, it gets only the selected
        // class.
        if (isSelected) classes.push('orv-agenda__day--selected');
        else if (isToday) classes.push('orv-agenda__day--today');
        return (
          <button
            key={day.getTime()}
            type="button"
            className={classes.join(' ')}
            aria-pressed={isSelected}
            aria-label={c.dayLabel(day)}
            onClick={() => c.select(day)}
          >
            <span className="orv-agenda__day-letter">{WEEKDAY_LETTERS[mondayIndex(day)]}</span>
            <span className="orv-agenda__day-number">{day.getDate()}</span>
            <span className={`orv-agenda__dot${hasEvents ? '' : ' orv-agenda__dot--none'}`} />
          </button>
        );
      })}
    </div>
  );
}

function ReminderControl({ c, event }: { c: AgendaController; event: JsonMap }) {
  // The on/off state comes from the repository's set and is not copied here, so the button changes
  // when the set does. The hook has to stay above the early return, since React needs the same
  // hooks in every render.
  const ids = useValueListenable(c.reminders.reminderIds);
  const id = eventIdOf(event);
  // Without an id there is nothing to look up in the set, and a cancelled event offers no
  // reminder. The empty half still takes its place in the footer beside "Detalles".
  if (id === null || isEventCancelled(event)) return <span className="orv-agenda__half" />;
  const on = ids.has(id);
  return (
    <button
      type="button"
      className="orv-agenda__half orv-agenda__action"
      aria-pressed={on}
      onClick={() => c.toggleReminder(event)}
    >
      <MaterialIcon
        codePoint={on ? EventIcons.bellRinging : EventIcons.bell}
        size={18}
        fill={on ? 1 : 0}
      />
      <span>{on ? 'Te recordaremos' : 'Recordarme'}</span>
    </button>
  );
}

/** A card of the chosen day: date tile, pill, title, time and place, and its two actions. */
export function AgendaEventCard({ c, event }: { c: AgendaController; event: JsonMap }) {
  const cancelled = isEventCancelled(event);
  // A missing or unreadable date falls back to the selected day, so the tile always has a month
  // and a number to show.
  const day = parseEventDate(event['date']) ?? c.selected.value;
  // Worked out for the moment of the render. A start 90 minutes ahead rounds to "Comienza en 2 h";
  // an event that began an hour ago shows "En curso", and from two hours after the start there is
  // no pill.
  const pill = cancelled ? null : startsInText(event, c.now());
  const time = eventText(event['time']).trim();
  const place = eventPlace(event);
  // Shared by the card body, its key handler and the "Detalles" button. The footer is a sibling of
  // the clickable body, not a child, so pressing the reminder does not bubble up and open the
  // details too.
  const open = () => c.openDetails(event);
  return (
    <SurfaceCard as="article" className="orv-agenda__card" data-testid="agenda-event">
      <div
        className="orv-agenda__card-body"
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={activateOnKey(open)}
      >
        <div className="orv-agenda__tile" aria-hidden="true">
          <span className="orv-agenda__tile-month">{MONTH_ABBREVIATIONS[day.getMonth()]}</span>
          <span className="orv-agenda__tile-day">{day.getDate()}</span>
        </div>
        <div className="orv-agenda__card-text">
          {cancelled ? (
            <span className="orv-agenda__pill orv-agenda__pill--cancelled">Suspendido</span>
          ) : (
            pill && <span className="orv-agenda__pill">{pill}</span>
          )}
          <h3 className={`orv-agenda__title${cancelled ? ' orv-agenda__title--struck' : ''}`}>
            {eventTitle(event)}
          </h3>
          {time !== '' && (
            <div className="orv-agenda__line">
              <MaterialIcon codePoint={EventIcons.schedule} size={16} />
              <span>{time}</span>
            </div>
          )}
          {place !== null && (
            <div className="orv-agenda__line">
              <MaterialIcon codePoint={EventIcons.place} size={16} />
              <span>{place}</span>
            </div>
          )}
        </div>
      </div>
      <div className="orv-agenda__footer">
        <ReminderControl c={c} event={event} />
        <span className="orv-agenda__rule" aria-hidden="true" />
        <button type="button" className="orv-agenda__half orv-agenda__action" onClick={open}>
          <MaterialIcon codePoint={EventIcons.info} size={18} />
          <span>Detalles</span>
        </button>
      </div>
    </SurfaceCard>
  );
}

/** A row of the days ahead: weekday and day, the event's colour bar, title and one line. */
export function AgendaRestRow({
  c,
  day,
  event,
}: {
  c: AgendaController;
  day: Date;
  event: JsonMap;
}) {
  const cancelled = isEventCancelled(event);
  const time = eventText(event['time']).trim();
  const place = eventPlace(event);
  // Empty parts are dropped before joining, so the dot stands only between two real texts: "18:00"
  // and "Templo" give "18:00 · Templo", a time alone gives "18:00", and neither gives an empty
  // string, for which no line is drawn.
  const line = [time, place ?? ''].filter((t) => t !== '').join(' · ');
  // A cancelled event loses its own colour here and takes the neutral line colour. The cast is
  // needed because CSSProperties has no entry for custom properties.
  const bar = {
    '--orv-event-bar': cancelled ? 'var(--orv-line)' : barColor(event),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="orv-agenda__row"
      data-testid="agenda-rest-row"
      onClick={() => c.openDetails(event)}
    >
      <span className="orv-agenda__row-day">
        <span className="orv-agenda__row-weekday">{WEEKDAY_ABBREVIATIONS[mondayIndex(day)]}</span>
        <span className="orv-agenda__row-number">{day.getDate()}</span>
      </span>
      <span className="orv-agenda__bar" style={bar} aria-hidden="true" />
      <span className="orv-agenda__row-text">
        <span className={`orv-agenda__row-title${cancelled ? ' orv-agenda__title--struck' : ''}`}>
          {eventTitle(event)}
        </span>
        {cancelled ? (
          <span className="orv-agenda__row-line orv-agenda__row-line--cancelled">Suspendido</span>
        ) : (
          line !== '' && <span className="orv-agenda__row-line">{line}</span>
        )}
      </span>
      <MaterialIcon codePoint={EventIcons.chevronRight} size={20} />
    </button>
  );
}
