// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageFileCache } from '../../core/services/image_file_cache';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { GalleryController, galleryTexts } from './full_screen_gallery_controller';

const server = withDevServer();
const p = () => platform() as TestPlatform;
const picture = () => `${server.url}/gif-files/gif-g1.gif`;

/**
 * One picture and a cache of its own for each call, with the messages gathered in `said` in place
 * of the navigator's snack bar. The controller must be started: its say() drops every text while
 * it is not running.
 */
function opened() {
  const said: string[] = [];
  const cache = new ImageFileCache();
  const c = new GalleryController([picture()], 0, {
    say: (t) => said.push(t),
    fileFor: (url) => cache.fileFor(url),
  });
  c.start();
  return { c, said, cache };
}

beforeEach(() => {
  p().gallery.access = 'granted';
  p().gallery.added.length = 0;
  p().gallery.failNext = null;
  p().share.shared.length = 0;
});

describe('GalleryController', () => {
  it('downloads the picture once, saves it to the gallery and shares the same file', async () => {
    const { c, said } = opened();
    await c.save(picture());
    expect(said).toEqual([galleryTexts.saved]);
    const [added] = p().gallery.added;
    // The recorded path is the folder, a slash and the path inside it, so the folder has to be cut
    // off again before the file can be read.
    expect(added).toMatch(/^temporary\/image_cache\/[0-9a-f]{40}\.gif$/);
    const bytes = await p().files.readBytes('temporary', added.slice('temporary/'.length));
    expect(new TextDecoder().decode(bytes.slice(0, 6))).toBe('GIF89a');

    // Counted after the save, so an equal count at the end means that sharing asked the server for
    // nothing.
    const before = (await server.requests()).length;
    await c.share(picture());
    expect(p().share.shared).toEqual([
      { files: [{ folder: 'temporary', path: added.slice(10), type: 'image/gif' }] },
    ]);
    // The second action found the kept file.
    expect((await server.requests()).length).toBe(before);
    expect(c.busy.value).toBe(false);
  });

  // The first row stops at the access check, before a file is fetched. The others have access and
  // fail while the image is added, where the kind of the error picks the message; a kind with no
  // message of its own gets the general one.
  it.each([
    ['refused access', 'refused', null, galleryTexts.permission],
    ['access refused by the gallery', 'granted', 'accessDenied', galleryTexts.permission],
    ['a full device', 'granted', 'notEnoughSpace', galleryTexts.noSpace],
    ['any other refusal', 'granted', 'other', galleryTexts.saveFailed],
  ] as const)('says so for %s, saving nothing', async (_, access, failNext, text) => {
    const { c, said } = opened();
    p().gallery.access = access;
    p().gallery.failNext = failNext;
    await c.save(picture());
    expect(said).toEqual([text]);
    expect(p().gallery.added).toEqual([]);
  });

  it('without a connection, for a picture not kept, gives no file', async () => {
    const { c, said } = opened();
    // An unreachable server and a missing picture end alike: no file, and one message for each
    // action.
    await c.save(`${REFUSED_BASE_URL}/chat-media/m1.jpg`);
    await c.share(`${REFUSED_BASE_URL}/chat-media/m1.jpg`);
    await c.save(`${server.url}/chat-media/missing.jpg`);
    expect(said).toEqual([galleryTexts.noImage, galleryTexts.noImage, galleryTexts.noImage]);
    expect(p().share.shared).toEqual([]);
  });

  it('does nothing while another action runs, and is free again after it', async () => {
    // The promise stays open until release() is called, which holds the save inside fileFor. Its
    // executor runs at once, so `release` is set before anything uses it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const said: string[] = [];
    const cache = new ImageFileCache();
    const c = new GalleryController([picture()], 0, {
      say: (t) => said.push(t),
      fileFor: async (url) => {
        await held;
        return cache.fileFor(url);
      },
    });
    c.start();
    const saving = c.save(picture());
    // No await is needed first: busy goes up before save() hands back its promise.
    expect(c.busy.value).toBe(true);
    // This resolves although the picture is still held, because a refused action returns at once
    // instead of queueing behind the running one.
    await c.share(picture());
    expect(p().share.shared).toEqual([]);
    release();
    await saving;
    expect([c.busy.value, said]).toEqual([false, [galleryTexts.saved]]);
    await c.share(picture());
    expect(p().share.shared).toHaveLength(1);
  });

  it('follows the strip to the shown page, which save and share act on, and is silent once closed', async () => {
    const said: string[] = [];
    // Index 7 is clamped to the last of three pages, 2, and the title counts from one.
    const c = new GalleryController(['a.jpg', picture(), 'c.jpg'], 7, { say: (t) => said.push(t) });
    c.start();
    expect([c.page.value, c.title]).toEqual([2, '3 / 3']);
    c.setZoomed(2, true);
    // Page 0 is not the shown one, so its report must not clear the zoom of page 2.
    c.setZoomed(0, false);
    expect(c.zoomed.value).toBe(true);
    // The pages run from 0 to 2, so 3 is ignored.
    c.showPage(3);
    expect(c.page.value).toBe(2);
    c.showPage(1);
    expect([c.title, c.shownUrl, c.zoomed.value]).toEqual(['2 / 3', picture(), false]);
    await c.save();
    expect(said).toEqual([galleryTexts.saved]);
    expect(new GalleryController([picture()], 0).title).toBeUndefined();
    c.dispose();
    // A refusal would normally add the permission text; the unchanged list shows that a disposed
    // controller says nothing.
    p().gallery.access = 'refused';
    await c.save();
    expect(said).toEqual([galleryTexts.saved]);
  });
});
