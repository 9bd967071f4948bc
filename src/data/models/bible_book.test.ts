/*
 * Pins the fixed book table, its grouping and the list of Bible versions to literal names, sizes
 * and ids. The group cases go from a key through byKey to the group and abbreviation, so they also
 * depend on the table's order. The version cases build versions from module records. The
 * downloaded list is static state on BibleVersion, so the test that fills it has to empty it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { BibleBook, BibleBookGroups, Testament, bibleBooks } from './bible_book';
import { BibleVersion } from './bible_version';

describe('the book table', () => {
  it('has 66 books, 39 + 27, 1189 chapters, and keys derived from the names', () => {
    expect(bibleBooks).toHaveLength(66);
    expect(bibleBooks.filter((b) => b.testament === Testament.oldTestament)).toHaveLength(39);
    // With exactly 39 Old Testament books in all and none from index 39 on, the first 39 rows must
    // all be Old Testament.
    expect(bibleBooks.slice(39).every((b) => b.testament === Testament.newTestament)).toBe(true);
    expect(bibleBooks.reduce((sum, b) => sum + b.chapters, 0)).toBe(1189);
    for (const b of bibleBooks) {
      // NFD splits an accented letter into the base letter and a combining mark; the pattern then
      // drops marks and white space, so "1 Crónicas" gives "1Cronicas".
      expect(b.key).toBe(b.name.normalize('NFD').replace(/[\u0300-\u036f\s]/g, ''));
    }
    expect(new Set(bibleBooks.map((b) => b.key)).size).toBe(66);
  });

  it('finds books by exact key and numbers them from 1', () => {
    expect(BibleBook.byKey('Salmos')?.chapters).toBe(150);
    expect(BibleBook.byKey('salmos')).toBeNull();
    expect(BibleBook.byKey('Genesis')?.number).toBe(1);
    expect(BibleBook.byKey('Apocalipsis')?.number).toBe(66);
    expect(bibleBooks.filter((b) => b.chapters === 1).map((b) => b.name)).toEqual([
      'Abdías',
      'Filemón',
      '2 Juan',
      '3 Juan',
      'Judas',
    ]);
    expect(String(Testament.newTestament)).toBe('Testament.newTestament');
  });
});

describe('BibleBookGroups', () => {
  it('cuts each testament into its five groups in canon order', () => {
    const ot = BibleBookGroups.forTestament(Testament.oldTestament);
    expect(ot.map((g) => [g.name, g.books.length])).toEqual([
      ['Pentateuco', 5],
      ['Históricos', 12],
      ['Poéticos', 5],
      ['Profetas mayores', 5],
      ['Profetas menores', 12],
    ]);
    expect(ot[0].books.map((b) => b.key)).toEqual([
      'Genesis',
      'Exodo',
      'Levitico',
      'Numeros',
      'Deuteronomio',
    ]);
    const nt = BibleBookGroups.forTestament(Testament.newTestament);
    // The sizes must add up to 27, since forTestament slices by running totals and a wrong size
    // would shift every later group.
    expect(nt.map((g) => g.books.length)).toEqual([4, 1, 13, 8, 1]);
    expect(nt[4].books.map((b) => b.name)).toEqual(['Apocalipsis']);
    // A second call must give new group objects, so no caller shares its list with another.
    expect(BibleBookGroups.forTestament(Testament.newTestament)[0]).not.toBe(nt[0]);
  });

  it.each([
    ['Hechos', 'Historia', 'Hch'],
    ['Judas', 'Cartas generales', 'Jud'],
    ['Galatas', 'Cartas de Pablo', 'Gá'],
    ['Hebreos', 'Cartas generales', 'He'],
    ['Salmos', 'Poéticos', 'Sal'],
    ['1Samuel', 'Históricos', '1 S'],
  ])('%s is in %s, abbreviated %s', (key, group, abbreviation) => {
    // A mistyped key in a row gives null here, and groupOf then throws on reading its testament.
    const book = BibleBook.byKey(key)!;
    expect(BibleBookGroups.groupOf(book)).toBe(group);
    expect(BibleBookGroups.abbreviation(book)).toBe(abbreviation);
  });

  it('gives the display name and no group for a book outside the table', () => {
    // The testament is real but the key is unknown, so both lookups by key miss.
    const stray = new BibleBook('Tobías', 'Tobias', 14, Testament.oldTestament);
    expect(BibleBookGroups.abbreviation(stray)).toBe('Tobías');
    expect(BibleBookGroups.groupOf(stray)).toBeNull();
  });
});

describe('BibleVersion', () => {
  it('lists the five built-ins first, then the downloaded ones', () => {
    expect(BibleVersion.values.map((v) => v.id)).toEqual([
      'rvr1960',
      'dhh',
      'lbla',
      'nvi',
      'rv1909s',
    ]);
    // Taken before setDownloaded, to show that a list already handed out stays at five.
    const held = BibleVersion.values;
    const extra = BibleVersion.fromModule({ id: 'x', title: 'X', abbrev: 'X', testament: null });
    BibleVersion.setDownloaded([extra]);
    expect(BibleVersion.values.map((v) => v.id)).toEqual([...held.map((v) => v.id), 'tw_x']);
    expect(held).toHaveLength(5);
    BibleVersion.setDownloaded([]);
  });

  it.each([
    [{ abbrev: ' RVA ', testament: 'nt' }, 'RVA', 'nt'],
    [{ abbrev: '   ', testament: 'ot' }, 'Reina Valera Antigua', 'ot'],
    [{ abbrev: '', testament: 'OT' }, 'Reina Valera Antigua', null],
    [{ abbrev: 'RVA', testament: 'all' }, 'RVA', null],
    [{ abbrev: 'RVA', testament: null }, 'RVA', null],
  ])('builds a downloaded version from module %j', (module, shortName, coverage) => {
    // A blank abbreviation trims to "" and falls back to the title; "OT" in capitals is not an
    // exact match, so coverage is null.
    const v = BibleVersion.fromModule({ id: 'rva', title: 'Reina Valera Antigua', ...module });
    expect(v).toMatchObject({ id: 'tw_rva', name: 'Reina Valera Antigua', folder: '' });
    expect(v).toMatchObject({ moduleId: 'rva', shortName, coverage });
    expect(v.isDownloaded).toBe(true);
  });

  it('compares by id', () => {
    // Name and short name differ on purpose: only the id decides equality.
    const a = new BibleVersion('tw_a', 'Uno', 'U', '', 'a');
    expect(a.equals(new BibleVersion('tw_a', 'Otro nombre', 'O', '', 'a'))).toBe(true);
    expect(a.equals(BibleVersion.nvi)).toBe(false);
    expect(String(BibleVersion.nvi)).toBe('BibleVersion.nvi');
  });
});
