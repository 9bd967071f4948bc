import type { DateTime } from 'luxon';
import { navigatorKey } from '../../../../app/app_navigator';
import {
  capitalize,
  MONTH_NAMES,
  mondayIndex,
  WEEKDAY_NAMES,
} from '../../../../core/utils/calendar_words';
import {
  eventColorArgb,
  eventIdOf,
  eventLocation,
  eventText,
  eventTitle,
  isEventCancelled,
} from '../../../../core/utils/event_fields';
import { eventStart, nowInChurchZone, parseEventDate } from '../../../../core/utils/event_time';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import {
  describeAdvance,
  EventReminderRepository,
} from '../../../../data/repositories/event_reminder_repository';
import { platform } from '../../../../platform';
import { eventColors } from '../../../theme/event_colors';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface EventDetailArgs {
  event: JsonMap;
}

export interface EventDetailDeps {
  reminders?: EventReminderRepository;
  /** The present time in the church's zone. */
  now?: () => DateTime;
}

/** The advances offered, in minutes: 10 and 30 minutes, 1, 2 and 3 hours, 1 and 2 days. */
export const PRESET_ADVANCES = [10, 30, 60, 120, 180, 1440, 2880] as const;

export const EventDetailTexts = {
  cancelled: 'Este evento fue suspendido.',
  untimed: 'Sin hora de inicio: no se puede programar un recordatorio.',
  past: 'Este evento ya pasó.',
  noReminder: 'Sin recordatorio',
  tooLate: 'Ese momento ya pasó. Elige menos tiempo de anticipación.',
  removed: 'Recordatorio quitado',
  undo: 'Deshacer',
  noMap: 'No se pudo abrir el mapa.',
  noDate: 'Fecha a confirmar',
} as const;

