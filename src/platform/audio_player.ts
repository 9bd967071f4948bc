/** What a playback tells its listener: a change of its state, time or length. */
export type PlaybackEvent = 'playing' | 'paused' | 'ended' | 'time' | 'duration' | 'error';

/** One player of long audio (a recording to listen to), with seeking and speed. */
export interface AudioPlayback {
  /** Loads the audio at a URL (none unloads); it starts paused at 0. */
  load(url: string | null): void;
  /** Starts or resumes; fails when the platform refuses or cannot decode it. */
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  readonly positionMs: number;
  /** The length once known, else null. */
  readonly durationMs: number | null;
  readonly playing: boolean;
  /** The speed; pitch is kept, so voices stay natural. Survives `load`. */
  playbackRate: number;
  listen(listener: (event: PlaybackEvent) => void): () => void;
  dispose(): void;
}

export interface AudioPlayers {
  create(): AudioPlayback;
}

/** An HTMLAudioElement: the browser's player, also inside the Android shell's web view. */
export class HtmlAudioPlayback implements AudioPlayback {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(event: PlaybackEvent) => void>();
  private readonly handlers: [string, () => void][];

  constructor() {
    this.audio.preload = 'auto';
    this.audio.preservesPitch = true;
    const emit = (e: PlaybackEvent) => () => {
      for (const l of [...this.listeners]) l(e);
    };
    this.handlers = [
      ['playing', emit('playing')],
      ['pause', emit('paused')],
      ['ended', emit('ended')],
      ['timeupdate', emit('time')],
      ['seeked', emit('time')],
      ['durationchange', emit('duration')],
      ['loadedmetadata', emit('duration')],
      ['error', emit('error')],
    ];
    for (const [name, h] of this.handlers) this.audio.addEventListener(name, h);
  }

  load(url: string | null): void {
    this.audio.pause();
    if (url === null) {
      this.audio.removeAttribute('src');
    } else {
      this.audio.src = url;
    }
    this.audio.load();
  }
  play(): Promise<void> {
    return this.audio.play();
  }
  pause(): void {
    this.audio.pause();
  }
  seek(ms: number): void {
    this.audio.currentTime = Math.max(0, ms) / 1000;
  }
  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }
  get durationMs(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : null;
  }
  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }
  get playbackRate(): number {
    return this.audio.playbackRate;
  }
  set playbackRate(rate: number) {
    // Loading a source resets the rate to the default one, so both are set.
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }
  listen(listener: (event: PlaybackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
    for (const [name, h] of this.handlers) this.audio.removeEventListener(name, h);
    this.load(null);
  }
}

export class HtmlAudioPlayers implements AudioPlayers {
  create(): AudioPlayback {
    return new HtmlAudioPlayback();
  }
}

/** Tests: a player whose time moves only when the test moves it. */
export class MemoryAudioPlayback implements AudioPlayback {
  url: string | null = null;
  positionMs = 0;
  durationMs: number | null = null;
  playing = false;
  playbackRate = 1;
  disposed = false;
  /** The next play call fails with this. */
  failNextPlay: Error | null = null;
  private readonly listeners = new Set<(event: PlaybackEvent) => void>();

  load(url: string | null): void {
    this.url = url;
    this.positionMs = 0;
    this.durationMs = null;
    if (this.playing) {
      this.playing = false;
      this.emit('paused');
    }
  }
  async play(): Promise<void> {
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    if (this.url === null) throw new Error('Nothing is loaded');
    if (this.durationMs !== null && this.positionMs >= this.durationMs) this.positionMs = 0;
    this.playing = true;
    this.emit('playing');
  }
  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit('paused');
  }
  seek(ms: number): void {
    this.positionMs = Math.max(0, this.durationMs === null ? ms : Math.min(ms, this.durationMs));
    this.emit('time');
  }
  listen(listener: (event: PlaybackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Tests: the length becomes known. */
  setDuration(ms: number): void {
    this.durationMs = ms;
    this.emit('duration');
  }
  /** Tests: playing reached this time; at the end the playback ends. */
  advanceTo(ms: number): void {
    this.positionMs = ms;
    this.emit('time');
    if (this.durationMs !== null && ms >= this.durationMs) {
      this.playing = false;
      this.emit('paused');
      this.emit('ended');
    }
  }
  private emit(e: PlaybackEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}

export class MemoryAudioPlayers implements AudioPlayers {
  readonly created: MemoryAudioPlayback[] = [];
  create(): AudioPlayback {
    const p = new MemoryAudioPlayback();
    this.created.push(p);
    return p;
  }
  /** The player made last. */
  get last(): MemoryAudioPlayback {
    const p = this.created.at(-1);
    if (!p) throw new Error('No player was made');
    return p;
  }
}
