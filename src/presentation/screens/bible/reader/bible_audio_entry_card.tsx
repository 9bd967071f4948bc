/*
 * Draws one version of a chapter's audio as a list item: icon, name, status, the action that fits
 * its state, and any error. It keeps no state of its own: everything shown derives from the entry,
 * and each tap goes out through a callback, so the card changes only when its parent passes a new
 * entry. The status line and the action area are worked out separately, each by testing the
 * entry's fields in a fixed order.
 */
import type { ReactNode } from 'react';
import { formatAudioSize } from '../../../../core/utils/audio_format';
import { EARLIER_RELEASE_ID } from '../../../../data/services/bible_audio_service';
import type { BibleAudioEntry } from './bible_audio_sheet_controller';
import { css, withOpacity, type Argb } from '../../../theme/color';
import type { DuelColors } from '../../../theme/duel_colors';
import { OrvaliaFonts } from '../../../theme/orvalia_tokens';
import { AudioIcons } from './chapter_audio_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';

/**
 * Any id other than the two named ones gets the muted restore icon, the earlier release's among
 * them.
 */
function iconFor(id: string, c: DuelColors): { codePoint: number; color: Argb } {
  if (id === 'ntv') return { codePoint: AudioIcons.theaterComedy, color: c.pink };
  if (id === 'rvr') return { codePoint: AudioIcons.menuBook, color: c.accent };
  return { codePoint: AudioIcons.restore, color: c.textMuted };
}

/**
 * The order matters: a file on the device is reported first, even when the version is not
 * available for download. Only then do availability and an unknown size count. The test is against
 * null, so a size of 0 would still read as downloaded.
 */
function statusOf(e: BibleAudioEntry, c: DuelColors): { text: string; color: Argb } {
  const v = e.version;
  if (e.downloadedSize !== null) {
    return { text: `Descargado · ${formatAudioSize(e.downloadedSize)}`, color: c.green };
  }
  if (!v.available) return { text: 'No disponible para este capítulo', color: c.textFaint };
  if (v.size === null) return { text: 'Sin descargar', color: c.textMuted };
  return { text: `${formatAudioSize(v.size)} para descargar`, color: c.textMuted };
}

