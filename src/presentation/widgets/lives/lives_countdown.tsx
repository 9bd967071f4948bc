import { useValueListenable } from '../../../core/utils/value_notifier';
import { useController } from '../use_controller';
import { formatCountdown } from '../countdown_controller';
import { LivesCountdownController } from './lives_countdown_controller';
import './lives_countdown.css';

export const LIVES_HINT = 'Cada vida se repone sola 20 minutos después de perderla.';

/**
 * The time until the next quiz life, under its label; the hint while it is not known,
 * nothing once no life is missing. `onFinished` runs each time it reaches zero.
 */
export function LivesCountdown({
  label,
  onFinished,
  className,
}: {
  label: string;
  onFinished: () => void;
  /** Looks of the screen that shows it (label and time sizes and colours). */
  className?: string;
}) {
  const controller = useController(() => new LivesCountdownController(() => onFinished()));
  const remaining = useValueListenable(controller.remaining);
  const cls = `lc-countdown${className ? ` ${className}` : ''}`;
  if (remaining === null) return <p className={`${cls} lc-countdown__hint`}>{LIVES_HINT}</p>;
  if (remaining <= 0) return null;
  return (
    <div className={cls} role="timer" aria-label={`${label} ${formatCountdown(remaining)}`}>
      <span className="lc-countdown__label">{label}</span>
      <span className="lc-countdown__time">{formatCountdown(remaining)}</span>
    </div>
  );
}
