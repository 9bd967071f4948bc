// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource } from '../../platform/testing';
import { bankObjects } from './game_bank_json';
import { bookOfRef, RapidBank, RapidGame, RapidKind } from './rapid_game';
import { StoryBank, StoryEvent, StoryGame } from './story_game';
import { VerseBank, VerseGame } from './verse_game';
import { LetterState, WordBank, WordGame } from './word_game';

const { correct: C, present: P, absent: A } = LetterState;

describe('word rules', () => {
  // The count is signed: 14 November is day 1, so the day before is 0 and 10 November is -3. Dates
  // before the start still give a number instead of failing.
  it.each([
    ['2026-11-14', 1],
    ['2026-11-15', 2],
    ['2026-11-13', 0],
    ['2026-11-10', -3],
  ])('day %s is number %i', (key, n) => expect(WordGame.dayNumber(key)).toBe(n));

  // These two games start two days after the word game, so 16 November is day 1 here but day 3 for
  // the word. The verse share text below also numbers that date 3.
  it('numbers the rapid round and the story from 16 November', () => {
    expect(RapidGame.dayNumber('2026-11-16')).toBe(1);
    expect(StoryGame.dayNumber('2026-11-16')).toBe(1);
  });

  // Exact matches claim their letters first, and only the leftovers can be marked present. In
  // CASAS against SACOS the A in second place uses up the answer's single A, so the later A is
  // absent. In LLAMA against PALMA the first L takes the one L and the second gets nothing. A
  // sixth letter has no counterpart and comes back absent, so the result is as long as the guess.
  it.each([
    ['CASAS', 'SACOS', [P, C, P, A, C]],
    ['LLAMA', 'PALMA', [P, A, P, C, C]],
    ['AAAAA', 'PALMA', [A, C, A, A, C]],
    ['pálma', 'PALMA', [C, C, C, C, C]],
    ['PALMAS', 'PALMA', [C, C, C, C, C, A]],
  ])('evaluate(%s, %s)', (g, a, want) => expect(WordGame.evaluate(g, a)).toEqual(want));

  // Accents and the diaeresis go, but Ñ survives as a letter of its own. Stripping all combining
  // marks would turn ÑANDU into NANDU and break the first row.
  it.each([
    ['Ñandú', 'ÑANDU'],
    ['pingüino', 'PINGUINO'],
    ['ÀÈÌÒÙ', 'AEIOU'],
  ])('normalize(%s) is %s', (t, n) => expect(WordGame.normalize(t)).toBe(n));

  // A key may improve but must not drop back. In CASAS against SACOS the A is correct in second
  // place and absent in fourth, and the key has to stay correct although the absent one is read
  // later.
  it('keeps the best state of each key', () => {
    const k = WordGame.keyboard(['LLAMA', 'PALMA'], 'PALMA');
    expect(['L', 'A', 'M', 'P'].map((l) => k.get(l))).toEqual([C, C, C, C]);
    expect(WordGame.keyboard(['CASAS'], 'SACOS').get('A')).toBe(C);
  });

  // 25 November is day 12, counting from 14 November as 1. In the first line CASAS has its first A
  // in place and its second A elsewhere in PALMA, hence green and then yellow.
  it('shares the day, the score and one line per guess', () => {
    const day12 = '2026-11-25';
    expect(WordGame.shareText(day12, ['CASAS', 'SALMO', 'PALMA'], 'PALMA', true)).toBe(
      'Palabra Orvalia #12 3/6\n\n⬛🟩⬛🟨⬛\n⬛🟩🟩🟩⬛\n🟩🟩🟩🟩🟩',
    );
    // A lost game prints X whatever the number of guesses; a single guess is enough to show it.
    expect(WordGame.shareText(day12, ['CASAS'], 'PALMA', false).split('\n')[0]).toBe(
      'Palabra Orvalia #12 X/6',
    );
  });
});

