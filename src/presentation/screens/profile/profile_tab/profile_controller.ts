import { appServices } from '../../../../app/composition_root';
import { appThemeNotifier } from '../../../../app/app_state';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { countUnsentWrites, type UnsentWrites } from '../../../../core/services/unsent_writes';
import { cubanPhoneForServer } from '../../../../core/utils/account_format';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { UserRecord } from '../../../../data/models/user_record';
import { themeModeFromSetting } from '../../../theme/app_theme';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const PENDING_APPROVAL_MESSAGE =
  'Tu cuenta está pendiente de aprobación del administrador. Te avisaremos por notificación.';
export const EMAIL_LOGIN_FAILED_MESSAGE = 'Error al iniciar sesión. Comprueba tus datos.';
export const EMAIL_REGISTER_FAILED_MESSAGE =
  'Error al registrarse. Posiblemente el correo ya está en uso.';

const LOGO_TAPS_TO_SWITCH = 5;
const LOGO_TAP_WINDOW_MS = 2000;

/**
 * The theme switch's routine: "light" and "dark" pick that mode, anything else the
 * system's; the choice is kept in the settings.
 */
export async function setThemeMode(mode: string): Promise<void> {
  appThemeNotifier.value = themeModeFromSetting(mode);
  await appServices().settings.setThemeMode(mode);
}

/** What the portal's fields hold when the member sends them. */
export interface PortalCredentials {
  name: string;
  email: string;
  password: string;
  phone: string;
}

/**
 * The profile tab apart from how it is drawn: whether a member is signed in and who
 * (the server's record, else the one kept on the phone), and the sign-in portal's
 * modes and sending. Results that come back after `dispose` are dropped.
 */
export class ProfileController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly signedIn = new ValueNotifier(false);
  readonly user = new ValueNotifier<UserRecord | null>(null);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  /** The hidden administrators' mode: e-mail and password instead of the phone. */
  readonly emailMode = new ValueNotifier(false);
  /** In e-mail mode: signing in rather than creating an account. */
  readonly loginMode = new ValueNotifier(true);
  readonly submitting = new ValueNotifier(false);

  private busy = false;
  private logoTaps = 0;
  private tapTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    readonly auth: AuthService = new AuthService(),
    private readonly unsentWrites: () => Promise<UnsentWrites> = countUnsentWrites,
  ) {
    super();
  }

  protected override started(): void {
    this.listen(SessionManager.authStateNotifier, () => void this.checkAuthStatus());
    this.listen(SessionManager.userDataNotifier, () => {
      const record = SessionManager.userDataNotifier.value;
      if (record) this.user.value = record;
    });
    this.onDispose(() => {
      for (const t of this.tapTimers) clearTimeout(t);
      this.tapTimers = [];
    });
    // Right after the first frame, which already shows the loading placeholder.
    void Promise.resolve().then(() => this.checkAuthStatus());
  }

  /** The session check: the fresh record, else the stored one, else the portal. */
  async checkAuthStatus(): Promise<void> {
    const current = this.currentRun();
    this.loading.value = true;
    this.errorMessage.value = null;
    const show = (record: UserRecord) => {
      this.user.value = record;
      this.signedIn.value = true;
      this.loading.value = false;
    };
    if (await appServices().session.hasSession()) {
      const fresh = await this.auth.getProfile();
      if (fresh) {
        if (current()) show(fresh);
        return;
      }
      const stored = await appServices().session.getUser();
      if (stored && current()) return show(stored);
    }
    if (current()) {
      this.signedIn.value = false;
      this.loading.value = false;
    }
  }

  /** Five taps on the logo within the window switch the e-mail mode on or off. */
  tapLogo(): void {
    this.logoTaps += 1;
    if (this.logoTaps >= LOGO_TAPS_TO_SWITCH) {
      this.emailMode.value = !this.emailMode.value;
      this.loginMode.value = true;
      this.logoTaps = 0;
      this.errorMessage.value = null;
    }
    const timer = setTimeout(() => {
      this.logoTaps = 0;
      this.tapTimers = this.tapTimers.filter((t) => t !== timer);
    }, LOGO_TAP_WINDOW_MS);
    this.tapTimers.push(timer);
  }

  /** In e-mail mode: between signing in and creating an account. */
  toggleLoginMode(): void {
    this.loginMode.value = !this.loginMode.value;
    this.errorMessage.value = null;
  }

  clearError(): void {
    this.errorMessage.value = null;
  }

  /**
   * Sends the portal's fields as the mode asks: 'signed-in' (the caller then runs the
   * session check), 'failed' with the reason shown, or null while another sending runs
   * or once the screen has closed.
   */
  async submit(fields: PortalCredentials): Promise<'signed-in' | 'failed' | null> {
    if (this.busy) return null;
    const current = this.currentRun();
    this.busy = true;
    this.submitting.value = true;
    this.errorMessage.value = null;
    const emailMode = this.emailMode.value;
    let ok: boolean;
    let failure = '';
    if (emailMode && this.loginMode.value) {
      const result = await this.auth.login(fields.email.trim(), fields.password);
      ok = result.success;
      if (!result.success) {
        failure = typeof result.message === 'string' ? result.message : EMAIL_LOGIN_FAILED_MESSAGE;
      }
    } else if (emailMode) {
      ok = await this.auth.register(fields.name.trim(), fields.email.trim(), fields.password);
      failure = EMAIL_REGISTER_FAILED_MESSAGE;
    } else {
      const result = await this.auth.login(cubanPhoneForServer(fields.phone), fields.password);
      ok = result.success;
      if (!result.success) {
        const pending = 'status' in result && result.status === 'pending';
        const message = typeof result.message === 'string' ? result.message : null;
        failure = message ?? (pending ? PENDING_APPROVAL_MESSAGE : EMAIL_LOGIN_FAILED_MESSAGE);
      }
    }
    if (!current()) return null;
    this.busy = false;
    this.submitting.value = false;
    if (ok) return 'signed-in';
    this.errorMessage.value = failure;
    return 'failed';
  }

  /**
   * Signs out behind the loading placeholder, then shows the portal. What the member
   * wrote is sent first; should some of it still be unsent, `ask` is told how much and
   * decides: false keeps the member signed in. True when the member was signed out.
   */
  async logout(
    ask: (unsent: UnsentWrites) => Promise<boolean> = async () => true,
  ): Promise<boolean> {
    this.loading.value = true;
    await this.auth.flushBeforeLogout();
    const unsent = await this.unsentWrites().catch(() => null);
    if (unsent !== null && unsent.total > 0 && !(await ask(unsent))) {
      if (this.isRunning) this.loading.value = false;
      return false;
    }
    await this.auth.logout({ flushed: true });
    await this.checkAuthStatus();
    return true;
  }

  /** The record the edit sheet saved. */
  replaceUser(user: UserRecord): void {
    if (this.isRunning) this.user.value = user;
  }
}
