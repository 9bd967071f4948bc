/*
 * Runs the repository's queries against small databases that the suites write themselves, and at
 * the end against modules installed from the dev server's catalog. A suite writes a database with
 * module(), passes the returned record to install(), and then reads through repo(), which works on
 * the shared ModuleStore. The database is therefore written before its record is installed, and
 * both come before the first query. The store is reset before every test, because it is one
 * instance that would otherwise carry modules from test to test. Many rows are inserted out of
 * order or just beside a limit, so that the expected lists pin down sorting, limits and fallbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ModuleCatalogService } from '../../core/services/module_catalog_service';
import { ModuleStore } from '../../core/services/module_store';
import {
  deleteModuleFile,
  storeInstalledModules,
  withRealFiles,
  writeModuleDatabase,
} from '../../test/bible_modules';
import { withDevServer } from '../../test/dev_server';
import { installTskSample, tskModuleRecord } from '../../test/tsk_module';
import { ModuleContentRepository } from './module_content_repository';

const server = withDevServer();
withRealFiles();

beforeEach(async () => {
  await ModuleStore.resetForTests();
});

/**
 * Built anew at each call, so it takes ModuleStore.instance as it is at that moment, also after a
 * reset in the middle of a test.
 */
const repo = () => new ModuleContentRepository(ModuleStore.instance);
/**
 * These statics can be taken off the class because their bodies do not use `this`; one that did
 * would fail when called bare here.
 */
const { normalizeTerm, normalizeStrong, bookIndex } = ModuleContentRepository;

/**
 * One row: the table's name, then a value for every column in the order of the CREATE TABLE, since
 * the INSERT names no columns.
 */
type Insert = [table: string, ...values: (string | number | Uint8Array | null)[]];

/**
 * Writes the database of one module and hands its record back unchanged. The module is not
 * installed by this; the record still has to go through install().
 */
async function module(
  record: { id: string; type: string; title: string; strongs?: boolean },
  schema: string,
  rows: Insert[],
) {
  await writeModuleDatabase(record.id, record.type, (db) => {
    db.exec(schema);
    // Rows go in one by one in array order. A table without its own integer key, such as entries,
    // thus gets rising rowids, and the commentary queries use these to break ties.
    for (const [table, ...values] of rows) {
      // SQL cannot bind a table name, so it is put into the text; the values are bound, with one
      // "?" for each, which also lets null and bytes through.
      db.prepare(`INSERT INTO ${table} VALUES (${values.map(() => '?').join(', ')})`).run(
        ...values,
      );
    }
  });
  return record;
}

/**
 * Two zeros have a meaning in the queries: from_verse 0 marks an entry for the whole chapter, and
 * chapter 0 holds the book's introduction.
 */
const ENTRIES =
  'CREATE TABLE entries (book INTEGER, chapter INTEGER, from_verse INTEGER, to_verse INTEGER, html TEXT)';
/**
 * norm has to be written in the form normalizeTerm gives, because the queries compare it with the
 * folded query and do not fold the column. A strong row ties a code such as G25 to a topic id.
 */
const DICTIONARY =
  'CREATE TABLE topics (id INTEGER PRIMARY KEY, term TEXT, norm TEXT, html TEXT, ord INTEGER); CREATE TABLE strong (code TEXT, topic_id INTEGER)';
/**
 * parent 0 is the top of the topic tree, where the gallery's walk starts. html may be null here,
 * unlike in the other two schemas' queries.
 */
const MAP =
  'CREATE TABLE topics (id INTEGER PRIMARY KEY, parent INTEGER, title TEXT, html TEXT, ord INTEGER); CREATE TABLE images (id INTEGER PRIMARY KEY, data BLOB)';

/**
 * The records are stored first and loaded second, so that the load finds them.
 */
async function install(...records: object[]) {
  await storeInstalledModules(records);
  await ModuleStore.instance.load();
}

