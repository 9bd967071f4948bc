import { navigatorKey } from '../../../../../app/app_navigator';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../../data/models/json_map';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { ShimmerLoader } from '../../../../widgets/ui/shimmer_loader';
import { useController } from '../../../../widgets/use_controller';
import { AdminFab, AdminListBody, AdminPage, AdminSearch } from '../admin_parts';
import { AdminRow, adminRowKey } from '../admin_row';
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
  const loading = useValueListenable(c.loading);
  const failed = useValueListenable(c.loadFailed);
  const search = useValueListenable(c.search);
  useValueListenable(c.places);
  const places = c.filtered;
  return (
    <AdminPage
      title="GESTIÓN DE LUGARES"
      fab={<AdminFab label="Nuevo lugar" onPress={() => openForm(c, null)} />}
    >
      <AdminSearch
        hint="Buscar por nombre o dirección..."
        value={search}
        onChange={(t) => c.setSearch(t)}
      />
      <AdminListBody
        loading={loading}
        failed={failed}
        failedText={LocationTexts.loadFailed}
        emptyText={LocationTexts.empty}
        count={places.length}
        placeholders={<Placeholders />}
        onRetry={() => void c.load()}
      >
        {places.map((p, i) => (
          <PlaceCard key={adminRowKey(p, i)} c={c} place={p} />
        ))}
      </AdminListBody>
    </AdminPage>
  );
}
