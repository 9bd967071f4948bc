import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { IconButton } from './icon_button';
import { MaterialIcon } from './material_icon';
import './orvalia_ui.css';

export type OrvaliaTagTone = 'accent' | 'gold';

/** A pill tag: soft accent, or soft gold for the `gold` tone. */
export function OrvaliaTag({
  text,
  icon,
  tone = 'accent',
}: {
  text: string;
  icon?: number;
  tone?: OrvaliaTagTone;
}) {
  return (
    <span className={`orv-tag orv-tag--${tone === 'gold' ? 'gold' : 'accent'}`}>
      {icon !== undefined && <MaterialIcon codePoint={icon} size={14} />}
      <span>{text}</span>
    </span>
  );
}

/** A soft-accent card with corners 28 and a ripple running its tap action. */
export function OrvaliaCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  if (!onTap) return <div className="orv-card">{children}</div>;
  return (
    <div
      className="orv-card ion-activatable"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

/** A section caption in small capitals. */
export function SectionLabel({ text }: { text: string }) {
  return <div className="orv-section-label">{text.toUpperCase()}</div>;
}

/** The kit's 48 × 48 round icon button with a `line` outline and a ripple: app bar actions. */
export function CircleIconButton({
  icon,
  onPress,
  tooltip,
}: {
  icon: number;
  onPress: () => void;
  tooltip: string;
}) {
  return (
    <IconButton
      icon={icon}
      label={tooltip}
      onPress={onPress}
      variant="outlined"
      iconSize={22}
      ripple
      className="orv-circle-button"
    />
  );
}

/** The class of filled buttons that celebrate (claims, rewards): gold with `onGold` text. */
export function celebrateButtonStyle(): { className: string } {
  return { className: 'orv-celebrate-button' };
}
