/*
 * Keeps the leaders' list of sermons and narrows it by a search, leaving the rows, the loading and
 * the running of deletes to AdminListController. That base gets its data through fetchRows and its
 * filter through filterRows. A form made here receives this controller as its screen and works
 * through the same three services.
 */
import { AuthService } from '../../../../../core/services/auth_service';
import { LocationService } from '../../../../../core/services/location_service';
import { SermonService } from '../../../../../core/services/sermon_service';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../../data/models/json_map';
import { AdminListController } from '../admin_list_controller';
import { confirmDelete } from '../admin_prompts';
import { intOf, textOf } from '../admin_values';
import { SermonFormController } from './sermon_form_controller';

export const AdminSermonTexts = {
  empty: 'No hay sermones registrados',
  noMatch: 'No se encontraron resultados',
  loadFailed: 'No se pudieron cargar los sermones.',
  deleted: 'Prédica eliminada con éxito',
  deleteFailed: 'Error al eliminar la prédica',
} as const;

/** The sermons whose lower-cased title, speaker or category holds the lower-cased search. */
export function filterSermons(sermons: readonly JsonMap[], search: string): JsonMap[] {
  // Gives a copy, so the caller never holds the list's own array. The search is not trimmed: a
  // lone space goes on to the filter.
  if (search === '') return [...sermons];
  const q = search.toLowerCase();
  // Each field is tested alone, so a search cannot match across title and speaker.
  return sermons.filter((s) =>
    ['title', 'speaker', 'category'].some((k) => textOf(s, k).toLowerCase().includes(q)),
  );
}

/**
 * Services to use in place of new ones, for instance one built on a watched ApiClient in a test.
 */
export interface AdminSermonsDeps {
  sermons?: SermonService;
  locations?: LocationService;
  auth?: AuthService;
}

/** The leaders' list of sermons: search, publish, edit, delete. */
export class AdminSermonsController extends AdminListController {
  readonly service: SermonService;
  readonly locations: LocationService;
  readonly auth: AuthService;

  constructor(deps: AdminSermonsDeps = {}) {
    super();
    this.service = deps.sermons ?? new SermonService();
    this.locations = deps.locations ?? new LocationService();
    this.auth = deps.auth ?? new AuthService();
  }

  get sermons(): ValueNotifier<readonly JsonMap[]> {
    // The same notifier as rows, so listeners on either see the same changes.
    return this.rows;
  }

  protected fetchRows(): Promise<readonly JsonMap[] | null> {
    return this.service.loadSermons();
  }

  protected override filterRows(rows: readonly JsonMap[], search: string): JsonMap[] {
    return filterSermons(rows, search);
  }

  /** The text of an empty list: none at all, or none that matches. */
  get emptyText(): string {
    // Uses the same untrimmed test as filterSermons, so the text agrees with whether a filter was
    // applied.
    return this.search.value === '' ? AdminSermonTexts.empty : AdminSermonTexts.noMatch;
  }

  async remove(sermon: JsonMap): Promise<void> {
    const id = intOf(sermon, 'id');
    // Without an id there is nothing to delete on the server, so not even the question is asked.
    if (id === null) return;
    const title = textOf(sermon, 'title', 'Sermón');
    const yes = await confirmDelete(
      '¿Eliminar Prédica?',
      `Esta acción es irreversible y eliminará físicamente el sermón "${title}" del servidor.`,
    );
    // The request is handed over as a function, so it starts only once deleteRow calls it.
    if (yes) await this.deleteRow(() => this.service.deleteSermon(id), AdminSermonTexts);
  }

  /** The controller of a sermon form for `sermon` (a new one when null), closed with `close`. */
  formSheet(
    sermon: JsonMap | null,
    close: () => void,
    now: Date = new Date(),
  ): SermonFormController {
    // now becomes a new sermon's date and sets the last day that can be chosen, 365 days on.
    return new SermonFormController({ screen: this, sermon, close, now });
  }
}