describe('the normal forms', () => {
  // Accents are folded before other characters turn into blanks. Without that order "señor" would
  // lose its ñ and become "se or" instead of "senor".
  it.each([
    ['Éxodo 3:14', 'exodo 3 14'],
    ['¡Señor!', 'senor'],
    ['  ÁNGEL   de Jehová ', 'angel de jehova'],
    ['Ába', 'aba'],
    ['Ça ñoño', 'ca nono'],
  ])('normalizeTerm(%j) is %j', (text, norm) => {
    expect(normalizeTerm(text)).toBe(norm);
  });

  // Leading zeros go and a trailing letter is ignored, but "H0" keeps its zero: the pattern needs
  // at least one digit, so the zero-skipping part gives it back. A number without H or G is no
  // code.
  it.each([
    [' h0430', 'H430'],
    ['G25a', 'G25'],
    ['H0', 'H0'],
    ['g0025', 'G25'],
    ['25', null],
    ['X25', null],
    ['', null],
  ])('normalizeStrong(%j) is %j', (text, code) => {
    expect(normalizeStrong(text)).toBe(code);
  });

  // Keys are matched exactly, so "juan" is as unknown as "Tobias". Unknown keys give 0, which is
  // no book's number and so finds no rows in these tables.
  it.each([
    ['Genesis', 1],
    ['Juan', 43],
    ['Apocalipsis', 66],
    ['juan', 0],
    ['Tobias', 0],
  ])('bookIndex(%j) is %i', (key, n) => {
    expect(bookIndex(key)).toBe(n);
  });
});

describe('commentary', () => {
  beforeEach(async () => {
    // Inserted out of verse order on purpose. The two entries that start at verse 4 differ in
    // order only by their rowid, and the second introduction must lose to the first.
    const com = await module({ id: 'com', type: 'commentary', title: 'Comentario' }, ENTRIES, [
      ['entries', 43, 3, 4, 4, 'b'],
      ['entries', 43, 3, 0, 0, 'capítulo'],
      ['entries', 43, 3, 1, 3, 'a'],
      ['entries', 43, 3, 4, 6, 'b2'],
      ['entries', 43, 0, 0, 0, 'introducción'],
      ['entries', 43, 0, 0, 0, 'otra introducción'],
      ['entries', 43, 4, 0, 0, 'capítulo 4'],
    ]);
    await install(com, tskModuleRecord);
  });

  // Leaving the range out passes undefined, which makes commentary() use its empty default and
  // read the whole chapter.
  const texts = async (chapter: number, range?: { fromVerse?: number; toVerse?: number }) =>
    (await repo().commentary('com', 'Juan', chapter, range)).map((e) => [
      e.fromVerse,
      e.toVerse,
      e.html,
    ]);

  it('gives the chapter entry and the verse entries by first verse, then by table order', async () => {
    expect(await texts(3)).toEqual([
      [0, 0, 'capítulo'],
      [1, 3, 'a'],
      [4, 4, 'b'],
      [4, 6, 'b2'],
    ]);
  });

  // An entry overlaps when it starts no later than the range ends and ends no earlier than the
  // range starts. For 5 to 9, the entry 4-6 counts (4 <= 9 and 6 >= 5) while 4-4 does not (4 < 5).
  // The chapter entry appears only when no verse entry is left.
  it.each([
    [2, 2, [[1, 3, 'a']]],
    [5, 9, [[4, 6, 'b2']]],
    [7, 9, [[0, 0, 'capítulo']]],
  ])(
    'for verses %i to %i gives the entries that overlap, else the chapter entry',
    async (from, to, want) => {
      expect(await texts(3, { fromVerse: from, toVerse: to })).toEqual(want);
    },
  );

  it('falls back to the chapter entries, then to the book introduction, else nothing', async () => {
    // Chapter 4 has no verse entries, so its chapter-level entry answers even though a range was
    // asked for.
    expect(await texts(4, { fromVerse: 1, toVerse: 1 })).toEqual([[0, 0, 'capítulo 4']]);
    // Chapter 5 has no rows at all, so the first chapter 0 row by rowid comes back, as an entry
    // with verses 0 to 0.
    expect(await texts(5)).toEqual([[0, 0, 'introducción']]);
    expect(await repo().commentary('com', 'Genesis', 1)).toEqual([]);
    expect(await repo().commentary('com', 'Tobias', 3)).toEqual([]);
  });

  it('lists commentaries without the cross references, and reads those from their own module', async () => {
    await installTskSample();
    // Drops the store that beforeEach loaded, so that the install below loads again with the
    // sample in place.
    await ModuleStore.resetForTests();
    const com = { id: 'com', type: 'commentary', title: 'Comentario' };
    await install(com, tskModuleRecord);
    expect(repo().commentaries.map((m) => m.id)).toEqual(['com']);
    expect(repo().hasCrossReferences).toBe(true);
    expect(await repo().crossReferences('Juan', 3, 16)).toContain('Romanos/5/8');
    expect(await repo().crossReferences('Juan', 3, 99)).toBeNull();
  });
});

