/*
 * Checks how raw review JSON turns into slide texts, colours and share tiles. The helpers parse a
 * small JSON object through the real model and build the slides from it, so the model's defaults
 * for absent fields are exercised too. Slides are looked up by title, which keeps most cases
 * independent of their position.
 */
import { describe, expect, it } from 'vitest';
import { YearReview } from '../../../../data/models/year_review';
import { buildYearReviewSlides, grouped, yearReviewCardTiles } from './year_review_slides';

/**
 * `local` is the number of chapters read on this device, which comes from outside the JSON.
 */
const review = (json: Record<string, unknown> = {}, local = 0) =>
  YearReview.fromJson({ year: 2025, available: true, ...json }, local);
const titles = (json: Record<string, unknown>, local = 0) =>
  buildYearReviewSlides(review(json, local)).map((s) => s.title);
/**
 * The `!` means a missing slide gives undefined, and the assertion that uses it then fails.
 */
const slideOf = (json: Record<string, unknown>, title: string) =>
  buildYearReviewSlides(review(json)).find((s) => s.title === title)!;

describe('the year review slides', () => {
  it('all zero gives the greeting alone, its year plain', () => {
    // The greeting does not depend on any count, so even an empty review gives one slide. The year
    // is not grouped, so it reads "2025" and not "2.025".
    const slides = buildYearReviewSlides(review());
    expect(slides).toHaveLength(1);
    expect(slides[0]).toMatchObject({
      title: 'Hola',
      number: '2025',
      caption: 'Tu año en la Palabra',
      lines: ['Tu camino con la app apenas empieza. ¡Lo mejor está por venir!'],
    });
    expect(slideOf({ first_name: 'Ana', active_days: 1 }, 'Hola, Ana').lines).toEqual([
      'Mira todo lo que viviste este año con la Palabra.',
    ]);
  });

  // The rows sit on the edges of the conditions: month 13 and a streak of 1 add no line, zero
  // passed chapters still show after four attempts, a favourite book with one chapter is not
  // named, and a top percent of 0 is written as 1, while 51 gets the encouragement instead.
  it.each([
    [{ active_days: 1, best_month: 13, streak: 1 }, 'Volviste a la Palabra', '1', 'día', []],
    [
      { active_days: 1234, best_month: 3, streak: 4 },
      'Volviste a la Palabra',
      '1.234',
      'días',
      ['Tu mejor mes fue marzo.', 'Hoy llevas una racha de 4 días.'],
    ],
    [
      { quizzes: { attempts: 4, chapters_passed: 0, favorite_book: 'Juan', favorite_book_chapters: 1 } },
      'Cuestionarios',
      '0',
      'capítulos aprobados',
      ['4 cuestionarios respondidos en total.'],
    ],
    [
      { trivia: { played: 1, best_points: 1500, best_streak: 1 } },
      'Reto de trivia',
      '1',
      'reto jugado',
      ['Tu mejor partida: 1.500 puntos.'],
    ],
    [
      { xp: { total: 900, rank: 3, members: 40, top_percent: 0 } },
      'Tu esfuerzo',
      '900',
      'XP este año',
      ['Puesto 3 de 40 hermanos.', 'Estás en el 1 % más constante de la iglesia.'],
    ],
    [{ xp: { total: 9, top_percent: 51 } }, 'Tu esfuerzo', '9', 'XP este año', ['Cada día cuenta. ¡A por el próximo año!']],
  ])('draws %o as %s', (json, title, number, caption, lines) => {
    expect(slideOf(json, title)).toMatchObject({ number, caption, lines });
  });

  it('colours the highlights by the favourite, or gold for an unknown key', () => {
    // A known key sets both the slide's colour and its line. The unknown key below falls back to
    // gold and drops the colour line, but the note still opens the slide.
    expect(slideOf({ annotations: { colors: 2, favorite_color: 'pink' } }, 'Tu Biblia marcada')).toMatchObject({
      color: '#F08BB0',
      lines: ['Tu color: rosa.'],
    });
    expect(slideOf({ annotations: { notes: 1, favorite_color: 'violet' } }, 'Tu Biblia marcada')).toMatchObject({
      color: '#F2B56B',
      lines: ['1 nota.'],
    });
  });

  it('grows with the reflections and chapters, but not with finished plans alone', () => {
    expect(slideOf({ reflections: 1 }, 'Creciendo').lines).toEqual(['🙏 1 reflexión diarias.']);
    // Finished plans add a line to this slide but do not open it by themselves.
    expect(titles({ plans: { completed: 2 } })).not.toContain('Creciendo');
    // No later topic has data here, so the growth slide is the last one.
    expect(buildYearReviewSlides(review({}, 1200)).at(-1)?.lines).toEqual([
      '📖 1.200 capítulos leídos desde que usas la app.',
    ]);
  });

  it('quotes a verse of the year only when it has a text', () => {
    const verse = { book_name: 'Juan', chapter: 3, verse: 16, shared_with: 2 };
    // An empty text counts as no verse, even though the reference is complete.
    expect(titles({ annotations: { verse: { ...verse, text: '' } } })).not.toContain('Tu versículo del año');
    expect(slideOf({ annotations: { verse: { ...verse, text: 'Porque de tal manera' } } }, 'Tu versículo del año')).toMatchObject({
      quote: 'Porque de tal manera',
      quoteReference: 'Juan 3:16',
      lines: ['Otros 2 hermanos también lo marcaron.'],
    });
  });

  it('groups thousands with dots', () => {
    // 999 shows that three digits get no leading dot.
    expect([grouped(999), grouped(1234567), grouped(0)]).toEqual(['999', '1.234.567', '0']);
  });

  it('puts the first four figures above 0 on the share card', () => {
    // All six figures are above 0, so badges and XP fall away after the fourth.
    const all = review({ active_days: 3, quizzes: { chapters_passed: 2 }, trivia: { played: 1 }, annotations: { colors: 9 }, badges: { count: 1 }, xp: { total: 5 } });
    expect(yearReviewCardTiles(all).map((t) => t.label)).toEqual([
      'días con la Palabra',
      'capítulos aprobados',
      'retos de trivia',
      'versículos coloreados',
    ]);
    // Zeros are removed before the cut to four, so XP appears although it is last in the list.
    expect(yearReviewCardTiles(review({ xp: { total: 1500 } }))).toEqual([{ number: '1.500', label: 'XP' }]);
  });
});
