import { ValueNotifier } from '../../core/utils/value_notifier';

// Least forms of chapter audio until its own service, cache, sheet and bar arrive.

/** The playback speed chosen on the audio bar, kept for the app's run. */
export const bibleAudioSpeed = new ValueNotifier<number>(1.0);

export class AudioCacheRepository {
  /** Whether the chapter's audio is recorded as downloaded. */
  async isCached(_bookName: string, _chapter: number): Promise<boolean> {
    return false;
  }

  /** The chapters of the book whose audio is recorded as downloaded. */
  async getCachedChaptersForBook(_bookName: string): Promise<Set<number>> {
    return new Set();
  }
}

export class BibleAudioService {
  /** Whether a chapter audio file is on the device. */
  async hasAny(_bookName: string, _chapter: number): Promise<boolean> {
    return false;
  }
}

export type AudioPlayerState = 'idle' | 'playing' | 'paused' | 'completed';

/** The reader's own chapter audio player. */
export class ChapterAudioPlayer {
  readonly state = new ValueNotifier<AudioPlayerState>('idle');
  rate = 1.0;

  async play(_path: string): Promise<void> {
    this.state.value = 'playing';
  }
  async pause(): Promise<void> {
    if (this.state.value === 'playing') this.state.value = 'paused';
  }
  async resume(): Promise<void> {
    if (this.state.value === 'paused') this.state.value = 'playing';
  }
  async stop(): Promise<void> {
    this.state.value = 'idle';
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  dispose(): void {
    this.state.value = 'idle';
  }
}
