import { BadgeCatalog } from '../../data/models/badge_catalog';
import { Icons, MaterialIcon } from './ui/material_icon';
import './badge_medal.css';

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
  const info = BadgeCatalog.all.get(badgeType);
  return (
    <span
      className={`orv-medal${unlocked ? '' : ' orv-medal--locked'}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.5) }}
      aria-hidden="true"
    >
      {unlocked ? (
        (info?.emoji ?? '🏅')
      ) : (
        <MaterialIcon codePoint={Icons.lock} size={Math.round(size * 0.4)} />
      )}
    </span>
  );
}
