/*
 * Draws the form for one place and passes what is typed to its controller, which holds the values,
 * checks them and saves. Each field is controlled: a keystroke goes to a setter, the notifier
 * changes and the sheet renders again with the new text. Submitting reaches the controller's save
 * through AdminSheetForm, which also shows the saving state.
 */
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { useController } from '../../../../widgets/use_controller';
import { AdminField, AdminSheetForm } from '../admin_parts';
import { LeadershipIcons } from '../leadership_icons';
import type { LocationFormController } from './admin_locations_controller';
import { PlacePhoto } from './place_photo';

/** The sheet of a new or an edited place. */
export function LocationFormSheet({
  create,
  close,
}: {
  /**
   * A factory rather than a finished controller, so that useController does the making.
   */
  create: () => LocationFormController;
  /**
   * Serves the heading's close button; after a successful save the controller closes the sheet
   * through the callback it was built with.
   */
  close: () => void;
}) {
  const c = useController(create);
  const name = useValueListenable(c.name);
  const address = useValueListenable(c.address);
  const phone = useValueListenable(c.phone);
  const photo = useValueListenable(c.photo);
  // Read without listening, since the edited record is fixed for the sheet. A newly picked photo
  // takes precedence over it; an empty stored path is not null, so it shows the broken-image glyph
  // and not the invitation to choose.
  const stored = c.storedPhoto;
  return (
    <AdminSheetForm
      form={c}
      heading={c.editing ? 'EDITAR LUGAR' : 'NUEVO LUGAR FÍSICO'}
      submitLabel={c.editing ? 'GUARDAR CAMBIOS' : 'REGISTRAR UBICACIÓN'}
      className="orv-auto-sheet"
      onClose={close}
    >
      <AdminField
        label="Nombre del Lugar"
        icon={LeadershipIcons.temple}
        value={name}
        placeholder="Ej: Templo Orvalia Central"
        onChange={(t) => c.setName(t)}
      />
      <AdminField
        label="Dirección del Lugar"
        icon={LeadershipIcons.place}
        value={address}
        placeholder="Ej: Calle 10 #45, e/ 3ra y 5ta"
        onChange={(t) => c.setAddress(t)}
      />
      <AdminField
        label="Teléfono de Contacto (Opcional)"
        icon={LeadershipIcons.phone}
        value={phone}
        inputMode="tel"
        placeholder="Ej: +53 5 555 1234"
        onChange={(t) => c.setPhone(t)}
      />
      <h3 className="orv-admin-form__section">FOTO DE LA UBICACIÓN</h3>
      <button
        type="button"
        className="orv-admin-form__photo"
        aria-label="Seleccionar foto de galería"
        onClick={() => void c.pickPhoto()}
      >
        {photo ? (
          <img src={photo.previewUrl} alt="Foto elegida" />
        ) : stored !== null ? (
          <PlacePhoto path={stored} />
        ) : (
          <span className="orv-admin-form__photo-empty">
            <MaterialIcon codePoint={LeadershipIcons.photoLibrary} size={32} />
            <span>Seleccionar foto de galería</span>
          </span>
        )}
      </button>
    </AdminSheetForm>
  );
}
