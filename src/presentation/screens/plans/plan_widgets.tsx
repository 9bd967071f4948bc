import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { PillButton } from '../../widgets/ui/pill_button';
import './plan_widgets.css';

/** Icons of the plan screens (rounded Material Symbols code points). */
export const PlanIcons = {
  play: 0xe037,
  star: 0xe838,
  lock: 0xe897,
  done: 0xe876,
  checkCircle: 0xe86c,
  restart: 0xf053,
  info: 0xe88e,
  share: 0xe80d,
  calendar: 0xebcc,
  schedule: 0xe8b5,
  book: 0xea19,
  chevron: 0xe5cc,
  pending: 0xef64,
} as const;

/** A ring filled to `value` (0..1), with its centre text; a dot shows even at 0. */
export function ProgressRing({
  value,
  size,
  children,
}: {
  value: number;
  size: number;
  children?: ReactNode;
}) {
  const r = 42;
  const length = 2 * Math.PI * r;
  const shown = Math.max(0.001, Math.min(1, value));
  return (
    <div className="pw-ring" style={{ width: size, height: size }}>
      <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
        <circle className="pw-ring__track" cx="50" cy="50" r={r} />
        <circle
          className="pw-ring__value"
          cx="50"
          cy="50"
          r={r}
          strokeDasharray={`${shown * length} ${length}`}
        />
      </svg>
      <div className="pw-ring__inside">{children}</div>
    </div>
  );
}

export function PlanSpinner() {
  return (
    <div className="pw-center">
      <IonSpinner name="crescent" aria-label="Cargando" />
    </div>
  );
}

/** A load that failed: its message and the way to try again. */
export function PlanLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="pw-center pw-error" role="alert">
      <p>{message}</p>
      <PillButton label="Reintentar" onPress={onRetry} />
    </div>
  );
}
