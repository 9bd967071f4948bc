import type { JsonMap } from '../../data/models/json_map';
import { SermonPlayerManager } from './sermon_player_manager';

/** The play state of one sermon, as every sermon play button shows it. */
export class SermonPlayback {
  constructor(
    readonly playing: boolean,
    readonly downloading: boolean,
    readonly failed: boolean,
    readonly downloaded: boolean,
  ) {}

  /** The state of sermon `id` in the player now. */
  static of(
    id: number,
    player: SermonPlayerManager = SermonPlayerManager.instance,
  ): SermonPlayback {
    return new SermonPlayback(
      player.isPlayingSermon(id),
      player.loadingSermonId.value === id,
      player.downloadError.value !== null && player.failedSermonId.value === id,
      player.downloadedIds.has(id),
    );
  }

  /** The button's text; a stored sermon may show its length ("Escuchar · 45 min"). */
  label(options: { duration?: string | null } = {}): string {
    if (this.failed) return 'Reintentar';
    if (this.downloading) return 'Descargando…';
    if (this.playing) return 'Pausar';
    if (this.downloaded) return options.duration ? `Escuchar · ${options.duration}` : 'Escuchar';
    return 'Descargar y escuchar';
  }

  /** Every sermon play button is disabled exactly while this is true. */
  get disabled(): boolean {
    return this.downloading && !this.failed;
  }

  equals(other: SermonPlayback): boolean {
    return (
      this.playing === other.playing &&
      this.downloading === other.downloading &&
      this.failed === other.failed &&
      this.downloaded === other.downloaded
    );
  }
}

/** The notifiers a sermon's play state is drawn from. */
export function playbackNotifiers(player: SermonPlayerManager = SermonPlayerManager.instance) {
  return [
    player.currentSermon,
    player.playerState,
    player.loadingSermonId,
    player.downloadError,
    player.failedSermonId,
  ] as const;
}

/**
 * The one action behind every sermon play button: after a failure the error goes
 * first, then the player pauses, resumes or prepares the sermon (not waited for).
 */
export function toggleSermon(
  sermon: JsonMap,
  playback: SermonPlayback,
  player: SermonPlayerManager = SermonPlayerManager.instance,
): void {
  if (playback.failed) player.downloadError.value = null;
  void player.playSermon(sermon);
}
