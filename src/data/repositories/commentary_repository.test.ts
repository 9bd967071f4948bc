/*
 * Tests how commentary chapters are located, read, cached and cut into passages. Some tests read
 * the shipped files through a file-system asset source, while others place made-up bytes at the
 * path the repository will ask for. Reads are counted by wrapping the asset source, which shows
 * when the cache answers and when a request is refused before any file is touched. The last group
 * works on chapters built in memory, with no repository involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentaryFormat } from '../../core/utils/commentary_format';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { CommentaryChapter, CommentaryEntry } from '../models/commentary_chapter';
import { CommentaryVersion } from '../models/commentary_version';
import { CommentaryRepository, commentaryAssetPath } from './commentary_repository';

const test = () => platform() as TestPlatform;
const henry = CommentaryVersion.matthewHenry;
/**
 * Encodes a well-formed chapter file around the given entries. The extra fields are spread last,
 * so they can override a default, as the case with chapter '1' does.
 */
const file = (entries: unknown, extra: Record<string, unknown> = {}) =>
  new TextEncoder().encode(
    JSON.stringify({ book: 'Génesis', chapter: 1, version: 'x', entries, ...extra }),
  );
/**
 * Records each path before the load runs, so failed reads are listed too. It wraps the asset
 * source installed at that moment, so it has to be called after installPlatform.
 */
function countReads(): string[] {
  const read: string[] = [];
  const source = platform().assets;
  const load = source.loadBytes.bind(source);
  source.loadBytes = (path) => {
    read.push(path);
    return load(path);
  };
  return read;
}

// The cache is static and outlives each test. Several tests load Genesis 1 of the same commentary,
// and without this a later one would get the earlier chapter without reading its own file.
beforeEach(() => CommentaryRepository.clearCacheForTests());

describe('commentary files', () => {
  // The folder keeps the book key as it is, while the file name uses its lower-case base:
  // "1Samuel" gives "1_samuel".
  it.each([
    ['1Samuel', 3, henry, 'assets/comentario_matthew_henry_json/1Samuel/1_samuel_3.json'],
    ['Genesis', 1, henry, 'assets/comentario_matthew_henry_json/Genesis/genesis_1.json'],
    ['Cantares', 2, CommentaryVersion.jfb, 'assets/comentario_jfb_json/Cantares/cantares_2.json'],
  ])('%s %i lives at its path', (key, chapter, version, path) => {
    expect(commentaryAssetPath(version, key, chapter)).toBe(path);
  });

  it('lists Matthew Henry, then Jamieson-Fausset-Brown', () => {
    expect(CommentaryVersion.values.map((v) => [v.name, v.label])).toEqual([
      ['matthewHenry', 'Matthew Henry'],
      ['jfb', 'Jamieson-Fausset-Brown'],
    ]);
  });
});

