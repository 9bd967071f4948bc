/*
 * Drives the audio panel's controller against a real player on the in-memory playback, in both
 * directions: what playback reports has to reach the controller's values, and what the controller
 * is told has to reach playback. The cases share a helper that leaves a one-minute chapter playing
 * at 0, then move the playback's clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { ChapterAudioPlayer } from '../../../../data/services/bible_audio_service';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { ChapterAudioBarController, SKIP_MS } from './chapter_audio_bar_controller';

const test = () => platform() as TestPlatform;

/** A real player on the in-memory playback, playing a downloaded chapter a minute long. */
async function playing() {
  test().files.files.set('documents/audio_biblia/ntv/Juan_3.mp3', new Uint8Array(10));
  const player = new ChapterAudioPlayer();
  await player.play('/documents/audio_biblia/ntv/Juan_3.mp3');
  const playback = test().audioPlayers.last;
  // Set before `start()` subscribes to duration changes, so the constructor can take the length
  // from what the player already knows.
  playback.setDuration(60_000);
  const c = new ChapterAudioBarController(player);
  c.start();
  return { player, playback, c };
}

describe('the chapter audio panel', () => {
  it('follows the player’s times and state while shown, and the dragged thumb over them', async () => {
    const { playback, c } = await playing();
    expect([c.position.value, c.duration.value, c.playerState.value]).toEqual([
      0,
      60_000,
      'playing',
    ]);
    playback.advanceTo(12_400);
    expect(c.shown).toBe(12_400);
    c.drag(30_000);
    expect(c.shown).toBe(30_000);
    c.drag(null);
    expect(c.shown).toBe(12_400);
    // Disposing drops the subscriptions, so the later move to 20 000 leaves `position` at 12 400.
    c.dispose();
    playback.advanceTo(20_000);
    expect(c.position.value).toBe(12_400);
  });

  // 55 000 + 10 000 = 65 000 is cut to the 60 000 duration, and 4 000 - 10 000 = -6 000 is raised
  // to 0.
  it.each([
    [55_000, SKIP_MS, 60_000],
    [4_000, -SKIP_MS, 0],
    [30_000, SKIP_MS, 40_000],
    [30_000, -SKIP_MS, 20_000],
  ])('a skip at %i ms by %i lands at %i ms', async (at, step, landed) => {
    const { playback, c } = await playing();
    playback.advanceTo(at);
    c.skip(step);
    expect([c.position.value, playback.positionMs]).toEqual([landed, landed]);
    c.dispose();
  });

  it('pauses while playing, plays again, and starts over once the recording ended', async () => {
    const { playback, c } = await playing();
    c.playOrPause();
    expect([c.playerState.value, playback.playing]).toEqual(['paused', false]);
    c.playOrPause();
    await Promise.resolve();
    // `playOrPause` does not hand back the promise of `resume`, so the test lets a task pass
    // before it looks at the state.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.playerState.value).toBe('playing');
    playback.advanceTo(60_000);
    expect(c.playerState.value).toBe('completed');
    // Here the player's own `seek` is called, so `position` gets back to 0 through the player's
    // position changes.
    c.playOrPause();
    await new Promise((r) => setTimeout(r, 0));
    expect([c.playerState.value, playback.positionMs, c.position.value]).toEqual(['playing', 0, 0]);
    c.dispose();
  });
});
