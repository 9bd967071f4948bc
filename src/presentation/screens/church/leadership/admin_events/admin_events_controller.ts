import { EventService } from '../../../../../core/services/event_service';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../../widgets/use_controller';
import { announce, chooseScope, confirmDelete } from '../admin_prompts';
import { intOf, textOf } from '../admin_values';
import { EventFormController } from './event_form_controller';
import { inSeries } from './event_rules';
export { eventLine, inSeries } from './event_rules';
import { LocationService } from '../../../../../core/services/location_service';

export const AdminEventTexts = {
  empty: 'No hay eventos oficiales registrados',
  loadFailed: 'No se pudieron cargar los eventos.',
  deleted: 'Evento eliminado con éxito',
  deleteFailed: 'Error al eliminar el evento',
} as const;

export interface AdminEventsDeps {
  events?: EventService;
  locations?: LocationService;
}

/** The leaders' list of the church's official events: the first page, edit and delete. */
export class AdminEventsController extends ScreenControllerBase {
  readonly events = new ValueNotifier<readonly JsonMap[]>([]);
  readonly loading = new ValueNotifier(true);
  /** The last load failed: "Reintentar" instead of an empty list. */
  readonly loadFailed = new ValueNotifier(false);
  readonly service: EventService;
  readonly locations: LocationService;

  constructor(deps: AdminEventsDeps = {}) {
    super();
    this.service = deps.events ?? new EventService();
    this.locations = deps.locations ?? new LocationService();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    this.loading.value = true;
    const reply = await this.service.getEvents();
    if (!current()) return;
    this.loadFailed.value = reply === null;
    if (reply !== null) this.events.value = EventService.extractEvents(reply).filter(isJsonMap);
    this.loading.value = false;
  }

  async remove(event: JsonMap): Promise<void> {
    const id = intOf(event, 'id');
    if (id === null) return;
    const title = textOf(event, 'title', 'Evento');
    let mode: string | null = null;
    if (inSeries(event)) {
      const chosen = await chooseScope('¿Eliminar Evento Recurrente?');
      if (chosen === undefined) return;
      mode = chosen;
    } else {
      const yes = await confirmDelete(
        '¿Eliminar Evento?',
        `Esta acción es irreversible y eliminará el evento "${title}" y todas sus confirmaciones de asistencia.`,
      );
      if (!yes) return;
    }
    if (!this.isRunning) return;
    const current = this.currentRun();
    this.loading.value = true;
    const ok = await this.service.deleteEvent(id, mode);
    if (!current()) return;
    if (ok) {
      announce(AdminEventTexts.deleted, true);
      await this.load();
    } else {
      this.loading.value = false;
      announce(AdminEventTexts.deleteFailed, false);
    }
  }

  /** The controller of an event form for `event` (a new event when null), closed with `close`. */
  formSheet(event: JsonMap | null, close: () => void, now: Date = new Date()): EventFormController {
    return new EventFormController({ screen: this, event, close, now });
  }
}
