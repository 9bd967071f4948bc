/*
 * Presents one sermon as a card with a large button that opens its detail and, below it, the play
 * and favourite controls. The texts are derived from the sermon record at each render, while the
 * play button follows the playback state its builder passes in. Once mounted, the card also asks
 * the shared favourites repository to load.
 */
import { useEffect } from 'react';
import { SermonFormat } from '../../../../core/utils/sermon_format';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonFavoritesRepository } from '../../../../data/repositories/sermon_favorites_repository';
import { SermonFavoriteButton } from './sermon_favorite_button';
import { SermonPlaybackBuilder, sermonPlayIcon, toggleSermon } from './sermon_playback';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { openSermonDetail } from './open_sermon_detail';
import { SermonIcons } from './sermon_icons';
import { sermonId, sermonTitle, textField } from './sermon_records';
import './latest_sermon_card.css';

/** "Último sermón", with its category when it has one. */
export function latestEyebrow(sermon: JsonMap): string {
  // Trimmed so a category of spaces counts as none; "Fe" gives "Último sermón · Fe".
  const category = textField(sermon, 'category').trim();
  return category === '' ? 'Último sermón' : `Último sermón · ${category}`;
}

/** The newest sermon on the today screen: its label, title and meta, play and heart. */
export function LatestSermonCard({ sermon }: { sermon: JsonMap }) {
  useEffect(() => {
    // Not awaited: the card draws at once, without waiting for the stored favourites.
    void SermonFavoritesRepository.instance.ensureLoaded();
  }, []);
  // With no passage label the tile shows the headphones icon instead.
  const label = SermonFormat.passage(sermon);
  // Either part may be empty and is then dropped with its separator; with both empty the meta line
  // is omitted.
  const meta = [textField(sermon, 'speaker').trim(), SermonFormat.shortDate(sermon)]
    .filter((t) => t !== '')
    .join(' · ');
  const description = SermonFormat.description(sermon);
  // Play and heart sit beside the main button, not inside it, because HTML does not allow a button
  // within a button. Play is disabled during a download, but a failed one enables it again so it
  // can be tapped. A sermon without an id is given 0 for the playback lookup.
  return (
    <SurfaceCard
      as="article"
      className="orv-latest"
      data-testid="latest-sermon"
      aria-label={sermonTitle(sermon)}
    >
      <button
        type="button"
        className="orv-latest__main"
        onClick={() => void openSermonDetail(sermon)}
      >
        <span className="orv-latest__row">
          <span className="orv-latest__tile">
            {label ? (
              <span className="orv-latest__label">{label}</span>
            ) : (
              <MaterialIcon codePoint={SermonIcons.headphones} size={26} />
            )}
          </span>
          <span className="orv-latest__text">
            <span className="orv-latest__eyebrow">{latestEyebrow(sermon)}</span>
            <span className="orv-latest__title">{sermonTitle(sermon)}</span>
            {meta !== '' && <span className="orv-latest__meta">{meta}</span>}
          </span>
        </span>
        {description && <span className="orv-latest__description">{description}</span>}
      </button>
      <div className="orv-latest__actions">
        <SermonPlaybackBuilder
          sermonId={sermonId(sermon) ?? 0}
          builder={(p) => (
            <button
              type="button"
              className="orv-latest__play"
              disabled={p.downloading && !p.failed}
              onClick={() => toggleSermon(sermon, p)}
            >
              {sermonPlayIcon(p)}
              <span>{p.label()}</span>
            </button>
          )}
        />
        <SermonFavoriteButton sermon={sermon} />
      </div>
    </SurfaceCard>
  );
}
