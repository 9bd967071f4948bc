// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { triviaDuelFromJson } from '../../../../data/models/trivia_duel';
import { answerText, scoreOf, sharedDuelText } from './duel_detail_controller';

/**
 * `extra` is spread last, so a test can replace any default, even `rival` with null. There is no
 * `questions` key by default, which is why `duel({})` later scores "/10".
 */
const duel = (extra: Record<string, unknown>) =>
  triviaDuelFromJson({
    id: 1,
    status: 'finished',
    result: 'win',
    rival: { id: 3, name: 'Andrés Gómez' },
    me: { correct: 7 },
    them: { correct: 5 },
    ...extra,
  });

describe('the duel detail texts', () => {
  it('writes each answer with its option and time, "Sin responder" or "—"', () => {
    // With just two options, choice 7 indexes past the end and reads as undefined, so it is
    // written like a null choice but keeps its own time: 900 ms gives "0,9 s".
    const q = triviaDuelFromJson({ questions: [{ options: ['Moisés', 'Aarón'] }] }).questions[0];
    expect(answerText(q, { choice: 1, ms: 3400, correct: true })).toBe('Aarón · 3,4 s');
    expect(answerText(q, { choice: null, ms: 15000, correct: false })).toBe(
      'Sin responder · 15,0 s',
    );
    expect(answerText(q, { choice: 7, ms: 900, correct: false })).toBe('Sin responder · 0,9 s');
    expect(answerText(q, null)).toBe('—');
  });

  it("shares the result, and scores over the duel's own questions", () => {
    expect(sharedDuelText(duel({}), 'https://iglesiaorvalia.org')).toBe(
      '\u2694\uFE0F ¡Le gané un duelo de trivia bíblica a Andrés! Aciertos: 7 a 5.\n\nJuega en la app Orvalia: https://iglesiaorvalia.org',
    );
    // A null rival takes the fallback words, and 'loss' reaches the last branch of the sentence.
    expect(sharedDuelText(duel({ result: 'loss', rival: null }), 'x')).toContain(
      'un hermano me ganó',
    );
    expect(
      scoreOf(duel({ questions: Array.from({ length: 8 }, () => ({ question: '¿?' })) })),
    ).toBe('/8');
    expect(scoreOf(duel({}))).toBe('/10');
  });
});
