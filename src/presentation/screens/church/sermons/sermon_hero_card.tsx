/*
 * Draws one sermon as a large card with two zones: the upper one is a single button that opens the
 * detail, the lower one holds play, the play error and three small actions. The card keeps no
 * state itself. It redraws when the note index or the favorite flag changes, while the play button
 * and the error line follow the player through their own subscriptions. Presses go to the screen's
 * controller, except play and the heart, which call shared helpers with the state last drawn.
 */
import { SermonFormat } from '../../../../core/utils/sermon_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { SermonNoteIndex } from '../../../../data/repositories/sermon_note_index';
import { SermonPlaybackBuilder, sermonPlayIcon, toggleSermon } from './sermon_playback';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { toggleSermonFavorite, useIsFavorite } from './sermon_favorite';
import { SermonIcons } from './sermon_icons';
import { SermonPlayError } from './sermon_list_tile';
import { commentCount, sermonId, sermonTitle, textField } from './sermon_records';
import type { SermonsController } from './sermons_controller';

/**
 * The glyph is outlined unless `fill` is 1; here only the heart passes it, so a saved sermon
 * differs by its filled glyph as well as by its label.
 */
function HeroAction({
  icon,
  label,
  onPress,
  iconClass,
  fill = 0,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  iconClass?: string;
  fill?: 0 | 1;
}) {
  return (
    <button type="button" className="orv-hero__action" onClick={onPress}>
      <MaterialIcon codePoint={icon} size={18} fill={fill} className={iconClass} />
      <span>{label}</span>
    </button>
  );
}

/** The first sermon of the list, large: its labels, title and meta; play, comments, notes and heart. */
export function SermonHeroCard({ c, sermon }: { c: SermonsController; sermon: JsonMap }) {
  // Subscribing to the set of ids, not reading it once, lets "Notas" turn into "Tu nota" as soon
  // as a note is saved elsewhere.
  const notes = useValueListenable(SermonNoteIndex.ids);
  const favorite = useIsFavorite(sermon);
  // A record without an id falls back to 0, and that same 0 is then used for both the playback
  // state and the note lookup.
  const id = sermonId(sermon) ?? 0;
  const passage = SermonFormat.passage(sermon);
  const category = textField(sermon, 'category').trim();
  // Empty parts are dropped before joining, so no stray dot is left: speaker " Ana " with an empty
  // date gives "Ana". With both empty the meta line isn't drawn at all.
  const meta = [textField(sermon, 'speaker').trim(), SermonFormat.shortDate(sermon)]
    .filter((t) => t !== '')
    .join(' · ');
  // A count below 1 shows the bare "Comentar"; 3 shows "Comentar · 3".
  const count = commentCount(sermon);
  return (
    <article className="orv-hero" data-testid="sermon-hero" aria-label={sermonTitle(sermon)}>
      <button type="button" className="orv-hero__top" onClick={() => void c.openDetail(sermon)}>
        {passage && (
          <span className="orv-hero__watermark" aria-hidden="true">
            {passage}
          </span>
        )}
        <span className="orv-hero__pills">
          {SermonFormat.isNew(sermon) && (
            <span className="orv-hero__pill orv-hero__pill--new">Nuevo</span>
          )}
          {category !== '' && <span className="orv-hero__pill">{category}</span>}
        </span>
        <span className="orv-hero__title">{sermonTitle(sermon)}</span>
        {meta !== '' && <span className="orv-hero__meta">{meta}</span>}
      </button>
      <div className="orv-hero__bottom">
        <SermonPlaybackBuilder
          sermonId={id}
          builder={(p) => (
            <button
              type="button"
              className="orv-hero__play"
              disabled={p.downloading && !p.failed}
              onClick={() => toggleSermon(sermon, p)}
            >
              {sermonPlayIcon(p, { size: 22 })}
              <span>{p.label({ duration: SermonFormat.minutes(sermon) })}</span>
            </button>
          )}
        />
        <SermonPlayError sermon={sermon} />
        <div className="orv-hero__actions">
          <HeroAction
            icon={SermonIcons.comment}
            label={count < 1 ? 'Comentar' : `Comentar · ${count}`}
            onPress={() => void c.openComments(sermon)}
          />
          <HeroAction
            icon={SermonIcons.editNote}
            label={notes.has(id) ? 'Tu nota' : 'Notas'}
            iconClass="orv-hero__gold"
            onPress={() => void c.openDetail(sermon, 1)}
          />
          <HeroAction
            icon={SermonIcons.favorite}
            fill={favorite ? 1 : 0}
            label={favorite ? 'Guardado' : 'Guardar'}
            iconClass="orv-hero__pink"
            onPress={() => void toggleSermonFavorite(sermon, favorite)}
          />
        </div>
      </div>
    </article>
  );
}
