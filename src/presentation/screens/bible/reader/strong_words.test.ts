// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bibleBooks } from '../../../../data/models/bible_book';
import { BibleVersion } from '../../../../data/models/bible_version';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { StrongsRepository } from '../../../../data/repositories/strongs_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { taggedBodyRuns, type RichRun } from './verse_runs';

/**
 * Looks at the top-level runs only, not at their children. A code met again overwrites its earlier
 * place, so the map ends with the last verse in which each code was tapped.
 */
function tappedCodes(runs: RichRun[], into: Map<string, string>, where: string): void {
  for (const r of runs) {
    if (r.kind === 'text' && r.tap?.kind === 'strong') into.set(r.tap.code, where);
  }
}

describe("the shipped Reina-Valera 1909's tagged words", () => {
  it("each open an entry of the shipped lexicon, but the source's one misprinted code", async () => {
    // The file-backed assets must be installed before the lexicon loads, and the reset drops what
    // an earlier load may have left.
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    StrongsRepository.resetForTests();
    await new StrongsRepository().ensureLoaded();
    const repo = new BibleRepository();
    const codes = new Map<string, string>();
    for (const book of bibleBooks) {
      for (let c = 1; c <= book.chapters; c++) {
        const chapter = await repo.loadChapter(book.key, c, { version: BibleVersion.rv1909s });
        for (const v of chapter.verses) {
          if (v.taggedText !== null) {
            tappedCodes(taggedBodyRuns(v.taggedText), codes, `${book.name} ${c}:${v.number}`);
          }
        }
      }
    }
    // `lookupSync` can't wait for a load, so this relies on the `ensureLoaded` awaited above.
    const missing = [...codes].filter(([code]) => StrongsRepository.lookupSync(code) === null);
    // Guards the next check: without it, a parser that found hardly any code besides the expected
    // missing one would still pass.
    expect(codes.size).toBeGreaterThan(10_000);
    expect(missing).toEqual([['G11537', 'Mateo 23:25']]);
  }, 60_000);
});
