import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { parseIsoLenient } from './iso_time';
import { applyMeridiem, EVENT_GRACE_MS } from './event_clock';
import { isEventCancelled } from './event_fields';

// The today screen's next event, in the device's own local time.

/** A whole time text: an hour, optional ":" and minutes, an optional a.m./p.m. mark, nothing else. */
const STRICT_TIME = /^\s*(\d{1,2})(?::(\d{2}))?\s*([ap])?\.?\s*m?\.?\s*$/i;

/** A date-time text that names its zone ("Z" or an offset) after its time. */
const ZONED = /[T ]\d{2}:\d{2}.*([zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The start of `day` at the time written in `time`, in the device's local time; null
 * when the text is not a bare time ("7", "7 pm", "19:30", "7:30 p.m.").
 */
export function eventStart(day: Date, time: string | null | undefined): Date | null {
  if (time === null || time === undefined) return null;
  const m = STRICT_TIME.exec(time);
  if (!m) return null;
  const clock = applyMeridiem(Number(m[1]), m[2] === undefined ? 0 : Number(m[2]), m[3]);
  if (!clock) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
}

/** The calendar day of a whole "date" text: a zoned date-time by its UTC day, others as written. */
function dayOf(text: string): Date | null {
  const parsed = parseIsoLenient(text);
  if (!parsed) return null;
  if (ZONED.test(text.trim())) {
    return new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  }
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
}

/**
 * The event that comes next at `now`: not suspended, not on a past day, timed ones
 * until two hours after their start, untimed ones for their whole day (after the timed
 * ones of that day). Of several records with one id, only the first counts.
 */
export function firstUpcomingEvent(events: readonly unknown[], now: Date): JsonMap | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const seen = new Set<string>();
  const candidates: { key: number; event: JsonMap }[] = [];
  for (const item of events) {
    if (!isJsonMap(item)) continue;
    const event = { ...item };
    if (isEventCancelled(event)) continue;
    const id = event['id'];
    if (id !== undefined && id !== null) {
      const key = JSON.stringify(id);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    const rawDate = event['date'];
    const day = dayOf(rawDate === undefined || rawDate === null ? '' : String(rawDate));
    if (!day || day.getTime() < today) continue;
    const time = event['time'];
    const start = eventStart(day, typeof time === 'string' ? time : null);
    if (start) {
      if (now.getTime() >= start.getTime() + EVENT_GRACE_MS) continue;
      candidates.push({ key: start.getTime(), event });
    } else {
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
      candidates.push({ key: end.getTime(), event });
    }
  }
  candidates.sort((a, b) => a.key - b.key);
  return candidates[0]?.event ?? null;
}
