/*
 * Checks how named lists of Bible passages are kept as one JSON text in the preferences, and how a
 * passage is turned into its verses. The tests work in both directions: they save through the
 * repository and compare the raw text, or plant raw text and read it back. `repo()` makes a new
 * instance for each call, so nothing carried from one call to the next can depend on the instance.
 * Much of the weight lies on old or damaged text, which a later save must not lose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { FsAssetSource, type TestPlatform } from '../../platform/testing';
import { BibleVersion } from '../models/bible_version';
import { VerseGroup } from '../models/verse_group';
import { VerseReference } from '../models/verse_reference';
import { VerseGroupRepository, passageText, versesOfPassage } from './verse_group_repository';
import { DeviceKeys } from '../local/stored_keys';

const p = () => platform() as TestPlatform;
const repo = () => new VerseGroupRepository();
/**
 * Needs a stored text: before the first save there is nothing to parse and it throws.
 */
const stored = (): unknown => JSON.parse(p().preferences.values.get(DeviceKeys.verseGroupsCache)!);
const juan316 = () => new VerseReference('Juan', 3, 16, null, BibleVersion.rv1909s);
const salmo23 = () => new VerseReference('Salmos', 23, 1, 3, BibleVersion.rvr1960);
/**
 * The month counts from 0, so 2 is March. The date is local time, which is why its stored form
 * ends without a zone.
 */
const list = (name: string, id: string, items: VerseReference[] = []) =>
  new VerseGroup(name, { id, createdAt: new Date(2026, 2, 5, 10, 15, 30, 123), items });

// The downloaded versions are static state and would otherwise change how later tests resolve a
// version.
afterEach(() => BibleVersion.setDownloaded([]));

