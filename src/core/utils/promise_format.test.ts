/*
 * Checks the way from the promises file to the promises on screen: the repository loads and caches
 * the topics, and `PromiseFormat.split` cuts a topic's text into promises with their references.
 * The splitting and text cases need no platform, while the repository cases read an asset through
 * the installed one. The loaded list outlives a single repository object, so it is reset before
 * each of those cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { BiblePromise } from '../../data/models/bible_promise';
import { PromiseTopic } from '../../data/models/promise_topic';
import { PROMISES_ASSET, PromisesRepository } from '../../data/repositories/promises_repository';
import { PromiseFormat } from './promise_format';

/**
 * Flattens each promise to its label, text and parsed reference. The verses are listed one by one,
 * so "4:6-7" reads "4:6,7"; a whole chapter leaves nothing after the colon, and a promise with no
 * reference gives null.
 */
const split = (texto: string, tema = 'ANSIEDAD') =>
  PromiseFormat.split(new PromiseTopic(tema, texto)).map((p) => [
    p.referenceLabel,
    p.text,
    p.reference && `${p.reference.book.key} ${p.reference.chapter}:${p.reference.verses.join(',')}`,
  ]);

describe('PromiseFormat.split', () => {
  // A line is cut only before an abbreviated reference whose single verse is followed by a blank,
  // so "Jn:14:27-28" stays in the text. A header that gathers no lines is dropped. "Cap 3" has the
  // shape of a header but does not parse, so it joins the promise before it. An inline promise
  // leaves no draft open, so "34 no os congojéis" starts one under the topic, and "sin número"
  // then joins that one.
  it.each([
    [
      'a reference on its own line, then its verse lines',
      'Filipenses 4:6-7\n6 Por nada estéis afanosos\n7 Y la paz de Dios',
      [['Filipenses 4:6-7', '6 Por nada estéis afanosos 7 Y la paz de Dios', 'Filipenses 4:6,7']],
    ],
    [
      'abbreviated references sharing one line',
      'Is:41:10 No temas, porque yo estoy contigo. Jn:14:27 La paz os dejo',
      [
        ['Isaías 41:10', 'No temas, porque yo estoy contigo.', 'Isaias 41:10'],
        ['Juan 14:27', 'La paz os dejo', 'Juan 14:27'],
      ],
    ],
    [
      'a book number glued to its name',
      '1Pedro 5:7 Echando toda vuestra ansiedad sobre él',
      [['1 Pedro 5:7', 'Echando toda vuestra ansiedad sobre él', '1Pedro 5:7']],
    ],
    [
      'an abbreviated range is no cutting point',
      'Sal:23:1 Jehová es mi pastor Jn:14:27-28 La paz',
      [['Salmos 23:1', 'Jehová es mi pastor Jn:14:27-28 La paz', 'Salmos 23:1']],
    ],
    [
      'a whole chapter with a final dot',
      'Salmos 23.\n1 Jehová es mi pastor\n2 En lugares',
      [['Salmos 23', '1 Jehová es mi pastor 2 En lugares', 'Salmos 23:']],
    ],
    [
      'verse lines with no reference before them',
      '1 Jehová es mi pastor',
      [['Ansiedad', '1 Jehová es mi pastor', null]],
    ],
    [
      'a header followed by another header',
      'Salmos 23\nSalmos 91:1\n1 El que habita',
      [['Salmos 91:1', '1 El que habita', 'Salmos 91:1']],
    ],
    [
      'a reference the parser cannot resolve, read as text',
      'Mateo 6:34 Así que\nCap 3',
      [['Mateo 6:34', 'Así que Cap 3', 'Mateo 6:34']],
    ],
    [
      'a verse line after an inline promise starts one under the topic',
      'Mateo 6:34 Así que\n34 no os congojéis\nsin número',
      [
        ['Mateo 6:34', 'Así que', 'Mateo 6:34'],
        ['Ansiedad', '34 no os congojéis sin número', null],
      ],
    ],
    [
      'blank lines and runs of blanks',
      '  \n\n Sal  23:1   Jehová \t es ',
      [['Salmos 23:1', 'Jehová es', 'Salmos 23:1']],
    ],
    ['nothing at all', '\n  \n', []],
  ])('%s', (_, texto, expected) => {
    expect(split(texto)).toEqual(expected);
  });
});

