import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { errorLine } from '../../../../core/network/member_error_text';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { useAppTheme } from '../../../theme/theme_context';
import { FIRST_SLICE, firstScreenCount, useProgressiveCount } from './progressive_count';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { PillButton } from '../../../widgets/ui/pill_button';
import { VerseText } from './verse_text';
import { editNote } from './reader_action_calls';
import type { ReaderController } from './reader_controller';

/** Room under the last verse for what floats over it: the panel, the audio bar, the controls. */
function bottomRoom(hasSelection: boolean, audioBarShown: boolean): number {
  return hasSelection ? 24 : audioBarShown ? 330 : 150;
}

/** The chapter area: a spinner, a message, or the verses with their marks. */
export function ReaderVerseList({ controller: c }: { controller: ReaderController }) {
  const load = useValueListenable(c.load);
  const annotations = useValueListenable(c.annotations);
  const selection = useValueListenable(c.selection);
  const selectionMode = useValueListenable(c.selectionMode);
  const highlight = useValueListenable(c.highlight);
  const chapter = useValueListenable(c.chapter);
  const audioBarShown = useValueListenable(c.audioBarShown);
  // Marks the dictionary's words once it is in.
  const dictionaryReady = useValueListenable(c.dictionaryReady);
  const brightness = useAppTheme().brightness;
  // A long chapter shows its first screen at once and the rest a slice per frame; one
  // opened at a verse is drawn whole, so the scroll to it lands.
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  const firstScreen = useMemo(
    () =>
      load.status === 'done'
        ? firstScreenCount(
            load.chapter.verses.length,
            (i) => load.chapter.verses[i].text.length,
            window.innerWidth,
            window.innerHeight,
            scale,
          )
        : FIRST_SLICE,
    // Used as each load starts: the rest come a slice per frame whatever it is.
    [load, scale],
  );
  const shownVerses = useProgressiveCount(
    load.status === 'done' ? load.chapter.verses.length : 0,
    load.id,
    highlight.size > 0,
    firstScreen,
  );

  // Stable handlers per verse and load, so rows whose state did not change are not drawn again.
  const handlers = useMemo(() => {
    const made = new Map<number, { tap: () => void; long: () => void; note: () => void }>();
    if (load.status !== 'done') return made;
    for (const v of load.chapter.verses) {
      const n = v.number;
      made.set(n, {
        tap: () => c.toggleVerse(n),
        long: () => c.startSelection(n),
        note: () => void editNote(c, n),
      });
    }
    return made;
  }, [c, load]);

  switch (load.status) {
    case 'waiting':
      return (
        <div className="rd-state">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      );
    case 'unavailable':
    case 'error':
      // A chapter not kept yet comes once the connection is back; a file that failed may
      // be read on another try: both can be tried again from here.
      return (
        <div className="rd-state rd-state--padded rd-state--failed" role="status">
          <p className="rd-state__message">
            {load.status === 'error' ? errorLine(load.message) : load.message}
          </p>
          <PillButton label="Reintentar" onPress={() => void c.retry()} />
        </div>
      );
    case 'empty':
      return <div className="rd-state">No se encontraron datos</div>;
    case 'done': {
      const hasSelection = selection.size > 0;
      return (
        <div
          className="rd-verses"
          style={{ paddingBottom: bottomRoom(hasSelection, audioBarShown) }}
        >
          {load.chapter.verses.slice(0, shownVerses).map((v, i) => {
            const a = annotations.get(v.number);
            const h = handlers.get(v.number)!;
            return (
              <VerseText
                key={`${load.id}:${v.number}:${i}`}
                verse={v}
                isSelected={selection.has(v.number)}
                isFlashing={highlight.has(v.number)}
                onTap={selectionMode ? h.tap : null}
                onLongPress={h.long}
                highlightColor={a?.color ? a.color.backgroundFor(brightness) : null}
                hasNote={a?.hasNote ?? false}
                onNoteTap={h.note}
                isBookmarked={a?.isBookmark ?? false}
                isDimmed={hasSelection && !selection.has(v.number)}
                dropCapChapter={i === 0 ? chapter : null}
                marksTerms={dictionaryReady}
              />
            );
          })}
        </div>
      );
    }
  }
}
