/*
 * Opens the profile editor as a sheet and hands the saved record back to the caller. The edited
 * values live in EditProfileController; the component shows its notifiers and passes input back to
 * it. A successful save runs onSaved, which closes the sheet with the record, and that settles the
 * promise the opener is waiting on. Messages are split accordingly: the controller reports
 * failures while the sheet stays open, and the opener reports success after it has closed.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { IonInput } from '../../../widgets/ionic/ion_input';
import { navigatorKey } from '../../../../app/app_navigator';
import { initialsFor } from '../../../../core/utils/avatar_utils';
import { birthdateForDisplay } from '../../../../core/utils/account_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { showBirthdatePicker } from '../../../widgets/ui/date_picker_dialog';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  EditProfileController,
  UPDATED_MESSAGE,
  type EditingScreen,
} from './edit_profile_controller';
import { IconButton } from '../../../widgets/ui/icon_button';
import './edit_profile_sheet.css';

/**
 * Opens the edit sheet for the record; completes with the saved record (already in
 * the session), or nothing when the sheet closed without saving.
 */
export async function showEditProfileSheet(
  user: UserRecord,
  screen: EditingScreen,
): Promise<UserRecord | undefined> {
  // Without a navigator nothing opens, and the caller gets the same undefined as for a sheet
  // closed without saving.
  const nav = navigatorKey.currentState;
  if (!nav) return undefined;
  // close is what ties the controller's onSaved to this promise: calling it with the record both
  // shuts the sheet and gives `saved` its value. The sheet opens at full height, and the
  // breakpoint 0 is what lets it be dragged shut.
  const saved = await nav.showSheet<UserRecord>(
    (close) => <EditProfileSheet user={user} screen={screen} onSaved={(u) => close(u)} />,
    { breakpoints: [0, 1], initialBreakpoint: 1 },
  );
  // The mounted check guards only the message; the record is returned either way. The navigator is
  // read afresh, as the sheet may have been open for a long time.
  if (saved && screen.isMounted()) {
    void navigatorKey.currentState?.showSnackBar(UPDATED_MESSAGE, { durationMs: 4000 });
  }
  return saved;
}

/**
 * Which picture shows goes by precedence: the newly picked photo, then the stored one, then the
 * initials, which are also the fallback of the network image. Name and birthdate are written to
 * the controller as they change, but nothing is sent until the save button is pressed. That button
 * is disabled while a save runs, so it can't start a second one.
 */
export function EditProfileSheet({
  user,
  screen,
  onSaved,
}: {
  user: UserRecord;
  screen: EditingScreen;
  onSaved: (user: UserRecord) => void;
}) {
  const c = useController(() => new EditProfileController(user, screen, onSaved));
  const name = useValueListenable(c.name);
  const photo = useValueListenable(c.photo);
  const saving = useValueListenable(c.saving);
  const birthdate = useValueListenable(c.birthdate);
  // A plain field set once in the controller's constructor, so there is nothing to listen to.
  const photoUrl = c.photoUrl;

  // Follows the name as it is being typed; an emptied field is passed on as null.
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
        <IconButton
          icon={Icons.photoCamera}
          label="Cambiar foto"
          size={38}
          iconSize={20}
          variant="filled"
          onPress={() => void c.pickPhoto()}
          className="orv-edit__camera"
        />
      </div>
      <label className="orv-edit__field">
        <span className="orv-edit__label">Nombre Completo</span>
        <IonInput
          className="orv-edit__input"
          value={name}
          aria-label="Nombre Completo"
          autocapitalize="words"
          onIonInput={(e) => c.setName(String(e.detail.value ?? ''))}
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
              // Closing the picker without a date keeps the current one.
              if (d) c.setBirthdate(d);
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
        onClick={() => void c.save()}
      >
        {saving ? <IonSpinner name="crescent" aria-label="Guardando" /> : 'GUARDAR CAMBIOS'}
      </IonButton>
    </div>
  );
}
