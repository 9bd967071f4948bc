/*
 * Checks the loading, alignment and copy functions behind the comparison screen and sheet, without
 * rendering either. Some cases read real chapter files through a repository; others pass a stub
 * with only loadChapter, which is all loadVerses asks for. The setup before each test gives both
 * kinds a fresh start.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { BibleVersion } from '../../../../data/models/bible_version';
import { BibleChapterUnavailable, BibleRepository } from '../../../../data/repositories/bible_repository';
import { Chapter } from '../../../../data/models/chapter';
import { Verse } from '../../../../data/models/verse';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { fallbackOther, loadVerses, verseNumbersOf } from './version_compare_controller';
import { copiedComparison, loadAllVersions, versesOf } from './version_comparison_sheet_controller';

beforeEach(() => {
  BibleRepository.clearCacheForTests();
  // Only the asset source is replaced; the spread keeps the platform's other services. Chapters
  // are then read from the public folder of the working directory.
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
});

describe('the comparison screen', () => {
  it('puts the first other version on the right, one with its files first', () => {
    expect(fallbackOther(BibleVersion.rvr1960)).toBe(BibleVersion.rv1909s);
    expect(fallbackOther(BibleVersion.rv1909s)).toBe(BibleVersion.rvr1960);
    BibleVersion.setInstalledFoldersForTests(BibleVersion.builtIn.map((v) => v.folder));
    expect(fallbackOther(BibleVersion.rvr1960)).toBe(BibleVersion.dhh);
    expect(fallbackOther(BibleVersion.dhh)).toBe(BibleVersion.rvr1960);
  });

  it('gives each side its verses, or the reader’s failure message', async () => {
    const repo = new BibleRepository();
    const shipped = await loadVerses(repo, 'Juan', 3, BibleVersion.rv1909s);
    const notInstalled = await loadVerses(repo, 'Juan', 3, BibleVersion.rvr1960);
    expect(shipped.ok && shipped.verses.get(16)).toMatch(/^Porque de tal manera amó Dios/);
    expect(notInstalled).toEqual({
      ok: false,
      message: 'Reina Valera 1960 no está instalada en esta app.',
    });
    // Marking the folder as installed moves the failure from the install check to the file read,
    // so the message now names the asset path.
    BibleVersion.setInstalledFoldersForTests([BibleVersion.rvr1960.folder]);
    const missing = await loadVerses(repo, 'Juan', 3, BibleVersion.rvr1960);
    expect(missing).toEqual({
      ok: false,
      message:
        'Error: Error al cargar el capítulo: el archivo no está en la app (Ruta: assets/Biblia_1960_JSON/Juan/juan_3.json)',
    });
    // A failed side adds no numbers, so the union is just the 36 verses of the side that loaded.
    expect(verseNumbersOf(shipped, missing)).toHaveLength(36);
    expect(verseNumbersOf(missing, missing)).toEqual([]);
  });

  it('keeps the later of two verses with one number, and an unavailable chapter’s message unchanged', async () => {
    // The second verse 2 overwrites the first in the map, and cleaning turns 'b /n c' into 'b c'.
    const split = {
      loadChapter: async () =>
        new Chapter([new Verse(1, 'uno'), new Verse(2, 'a'), new Verse(2, 'b /n c')]),
    };
    const side = await loadVerses(split, 'Juan', 3, BibleVersion.nvi);
    expect(side.ok && [...side.verses]).toEqual([
      [1, 'uno'],
      [2, 'b c'],
    ]);
    const gone = {
      loadChapter: async () => {
        throw new BibleChapterUnavailable('BDP no incluye Génesis.');
      },
    };
    expect(await loadVerses(gone, 'Genesis', 1, BibleVersion.nvi)).toEqual({
      ok: false,
      message: 'BDP no incluye Génesis.',
    });
    // Numbers 3 and 1 arrive out of order and 1 is on both sides; the union is still 1, 2, 3.
    const other = {
      ok: true as const,
      verses: new Map([
        [3, 'x'],
        [1, 'y'],
      ]),
    };
    expect(verseNumbersOf(side, other)).toEqual([1, 2, 3]);
  });
});

describe('the comparison sheet', () => {
  it('loads every version in turn and writes the copy of one', async () => {
    const loaded = await loadAllVersions(new BibleRepository(), 'Juan', 3, [
      BibleVersion.rv1909s,
      BibleVersion.nvi,
    ]);
    // A failed load keeps its key with null, so it can be told apart from a version that was not
    // asked for.
    expect(loaded.get(BibleVersion.nvi)).toBeNull();
    // The chapter ends at verse 36, so 40 finds no match and is dropped without an error.
    const pairs = versesOf(loaded.get(BibleVersion.rv1909s)!, [16, 17, 40]);
    expect(pairs.map(([n]) => n)).toEqual([16, 17]);
    expect(versesOf(null, [16])).toEqual([]);
    expect(
      copiedComparison(
        [
          [16, 'a'],
          [17, 'b'],
        ],
        'Juan 3:16-17',
        'NVI',
      ),
    ).toBe('16 a 17 b\n— Juan 3:16-17 (NVI)');
  });
});
