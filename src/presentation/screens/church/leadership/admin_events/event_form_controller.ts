import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../../data/models/json_map';
import { AdminFormController } from '../admin_list_controller';
import { announce, chooseScope } from '../admin_prompts';
import { dayOf, intOf, plusDays, textOf, ymd } from '../admin_values';
import type { AdminEventsController } from './admin_events_controller';
import { DEFAULT_EVENT_COLOR, inSeries } from './event_rules';

export const EventFormTexts = {
  required: 'Completa los campos requeridos',
  published: 'Evento publicado',
  publishFailed: 'Error al guardar el evento. Verifica los campos.',
  updated: 'Evento actualizado',
  updateFailed: 'Error al actualizar el evento',
  defaultTime: '18:00',
  defaultPlace: 'Templo Central',
} as const;

/** The repeat choices of a new event: label and the rule sent (none for a single event). */
export const RECURRENCE_CHOICES: readonly { label: string; rule: string | null }[] = [
  { label: 'No repetir (Evento único)', rule: null },
  { label: 'Diariamente', rule: 'daily' },
  { label: 'Semanal (Todos los martes)', rule: 'weekly_tuesday' },
  { label: 'Semanal (Todos los sábados)', rule: 'weekly_saturday' },
  { label: 'Semanal (Todos los domingos)', rule: 'weekly_sunday' },
];

export interface EventFormState {
  title: string;
  description: string;
  place: string;
  /** The sessions' times as typed, in order (an edited event has one). */
  times: readonly string[];
  rule: string | null;
  seriesEnd: Date;
  date: Date;
  color: string;
  locationId: number | null;
  featured: boolean;
  notify: boolean;
}

/** The day range of a date picker, first and last selectable, and the day it opens on. */
export interface DayRange {
  first: Date;
  last: Date;
  initial: Date;
}

const FIRST_DAY = new Date(2020, 0, 1);

/** The event form of a new or an edited event, and its save. */
export class EventFormController extends AdminFormController<AdminEventsController> {
  readonly state: ValueNotifier<EventFormState>;
  /** The registered places offered as a choice, in the server's order. */
  readonly places = new ValueNotifier<readonly JsonMap[]>([]);
  readonly placesLoading = new ValueNotifier(true);
  private readonly event: JsonMap | null;
  private readonly now: Date;

  constructor(deps: {
    screen: AdminEventsController;
    event: JsonMap | null;
    close: () => void;
    now: Date;
  }) {
    super(deps, deps.event);
    this.event = deps.event;
    this.now = deps.now;
    const e = deps.event ?? {};
    const featured = e['is_featured'];
    this.state = new ValueNotifier<EventFormState>({
      title: textOf(e, 'title'),
      description: textOf(e, 'description'),
      place: textOf(e, 'place', EventFormTexts.defaultPlace),
      times: [textOf(e, 'time', EventFormTexts.defaultTime)],
      rule: null,
      seriesEnd: plusDays(deps.now, 90),
      date: dayOf(e['date']) ?? deps.now,
      color: textOf(e, 'color', DEFAULT_EVENT_COLOR),
      locationId: intOf(e, 'location_id'),
      // The server writes the flag as a boolean or as 1.
      featured: featured === true || featured === 1,
      notify: false,
    });
  }

  protected override started(): void {
    if (!this.placesLoading.value) return;
    const current = this.currentRun();
    void this.screen.locations.getLocations().then((list) => {
      if (!current()) return;
      this.places.value = list;
      this.placesLoading.value = false;
    });
  }

  private update(patch: Partial<EventFormState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }

  setTitle(text: string): void {
    this.update({ title: text });
  }
  setDescription(text: string): void {
    this.update({ description: text });
  }
  setPlace(text: string): void {
    this.update({ place: text });
  }
  setColor(color: string): void {
    this.update({ color });
  }
  setFeatured(on: boolean): void {
    this.update({ featured: on });
  }
  setNotify(on: boolean): void {
    this.update({ notify: on });
  }
  setRule(rule: string | null): void {
    this.update({ rule });
  }
  setSeriesEnd(day: Date): void {
    this.update({ seriesEnd: day });
  }

