/*
 * Checks that a quiz result survives a trip through JSON text, that unusable text gives null and
 * not an exception, and that the pass and perfect rules hold at their limits. The damaged records
 * each spread the one valid record and spoil a single field, so a null there can only come from
 * that field.
 */
import { describe, expect, it } from 'vitest';
import { isQuizPassed, isQuizPerfect, QuizResult } from './quiz_result';

const stored = {
  bookFolder: 'Genesis',
  chapter: 3,
  score: 4,
  total: 5,
  completedAt: '2026-03-01T10:00:00.000Z',
};

describe('a stored quiz result', () => {
  it('reads back what it writes', () => {
    const r = QuizResult.tryParse(JSON.stringify(stored))!;
    expect(r).toMatchObject({ bookFolder: 'Genesis', chapter: 3, score: 4, total: 5 });
    expect(r.completedAt.toISOString()).toBe(stored.completedAt);
    expect(r.toJson()).toEqual(stored);
  });

  it.each([
    ['no text', null],
    ['not JSON', 'no es json'],
    ['a list', '[1]'],
    ['a score as text', JSON.stringify({ ...stored, score: '4' })],
    ['a fractional chapter', JSON.stringify({ ...stored, chapter: 1.5 })],
    ['no book', JSON.stringify({ ...stored, bookFolder: undefined })],
    ['a time that is no time', JSON.stringify({ ...stored, completedAt: 'ayer' })],
    ['no total', JSON.stringify({ ...stored, total: null })],
  ])('is nothing for %s', (_case, text) => {
    expect(QuizResult.tryParse(text)).toBeNull();
  });

  // The pass mark is rounded up from 80 %: for 10 questions it is 8, so 7 fails. With no questions
  // it is 0, and 0 >= 0 makes the result both passed and perfect.
  it.each([
    [4, 5, true, false],
    [3, 5, false, false],
    [5, 5, true, true],
    [8, 10, true, false],
    [7, 10, false, false],
    [0, 0, true, true],
  ])('%i of %i: passed %s, perfect %s', (score, total, passed, perfect) => {
    expect(isQuizPassed(score, total)).toBe(passed);
    expect(isQuizPerfect(score, total)).toBe(perfect);
  });
});
