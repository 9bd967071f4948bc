/*
 * Checks the gallery, text, image and downloaded-map controllers against a small module database
 * written for each test, along with the navigation they cause. No component is mounted, so the
 * tests call `start()` and `dispose()` themselves. Where `load()` is public they await it; the
 * image controller keeps its own private, so those tests let the event loop turn until the result
 * is there.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import { ModuleStore } from '../../../../core/services/module_store';
import { BibleMapGroup } from '../../../../data/models/bible_map_group';
import { StudyModule, StudyModuleType } from '../../../../data/models/study_module';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import {
  storeInstalledModules,
  withRealFiles,
  writeModuleDatabase,
} from '../../../../test/bible_modules';
import { recordNavigation } from '../../../../test/recording_navigator';
import { DownloadedMapsController, openBuiltInMap } from './maps_and_timeline_controller';
import {
  MapGalleryController,
  ModuleImageController,
  ModuleTextController,
  galleryTiles,
  openMapItem,
} from './module_map_controller';

withRealFiles();

/**
 * Four bytes suffice because nothing here decodes them: the full-size path only wraps them in a
 * blob, and the test that asks for a width supplies its own `shrink`.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
/**
 * The record is what gets stored as installed, while `atlas` is the model handed to controllers;
 * both must carry the id under which the database is written.
 */
const atlasRecord = { id: 'atlas', type: 'map', title: 'Atlas bíblico' };
const atlas = new StudyModule('atlas', StudyModuleType.map, 'Atlas bíblico');

/** A small atlas: one section with an item with two images and an item of text alone. */
async function writeAtlas(): Promise<void> {
  await writeModuleDatabase('atlas', 'map', (db) => {
    db.exec(
      'CREATE TABLE topics (id INTEGER PRIMARY KEY, parent INTEGER, title TEXT, html TEXT, ord INTEGER); CREATE TABLE images (id INTEGER PRIMARY KEY, data BLOB)',
    );
    // Values are id, parent, title, html and order. Topic 1 has parent 0 and becomes the section;
    // 10 and 11 have parent 1 and become its items. Galilea links to images 12 and 13, but only 12
    // gets a row, which leaves 13 to play the missing image.
    const topic = db.prepare('INSERT INTO topics VALUES (?, ?, ?, ?, ?)');
    topic.run(1, 0, 'Regiones', null, 1);
    topic.run(
      10,
      1,
      'Galilea',
      '<p><a href="orvalia-img://12">a</a></p><p><a href="orvalia-img://13">b</a></p>',
      1,
    );
    topic.run(11, 1, 'Samaria', `<p>Solo texto de Samaria. ${'x'.repeat(80)}</p>`, 2);
    db.prepare('INSERT INTO images VALUES (?, ?)').run(12, PNG);
  });
}

/**
 * The records are stored first, so that the `load()` after it can bring them into the shared
 * store.
 */
async function install(...records: object[]): Promise<void> {
  await storeInstalledModules(records);
  await ModuleStore.instance.load();
}

