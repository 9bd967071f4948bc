/*
 * Opens a bottom sheet where a member edits name, photo and birthdate, and hands the saved record
 * back to the caller. The edits stay in the sheet's local state until one save sends them together
 * through AuthService. A successful save calls onSaved, which closes the sheet with the new record
 * and so completes the promise of showEditProfileSheet. Because the request takes time, the screen
 * that opened the sheet is asked whether it is still mounted before the result is acted on.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonInput } from '../widgets/ionic/ion_input';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ApiConfig } from '../../core/network/api_config';
import { AuthService } from '../../core/services/auth_service';
import { initialsFor } from '../../core/utils/avatar_utils';
import {
  birthdateForDisplay,
  birthdateForServer,
  type CalendarDate,
} from '../../core/utils/account_format';
import type { UserRecord } from '../../data/models/user_record';
import { platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker';
import { AppCachedNetworkImage } from '../widgets/ui/app_cached_network_image';
import { showBirthdatePicker } from '../widgets/ui/date_picker_dialog';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import './edit_profile_sheet.css';

export const EMPTY_NAME_MESSAGE = 'El nombre no puede estar vacío';
export const UPDATE_FAILED_MESSAGE = 'Error al actualizar el perfil';
export const UPDATED_MESSAGE = 'Perfil actualizado con éxito';

const PHOTO_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 };

/** A birthdate "yyyy-MM-dd" (or a date-time starting so) as a calendar day, or null. */
export function parseBirthdate(text: unknown): CalendarDate | null {
  // The record's field is loosely typed, so anything but a string counts as no date.
  if (typeof text !== 'string') return null;
  // Anchored only at the start: "1990-05-20T00:00:00Z" gives 20 May as written, with no time zone
  // shift.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // Date rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, whose month
  // no longer matches, so the result is null.
  const check = new Date(date.year, date.month - 1, date.day);
  return check.getMonth() === date.month - 1 && check.getDate() === date.day ? date : null;
}

/**
 * The one thing the sheet needs from the screen that opened it: whether it is still there once a
 * save returns.
 */
export interface EditingScreen {
  isMounted(): boolean;
}

/**
 * Opens the edit sheet for the record; completes with the saved record (already in
 * the session), or nothing when the sheet closed without saving.
 */
export async function showEditProfileSheet(
  user: UserRecord,
  screen: EditingScreen,
): Promise<UserRecord | undefined> {
  const nav = navigatorKey.currentState;
  // Without a navigator the caller gets the same undefined as for a sheet closed without saving.
  if (!nav) return undefined;
  const saved = await nav.showSheet<UserRecord>(
    (close) => <EditProfileSheet user={user} screen={screen} onSaved={(u) => close(u)} />,
    { breakpoints: [0, 1], initialBreakpoint: 1 },
  );
  // The sheet is closed by now, so the success message is shown here; closing without a save stays
  // silent.
  if (saved && screen.isMounted()) {
    void navigatorKey.currentState?.showSnackBar(UPDATED_MESSAGE, { durationMs: 4000 });
  }
  return saved;
}

