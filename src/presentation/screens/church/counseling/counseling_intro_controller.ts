import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { isCounselorUser } from './counseling_format';

export interface CounselingIntroDeps {
  repository?: CounselingRepository;
  session?: SessionManager;
}

/**
 * The way into counseling: tells a visitor, a member and a counselor apart and leads
 * each to the form, the open conversation or the lists.
 */
export class CounselingIntroController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly signedIn = new ValueNotifier(true);
  readonly counselor = new ValueNotifier(false);
  readonly openRequest = new ValueNotifier<CounselingRequest | null>(null);
  private readonly repository: CounselingRepository;
  private readonly session: SessionManager;

  constructor(
    readonly embedded: boolean,
    deps: CounselingIntroDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? new CounselingRepository();
    this.session = deps.session ?? SessionManager.instance;
  }

  protected override started(): void {
    this.listen(SessionManager.authStateNotifier, () => void this.resolveRole());
    void this.resolveRole();
  }

  /** Who is here, and for a member, the open request (the device's copy when offline). */
  async resolveRole(): Promise<void> {
    const alive = this.currentRun();
    if (!(await this.session.hasSession())) {
      if (!alive()) return;
      this.signedIn.value = false;
      this.counselor.value = false;
      this.openRequest.value = null;
      this.loading.value = false;
      return;
    }
    const counselor = isCounselorUser(await this.session.getUser());
    let open: CounselingRequest | null = null;
    if (!counselor) {
      try {
        open = await this.repository.getMyRequest();
      } catch {
        open = await this.repository.cachedMyRequest();
      }
    }
    if (!alive()) return;
    this.signedIn.value = true;
    this.counselor.value = counselor;
    this.openRequest.value = open;
    this.loading.value = false;
  }

  /** Signing in happens on the profile tab. */
  signIn(): void {
    selectedIndexNotifier.value = 4;
  }

  /** The member's main button: the open conversation, or the form first. */
  async startConversation(): Promise<void> {
    const open = this.openRequest.value;
    if (open) return this.openChat(open);
    const alive = this.currentRun();
    const created = await navigatorKey.currentState?.push<object, CounselingRequest>(
      Screens.counselingRequestForm,
      {},
    );
    if (!created || !alive()) return;
    this.openRequest.value = created;
    await this.openChat(created);
  }

  async openChat(request: CounselingRequest): Promise<void> {
    const alive = this.currentRun();
    await navigatorKey.currentState?.push(Screens.counselingChat, {
      requestId: request.id,
      request,
    });
    if (alive()) await this.resolveRole();
  }

  /** The lists; `replace` (a counselor on a page of its own) leaves no way back to here. */
  async openRequests(replace = false): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    if (replace) {
      void nav.replace(Screens.counselingRequests, {});
      return;
    }
    const alive = this.currentRun();
    await nav.push(Screens.counselingRequests, {});
    if (alive()) await this.resolveRole();
  }
}