/**
 * A zero timeout fires in a later task, after the promise callbacks already queued; work that
 * waits on files may need several of these.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The store is a singleton, so modules installed by one test would otherwise still be there in
  // the next.
  await ModuleStore.resetForTests();
  await writeAtlas();
});

describe('a map module’s gallery', () => {
  it('loads its sections once started, and a tile opens its images or its text', async () => {
    await install(atlasRecord);
    const nav = recordNavigation();
    const c = new MapGalleryController(atlas);
    expect(c.sections.value).toBeNull();
    c.start();
    // `start()` sets off a load but drops its promise, so `load()` is called again to have one to
    // await.
    await c.load();
    const sections = c.sections.value!;
    expect(sections.map((s) => [s.title, s.items.map((i) => i.title)])).toEqual([
      ['Regiones', ['Galilea', 'Samaria']],
    ]);
    // Samaria has no image and is left out, so two items give one tile.
    const tiles = galleryTiles(sections);
    expect(tiles.map(({ item, images }) => [item.title, images.map((m) => m.id)])).toEqual([
      ['Galilea', [12, 13]],
    ]);

    const [galilea, samaria] = sections[0].items;
    // Galilea has images and goes to the viewer; its first, 12, is at position 0 of the section,
    // hence `initialIndex` 0. Samaria has none and goes to the text page.
    openMapItem(atlas, galilea, sections[0].images);
    openMapItem(atlas, samaria, sections[0].images);
    c.openModule();
    expect(nav.pushed).toEqual([
      {
        screen: 'module_image_viewer',
        args: { module: atlas, images: sections[0].images, initialIndex: 0 },
      },
      { screen: 'module_text_page', args: { module: atlas, item: samaria } },
      { screen: 'module_map', args: { module: atlas } },
    ]);

    const text = new ModuleTextController(atlas, samaria);
    text.start();
    await text.load();
    expect(text.html.value).toContain('Solo texto de Samaria');
    c.dispose();
    text.dispose();
  });

  it('a gallery that fails reads as empty; a result after the screen went is dropped', async () => {
    // The rejected gallery must end as an empty list, not null, since null stands for loading.
    const failing = new MapGalleryController(atlas, {
      mapGallery: () => Promise.reject(new Error('archivo roto')),
    });
    failing.start();
    await failing.load();
    expect(failing.sections.value).toEqual([]);

    await install(atlasRecord);
    const late = new MapGalleryController(atlas);
    late.start();
    // The load takes its run check before its first await, so disposing right afterwards makes
    // that check fail and `sections` stays null.
    const load = late.load();
    late.dispose();
    await load;
    expect(late.sections.value).toBeNull();
  });
});

describe('a map module’s image', () => {
  it('becomes an address of its bytes, let go with the view; a missing one stays empty', async () => {
    await install(atlasRecord);
    const c = new ModuleImageController(atlas, 12);
    c.start();
    // Stops as soon as the address appears, and after 100 turns at most, so a load that never
    // delivers fails the test instead of hanging it.
    for (let i = 0; i < 100 && c.url.value === null; i++) await tick();
    const url = c.url.value!;
    const blob = resolveObjectURL(url)!;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);
    // Disposal does two things, checked in turn: the notifier goes back to null and the object URL
    // is revoked, so it no longer resolves to a blob.
    c.dispose();
    expect(c.url.value).toBeNull();
    expect(resolveObjectURL(url)).toBeUndefined();

    const missing = new ModuleImageController(atlas, 13);
    missing.start();
    await tick();
    await tick();
    expect(missing.url.value).toBeNull();
    missing.dispose();
  });

  it('a tile’s copy is made at its width; one asked for a view already gone is never made', async () => {
    await install(atlasRecord);
    // Collects the width of each `shrink` call. The stub returns bytes unlike `PNG`, so reading 1
    // and 2 back proves that the address points to the copy and not to the original.
    const widths: number[] = [];
    const content = new ModuleContentRepository(ModuleStore.instance);
    const shrink = async (_picture: Blob, width: number) => {
      widths.push(width);
      return new Blob([new Uint8Array([1, 2])]);
    };
    const small = new ModuleImageController(atlas, 12, 400, { content, shrink });
    small.start();
    for (let i = 0; i < 100 && small.url.value === null; i++) await tick();
    expect(widths).toEqual([400]);
    const blob = resolveObjectURL(small.url.value!)!;
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2]);
    small.dispose();

    const gone = new ModuleImageController(atlas, 12, 400, { content, shrink });
    gone.start();
    // Disposed before the bytes arrive, so the load stops at its first run check and never reaches
    // `shrink`; `widths` still holds just the 400 from the earlier controller.
    gone.dispose();
    for (let i = 0; i < 10; i++) await tick();
    expect([gone.url.value, widths]).toEqual([null, [400]]);
  });
});

describe('the downloaded maps under the built-in ones', () => {
  it('lists the installed atlases and follows the modules as they go, until the screen goes', async () => {
    const nav = recordNavigation();
    await install(atlasRecord);
    // Two controllers start alike and one is disposed before the module is removed. The disposed
    // one keeps its old list, `['atlas']`, which shows that it no longer listens, while the other
    // drops to an empty list.
    const gone = new DownloadedMapsController();
    const shown = new DownloadedMapsController();
    gone.start();
    shown.start();
    expect([gone, shown].map((c) => c.maps.value.map((m) => m.id))).toEqual([['atlas'], ['atlas']]);
    gone.dispose();
    await ModuleStore.instance.remove('atlas');
    expect([gone, shown].map((c) => c.maps.value.map((m) => m.id))).toEqual([['atlas'], []]);
    shown.openLibrary();
    openBuiltInMap(BibleMapGroup.all[0], 1);
    expect(nav.pushed).toEqual([
      { screen: 'module_library', args: { type: 'map' } },
      { screen: 'bible_map_viewer', args: { group: BibleMapGroup.all[0], variant: 1 } },
    ]);
    shown.dispose();
  });
});
