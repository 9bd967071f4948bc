/*
 * Shows the register of places as a searchable list and opens a form sheet over it to add or edit
 * one. One controller, made by the screen, is shared by the list page, the cards and the sheets. A
 * card's edit button opens the form with its record and its delete button goes to the controller,
 * which asks first. A successful save or delete reloads that same controller, and the list redraws
 * from its rows.
 */
import { navigatorKey } from '../../../../../app/app_navigator';
import type { JsonMap } from '../../../../../data/models/json_map';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { ShimmerLoader } from '../../../../widgets/ui/shimmer_loader';
import { useController } from '../../../../widgets/use_controller';
import { AdminListPage, AdminRow } from '../admin_list_views';
import { textOf } from '../admin_values';
import { LeadershipIcons } from '../leadership_icons';
import { AdminLocationsController, LocationTexts } from './admin_locations_controller';
import { LocationFormSheet } from './location_form_sheet';
import { PlacePhoto } from './place_photo';

function PlaceCard({ c, place }: { c: AdminLocationsController; place: JsonMap }) {
  const phone = textOf(place, 'phone');
  return (
    <AdminRow
      testId="admin-place"
      lead={
        <span className="orv-admin-row__tile">
          <PlacePhoto path={place['image_path']} />
        </span>
      }
      onEdit={() => openForm(c, place)}
      onRemove={() => void c.remove(place)}
    >
      <h3 className="orv-admin-row__title">{textOf(place, 'name', 'Lugar físico')}</h3>
      <p className="orv-admin-row__line">{textOf(place, 'address', 'Sin dirección')}</p>
      {phone !== '' && (
        <p className="orv-admin-row__line orv-admin-row__phone">
          <MaterialIcon codePoint={LeadershipIcons.phone} size={14} />
          {phone}
        </p>
      )}
    </AdminRow>
  );
}

/**
 * A null place opens an empty form. The sheet receives a function that makes its controller, and
 * both that controller and the close button end in the same `close`. Without a mounted navigator
 * nothing opens.
 */
function openForm(c: AdminLocationsController, place: JsonMap | null): void {
  void navigatorKey.currentState?.showSheet((close) => (
    <LocationFormSheet create={() => c.formSheet(place, () => close())} close={() => close()} />
  ));
}

function Placeholders() {
  return (
    <>
      {[0, 1, 2].map((i) => (
        <div key={i} className="orv-admin-row">
          <ShimmerLoader width={70} height={70} radius={14} />
          <span className="orv-admin-row__text">
            <ShimmerLoader width="70%" height={14} radius={4} />
            <ShimmerLoader width="45%" height={12} radius={4} />
          </span>
        </div>
      ))}
    </>
  );
}

/** The leaders' register of the church's places. */
export function AdminLocationsScreen() {
  const c = useController(() => new AdminLocationsController());
  return (
    <AdminListPage
      c={c}
      title="GESTIÓN DE LUGARES"
      newLabel="Nuevo lugar"
      onNew={() => openForm(c, null)}
      searchHint="Buscar por nombre o dirección..."
      failedText={LocationTexts.loadFailed}
      placeholders={<Placeholders />}
      row={(p) => <PlaceCard c={c} place={p} />}
    />
  );
}
