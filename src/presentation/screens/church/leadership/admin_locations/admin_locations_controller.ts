import { LocationService, type PlacePhoto } from '../../../../../core/services/location_service';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../../data/models/json_map';
import { platform } from '../../../../../platform';
import type { PickedImage } from '../../../../../platform/image_picker';
import { AdminFormController, AdminListController } from '../admin_list_controller';
import { announce, confirmDelete } from '../admin_prompts';
import { intOf, textOf } from '../admin_values';

export const LocationTexts = {
  empty: 'No hay lugares registrados.',
  loadFailed: 'No se pudieron cargar los lugares.',
  required: 'Por favor, rellena los campos obligatorios',
  created: 'Lugar creado con éxito',
  updated: 'Lugar actualizado con éxito',
  createFailed: 'Error al crear el lugar',
  updateFailed: 'Error al actualizar el lugar',
  deleted: 'Lugar eliminado con éxito',
  deleteFailed: 'Error al eliminar el lugar',
} as const;

/** The places whose lower-cased name or address holds the lower-cased search, in order. */
export function filterPlaces(places: readonly JsonMap[], search: string): JsonMap[] {
  if (search === '') return [...places];
  const q = search.toLowerCase();
  return places.filter(
    (p) =>
      textOf(p, 'name').toLowerCase().includes(q) || textOf(p, 'address').toLowerCase().includes(q),
  );
}

export interface AdminLocationsDeps {
  service?: LocationService;
}

/** The leaders' register of places: list, search, create, edit, delete. */
export class AdminLocationsController extends AdminListController {
  readonly service: LocationService;

  constructor(deps: AdminLocationsDeps = {}) {
    super();
    this.service = deps.service ?? new LocationService();
  }

  get places(): ValueNotifier<readonly JsonMap[]> {
    return this.rows;
  }

  protected fetchRows(): Promise<readonly JsonMap[] | null> {
    return this.service.loadLocations();
  }

  get emptyText(): string {
    return LocationTexts.empty;
  }

  protected override filterRows(rows: readonly JsonMap[], search: string): JsonMap[] {
    return filterPlaces(rows, search);
  }

  async remove(place: JsonMap): Promise<void> {
    const id = intOf(place, 'id');
    if (id === null) return;
    const name = textOf(place, 'name');
    const yes = await confirmDelete(
      '¿Eliminar Lugar?',
      `¿Estás seguro de que deseas eliminar el lugar "${name}"? Esto desvinculará la ubicación de los eventos y sermones asociados.`,
    );
    if (yes) await this.deleteRow(() => this.service.deleteLocation(id), LocationTexts);
  }

  /** The controller of a form sheet for `place` (a new place when null), closed with `close`. */
  formSheet(place: JsonMap | null, close: () => void): LocationFormController {
    return new LocationFormController({ screen: this, place, close });
  }
}

/** The place form: name, address, an optional phone and photo. */
export class LocationFormController extends AdminFormController<AdminLocationsController> {
  readonly place: JsonMap | null;
  readonly name: ValueNotifier<string>;
  readonly address: ValueNotifier<string>;
  readonly phone: ValueNotifier<string>;
  /** A photo picked in this sheet, to be sent with the save. */
  readonly photo = new ValueNotifier<PickedImage | null>(null);

  constructor(deps: {
    screen: AdminLocationsController;
    place: JsonMap | null;
    close: () => void;
  }) {
    super(deps, deps.place);
    this.place = deps.place;
    const p = deps.place ?? {};
    this.name = new ValueNotifier(textOf(p, 'name'));
    this.address = new ValueNotifier(textOf(p, 'address'));
    this.phone = new ValueNotifier(textOf(p, 'phone'));
  }

  protected override started(): void {
    this.onDispose(() => {
      const picked = this.photo.value;
      if (picked) platform().imagePicker.release(picked);
    });
  }

  setName(text: string): void {
    this.name.value = text;
  }
  setAddress(text: string): void {
    this.address.value = text;
  }
  setPhone(text: string): void {
    this.phone.value = text;
  }

  /** The network photo of the edited place, when it has one. */
  get storedPhoto(): string | null {
    const path = this.place?.['image_path'];
    return typeof path === 'string' ? path : null;
  }

  async pickPhoto(): Promise<void> {
    const picker = platform().imagePicker;
    const picked = await picker.pickFromGallery({ maxWidth: 1600, maxHeight: 1600, quality: 85 });
    if (!picked) return;
    if (!this.isRunning) {
      picker.release(picked);
      return;
    }
    const before = this.photo.value;
    if (before) picker.release(before);
    this.photo.value = picked;
  }

  /**
   * Saves the place. A refused save keeps the sheet open with what was typed, so that
   * nothing is lost to a failed request; the messages belong to the screen, which
   * still reloads when the sheet was closed meanwhile.
   */
  async save(): Promise<void> {
    if (this.saving.value) return;
    const name = this.name.value.trim();
    const address = this.address.value.trim();
    const phone = this.phone.value.trim();
    if (name === '' || address === '') {
      announce(LocationTexts.required, false, 4000, true);
      return;
    }
    this.saving.value = true;
    const picked = this.photo.value;
    const photo: PlacePhoto | null = picked
      ? { bytes: picked.bytes, filename: picked.filename, contentType: picked.contentType }
      : null;
    const service = this.screen.service;
    const id = this.place ? intOf(this.place, 'id') : null;
    const ok = this.editing
      ? id !== null && (await service.updateLocation(address, id, photo, name, phone))
      : await service.createLocation(address, photo, name, phone);
    await this.settle(
      ok,
      this.editing ? LocationTexts.updated : LocationTexts.created,
      this.editing ? LocationTexts.updateFailed : LocationTexts.createFailed,
    );
  }
}
