import { IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons } from '../../../widgets/ui/material_icon';
import './question_play.css';

/** The top bar of a question game: the close button, then what the screen puts after it. */
export function QuestionHeader({
  closeLabel,
  onClose,
  children,
}: {
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="qp-header">
      <IconButton icon={Icons.close} label={closeLabel} onPress={onClose} />
      {children}
    </header>
  );
}

/** The bar under a question game, holding its one wide button. */
export function QuestionFooter({ children }: { children: ReactNode }) {
  return <IonFooter className="qp-footer ion-no-border">{children}</IonFooter>;
}

/**
 * The countdown ring drawn as an arc of `fraction`; `large` is the big dial of a timed game,
 * the small one sits beside the question.
 */
export function TimerRing({
  fraction,
  seconds,
  low,
  className,
  large = false,
  children,
}: {
  fraction: number;
  seconds: number;
  low: boolean;
  className: string;
  large?: boolean;
  children: ReactNode;
}) {
  const box = large ? 120 : 36;
  const r = large ? 52 : 15;
  const c = box / 2;
  return (
    <span
      className={`qp-ring ${className}${low ? ' qp-ring--low' : ''}`}
      role="timer"
      aria-label={`Quedan ${seconds} segundos`}
    >
      <svg viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
        <circle className="qp-ring__track" cx={c} cy={c} r={r} />
        <circle
          className="qp-ring__arc"
          cx={c}
          cy={c}
          r={r}
          pathLength={100}
          strokeDasharray={`${fraction * 100} 100`}
        />
      </svg>
      {children}
    </span>
  );
}

/** How an answered option shows: the one picked right or wrong, or nothing yet. */
export type OptionTone = 'right' | 'wrong' | 'hint' | null;

/** One answer button; `className` carries the screen's own class beside the shared one. */
export function AnswerOption({
  className,
  tone,
  disabled,
  onTap,
  children,
}: {
  className: string;
  tone: OptionTone;
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const toneClass = tone === null ? '' : ` qp-option--${tone}`;
  return (
    <button
      type="button"
      className={`qp-option ${className}${toneClass}`}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** The results' row of figures, each a big value over its label. */
export function StatTiles({
  tiles,
  className,
}: {
  tiles: readonly (readonly [value: ReactNode, label: string])[];
  className: string;
}) {
  return (
    <div className={`qp-tiles ${className}`}>
      {tiles.map(([value, label], i) => (
        <div key={i} className="qp-tile">
          <strong>{value}</strong>
          <span>{label}</span>
        </div>
      ))}
    </div>
  );
}
