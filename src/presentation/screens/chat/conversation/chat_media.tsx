import { useState } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { VoiceNotePlayerManager } from '../../../../core/services/voice_note_player_manager';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { ChatIcons } from '../chat_avatar';
import { IconButton } from '../../../widgets/ui/icon_button';

const PLAY = 0xe037;
const PAUSE = 0xe034;

/** mm:ss of a length in seconds. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** "1 foto seleccionada", "3 fotos seleccionadas". */
export function selectedPhotosText(n: number): string {
  return n === 1 ? '1 foto seleccionada' : `${n} fotos seleccionadas`;
}

export interface GalleryTile {
  url: string;
  height: number;
  width: number;
  /** On the fourth tile: how many photos do not fit. */
  more: number;
}

/**
 * The photo grid of a gallery, tiles 2 apart: one 200 × 260; two side by side; three as
 * one wide on top and two below; four or more as two rows of two, the fourth carrying
 * "+N" for the photos beyond four. Sizes are height × width.
 */
export function galleryGrid(sources: readonly string[]): GalleryTile[] {
  const size: [number, number][] =
    sources.length === 1
      ? [[200, 260]]
      : sources.length === 2
        ? [
            [190, 129],
            [190, 129],
          ]
        : sources.length === 3
          ? [
              [150, 260],
              [110, 129],
              [110, 129],
            ]
          : [
              [120, 129],
              [120, 129],
              [120, 129],
              [120, 129],
            ];
  return sources.slice(0, 4).map((url, i) => ({
    url,
    height: size[i][0],
    width: size[i][1],
    more: i === 3 && sources.length > 4 ? sources.length - 4 : 0,
  }));
}

/** A voice note: play or pause, its progress and its length. */
export function VoiceNoteBody({ m }: { m: ChatMessageRecord & { kind: 'audio' } }) {
  const player = VoiceNotePlayerManager.instance;
  const current = useValueListenable(player.currentId);
  const state = useValueListenable(player.state);
  const position = useValueListenable(player.position);
  const [failed, setFailed] = useState(false);
  const mine = current === m.id;
  const playing = mine && state === 'playing';
  const total = m.duration;
  const progress = mine && total > 0 ? Math.min(1, position / 1000 / total) : 0;
  return (
    <div className="orv-voice" data-testid="voice-note">
      <IconButton
        icon={playing ? PAUSE : PLAY}
        label={playing ? 'Pausar' : 'Reproducir'}
        size={40}
        iconSize={26}
        variant="filled"
        iconFill={1}
        onPress={() => void player.play(m.id, m.source, total * 1000).catch(() => setFailed(true))}
      />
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
