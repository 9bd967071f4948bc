/*
 * Opens a modal sheet over the current navigator and turns its closing into a promise of a file
 * path. The sheet creates a controller that holds the list of versions and receives the `close`
 * function, so the controller ends the sheet when it has a path to hand over. The view renders the
 * controller's entries and sends each card's taps back with the row's index.
 */
import { type CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BibleAudioService } from '../../../../data/services/bible_audio_service';
import { css } from '../../../theme/color';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { BibleAudioEntryCard } from './bible_audio_entry_card';
import { BibleAudioSheetController } from './bible_audio_sheet_controller';
import { useDuelColors } from '../../../widgets/duel_ui';
import { useController } from '../../../widgets/use_controller';
import '../../../widgets/chapter_audio.css';

/**
 * The chapter audio sheet: the chapter's versions to download, play or delete.
 * Completes with the path of the file to play, or null when closed without one.
 */
export async function showBibleAudioSheet(
  bookName: string,
  chapter: number,
  service?: BibleAudioService,
): Promise<string | null> {
  // Without a mounted navigator there is nowhere to show a sheet, and the caller gets the same
  // null as for one closed without a choice.
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const path = await nav.showSheet<string>((close) => (
    <BibleAudioSheet bookName={bookName} chapter={chapter} service={service} close={close} />
  ));
  // A sheet closed without a path yields undefined, which becomes the promised null.
  return path ?? null;
}

function BibleAudioSheet({
  bookName,
  chapter,
  service,
  close,
}: {
  bookName: string;
  chapter: number;
  service: BibleAudioService | undefined;
  close: (path?: string) => void;
}) {
  const c = useDuelColors();
  const sheet = useController(
    () => new BibleAudioSheetController(bookName, chapter, close, service),
  );
  // Null means the versions are still loading and shows the spinner; an empty array would show an
  // empty list.
  const entries = useValueListenable(sheet.entries);

  // The cast is needed because CSSProperties has no entry for a custom property such as
  // --bas-handle. Rows are addressed by index in every callback, and the key joins the index with
  // the id, so a card is remounted if another version takes its place.
  return (
    <div
      className="bas"
      style={
        {
          background: css(c.bg),
          color: css(c.text),
          '--bas-handle': css(c.lineStrong),
        } as CSSProperties
      }
    >
      <div className="bas__handle" aria-hidden="true" />
      <h2 className="bas__title" style={OrvaliaFonts.display({ size: 22, color: css(c.text) })}>
        {`Escuchar ${bookName} ${chapter}`}
      </h2>
      <p className="bas__hint" style={OrvaliaFonts.ui({ size: 14, color: css(c.textMuted) })}>
        Elige la versión. Lo que descargas se queda para escuchar sin conexión.
      </p>
      {entries === null ? (
        <div className="bas__loading">
          <span
            className="bas__spinner"
            role="progressbar"
            aria-label="Cargando"
            style={{ borderColor: css(c.gold), borderRightColor: 'transparent' }}
          />
        </div>
      ) : (
        <ul className="bas__list">
          {entries.map((e, i) => (
            <BibleAudioEntryCard
              key={`${i}:${e.version.id}`}
              entry={e}
              colors={c}
              onDownload={() => void sheet.download(i, e.version)}
              onPlay={() => void sheet.play(e.version)}
              onAskDelete={() => sheet.askDelete(i)}
              onCancelDelete={() => sheet.cancelDelete(i)}
              onDelete={() => void sheet.remove(i, e.version)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