describe('verse rules', () => {
  it('cuts words, drops lone punctuation and compares by key', () => {
    expect(VerseGame.words('Jehová es  mi pastor — nada')).toEqual([
      'Jehová',
      'es',
      'mi',
      'pastor',
      'nada',
    ]);
    expect(VerseGame.key('¡Jehová!')).toBe('JEHOVA');
    // The two words at 0 and 3 differ only in case, so their keys are equal and either may stand
    // in the other's place. Comparing positions instead of keys would reject a reading that is
    // right on screen.
    const w = ['El', 'Señor', 'es', 'el', 'pastor'];
    expect([VerseGame.fits(w, 0, 3), VerseGame.fits(w, 3, 0), VerseGame.fits(w, 1, 2)]).toEqual([
      true,
      true,
      false,
    ]);
    // Index 5 is one past the last of the five words; it must give false instead of throwing.
    expect(VerseGame.fits(w, 5, 0)).toBe(false);
  });

  it('never lays the chips out in the solved order', () => {
    // One chip has a single possible order, which is also the solved one, so it is the exception
    // to the rule tested below. With two chips the rule leaves only [1, 0].
    expect(VerseGame.chipOrder(1, 3)).toEqual([0]);
    for (let seed = 0; seed < 300; seed++) {
      expect(VerseGame.chipOrder(2, seed)).not.toEqual([0, 1]);
      const o = VerseGame.chipOrder(4, seed);
      expect(o).not.toEqual([0, 1, 2, 3]);
      // The result must also be a permutation: avoiding the solved order by dropping or repeating
      // a chip would fail here.
      expect([...o].sort()).toEqual([0, 1, 2, 3]);
    }
  });

  it.each([
    [0, 'Versículo Orvalia #3\n✨ Sin errores'],
    [1, 'Versículo Orvalia #3\n✅ Con 1 error'],
    [4, 'Versículo Orvalia #3\n✅ Con 4 errores'],
  ])('shares %i mistakes', (m, text) => expect(VerseGame.shareText('2026-11-16', m)).toBe(text));
});

describe('word and verse banks', () => {
  const words = (n: number) =>
    WordBank.fromJson(Array.from({ length: n }, (_, i) => ({ word: `W${i}` })));

  // Seven words cover 14 to 20 November without a repeat, and the 21st starts the same order
  // again.
  it('walks the whole order before repeating, and practice is never today’s word', () => {
    const bank = words(7);
    const days = Array.from({ length: 7 }, (_, i) => bank.daily(`2026-11-${14 + i}`).word);
    expect(new Set(days).size).toBe(7);
    expect(bank.daily('2026-11-21').word).toBe(days[0]);
    // The day before the start wraps to the end of the order, so the remainder has to be made
    // non-negative before it is used as an index. The negative practice seeds below need the same
    // care.
    expect(bank.daily('2026-11-13').word).toBe(days[6]);
    for (let seed = -10; seed < 30; seed++) {
      expect(bank.practice('2026-11-14', seed).word).not.toBe(days[0]);
    }
    // With one word there is nothing else to offer, so practice returns today's word instead of
    // searching forever or failing.
    expect(words(1).practice('2026-11-14', 5).word).toBe('W0');
  });

  // A missing optional key gets a default, with display falling back to the word itself, while a
  // key that is present with the wrong type throws. The required word has no default.
  it('fills the optional keys and fails on a wrong type', () => {
    const [e] = WordBank.fromJson([{ word: 'PALMA' }]).entries;
    expect(e).toEqual({ word: 'PALMA', display: 'PALMA', hint: '', ref: '', verse: '' });
    expect(() => WordBank.fromJson([{ word: 'PALMA', hint: 3 }])).toThrow();
    expect(() => WordBank.fromJson([{ display: 'x' }])).toThrow();
    expect(() => VerseBank.fromJson([{ ref: 'Juan 3:16' }])).toThrow();
    expect(() => bankObjects({}, 'x')).toThrow();
    expect(() => bankObjects([1], 'x')).toThrow();
  });
});

/**
 * The id doubles as the label to keep rows short. The index is the event's place in the
 * chronology, which the order checks rely on.
 */
const event = (id: string, era: string, year: number | null, index: number, safe = true) =>
  new StoryEvent(id, id, 'Génesis 1', era, year, safe, index);