describe('dictionaries', () => {
  beforeEach(async () => {
    // The ord values disagree with the ids: the three "senor" topics sort as 2, 3, 1. A query that
    // sorted by id would give a different list.
    const topics: Insert[] = [
      ['topics', 1, 'Señor', 'senor', '<p>A1</p>', 3],
      ['topics', 2, 'SEÑOR', 'senor', '<p>A2</p>', 1],
      ['topics', 3, 'señor', 'senor', '<p>A3</p>', 2],
      ['topics', 4, 'Ábaco', 'abaco', '<p>ábaco</p>', 200],
      ['topics', 5, 'Abad', 'abad', '<p>abad</p>', 201],
      ['topics', 6, 'Aba', 'aba', '<p>aba</p>', 202],
      ['topics', 7, 'Abrahán', 'abrahan', '<p>x</p>', 203],
    ];
    for (let i = 0; i < 4; i++) {
      // ord falls as i rises (50, 49, 48, 47), so "Amar 3" is the first of the four and "Amar 0"
      // is the one a limit of three cuts off.
      topics.push(['topics', 10 + i, `Amar ${i}`, `amar ${i}`, `<p>G${i}</p>`, 50 - i]);
      topics.push(['strong', 'G25', 10 + i]);
    }
    for (let i = 0; i < 130; i++) {
      // Filler for the paging test. ord repeats every seven topics, so the full list needs the id
      // as second sort key to keep its pages stable. With the 11 topics above, the module holds
      // 141.
      topics.push(['topics', 1000 + i, `Tema ${i}`, `tema ${i}`, '', 300 + (i % 7)]);
    }
    const a = await module(
      { id: 'dic_a', type: 'dictionary', title: 'A diccionario', strongs: true },
      DICTIONARY,
      topics,
    );
    // Its tables do hold a G25 row, but the record has no strongs flag, so a Strong lookup has to
    // pass it by.
    const b = await module(
      { id: 'dic_b', type: 'dictionary', title: 'b diccionario' },
      DICTIONARY,
      [
        ['topics', 1, 'Señor', 'senor', '<p>B1</p>', 1],
        ['topics', 2, 'Amor', 'amor', '<p>B</p>', 2],
        ['strong', 'G25', 2],
      ],
    );
    const c = await module(
      { id: 'dic_c', type: 'dictionary', title: 'C diccionario', strongs: true },
      DICTIONARY,
      [
        ['topics', 9, 'agapao', 'agapao', '<p>C</p>', 1],
        ['strong', 'G25', 9],
      ],
    );
    // Installed in reverse, so the order dic_a, dic_b, dic_c in the results comes from the store
    // and not from this call.
    await install(c, b, a);
  });

  it('pages through the topics in their order, or by prefix of the folded query', async () => {
    const page = async (offset: number, q: string) =>
      (await repo().topics('dic_a', offset, q)).map((t) => t.term);
    // A prefix search sorts by norm, not by ord: "aba", "abaco", "abad". "abrahan" does not start
    // with "aba".
    expect(await page(0, 'Ába')).toEqual(['Aba', 'Ábaco', 'Abad']);
    // Blanks fold to an empty query, which lists everything by ord: 1, 2, 3, then 47 for "Amar 3".
    const all = await repo().topics('dic_a', 0, '   ');
    expect(all).toHaveLength(60);
    expect(all.slice(0, 4).map((t) => t.term)).toEqual(['SEÑOR', 'señor', 'Señor', 'Amar 3']);
    expect(await page(120, '')).toHaveLength(141 - 120);
    expect((await repo().topics('dic_a', 60, 'tema')).length).toBe(60);
    // 130 topics start with "tema": two full pages of 60, then 10.
    expect((await repo().topics('dic_a', 120, 'tema')).length).toBe(10);
  });

  it('looks a word up in every dictionary, at most two entries each, in the store order', async () => {
    // dic_a has three matches and gives the two with the lowest ord, so A1 (ord 3) is left out.
    // The limit counts per dictionary, hence B1 still follows.
    const found = await repo().lookupTerm('¡Señor!');
    expect(found.map((d) => [d.module.id, d.html])).toEqual([
      ['dic_a', '<p>A2</p>'],
      ['dic_a', '<p>A3</p>'],
      ['dic_b', '<p>B1</p>'],
    ]);
    expect(await repo().lookupTerm(' ¿? ')).toEqual([]);
  });

  it('asks only the dictionaries with Strong numbers, at most three entries each', async () => {
    const found = await repo().lookupStrong('g0025');
    expect(found.map((d) => [d.module.id, d.term])).toEqual([
      ['dic_a', 'Amar 3'],
      ['dic_a', 'Amar 2'],
      ['dic_a', 'Amar 1'],
      ['dic_c', 'agapao'],
    ]);
    expect(await repo().lookupStrong('25')).toEqual([]);
  });

  it('opens one topic, and skips a dictionary whose file is gone', async () => {
    const topic = await repo().topic('dic_a', 5);
    expect([topic?.module.id, topic?.term, topic?.html]).toEqual(['dic_a', 'Abad', '<p>abad</p>']);
    expect(await repo().topic('dic_a', 99)).toBeNull();
    // Only the file goes; the record stays installed. The lookup then has to skip dic_b and still
    // return what dic_a has.
    await deleteModuleFile('dic_b');
    expect((await repo().lookupTerm('señor')).map((d) => d.module.id)).toEqual(['dic_a', 'dic_a']);
    expect(await repo().topic('dic_b', 2)).toBeNull();
  });
});

