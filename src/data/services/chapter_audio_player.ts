import { Emitter, ValueNotifier } from '../../core/utils/value_notifier';
import { errorText } from '../../core/network/network_error';
import { platform } from '../../platform';
import type { AudioPlayback } from '../../platform/audio_player';
import { parseAppFilePath, type FileStore, type MediaUrl } from '../../platform/files';

/** The chapter audio speed, the same for every chapter until the app restarts. */
export const bibleAudioSpeed = new ValueNotifier<number>(1.0);

/** Stopped ("idle"), playing, paused, or at the end of the recording ("completed"). */
export type AudioPlayerState = 'idle' | 'playing' | 'paused' | 'completed';

/**
 * The reader's own chapter audio player, over the platform's audio playback. Times are
 * in milliseconds.
 */
export class ChapterAudioPlayer {
  readonly state = new ValueNotifier<AudioPlayerState>('idle');
  /** Every change of the playing position. */
  readonly positionChanges = new Emitter<number>();
  /** Every change of the recording's known length. */
  readonly durationChanges = new Emitter<number>();

  private readonly playback: AudioPlayback;
  private readonly files: FileStore;
  private media: MediaUrl | null = null;
  private stopListening: () => void;
  private disposed = false;

  constructor(options: { playback?: AudioPlayback; files?: FileStore } = {}) {
    this.playback = options.playback ?? platform().audioPlayers.create();
    this.files = options.files ?? platform().files;
    this.stopListening = this.playback.listen((e) => {
      switch (e) {
        case 'playing':
          this.state.value = 'playing';
          break;
        case 'paused':
          if (this.state.value === 'playing') this.state.value = 'paused';
          break;
        case 'ended':
          this.state.value = 'completed';
          break;
        case 'time':
          this.positionChanges.emit(this.playback.positionMs);
          break;
        case 'duration': {
          const d = this.playback.durationMs;
          if (d !== null) this.durationChanges.emit(d);
          break;
        }
        case 'error':
          platform().logger.debug('[BibleAudio] the recording could not be played');
          break;
      }
    });
  }

  get rate(): number {
    return this.playback.playbackRate;
  }

  /** Plays a file of the app's folders (its `appFilePath`) from the start. */
  async play(path: string): Promise<void> {
    const file = parseAppFilePath(path);
    if (!file) throw new Error(`Not a file of the app: ${path}`);
    const media = await this.files.mediaUrl(file.folder, file.path);
    if (this.disposed) return media.release();
    this.unload();
    this.media = media;
    this.playback.load(media.url);
    this.state.value = 'paused';
    await this.start();
  }

  pause(): void {
    this.playback.pause();
  }

  /** Goes on from where it paused; after the end, from the start. */
  async resume(): Promise<void> {
    if (this.media === null) return;
    // Sought to its very end while paused, a recording may not count as ended yet.
    const d = this.playback.durationMs;
    if (d !== null && this.playback.positionMs >= d) this.playback.seek(0);
    await this.start();
  }

  async stop(): Promise<void> {
    this.unload();
    this.state.value = 'idle';
  }

  seek(ms: number): void {
    this.playback.seek(ms);
    if (this.state.value === 'completed') this.state.value = 'paused';
  }

  setPlaybackRate(rate: number): void {
    this.playback.playbackRate = rate;
  }

  currentPosition(): number | null {
    return this.media === null ? null : this.playback.positionMs;
  }

  currentDuration(): number | null {
    return this.media === null ? null : this.playback.durationMs;
  }

  dispose(): void {
    this.disposed = true;
    this.unload();
    this.stopListening();
    this.playback.dispose();
    this.state.value = 'idle';
  }

  private async start(): Promise<void> {
    try {
      await this.playback.play();
    } catch (e) {
      // Refused (no tap yet) or undecodable: it stays paused, and the play button retries.
      platform().logger.debug(`[BibleAudio] play: ${errorText(e)}`);
      if (this.media !== null && this.state.value !== 'playing') this.state.value = 'paused';
    }
  }

  private unload(): void {
    if (this.media === null) return;
    this.playback.load(null);
    this.media.release();
    this.media = null;
  }
}
