import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { SermonPlayerManager } from '../../../../core/services/sermon_player_manager';
import { playbackNotifiers, SermonPlayback } from '../../../../core/services/sermon_playback';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { Spinner } from '../../../widgets/ui/spinner';

export { SermonPlayback, toggleSermon } from '../../../../core/services/sermon_playback';

/** Code points of the play button's glyphs. */
export const SermonPlayIcons = {
  playArrow: 0xe037,
  pause: 0xe034,
  refresh: 0xe5d5,
} as const;

/** The play state of one sermon, redrawn whenever the player's state of it changes. */
export function useSermonPlayback(
  sermonId: number,
  player: SermonPlayerManager = SermonPlayerManager.instance,
): SermonPlayback {
  const last = useRef<SermonPlayback | null>(null);
  const subscribe = useCallback(
    (listener: () => void) => {
      const notifiers = playbackNotifiers(player);
      for (const n of notifiers) n.addListener(listener);
      return () => {
        for (const n of notifiers) n.removeListener(listener);
      };
    },
    [player],
  );
  const snapshot = () => {
    const next = SermonPlayback.of(sermonId, player);
    // The same state keeps its object, so the store sees no change.
    if (last.current && last.current.equals(next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Draws what `builder` returns for the sermon's play state, again on every change. */
export function SermonPlaybackBuilder({
  sermonId,
  builder,
}: {
  sermonId: number;
  builder: (playback: SermonPlayback) => ReactNode;
}) {
  const playback = useSermonPlayback(sermonId);
  return <>{builder(playback)}</>;
}

/** The play button's glyph: a spinner while downloading, else retry, pause or play. */
export function sermonPlayIcon(playback: SermonPlayback, { size = 20 }: { size?: number } = {}) {
  if (playback.downloading && !playback.failed) {
    return <Spinner label="Descargando" size={size - 4} />;
  }
  const codePoint = playback.failed
    ? SermonPlayIcons.refresh
    : playback.playing
      ? SermonPlayIcons.pause
      : SermonPlayIcons.playArrow;
  return <MaterialIcon codePoint={codePoint} size={size} fill={1} />;
}
