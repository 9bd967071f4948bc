import { navigatorKey } from '../../../../app/app_navigator';
import { ApiConfig } from '../../../../core/network/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { birthdateForServer, type CalendarDate } from '../../../../core/utils/account_format';
import { isCalendarDate } from '../../../../core/utils/dates';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import { platform } from '../../../../platform';
import type { PickedImage } from '../../../../platform/image_picker';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const EMPTY_NAME_MESSAGE = 'El nombre no puede estar vacío';
export const UPDATE_FAILED_MESSAGE = 'Error al actualizar el perfil';
export const UPDATED_MESSAGE = 'Perfil actualizado con éxito';

export const PHOTO_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 };
const SNACK_MS = 4000;

/** A birthdate "yyyy-MM-dd" (or a date-time starting so) as a calendar day, or null. */
export function parseBirthdate(text: unknown): CalendarDate | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isCalendarDate(date.year, date.month, date.day) ? date : null;
}

/** The screen the sheet was opened from: its answer shows only while that is still there. */
export interface EditingScreen {
  isMounted(): boolean;
}

/**
 * The edit sheet of the own profile: the name, the birthdate and a new photo, saved
 * together. `onSaved` gets the saved record (already in the session).
 */
export class EditProfileController extends ScreenControllerBase {
  readonly name: ValueNotifier<string>;
  readonly birthdate: ValueNotifier<CalendarDate | null>;
  readonly photo = new ValueNotifier<PickedImage | null>(null);
  readonly saving = new ValueNotifier(false);
  /** The photo the member has now, until a new one is picked. */
  readonly photoUrl: string | null;

  constructor(
    user: UserRecord,
    private readonly screen: EditingScreen,
    private readonly onSaved: (user: UserRecord) => void,
    private readonly auth: Pick<AuthService, 'updateProfile'> = new AuthService(),
  ) {
    super();
    this.name = new ValueNotifier(typeof user.name === 'string' ? user.name : '');
    this.birthdate = new ValueNotifier(parseBirthdate(user.birthdate));
    this.photoUrl =
      typeof user.profile_photo_url === 'string' && user.profile_photo_url !== ''
        ? ApiConfig.resolveUrl(user.profile_photo_url)
        : null;
  }

  protected override started(): void {
    // A picked image is let go once the sheet closes.
    this.onDispose(() => {
      const photo = this.photo.value;
      if (photo) platform().imagePicker.release(photo);
      this.photo.value = null;
    });
  }

  setName(name: string): void {
    this.name.value = name;
  }

  setBirthdate(date: CalendarDate): void {
    this.birthdate.value = date;
  }

  async pickPhoto(): Promise<void> {
    const picker = platform().imagePicker;
    const picked = await picker.pickFromGallery(PHOTO_OPTIONS).catch(() => null);
    if (!picked) return;
    if (!this.isRunning) return picker.release(picked);
    // The one it replaces is let go.
    if (this.photo.value) picker.release(this.photo.value);
    this.photo.value = picked;
  }

  async save(): Promise<void> {
    const trimmed = this.name.value.trim();
    if (trimmed === '') {
      void navigatorKey.currentState?.showSnackBar(EMPTY_NAME_MESSAGE, { durationMs: SNACK_MS });
      return;
    }
    this.saving.value = true;
    const photo = this.photo.value;
    const birthdate = this.birthdate.value;
    const updated = await this.auth.updateProfile(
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
    if (!this.screen.isMounted()) return;
    if (!updated) {
      this.saving.value = false;
      void navigatorKey.currentState?.showSnackBar(UPDATE_FAILED_MESSAGE, { durationMs: SNACK_MS });
      return;
    }
    this.onSaved(updated);
  }
}