describe('map atlases', () => {
  beforeEach(async () => {
    const map = await module({ id: 'mapa', type: 'map', title: 'Atlas' }, MAP, [
      ['topics', 2, 0, 'Portada', '<p><a href="orvalia-img://1">ver</a></p>', 2],
      ['topics', 1, 0, ' Regiones ', null, 1],
      [
        'topics',
        10,
        1,
        'Galilea',
        '<p>Pie de <b>foto</b> </p><p>Antes <a href="orvalia-img://12">mapa</a> orvalia-img://14</p><p><a href="orvalia-img://13">otro</a></p>',
        1,
      ],
      ['topics', 11, 1, 'Ochenta', `<p>${'a'.repeat(80)}</p>`, 2],
      ['topics', 12, 1, 'Ochenta y uno', `<p>${'b'.repeat(40)}</p><p>${'c'.repeat(41)}</p>`, 3],
      ['topics', 13, 1, 'Sin imágenes, con hijos', '<p>texto</p>', 4],
      [
        'topics',
        130,
        13,
        'Nieto',
        '<P><a href="orvalia-img://7">x</a></P><p><a href="orvalia-img://8">y</a></p>',
        1,
      ],
      ['topics', 99, 98, 'Huérfano', '<p><a href="orvalia-img://9">z</a></p>', 1],
      ['images', 12, new Uint8Array([137, 80, 78, 71])],
    ]);
    await install(map);
  });

  it('turns the topic tree into sections of items with their images and captions', async () => {
    // A section is created when its first item is found. The walk goes down through "Regiones"
    // (ord 1) and its children before it reaches "Portada" (ord 2), which is why the untitled top
    // section comes last.
    const sections = await repo().mapGallery('mapa');
    expect(
      sections.map((s) => [
        s.title,
        s.items.map((i) => [i.id, i.title, i.images.map((m) => [m.id, m.caption, m.title])]),
      ]),
    ).toEqual([
      [
        'Regiones',
        [
          [
            10,
            'Galilea',
            [
              [12, 'Pie de foto', 'Galilea'],
              [13, 'Galilea', 'Galilea'],
            ],
          ],
          [12, 'Ochenta y uno', []],
        ],
      ],
      ['Sin imágenes, con hijos', [[130, 'Nieto', [[8, 'Nieto', 'Nieto']]]]],
      ['', [[2, 'Portada', [[1, 'Portada', 'Portada']]]]],
    ]);
    expect(sections[0].images.map((m) => m.id)).toEqual([12, 13]);
  });

  it('reads one image and one text, and nothing for what is missing', async () => {
    // Spread into a plain array, since toEqual tells a Uint8Array from an array with the same
    // numbers.
    expect([...(await repo().mapImage('mapa', 12))!]).toEqual([137, 80, 78, 71]);
    expect(await repo().mapImage('mapa', 13)).toBeNull();
    expect(await repo().mapTopicHtml('mapa', 11)).toContain('aaaa');
    // Topic 1 exists with null html and topic 404 does not exist; both read as an empty text.
    expect(await repo().mapTopicHtml('mapa', 1)).toBe('');
    expect(await repo().mapTopicHtml('mapa', 404)).toBe('');
    expect(repo().maps.map((m) => m.id)).toEqual(['mapa']);
  });
});

