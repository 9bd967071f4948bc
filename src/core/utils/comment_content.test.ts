// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  commentAgeText,
  commentGifBox,
  commentGifOf,
  commentMentionsOf,
  commentSpans,
  commentTextOf,
} from './comment_content';

/**
 * Built from local parts, with month 6 meaning July, because commentAgeText reads the local day
 * and month; the expected dates then hold in whatever time zone the tests run.
 */
const now = new Date(2026, 6, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('a comment’s parts', () => {
  it('writes its age: ahora, minutes, hours, ayer, days, then the date', () => {
    // Ages count elapsed time, not calendar days: 25 hours truncate to one day, 6 days and 23
    // hours to six, and exactly seven days switch to the date. A time in the future gives negative
    // seconds, which also fall under "ahora".
    const cases: [Date, string][] = [
      [ago(30_000), 'ahora'],
      [ago(-3 * MIN), 'ahora'],
      [ago(5 * MIN), 'hace 5 min'],
      [ago(3 * HOUR), 'hace 3 h'],
      [ago(25 * HOUR), 'ayer'],
      [ago(6 * DAY + 23 * HOUR), 'hace 6 días'],
      [new Date(2025, 6, 3, 9, 0), '3/7/2025'],
      [ago(7 * DAY), '3/7/2026'],
    ];
    for (const [at, text] of cases) expect(commentAgeText(at, now)).toBe(text);
  });

  it('shows a picture alone when its text is only the picture’s label', () => {
    const gif = commentGifOf({ id: 'x', url: 'https://g/x.gif', sticker: true });
    expect(commentTextOf(' 💟 Sticker ', gif)).toBe('');
    // Either label is hidden beside either kind of picture, so the GIF label vanishes next to a
    // sticker too.
    expect(commentTextOf('🎞️ GIF', gif)).toBe('');
    expect(commentTextOf('🎞️ GIF', null)).toBe('🎞️ GIF');
    expect(commentGifOf({ id: 'x' })).toBeNull();
    expect(commentGifOf('x')).toBeNull();
  });

  it('sizes a GIF by its longer side, a sticker smaller and square-cornered', () => {
    // The scale is 150 / 480 = 0.3125, and 270 * 0.3125 = 84.375; the result is not rounded.
    expect(commentGifBox({ width: 480, height: 270, sticker: false }, 150)).toEqual({
      width: 150,
      height: 84.375,
      rounded: true,
    });
    expect(commentGifBox({ width: 512, height: 512, sticker: true }, 150)).toEqual({
      width: 120,
      height: 120,
      rounded: false,
    });
    // Zero sides are raised to 1 before the division, so the box becomes a full square.
    expect(commentGifBox({ width: 0, height: 0, sticker: false }, 150)).toMatchObject({
      width: 150,
      height: 150,
    });
  });

  it('makes mentions pieces only where "@" and the name occur; a text id is skipped', () => {
    const mentions = commentMentionsOf([
      { id: 5, name: 'beto' },
      { id: '6', name: 'Zod' },
    ]);
    expect(mentions).toEqual([{ id: 5, name: 'beto' }]);
    expect(commentSpans('hola beto', mentions)).toEqual([{ text: 'hola beto', mention: null }]);
    // The hashtag is still cut into its own piece, but carries no mention.
    expect(commentSpans('hola @beto #Paz', mentions)).toEqual([
      { text: 'hola ', mention: null },
      { text: '@beto', mention: { id: 5, name: 'beto' } },
      { text: ' ', mention: null },
      { text: '#Paz', mention: null },
    ]);
  });
});
