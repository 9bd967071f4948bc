import { useEffect, useLayoutEffect, useRef } from 'react';
import { appVersionNotifier } from '../../../../app/app_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ChurchVisionText } from '../../../widgets/ui/church_vision_text';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../../../widgets/ui/wordmark';
import { useController } from '../../../widgets/use_controller';
import { SplashController } from './splash_controller';
import './splash_screen.css';

/**
 * The first screen: the logo and the vision on a dark screen for 5.5 s or until a tap,
 * then the introduction on the first run or the shell. It stands over the routes and
 * needs none of their code to be drawn; once the next page is under it, it fades out and
 * calls `onGone`.
 */
export function SplashScreen({ onGone }: { onGone: () => void }) {
  const version = useValueListenable(appVersionNotifier);
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  const c = useController(() => new SplashController(() => gone.current()));
  const leaving = useValueListenable(c.leaving);

  useEffect(() => {
    const painted = requestAnimationFrame(() => setTimeout(() => c.painted(), 0));
    return () => cancelAnimationFrame(painted);
  }, [c]);

  return (
    <div
      className={`orv-splash${leaving ? ' orv-splash--leaving' : ''}`}
      aria-hidden={leaving || undefined}
      onClick={() => void c.skip()}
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
