/** One player of short sounds. */
export interface AudioEffectPlayer {
  /** Applies the shared audio context and the player's own mode. */
  configure(options: { loop: boolean; lowLatency: boolean }): Promise<void>;
  /** Plays an app asset (a path under the assets, such as "assets/sounds/correct.mp3"). */
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
}

/** The two players of the game sounds: one for effects and one for the ticking clock. */
export interface AudioEffects {
  readonly effects: AudioEffectPlayer;
  readonly clock: AudioEffectPlayer;
}

/**
 * An HTMLAudioElement. Chromium, and so Android's WebView, treats clips this short
 * as transient sounds that duck other audio instead of taking it over, so the
 * member's own music goes on; where the browser has an audio session it is set to
 * "ambient", which mixes with other audio outright.
 */
export class HtmlAudioEffectPlayer implements AudioEffectPlayer {
  private readonly audio: HTMLAudioElement;

  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {
    this.audio = new Audio();
    this.audio.preload = 'auto';
  }

  async configure(options: { loop: boolean; lowLatency: boolean }): Promise<void> {
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session) session.type = 'ambient';
    this.audio.loop = options.loop;
    // Low latency: keep the decoded clip ready rather than fetching on demand.
    this.audio.preload = options.lowLatency ? 'auto' : 'metadata';
  }

  async play(assetPath: string): Promise<void> {
    const src = new URL(`${this.base}${assetPath}`, document.baseURI).href;
    if (this.audio.src !== src) this.audio.src = src;
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
  }
}

export class HtmlAudioEffects implements AudioEffects {
  readonly effects = new HtmlAudioEffectPlayer();
  readonly clock = new HtmlAudioEffectPlayer();
}

/** Tests: a player that records what it was asked, and can be made to fail or wait. */
export class MemoryAudioEffectPlayer implements AudioEffectPlayer {
  readonly events: string[] = [];
  playing: string | null = null;
  loop = false;
  lowLatency = false;
  /** The next play call fails with this. */
  failNextPlay: Error | null = null;
  /** When set, play waits for this promise before it starts. */
  playGate: Promise<void> | null = null;

  async configure(options: { loop: boolean; lowLatency: boolean }): Promise<void> {
    this.loop = options.loop;
    this.lowLatency = options.lowLatency;
    this.events.push(`configure loop=${options.loop} lowLatency=${options.lowLatency}`);
  }
  async play(assetPath: string): Promise<void> {
    if (this.playGate) await this.playGate;
    if (this.failNextPlay) {
      const e = this.failNextPlay;
      this.failNextPlay = null;
      throw e;
    }
    this.playing = assetPath;
    this.events.push(`play ${assetPath}`);
  }
  async stop(): Promise<void> {
    this.playing = null;
    this.events.push('stop');
  }
}

export class MemoryAudioEffects implements AudioEffects {
  readonly effects = new MemoryAudioEffectPlayer();
  readonly clock = new MemoryAudioEffectPlayer();
}
