import { navigatorKey } from '../../../../app/app_navigator';
import { AuthService } from '../../../../core/services/auth_service';
import { NotificationService } from '../../../../core/services/notification_service';
import {
  birthdateForServer,
  cubanPhoneForServer,
  type CalendarDate,
} from '../../../../core/utils/account_format';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { platform } from '../../../../platform';
import type { PickedImage } from '../../../../platform/image_picker';
import { FormState } from '../../../widgets/form_state';
import { TextController, clearTexts } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const NO_PHOTO_MESSAGE = 'Elige una foto de tu rostro para continuar.';
export const NO_BIRTHDATE_MESSAGE = 'Elige tu fecha de nacimiento.';
export const REGISTER_FAILED_MESSAGE = 'No se pudo enviar el registro. Revisa tu conexión.';
export const PHOTO_FAILED_MESSAGE = 'No se pudo abrir esa foto. Prueba con otra.';

/** The photo is shrunk on the device before it travels. */
export const PHOTO_PICK_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;

/** The steps: the account, the member, the review. */
export type RegisterStep = 0 | 1 | 2;

/** The new account's id in a "pending" reply, written as a number or as digits. */
export function pendingUserId(reply: Record<string, unknown>): number | null {
  const user = reply.user;
  if (user === null || typeof user !== 'object') return null;
  const id = (user as Record<string, unknown>).id;
  if (id === null || id === undefined) return null;
  const text = String(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function validateFullName(text: string | null | undefined): string | null {
  return !text || text.trim().length < 3 ? 'Escribe tu nombre y apellido' : null;
}

export interface RegisterDeps {
  auth: Pick<AuthService, 'phoneRegister'>;
  notifications: Pick<NotificationService, 'registerPendingToken'>;
}

function appDeps(): RegisterDeps {
  return { auth: new AuthService(), notifications: NotificationService.instance };
}

/**
 * The three-step phone registration: what was entered, the step, the photo, and the
 * request. The screen closes with true once the church holds the account for approval.
 */
export class RegisterController extends ScreenControllerBase {
  readonly step = new ValueNotifier<RegisterStep>(0);
  readonly sending = new ValueNotifier(false);
  readonly error = new ValueNotifier<string | null>(null);
  readonly photo = new ValueNotifier<PickedImage | null>(null);
  readonly birthdate = new ValueNotifier<CalendarDate | null>(null);
  readonly accountForm = new FormState();
  readonly aboutForm = new FormState();
  readonly inputs = {
    phone: new TextController(),
    password: new TextController(),
    confirm: new TextController(),
    name: new TextController(),
  };
  private busy = false;

  constructor(private readonly deps: RegisterDeps = appDeps()) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => {
      // The photo's preview is let go, and what was typed (passwords too) is forgotten.
      const photo = this.photo.value;
      if (photo) platform().imagePicker.release(photo);
      this.photo.value = null;
      clearTexts(this.inputs);
    });
  }

  /** The back button: a step back, or out of the screen from the first; nothing while sending. */
  back(): void {
    if (this.busy) return;
    if (this.step.value === 0) {
      navigatorKey.currentState?.pop();
      return;
    }
    this.step.value = (this.step.value - 1) as RegisterStep;
    this.error.value = null;
  }

  /** "Cambiar algo" on the review: back to the first step. */
  restart(): void {
    this.step.value = 0;
    this.error.value = null;
  }

  /** The main button: checks the step's fields and goes on, or sends from the review. */
  continue(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.error.value = null;
    const step = this.step.value;
    if (step === 0) {
      if (this.accountForm.validate()) this.step.value = 1;
    } else if (step === 1) {
      const nameValid = this.aboutForm.validate();
      if (!this.photo.value) this.error.value = NO_PHOTO_MESSAGE;
      else if (!this.birthdate.value) this.error.value = NO_BIRTHDATE_MESSAGE;
      else if (nameValid) this.step.value = 2;
    } else {
      return this.submit();
    }
    return Promise.resolve();
  }

  async pickPhoto(): Promise<void> {
    const current = this.currentRun();
    const picker = platform().imagePicker;
    let picked: PickedImage | null;
    try {
      picked = await picker.pickFromGallery(PHOTO_PICK_OPTIONS);
    } catch {
      if (current()) this.error.value = PHOTO_FAILED_MESSAGE;
      return;
    }
    if (!picked) return;
    if (!current()) return picker.release(picked);
    // The preview it replaces is let go.
    if (this.photo.value) picker.release(this.photo.value);
    this.photo.value = picked;
    this.error.value = null;
  }

  /** The date the member picked. */
  setBirthdate(date: CalendarDate): void {
    if (!this.isRunning) return;
    this.birthdate.value = date;
    this.error.value = null;
  }

  private async submit(): Promise<void> {
    const photo = this.photo.value;
    const birthdate = this.birthdate.value;
    if (!photo || !birthdate) return;
    const current = this.currentRun();
    this.busy = true;
    this.sending.value = true;
    this.error.value = null;
    const reply = await this.deps.auth.phoneRegister({
      phone: cubanPhoneForServer(this.inputs.phone.text),
      name: this.inputs.name.text.trim(),
      password: this.inputs.password.text,
      birthdate: birthdateForServer(birthdate),
      photo: { filename: photo.filename, bytes: photo.bytes, contentType: photo.contentType },
    });
    if (!current()) return;
    this.busy = false;
    if (reply?.status === 'pending') {
      const userId = pendingUserId(reply);
      if (userId !== null) {
        void this.deps.notifications.registerPendingToken(userId).catch(() => undefined);
      }
      navigatorKey.currentState?.pop(true);
      return;
    }
    this.sending.value = false;
    this.error.value = typeof reply?.message === 'string' ? reply.message : REGISTER_FAILED_MESSAGE;
  }
}