  setTime(index: number, text: string): void {
    this.update({ times: this.state.value.times.map((t, i) => (i === index ? text : t)) });
  }
  addTime(): void {
    this.update({ times: [...this.state.value.times, EventFormTexts.defaultTime] });
  }
  removeTime(index: number): void {
    const times = this.state.value.times;
    if (times.length < 2) return;
    this.update({ times: times.filter((_, i) => i !== index) });
  }

  /** A picked event day; a series that would end before it now ends 90 days after it. */
  setDate(day: Date): void {
    const patch: Partial<EventFormState> = { date: day };
    if (ymd(this.state.value.seriesEnd) < ymd(day)) patch.seriesEnd = plusDays(day, 90);
    this.update(patch);
  }

  /** A registered place (its id and name), or none: the typed place text stays. */
  chooseLocation(id: number | null): void {
    if (id === null) {
      this.update({ locationId: null });
      return;
    }
    const place = this.places.value.find((p) => intOf(p, 'id') === id);
    this.update({ locationId: id, place: place ? textOf(place, 'name') : this.state.value.place });
  }

  /** The place shown as chosen: the loaded place of the id, else none. */
  get shownLocationId(): number | null {
    const id = this.state.value.locationId;
    return this.places.value.some((p) => intOf(p, 'id') === id) ? id : null;
  }

  get eventDayRange(): DayRange {
    return { first: FIRST_DAY, last: plusDays(this.now, 365), initial: this.state.value.date };
  }

  get seriesEndRange(): DayRange {
    const { date, seriesEnd } = this.state.value;
    return {
      first: date,
      last: plusDays(this.now, 730),
      initial: ymd(seriesEnd) > ymd(date) ? seriesEnd : plusDays(date, 1),
    };
  }

  /** The body to send, its keys in the server's order; null when a required value is missing. */
  body(): JsonMap | null {
    const s = this.state.value;
    const title = s.title.trim();
    const description = s.description.trim();
    const place = s.place.trim();
    const times = s.times.map((t) => t.trim()).filter((t) => t !== '');
    if (title === '' || times.length === 0 || place === '') return null;
    const body: JsonMap = {
      title,
      description,
      time: times[0],
      place,
      color: s.color,
      date: ymd(s.date),
      is_featured: s.featured,
    };
    if (s.locationId !== null) body['location_id'] = s.locationId;
    if (!this.editing) {
      body['times'] = times;
      body['notify'] = s.notify;
      if (s.rule !== null) {
        body['recurrence_rule'] = s.rule;
        body['series_end_date'] = ymd(s.seriesEnd);
      }
    }
    return body;
  }

  /**
   * Publishes or changes the event. A series edit asks its scope while the sheet is
   * still open; a dismissed question and a refused save leave the sheet as it was,
   * with what was typed. Messages and the reload belong to the screen, so they still
   * come when the sheet was closed meanwhile.
   */
  async save(): Promise<void> {
    if (this.saving.value) return;
    const body = this.body();
    if (body === null) {
      announce(EventFormTexts.required, false, 4000, true);
      return;
    }
    const event = this.event;
    if (event === null) {
      this.saving.value = true;
      const ok = await this.screen.service.createEvent(body);
      void this.settle(ok, EventFormTexts.published, EventFormTexts.publishFailed);
      return;
    }
    const id = intOf(event, 'id');
    if (id === null) {
      announce(EventFormTexts.updateFailed, false, 4000, true);
      return;
    }
    let mode: string | null = null;
    if (inSeries(event)) {
      this.saving.value = true;
      const chosen = await chooseScope('¿Modificar Evento Recurrente?');
      if (chosen === undefined) {
        this.saving.value = false;
        return;
      }
      mode = chosen;
    }
    this.saving.value = true;
    const ok = await this.screen.service.updateEvent(id, body, mode);
    void this.settle(ok, EventFormTexts.updated, EventFormTexts.updateFailed);
  }
}
