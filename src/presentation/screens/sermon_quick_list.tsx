/*
 * Draws the sermons as rows, each with its playback button, favourite heart and any playback
 * error. The list component creates a controller and listens to its list and failure flag,
 * choosing between nothing, a retry message, an empty message and the rows. Each row reads its
 * loosely typed sermon record defensively and leaves playback state to SermonPlaybackBuilder,
 * which is given the sermon's id.
 */
import { readId, type JsonMap } from '../../data/models/json_map';
import { SermonPlayerManager } from '../../core/services/sermon_player_manager';
import { useValueListenable } from '../../core/utils/value_notifier';
import { SermonFavoriteButton } from '../widgets/sermon_favorite_button';
import { SermonPlayIcons, SermonPlaybackBuilder, toggleSermon } from '../widgets/sermon_playback';
import { useController } from '../widgets/use_controller';
import { Button } from '../widgets/ui/button';
import { PillButton } from '../widgets/ui/pill_button';
import { SermonQuickListController } from './sermon_quick_list_controller';
import './sermon_quick_list.css';

function SermonRow({ sermon }: { sermon: JsonMap }) {
  // One error value is shared by all the rows, so a row shows it only when its own playback has
  // failed as well.
  const error = useValueListenable(SermonPlayerManager.instance.downloadError);
  // A null id removes both the play button and the error line, since playback is looked up by id;
  // the title and heart remain.
  const id = readId(sermon['id']);
  const title = typeof sermon['title'] === 'string' ? sermon['title'] : 'Sermón';
  // Trimmed so that a speaker made only of spaces counts as empty and leaves no blank line.
  const speaker = typeof sermon['speaker'] === 'string' ? sermon['speaker'].trim() : '';
  const playable = typeof sermon['audio_path'] === 'string' && sermon['audio_path'] !== '';
  return (
    <li className="sermon-quick-row" aria-label={title}>
      <div className="sermon-quick-row__text">
        <span className="sermon-quick-row__title">{title}</span>
        {speaker && <span className="sermon-quick-row__speaker">{speaker}</span>}
      </div>
      <div className="sermon-quick-row__actions">
        {id !== null && playable && (
          <SermonPlaybackBuilder
            sermonId={id}
            builder={(playback) => (
              <Button
                variant="tonal"
                label={playback.label()}
                icon={
                  playback.failed
                    ? SermonPlayIcons.refresh
                    : playback.playing
                      ? SermonPlayIcons.pause
                      : SermonPlayIcons.playArrow
                }
                busy={playback.disabled}
                disabled={playback.disabled}
                onPress={() => toggleSermon(sermon, playback)}
              />
            )}
          />
        )}
        <SermonFavoriteButton sermon={sermon} />
      </div>
      {id !== null && (
        <SermonPlaybackBuilder
          sermonId={id}
          builder={(playback) =>
            playback.failed && error ? (
              <p className="sermon-quick-row__error" role="alert">
                {error}
              </p>
            ) : null
          }
        />
      )}
    </li>
  );
}

/** The sermons with a play button and a heart each. */
export function SermonQuickList() {
  const controller = useController(() => new SermonQuickListController());
  const sermons = useValueListenable(controller.sermons);
  const failed = useValueListenable(controller.failed);
  // Null means the first load has not finished, which differs from an empty list, so nothing is
  // drawn yet.
  if (sermons === null) return null;
  // Checked before the length because a failed load also leaves an empty list, which would
  // otherwise read as there being no sermons.
  if (failed) {
    return (
      <div className="sermon-quick-list__message">
        <p>No se pudieron cargar los sermones.</p>
        <PillButton label="Reintentar" onPress={() => void controller.load()} />
      </div>
    );
  }
  if (sermons.length === 0) {
    return (
      <p className="sermon-quick-list__message">No hay sermones registrados en este momento.</p>
    );
  }
  return (
    <ul className="sermon-quick-list">
      {sermons.map((s) => (
        <SermonRow key={String(s['id'])} sermon={s} />
      ))}
    </ul>
  );
}
