// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { readPublicAsset, type TestPlatform } from '../../platform/testing';
import { HYMNS_ASSET } from '../repositories/himnario_repository';
import { HimnarioRepository } from '../repositories/himnario_repository';
import { HymnFavoritesRepository } from '../repositories/hymn_favorites_repository';
import { HymnRecentsRepository } from '../repositories/hymn_recents_repository';
import { Hymn, HymnStanza } from './hymn';

/**
 * The smallest entry fromJson accepts; keys given by a test are spread last and so replace these.
 */
const hymn = (o: Record<string, unknown>) => Hymn.fromJson({ i: 'h', t: 'T', s: [], ...o });

// These repositories keep state outside the single test, so favorites, recents or a loaded hymn
// list would otherwise leak into the next one.
beforeEach(() => {
  HymnFavoritesRepository.instance.resetForTests();
  HymnRecentsRepository.instance.resetForTests();
  HimnarioRepository.resetForTests();
});

describe('a hymn', () => {
  // An absent number and an explicit null both read as null, and a fraction is cut off, not
  // rounded: 12.7 gives 12.
  it.each([
    [{}, null],
    [{ n: null }, null],
    [{ n: 12.0 }, 12],
    [{ n: 12.7 }, 12],
  ])('%j has the number %s', (o, n) => {
    expect(hymn(o).number).toBe(n);
  });

  // The first stanza has an empty text, so firstLine passes over it and takes "A\nB" up to its
  // line break.
  it('reads stanza pairs, and a null text is empty', () => {
    const h = hymn({
      s: [
        [null, null],
        ['CORO', 'A\nB'],
      ],
    });
    expect(h.stanzas[0]).toEqual(new HymnStanza(null, ''));
    expect(h.firstLine).toBe('A');
    // With only empty stanzas there is no line to show, and the result is an empty text, not null.
    expect(
      hymn({
        s: [
          ['CORO', ''],
          [null, ''],
        ],
      }).firstLine,
    ).toBe('');
  });

  // Codes are trimmed and matched in upper case, so " hb " finds "HB". An unknown code is shown
  // trimmed but in its own casing.
  it.each([
    [' hb ', 'Himnario Bautista'],
    ['otra version 1', 'Otra versión'],
    [' Cancionero Nuevo ', 'Cancionero Nuevo'],
    ['  ', null],
    [null, null],
  ])('the source %j reads %j', (code, name) => {
    expect(Hymn.sourceDisplayName(code)).toBe(name);
  });

  // The leading space in " CORO" matters: isChorus compares the label untrimmed, while
  // displayLabel trims it first.
  it.each([
    ['coro', true, 'Coro'],
    [' CORO', false, 'Coro'],
    ['CORO FINAL', true, 'Coro final'],
    ['ESTROFA 2', false, 'Estrofa 2'],
    [null, false, null],
  ])('the label %j: chorus %s, shown %j', (label, chorus, shown) => {
    const s = new HymnStanza(label, 'x');
    expect(s.isChorus).toBe(chorus);
    expect(s.displayLabel).toBe(shown);
  });

  it('refuses an entry without id or title', () => {
    expect(() => Hymn.fromJson({ t: 'x', s: [] })).toThrow();
    expect(() => Hymn.fromJson({ i: 'x', s: [] })).toThrow();
  });
});

describe('the hymnal stores', () => {
  it('toggles favorites in their marked order, and stores them', async () => {
    const fav = HymnFavoritesRepository.instance;
    // The four toggles start without waiting for each other. Taken in call order, "a" goes on, "b"
    // on, "a" off and "a" on again, which puts "a" behind "b".
    await Promise.all([fav.toggle('a'), fav.toggle('b'), fav.toggle('a'), fav.toggle('a')]);
    expect([...fav.favoriteIds.value]).toEqual(['b', 'a']);
    expect(await platform().preferences.get('zevurov_favorites_v1')).toBe('["b","a"]');
  });

  it('keeps 8 recents, newest first, without duplicates', async () => {
    const rec = HymnRecentsRepository.instance;
    // Nine ids go in for eight places, so "1", the oldest, drops out.
    for (const id of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) await rec.add(id);
    expect(rec.recentIds.value).toEqual(['9', '8', '7', '6', '5', '4', '3', '2']);
    const before = rec.recentIds.value;
    await rec.add('9');
    expect(rec.recentIds.value).toEqual(before);
    // An id already in the list moves to the front and the others keep their order, so nothing is
    // pushed out.
    await rec.add('5');
    expect(rec.recentIds.value).toEqual(['5', '9', '8', '7', '6', '4', '3', '2']);
    expect(JSON.parse((await platform().preferences.get('zevurov_recents_v1'))!)).toHaveLength(8);
  });
});

describe('loading the hymnal file', () => {
  const assets = () => (platform() as TestPlatform).assets;

  it('decodes once, and both callers get the same list', async () => {
    assets().assets.set(HYMNS_ASSET, readPublicAsset(HYMNS_ASSET));
    // Two separate instances ask before either has finished, so the load in progress has to be
    // shared between them, not just the finished list.
    const [x, y] = await Promise.all([
      new HimnarioRepository().loadHymns(),
      new HimnarioRepository().loadHymns(),
    ]);
    // toBe compares identity: an equal list decoded a second time would fail here.
    expect(x).toBe(y);
    expect(await new HimnarioRepository().loadHymns()).toBe(x);
    expect(assets().requested.filter((p) => p === HYMNS_ASSET)).toHaveLength(1);
    expect(x.find((h) => h.number === 12)?.sourceName).toBe('Himnario Bautista');
  });

  it('does not keep a failed load: the next try reads the file again', async () => {
    // The closing bracket of the array is missing, so decoding fails.
    assets().assets.set(HYMNS_ASSET, new TextEncoder().encode('[{"i": 1}'));
    await expect(new HimnarioRepository().loadHymns()).rejects.toThrow();
    // The asset is now valid; had the rejected promise been kept, this second call would reject as
    // well.
    assets().assets.set(HYMNS_ASSET, new TextEncoder().encode('[{"i": "a", "t": "A", "s": []}]'));
    expect((await new HimnarioRepository().loadHymns()).map((h) => h.id)).toEqual(['a']);
  });
});
