import { Icons, MaterialIcon } from './ui/material_icon';
import './badge_medal.css';

const MEDAL = 0xe7af;

/** The round medal of a badge; a dashed circle with a small lock while it is locked. */
export function BadgeMedal({
  badgeType,
  unlocked,
  size,
}: {
  badgeType: string;
  unlocked: boolean;
  size: number;
}) {
  // Each badge's tier colours and artwork come with the badges themselves; until then, one medal.
  return (
    <span
      className={`orv-medal${unlocked ? '' : ' orv-medal--locked'}`}
      style={{ width: size, height: size }}
      data-badge={badgeType}
      aria-hidden="true"
    >
      <MaterialIcon
        codePoint={unlocked ? MEDAL : Icons.lock}
        size={Math.round(size * (unlocked ? 0.55 : 0.4))}
        fill={unlocked ? 1 : 0}
      />
    </span>
  );
}