export function BibleAudioEntryCard({
  entry: e,
  colors: c,
  onDownload,
  onPlay,
  onAskDelete,
  onCancelDelete,
  onDelete,
}: {
  entry: BibleAudioEntry;
  colors: DuelColors;
  onDownload: () => void;
  onPlay: () => void;
  /**
   * Only requests the question; the parent answers by setting `confirming`, and `onDelete` can be
   * reached from that state alone.
   */
  onAskDelete: () => void;
  onCancelDelete: () => void;
  onDelete: () => void;
}) {
  const icon = iconFor(e.version.id, c);
  const status = statusOf(e, c);
  // An earlier release gets a shorter question, without the promise that the audio can be
  // downloaded again.
  const earlier = e.version.id === EARLIER_RELEASE_ID;

  // Picks exactly one state, the first that applies: a running download, the delete question, the
  // download offer, then play and delete. A download in progress therefore hides the buttons that
  // could start a second one or delete the file.
  const actionArea = (): ReactNode => {
    if (e.progress !== null) {
      // Progress is a fraction from 0 to 1, and null means no download is running. At 0 the share
      // done is not known yet, so the bar shows as busy and aria-valuenow is left out, which marks
      // it as indeterminate to screen readers. At 0.256 it reads 26%.
      const known = e.progress > 0;
      const percent = Math.round(e.progress * 100);
      return (
        <div className="bas__progress">
          <div
            className={`bas__bar${known ? '' : ' bas__bar--busy'}`}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={known ? percent : undefined}
            style={{ background: css(c.divider) }}
          >
            <div
              className="bas__bar-fill"
              style={{ background: css(c.gold), width: known ? `${percent}%` : undefined }}
            />
          </div>
          <span style={OrvaliaFonts.ui({ size: 13, color: css(c.textMuted) })}>
            {known ? `Descargando ${percent}%` : 'Descargando…'}
          </span>
        </div>
      );
    }
    // Takes the place of the play and delete buttons until the member cancels or confirms.
    if (e.confirming) {
      return (
        <div
          className="bas__confirm"
          style={{ background: css(c.pinkSoft), borderColor: css(c.pinkLine) }}
        >
          <p style={OrvaliaFonts.ui({ size: 14, weight: 500, color: css(c.pinkText) })}>
            {earlier
              ? '¿Borrar este audio anterior?'
              : '¿Borrar este audio? Lo puedes volver a descargar cuando quieras.'}
          </p>
          <div className="bas__confirm-buttons">
            <button
              type="button"
              className="bas__button bas__button--text"
              style={OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.text) })}
              onClick={onCancelDelete}
            >
              Cancelar
            </button>
            <button
              type="button"
              className="bas__button"
              style={{
                background: css(c.pink),
                ...OrvaliaFonts.ui({ size: 15, weight: 600, color: '#ffffff' }),
              }}
              onClick={onDelete}
            >
              Borrar
            </button>
          </div>
        </div>
      );
    }
    // A version that is neither downloaded nor available offers no action; the status line already
    // says why.
    if (e.downloadedSize === null) {
      return e.version.available ? (
        <button
          type="button"
          className="bas__button bas__button--outline bas__button--wide"
          style={{
            borderColor: css(c.lineStrong),
            ...OrvaliaFonts.ui({ size: 15, weight: 600, color: css(c.text) }),
          }}
          onClick={onDownload}
        >
          <MaterialIcon codePoint={AudioIcons.download} size={20} color={css(c.gold)} />
          Descargar y escuchar
        </button>
      ) : null;
    }
    // Reached only with a file on the device. Availability is not asked here, so a downloaded
    // chapter can still be played after the server stops offering it. The bin button calls
    // `onAskDelete`, never `onDelete` directly.
    return (
      <div className="bas__row">
        <button
          type="button"
          className="bas__button bas__button--wide"
          style={{
            background: css(c.gold),
            ...OrvaliaFonts.ui({ size: 15, weight: 700, color: css(c.onGold) }),
          }}
          onClick={onPlay}
        >
          <MaterialIcon codePoint={AudioIcons.playArrow} size={22} fill={1} color={css(c.onGold)} />
          Escuchar
        </button>
        <button
          type="button"
          className="bas__button bas__button--outline bas__button--square"
          style={{ borderColor: css(c.lineStrong) }}
          title="Borrar audio"
          aria-label="Borrar audio"
          onClick={onAskDelete}
        >
          <MaterialIcon codePoint={AudioIcons.delete} size={22} color={css(c.pink)} />
        </button>
      </div>
    );
  };
  // Worked out before the markup so that a null result also drops the wrapper around it, leaving
  // no empty box in the card.
  const action = actionArea();

  // The error is shown independently of the action, so after a failed download the message can
  // stand beneath a download button that is ready for another try. Its alert role has screen
  // readers announce it when it appears.
  return (
    <li
      className="bas__card"
      aria-label={e.version.name}
      style={{ background: css(c.surface), borderColor: css(c.line) }}
    >
      <div className="bas__head">
        <span className="bas__icon" style={{ background: css(withOpacity(icon.color, 0.14)) }}>
          <MaterialIcon codePoint={icon.codePoint} size={24} color={css(icon.color)} />
        </span>
        <div className="bas__texts">
          <span style={OrvaliaFonts.ui({ size: 16, weight: 600, color: css(c.text) })}>
            {e.version.name}
          </span>
          {e.version.description !== '' ? (
            <span style={OrvaliaFonts.ui({ size: 13, color: css(c.textMuted), height: 1.35 })}>
              {e.version.description}
            </span>
          ) : null}
          <span
            className="bas__status"
            style={OrvaliaFonts.ui({ size: 13, weight: 600, color: css(status.color) })}
          >
            {status.text}
          </span>
        </div>
      </div>
      {action !== null ? <div className="bas__action">{action}</div> : null}
      {e.error !== null ? (
        <p
          className="bas__error"
          role="alert"
          style={OrvaliaFonts.ui({ size: 13, color: css(c.pink) })}
        >
          {e.error}
        </p>
      ) : null}
    </li>
  );
}