describe('chronology rules', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((id, i) => event(id, `era${i}`, -1000 + i * 100, i));

  it('judges position by position', () => {
    expect(StoryGame.check(five)).toEqual([true, true, true, true, true]);
    // Reversing five events leaves just the middle one in its own place, so a single true is
    // expected.
    expect(StoryGame.check([...five].reverse())).toEqual([false, false, true, false, false]);
  });

  // Two events of different eras can share a puzzle even with equal years. Within one era two
  // known years must be at least 30 apart: -100 and -71 fail with 29, -100 and -70 pass. Without
  // any year, neighbours in the list are refused and a gap of two is accepted. The row with one
  // known year passes although its events are neighbours.
  it.each([
    [event('a', 'x', null, 0), event('b', 'x', null, 1), false],
    [event('a', 'x', null, 0), event('b', 'x', null, 2), true],
    [event('a', 'x', -100, 0), event('b', 'x', -71, 1), false],
    [event('a', 'x', -100, 0), event('b', 'x', -70, 1), true],
    [event('a', 'x', null, 0), event('b', 'x', -70, 1), true],
    [event('a', 'x', 1, 0), event('b', 'y', 1, 1), true],
  ])('compatible %#', (a, b, ok) => expect(StoryGame.compatible(a, b)).toBe(ok));

  // A reshuffle has two orders to avoid, the solved one and the one just checked; otherwise the
  // player could be handed the answer or see nothing change.
  it('never shows or reshuffles into the solved order, nor repeats the checked one', () => {
    for (let seed = 0; seed < 200; seed++) {
      const first = StoryGame.shuffled(five, seed);
      expect(StoryGame.isSolved(first)).toBe(false);
      const next = StoryGame.reshuffle(first, seed);
      expect(StoryGame.isSolved(next)).toBe(false);
      expect(next.map((e) => e.id)).not.toEqual(first.map((e) => e.id));
    }
  });

  // Years are cut to whole numbers, so 1.9 becomes 1. Only a literal false makes an event unsafe:
  // the string 'no' still reads as true. An event without a year gets the fixed text in place of a
  // date.
  it('reads years, "safe" and the date line', () => {
    const bank = StoryBank.fromJson([
      { id: '1', label: 'x', ref: 'r', era: 'e', year: 1.9 },
      { id: '2', label: 'x', ref: 'r', era: 'e', year: -1446, safe: false },
      { id: '3', label: 'x', ref: 'r', era: 'e', safe: 'no' },
    ]);
    expect(bank.events.map((e) => [e.year, e.safe, e.when, e.index])).toEqual([
      [1, true, 'hacia el 1 d.C.', 0],
      [-1446, false, 'hacia el 1446 a.C.', 1],
      [null, true, 'Antes de Abraham', 2],
    ]);
    expect(StoryGame.pick(bank.events, 3).map((e) => e.id)).not.toContain('2');
    expect(bank.byId('9')).toBeNull();
    expect(() => StoryBank.fromJson([{ id: 1, label: 'x', ref: 'r', era: 'e' }])).toThrow();
  });

  it('shares one line per try', () => {
    const text = StoryGame.shareText(
      '2026-11-18',
      [
        [true, true, false, false, false],
        [true, true, true, false, false],
        [true, true, true, true, true],
      ],
      true,
    );
    expect(text).toBe('Historia Orvalia #3 3/3\n\n🟩🟩🟥🟥🟥\n🟩🟩🟩🟥🟥\n🟩🟩🟩🟩🟩');
    expect(StoryGame.shareText('2026-11-18', [], false).startsWith('Historia Orvalia #3 X/3')).toBe(
      true,
    );
  });
});

