/*
 * Holds the state of the change-password form and sends the change to the server. A save passes
 * the form's checks first, then raises the flags, awaits the service and either shows the returned
 * reason or closes the screen with a message. A null reply from the service means success. The
 * rule for the new password stands apart as a plain function, so the screen can use it as a field
 * validator.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { AuthService } from '../../../../core/services/auth_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { FormState } from '../../../widgets/form_state';
import { TextController, clearTexts } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const PASSWORD_CHANGED_MESSAGE =
  'Contraseña cambiada. Úsala la próxima vez que entres; en otros teléfonos tendrás que volver a entrar.';

/** The new password's rule: 6 characters or more, and not the current one. */
export function validateChangedPassword(
  next: string | null | undefined,
  current: string,
): string | null {
  // Length is tested first, so an empty password gets this message even when the current one is
  // empty too. Exactly 6 characters pass.
  if (!next || next.length < 6) return 'Debe tener al menos 6 caracteres';
  if (next === current) return 'Debe ser distinta de la actual';
  return null;
}

/** The signed-in member's change of password, confirmed with the current one. */
export class ChangePasswordController extends ScreenControllerBase {
  readonly form = new FormState();
  readonly inputs = {
    current: new TextController(),
    password: new TextController(),
    confirm: new TextController(),
  };
  readonly saving = new ValueNotifier(false);
  readonly error = new ValueNotifier<string | null>(null);
  private busy = false;

  constructor(private readonly auth: Pick<AuthService, 'changePassword'> = new AuthService()) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => clearTexts(this.inputs));
  }

  /** Saves it; on success the screen closes and says how it takes effect. */
  async save(): Promise<void> {
    // The flag is raised before the await, so a second press during the request ends here.
    if (this.busy) return;
    this.error.value = null;
    if (!this.form.validate()) return;
    const current = this.currentRun();
    this.busy = true;
    this.saving.value = true;
    const failure = await this.auth.changePassword(
      this.inputs.current.text,
      this.inputs.password.text,
    );
    // Once the screen is gone the reply is dropped; going on would pop whichever screen is on top
    // by then.
    if (!current()) return;
    this.busy = false;
    this.saving.value = false;
    if (failure !== null) {
      this.error.value = failure;
      return;
    }
    const nav = navigatorKey.currentState;
    nav?.pop();
    void nav?.showSnackBar(PASSWORD_CHANGED_MESSAGE, { durationMs: 5000 });
  }
}
