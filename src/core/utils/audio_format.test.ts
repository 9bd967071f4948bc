/*
 * Checks the Spanish texts for size, time and speed against tables of literal results, then walks
 * the speed cycle by feeding each result back in as the next input.
 */
import { describe, expect, it } from 'vitest';
import { audioClock, formatAudioSize, nextBibleAudioSpeed, speedLabel } from './audio_format';

const MB = 1048576;

describe('chapter audio texts', () => {
  it.each([
    [3.5 * MB, '3,5 MB'],
    [9.9 * MB, '9,9 MB'],
    [0.04 * MB, '0,0 MB'],
    [10 * MB, '10 MB'],
    [15 * MB, '15 MB'],
    [12.6 * MB, '13 MB'],
  ])('formatAudioSize(%d) is %s', (bytes, text) => {
    expect(formatAudioSize(bytes)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [5_000, '0:05'],
    [5_999, '0:05'],
    [760_000, '12:40'],
    [3_729_000, '1:02:09'],
    [-300, '0:00'],
  ])('audioClock(%d) is %s', (ms, text) => {
    expect(audioClock(ms)).toBe(text);
  });

  it.each([
    [1, '1×'],
    [1.25, '1,25×'],
    [1.5, '1,5×'],
    [2, '2×'],
    [0.75, '0,75×'],
  ])('speedLabel(%d) is %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });

  it('steps through the speeds and back to 1, and from any other speed to 1', () => {
    const seen = [1.0];
    // Five steps over five speeds must land on 1 again, so the list ends as it began.
    for (let i = 0; i < 5; i++) seen.push(nextBibleAudioSpeed(seen.at(-1)!));
    expect(seen.map(speedLabel)).toEqual(['1×', '1,25×', '1,5×', '2×', '0,75×', '1×']);
    // indexOf gives -1 for 1.1, and that takes the fallback to 1.
    expect(nextBibleAudioSpeed(1.1)).toBe(1.0);
  });
});
