/*
 * Checks how chapters are loaded, from built-in JSON assets and from downloaded module databases,
 * and which error each kind of failure gives. A test puts chapter data into the platform's assets
 * or a module file, calls `loadChapter`, and compares verses, messages or the reads that took
 * place. The chapter cache outlives a single repository object, so it is emptied before each test
 * along with the module store; otherwise one test's Juan 3 could answer the next. The last group
 * reads the shipped text itself, so it checks the data as much as the code.
 */
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleStore } from '../../core/services/module_store';
import { installPlatform, platform } from '../../platform';
import { AssetUnreachable } from '../../platform/files';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import {
  bibleModule,
  deleteModuleFile,
  storeInstalledModules,
  withRealFiles,
  writeModuleFile,
} from '../../test/bible_modules';
import { BibleBook, bibleBooks } from '../models/bible_book';
import { BibleVersion } from '../models/bible_version';
import { BibleChapterUnavailable, BibleRepository, chapterAssetPath } from './bible_repository';

const FIXTURES = join(process.cwd(), 'src', 'test', 'fixtures');

/**
 * Swaps the asset source alone and keeps the rest of the current platform. The source is returned
 * because a spy must sit on the very object that the repository reaches through `platform()`.
 */
function useAssets(root: string): FsAssetSource {
  const assets = new FsAssetSource(root);
  installPlatform({ ...platform(), assets });
  return assets;
}

withRealFiles();

beforeEach(async () => {
  BibleRepository.clearCacheForTests();
  await ModuleStore.resetForTests();
});

describe('chapterAssetPath', () => {
  // The folder keeps the key's spelling, while the file name is lower-cased and split after a
  // leading digit: `1Samuel` becomes `1samuel`, then `1_samuel`, and chapter 3 gives
  // `1_samuel_3.json`.
  it.each([
    [BibleVersion.rvr1960, 'Genesis', 1, 'assets/Biblia_1960_JSON/Genesis/genesis_1.json'],
    [BibleVersion.rvr1960, '1Samuel', 3, 'assets/Biblia_1960_JSON/1Samuel/1_samuel_3.json'],
    [BibleVersion.nvi, 'Juan', 3, 'assets/Biblia_NVI_JSON/Juan/juan_3.json'],
    [BibleVersion.dhh, '3Juan', 1, 'assets/Biblia_DHH94I_JSON/3Juan/3_juan_1.json'],
    [BibleVersion.lbla, 'Salmos', 119, 'assets/Biblia_LBLA_JSON/Salmos/salmos_119.json'],
    [
      BibleVersion.rv1909s,
      '2Tesalonicenses',
      2,
      'assets/Biblia_RV1909_Strongs_JSON/2Tesalonicenses/2_tesalonicenses_2.json',
    ],
  ])('%s %s %i is %s', (version, key, chapter, path) => {
    expect(chapterAssetPath(version, key, chapter)).toBe(path);
  });
});

