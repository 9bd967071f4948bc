import { BadgeRequirement, BadgeTier } from '../../../data/models/badge_catalog';
import { MaterialIcon } from '../ui/material_icon';
import './badge_medal.css';

/** The symbol of a badge the catalogue does not know. */
export const FALLBACK_MEDAL_ICON = 0xea3f;
const LOCK_ICON = 0xe899;

/** The medal's colours by tier, as the CSS custom properties of the theme. */
export const tierColors: Record<BadgeTier, { background: string; foreground: string }> = {
  water: { background: 'var(--orv-accent-soft)', foreground: 'var(--orv-primary)' },
  sky: {
    background: 'color-mix(in srgb, var(--orv-blue) 16%, transparent)',
    foreground: 'var(--orv-blue)',
  },
  gold: { background: 'var(--orv-gold-soft)', foreground: 'var(--orv-gold-text)' },
};

/** The widths a medal's lines take: larger medals (over 100) draw thicker ones. */
export function medalStrokes(size: number): { border: number; ring: number; chipBorder: number } {
  const large = size > 100;
  return { border: large ? 4 : 3, ring: large ? 3 : 2, chipBorder: large ? 3 : 2 };
}

/**
 * A ring of dashes 5 long starting every 9 along the circle, inscribed in the box and
 * inset by half the stroke.
 */
function DashedCircle({ size, stroke }: { size: number; stroke: number }) {
  const r = size / 2 - stroke / 2;
  return (
    <svg
      className="orv-medal__ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        strokeDasharray="5 4"
      />
    </svg>
  );
}

/**
 * A badge's round medal: the tier's colours with its symbol when earned; a dashed grey
 * ring with the symbol faded and a small lock when it is still to be won. The lock chip
 * overhangs the medal's box.
 */
export function BadgeMedal({
  badgeId,
  unlocked,
  size,
}: {
  badgeId: string;
  unlocked: boolean;
  size: number;
}) {
  const requirement = BadgeRequirement.of(badgeId);
  const tier = requirement?.tier ?? BadgeTier.water;
  const icon = requirement?.icon ?? FALLBACK_MEDAL_ICON;
  const mirrored = requirement?.iconMirrored ?? false;
  const colors = tierColors[tier];
  const strokes = medalStrokes(size);
  if (unlocked) {
    return (
      <span
        className="orv-medal"
        data-badge={badgeId}
        data-tier={tier}
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          background: colors.background,
          color: colors.foreground,
          borderWidth: strokes.border,
        }}
      >
        <MaterialIcon codePoint={icon} size={Math.round(size * 0.4)} mirrorRtl={mirrored} />
      </span>
    );
  }
  const chip = size * 0.33;
  return (
    <span
      className="orv-medal orv-medal--locked"
      data-badge={badgeId}
      data-tier={tier}
      style={{ width: size, height: size }}
    >
      <DashedCircle size={size} stroke={strokes.ring} />
      <span className="orv-medal__disc" style={{ width: size * 0.8, height: size * 0.8 }}>
        <MaterialIcon codePoint={icon} size={Math.round(size * 0.38)} mirrorRtl={mirrored} />
      </span>
      <span
        className="orv-medal__lock"
        role="img"
        aria-label="Por ganar"
        style={{ width: chip, height: chip, borderWidth: strokes.chipBorder }}
      >
        <MaterialIcon codePoint={LOCK_ICON} size={Math.round(chip * 0.48)} />
      </span>
    </span>
  );
}