describe('VerseGroupRepository', () => {
  it('starts empty; the first save writes the stored form', async () => {
    expect(await repo().getGroups()).toEqual([]);
    await repo().saveGroup(list('Fe', 'a', [juan316(), salmo23()]));
    // Compares text, not objects, so the order of keys counts too. `endVerse` comes last and is
    // left out for a single verse.
    expect(p().preferences.values.get(DeviceKeys.verseGroupsCache)).toBe(
      JSON.stringify([
        {
          id: 'a',
          name: 'Fe',
          createdAt: '2026-03-05T10:15:30.123',
          items: [
            { book: 'Juan', chapter: 3, startVerse: 16, version: 'rv1909s' },
            { book: 'Salmos', chapter: 23, startVerse: 1, version: 'rvr1960', endVerse: 3 },
          ],
        },
      ]),
    );
    const [read] = await repo().getGroups();
    // The count adds verses, not passages: one for Juan 3:16 and three for Salmos 23:1-3.
    expect([read.name, read.items.map((r) => r.displayString), read.verseCount]).toEqual([
      'Fe',
      ['Juan 3:16', 'Salmos 23:1-3'],
      4,
    ]);
  });

  it('replaces a list in its place, appends a new one, and rewrites on a delete of an unknown id', async () => {
    await repo().saveGroup(list('Fe', 'a'));
    await repo().saveGroup(list('Culto', 'b'));
    await repo().saveGroup(list('Fe y obras', 'a'));
    expect((await repo().getGroups()).map((g) => g.name)).toEqual(['Fe y obras', 'Culto']);
    const before = stored();
    p().preferences.values.delete(DeviceKeys.verseGroupsCache);
    // Indenting the same data makes a rewrite visible, since the repository writes it back without
    // spaces.
    p().preferences.values.set(DeviceKeys.verseGroupsCache, JSON.stringify(before, null, 2));
    await repo().deleteGroup('nadie');
    // Rewritten (in the compact form), with the same lists.
    expect(p().preferences.values.get(DeviceKeys.verseGroupsCache)).toBe(JSON.stringify(before));
    await repo().deleteGroup('a');
    expect((await repo().getGroups()).map((g) => g.id)).toEqual(['b']);
  });

  it('reads a time with a zone as UTC and writes it back with "Z"', async () => {
    p().preferences.values.set(
      DeviceKeys.verseGroupsCache,
      JSON.stringify([
        { id: 'z', name: 'Z', createdAt: '2026-03-05T10:15:30.5+02:00', items: [] },
        { id: 'l', name: 'L', createdAt: '2026-03-05 10:15', items: [] },
      ]),
    );
    // Deleting an unknown id changes no list but still writes the text again, which is what shows
    // the written form of both dates.
    await repo().deleteGroup('nadie');
    // 10:15:30.5 at +02:00 is 08:15:30.500 in UTC. The time without a zone stays local, gets its
    // seconds and milliseconds filled in, and has no "Z".
    expect((stored() as { createdAt: string }[]).map((g) => g.createdAt)).toEqual([
      '2026-03-05T08:15:30.500Z',
      '2026-03-05T10:15:00.000',
    ]);
  });

  it('skips a list that cannot be read and keeps it in its place when the others are saved', async () => {
    // Unreadable because `chapter` is text instead of a number; one bad passage makes the whole
    // list unreadable.
    const bad = {
      id: 'x',
      name: 'Rota',
      createdAt: '2026-01-01T00:00:00.000',
      items: [{ book: 'Juan', chapter: '3', startVerse: 16, version: 'rvr1960' }],
    };
    p().preferences.values.set(
      DeviceKeys.verseGroupsCache,
      JSON.stringify([
        list('Fe', 'a').toJson(),
        bad,
        { name: 'Sin fecha', items: [] },
        list('Culto', 'b').toJson(),
      ]),
    );
    expect((await repo().getGroups()).map((g) => g.name)).toEqual(['Fe', 'Culto']);
    // One line for the list with the bad chapter and one for the list without a date.
    expect(
      p().logger.lines.filter((l) => l.startsWith('Error decoding verse groups: ')),
    ).toHaveLength(2);

    await repo().saveGroup(list('Culto del domingo', 'b'));
    const after = stored() as Record<string, unknown>[];
    // The damaged entries come back exactly as stored, at positions 1 and 2, so saving a readable
    // list does not destroy them.
    expect(after[1]).toEqual(bad);
    expect(after[2]).toEqual({ name: 'Sin fecha', items: [] });
    expect(after.map((g) => g.name)).toEqual(['Fe', 'Rota', 'Sin fecha', 'Culto del domingo']);
  });

  it('keeps a stored text that is not a list of lists under a second key before writing over it', async () => {
    // The closing brace is missing, so the text as a whole cannot be parsed.
    p().preferences.values.set(DeviceKeys.verseGroupsCache, '{"no es": "una lista"');
    expect(await repo().getGroups()).toEqual([]);
    await repo().saveGroup(list('Fe', 'a'));
    // The second key holds a JSON array of texts, with the unreadable one inside it unchanged.
    expect(JSON.parse(p().preferences.values.get(DeviceKeys.verseGroupsCacheUnreadable)!)).toEqual([
      '{"no es": "una lista"',
    ]);
    expect((stored() as unknown[]).length).toBe(1);
  });

  it('gives a list stored without an id one id for good, so saving it does not add a copy', async () => {
    p().preferences.values.set(
      DeviceKeys.verseGroupsCache,
      JSON.stringify([{ name: 'Vieja', createdAt: '2025-01-01T00:00:00.000', items: [] }]),
    );
    const [first] = await repo().getGroups();
    const [again] = await repo().getGroups();
    // Two separate instances agree on the id. If each read made up a new one, the save below would
    // match nothing and append a copy.
    expect(again.id).toBe(first.id);
    await repo().saveGroup(first.copyWith({ name: 'Renombrada' }));
    expect((await repo().getGroups()).map((g) => g.name)).toEqual(['Renombrada']);
  });

  it('keeps the id of a downloaded version while it is missing, shown in the default version meanwhile', async () => {
    p().preferences.values.set(
      DeviceKeys.verseGroupsCache,
      JSON.stringify([
        {
          ...list('Módulo', 'm').toJson(),
          items: [{ book: 'Juan', chapter: 3, startVerse: 16, version: 'tw_rv60' }],
        },
      ]),
    );
    const [group] = await repo().getGroups();
    expect([group.items[0].versionId, group.items[0].version]).toEqual([
      'tw_rv60',
      BibleVersion.rvr1960,
    ]);
    // Saving another list rewrites the whole text, so the first list must be written with its
    // stored id, not with the default version it is shown in.
    await repo().saveGroup(list('Otra', 'o'));
    expect((stored() as { items: { version: string }[] }[])[0].items[0].version).toBe('tw_rv60');

    // The module's id is "rv60" while the passage stores "tw_rv60"; once it is registered, the
    // next read resolves to this very object.
    const module = BibleVersion.fromModule({
      id: 'rv60',
      title: 'RV 60',
      abbrev: 'RV60',
      testament: null,
    });
    BibleVersion.setDownloaded([module]);
    expect((await repo().getGroups())[0].items[0].version).toBe(module);
  });

  it('runs overlapping writes one after the other, each from the one before', async () => {
    await repo().saveGroup(list('Fe', 'a', [juan316()]));
    await repo().saveGroup(list('Culto', 'b'));
    const [fe] = await repo().getGroups();
    // All three start before any has finished, each on its own instance. If they worked from the
    // same earlier text, the last to write would bring back "b" or undo the emptying of "a".
    await Promise.all([
      repo().saveGroup(fe.copyWith({ items: [] })),
      repo().deleteGroup('b'),
      repo().saveGroup(list('Hijo', 'c')),
    ]);
    const groups = await repo().getGroups();
    expect(groups.map((g) => [g.id, g.items.length])).toEqual([
      ['a', 0],
      ['c', 0],
    ]);
  });
});

describe('verses of a passage', () => {
  const useShippedText = () => installPlatform({ ...platform(), assets: new FsAssetSource() });

  it("loads the verses from start to end in the passage's version; a missing book or chapter gives none", async () => {
    useShippedText();
    const verses = await versesOfPassage(
      new VerseReference('Juan', 3, 35, 40, BibleVersion.rv1909s),
    );
    // The range asks for 35 to 40, but the chapter ends at 36, so the missing verses are left out
    // without an error.
    expect(verses.map((v) => v.number)).toEqual([35, 36]);
    expect(passageText(verses)).toMatch(/^El Padre ama al Hijo.* sobre él\.$/);
    expect(
      await versesOfPassage(new VerseReference('1Samuel', 1, 1, null, BibleVersion.rv1909s)),
    ).toEqual([]);
    expect(
      await versesOfPassage(new VerseReference('Juan', 99, 1, null, BibleVersion.rv1909s)),
    ).toEqual([]);
    expect(passageText([])).toBe('');
  });
});
