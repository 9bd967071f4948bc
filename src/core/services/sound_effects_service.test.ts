/*
 * Checks the sound queues against the test platform's two fake players, which record their calls
 * as event strings and expose what is playing. Each case gets a new service built on the current
 * platform, since a service keeps its queues and set-up flags for life. The cases cover order
 * within a player, independence between players and recovery after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { SoundEffectsService } from './sound_effects_service';

const p = () => platform() as TestPlatform;

// A fresh service on each case's own platform, as at start-up.
let sounds: SoundEffectsService;
beforeEach(() => {
  sounds = new SoundEffectsService(p().audioEffects);
});

describe('SoundEffectsService', () => {
  // Both calls are made before either is awaited, so only the effects queue keeps their stop and
  // play pairs from mixing.
  it('a second effect stops the first and plays from the start; the player is set up once', async () => {
    await Promise.all([sounds.playCorrect(), sounds.playCorrect()]);
    expect(p().audioEffects.effects.events).toEqual([
      'configure loop=false lowLatency=true',
      'stop',
      'play assets/sounds/correct.mp3',
      'stop',
      'play assets/sounds/correct.mp3',
    ]);
  });

  it.each([
    ['playCorrect', 'correct.mp3'],
    ['playWrong', 'error-response.mp3'],
    ['playWinning', 'winning.mp3'],
    ['playLosing', 'losing.mp3'],
  ] as const)('%s plays %s', async (op, file) => {
    await sounds[op]();
    expect(p().audioEffects.effects.playing).toBe(`assets/sounds/${file}`);
  });

  it('the looping clock sounds beside an effect, and stop silences both', async () => {
    await sounds.playWinning();
    await sounds.playClock();
    const { effects, clock } = p().audioEffects;
    expect(effects.playing).toBe('assets/sounds/winning.mp3');
    expect(clock.playing).toBe('assets/sounds/clock.mp3');
    expect(clock.loop).toBe(true);
    await sounds.stop();
    expect(effects.playing).toBeNull();
    expect(clock.playing).toBeNull();
  });

  // The stop is asked without waiting for the sound, so it is its place in the queue that puts it
  // last.
  it('a stop asked while a sound is being prepared runs after it', async () => {
    let release!: () => void;
    const effects = p().audioEffects.effects;
    effects.playGate = new Promise((r) => (release = r));
    const playing = sounds.playLosing();
    const stopped = sounds.stop();
    release();
    await Promise.all([playing, stopped]);
    expect(effects.events.slice(-2)).toEqual(['play assets/sounds/losing.mp3', 'stop']);
    expect(effects.playing).toBeNull();
  });

  // Without the catch inside the queue, the rejected link would make every later then skip its
  // action.
  it('a failing sound is swallowed and the queue goes on', async () => {
    const effects = p().audioEffects.effects;
    effects.failNextPlay = new Error('NotAllowedError');
    await expect(sounds.playWrong()).resolves.toBeUndefined();
    await sounds.playCorrect();
    expect(effects.playing).toBe('assets/sounds/correct.mp3');
  });
});
