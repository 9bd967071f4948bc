import { platform } from '../../platform';
import type { AudioEffectPlayer, AudioEffects } from '../../platform/audio_effects';

const SOUNDS = 'assets/sounds/';

type Action = () => Promise<void>;

/**
 * The game sounds: short effects on one player and the ticking clock, looping, on
 * the other. Each player has its own serial queue, so a sound starts only after the
 * one asked before it is set up, and a stop runs after every sound queued before it.
 * Failures are swallowed: a missing sound never breaks a game.
 */
export class SoundEffectsService {
  private static instanceValue: SoundEffectsService | null = null;
  static get instance(): SoundEffectsService {
    return (SoundEffectsService.instanceValue ??= new SoundEffectsService(platform().audioEffects));
  }

  private readonly effects: AudioEffectPlayer;
  private readonly clock: AudioEffectPlayer;
  private effectsChain: Promise<void> = Promise.resolve();
  private clockChain: Promise<void> = Promise.resolve();
  private effectsReady = false;
  private clockReady = false;

  constructor(audio: AudioEffects) {
    this.effects = audio.effects;
    this.clock = audio.clock;
  }

  playCorrect(): Promise<void> {
    return this.playEffect('correct.mp3');
  }
  playWrong(): Promise<void> {
    return this.playEffect('error-response.mp3');
  }
  playWinning(): Promise<void> {
    return this.playEffect('winning.mp3');
  }
  playLosing(): Promise<void> {
    return this.playEffect('losing.mp3');
  }

  /** The ticking clock, looping until stopped; it may sound together with an effect. */
  playClock(): Promise<void> {
    return this.enqueueClock(async () => {
      await this.clock.stop();
      await this.clock.play(`${SOUNDS}clock.mp3`);
    });
  }

  /** Silences both players, after everything queued before. */
  async stop(): Promise<void> {
    await Promise.all([
      this.enqueueEffect(() => this.effects.stop()),
      this.enqueueClock(() => this.clock.stop()),
    ]);
  }

  /** A new effect cuts the previous one, but never overlaps it. */
  private playEffect(file: string): Promise<void> {
    return this.enqueueEffect(async () => {
      await this.effects.stop();
      await this.effects.play(`${SOUNDS}${file}`);
    });
  }

  private enqueueEffect(action: Action): Promise<void> {
    this.effectsChain = this.effectsChain.then(async () => {
      try {
        if (!this.effectsReady) {
          await this.effects.configure({ loop: false, lowLatency: true });
          this.effectsReady = true;
        }
        await action();
      } catch {
        // Swallowed, so the chain goes on.
      }
    });
    return this.effectsChain;
  }

  private enqueueClock(action: Action): Promise<void> {
    this.clockChain = this.clockChain.then(async () => {
      try {
        if (!this.clockReady) {
          await this.clock.configure({ loop: true, lowLatency: false });
          this.clockReady = true;
        }
        await action();
      } catch {
        // Swallowed, so the chain goes on.
      }
    });
    return this.clockChain;
  }
}
