import { DateTime } from 'luxon';
import type { JsonMap } from '../../data/models/json_map';
import { churchZone } from '../services/notification_channels';
import { EVENT_GRACE_MS, parseEventDate, parseEventTime } from './event_clock';

// When a church event starts and whether it has passed. Event times are wall-clock
// times of the church's zone; the device's own zone plays no part here.

export {
  applyMeridiem,
  EVENT_GRACE_MS,
  eventSortMinute,
  parseEventDate,
  parseEventTime,
  type ClockTime,
} from './event_clock';

/** The present time in the church's zone. */
export function nowInChurchZone(): DateTime {
  return DateTime.now().setZone(churchZone());
}

/** The event's start from its "date" and "time", in the church's zone; null when either is unreadable. */
export function eventStart(event: JsonMap): DateTime | null {
  const day = parseEventDate(event['date']);
  const time = parseEventTime(event['time']);
  if (!day || !time) return null;
  const start = DateTime.fromObject(
    {
      year: day.getFullYear(),
      month: day.getMonth() + 1,
      day: day.getDate(),
      hour: time.hour,
      minute: time.minute,
    },
    { zone: churchZone() },
  );
  return start.isValid ? start : null;
}

/**
 * Whether the event still counts as ahead or under way at `now`: not on a day before
 * today, and, when timed, until two hours after its start.
 */
export function eventNotPassed(event: JsonMap, now: DateTime): boolean {
  const day = parseEventDate(event['date']);
  if (!day) return false;
  const dayKey = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
  const todayKey = now.year * 10000 + now.month * 100 + now.day;
  if (dayKey < todayKey) return false;
  const start = eventStart(event);
  if (!start) return true;
  return now.toMillis() < start.toMillis() + EVENT_GRACE_MS;
}