describe('modules that are missing or malformed', () => {
  it('gives the empty result of each query for a module that is not installed', async () => {
    const r = repo();
    expect(await r.commentary('nada', 'Juan', 3)).toEqual([]);
    expect(await r.crossReferences('Juan', 3, 16)).toBeNull();
    expect(await r.topics('nada', 0, '')).toEqual([]);
    expect(await r.topic('nada', 1)).toBeNull();
    expect(await r.mapGallery('nada')).toEqual([]);
    expect(await r.mapImage('nada', 1)).toBeNull();
    expect(await r.mapTopicHtml('nada', 1)).toBe('');
    expect([r.commentaries, r.dictionaries, r.maps, r.hasCrossReferences]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });

  it('fails a query that reads a value of another kind', async () => {
    // One bad row per chapter, so each query meets a single fault: a null in the required html,
    // and a word in from_verse, which SQLite stores as text despite the INTEGER column.
    const com = await module({ id: 'com', type: 'commentary', title: 'C' }, ENTRIES, [
      ['entries', 43, 3, 1, 1, null],
      ['entries', 43, 4, 'uno', 1, 'x'],
    ]);
    await install(com);
    await expect(repo().commentary('com', 'Juan', 3)).rejects.toThrow(TypeError);
    await expect(repo().commentary('com', 'Juan', 4)).rejects.toThrow(TypeError);
  });
});

describe("the stand-in's real modules", () => {
  it('answers a Strong code, a word, a commentary chapter and an atlas', async () => {
    const list = (await new ModuleCatalogService(new ApiClient()).fetch())!;
    // Two dictionaries, a commentary and an atlas, so each kind of query has a module to read.
    for (const id of ['strongs_greek', 'naves', 'scofield', 'atlas_pablo']) {
      await ModuleStore.instance.install(list.find((m) => m.id === id)!);
    }
    expect(server.url).toBeTruthy();

    const strong = await repo().lookupStrong('G0025');
    expect(strong.map((d) => [d.module.id, d.term])).toEqual([
      ['strongs_greek', 'G25 ἀγαπάω (agapáō)'],
    ]);
    expect(strong[0].html).toContain('to love');
    expect((await repo().lookupTerm('Love')).map((d) => [d.module.id, d.term])).toEqual([
      ['naves', 'LOVE'],
    ]);
    expect((await repo().topics('naves', 0, 'aba')).map((t) => t.term)).toEqual([
      'ABADDON',
      'ABAGTHA',
      'ABANA',
      'ABARIM',
    ]);

    const juan3 = await repo().commentary('scofield', 'Juan', 3);
    expect(juan3.map((e) => e.fromVerse)).toEqual([3, 10, 13, 16, 17, 18, 19]);
    expect(juan3[0].html).toContain('born again');
    // Of the seven entries in the chapter, a range of one verse leaves the single entry that
    // covers it.
    const v16 = await repo().commentary('scofield', 'Juan', 3, { fromVerse: 16, toVerse: 16 });
    expect(v16.map((e) => e.html)).toEqual([expect.stringContaining('perish')]);

    const atlas = await repo().mapGallery('atlas_pablo');
    expect(atlas.map((s) => [s.title, s.items.map((i) => i.title)])).toEqual([
      [
        'Viajes misioneros',
        [
          'Primer viaje misionero',
          'Segundo viaje misionero',
          'Tercer viaje misionero',
          'Viaje a Roma',
        ],
      ],
      ['El mundo de Pablo', ['Las iglesias de las cartas', 'Ciudades del camino']],
      ['', ['Acerca de este atlas']],
    ]);
    expect(atlas[0].images.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(atlas[0].images[0].caption).toMatch(/^Bernabé y Saulo salen de Antioquía/);
    // The end of subarray is exclusive: this reads bytes 1 to 3, where a PNG file's signature
    // spells its name.
    const png = (await repo().mapImage('atlas_pablo', atlas[0].images[0].id))!;
    expect(new TextDecoder().decode(png.subarray(1, 4))).toBe('PNG');
    expect(await repo().mapTopicHtml('atlas_pablo', 22)).toContain('Corinto');
  }, 30_000);
});