describe('loadChapter from the built-in versions', () => {
  // The samples stand for the church's versions.
  beforeEach(() =>
    BibleVersion.setInstalledFoldersForTests(BibleVersion.builtIn.map((v) => v.folder)),
  );

  it('reads a chapter once and then serves the same object from the shared cache', async () => {
    const assets = useAssets(FIXTURES);
    const read = vi.spyOn(assets, 'loadBytes');
    // No version is passed here, while the second call names rvr1960. One read and one object for
    // both also show that rvr1960 is the default when all the built-in folders count as installed.
    const first = await new BibleRepository().loadChapter('Genesis', 1);
    const second = await new BibleRepository().loadChapter('Genesis', 1, {
      version: BibleVersion.rvr1960,
    });
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(first.verses.map((v) => v.text)).toEqual([
      'Texto de prueba uno.',
      'Primera línea\nsegunda línea.',
      'Palabra sin marca y otra.',
    ]);
    // `text` has the tags stripped, while `taggedText` keeps each tag directly after its word.
    expect(first.verses[2].taggedText).toBe('Palabra{H7225} sin marca y otra{H430}.');
  });

  it('keeps each version apart in the cache', async () => {
    const p = platform() as TestPlatform;
    // Both files hold the same book, chapter and verse number, so only the folder can keep the
    // cache keys apart: `Biblia_NVI_JSON/Juan/3` against `Biblia_LBLA_JSON/Juan/3`.
    const body = (text: string) =>
      new TextEncoder().encode(
        JSON.stringify({ book: 'Juan', chapter: 3, version: 'v', verses: [{ verse: 16, text }] }),
      );
    p.assets.assets.set('assets/Biblia_NVI_JSON/Juan/juan_3.json', body('NVI'));
    p.assets.assets.set('assets/Biblia_LBLA_JSON/Juan/juan_3.json', body('LBLA'));
    const repo = new BibleRepository();
    const nvi = await repo.loadChapter('Juan', 3, { version: BibleVersion.nvi });
    const lbla = await repo.loadChapter('Juan', 3, { version: BibleVersion.lbla });
    expect([nvi.verses[0].text, lbla.verses[0].text]).toEqual(['NVI', 'LBLA']);
  });

  it('names the path of a chapter that is not there, and caches no failure', async () => {
    const p = platform() as TestPlatform;
    const repo = new BibleRepository();
    // A function rather than a promise, so each expectation starts a new load. Chapter 151 gets as
    // far as the asset source because the repository asks only for a positive safe integer and
    // does not compare it with the book's chapter count.
    const load = () => repo.loadChapter('Salmos', 151, { version: BibleVersion.lbla });
    await expect(load()).rejects.toThrow(
      'Error al cargar el capítulo: el archivo no está en la app (Ruta: assets/Biblia_LBLA_JSON/Salmos/salmos_151.json)',
    );
    // A missing file gives an ordinary error, so `chapterFailureText` would put "Error: " before
    // its message.
    await expect(load()).rejects.not.toBeInstanceOf(BibleChapterUnavailable);
    p.assets.assets.set(
      'assets/Biblia_LBLA_JSON/Salmos/salmos_151.json',
      new TextEncoder().encode('{"book":"Salmos","chapter":151,"version":"x","verses":[]}'),
    );
    // A built-in file with an empty verse list is a valid chapter. The module path differs: there,
    // no rows means that the chapter is unavailable.
    expect((await load()).verses).toEqual([]);
  });

  // The first two bodies fail in `JSON.parse` and share one reason. The last two parse, but
  // `Chapter.fromJson` refuses them and its message becomes the reason, so these texts depend on
  // the model's wording.
  it.each([
    ['not JSON', '{"book": "Juan",', 'el archivo no es un capítulo en JSON'],
    ['a web page', '<!doctype html><html></html>', 'el archivo no es un capítulo en JSON'],
    [
      'a number of the wrong type',
      '{"book":"Juan","chapter":"3","version":"x","verses":[]}',
      '"chapter" no es un entero',
    ],
    ['a list', '[]', 'el capítulo no es un objeto'],
  ])('fails with the path and a reason of its own for a file that is %s', async (_, body, why) => {
    const p = platform() as TestPlatform;
    p.assets.assets.set('assets/Biblia_NVI_JSON/Juan/juan_3.json', new TextEncoder().encode(body));
    await expect(
      new BibleRepository().loadChapter('Juan', 3, { version: BibleVersion.nvi }),
    ).rejects.toThrow(
      `Error al cargar el capítulo: ${why} (Ruta: assets/Biblia_NVI_JSON/Juan/juan_3.json)`,
    );
  });

  it('says a chapter cannot be had offline yet, in words of its own, and reads it once it can', async () => {
    const p = platform() as TestPlatform;
    let online = false;
    // `online` is read on each call, so flipping it later changes the source that is already
    // installed. The error class matters: `AssetMissing` would lead to the message with the path
    // instead.
    const offline = {
      loadBytes: async (path: string) => {
        if (!online) throw new AssetUnreachable(path, { cause: new TypeError('Failed to fetch') });
        return p.assets.loadBytes(path);
      },
    };
    p.assets.assets.set(
      'assets/Biblia_1960_JSON/Juan/juan_3.json',
      new TextEncoder().encode(
        JSON.stringify({
          book: 'Juan',
          chapter: 3,
          version: 'x',
          verses: [{ verse: 1, text: 'a' }],
        }),
      ),
    );
    installPlatform({ ...platform(), assets: offline });
    // One promise serves both expectations, so they judge the class and the text of the same
    // failed load.
    const failure = new BibleRepository().loadChapter('Juan', 3);
    await expect(failure).rejects.toBeInstanceOf(BibleChapterUnavailable);
    await expect(failure).rejects.toThrow(
      'Juan 3 aún no está guardado en este dispositivo. Conéctate a internet para leerlo; después quedará para leerlo sin conexión.',
    );
    online = true;
    // A new repository still shares the cache, so this load succeeds only because the offline
    // failure left no entry there.
    expect((await new BibleRepository().loadChapter('Juan', 3)).verses).toHaveLength(1);
  });
});

