/*
 * Shows a countdown that its controller feeds through the `remaining` notifier, redrawing on each
 * change. What appears depends on that value: a note for null, nothing at zero or below, otherwise
 * the label with the time.
 */
import { useValueListenable } from '../../../core/utils/value_notifier';
import { formatCountdown } from '../countdown_controller';
import { useController } from '../use_controller';
import { TriviaCooldownController } from './trivia_cooldown_controller';
import './trivia_cooldown.css';

/** The time until the next trivia with XP, under its label; nothing at zero. */
export function TriviaCooldown({ label, onFinished }: { label: string; onFinished: () => void }) {
  const c = useController(() => new TriviaCooldownController(() => onFinished()));
  const remaining = useValueListenable(c.remaining);
  // Null has to be tested before the comparison below: in JavaScript `null <= 0` is true, so the
  // note would never show.
  if (remaining === null) {
    return <p className="tc-note">El Reto se repone solo 1 hora después de tu último intento.</p>;
  }
  if (remaining <= 0) return null;
  const text = formatCountdown(remaining);
  return (
    <div className="tc-countdown" role="timer" aria-label={`${label} ${text}`}>
      <span className="tc-countdown__label">{label}</span>
      <span className="tc-countdown__time">{text}</span>
    </div>
  );
}