describe('CommentaryRepository', () => {
  it('reads the shipped Génesis 1 of Matthew Henry once, and titles its sections from the outline', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const read = countReads();
    const repo = new CommentaryRepository();
    const chapter = await repo.loadChapter('Genesis', 1, henry);
    // A second instance returns the very same object, so the cache belongs to the class and not to
    // the instance.
    expect(await new CommentaryRepository().loadChapter('Genesis', 1, henry)).toBe(chapter);
    expect(read).toHaveLength(1);

    // The introduction is passed apart from the passages, because the section titles are taken
    // from the outline in its text.
    const sections = CommentaryFormat.sections(
      chapter.entriesFor(),
      chapter.bookIntro?.text ?? null,
    );
    expect(sections.map((s) => [s.rangeLabel, s.title])).toEqual([
      ['Versículos 1–2', 'God creates heaven and earth'],
      ['Versículos 3–5', 'The creation of light'],
      ['Versículos 6–13', 'God separates the earth from the waters, and makes it fruitful'],
      ['Versículos 14–19', 'God forms the sun, moon, and stars'],
      ['Versículos 20–25', 'Animals created'],
      ['Versículos 26–28', 'Man created in the image of God'],
      ['Versículos 29–30', 'Food appointed'],
      ['Versículo 31', 'The work of creation ended and approved'],
    ]);
    expect(sections[0].text).toMatch(/^The first verse of the Bible/);
  });

  it('fails for the commentary that ships no files, and for a book it does not know, before any read', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const read = countReads();
    const repo = new CommentaryRepository();
    // The book and chapter are valid here, so this call gets as far as the file and fails on the
    // read itself.
    await expect(repo.loadChapter('Genesis', 1, CommentaryVersion.jfb)).rejects.toThrow();
    await expect(repo.loadChapter('../../db', 1, henry)).rejects.toThrow('Libro desconocido');
    await expect(repo.loadChapter('Genesis', 0, henry)).rejects.toThrow('Capítulo no válido');
    // Just the first call left a path: the unknown book and chapter 0 were rejected before a path
    // was built.
    expect(read).toEqual(['assets/comentario_jfb_json/Genesis/genesis_1.json']);
  });

  // Each file is valid JSON with one wrong part, so the TypeError comes from reading the chapter's
  // shape and not from parsing.
  it.each([
    ['an entry without "toVerse"', file([{ fromVerse: 1, text: 'x' }])],
    ['a verse that is not an integer', file([{ fromVerse: 1.5, toVerse: 2, text: 'x' }])],
    ['a chapter given as text', file([], { chapter: '1' })],
    ['no "entries" list', file({})],
  ])('fails on %s and keeps nothing, so the next call reads again', async (_, bytes) => {
    const path = commentaryAssetPath(henry, 'Genesis', 1);
    test().assets.assets.set(path, bytes);
    const repo = new CommentaryRepository();
    await expect(repo.loadChapter('Genesis', 1, henry)).rejects.toBeInstanceOf(TypeError);
    // The same path now holds a good file. Had the failed load been cached, this call could not
    // return the new text.
    test().assets.assets.set(path, file([{ fromVerse: 1, toVerse: 2, text: 'Bien.' }]));
    expect((await repo.loadChapter('Genesis', 1, henry)).entries[0].text).toBe('Bien.');
  });
});

describe('CommentaryChapter', () => {
  // The entry for verses 0 to 0 is the book's introduction. Verse 9 is left uncovered on purpose,
  // between the passages 4–8 and 10–15.
  const chapter = new CommentaryChapter([
    new CommentaryEntry(0, 0, 'Intro'),
    new CommentaryEntry(1, 3, 'a'),
    new CommentaryEntry(4, 8, 'b'),
    new CommentaryEntry(10, 15, 'c'),
  ]);
  const texts = (first?: number, last?: number) =>
    chapter.entriesFor(first, last).map((e) => e.text);

  it('gives the passages that meet a selection, and all of them without one', () => {
    // Both ends are inclusive: 8 is the last verse of "b" and 10 the first of "c", so a selection
    // of 8 to 10 meets both.
    expect(texts(8, 10)).toEqual(['b', 'c']);
    expect(texts(1, 4)).toEqual(['a', 'b']);
    expect(texts(9, 9)).toEqual([]);
    expect(texts(11, 12)).toEqual(['c']);
    // A first verse without a last one counts as no selection, so all the passages come back,
    // still without the introduction.
    expect(texts(9)).toEqual(['a', 'b', 'c']);
    expect(texts()).toEqual(['a', 'b', 'c']);
    expect(chapter.bookIntro?.text).toBe('Intro');
  });

  it('of a file with only an introduction gives no passages', () => {
    const intro = new CommentaryChapter([new CommentaryEntry(0, 0, 'Solo')]);
    expect(intro.entriesFor(1, 3)).toEqual([]);
    expect(intro.bookIntro?.text).toBe('Solo');
  });
});
