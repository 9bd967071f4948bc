import { navigatorKey } from '../../../../app/app_navigator';
import {
  AppPaths,
  navigatorReadyNotifier,
  splashPaintedNotifier,
  whenServicesStarted,
  whenTrue,
} from '../../../../app/app_state';
import { Pages } from '../../../../app/pages';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const SPLASH_HOLD_MS = 5500;
/** The longest the code loaded behind the splash waits for its first frame. */
export const SPLASH_PAINT_WAIT_MS = 1500;
/** The splash fades out over the page it hands over to. */
export const SPLASH_FADE_MS = 800;

/** The update offer's part in the start: checked once the services are up, shown after the splash. */
export interface SplashUpdatePrompt {
  start(): void;
  appReady(): void;
}

/** A fixed page the splash hands over to. */
interface FixedPage {
  load(): Promise<unknown>;
}

export interface SplashDeps {
  onboarding: Pick<OnboardingService, 'shouldShowOnboarding'>;
  whenServicesStarted: () => Promise<void>;
  whenNavigatorReady: () => Promise<void>;
  pages: { onboarding: FixedPage; shell: FixedPage };
  updatePrompt: () => Promise<SplashUpdatePrompt>;
  holdMs: number;
  paintWaitMs: number;
  fadeMs: number;
}

function appDeps(): SplashDeps {
  return {
    onboarding: OnboardingService.instance,
    whenServicesStarted,
    whenNavigatorReady: () => whenTrue(navigatorReadyNotifier),
    pages: Pages,
    // The update offer's code (and the server client it needs) is not the first frame's.
    updatePrompt: () => import('../../../../app/update_prompt').then((m) => m.UpdatePrompt),
    holdMs: SPLASH_HOLD_MS,
    paintWaitMs: SPLASH_PAINT_WAIT_MS,
    fadeMs: SPLASH_FADE_MS,
  };
}

const logUpdatePrompt = (e: unknown) =>
  platform().logger.debug(`[Splash] update prompt: ${String(e)}`);

/**
 * The first screen's timing: held 5.5 s or until a tap, then the introduction on the
 * first run or the shell goes under it, and it fades out and reports itself gone.
 */
export class SplashController extends ScreenControllerBase {
  /** True once the next page is under the splash and it fades out. */
  readonly leaving = new ValueNotifier(false);
  private handedOver = false;

  constructor(
    private readonly onGone: () => void,
    private readonly deps: SplashDeps = appDeps(),
  ) {
    super();
  }

  protected override started(): void {
    this.handedOver = false;
    const { deps } = this;
    void deps
      .whenServicesStarted()
      .then(deps.updatePrompt)
      .then((p) => p.start())
      .catch(logUpdatePrompt);
    this.preloadNextPages();
    // A tab opened behind others paints no frame: what waits for one waits no longer.
    this.after(deps.paintWaitMs, () => this.painted());
    this.after(deps.holdMs, () => void this.handOver());
  }

  /** The first frame is on screen: what waited for it goes on. */
  painted(): void {
    splashPaintedNotifier.value = true;
  }

  /** A tap: the splash hands over without waiting out its time. */
  skip(): Promise<void> {
    return this.handOver();
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(run, ms);
    this.onDispose(() => clearTimeout(timer));
  }

  /**
   * Loads the pages the splash hands over to once its first frame is on screen (their
   * code brings Ionic's): the next one at once (a connection lost behind the splash
   * must not keep it away), the other once the services are up.
   */
  private preloadNextPages(): void {
    const { deps } = this;
    void whenTrue(splashPaintedNotifier)
      .then(() => deps.onboarding.shouldShowOnboarding())
      .catch(() => false)
      .then((onboarding) => {
        const [next, other] = onboarding
          ? [deps.pages.onboarding, deps.pages.shell]
          : [deps.pages.shell, deps.pages.onboarding];
        void next.load().catch(() => undefined);
        void deps
          .whenServicesStarted()
          .then(() => other.load())
          .catch(() => undefined);
      });
  }

  private async handOver(): Promise<void> {
    if (this.handedOver || !this.isRunning) return;
    this.handedOver = true;
    const current = this.currentRun();
    const { deps } = this;
    // The services come up behind the splash; the next page needs them.
    await deps.whenServicesStarted();
    const onboarding = await deps.onboarding.shouldShowOnboarding();
    // The next page's code first: a tap can come before it has arrived.
    await (onboarding ? deps.pages.onboarding : deps.pages.shell).load().catch(() => undefined);
    await deps.whenNavigatorReady();
    if (!current()) return;
    // The page goes under the splash at once, and the splash fades out over it.
    navigatorKey.currentState?.replaceAllWith(onboarding ? AppPaths.onboarding : AppPaths.shell);
    this.leaving.value = true;
    this.after(deps.fadeMs, () => this.onGone());
    void deps
      .updatePrompt()
      .then((p) => p.appReady())
      .catch(logUpdatePrompt);
  }
}
