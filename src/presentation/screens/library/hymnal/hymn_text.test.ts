// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hymn } from '../../../../data/models/hymn';
import { buildParts, hymnLabel, hymnPlainText, hymnShareText } from './hymn_text';
import { baseList, listTitle, searchHymns } from './hymnal_search';

/**
 * The overrides are spread last, so a case can replace the id, the title or the empty stanza list.
 * Each stanza is a [label, text] pair.
 */
const hymn = (o: Record<string, unknown>) => Hymn.fromJson({ i: 'h', t: 'Título', s: [], ...o });

describe('the parts of a hymn', () => {
  it('numbers verses and fills a chorus named again: 1, CORO, 2, CORO · SE REPITE', () => {
    const parts = buildParts(
      hymn({
        s: [
          [null, 'Uno'],
          ['CORO', 'Coro'],
          [null, 'Dos'],
          ['CORO', ''],
        ],
      }),
    );
    // The empty last stanza borrows the chorus text and is marked as a repeat. Choruses do not
    // advance the verse count, so 'Dos' is 2.
    expect(parts.map((p) => [p.number, p.stanza.displayLabel, p.text, p.isRepeat])).toEqual([
      [1, null, 'Uno', false],
      [null, 'Coro', 'Coro', false],
      [2, null, 'Dos', false],
      [null, 'Coro', 'Coro', true],
    ]);
  });

  it('numbers "ESTROFA" labels, not others; a repeat before any chorus has no text', () => {
    const parts = buildParts(
      hymn({
        s: [
          ['CORO', ''],
          ['ESTROFA 2', 'a'],
          ['Puente', 'b'],
          [null, 'c'],
        ],
      }),
    );
    // The count ignores the digit in the label: 'ESTROFA 2' is the first verse here and gets 1.
    // 'Puente' takes no number and uses none up, so the unlabelled stanza after it is 2.
    expect(parts.map((p) => [p.number, p.text])).toEqual([
      [null, ''],
      [1, 'a'],
      [null, 'b'],
      [2, 'c'],
    ]);
  });
});

describe('the copied and shared texts', () => {
  // The blank stanzas stand on either side of the chorus on purpose: 'Intro' has nothing to borrow
  // yet, 'Final' has.
  const h = hymn({
    n: 12,
    s: [
      ['Intro', ''],
      [null, 'Uno'],
      ['CORO', 'Coro'],
      ['ESTROFA', 'Dos'],
      ['Final', ''],
    ],
  });

  it('carries labels only on unnumbered parts, and a bare repeat as its label', () => {
    // 'ESTROFA' is dropped because that part is numbered, while 'Final' prints its label over the
    // borrowed chorus.
    expect(hymnPlainText(h)).toBe(
      'Himno 12 · Título\n\n(Intro)\n\nUno\n\nCORO\nCoro\n\nDos\n\nFINAL\nCoro',
    );
  });

  // Without a source the signature falls back to the default name; blanks around a source code do
  // not stop it from being recognised.
  it.each([
    [{ f: null }, '\n\n— Zevurov · Iglesia Orvalia'],
    [{ f: ' hb ' }, '\n\n— Himnario Bautista · Iglesia Orvalia'],
  ])('%j ends the shared text as %j', (o, end) => {
    expect(hymnShareText(hymn({ ...o, s: [[null, 'x']] })).endsWith(end)).toBe(true);
  });

  it.each([
    [{ n: 3 }, 'Himno 3'],
    [{ f: 'hb' }, 'Himnario Bautista'],
    [{}, 'Zevurov'],
  ])('%j is labelled %j', (o, label) => {
    expect(hymnLabel(hymn(o))).toBe(label);
  });
});

describe('the search', () => {
  // Listed in the reverse of the expected ranking, so the result can only come from the groups and
  // not from the input order.
  const list = [
    hymn({ i: 'lyrics', t: 'Las tribus', s: [[null, 'las 12 tribus']] }),
    hymn({ i: 'contains', t: 'Canto de los 12' }),
    hymn({ i: 'starts', t: '12 puertas' }),
    hymn({ i: 'number', t: 'Doce piedras', n: 12 }),
    hymn({ i: 'other', t: 'Otro', n: 3 }),
  ];

  it('"12": the number, then titles starting, then holding, then lyrics', () => {
    // 'Doce piedras' has no "12" in its title and is found by its number alone.
    expect(searchHymns(list, ' 12 ').map((h) => h.id)).toEqual([
      'number',
      'starts',
      'contains',
      'lyrics',
    ]);
  });

  it('finds lyrics in any hymn of the list, never across two of them', () => {
    const l = [
      hymn({ i: 'a', t: 'A', s: [[null, 'santo amor']] }),
      hymn({ i: 'b', t: 'B', s: [[null, 'paz eterna']] }),
      hymn({
        i: 'c',
        t: 'C',
        s: [
          [null, 'amor y paz'],
          [null, 'amor'],
        ],
      }),
    ];
    // Hymn 'c' holds the word twice but is listed once, as the scan jumps to the next hymn after a
    // hit.
    expect(searchHymns(l, 'amor').map((h) => h.id)).toEqual(['a', 'c']);
    // The lyrics of 'a' end in "amor" and those of 'b' begin with "paz"; the separator between
    // them keeps the joined text from matching.
    expect(searchHymns(l, 'amor paz').map((h) => h.id)).toEqual([]);
    expect(searchHymns(l, 'eterna').map((h) => h.id)).toEqual(['b']);
  });

  it('folds accents, case and ñ', () => {
    const l = [hymn({ i: 'a', t: 'Canción del Niño' })];
    expect(searchHymns(l, 'CANCION DEL NINO').map((h) => h.id)).toEqual(['a']);
    expect(searchHymns(l, 'niño').map((h) => h.id)).toEqual(['a']);
  });

  it("searches only the filter's list; the numbered list sorts by number", () => {
    // Hymns without a number are left out, and 3 comes before 12 although the list has them the
    // other way round.
    expect(baseList(list, 'bautista', new Set()).map((h) => h.id)).toEqual(['other', 'number']);
    // Hymn 12 exists in the full list but is not a favorite, so its number finds nothing.
    expect(searchHymns(baseList(list, 'favorites', new Set(['other'])), '12')).toEqual([]);
  });

  it.each([
    [true, 5, 'Todos los cantos · 5'],
    [false, 1, '1 canto'],
    [false, 3, '3 cantos'],
  ])('home %s with %i shows %j', (home, n, title) => {
    expect(listTitle(home, n)).toBe(title);
  });
});
