import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import {
  appVersionNotifier,
  AppPaths,
  navigatorReadyNotifier,
  splashPaintedNotifier,
  whenServicesStarted,
  whenTrue,
} from '../../app/app_state';
import { Pages } from '../../app/pages';
import { useValueListenable } from '../../core/utils/value_notifier';
import { OnboardingService } from '../../core/services/onboarding_service';
import { platform } from '../../platform';
import { ChurchVisionText } from '../widgets/ui/church_vision_text';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../widgets/ui/wordmark';
import './splash_screen.css';

export const SPLASH_HOLD_MS = 5500;
/** The longest the code loaded behind the splash waits for its first frame. */
const SPLASH_PAINT_WAIT_MS = 1500;
/** The splash fades out over the page it hands over to. */
const SPLASH_FADE_MS = 800;

// The update offer's code (and the server client it needs) is not the first frame's.
const updatePrompt = () => import('../../app/update_prompt').then((m) => m.UpdatePrompt);
const logUpdatePrompt = (e: unknown) =>
  platform().logger.debug(`[Splash] update prompt: ${String(e)}`);

/**
 * Loads the screens the splash hands over to once its first frame is on screen (their
 * code brings Ionic's): the next one at once (a connection lost behind the splash must
 * not keep it away), the other once the services are up.
 */
function preloadAfterSplash(): void {
  void whenTrue(splashPaintedNotifier)
    .then(() => OnboardingService.instance.shouldShowOnboarding())
    .catch(() => false)
    .then((onboarding) => {
      const [next, other] = onboarding
        ? [Pages.onboarding, Pages.shell]
        : [Pages.shell, Pages.onboarding];
      void next.load().catch(() => undefined);
      void whenServicesStarted()
        .then(() => other.load())
        .catch(() => undefined);
    });
}

/**
 * The first screen: the logo and the vision on a dark screen for 5.5 s or until a tap,
 * then the introduction on the first run or the shell. It stands over the routes and
 * needs none of their code to be drawn; once the next page is under it, it fades out and
 * calls `onGone`.
 */
export function SplashScreen({ onGone }: { onGone: () => void }) {
  const version = useValueListenable(appVersionNotifier);
  const [leaving, setLeaving] = useState(false);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  const skip = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    // Checked once the services are up, as when they came up before the first frame.
    void whenServicesStarted()
      .then(updatePrompt)
      .then((p) => p.start())
      .catch(logUpdatePrompt);
    preloadAfterSplash();
    const markPainted = () => {
      splashPaintedNotifier.value = true;
    };
    const painted = requestAnimationFrame(() => setTimeout(markPainted, 0));
    // A tab opened behind others paints no frame: what waits for one waits no longer.
    const paintWait = setTimeout(markPainted, SPLASH_PAINT_WAIT_MS);

    let handedOver = false;
    let fade: ReturnType<typeof setTimeout> | undefined;
    const handOver = async () => {
      if (handedOver) return;
      handedOver = true;
      clearTimeout(timer);
      // The services come up behind the splash; the next page needs them.
      await whenServicesStarted();
      const onboarding = await OnboardingService.instance.shouldShowOnboarding();
      // The next page's code first: a tap can come before it has arrived.
      await (onboarding ? Pages.onboarding : Pages.shell).load().catch(() => undefined);
      await whenTrue(navigatorReadyNotifier);
      if (!shown) return;
      // The page goes under the splash at once, and the splash fades out over it.
      navigatorKey.currentState?.replaceAllWith(onboarding ? AppPaths.onboarding : AppPaths.shell);
      setLeaving(true);
      fade = setTimeout(() => gone.current(), SPLASH_FADE_MS);
      void updatePrompt()
        .then((p) => p.appReady())
        .catch(logUpdatePrompt);
    };
    const timer = setTimeout(() => void handOver(), SPLASH_HOLD_MS);
    skip.current = () => void handOver();
    return () => {
      shown = false;
      cancelAnimationFrame(painted);
      clearTimeout(paintWait);
      clearTimeout(timer);
      clearTimeout(fade);
    };
  }, []);

  return (
    <div
      className={`orv-splash${leaving ? ' orv-splash--leaving' : ''}`}
      aria-hidden={leaving || undefined}
      onClick={() => skip.current()}
    >
      <div className="orv-splash__rings" aria-hidden="true">
        <span />
        <span />
      </div>
      <div className="orv-splash__center">
        <img
          className="orv-splash__logo"
          src={WORDMARK_ASSET}
          alt={WORDMARK_LABEL}
          width={232}
          height={63}
          fetchPriority="high"
        />
        <div className="orv-splash__vision">
          <ChurchVisionText fontSize={19} />
        </div>
      </div>
      <div className="orv-splash__foot">
        <div className="orv-splash__dots" role="progressbar" aria-label="Cargando">
          <span />
          <span />
          <span />
        </div>
        {version && <div className="orv-splash__version">{version}</div>}
      </div>
    </div>
  );
}
