import { navigatorKey } from '../../../../app/app_navigator';
import { AppPaths } from '../../../../app/app_state';
import { Pages } from '../../../../app/pages';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const ONBOARDING_PAGES = 6;
export const LAST_PAGE = ONBOARDING_PAGES - 1;

export interface OnboardingDeps {
  onboarding: Pick<OnboardingService, 'completeOnboarding'>;
  /** Brings in the shell's code, so the page it hands over to is drawn at once. */
  loadShell: () => Promise<unknown>;
}

function appDeps(): OnboardingDeps {
  return { onboarding: OnboardingService.instance, loadShell: () => Pages.shell.load() };
}

/** The first run's introduction: which page is shown, where a step leads, and its end. */
export class OnboardingController extends ScreenControllerBase {
  readonly page = new ValueNotifier(0);

  constructor(private readonly deps: OnboardingDeps = appDeps()) {
    super();
  }

  /** Where "Siguiente" (1) or "Anterior" (-1) leads: a page, or the end after the last. */
  target(step: 1 | -1): number | 'finish' {
    const page = this.page.value;
    if (step === 1 && page === LAST_PAGE) return 'finish';
    return Math.min(LAST_PAGE, Math.max(0, page + step));
  }

  /** The page the pager came to rest on. */
  settle(page: number): void {
    this.page.value = Math.min(LAST_PAGE, Math.max(0, page));
  }

  /** "Saltar" or the last "Siguiente": never shown again, and the shell takes its place. */
  async finish(): Promise<void> {
    const current = this.currentRun();
    await this.deps.onboarding.completeOnboarding();
    await this.deps.loadShell();
    if (!current()) return;
    navigatorKey.currentState?.replaceAllWith(AppPaths.shell, { fadeMs: 600 });
  }
}
