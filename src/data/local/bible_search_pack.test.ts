/*
 * Checks the packed verse file from both ends: the script that writes it and the reader that
 * parses it. Packs are read back verse by verse and compared with what the chapter loader yields
 * for the same folder, so packing, escaping and loading have to agree. The committed packs are
 * tested against the shipped chapter files, a small temporary folder supplies the awkward
 * characters, and hand-written broken files must make the reader throw.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, buildSearchPack, versionFolders } from '../../../scripts/make_search_pack.mjs';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource } from '../../platform/testing';
import { bibleBooks } from '../models/bible_book';
import { BibleVersion } from '../models/bible_version';
import { BibleRepository } from '../repositories/bible_repository';
import { type PackedVerse, SearchPackReader, searchPackPath } from './bible_search_pack';

/**
 * Reading on until null matters: the call after the last counted verse is the one that rejects
 * surplus lines.
 */
function readAll(file: string): PackedVerse[] {
  const reader = new SearchPackReader(file);
  const verses: PackedVerse[] = [];
  for (let v = reader.next(); v !== null; v = reader.next()) verses.push(v);
  return verses;
}

/** Every verse of the version as the chapter loader gives it, in canonical order. */
async function loadedVerses(version: BibleVersion, root: string): Promise<PackedVerse[]> {
  installPlatform({ ...platform(), assets: new FsAssetSource(root) });
  BibleRepository.clearCacheForTests();
  const repo = new BibleRepository();
  const verses: PackedVerse[] = [];
  // The position from entries() starts at 0, as does the reader's `book`, though the file itself
  // counts books from 1.
  for (const [book, { key, chapters }] of bibleBooks.entries()) {
    for (let chapter = 1; chapter <= chapters; chapter++) {
      // A chapter that fails to load adds no verses, so a root holding a single chapter file still
      // works.
      const loaded = await repo.loadChapter(key, chapter, { version }).catch(() => null);
      for (const v of loaded?.verses ?? []) {
        verses.push({ book, chapter, verse: v.number, text: v.text.replaceAll('_', '') });
      }
    }
  }
  return verses;
}

// Every built-in version whose chapter files ship; today that is rv1909s alone.
const shipped = BibleVersion.builtIn.filter((v) => versionFolders().includes(v.folder));

describe.each(shipped)('the packed verse file of $id', (version) => {
  // Read while the tests are being collected, so a missing pack fails before any test of this
  // group runs.
  const committed = readFileSync(join(ASSETS, version.folder, 'search_pack.txt'), 'utf8');

  it('is committed as the script writes it from the chapter files', () => {
    expect(committed).toBe(buildSearchPack(version.folder));
    expect(searchPackPath(version.folder)).toBe(`assets/${version.folder}/search_pack.txt`);
  });

  it('holds exactly the verses the app reads from the chapter files', async () => {
    expect(readAll(committed)).toEqual(await loadedVerses(version, join(process.cwd(), 'public')));
  }, 60_000);
});

it('ships the packed file of rv1909s, all 31,084 verses', () => {
  // Without this, an empty `shipped` would leave the group above with no tests and nothing
  // failing.
  expect(shipped).toContain(BibleVersion.rv1909s);
  const file = readFileSync(join(ASSETS, BibleVersion.rv1909s.folder, 'search_pack.txt'), 'utf8');
  // `count` comes from the header alone; the verse lines are not parsed here.
  expect(new SearchPackReader(file).count).toBe(31084);
});

describe('packing and reading back', () => {
  it('keeps line breaks, backslashes and tabs, drops tags and "_" marks, joins split verses', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvalia-pack-'));
    const folder = 'Biblia_NVI_JSON';
    mkdirSync(join(root, 'assets', folder, 'Juan'), { recursive: true });
    // "/n" becomes a line break, while a backslash followed by n stays two characters; the two
    // entries numbered 2 become one verse, joined by a space.
    const verses = [
      { verse: 1, text: 'Primera línea /n segunda{G3056}' },
      { verse: 2, text: 'a\\b\tc _marca_ \\n' },
      { verse: 2, text: 'y sigue' },
      { verse: 3, text: '' },
    ];
    writeFileSync(
      join(root, 'assets', folder, 'Juan', 'juan_3.json'),
      JSON.stringify({ book: 'Juan', chapter: 3, version: 'nvi', verses }),
    );
    const pack = buildSearchPack(folder, join(root, 'assets'));
    BibleVersion.setInstalledFoldersForTests([folder]);
    expect(readAll(pack)).toEqual(await loadedVerses(BibleVersion.nvi, root));
    // Literal texts catch a mistake that script and loader might share, which the comparison above
    // would miss.
    expect(readAll(pack).map((v) => v.text)).toEqual([
      'Primera línea\nsegunda',
      'a\\b\tc marca \\n y sigue',
      '',
    ]);
  });

  it.each([
    ['another file', '<!doctype html><html></html>\n'],
    ['no header line', 'orvalia-search-pack 1 1'],
    ['fewer lines than counted', 'orvalia-search-pack 1 2\n1\t1\t1\tEn\n'],
    ['more lines than counted', 'orvalia-search-pack 1 1\n1\t1\t1\tEn\n1\t1\t2\tY\n'],
    ['a cut last line', 'orvalia-search-pack 1 1\n1\t1\t1\tEn'],
    ['a missing field', 'orvalia-search-pack 1 1\n1\t1\tEn\n'],
    ['a book outside the table', 'orvalia-search-pack 1 1\n67\t1\t1\tEn\n'],
    ['a chapter the book lacks', 'orvalia-search-pack 1 1\n8\t5\t1\tEn\n'],
    ['a number that is not one', 'orvalia-search-pack 1 1\n1\t1\tuno\tEn\n'],
    ['an unknown escape', 'orvalia-search-pack 1 1\n1\t1\t1\tEn\\x\n'],
    ['lines out of order', 'orvalia-search-pack 1 2\n1\t1\t2\tY\n1\t1\t1\tEn\n'],
  ])('refuses %s', (_, file) => {
    // The reader is built inside the callback because a bad header already throws in its
    // constructor.
    expect(() => readAll(file)).toThrow();
  });
});
