import type { Hymn } from '../../../../data/models/hymn';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';

/** music_note */
export const MUSIC_NOTE = 0xe405;
/** star */
export const STAR = 0xe838;

/**
 * The square with a hymn's number (smaller as it grows longer, so it always fits), or a
 * note for a hymn without one. Sized by its length, not measured: a list draws hundreds.
 */
export function HymnNumberTile({ hymn, className }: { hymn: Hymn; className: string }) {
  const digits = hymn.number === null ? 0 : String(hymn.number).length;
  return (
    <span className={`${className} hy-digits-${Math.min(digits, 5)}`} aria-hidden="true">
      {hymn.number === null ? <MaterialIcon codePoint={MUSIC_NOTE} size={22} /> : hymn.number}
    </span>
  );
}

export function HymnStar({ marked, onPress }: { marked: boolean; onPress: () => void }) {
  return (
    <IconButton
      icon={STAR}
      iconFill={marked ? 1 : 0}
      label={marked ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      className={marked ? 'hy-star hy-star--on' : 'hy-star'}
      onPress={onPress}
    />
  );
}

/** One hymn of the list: number, title, songbook and first line, and its star. */
export function HymnCard({
  hymn,
  isFavorite,
  onTap,
  onToggleFavorite,
}: {
  hymn: Hymn;
  isFavorite: boolean;
  onTap: () => void;
  onToggleFavorite: () => void;
}) {
  const subtitle = [hymn.sourceName ?? '', hymn.firstLine].filter((t) => t !== '').join(' · ');
  return (
    <div className="hy-card">
      <button type="button" className="hy-card__main" onClick={onTap}>
        <HymnNumberTile hymn={hymn} className="hy-tile" />
        <span className="hy-card__text">
          <span className="hy-card__title">{hymn.title}</span>
          {subtitle !== '' && <span className="hy-card__subtitle">{subtitle}</span>}
        </span>
      </button>
      <HymnStar marked={isFavorite} onPress={onToggleFavorite} />
    </div>
  );
}
