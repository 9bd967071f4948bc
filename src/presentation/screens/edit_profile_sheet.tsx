import { IonButton, IonDatetime, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ApiConfig } from '../../core/network/api_config';
import type { MultipartFile } from '../../core/network/api_client';
import { AuthService } from '../../core/services/auth_service';
import { initialsFor } from '../../core/utils/avatar_utils';
import {
  birthdateForServer,
  birthdateLabel,
  parseBirthdate,
} from '../../core/utils/profile_format';
import type { UserRecord } from '../../data/models/user_record';
import { AppCachedNetworkImage } from '../widgets/ui/app_cached_network_image';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import './edit_profile_sheet.css';

export const EMPTY_NAME_MESSAGE = 'El nombre no puede estar vacío';
export const UPDATE_FAILED_MESSAGE = 'Error al actualizar el perfil';
export const UPDATED_MESSAGE = 'Perfil actualizado con éxito';

interface PickedPhoto {
  previewUrl: string;
  file: Omit<MultipartFile, 'field'>;
}

/** One image from the gallery, or null when the member picks none. */
function pickPhoto(): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(null);
      void file.arrayBuffer().then((buffer) =>
        resolve({
          previewUrl: URL.createObjectURL(file),
          file: {
            filename: file.name.replace(/[^\w.-]+/g, '_') || 'foto.jpg',
            bytes: new Uint8Array(buffer),
            contentType: file.type || 'image/jpeg',
          },
        }),
      );
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The birthdate picker: from 1 January 110 years back to today, opening 20 years back. */
async function pickBirthdate(current: Date | null): Promise<Date | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const today = new Date();
  const first = new Date(today.getFullYear() - 110, 0, 1);
  const initial = current ?? new Date(today.getFullYear() - 20, today.getMonth(), today.getDate());
  const picked = await nav.showDialog<Date>((close) => (
    <BirthdatePicker first={first} last={today} initial={initial} onClose={close} />
  ));
  return picked ?? null;
}

function BirthdatePicker({
  first,
  last,
  initial,
  onClose,
}: {
  first: Date;
  last: Date;
  initial: Date;
  onClose: (d?: Date) => void;
}) {
  const [date, setDate] = useState(initial);
  return (
    <div className="orv-edit-date" role="dialog" aria-label="Fecha de nacimiento">
      <div className="orv-edit-date__help">Fecha de nacimiento</div>
      <div className="orv-edit-date__value">{birthdateLabel(date)}</div>
      <IonDatetime
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        min={birthdateForServer(first)}
        max={birthdateForServer(last)}
        value={birthdateForServer(date)}
        onIonChange={(e) => {
          const d = parseBirthdate(e.detail.value);
          if (d) setDate(d);
        }}
      />
      <div className="orv-edit-date__actions">
        <IonButton fill="clear" onClick={() => onClose(undefined)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => onClose(date)}>
          Aceptar
        </IonButton>
      </div>
    </div>
  );
}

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
  if (!nav) return undefined;
  const saved = await nav.showSheet<UserRecord>(
    (close) => <EditProfileSheet user={user} screen={screen} onSaved={(u) => close(u)} />,
    { breakpoints: [0, 1], initialBreakpoint: 1 },
  );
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
  const [name, setName] = useState(typeof user.name === 'string' ? user.name : '');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [saving, setSaving] = useState(false);
  const [birthdate, setBirthdate] = useState<Date | null>(() => parseBirthdate(user.birthdate));
  const photoUrl =
    typeof user.profile_photo_url === 'string' && user.profile_photo_url !== ''
      ? ApiConfig.resolveUrl(user.profile_photo_url)
      : null;

  useEffect(() => () => void (photo && URL.revokeObjectURL(photo.previewUrl)), [photo]);

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      void navigatorKey.currentState?.showSnackBar(EMPTY_NAME_MESSAGE, { durationMs: 4000 });
      return;
    }
    setSaving(true);
    const updated = await auth.updateProfile(
      trimmed,
      birthdate ? birthdateForServer(birthdate) : null,
      photo ? { ...photo.file, field: 'photo' } : null,
    );
    if (!screen.isMounted()) return;
    if (!updated) {
      setSaving(false);
      void navigatorKey.currentState?.showSnackBar(UPDATE_FAILED_MESSAGE, { durationMs: 4000 });
      return;
    }
    onSaved(updated);
  };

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
            void pickPhoto().then((picked) => {
              if (picked) setPhoto(picked);
            })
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
            void pickBirthdate(birthdate).then((d) => {
              if (d) setBirthdate(d);
            })
          }
        >
          <MaterialIcon codePoint={Icons.calendar} size={20} />
          <span className={birthdate ? '' : 'orv-edit__date--unset'}>
            {birthdate ? birthdateLabel(birthdate) : 'Sin definir'}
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
