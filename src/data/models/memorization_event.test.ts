// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BibleVersion } from './bible_version';
import { MemorizationEvent } from './memorization_event';
import { MemorizedVerse } from './memorized_verse';

describe('MemorizationEvent', () => {
  it('writes the set fields in order, keeps its member only on the device, and reads back', () => {
    const v = MemorizedVerse.fresh('Juan', 3, 16, BibleVersion.nvi);
    // One minute before local midnight, so the day expected below must come from the local
    // calendar. Month 0 is January.
    const e = MemorizationEvent.review(v, false, new Date(2026, 0, 5, 23, 59), 0, '7');
    // Compares the key order too, and shows that "member" is left out although the event has one.
    expect(Object.keys(e.toJson())).toEqual([
      'id',
      'type',
      'book',
      'chapter',
      'verse',
      'version',
      'success',
      'occurred_on',
      'xp',
    ]);
    // False and 0 must be written: fields are left out for being null, not for being falsy.
    expect(e.toJson()).toMatchObject({
      version: 'NVI',
      success: false,
      occurred_on: '2026-01-05',
      xp: 0,
    });
    expect(e.toStoredJson()['member']).toBe('7');
    expect(MemorizationEvent.fromJson(e.toStoredJson())).toEqual(e);
    const deck = MemorizationEvent.deck(
      [v, v.copyWith({ level: 4 })],
      new Date(2026, 0, 5),
      10,
      null,
    );
    // The second verse is matched by its number alone, but the list must still have exactly two
    // entries.
    expect(deck.toJson()).toMatchObject({
      type: 'deck',
      verses: [{ book: 'Juan', chapter: 3, verse: 16, version: 'NVI' }, { verse: 16 }],
      xp: 10,
    });
    // A fractional level is cut, not rounded.
    expect(
      MemorizationEvent.fromJson({ id: 'a', type: 'level', occurred_on: '2026-01-05', level: 2.9 })
        .level,
    ).toBe(2);
    expect(() =>
      MemorizationEvent.fromJson({ id: 'a', type: 'review', occurred_on: 'x', success: 'yes' }),
    ).toThrow();
    expect(() => MemorizationEvent.fromJson({ id: 1, type: 'review', occurred_on: 'x' })).toThrow();
  });

  it('ids of one microsecond differ by a random part drawn from the secure source', () => {
    // Both clocks are frozen, so the two ids share their time part whichever clock `newId` takes.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    vi.spyOn(Date, 'now').mockReturnValue(1_798_000_000_000);
    // A spy without a replacement: calls are counted while real random values are still drawn.
    const draw = vi.spyOn(crypto, 'getRandomValues');
    const [a, b] = [MemorizationEvent.newId(), MemorizationEvent.newId()];
    expect(draw).toHaveBeenCalledTimes(2);
    const [ta, ra] = a.split('-');
    const [tb, rb] = b.split('-');
    expect(ta).toBe(tb);
    expect(ra).not.toBe(rb);
    expect(Number(ra)).toBeLessThanOrEqual(2 ** 30 - 1);
    vi.restoreAllMocks();
  });
});
