// @vitest-environment node
// The reading-list screens' state over the real store (preferences) and the shipped 1909 text.
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../../../data/local/prefs';
import { BibleVersion } from '../../../../data/models/bible_version';
import { VerseGroup } from '../../../../data/models/verse_group';
import { VerseReference } from '../../../../data/models/verse_reference';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { VerseGroupRepository } from '../../../../data/repositories/verse_group_repository';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource } from '../../../../platform/testing';
import { VerseGroupDetailController, checkTypedReference } from './verse_group_detail_controller';
import { VerseGroupsController, listColor } from './verse_groups_controller';
import { DeviceKeys } from '../../../../data/local/stored_keys';

const v = BibleVersion.rv1909s;
/**
 * The version may also be a plain id, which lets a test name a module that is not installed.
 */
const ref = (
  book: string,
  ch: number,
  start: number,
  end: number | null = null,
  version: BibleVersion | string = v,
) => new VerseReference(book, ch, start, end, version);

beforeEach(() => {
  // Only the asset source is replaced, keeping the rest of the platform, so that chapters are read
  // from the public folder under the working directory.
  installPlatform({ ...platform(), assets: new FsAssetSource(join(process.cwd(), 'public')) });
  // Chapters cached by an earlier test would otherwise be served without going through the source
  // just installed.
  BibleRepository.clearCacheForTests();
});

/**
 * Reads the stored JSON directly instead of through the repository, so the tests see what was
 * really written, including the raw version id. Each passage becomes a line such as "Juan 3:35-36
 * rv1909s", without the dash when no end verse is stored.
 */
async function storedItems(): Promise<string[][]> {
  const lists = JSON.parse((await Prefs.getString(DeviceKeys.verseGroupsCache)) ?? '[]') as {
    items: {
      book: string;
      chapter: number;
      startVerse: number;
      endVerse?: number;
      version: string;
    }[];
  }[];
  return lists.map((l) =>
    l.items.map(
      (i) =>
        `${i.book} ${i.chapter}:${i.startVerse}${i.endVerse ? `-${i.endVerse}` : ''} ${i.version}`,
    ),
  );
}

/**
 * The list is saved first so the store and the controller begin with the same content, and load()
 * is awaited so text() can answer from the first line of a test.
 */
async function detailOf(items: VerseReference[]) {
  const group = new VerseGroup('Fe', { items });
  await new VerseGroupRepository().saveGroup(group);
  const c = new VerseGroupDetailController(group);
  await c.load();
  return c;
}

