import { navigatorKey } from '../../../../app/app_navigator';
import { AuthService } from '../../../../core/services/auth_service';
import {
  birthdateForServer,
  cubanPhoneForServer,
  type CalendarDate,
} from '../../../../core/utils/account_format';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { FormState } from '../../../widgets/form_state';
import { TextController, clearTexts } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const NO_BIRTHDATE_MESSAGE = 'Elige tu fecha de nacimiento.';
// The server always explains an accepted request; this stands in should it not.
export const RECEIVED_FALLBACK =
  'Recibimos tu solicitud. Te avisaremos con una notificación cuando puedas entrar.';

/** The request for a new password of a member who cannot sign in. */
export class ForgotPasswordController extends ScreenControllerBase {
  readonly form = new FormState();
  readonly inputs = {
    phone: new TextController(),
    password: new TextController(),
    confirm: new TextController(),
  };
  readonly birthdate = new ValueNotifier<CalendarDate | null>(null);
  readonly sending = new ValueNotifier(false);
  readonly error = new ValueNotifier<string | null>(null);
  /** The server's answer once the request is in; the form gives way to it. */
  readonly doneText = new ValueNotifier<string | null>(null);
  private busy = false;

  constructor(private readonly auth: Pick<AuthService, 'forgotPassword'> = new AuthService()) {
    super();
  }

  protected override started(): void {
    this.onDispose(() => clearTexts(this.inputs));
  }

  /** The date the member picked. */
  setBirthdate(date: CalendarDate): void {
    if (!this.isRunning) return;
    this.birthdate.value = date;
    this.error.value = null;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.error.value = null;
    const valid = this.form.validate();
    const birthdate = this.birthdate.value;
    if (!birthdate) {
      this.error.value = NO_BIRTHDATE_MESSAGE;
      return;
    }
    if (!valid) return;
    const current = this.currentRun();
    this.busy = true;
    this.sending.value = true;
    const answer = await this.auth.forgotPassword({
      phone: cubanPhoneForServer(this.inputs.phone.text),
      birthdate: birthdateForServer(birthdate),
      password: this.inputs.password.text,
    });
    if (!current()) return;
    this.busy = false;
    this.sending.value = false;
    if (answer.ok) this.doneText.value = answer.message || RECEIVED_FALLBACK;
    else this.error.value = answer.message;
  }

  /** "Volver a iniciar sesión": back to the login, which then says the request is in. */
  backToLogin(): void {
    navigatorKey.currentState?.pop(true);
  }
}