describe('rapid round rules', () => {
  // Only a plain chapter and verse at the end is removed. A verse range or a chapter alone leaves
  // the reference whole, and the leading number of 1 Juan belongs to the book.
  it.each([
    ['Juan 3:16', 'Juan'],
    ['1 Juan 4:8', '1 Juan'],
    ['Romanos 8:28-29', 'Romanos 8:28-29'],
    ['Salmos 23', 'Salmos 23'],
  ])('the book of %s is %s', (ref, book) => expect(bookOfRef(ref)).toBe(book));

  it('shares the right answers of the answered', () => {
    expect(RapidGame.shareText('2026-11-16', 11, 14)).toBe('Ronda Orvalia #1 ⚡ 11 de 14 en 60 s');
  });

  // With one item of each kind, both have to be reused to fill 16 places. Even positions ask who
  // and odd ones ask for the book.
  it('builds 16 questions, who first, whatever the bank sizes', () => {
    const bank = RapidBank.fromJson(
      [{ q: 'Habla', who: 'Samuel', ref: '1 Samuel 3:10' }],
      [{ text: 'Jesús lloró.', ref: 'Juan 11:35' }],
    );
    const round = bank.round(5);
    expect(round).toHaveLength(16);
    expect(round.map((q) => q.kind)).toEqual(
      Array.from({ length: 16 }, (_, i) => (i % 2 === 0 ? RapidKind.who : RapidKind.book)),
    );
    // A lone speaker has no distractors; the answer is still the right option.
    expect(round[0].options).toEqual(['Samuel']);
    expect(round[0].correct).toBe(0);
  });

  // For Juan el Bautista, Juan Marcos is dropped because both contain Juan, and Moisés because
  // Éxodo is in the other testament. That leaves Pedro, so the question has two options and is not
  // padded with unsuitable names.
  it('takes distractors of the same testament, sharing no long word with the answer', () => {
    const bank = RapidBank.fromJson(
      [
        { q: 'a', who: 'Juan el Bautista', ref: 'Juan 1:29' },
        { q: 'b', who: 'Juan Marcos', ref: 'Hechos 12:12' },
        { q: 'c', who: 'Pedro', ref: 'Mateo 16:16' },
        { q: 'd', who: 'Moisés', ref: 'Éxodo 3:11' },
      ],
      [
        { text: 'x', ref: 'Abdías 1:1' },
        { text: 'y', ref: 'Apoc 1:1' },
      ],
    );
    const round = bank.round(0);
    const baptist = round.find((q) => q.prompt === 'a')!;
    expect([...baptist.options].sort()).toEqual(['Juan el Bautista', 'Pedro']);
    const unknownBook = round.find((q) => q.prompt === 'y')!;
    expect(unknownBook.options[unknownBook.correct]).toBe('Apoc');
    expect(unknownBook.options).toContain('Apoc');
    // Génesis and Malaquías are the first and last books of the Old Testament; neither may appear
    // beside an answer whose book name is not a full one.
    expect(
      unknownBook.options
        .filter((o) => o !== 'Apoc')
        .every((o) => !['Génesis', 'Malaquías'].includes(o)),
    ).toBe(true);
  });
});

describe('the shipped banks', () => {
  // Only the asset source is replaced, so the banks are read from disk; the spread keeps the rest
  // of the installed platform.
  beforeEach(() => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
  });

  it('load, and every day of a year gets a playable puzzle', async () => {
    WordBank.resetForTests();
    const [word, verse, rapid, story] = await Promise.all([
      WordBank.load(),
      VerseBank.load(),
      RapidBank.load(),
      StoryBank.load(),
    ]);
    for (let d = 0; d < 366; d++) {
      // Month 10 is November, and Date.UTC rolls day numbers past 30 into later months, so the
      // loop runs from 14 November 2026 to 14 November 2027. Its first two days lie before day 1
      // of the rapid round and the story, which must be playable there too.
      const key = new Date(Date.UTC(2026, 10, 14 + d)).toISOString().slice(0, 10);
      expect([...word.daily(key).word]).toHaveLength(5);
      expect(VerseGame.words(verse.daily(key).text).length).toBeGreaterThanOrEqual(3);
      const round = rapid.daily(key);
      for (const q of round) {
        expect(q.options).toHaveLength(4);
        expect(new Set(q.options).size).toBe(4);
      }
      const events = story.daily(key);
      expect(events).toHaveLength(5);
      expect(StoryGame.isSolved(events)).toBe(false);
    }
  });
});
