import type { DateTime } from 'luxon';
import { NotificationService } from '../../core/services/notification_service';
import { NotificationIds } from '../../core/services/notification_channels';
import { eventIdOf, eventText, isEventCancelled } from '../../core/utils/event_fields';
import { eventStart, nowInChurchZone } from '../../core/utils/event_time';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { platform } from '../../platform';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { DeviceKeys } from '../local/stored_keys';

export const EVENT_REMINDERS_KEY = DeviceKeys.eventReminders;
const DEFAULT_MINUTES = 60;

/** What the reminders need of the notification service. */
export interface ReminderNotices {
  scheduleEventReminder(args: {
    id: number;
    title: string;
    body: string;
    at: DateTime;
    payload: string;
  }): Promise<void>;
  cancelEventReminder(id: number): Promise<void>;
}

export interface EventReminderDeps {
  notices?: () => ReminderNotices;
  /** The present time in the church's zone. */
  now?: () => DateTime;
}

/** The advance's text: "1 hora antes", "1 h 30 min antes"; with `future`, "en 1 hora". */
export function describeAdvance(minutes: number, options: { future?: boolean } = {}): string {
  const m = Math.trunc(minutes);
  let core: string;
  if (m % 1440 === 0) core = m === 1440 ? '1 día' : `${m / 1440} días`;
  else if (m % 60 === 0) core = m === 60 ? '1 hora' : `${m / 60} horas`;
  else if (m <= 60) core = `${m} minutos`;
  else core = `${Math.floor(m / 60)} h ${m % 60} min`;
  return options.future ? `en ${core}` : `${core} antes`;
}

/** A stored value's number as an integer, or null. */
function minutesOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/**
 * The member's event reminders: each event's advance and a copy of the event, kept
 * in the preference store, one local notice per event, and the set of reminded ids
 * that the event cards follow to light their bells.
 */
export class EventReminderRepository {
  private static shared: EventReminderRepository | null = null;
  static get instance(): EventReminderRepository {
    return (EventReminderRepository.shared ??= new EventReminderRepository());
  }
  /** Tests start from a fresh repository. */
  static resetForTests(): void {
    EventReminderRepository.shared = null;
  }

  /** The ids of the events that have a reminder. */
  readonly reminderIds = new ValueNotifier<ReadonlySet<number>>(new Set());
  private map: JsonMap | null = null;
  private loading: Promise<JsonMap> | null = null;
  private readonly notices: () => ReminderNotices;
  private readonly now: () => DateTime;

  constructor(deps: EventReminderDeps = {}) {
    this.notices = deps.notices ?? (() => NotificationService.instance);
    this.now = deps.now ?? nowInChurchZone;
  }

  /** The stored reminders, read from the preference store once per run. */
  all(): Promise<JsonMap> {
    if (this.map) return Promise.resolve(this.map);
    return (this.loading ??= this.load());
  }

  private async load(): Promise<JsonMap> {
    let map: JsonMap = {};
    try {
      const parsed: unknown = JSON.parse(
        (await platform().preferences.get(EVENT_REMINDERS_KEY)) ?? '{}',
      );
      if (isJsonMap(parsed)) map = parsed;
    } catch {
      // An unreadable text counts as no reminders; the next save overwrites it.
    }
    this.map ??= map;
    this.publish();
    return this.map;
  }

  private publish(): void {
    const ids = new Set<number>();
    for (const key of Object.keys(this.map ?? {})) {
      if (/^-?\d+$/.test(key)) ids.add(Number(key));
    }
    this.reminderIds.value = ids;
  }

  private async save(): Promise<void> {
    await platform().preferences.set(EVENT_REMINDERS_KEY, JSON.stringify(this.map ?? {}));
    this.publish();
  }

  /** A fresh copy of the event stored with that event's reminder, or null. */
  async snapshot(eventId: number): Promise<JsonMap | null> {
    const entry = (await this.all())[String(eventId)];
    if (!isJsonMap(entry) || !isJsonMap(entry['event'])) return null;
    return structuredClone(entry['event']);
  }

  /** The stored advance in minutes, or null when the event has none. */
  async minutesFor(eventId: number): Promise<number | null> {
    const entry = (await this.all())[String(eventId)];
    return isJsonMap(entry) ? minutesOf(entry['minutes']) : null;
  }

  /** The notice's moment: the event's start minus the advance, or null when it has no start. */
  static fireTime(event: JsonMap, minutes: number): DateTime | null {
    return eventStart(event)?.minus({ minutes }) ?? null;
  }

  static describeAdvance = describeAdvance;

  /** The notice's text: "Empieza en 1 hora a las 18:00 · Templo Central". */
  static body(event: JsonMap, minutes: number): string {
    const location = isJsonMap(event['location']) ? event['location'] : null;
    const place = location
      ? typeof location['name'] === 'string'
        ? location['name']
        : ''
      : eventText(event['place']);
    const parts = [`Empieza ${describeAdvance(minutes, { future: true })}`];
    const time = eventText(event['time']);
    if (time !== '') parts.push(`a las ${time}`);
    if (place !== '') parts.push(`· ${place}`);
    return parts.join(' ');
  }

  /**
   * Schedules the event's notice `minutes` before its start and stores the reminder.
   * False, and nothing changes, when the event is suspended, has no start, or the
   * moment has already passed.
   */
  async set(event: JsonMap, minutes: number): Promise<boolean> {
    const id = eventIdOf(event);
    if (id === null || isEventCancelled(event)) return false;
    const at = EventReminderRepository.fireTime(event, minutes);
    if (!at || at.toMillis() <= this.now().toMillis()) return false;
    const title = event['title'];
    await this.notices().scheduleEventReminder({
      id: id + NotificationIds.eventOffset,
      title: title === undefined || title === null ? 'Evento de la iglesia' : eventText(title),
      body: EventReminderRepository.body(event, minutes),
      at,
      payload: `type=event_reminder&event_id=${id}`,
    });
    const map = await this.all();
    map[String(id)] = { minutes, event };
    await this.save();
    return true;
  }

  /** Cancels the event's notice and forgets its reminder. */
  async remove(eventId: number): Promise<void> {
    await this.notices().cancelEventReminder(eventId + NotificationIds.eventOffset);
    const map = await this.all();
    const key = String(eventId);
    if (!(key in map)) return;
    delete map[key];
    await this.save();
  }

  /**
   * Brings the stored reminders in line with events fresh from the server: a suspended
   * event loses its reminder, a moved or renamed one is scheduled again with the same
   * advance (or loses it when that moment has passed). Others are left alone.
   */
  async reconcile(events: readonly unknown[]): Promise<void> {
    const map = await this.all();
    if (Object.keys(map).length === 0) return;
    for (const fresh of events) {
      if (!isJsonMap(fresh)) continue;
      const id = eventIdOf(fresh);
      if (id === null) continue;
      const entry = map[String(id)];
      if (!isJsonMap(entry)) continue;
      const minutes = minutesOf(entry['minutes']) ?? DEFAULT_MINUTES;
      const stored = isJsonMap(entry['event']) ? entry['event'] : {};
      if (isEventCancelled(fresh)) {
        await this.remove(id);
      } else if (
        !sameValue(stored['date'], fresh['date']) ||
        !sameValue(stored['time'], fresh['time']) ||
        !sameValue(stored['title'], fresh['title'])
      ) {
        if (!(await this.set(fresh, minutes))) await this.remove(id);
      }
    }
  }
}
