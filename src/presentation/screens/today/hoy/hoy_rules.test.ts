// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BibleBook } from '../../../../data/models/bible_book';
import {
  dateLine,
  devotionalImage,
  eventView,
  greetingLines,
  planView,
  streakView,
} from './hoy_rules';

/**
 * Months count from zero, so 10 is November: every case built on this runs on Friday 20 November
 * 2026, local time.
 */
const at = (h: number, m: number) => new Date(2026, 10, 20, h, m);

describe("the today screen's cards", () => {
  it.each([
    [11, 59, 'Buenos días,'],
    [12, 0, 'Buenas tardes,'],
    [18, 59, 'Buenas tardes,'],
    [19, 0, 'Buenas noches,'],
  ])('greet at %i:%i with "%s" over the first name', (h, m, line) => {
    // The spaces around and inside the name test the trim and the split on runs of white space;
    // the case stays as typed, so "ana" is not capitalized.
    expect(greetingLines({ name: '  ana   maría ' }, at(h, m))).toEqual([line, 'ana']);
  });

  it('welcome a member without a name, and write the date from their own tables', () => {
    // A blank name trims to nothing and counts as no name, exactly like a null user; the hour then
    // plays no part in the line.
    expect(greetingLines({ name: '  ' }, at(9, 0))).toEqual(['Bienvenido a Orvalia', null]);
    expect(greetingLines(null, at(9, 0))).toEqual(['Bienvenido a Orvalia', null]);
    expect(dateLine(new Date(2026, 0, 5))).toBe('Lunes, 5 de enero');
  });

  // The filled count is rounded down, so the bar is never full before its goal: 29 of 30 over ten
  // segments is 9.67, shown as 9. From 30 on there is no further goal, hence no segments at all.
  it.each([
    [0, 7, 0, 'Empieza hoy: lee un capítulo o el devocional.'],
    [1, 7, 1, 'Faltan 6 días para la insignia Constancia'],
    [4, 7, 4, 'Faltan 3 días para la insignia Constancia'],
    [6, 7, 6, 'Faltan 1 día para la insignia Constancia'],
    [7, 10, 2, 'Faltan 23 días para la insignia Fidelidad'],
    [29, 10, 9, 'Faltan 1 día para la insignia Fidelidad'],
    [30, 0, 0, '¡Racha imparable! Sigue así.'],
    [120, 0, 0, '¡Racha imparable! Sigue así.'],
  ])('streak %i: %i segments, %i filled, "%s"', (s, segments, filled, line) => {
    expect(streakView(s)).toMatchObject({ segments, filled, line });
  });

  it('write the plan day, its first reading and how many more', () => {
    const book = BibleBook.byKey('Genesis')!;
    // The book is handed over beside the reading because the headline takes its display name,
    // "Génesis", and not the reading's key, "Genesis".
    const state = (further: number, day = 12) => ({
      started: true,
      day,
      reading: { book: 'Genesis', chapter: 1 },
      further,
      book,
    });
    expect(planView(state(2))).toMatchObject({ headline: 'Génesis 1', more: ' y 2 lecturas más' });
    expect(planView(state(1))).toMatchObject({ more: ' y 1 lectura más' });
    expect(planView(state(0))).toMatchObject({ more: null });
    // Past the plan's end the ring is held at 1 (400 / 365 is about 1.1), while the label keeps
    // the real day.
    expect(planView(state(0, 400))).toMatchObject({
      ring: 1,
      label: 'Plan anual · Día 400 de 365',
    });
    // A started plan whose book is unknown has no headline to write, so it falls back to the start
    // card.
    expect(planView({ ...state(0), book: null })).toEqual({ kind: 'start' });
  });

  it('turn the devotional picture each day from 1 January', () => {
    // The days since 1 January are 0, 1, 2 and 3; the remainder by three, plus one, gives pictures
    // 1, 2, 3 and 1 again.
    const days = [1, 2, 3, 4].map((d) => devotionalImage(new Date(2026, 0, d, 10)));
    expect(days).toEqual([1, 2, 3, 1].map((n) => `assets/devotional/devocional_${n}.jpg`));
  });

  // Up to six days ahead the weekday is enough: the 24th is four days on, a Tuesday. 12 December
  // is 22 days on, so it needs day and month.
  it.each([
    ['2026-11-20', 'Próximo evento · hoy'],
    ['2026-11-21', 'Próximo evento · mañana'],
    ['2026-11-24', 'Próximo evento · martes'],
    ['2026-12-12', 'Próximo evento · 12 dic'],
    [undefined, 'Próximo evento'],
  ])('label an event on %s "%s"', (date, label) => {
    expect(eventView({ date, title: 'Culto' }, at(15, 0)).label).toBe(label);
  });

  it('show the date box, the title or "Evento", and the time and place that are there', () => {
    const now = at(15, 0);
    expect(eventView({ date: '2026-12-12', time: ' 19:00 ', place: 'Templo' }, now)).toEqual({
      box: { month: 'DIC', day: 12 },
      label: 'Próximo evento · 12 dic',
      title: 'Evento',
      meta: '19:00 · Templo',
    });
    expect(eventView({ place: 'Templo', title: 'Ayuno' }, now)).toMatchObject({
      box: null,
      meta: 'Templo',
    });
    // Blank parts are dropped before joining, so the result is null and not an empty string or a
    // lone separator.
    expect(eventView({ time: '', place: ' ' }, now).meta).toBeNull();
  });
});