describe('a built-in version whose files are not in the app', () => {
  it('is read as the shipped version, and asks for no file of its own', async () => {
    const p = platform() as TestPlatform;
    p.assets.assets.set(
      chapterAssetPath(BibleVersion.rv1909s, 'Genesis', 1),
      new TextEncoder().encode(
        '{"book":"Genesis","chapter":1,"version":"rv1909s","verses":[{"verse":1,"text":"EN el principio"}]}',
      ),
    );
    // This group does not mark the other folders as installed, so the default is rv1909s and the
    // load below needs no version.
    expect(BibleVersion.defaultVersion).toBe(BibleVersion.rv1909s);
    expect((await new BibleRepository().loadChapter('Genesis', 1)).verses[0].text).toBe(
      'EN el principio',
    );
    const failure = new BibleRepository().loadChapter('Genesis', 1, {
      version: BibleVersion.rvr1960,
    });
    await expect(failure).rejects.toThrow(
      new BibleChapterUnavailable('Reina Valera 1960 no está instalada en esta app.'),
    );
    // Only the first load's path is listed: the refused version is turned away before a path is
    // even built.
    expect(p.assets.requested).toEqual([
      'assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json',
    ]);
  });

  // Keys must match exactly, so `genesis` fails on its case alone; 0 is below the first chapter
  // and 1.5 is not an integer. The checks run inside the `try` of `loadChapter`, which gives their
  // errors the usual prefix.
  it.each([
    ['../../db', 1],
    ['genesis', 1],
    ['Genesis', 0],
    ['Genesis', 1.5],
  ])('never reads a file for book %j chapter %j', async (key, chapter) => {
    const p = platform() as TestPlatform;
    const read = vi.spyOn(p.assets, 'loadBytes');
    await expect(new BibleRepository().loadChapter(key, chapter)).rejects.toThrow(
      /^Error al cargar el capítulo: /,
    );
    expect(read).not.toHaveBeenCalled();
  });
});

describe('loadChapter from a downloaded module', () => {
  const rva = bibleModule('rva', 'Reina Valera Antigua', { abbrev: 'RVA' });

  // The file and its record must exist before `load()`, since the version is looked up in
  // `BibleVersion.values` afterwards. `extra` overrides fields of the record, such as the
  // testament it covers.
  async function install(rows: Parameters<typeof writeModuleFile>[1], extra: object = {}) {
    await writeModuleFile('rva', rows);
    await storeInstalledModules([{ ...rva, ...extra }]);
    await ModuleStore.instance.load();
    return BibleVersion.values.find((v) => v.id === 'tw_rva')!;
  }

  it('reads the rows of the chapter in verse order, without merging repeats', async () => {
    // Each row is book number, chapter, verse and text. The query keeps book 43, chapter 3, and
    // orders by verse, so 17, 16, 17 comes out as 16, 17, 17 with both texts of 17 kept.
    const version = await install([
      [43, 3, 17, 'Porque no envió Dios{G2316}'],
      [43, 3, 16, 'Porque de tal manera /n amó Dios'],
      [43, 3, 17, 'otra vez'],
      [43, 4, 1, 'Otro capítulo'],
      [42, 3, 16, 'Otro libro'],
    ]);
    const chapter = await new BibleRepository().loadChapter('Juan', 3, { version });
    expect(chapter.verses.map((v) => [v.number, v.text, v.taggedText])).toEqual([
      [16, 'Porque de tal manera\namó Dios', null],
      [17, 'Porque no envió Dios', 'Porque no envió Dios{G2316}'],
      [17, 'otra vez', null],
    ]);
    expect(await new BibleRepository().loadChapter('Juan', 3, { version })).toBe(chapter);
  });

  it('says when the module lacks the testament, without opening it', async () => {
    const version = await install([], { testament: 'nt' });
    // The testament is compared before the store is asked for a database, so the empty module file
    // plays no part in this failure.
    const open = vi.spyOn(ModuleStore.instance, 'open');
    const failure = new BibleRepository().loadChapter('Genesis', 1, { version });
    await expect(failure).rejects.toBeInstanceOf(BibleChapterUnavailable);
    await expect(failure).rejects.toThrow(/^RVA no incluye Génesis\.$/);
    expect(open).not.toHaveBeenCalled();
    // Built by hand to cover the opposite case, a version limited to the Old Testament, without
    // installing a second module.
    const ot = new BibleVersion('tw_rva', 'Reina Valera Antigua', 'RVA', '', 'rva', 'ot');
    await expect(new BibleRepository().loadChapter('Juan', 1, { version: ot })).rejects.toThrow(
      'RVA no incluye Juan.',
    );
  });

  it('says when the module file is gone, and loads once it is downloaded again', async () => {
    const version = await install([[19, 23, 1, 'Jehová es mi pastor']]);
    await deleteModuleFile('rva');
    const load = () => new BibleRepository().loadChapter('Salmos', 23, { version });
    await expect(load()).rejects.toThrow(
      new BibleChapterUnavailable(
        'Reina Valera Antigua ya no está en el teléfono. Descárgala de nuevo en Módulos.',
      ),
    );
    // Writing the file back is enough: the store is not loaded again, and the earlier failure was
    // not cached.
    await writeModuleFile('rva', [[19, 23, 1, 'Jehová es mi pastor']]);
    expect((await load()).verses[0].text).toBe('Jehová es mi pastor');
  });

  it('says when the module has no such chapter', async () => {
    const version = await install([[19, 150, 6, 'Todo lo que respira']]);
    // The module opens and the query runs, but it returns no rows for 151. The same number in a
    // built-in version gives a plain error with a path.
    const failure = new BibleRepository().loadChapter('Salmos', 151, { version });
    await expect(failure).rejects.toBeInstanceOf(BibleChapterUnavailable);
    await expect(failure).rejects.toThrow(/^RVA no trae Salmos 151\.$/);
  });

  it('rejects a key outside the table, and passes bad rows on unchanged', async () => {
    // The first row has a word for its verse number and the second has no text. Each sits in its
    // own chapter, so each fault is met by a separate load.
    const version = await install([
      [1, 1, 'uno', 'En el principio'],
      [1, 2, 1, null],
    ]);
    const repo = new BibleRepository();
    // The anchored pattern shows that the module path adds neither prefix nor asset path to its
    // errors.
    await expect(repo.loadChapter('Tobias', 1, { version })).rejects.toThrow(
      /^Libro desconocido: Tobias$/,
    );
    await expect(repo.loadChapter('Genesis', 1, { version })).rejects.toThrow(TypeError);
    await expect(repo.loadChapter('Genesis', 2, { version })).rejects.toThrow(TypeError);
  });
});

