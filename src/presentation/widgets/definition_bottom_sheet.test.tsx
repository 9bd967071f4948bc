/*
 * Checks what a tap on a Strong's code or a dictionary word opens when its text is in, on its way,
 * failed or absent. The platform's assets are replaced by a source that records each path and
 * holds answers until released, and the navigator's `showSheet` by one that collects the
 * arguments. The tests then compare what was read with what was opened. Both replacements must be
 * in place before the tap.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { StrongsRepository, strongsPartPath } from '../../data/repositories/strongs_repository';
import { installPlatform, platform } from '../../platform';
import { AssetMissing, type AssetSource } from '../../platform/files';
import { recordNavigation } from '../../test/recording_navigator';
import {
  DICTIONARY_HEADWORDS,
  DictionaryRepository,
  dictionaryAssetPath,
} from '../../data/repositories/dictionary_repository';
import {
  openDictionaryEntry,
  openStrongsEntry,
  type DefinitionSheetArgs,
} from './definition_bottom_sheet';

/**
 * G3 is left out on purpose of the lookup test: its part loads, yet holds no entry for it.
 */
const G0 = {
  G1: { strongs: 'G1', lemma: 'Α', def_es: 'Alfa.' },
  G2: { strongs: 'G2', lemma: 'Ἀαρών', def_es: 'Aarón.' },
};

/** Assets whose part G0 arrives only when `release` is called; `fail` makes it missing. */
function heldAssets() {
  const asked: string[] = [];
  let release!: () => void;
  let held = new Promise<void>((r) => (release = r));
  const control = {
    asked,
    fail: false,
    release: () => release(),
    holdAgain: () => (held = new Promise<void>((r) => (release = r))),
  };
  const assets: AssetSource = {
    async loadBytes(path) {
      // Recorded before the wait, so `asked` also shows a read that is still held. Once released,
      // later reads pass straight through.
      asked.push(path);
      await held;
      // `fail` is looked at after the wait, so a test may set it at any time up to the release.
      if (control.fail || path !== strongsPartPath('G0')) throw new AssetMissing(path);
      return new TextEncoder().encode(JSON.stringify(G0));
    },
  };
  installPlatform({ ...platform(), assets });
  return control;
}

/** The sheets opened, by their arguments. */
function recordSheets(): DefinitionSheetArgs[] {
  const { nav } = recordNavigation();
  const sheets: DefinitionSheetArgs[] = [];
  // Runs the builder with a `close` that does nothing and keeps the element's props; the sheet
  // itself is not rendered. The props include `close`, which is why the tests pick out the fields
  // they compare.
  nav.showSheet = ((build: (close: () => void) => ReactElement<DefinitionSheetArgs>) => {
    sheets.push(build(() => {}).props);
    return Promise.resolve(undefined);
  }) as typeof nav.showSheet;
  return sheets;
}

/**
 * Gives pending promise callbacks time to run, so that an empty list of sheets means the tap is
 * waiting, not that it has yet to start.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

// Parts read by one test would otherwise still be in for the next, and its count of reads would
// come out too low.
beforeEach(() => StrongsRepository.resetForTests());

describe('openStrongsEntry', () => {
  it("waits for the code's part when tapped before it is in, then opens the entry", async () => {
    const assets = heldAssets();
    const sheets = recordSheets();
    const tapped = openStrongsEntry('G2');
    await settle();
    expect(sheets).toEqual([]);
    expect(assets.asked).toEqual([strongsPartPath('G0')]);
    assets.release();
    await tapped;
    expect(sheets.map((s) => [s.label, s.title, s.body])).toEqual([
      ["STRONG'S G2", 'Ἀαρών', 'Aarón.'],
    ]);
    // Once the part is in, a tap opens at once without reading again.
    void openStrongsEntry('G1');
    // Nothing is awaited after the tap: `openWhenIn` finds and shows a loaded entry before its
    // first await.
    expect(sheets.map((s) => s.title)).toEqual(['Ἀαρών', 'Α']);
    expect(assets.asked).toHaveLength(1);
  });

  it('opens only the latest of several taps made while the part was on its way', async () => {
    const assets = heldAssets();
    const sheets = recordSheets();
    const first = openStrongsEntry('G1');
    // Takes the next tap number while the first still waits, so when the part arrives the first
    // finds its number outdated and shows nothing. Both taps share one read.
    const second = openStrongsEntry('G2');
    assets.release();
    await Promise.all([first, second]);
    expect(sheets.map((s) => s.label)).toEqual(["STRONG'S G2"]);
    expect(assets.asked).toHaveLength(1);
  });

  it('opens nothing when the part fails, and a later tap reads it again and opens', async () => {
    const assets = heldAssets();
    const sheets = recordSheets();
    assets.fail = true;
    assets.release();
    // Resolves even though the read fails, because `openWhenIn` catches the error.
    await openStrongsEntry('G1');
    expect(sheets).toEqual([]);
    // The failure leaves no part behind, which is what lets the next tap read again.
    expect(StrongsRepository.hasPartFor('G1')).toBe(false);

    assets.fail = false;
    await openStrongsEntry('G1');
    expect(sheets.map((s) => s.label)).toEqual(["STRONG'S G1"]);
    expect(assets.asked).toHaveLength(2);
  });

  it('opens nothing for a code the lexicon lacks', async () => {
    const assets = heldAssets();
    const sheets = recordSheets();
    assets.release();
    await openStrongsEntry('G3');
    // The lower-case code is not taken for G1: it opens nothing and adds no read.
    await openStrongsEntry('g1');
    expect(sheets).toEqual([]);
    expect(assets.asked).toEqual([strongsPartPath('G0')]);
  });
});

describe('openDictionaryEntry', () => {
  it("waits for the headword's letter file when tapped before it is in, then opens the entry", async () => {
    // Needed here because the shared `beforeEach` resets only the Strong's repository.
    DictionaryRepository.resetForTests();
    const asked: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const files: Record<string, unknown> = {
      [DICTIONARY_HEADWORDS]: { d: ['dios'] },
      [dictionaryAssetPath('d')]: [{ termino: 'DIOS', definicion: 'DIOS El Creador.', url: '' }],
    };
    installPlatform({
      ...platform(),
      assets: {
        async loadBytes(path) {
          asked.push(path);
          // The headword list answers at once and only the letter file is held, so the tap gets
          // past the headword check and waits for the text.
          if (path !== DICTIONARY_HEADWORDS) await held;
          if (!(path in files)) throw new AssetMissing(path);
          return new TextEncoder().encode(JSON.stringify(files[path]));
        },
      },
    });
    const sheets = recordSheets();
    const tapped = openDictionaryEntry('dios');
    await settle();
    expect(sheets).toEqual([]);
    release();
    await tapped;
    // The headword "DIOS" is shown as "Dios", and its repetition at the start of "DIOS El
    // Creador." is dropped from the body.
    expect(sheets.map((s) => [s.label, s.title, s.body])).toEqual([
      ['DICCIONARIO BÍBLICO', 'Dios', 'El Creador.'],
    ]);
    // "perro" is not among the headwords, so the tap ends there: no letter file is asked for and
    // `asked` keeps its two paths.
    await openDictionaryEntry('perro');
    expect(sheets).toHaveLength(1);
    expect(asked).toEqual([DICTIONARY_HEADWORDS, dictionaryAssetPath('d')]);
  });
});
