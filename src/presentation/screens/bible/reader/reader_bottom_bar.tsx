/*
 * Draws the controls that float over the bottom of a chapter and chooses what the audio button
 * shows. The component keeps no state of its own: it listens to the controller's notifiers, so a
 * new chapter, player or audio state draws it again. Presses go back to the controller, or to the
 * study and quiz actions, whose code is loaded on demand.
 */
import { BibleBookGroups } from '../../../../data/models/bible_book';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { AudioPlayerState } from '../../../../data/services/bible_audio_service';
import { lazyView } from '../../../widgets/deferred_tab_view';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { openAssistant, openQuiz } from './reader_action_calls';
import type { ReaderController } from './reader_controller';
import { IconButton } from '../../../widgets/ui/icon_button';

// The chapter audio bar (and its seek bar) loads with the first listening: a chapter
// opened to read does not carry it.
const ChapterAudioBar = lazyView(() =>
  import('./chapter_audio_bar').then((m) => m.ChapterAudioBar),
);

/** The pill's audio action for the player's state. */
export function audioAction(state: AudioPlayerState, onDevice: boolean) {
  // Playing and paused are settled first, so whether the file is on the device matters only in the
  // remaining states, a finished recording among them. Those offer "Escuchar", with headphones for
  // a file already here and the cloud for one still to be downloaded.
  if (state === 'playing') return { icon: ReaderIcons.pause, label: 'Pausar' };
  if (state === 'paused') return { icon: ReaderIcons.playArrow, label: 'Reanudar' };
  return { icon: onDevice ? ReaderIcons.headphones : ReaderIcons.cloudDownload, label: 'Escuchar' };
}

/**
 * What floats over the bottom of the chapter while no verse is selected: the chapter
 * audio bar when it plays, then the previous and next buttons around the pill of
 * listening, studying and the quiz.
 */
export function ReaderBottomBar({ controller: c }: { controller: ReaderController }) {
  const chapter = useValueListenable(c.chapter);
  // The player can still be null, so the audio bar needs both this and `audioBarShown` before it
  // is drawn.
  const player = useValueListenable(c.player);
  const barShown = useValueListenable(c.audioBarShown);
  // The two hooks run as arguments, outside any condition, so React meets them in the same order
  // at each drawing.
  const action = audioAction(
    useValueListenable(c.playerState),
    useValueListenable(c.audioOnDevice),
  );
  // A plain field, not listened to: only the chapter moves within it. Its chapter count sets the
  // limit of the next button, so in a book of 21 chapters that button is disabled at 21, as the
  // previous one is at 1.
  const { book } = c;
  return (
    <>
      <div className="rd-fade" aria-hidden="true" />
      <div className="rd-bottom">
        {barShown && player ? (
          <div className="rd-bottom__bar">
            <ChapterAudioBar
              player={player}
              title={`${book.name} ${chapter}`}
              badgeLabel={`${BibleBookGroups.abbreviation(book)} ${chapter}`}
              onClose={() => void c.closeAudio()}
              onSpeed={(s) => c.setAudioSpeed(s)}
            />
          </div>
        ) : null}
        <div className="rd-controls">
          <IconButton
            icon={ReaderIcons.chevronLeft}
            label="Capítulo anterior"
            iconSize={26}
            variant="raised"
            disabled={chapter < 2}
            onPress={() => void c.previousChapter()}
          />
          <div className="rd-pill">
            <button type="button" className="rd-pill__action" onClick={() => void c.toggleAudio()}>
              <MaterialIcon codePoint={action.icon} size={20} />
              <span>{action.label}</span>
            </button>
            <button
              type="button"
              className="rd-pill__action rd-pill__action--primary"
              onClick={() => void openAssistant(c)}
            >
              <MaterialIcon codePoint={ReaderIcons.school} size={20} />
              <span>Estudiar</span>
            </button>
            <button type="button" className="rd-pill__action" onClick={() => void openQuiz(c)}>
              <MaterialIcon codePoint={ReaderIcons.quiz} size={20} />
              <span>Cuestionario</span>
            </button>
          </div>
          <IconButton
            icon={ReaderIcons.chevronRight}
            label="Capítulo siguiente"
            iconSize={26}
            variant="raised"
            disabled={chapter >= book.chapters}
            onPress={() => void c.nextChapter()}
          />
        </div>
      </div>
    </>
  );
}
