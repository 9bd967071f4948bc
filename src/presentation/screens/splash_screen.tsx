import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import {
  AppPaths,
  splashPaintedNotifier,
  whenServicesStarted,
  whenTrue,
} from '../../app/app_state';
import { Pages } from '../../app/routes';
import { OnboardingService } from '../../core/services/onboarding_service';
import { platform } from '../../platform';
import { ChurchVisionText } from '../widgets/ui/church_vision_text';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../widgets/ui/wordmark';
import './splash_screen.css';

export const SPLASH_HOLD_MS = 5500;

// The update offer's code (and the server client it needs) is not the first frame's.
const updatePrompt = () => import('../../app/update_prompt').then((m) => m.UpdatePrompt);
const logUpdatePrompt = (e: unknown) =>
  platform().logger.debug(`[Splash] update prompt: ${String(e)}`);

/**
 * Loads the screens the splash hands over to while it is shown: the next one at once (a
 * connection lost behind the splash must not keep it away), the other after `later`.
 */
export function preloadAfterSplash(later: Promise<void> = Promise.resolve()): void {
  void OnboardingService.instance
    .shouldShowOnboarding()
    .catch(() => false)
    .then((onboarding) => {
      const [next, other] = onboarding
        ? [Pages.onboarding, Pages.shell]
        : [Pages.shell, Pages.onboarding];
      void next.load().catch(() => undefined);
      void later.then(() => other.load()).catch(() => undefined);
    });
}

/**
 * The first route: the logo and the vision on a dark screen for 5.5 s or until a
 * tap, then the introduction on the first run or the shell.
 */
export function SplashScreen() {
  const [version, setVersion] = useState('');
  const skip = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    platform()
      .appInfo.getInfo()
      .then((info) => {
        if (shown) setVersion(`${info.version} (${info.buildNumber})`);
      })
      .catch(() => {
        // Without a version the line stays out.
      });
    // Checked once the services are up, as when they came up before the first frame.
    void whenServicesStarted()
      .then(updatePrompt)
      .then((p) => p.start())
      .catch(logUpdatePrompt);
    // The next page's code is on its way at once; the services and the other page come
    // after the splash's first frame.
    preloadAfterSplash(whenTrue(splashPaintedNotifier));
    const painted = requestAnimationFrame(() =>
      setTimeout(() => {
        splashPaintedNotifier.value = true;
      }, 0),
    );

    let handedOver = false;
    const handOver = async () => {
      if (handedOver) return;
      handedOver = true;
      clearTimeout(timer);
      // The services come up behind the splash; the next page needs them.
      await whenServicesStarted();
      const onboarding = await OnboardingService.instance.shouldShowOnboarding();
      // The next page's code first: a tap can come before it has arrived.
      await (onboarding ? Pages.onboarding : Pages.shell).load().catch(() => undefined);
      if (!shown) return;
      navigatorKey.currentState?.replaceAllWith(onboarding ? AppPaths.onboarding : AppPaths.shell, {
        fadeMs: 800,
      });
      void updatePrompt()
        .then((p) => p.appReady())
        .catch(logUpdatePrompt);
    };
    const timer = setTimeout(() => void handOver(), SPLASH_HOLD_MS);
    skip.current = () => void handOver();
    return () => {
      shown = false;
      cancelAnimationFrame(painted);
      clearTimeout(timer);
    };
  }, []);

  return (
    <IonPage className="orv-splash" onClick={() => skip.current()}>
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
    </IonPage>
  );
}
