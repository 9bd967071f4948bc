/*
 * Draws the media inside chat bubbles, a photo grid and a voice note row, with text helpers for
 * lengths and photo counts. The grid takes its sources from the message and reports a tap through
 * onOpen. The voice row subscribes to one shared player and compares the player's current id with
 * its own message, so starting another note turns this row back to its idle look. Its own state is
 * just whether playback failed.
 */
import { useState } from 'react';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { VoiceNotePlayerManager } from '../../../core/services/voice_note_player_manager';
import type { ChatMessageRecord } from '../../../data/models/chat_message_record';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { MediaImage } from '../../widgets/media_image';
import { ChatIcons } from './chat_avatar';
import { galleryCaption, gallerySources } from './chat_message_rules';

const PLAY = 0xe037;
const PAUSE = 0xe034;

/** mm:ss of a length in seconds. */
export function formatDuration(seconds: number): string {
  // Fractions are cut and negatives become zero before the split: 75.9 gives 75, shown as 01:15,
  // and -3 gives 00:00.
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** "1 foto seleccionada", "3 fotos seleccionadas". */
export function selectedPhotosText(n: number): string {
  return n === 1 ? '1 foto seleccionada' : `${n} fotos seleccionadas`;
}

/** Up to four tiles; the fourth carries "+N" for the photos that do not fit. */
export function galleryTiles(sources: readonly string[]): { url: string; more: number }[] {
  const shown = sources.slice(0, 4);
  // Seven sources give a fourth tile with more = 3, and exactly four give 0, so no badge is drawn
  // there.
  return shown.map((url, i) => ({
    url,
    more: i === 3 && sources.length > 4 ? sources.length - 4 : 0,
  }));
}

export function GalleryBody({
  m,
  onOpen,
}: {
  m: ChatMessageRecord;
  onOpen: (sources: string[], index: number) => void;
}) {
  // The full list goes to onOpen, not the four tiles, so the photos behind "+N" can still be
  // reached.
  const sources = gallerySources(m);
  const tiles = galleryTiles(sources);
  const caption = galleryCaption(m);
  return (
    <>
      <div
        className={`orv-gallery orv-gallery--${Math.min(tiles.length, 4)}`}
        data-testid="gallery"
      >
        {tiles.map((t, i) => (
          <button
            key={`${t.url}-${i}`}
            type="button"
            className="orv-gallery__tile"
            aria-label={`Foto ${i + 1}`}
            onClick={() => onOpen(sources, i)}
          >
            <MediaImage source={t.url} alt="" loading="lazy" />
            {t.more > 0 && <span className="orv-gallery__more">+{t.more}</span>}
          </button>
        ))}
      </div>
      {caption && <p className="orv-bubble__text">{caption}</p>}
    </>
  );
}

/** A voice note: play or pause, its progress and its length. */
export function VoiceNoteBody({ m }: { m: ChatMessageRecord & { kind: 'audio' } }) {
  const player = VoiceNotePlayerManager.instance;
  const current = useValueListenable(player.currentId);
  const state = useValueListenable(player.state);
  const position = useValueListenable(player.position);
  const [failed, setFailed] = useState(false);
  // The position belongs to whichever note the player holds; without this check this row would
  // show another note's progress.
  const mine = current === m.id;
  const playing = mine && state === 'playing';
  const total = m.duration;
  // The position is in milliseconds and the duration in seconds: 15000 of a 60 second note gives
  // 0.25. A zero length yields 0 instead of a division by zero, and a position past the end stops
  // at 1.
  const progress = mine && total > 0 ? Math.min(1, position / 1000 / total) : 0;
  return (
    <div className="orv-voice" data-testid="voice-note">
      <button
        type="button"
        className="orv-voice__play"
        aria-label={playing ? 'Pausar' : 'Reproducir'}
        onClick={() => void player.play(m.id, m.source, total * 1000).catch(() => setFailed(true))}
      >
        <MaterialIcon codePoint={playing ? PAUSE : PLAY} size={26} fill={1} />
      </button>
      <span className="orv-voice__bar">
        <span style={{ width: `${progress * 100}%` }} />
      </span>
      <span className="orv-voice__time">
        {failed ? 'No disponible' : formatDuration(mine ? position / 1000 : total)}
      </span>
    </div>
  );
}

export const PhotoIcons = {
  ...ChatIcons,
  play: PLAY,
  pause: PAUSE,
  camera: 0xe412,
  image: 0xe3f4,
  poll: 0xf0cc,
  gif: 0xf40e,
  stop: 0xe047,
};