describe('VerseGroupDetailController', () => {
  it('adds typed references: a list of verses is one passage each, an end past the chapter is clamped, a missing verse is reported', async () => {
    const c = await detailOf([]);
    expect(checkTypedReference('Juan 3', v)).toBe('Escribe libro, capítulo y versículo.');
    expect(checkTypedReference('Juan 3:16', v)).toBeNull();
    // A chapter without a verse gives null, which is different from an outcome with nothing added.
    expect(await c.add('Juan 3', v)).toBeNull();

    const two = await c.add('Juan 3:16,18', v);
    expect(two?.added.map((r) => r.displayString)).toEqual(['Juan 3:16', 'Juan 3:18']);
    // The chapter ends at verse 36, so 35-40 is kept as 35-36. A range wholly past the end, like
    // verse 50 below, has nothing to keep and is reported as missing.
    const clamped = await c.add('Juan 3:35-40', v);
    expect(clamped?.added.map((r) => r.displayString)).toEqual(['Juan 3:35-36']);
    const none = await c.add('Juan 3:50', v);
    expect([none?.added, none?.missing.map((r) => r.displayString)]).toEqual([[], ['Juan 3:50']]);

    // Verses are counted, not entries: 16 and 18 give one each and 35-36 gives two.
    expect(c.group.value.verseCount).toBe(4);
    // The pattern fixes both ends of the text, so it holds only if verses 35 and 36 were both
    // joined.
    expect(c.text(c.group.value.items[2])).toMatch(/^El Padre ama al Hijo.* sobre él\.$/);
    await c.whenWritten();
    expect(await storedItems()).toEqual([
      ['Juan 3:16 rv1909s', 'Juan 3:18 rv1909s', 'Juan 3:35-36 rv1909s'],
    ]);
  });

  it('quick removals and a reorder, none awaited, are stored in the order made; nothing removed comes back', async () => {
    // The first and last entries name the same verses but are different objects, which is what
    // lets the test tell them apart.
    const [a, b, c3, d] = [
      ref('Juan', 3, 16),
      ref('Salmos', 23, 1, 3),
      ref('Romanos', 8, 28),
      ref('Juan', 3, 16),
    ];
    const c = await detailOf([a, b, c3, d]);
    // The list goes from [a, b, c3, d] to [a, b, c3], then [a, c3], then [c3, a]. Each call builds
    // on the state left by the one before, although no write has been awaited.
    c.remove(d);
    c.remove(b);
    void c.reorder(0, 1);
    expect(c.group.value.items).toEqual([c3, a]);
    await c.whenWritten();
    expect(await storedItems()).toEqual([['Romanos 8:28 rv1909s', 'Juan 3:16 rv1909s']]);
    // The same verses twice are two entries: the one left is the first.
    expect(c.group.value.items[1]).toBe(a);
  });

  it('undo puts a passage back where it was, at most at the end, with its text', async () => {
    const [a, b, c3] = [ref('Juan', 3, 16), ref('Salmos', 23, 1, 3), ref('Romanos', 8, 28)];
    const c = await detailOf([a, b, c3]);
    const second = c.remove(b);
    await second.undo();
    expect(c.group.value.items).toEqual([a, b, c3]);
    // Removing a passage leaves its verses in the map, so the text is there again without another
    // load.
    expect(c.text(b)).toMatch(/^Salmo de David/);

    // c3 is removed from index 2. Once a is gone too, only [b] is left, so undo cuts the index to
    // 1 and puts c3 at the end.
    const last = c.remove(c3);
    c.remove(a);
    await last.undo();
    expect(c.group.value.items).toEqual([b, c3]);
    await c.whenWritten();
    expect(await storedItems()).toEqual([['Salmos 23:1-3 rv1909s', 'Romanos 8:28 rv1909s']]);
  });

  it('a passage in a module that is not installed shows in the default version but keeps its id when stored', async () => {
    const missing = ref('Juan', 3, 16, null, 'tw_gone');
    const c = await detailOf([missing, ref('Juan', 3, 17)]);
    // The unknown id falls back to the default version for display, while the stored line below
    // still carries tw_gone.
    expect(missing.version.id).toBe('rvr1960');
    await c.reorder(1, 0);
    expect(await storedItems()).toEqual([['Juan 3:17 rv1909s', 'Juan 3:16 tw_gone']]);
    // After the move Juan 3:17 comes first with its quoted text; the passage from the absent
    // module has no text and is shared as its reference alone.
    expect(c.shareText()).toBe(
      `Fe\n\n\u201c${c.text(c.group.value.items[0])}\u201d \u2014 Juan 3:17\n\nJuan 3:16\n\nIglesia Orvalia`,
    );
  });
});

describe('VerseGroupsController', () => {
  it('lists with their previews; rename to the same name writes nothing; delete drops the preview', async () => {
    const repo = new VerseGroupRepository();
    await repo.saveGroup(new VerseGroup('Fe', { items: [ref('Juan', 3, 16)] }));
    await repo.saveGroup(new VerseGroup('Vacía'));
    const c = new VerseGroupsController();
    c.start();
    // start() has already begun a load but does not return its promise, so a second one is awaited
    // to be sure the lists and previews are in place.
    await c.load();
    const [fe, empty] = c.groups.value;
    expect(c.previews.value.get(fe.id)).toMatch(/^Porque de tal manera amó Dios/);
    // A list without passages is skipped when previews are loaded, so it has no entry at all, not
    // an empty one.
    expect(c.previews.value.has(empty.id)).toBe(false);

    // Comparing the whole stored string shows that nothing was rewritten. The padded name trims to
    // "Fe", which the list already has.
    const before = await Prefs.getString(DeviceKeys.verseGroupsCache);
    await c.rename(fe, '  Fe ');
    expect(await Prefs.getString(DeviceKeys.verseGroupsCache)).toBe(before);

    await c.create('Culto del domingo');
    await c.remove(fe);
    await c.load();
    expect(c.groups.value.map((g) => g.name)).toEqual(['Vacía', 'Culto del domingo']);
    expect(c.previews.value.has(fe.id)).toBe(false);
    // Removes the listener that start() put on the shared change counter, which would otherwise
    // keep reloading this controller on later writes.
    c.dispose();
  });

  it('colours repeat every six lists', () => {
    // Index 6 wraps to 6 % 6 = 0 and takes the first colour again.
    expect([listColor(0), listColor(6), listColor(1)]).toEqual(['#0F3A35', '#0F3A35', '#4A2E1C']);
  });
});
