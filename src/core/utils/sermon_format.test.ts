/*
 * Fixes the texts, numbers and colours that the formatter derives from loosely typed sermon
 * records. Most cases pass a small record with just the fields under test, so absent or unreadable
 * values are covered along with good ones. Ages are measured against a fixed clock passed in,
 * which keeps the results independent of the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { SermonFormat } from './sermon_format';

describe('the sermon record’s texts', () => {
  it.each([
    [{ bible_book: 'Juan', bible_chapter: 3 }, false, 'Juan 3'],
    [{ bible_book: 'Juan', bible_chapter: 3 }, true, 'Jn 3'],
    [{ bible_book: 'Genesis', bible_chapter: 1 }, false, 'Génesis 1'],
    [{ bible_book: 'Génesis', bible_chapter: 1 }, false, 'Génesis 1'],
    [{ bible_book: 'Hechos de Otros', bible_chapter: 2 }, false, 'Hechos de Otros 2'],
    [{ bible_book: 'Juan', passage: 'Juan 3:16' }, false, 'Juan 3'],
    [{ passage: '  Salmo 23  ' }, false, 'Salmo 23'],
    [{ passage: '   ' }, false, null],
    [{}, false, null],
  ])('passage of %j (abbreviated %s) is %s', (record, abbreviated, label) => {
    expect(SermonFormat.passage(record, { abbreviated })).toBe(label);
  });

  // One part counts as minutes, so "45" is 45 * 60 = 2700. Four parts take that same branch and
  // only the first counts: "1:2:3:4" gives 60. "-5" reads as a whole number but falls to the check
  // for a total above zero.
  it.each([
    ['1:05:30', 3930],
    ['45:00', 2700],
    ['45', 2700],
    [45, 2700],
    ['0:00', null],
    ['1:2:3:4', 60],
    ['45:xx', null],
    ['-5', null],
    [' ', null],
  ])('duration %j is %s s', (duration, seconds) => {
    expect(SermonFormat.duration({ duration })).toBe(seconds);
  });

  it('writes clocks, minutes and short dates', () => {
    expect(SermonFormat.clock(3599)).toBe('59:59');
    expect(SermonFormat.clock(3600)).toBe('1:00:00');
    expect(SermonFormat.clock(9)).toBe('00:09');
    expect(SermonFormat.clock(3907)).toBe('1:05:07');
    // 90 s is 1.5 minutes and rounds up to 2; 29 s rounds to 0, which gives null.
    expect(SermonFormat.minutes({ duration: '1:30' })).toBe('2 min');
    expect(SermonFormat.minutes({ duration: '1:29' })).toBe('1 min');
    expect(SermonFormat.minutes({ duration: '0:29' })).toBeNull();
    expect(SermonFormat.shortDate({ date: '2024-03-05' })).toBe('5 mar');
    // A value with a zone is read in UTC, so the day stays 31 wherever the test runs.
    expect(SermonFormat.shortDate({ date: '2024-12-31T23:30:00Z' })).toBe('31 dic');
    expect(SermonFormat.shortDate({ date: 'domingo' })).toBe('');
  });

  it('a sermon is new for six whole days, and in the future', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    const ago = (ms: number) => ({ date: new Date(now.getTime() - ms).toISOString() });
    const day = 86_400_000;
    // 6 days and 23 hours truncate to 6, still under 7.
    expect(SermonFormat.isNew(ago(6 * day + 23 * 3_600_000), now)).toBe(true);
    expect(SermonFormat.isNew(ago(7 * day), now)).toBe(false);
    expect(SermonFormat.isNew(ago(-day), now)).toBe(true);
    expect(SermonFormat.isNew({ date: 'ayer' }, now)).toBe(false);
  });

  it('strips markup from descriptions and tints by id', () => {
    expect(SermonFormat.description({ description: '<p>Dios  es <b>fiel</b></p>' })).toBe(
      'Dios es fiel',
    );
    expect(SermonFormat.description({ description: '<br/> <p> </p>' })).toBeNull();
    expect(SermonFormat.tone({})).toBe(0xff1f3a5c);
    expect(SermonFormat.tone({ id: 5 })).toBe(0xff4a2e1c);
    // The remainder is shifted to stay non-negative: -1 gives index 3, the last tint.
    expect(SermonFormat.tone({ id: -1 })).toBe(0xff0f3a35);
    expect(SermonFormat.toneCss({ id: 2 })).toBe('#2f2650');
  });
});