describe('PromiseFormat.titleCase and BiblePromise.plainText', () => {
  // The split is on single blanks, so a double blank yields an empty word that survives the join.
  // Small words stay in lower case except at the start, as "De la Fe" shows.
  it.each([
    ['PERDÓN', 'Perdón'],
    ['FE EN DIOS', 'Fe en Dios'],
    ['AMOR  DE DIOS', 'Amor  de Dios'],
    ['DE LA FE', 'De la Fe'],
  ])('%j reads %j', (text, shown) => {
    expect(PromiseFormat.titleCase(text)).toBe(shown);
  });

  // Numbers of four digits, before a comma or at the end of the text stay. The 23 goes although it
  // is a chapter, since the rule sees only its form.
  it.each([
    ['6 Por nada estéis afanosos 7 Y la paz', 'Por nada estéis afanosos Y la paz'],
    ['1234 años y 12, no 7', '1234 años y 12, no 7'],
    ['Salmo 23 dice 5', 'Salmo dice 5'],
  ])('%j without verse numbers is %j', (text, plain) => {
    expect(new BiblePromise('x', text, null).plainText).toBe(plain);
  });
});

describe('PromisesRepository', () => {
  const test = () => platform() as TestPlatform;
  // Without this, a list loaded by an earlier case would be returned from the cache, and the
  // failing loads below would not fail.
  beforeEach(() => PromisesRepository.resetForTests());

  it('opens the shipped file sorted by topic, with ANSIEDAD and its five promises', async () => {
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    const topics = await new PromisesRepository().loadAll();
    // A second repository object must return the very same array, which shows that the cache is
    // shared between instances.
    expect(await new PromisesRepository().loadAll()).toBe(topics);
    const names = topics.map((t) => t.tema);
    // The copy is needed because `sort` works in place and would reorder the very list under test.
    // The default order compares UTF-16 code units, not Spanish alphabetical order.
    expect(names).toEqual([...names].sort());
    const ansiedad = PromiseFormat.split(topics.find((t) => t.tema === 'ANSIEDAD')!);
    expect(ansiedad.map((p) => p.referenceLabel)).toEqual([
      'Filipenses 4:6-7',
      '1 Pedro 5:7',
      'Mateo 6:34',
      'Isaías 41:10',
      'Juan 14:27',
    ]);
    expect(ansiedad[0].plainText).toMatch(/^Por nada estéis afanosos; .* Y la paz de Dios/);
  });

  it.each([
    ['a missing file', null],
    ['a reference that is not a text', [{ tema: 'FE', texto: '', referencias: [3] }]],
    ['a topic without "texto"', [{ tema: 'FE', referencias: [] }]],
    ['an object instead of a list', { tema: 'FE', texto: '', referencias: [] }],
  ])('fails on %s and keeps nothing, so the screen can try again', async (_, content) => {
    const put = (v: unknown) =>
      test().assets.assets.set(PROMISES_ASSET, new TextEncoder().encode(JSON.stringify(v)));
    // Here null stands for no asset at all, so nothing is stored and the load fails on the missing
    // file.
    if (content !== null) put(content);
    const repo = new PromisesRepository();
    await expect(repo.loadAll()).rejects.toBeInstanceOf(Error);
    // The same repository object must now succeed; if the rejected load had been cached, this
    // second call would fail as well.
    put([{ tema: 'FE', texto: 'Heb:11:1 Es pues la fe', referencias: ['Hebreos 11:1'] }]);
    expect((await repo.loadAll()).map((t) => t.tema)).toEqual(['FE']);
  });
});
