// @vitest-environment node
// The built-in timeline read under the app's rules for an event.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bibleBooks } from '../src/data/models/bible_book';
import { TIMELINE_EVENTS } from './make_timeline.mjs';

/**
 * Order matters here: the test compares this list with the eras as they first appear in the file.
 */
const ERAS = [
  'patriarchs',
  'exodus',
  'conquest',
  'judges',
  'monarchy',
  'exile',
  'return',
  'intertestament',
  'gospels',
  'church',
];
const raw = JSON.parse(
  readFileSync(new URL('../public/assets/timeline/timeline_events.json', import.meta.url), 'utf8'),
) as unknown;

// The reader: every key of the kind the event record requires.
function fromJson(json: unknown) {
  // The null test is needed because typeof null is also 'object'.
  if (typeof json !== 'object' || json === null) throw new TypeError('not an object');
  const e = json as Record<string, unknown>;
  // Optional excuses only a missing or null value, which becomes undefined; a value of another
  // type throws either way.
  const text = (k: string, optional = false) => {
    const v = e[k];
    if (v === undefined || v === null) {
      if (optional) return undefined;
      throw new TypeError(`${k} missing`);
    }
    if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
    return v;
  };
  // The fallback stands in for a missing or null value only, so the text "3" throws even for
  // chapter. Fractions are cut towards zero: 3.7 gives 3 and -3.7 gives -3.
  const number = (k: string, fallback?: number) => {
    const v = e[k];
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    if (typeof v !== 'number') throw new TypeError(`${k} is not a number`);
    return Math.trunc(v);
  };
  // A bad id becomes NaN instead of throwing, and the integer test below reports it. The year has
  // no fallback, so an event without one throws.
  return {
    id: typeof e.id === 'number' ? Math.trunc(e.id) : NaN,
    book: text('book', true) ?? '',
    chapter: number('chapter', 1),
    year: number('year'),
    label: text('label'),
    description: text('description'),
    era: text('era'),
    worldEventsText: text('world_events_text', true),
  };
}
/**
 * Years before Christ are negative: -1446 reads "1446 a.C." and 30 reads "30 d.C.". Year 0 is
 * shown as 1 d.C.
 */
const yearLabel = (y: number) => (y === 0 ? '1 d.C.' : y < 0 ? `${-y} a.C.` : `${y} d.C.`);

describe('timeline_events.json', () => {
  it('is what scripts/make_timeline.mjs writes', () => {
    // After an edit to the event list the JSON must be written again, or this fails.
    expect(raw).toEqual(TIMELINE_EVENTS);
  });

  // Runs while the tests are being collected, so one malformed event fails the file before any
  // test starts.
  const events = (raw as unknown[]).map(fromJson);

  it('reads as a list of events with numeric ids, each once', () => {
    expect(events.length).toBeGreaterThan(40);
    expect(events.every((e) => Number.isInteger(e.id))).toBe(true);
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
  });

  it('covers the ten eras, in their order, oldest event first', () => {
    // A Set keeps the order of first insertion, so this checks both which eras occur and the order
    // in which they first appear. The loop then lets neighbouring events share a year but never go
    // back.
    expect([...new Set(events.map((e) => e.era))]).toEqual(ERAS);
    for (let i = 1; i < events.length; i++)
      expect(events[i].year, events[i].label).toBeGreaterThanOrEqual(events[i - 1].year);
  });

  it('opens a chapter of a book by its display name', () => {
    for (const e of events) {
      const book = bibleBooks.find((b) => b.name === e.book);
      expect(book, `${e.label}: ${e.book}`).toBeDefined();
      expect(e.chapter, e.label).toBeLessThanOrEqual(book!.chapters);
    }
  });

  it('dates the Exodus in 1446 a.C. and Pentecost after Christ', () => {
    // The event is found by its passage, not its label, so the label can be reworded freely.
    const exodus = events.find((e) => e.book === 'Éxodo' && e.chapter === 12)!;
    expect(yearLabel(exodus.year)).toBe('1446 a.C.');
    expect(yearLabel(events.find((e) => e.label === 'Pentecostés')!.year)).toBe('30 d.C.');
  });

  it('calls the boy Samuel decades before the old Samuel anoints Saul', () => {
    const call = events.find((e) => e.label === 'Dios llama a Samuel')!;
    const saul = events.find((e) => e.label === 'Saúl, primer rey de Israel')!;
    // Subtraction works on negative years: -1050 minus -1100 would give 50.
    expect(saul.year - call.year).toBeGreaterThanOrEqual(40);
  });

  it('gives a world note to some events and never an empty one', () => {
    // Only absent notes are dropped, so a blank one stays in the list and fails the last check.
    const notes = events.map((e) => e.worldEventsText).filter((t) => t !== undefined);
    expect(notes.length).toBeGreaterThan(20);
    expect(notes.every((t) => t!.trim() !== '')).toBe(true);
  });
});
