/*
 * Supplies the row of a sermon list and the pieces it is built from, some of which other sermon
 * views use too. A row has two separate press targets: the wide button runs the caller's `onTap`,
 * the round one starts or pauses the sermon. Button and error line each subscribe to the playback
 * of the same sermon id, so a failure changes both without the row passing anything between them.
 */
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonNoteIndex } from '../../../../data/repositories/sermon_note_index';
import { SermonPlayerManager } from '../../../../core/services/sermon_player_manager';
import {
  SermonPlaybackBuilder,
  sermonPlayIcon,
  toggleSermon,
  useSermonPlayback,
} from './sermon_playback';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { SermonIcons } from './sermon_icons';
import { commentCount, sermonId, sermonTitle, textField } from './sermon_records';
import './sermon_rows.css';

/** The sermon's tinted tile: its passage label, or headphones. */
export function SermonArtwork({
  sermon,
  abbreviated = false,
  className = 'orv-sermon-art',
}: {
  sermon: JsonMap;
  abbreviated?: boolean;
  className?: string;
}) {
  // An empty or absent label selects the headphones; the tint is drawn in both cases.
  const label = SermonFormat.passage(sermon, { abbreviated });
  return (
    <span className={className} style={{ background: SermonFormat.toneCss(sermon) }}>
      {label ? (
        <span className="orv-sermon-art__label">{label}</span>
      ) : (
        <MaterialIcon codePoint={SermonIcons.headphones} size={24} />
      )}
    </span>
  );
}

/** The play button of a sermon: disabled while it is prepared, retry after a failure. */
export function SermonPlayButton({
  sermon,
  size = 48,
  iconSize = 22,
  className = 'orv-sermon-play',
}: {
  sermon: JsonMap;
  /**
   * Width and height of the round button; `iconSize` is separate. While downloading, the spinner
   * is drawn 4 smaller than the glyph, so 22 becomes 18.
   */
  size?: number;
  iconSize?: number;
  className?: string;
}) {
  const id = sermonId(sermon) ?? 0;
  return (
    <SermonPlaybackBuilder
      sermonId={id}
      builder={(p) => (
        <button
          type="button"
          className={className}
          style={{ width: size, height: size }}
          aria-label={p.label()}
          title={p.label()}
          disabled={p.downloading && !p.failed}
          onClick={(e) => {
            // Keeps the press from also triggering a clickable ancestor. In SermonListTile the
            // button sits beside the main button, so this matters where a caller nests it inside
            // something pressable.
            e.stopPropagation();
            toggleSermon(sermon, p);
          }}
        >
          {sermonPlayIcon(p, { size: iconSize })}
        </button>
      )}
    />
  );
}

/** Why the sermon's last try to play failed, under its button's "Reintentar". */
export function SermonPlayError({ sermon }: { sermon: JsonMap }) {
  // Both subscriptions come before the early return, because React needs the same hooks in the
  // same order on every render.
  const playback = useSermonPlayback(sermonId(sermon) ?? 0);
  const error = useValueListenable(SermonPlayerManager.instance.downloadError);
  // The error text is one value for the whole player, so it alone can't tell which sermon failed.
  // The sermon's own `failed` flag keeps the message out of the other rows.
  if (!playback.failed || !error) return null;
  return (
    <p className="orv-sermon-error" role="alert">
      {error}
    </p>
  );
}

/** The "·"-joined meta of a row: speaker, short date, minutes. */
export function rowMeta(sermon: JsonMap): string {
  // Unknown minutes become '' and are filtered out with the other empty parts: speaker "Ana", no
  // date and null minutes give just "Ana".
  return [
    textField(sermon, 'speaker').trim(),
    SermonFormat.shortDate(sermon),
    SermonFormat.minutes(sermon) ?? '',
  ]
    .filter((t) => t !== '')
    .join(' · ');
}

/** One sermon in a list: artwork, title, meta, comments and the member's note; play at the end. */
export function SermonListTile({ sermon, onTap }: { sermon: JsonMap; onTap: () => void }) {
  const notes = useValueListenable(SermonNoteIndex.ids);
  // Left null here instead of falling back to 0: a record without an id skips the lookup and never
  // shows "Tu nota".
  const id = sermonId(sermon);
  const meta = rowMeta(sermon);
  return (
    <div className="orv-sermon-row" data-testid="sermon-row" aria-label={sermonTitle(sermon)}>
      <div className="orv-sermon-row__line">
        <button type="button" className="orv-sermon-row__main" onClick={onTap}>
          <SermonArtwork sermon={sermon} />
          <span className="orv-sermon-row__body">
            <span className="orv-sermon-row__title">{sermonTitle(sermon)}</span>
            {meta !== '' && <span className="orv-sermon-row__meta">{meta}</span>}
            <span className="orv-sermon-row__marks">
              <MaterialIcon codePoint={SermonIcons.comment} size={15} />
              <span aria-label={`${commentCount(sermon)} comentarios`}>{commentCount(sermon)}</span>
              {id !== null && notes.has(id) && (
                <span className="orv-sermon-row__note">
                  <MaterialIcon codePoint={SermonIcons.note} size={15} />
                  Tu nota
                </span>
              )}
            </span>
          </span>
        </button>
        <SermonPlayButton sermon={sermon} />
      </div>
      <SermonPlayError sermon={sermon} />
    </div>
  );
}