describe("the shipped Reina-Valera 1909 with Strong's numbers", () => {
  it('loads every one of its 1,189 chapters, 31,084 verses in all', async () => {
    useAssets(join(process.cwd(), 'public'));
    const repo = new BibleRepository();
    let chapters = 0;
    let verses = 0;
    let untagged = 0;
    // Faults are collected and compared after the loops, so a failing run lists all the places
    // concerned and not just the first.
    const empty: string[] = [];
    const unclean: string[] = [];
    for (const book of bibleBooks) {
      for (let c = 1; c <= book.chapters; c++) {
        const chapter = await repo.loadChapter(book.key, c, { version: BibleVersion.rv1909s });
        if (chapter.verses.length === 0) empty.push(`${book.name} ${c}`);
        chapters++;
        verses += chapter.verses.length;
        for (const v of chapter.verses) {
          if (v.taggedText === null) untagged++;
          // Finds marks that should have been removed from the plain text: a brace, a literal
          // `/n`, or white space at either end.
          if (/[{}]|\/n|^\s|\s$/.test(v.text)) unclean.push(`${book.name} ${c}:${v.number}`);
        }
      }
    }
    expect(empty).toEqual([]);
    expect(unclean).toEqual([]);
    expect(chapters).toBe(1189);
    // The source's 31,102 verse slots less 18 left empty where it numbers verses its own way.
    expect(verses).toBe(31084);
    // Some verses may lack tags; the bound catches a wider loss of them.
    expect(untagged).toBeLessThan(100);
  }, 60_000);

  it('tags Génesis 1:1 with H7225 after "principio"', async () => {
    useAssets(join(process.cwd(), 'public'));
    const genesis = await new BibleRepository().loadChapter('Genesis', 1, {
      version: BibleVersion.rv1909s,
    });
    const first = genesis.verses[0];
    expect(first.number).toBe(1);
    expect(first.taggedText).toContain('EN el principio{H7225} crió{H1254} Dios{H430}');
    expect(first.text).toBe('EN el principio crió Dios los cielos y la tierra.');
    expect(BibleBook.byKey('Genesis')!.chapters).toBe(50);
  });
});