/** The maps search every "Cómo llegar" opens. */
const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/** A "tel:" address that dials only the digits and the marks a phone keypad has. */
export function telAddress(phone: string): string | null {
  const dialled = phone.replace(/[^0-9+*#]/g, '');
  return dialled === '' ? null : `tel:${encodeURIComponent(dialled)}`;
}

/** The maps search address for a place's text, its query encoded. */
export function mapsAddress(query: string): string {
  return `${MAPS_SEARCH}?${new URLSearchParams({ api: '1', query }).toString()}`;
}

/** "Domingo 9 de marzo · 10:00", with the year when it is not this one. */
export function eventWhenText(event: JsonMap, now: Date): string {
  const day = parseEventDate(event['date']);
  const time = eventText(event['time']).trim();
  if (!day) return time !== '' ? time : EventDetailTexts.noDate;
  let text = `${WEEKDAY_NAMES[mondayIndex(day)]} ${day.getDate()} de ${MONTH_NAMES[day.getMonth()]}`;
  if (day.getFullYear() !== now.getFullYear()) text += ` de ${day.getFullYear()}`;
  text = capitalize(text);
  return time !== '' ? `${text} · ${time}` : text;
}

function trimmedText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * One church event: when and where, how to get there, a phone to call, and the
 * member's reminder with any advance. It shows the event it was given and never
 * fetches it.
 */
let pages = 0;

export class EventDetailController extends ScreenControllerBase {
  readonly event: JsonMap;
  /** The advance of the stored reminder, or null without one. */
  readonly activeAdvance = new ValueNotifier<number | null>(null);
  /** The advance the main button sets when no reminder is active. */
  readonly chosenAdvance = new ValueNotifier(60);
  readonly loading = new ValueNotifier(true);
  /** The page's own bottom bar, which its snack bars sit above. */
  readonly barId = `orv-event-bar-${++pages}`;
  private readonly reminders: EventReminderRepository;
  readonly now: () => DateTime;

  constructor(args: EventDetailArgs, deps: EventDetailDeps = {}) {
    super();
    this.event = structuredClone(args.event);
    this.reminders = deps.reminders ?? EventReminderRepository.instance;
    this.now = deps.now ?? nowInChurchZone;
  }

  protected override started(): void {
    const current = this.currentRun();
    const id = this.eventId;
    void (id === null ? Promise.resolve(null) : this.reminders.minutesFor(id))
      .catch(() => null)
      .then((minutes) => {
        if (!current()) return;
        this.activeAdvance.value = minutes;
        if (minutes !== null) this.chosenAdvance.value = minutes;
        this.loading.value = false;
      });
  }

  get eventId(): number | null {
    return eventIdOf(this.event);
  }

  get eventStart(): DateTime | null {
    return eventStart(this.event);
  }

  get isCancelled(): boolean {
    return isEventCancelled(this.event);
  }

  get isFeatured(): boolean {
    return this.event['is_featured'] === true && !this.isCancelled;
  }

  get isSeries(): boolean {
    const rule = this.event['recurrence_rule'];
    const parent = this.event['recurrence_parent_id'];
    return (parent !== undefined && parent !== null) || (typeof rule === 'string' && rule !== '');
  }

  get title(): string {
    return eventTitle(this.event);
  }

  /** Why no reminder can be set, or null when one can. */
  unavailableReason(): string | null {
    if (this.isCancelled) return EventDetailTexts.cancelled;
    const start = this.eventStart;
    if (!start) return EventDetailTexts.untimed;
    if (start.toMillis() <= this.now().toMillis()) return EventDetailTexts.past;
    return null;
  }

  whenText(): string {
    return eventWhenText(this.event, this.now().toJSDate());
  }

  /** The line under the date: the reminder's advance, "Sin recordatorio", or nothing. */
  reminderLine(): string | null {
    if (this.loading.value || this.unavailableReason() !== null) return null;
    const active = this.activeAdvance.value;
    return active === null
      ? EventDetailTexts.noReminder
      : `Te avisaremos ${describeAdvance(active)}`;
  }

  get placeName(): string | null {
    const location = eventLocation(this.event);
    const name = location?.['name'];
    return trimmedText(typeof name === 'string' ? name : this.event['place']);
  }

  get address(): string | null {
    return trimmedText(eventLocation(this.event)?.['address']);
  }

  get phone(): string | null {
    return trimmedText(eventLocation(this.event)?.['phone']);
  }

  get picture(): string | null {
    return trimmedText(eventLocation(this.event)?.['image_path']);
  }

  get description(): string | null {
    return trimmedText(this.event['description']);
  }

  /** The event's colour (exactly six hex digits), else the amber. */
  get color(): number {
    const v = this.event['color'];
    const six = typeof v === 'string' && v.replaceAll('#', '').length === 6;
    return (six ? eventColorArgb(this.event, { alpha: false }) : null) ?? eventColors.fallback;
  }

  /** Whether a preset's notice would still come before the present time is past it. */
  optionAvailable(minutes: number): boolean {
    const at = EventReminderRepository.fireTime(this.event, minutes);
    return at !== null && at.toMillis() > this.now().toMillis();
  }

  /** The hours and minutes the custom advance dialog opens at. */
  customStart(): { hours: number; minutes: number } {
    const chosen = this.chosenAdvance.value;
    const rest = chosen % 60;
    return {
      hours: Math.min(72, Math.max(0, Math.floor(chosen / 60))),
      minutes: rest % 5 === 0 ? rest : 0,
    };
  }

  private say(message: string, action?: { label: string; onPressed: () => void }): void {
    const nav = navigatorKey.currentState;
    nav?.hideCurrentSnackBar();
    void nav?.showSnackBar(message, {
      durationMs: action ? 5000 : 4000,
      action,
      anchor: this.barId,
    });
  }

  async setReminder(minutes: number): Promise<void> {
    const current = this.currentRun();
    const ok = await this.reminders.set(this.event, minutes);
    if (!current()) return;
    if (!ok) {
      this.say(EventDetailTexts.tooLate);
      return;
    }
    this.activeAdvance.value = minutes;
    this.chosenAdvance.value = minutes;
    this.say(`Te avisaremos ${describeAdvance(minutes)}.`);
  }

  async removeWithUndo(): Promise<void> {
    const id = this.eventId;
    if (id === null) return;
    const current = this.currentRun();
    const remembered = this.activeAdvance.value;
    await this.reminders.remove(id);
    if (!current()) return;
    this.activeAdvance.value = null;
    if (remembered === null) return;
    this.say(EventDetailTexts.removed, {
      label: EventDetailTexts.undo,
      onPressed: () => void this.setReminder(remembered),
    });
  }

  /** The advance sheet closed with a value: set it when a reminder is active, else only choose it. */
  async advancePicked(minutes: number): Promise<void> {
    if (this.activeAdvance.value === null) {
      this.chosenAdvance.value = minutes;
      return;
    }
    await this.setReminder(minutes);
  }

  async openDirections(): Promise<void> {
    const text = [this.placeName, this.address].filter((t): t is string => t !== null).join(', ');
    const opened = await platform()
      .urlLauncher.openExternal(mapsAddress(text))
      .catch(() => false);
    if (!opened && this.isRunning) this.say(EventDetailTexts.noMap);
  }

  async call(): Promise<void> {
    const address = this.phone === null ? null : telAddress(this.phone);
    if (address === null) return;
    await platform()
      .urlLauncher.openExternal(address)
      .catch(() => false);
  }

  async share(): Promise<void> {
    const lines = [this.title, this.whenText()];
    if (this.placeName !== null) lines.push(this.placeName);
    const text = `${lines.join('\n')}\n\nIglesia Orvalia`;
    await platform()
      .share.share({ text })
      .catch(() => false);
  }

  close(): void {
    navigatorKey.currentState?.pop();
  }
}
