/*
 * Draws the event cards of the month view: one for an event of the chosen day and one for the
 * month's announcement. Each takes an event and the controller, reads the raw JSON fields through
 * the event helpers, and passes taps back to the controller, which opens the details or toggles
 * the reminder. Only the bell subscribes to a notifier, the set of reminder ids; the rest of a
 * card changes when its parent renders it again.
 */
import type { CSSProperties } from 'react';
import { MONTH_NAMES } from '../../../../core/utils/calendar_words';
import {
  eventIdOf,
  eventText,
  eventTitle,
  isEventCancelled,
} from '../../../../core/utils/event_fields';
import { parseEventDate, parseEventTime } from '../../../../core/utils/event_time';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { EventIcons } from '../event_icons';
import { markColor, type CalendarController } from './calendar_controller';
import { activateOnKey } from '../../../widgets/key_activation';
import { SurfaceCard } from '../../../widgets/ui/surface_card';

/** "7:05" over "PM" on the 12-hour clock, or null without a readable time. */
export function twelveHourTime(text: unknown): { clock: string; half: 'AM' | 'PM' } | null {
  const t = parseEventTime(text);
  // Null lets the card draw an icon in the tile instead of a made-up hour.
  if (!t) return null;
  // Hours 0 and 12 both leave a remainder of 0 and must read as 12: 0:30 becomes 12:30 AM, 12:00
  // becomes 12:00 PM and 19:05 becomes 7:05 PM. The half is taken from the 24-hour value, since
  // the reduced hour no longer tells morning from evening.
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return {
    clock: `${hour}:${String(t.minute).padStart(2, '0')}`,
    half: t.hour < 12 ? 'AM' : 'PM',
  };
}

function ReminderButton({ c, event }: { c: CalendarController; event: JsonMap }) {
  // Called before the early return on purpose of hook order: if an event became cancelled between
  // renders, a hook placed after it would be skipped and React would fail.
  const ids = useValueListenable(c.reminders.reminderIds);
  const id = eventIdOf(event);
  // No bell at all for an event that has no id to look up or that is cancelled.
  if (id === null || isEventCancelled(event)) return null;
  const on = ids.has(id);
  return (
    <IconButton
      className={`orv-month__bell${on ? ' orv-month__bell--on' : ''}`}
      icon={on ? EventIcons.bellRinging : EventIcons.bell}
      iconFill={on ? 1 : 0}
      label={on ? 'Quitar recordatorio' : 'Recordármelo'}
      aria-pressed={on}
      size={44}
      iconSize={20}
      onPress={() => c.toggleReminder(event)}
    />
  );
}

/** A card of the chosen day: the time tile in the event's colour, the title and the place. */
export function CalendarEventCard({ c, event }: { c: CalendarController; event: JsonMap }) {
  const cancelled = isEventCancelled(event);
  const time = twelveHourTime(event['time']);
  const place = eventText(event['place']).trim();
  // markColor also colours the marks in the month grid, so tile and mark agree: muted when
  // cancelled, the theme's primary when the event has no readable colour.
  const tone = { '--orv-event-tone': markColor(event) } as CSSProperties;
  // Used for both click and key press, because the card body is a div acting as a button. The bell
  // sits outside that div, so pressing it does not open the details as well.
  const open = () => c.openDetails(event);
  return (
    <SurfaceCard as="article" className="orv-month__card" data-testid="calendar-event">
      <div
        className="orv-month__card-body"
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={activateOnKey(open)}
      >
        <div
          className={`orv-month__time${cancelled ? ' orv-month__time--cancelled' : ''}`}
          style={tone}
        >
          {time ? (
            <>
              <span className="orv-month__clock">{time.clock}</span>
              <span className="orv-month__half">{time.half}</span>
            </>
          ) : (
            <MaterialIcon codePoint={EventIcons.event} size={22} />
          )}
        </div>
        <div className="orv-month__card-text">
          {cancelled && <span className="orv-month__cancelled">Suspendido</span>}
          <h3 className={`orv-month__title${cancelled ? ' orv-month__title--struck' : ''}`}>
            {eventTitle(event)}
          </h3>
          {place !== '' && (
            <span className="orv-month__place">
              <MaterialIcon codePoint={EventIcons.place} size={16} />
              <span>{place}</span>
            </span>
          )}
        </div>
      </div>
      <ReminderButton c={c} event={event} />
    </SurfaceCard>
  );
}

/** The month's announcement: the first featured event that is not suspended. */
export function FeaturedCard({ c, event }: { c: CalendarController; event: JsonMap }) {
  const description = eventText(event['description']).trim();
  const day = parseEventDate(event['date']);
  const time = eventText(event['time']);
  // Either part may be missing: "28 de marzo · 10:00", one of the two alone, or an empty string,
  // which hides the line. The time appears as the event has it, not turned to the 12-hour clock,
  // and one made only of spaces counts as missing.
  const when = [
    day ? `${day.getDate()} de ${MONTH_NAMES[day.getMonth()]}` : '',
    time.trim() !== '' ? time : '',
  ]
    .filter((t) => t !== '')
    .join(' · ');
  return (
    <button
      type="button"
      className="orv-month__featured"
      data-testid="calendar-featured"
      onClick={() => c.openDetails(event)}
    >
      <span className="orv-month__featured-kicker">
        <MaterialIcon codePoint={EventIcons.campaign} size={18} />
        ANUNCIO DEL MES
      </span>
      <span className="orv-month__featured-title">{eventTitle(event, 'Anuncio')}</span>
      {description !== '' && <span className="orv-month__featured-text">{description}</span>}
      {when !== '' && <span className="orv-month__featured-when">{when}</span>}
    </button>
  );
}
