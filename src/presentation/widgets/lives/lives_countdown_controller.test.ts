/*
 * Checks the countdown's text and its course over time, with fake timers and a repository reduced
 * to `timeUntilNextLife`. Starting the controller asks for the time left, ticks then lower
 * `remaining`, and zero runs the action and asks again. An unknown time and a disposed controller
 * are covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LivesRepository } from '../../../data/repositories/lives_repository';
import { formatCountdown } from '../countdown_controller';
import { LivesCountdownController } from './lives_countdown_controller';

afterEach(() => vi.useRealTimers());

describe('the countdown to the next life', () => {
  // Part seconds are dropped (2,500 ms reads 2 seconds) and hours do not wrap at a day: 90,000
  // seconds read as 25 hours.
  it.each([
    [0, '00:00:00'],
    [1_100_000, '00:18:20'],
    [1_199_000, '00:19:59'],
    [3_725_000, '01:02:05'],
    [90_000_000, '25:00:00'],
    [2_500, '00:00:02'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('counts down each second, runs its action once at zero and asks again', async () => {
    vi.useFakeTimers();
    const answers = [3_000, 0];
    const asked = vi.fn(async () => answers.shift() ?? 0);
    const finished = vi.fn();
    const c = new LivesCountdownController(finished, {
      timeUntilNextLife: asked,
    } as unknown as LivesRepository);
    c.start();
    // Advancing by zero lets the repository's promise settle without a tick passing, so the first
    // value seen is the full 3,000.
    await vi.advanceTimersByTimeAsync(0);
    const seen = [c.remaining.value];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.remaining.value);
    }
    expect(seen.map((ms) => formatCountdown(ms!))).toEqual([
      '00:00:03',
      '00:00:02',
      '00:00:01',
      '00:00:00',
    ]);
    expect(finished).toHaveBeenCalledTimes(1);
    // One ask at the start and one at zero; the second answers 0, which must not run the action
    // again in the five seconds that follow.
    expect(asked).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('shows the hint when the clock cannot be read, and stops with the view', async () => {
    vi.useFakeTimers();
    const c = new LivesCountdownController(() => {}, {
      timeUntilNextLife: async () => null,
    } as unknown as LivesRepository);
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.remaining.value).toBeNull();
    const running = new LivesCountdownController(() => {}, {
      timeUntilNextLife: async () => 10_000,
    } as unknown as LivesRepository);
    running.start();
    await vi.advanceTimersByTimeAsync(0);
    running.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds of ticks would have left 7,000; the value stays at 10,000 because `dispose`
    // ended the run.
    expect(running.remaining.value).toBe(10_000);
  });
});
