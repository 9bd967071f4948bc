/*
 * Pins how the sermons tab narrows its list and builds its choices, running the pure functions
 * over four small records whose spacing, letter case and date formats differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../data/models/json_map';
import {
  ALL_CATEGORIES,
  ALL_SPEAKERS,
  categoryChoices,
  dateChipLabel,
  filterSermons,
  uniqueSpeakers,
  type SermonFilters,
} from './sermons_controller';

const none: SermonFilters = {
  query: '',
  category: ALL_CATEGORIES,
  speaker: ALL_SPEAKERS,
  date: null,
};
const ids = (list: JsonMap[]) => list.map((s) => s['id']);

const SERMONS: JsonMap[] = [
  { id: 1, title: 'Jesús, el buen pastor', speaker: 'Ana', category: 'Culto', date: '2024-03-05' },
  { id: 2, title: 'La fe', speaker: 'Zod', category: ' Culto ', date: '2024-03-05T10:00:00Z' },
  {
    id: 3,
    title: 'Oración',
    speaker: 'ana',
    description: '<p>Orar sin cesar</p>',
    date: '05-03-2024',
  },
  { id: 4, title: 'Esperanza', passage: 'Romanos 5:5', category: 'Jóvenes' },
];

describe('the sermons tab’s filters', () => {
  // Accents and case are ignored, and description markup is searched as stored, so "<p>" finds 3.
  // The query is not trimmed: "la fe " finds nothing.
  it.each([
    ['jesus', [1]],
    ['JESÚS', [1]],
    ['oracion', [3]],
    ['romanos 5', [4]],
    ['<p>', [3]],
    ['la fe', [2]],
    ['la fe ', []],
  ])('the text %j finds %j', (query, found) => {
    expect(ids(filterSermons(SERMONS, { ...none, query }))).toEqual(found);
  });

  it('matches speaker and category as stored, and a date by its day key', () => {
    expect(ids(filterSermons(SERMONS, { ...none, speaker: 'ana' }))).toEqual([3]);
    // Record 2 stores " Culto " with spaces, so only 1 matches exactly; `categoryChoices` below
    // still offers "Culto" once.
    expect(ids(filterSermons(SERMONS, { ...none, category: 'Culto' }))).toEqual([1]);
    // Months count from 0, so 2 is March.
    const march5 = new Date(2024, 2, 5);
    expect(ids(filterSermons(SERMONS, { ...none, date: march5 }))).toEqual([1, 2]);
    expect(dateChipLabel(march5)).toBe('05/03/2024');
    expect(
      ids(filterSermons(SERMONS, { query: 'a', category: 'Culto', speaker: 'Ana', date: march5 })),
    ).toEqual([1]);
  });

  it('offers each speaker once in code-unit order, and categories the server lacks after its own', () => {
    // Capitals sort before small letters by code unit, which puts "Zod" ahead of "ana" and keeps
    // "Ana" and "ana" apart.
    expect(uniqueSpeakers(SERMONS)).toEqual(['Todos', 'Ana', 'Zod', 'ana']);
    expect(categoryChoices([], SERMONS)).toEqual(['Culto', 'Jóvenes']);
    expect(categoryChoices(['Jóvenes', 'Escuela Dominical'], SERMONS)).toEqual([
      'Jóvenes',
      'Escuela Dominical',
      'Culto',
    ]);
  });
});
