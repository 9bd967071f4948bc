/*
 * Checks the rules behind the chapter list by calling them with plain values: the pass mark, the
 * merged progress and the Spanish labels. No controller or screen is built. The last test goes
 * through storage instead, writing raw preference strings and reading them back as the kind of map
 * that chapterProgress takes.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook } from '../../../../data/models/bible_book';
import { Prefs } from '../../../../data/local/prefs';
import { QuizResultRepository } from '../../../../data/repositories/quiz_result_repository';
import { cellLabel, chapterProgress, isPassed, resumeLabel } from './chapter_list_controller';

const rut = BibleBook.byKey('Rut')!;

describe('the chapter list rules', () => {
  // The pass mark is 80 % rounded up: 8 of 10, but 3 of 3, since 2.4 becomes 3. With no questions
  // the mark is 0, so 0 of 0 passes.
  it.each([
    [8, 10, true],
    [7, 10, false],
    [3, 3, true],
    [2, 3, false],
    [0, 0, true],
  ])('%i of %i passed: %s', (score, total, passed) => {
    expect(isPassed({ score, total })).toBe(passed);
  });

  it('counts passed chapters as read and resumes after the last one', () => {
    const results = new Map([
      [2, { score: 8, total: 10 }],
      [3, { score: 7, total: 10 }],
    ]);
    const p = chapterProgress(4, results, new Set([1]), 1);
    expect([[...p.passed], [...p.read].sort(), p.readCount, p.next]).toEqual([[2], [1, 2], 2, 2]);
    // Chapter 4 is the book's last, so the next chapter stays 4 instead of running past the end.
    expect(chapterProgress(4, new Map(), new Set([4]), 4).next).toBe(4);
    const never = chapterProgress(4, new Map(), new Set(), null);
    expect([never.readCount, never.next]).toEqual([0, 1]);
    expect(resumeLabel(rut, null, 1)).toBe('Empezar en Rut 1');
    expect(resumeLabel(rut, 4, 4)).toBe('Continuar en Rut 4');
  });

  it('names a cell with its marks', () => {
    expect(cellLabel(4, { read: true, passed: true, last: true, audio: true })).toBe(
      'Capítulo 4, leído, quiz aprobado, último leído, audio descargado',
    );
    expect(cellLabel(1, { read: false, passed: false, last: false, audio: false })).toBe(
      'Capítulo 1',
    );
  });

  it('reads the stored quiz results of one book, skipping what cannot be read', async () => {
    await Prefs.setString('quiz_result_Rut_2', '{"score":8,"total":10}');
    await Prefs.setString('quiz_result_Rut_3', 'no es json');
    await Prefs.setString('quiz_result_Rut_x', '{"score":1,"total":1}');
    await Prefs.setString('quiz_result_1Juan_1', '{"score":1,"total":1}');
    await Prefs.setString('quiz_result_Juan_1', '{"score":1,"total":1}');
    const results = await new QuizResultRepository().getAllResultsForBook('Rut');
    // Left out are the value that is not JSON, the key whose chapter is not a number, and the keys
    // of other books.
    expect([...results]).toEqual([[2, { score: 8, total: 10 }]]);
  });
});
