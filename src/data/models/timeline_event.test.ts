/*
 * Pins how `TimelineEvent.fromJson` turns a decoded record into an event and how `yearLabel` words
 * its year. Each case spreads its own changes over the valid record `base`, so a failing case
 * points at the changed key.
 */
import { describe, expect, it } from 'vitest';
import { TimelineEvent } from './timeline_event';

const base = { year: -1446, label: 'La zarza', description: 'Horeb', era: 'exodus' };

describe('TimelineEvent', () => {
  it.each([
    [-1446, '1446 a.C.'],
    [-4, '4 a.C.'],
    [0, '1 d.C.'],
    [33, '33 d.C.'],
    [1000, '1000 d.C.'],
  ])('the year %i reads %s', (year, label) => {
    expect(TimelineEvent.fromJson({ ...base, year }).yearLabel).toBe(label);
  });

  it('reads an event with its defaults, and numbers truncated', () => {
    // Truncation goes toward zero: -1446.7 gives -1446, where rounding down would give -1447. The
    // absent world note stays null here, while the empty one below is kept as "".
    expect(TimelineEvent.fromJson({ ...base, id: 12.9, year: -1446.7, chapter: 3.2 })).toEqual(
      new TimelineEvent(12, '', 3, -1446, 'La zarza', 'Horeb', 'exodus', null),
    );
    const e = TimelineEvent.fromJson({ ...base, book: null, chapter: null, world_events_text: '' });
    expect([e.book, e.chapter, e.worldEventsText]).toEqual(['', 1, '']);
  });

  it('gives an id that is text or missing a stable number of its own', () => {
    const id = (v: Record<string, unknown>) => TimelineEvent.fromJson({ ...base, ...v }).id;
    expect(id({ id: 'exodo-1' })).toBe(id({ id: 'exodo-1' }));
    expect(id({ id: 'exodo-1' })).not.toBe(id({ id: 'exodo-2' }));
    expect(Number.isInteger(id({}))).toBe(true);
    // A missing id and a null one both hash the text "null", so they share one number.
    expect(id({})).toBe(id({ id: null }));
  });

  // Spreading `undefined` over `base` overwrites its value, which is how a required key goes
  // missing here.
  it.each([
    ['no year', { year: undefined }],
    ['a year given as text', { year: '-1446' }],
    ['a chapter given as text', { chapter: '3' }],
    ['no label', { label: undefined }],
    ['an era that is not text', { era: 2 }],
    ['a book that is not text', { book: 2 }],
    ['a world note that is not text', { world_events_text: ['x'] }],
  ])('refuses an event with %s', (_, change) => {
    expect(() => TimelineEvent.fromJson({ ...base, ...change })).toThrow(TypeError);
  });
});
