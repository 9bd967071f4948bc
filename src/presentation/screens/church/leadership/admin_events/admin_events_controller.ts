/*
 * Loads the church's official events into the rows of the shared list controller, deletes them
 * after a question and builds the controller of the event form. The form receives this controller
 * as its screen, so list and form work through the same event and location services. Deleting
 * hands its request and messages to the base class.
 */
import { EventService } from '../../../../../core/services/event_service';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../../data/models/json_map';
import { AdminListController } from '../admin_list_controller';
import { chooseScope, confirmDelete } from '../admin_prompts';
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

/**
 * Services left out are created by the constructor; tests pass their own to watch the requests.
 */
export interface AdminEventsDeps {
  events?: EventService;
  locations?: LocationService;
}

/** The leaders' list of the church's official events: the first page, edit and delete. */
export class AdminEventsController extends AdminListController {
  readonly service: EventService;
  readonly locations: LocationService;

  constructor(deps: AdminEventsDeps = {}) {
    super();
    this.service = deps.events ?? new EventService();
    this.locations = deps.locations ?? new LocationService();
  }

  /**
   * The same notifier as rows, not a copy, so listeners follow each reload.
   */
  get events(): ValueNotifier<readonly JsonMap[]> {
    return this.rows;
  }

  get emptyText(): string {
    return AdminEventTexts.empty;
  }

  /**
   * Null means the load failed and is kept apart from an empty list, which is a valid answer.
   * Entries that are not JSON objects are dropped.
   */
  protected async fetchRows(): Promise<readonly JsonMap[] | null> {
    const reply = await this.service.getEvents();
    return reply === null ? null : EventService.extractEvents(reply).filter(isJsonMap);
  }

  /**
   * An event without an integer id is ignored. A series event asks for a scope and sends it as the
   * mode; a single one asks for a yes and sends a null mode.
   */
  async remove(event: JsonMap): Promise<void> {
    const id = intOf(event, 'id');
    if (id === null) return;
    const title = textOf(event, 'title', 'Evento');
    let mode: string | null = null;
    if (inSeries(event)) {
      const chosen = await chooseScope('¿Eliminar Evento Recurrente?');
      // Undefined is a dismissed question, so it must end here and not pass as a mode.
      if (chosen === undefined) return;
      mode = chosen;
    } else {
      const yes = await confirmDelete(
        '¿Eliminar Evento?',
        `Esta acción es irreversible y eliminará el evento "${title}" y todas sus confirmaciones de asistencia.`,
      );
      if (!yes) return;
    }
    await this.deleteRow(() => this.service.deleteEvent(id, mode), AdminEventTexts);
  }

  /** The controller of an event form for `event` (a new event when null), closed with `close`. */
  formSheet(event: JsonMap | null, close: () => void, now: Date = new Date()): EventFormController {
    return new EventFormController({ screen: this, event, close, now });
  }
}
