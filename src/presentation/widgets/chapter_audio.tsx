import { navigatorKey } from '../../app/app_navigator';
import type { ChapterAudioPlayer } from '../../data/services/bible_audio_service';
import { textClass } from '../theme/orvalia_tokens';
import { MaterialIcon } from './ui/material_icon';
import { ReaderIcons } from './reader_icons';
import './least_forms.css';

/**
 * The chapter audio sheet: where the member downloads and chooses the chapter's
 * recording. Completes with the file path to play, or null.
 */
export async function showBibleAudioSheet(
  bookName: string,
  chapter: number,
): Promise<string | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const path = await nav.showSheet<string>(() => (
    <div className="lf-sheet orv-auto-sheet">
      <h2 className={textClass('titleMedium')}>
        Escuchar {bookName} {chapter}
      </h2>
      <p>Pronto podrás descargar y escuchar la lectura de este capítulo.</p>
    </div>
  ));
  return path ?? null;
}

/** The bar of the chapter audio that plays. */
export function ChapterAudioBar({
  player: _player,
  title,
  badgeLabel,
  onClose,
}: {
  player: ChapterAudioPlayer;
  title: string;
  badgeLabel: string;
  onClose: () => void;
  onSpeed: (speed: number) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        borderRadius: 20,
        background: 'var(--orv-surface)',
        border: '1px solid var(--orv-line)',
      }}
    >
      <span className="orv-tag orv-tag--accent">{badgeLabel}</span>
      <span style={{ flex: 1, font: '600 14px var(--orv-font-ui)' }}>{title}</span>
      <button type="button" aria-label="Cerrar" onClick={onClose} className="rd-icon-button">
        <MaterialIcon codePoint={ReaderIcons.close} size={20} />
      </button>
    </div>
  );
}