export function EditProfileSheet({
  user,
  screen,
  onSaved,
  auth = new AuthService(),
}: {
  user: UserRecord;
  screen: EditingScreen;
  onSaved: (user: UserRecord) => void;
  auth?: AuthService;
}) {
  // A name that is not a string starts as an empty field, which save refuses until something is
  // typed.
  const [name, setName] = useState(typeof user.name === 'string' ? user.name : '');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);
  // The initialiser function parses the record on the first render only, so later renders keep the
  // member's choice. An unreadable date starts as unset.
  const [birthdate, setBirthdate] = useState<CalendarDate | null>(() =>
    parseBirthdate(user.birthdate),
  );
  const photoUrl =
    typeof user.profile_photo_url === 'string' && user.profile_photo_url !== ''
      ? ApiConfig.resolveUrl(user.profile_photo_url)
      : null;

  // A picked image is let go once another replaces it or the sheet closes.
  useEffect(() => () => void (photo && platform().imagePicker.release(photo)), [photo]);

  const save = async () => {
    // A name of spaces alone counts as empty. The return comes before saving is set, so the button
    // stays usable.
    const trimmed = name.trim();
    if (trimmed === '') {
      void navigatorKey.currentState?.showSnackBar(EMPTY_NAME_MESSAGE, { durationMs: 4000 });
      return;
    }
    setSaving(true);
    // An unset birthdate goes as null, and so does the photo when no new one was picked; the
    // current picture is not sent again.
    const updated = await auth.updateProfile(
      trimmed,
      birthdate ? birthdateForServer(birthdate) : null,
      photo
        ? {
            field: 'photo',
            filename: photo.filename,
            bytes: photo.bytes,
            contentType: photo.contentType,
          }
        : null,
    );
    // With the opening screen gone, neither the error message nor onSaved has anyone to serve.
    if (!screen.isMounted()) return;
    if (!updated) {
      // Enables the button again with the edits intact, so the member can retry. After a success
      // saving stays true, which bars a second tap while the sheet closes.
      setSaving(false);
      void navigatorKey.currentState?.showSnackBar(UPDATE_FAILED_MESSAGE, { durationMs: 4000 });
      return;
    }
    onSaved(updated);
  };

  // Built from the field's present text, so the initials follow the typing. They serve both when
  // there is no photo and as the fallback of the network image.
  const initials = <span className="orv-edit__initials">{initialsFor(name || null)}</span>;

  return (
    <div className="orv-edit">
      <h2 className="orv-edit__title">EDITAR PERFIL</h2>
      <div className="orv-edit__picture">
        <div className="orv-edit__ring">
          {photo ? (
            <img className="orv-edit__image" src={photo.previewUrl} alt="Foto elegida" />
          ) : photoUrl ? (
            <AppCachedNetworkImage
              imageUrl={photoUrl}
              width={100}
              height={100}
              circle
              fallback={initials}
            />
          ) : (
            initials
          )}
        </div>
        <button
          type="button"
          className="orv-edit__camera"
          aria-label="Cambiar foto"
          title="Cambiar foto"
          onClick={() =>
            void platform()
              .imagePicker.pickFromGallery(PHOTO_OPTIONS)
              .then((picked) => {
                // A pick that returns nothing keeps the photo chosen before. Setting a new one
                // triggers the effect's cleanup, which releases the old.
                if (picked) setPhoto(picked);
              })
              .catch(() => undefined)
          }
        >
          <MaterialIcon codePoint={Icons.photoCamera} size={20} />
        </button>
      </div>
      <label className="orv-edit__field">
        <span className="orv-edit__label">Nombre Completo</span>
        <IonInput
          className="orv-edit__input"
          value={name}
          aria-label="Nombre Completo"
          autocapitalize="words"
          onIonInput={(e) => setName(String(e.detail.value ?? ''))}
        >
          <span slot="start" className="orv-edit__input-icon">
            <MaterialIcon codePoint={Icons.person} size={20} />
          </span>
        </IonInput>
      </label>
      <div className="orv-edit__field">
        <span className="orv-edit__label">Fecha de Nacimiento</span>
        <button
          type="button"
          className="orv-edit__date"
          onClick={() =>
            void showBirthdatePicker(birthdate).then((d) => {
              // Leaving the picker without a date keeps the present one.
              if (d) setBirthdate(d);
            })
          }
        >
          <MaterialIcon codePoint={Icons.calendar} size={20} />
          <span className={birthdate ? '' : 'orv-edit__date--unset'}>
            {birthdate ? birthdateForDisplay(birthdate) : 'Sin definir'}
          </span>
        </button>
      </div>
      <IonButton
        expand="block"
        className="orv-edit__save"
        disabled={saving}
        onClick={() => void save()}
      >
        {saving ? <IonSpinner name="crescent" aria-label="Guardando" /> : 'GUARDAR CAMBIOS'}
      </IonButton>
    </div>
  );
}
