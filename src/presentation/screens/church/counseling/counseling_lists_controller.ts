import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { CounselingException } from '../../../../data/models/counseling_message';
import type { CounselingRequest } from '../../../../data/models/counseling_request';
import { CounselingRepository } from '../../../../data/repositories/counseling_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { failureText, isCounselorUser } from './counseling_format';

/** Which body the lists screen shows, from the stored user's roles. */
export class CounselingRequestsController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly counselor = new ValueNotifier(false);
  readonly repository: CounselingRepository;
  private readonly session: SessionManager;

  constructor(deps: { repository?: CounselingRepository; session?: SessionManager } = {}) {
    super();
    this.repository = deps.repository ?? new CounselingRepository();
    this.session = deps.session ?? SessionManager.instance;
  }

  protected override started(): void {
    const alive = this.currentRun();
    void this.session
      .getUser()
      .catch(() => null)
      .then((user) => {
        if (!alive()) return;
        this.counselor.value = isCounselorUser(user);
        this.loading.value = false;
      });
  }
}

/**
 * One list that loads from the server, falls back to the device's copy, and refreshes
 * itself quietly on a timer. A visible load shows the spinner; a silent one only
 * replaces what is shown when it has something.
 */
export abstract class CounselingListController<T> extends ScreenControllerBase {
  readonly data = new ValueNotifier<T | null>(null);
  readonly loading = new ValueNotifier(true);
  readonly errorText = new ValueNotifier<string | null>(null);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    protected readonly repository: CounselingRepository,
    private readonly pollMs: number,
  ) {
    super();
  }

  protected abstract fetch(): Promise<T>;
  /** The device's copy, or null when there is none. */
  protected abstract cached(): Promise<T | null>;

  protected override started(): void {
    void this.load();
    this.timer = setInterval(() => void this.load(true), this.pollMs);
    this.onDispose(() => {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
    });
  }

  async load(silent = false): Promise<void> {
    const alive = this.currentRun();
    if (!silent) this.loading.value = true;
    try {
      const data = await this.fetch();
      if (!alive()) return;
      this.data.value = data;
      this.loading.value = false;
      this.errorText.value = null;
    } catch (e) {
      const copy = await this.cached().catch(() => null);
      if (!alive()) return;
      this.loading.value = false;
      if (copy !== null) {
        this.data.value = copy;
        this.errorText.value = null;
      } else if (!silent) {
        this.errorText.value = e instanceof CounselingException ? e.message : failureText(e);
      }
    }
  }

  /** Opens a conversation; a visible load follows its closing. */
  async openChat(request: CounselingRequest): Promise<void> {
    const alive = this.currentRun();
    await navigatorKey.currentState?.push(Screens.counselingChat, {
      requestId: request.id,
      request,
    });
    if (alive()) await this.load();
  }
}

export interface RequesterLists {
  open: CounselingRequest | null;
  history: CounselingRequest[];
}

/** The member's open request and earlier ones. */
export class RequesterListController extends CounselingListController<RequesterLists> {
  constructor(repository: CounselingRepository, pollMs = 12_000) {
    super(repository, pollMs);
  }

  protected async fetch(): Promise<RequesterLists> {
    const open = await this.repository.getMyRequest();
    const history = await this.repository.getHistory();
    return { open, history };
  }

  protected async cached(): Promise<RequesterLists | null> {
    const open = await this.repository.cachedMyRequest();
    const history = await this.repository.cached('history');
    if (open === null && history === null) {
      // "me" remembered as empty still counts as a copy.
      const me = await this.repository.cached('me');
      if (me === null) return null;
    }
    return { open, history: history ?? [] };
  }

  /** The form; a request it returns shows at once and its conversation opens. */
  async openForm(): Promise<void> {
    const alive = this.currentRun();
    const created = await navigatorKey.currentState?.push<object, CounselingRequest>(
      Screens.counselingRequestForm,
      {},
    );
    if (!created || !alive()) return;
    this.data.value = { open: created, history: this.data.value?.history ?? [] };
    await this.openChat(created);
  }
}

/** A counselor's own cases. */
export class CasesListController extends CounselingListController<CounselingRequest[]> {
  constructor(repository: CounselingRepository, pollMs = 12_000) {
    super(repository, pollMs);
  }
  protected fetch(): Promise<CounselingRequest[]> {
    return this.repository.getMyCases();
  }
  protected cached(): Promise<CounselingRequest[] | null> {
    return this.repository.cached('my_cases');
  }
}

/** The pool of requests nobody has taken, each with "Tomar". */
export class PoolListController extends CounselingListController<CounselingRequest[]> {
  /** The request being taken; every "Tomar" waits meanwhile. */
  readonly taking = new ValueNotifier<number | null>(null);

  constructor(repository: CounselingRepository, pollMs = 10_000) {
    super(repository, pollMs);
  }
  protected fetch(): Promise<CounselingRequest[]> {
    return this.repository.getPool();
  }
  protected cached(): Promise<CounselingRequest[] | null> {
    return this.repository.cached('pool');
  }

  private drop(id: number): void {
    this.data.value = (this.data.value ?? []).filter((r) => r.id !== id);
  }

  async claim(request: CounselingRequest): Promise<void> {
    if (this.taking.value !== null) return;
    const alive = this.currentRun();
    this.taking.value = request.id;
    try {
      const taken = await this.repository.claim(request.id);
      if (!alive()) return;
      this.drop(request.id);
      this.taking.value = null;
      await this.openChat(taken);
    } catch (e) {
      if (!alive()) return;
      this.taking.value = null;
      if (e instanceof CounselingException && e.statusCode === 409) this.drop(request.id);
      const text = e instanceof CounselingException ? e.message : failureText(e);
      void navigatorKey.currentState?.showSnackBar(text, { durationMs: 4000 });
    }
  }
}
