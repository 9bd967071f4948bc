// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { GifService } from '../../core/services/gif_service';
import { GifItem } from '../../data/models/gif_item';
import { signInMember } from '../../test/chat';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { GifPickerController } from './gif_picker_controller';

const server = withDevServer();
/**
 * Every picker made by a test, so that afterEach can dispose it and no timer or late answer of one
 * test reaches the next.
 */
const open: GifPickerController[] = [];

/**
 * Checks at once and then about every 5 ms. A condition that never comes true throws after `ms`
 * instead of hanging the test.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Takes the delay after typing as a parameter, so a test that is not about that delay can set it
 * to 0. The picker is not started here.
 */
function picker(debounceMs = 600): GifPickerController {
  const c = new GifPickerController(new GifService(new ApiClient()), debounceMs);
  open.push(c);
  return c;
}

/**
 * The searches in the server's log so far. Requests for the files themselves, under /gif-files, do
 * not match the prefix.
 */
const gifSearches = async () =>
  (await server.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/gifs'));
const ids = (c: GifPickerController) => c.state.value.items.map((i) => i.id);
const recent = (id: string, sticker = false) =>
  new GifItem(
    id,
    id,
    10,
    10,
    sticker,
    `https://example.org/${id}.gif`,
    `https://example.org/${id}.gif`,
  );

beforeEach(async () => {
  await signInMember(server);
});
afterEach(() => {
  // splice(0) empties the list as it hands the pickers over, so none is disposed twice.
  for (const c of open.splice(0)) c.dispose();
});

describe('GIF picker', () => {
  it('opens with the recents of the kind and the first page of popular ones', async () => {
    // The recents are written through a different service object than the picker's own, so they
    // must come from shared storage to show up.
    const service = new GifService();
    await service.addRecent(recent('r-sticker', true));
    await service.addRecent(recent('r-gif'));
    const c = picker();
    c.start();
    await until(() => !c.state.value.loading);
    expect(c.state.value.recents.map((i) => i.id)).toEqual(['r-gif']);
    expect(c.showsRecents).toBe(true);
    expect(ids(c)).toEqual(['g1', 'g2']);
    // Two items came, so the next page starts at offset 2.
    expect(c.state.value.nextOffset).toBe(2);

    c.setStickers(true);
    // until() checks straight away, so this relies on setStickers raising `loading` before it
    // returns; otherwise the wait would end on the old GIFs.
    await until(() => !c.state.value.loading);
    expect(c.state.value.recents.map((i) => i.id)).toEqual(['r-sticker']);
    expect(ids(c)).toEqual(['s1', 's2']);
    expect((await gifSearches()).at(-1)?.path).toBe('/gifs?type=stickers');
  });

  it('searches once, 600 ms after the last letter, and hides the recents', async () => {
    await new GifService().addRecent(recent('r-gif'));
    const c = picker();
    c.start();
    await until(() => !c.state.value.loading);
    const before = (await gifSearches()).length;
    // Three changes in a row, each within the delay of the one before, must lead to a single
    // request.
    c.onQueryChanged('a');
    c.onQueryChanged('am');
    c.onQueryChanged('amé');
    expect(c.showsRecents).toBe(false);
    // Half of the 600 ms: nothing may have been sent yet.
    await new Promise((r) => setTimeout(r, 300));
    expect((await gifSearches()).length).toBe(before);
    // The request is awaited before the loading flag, which on its own could still be down from
    // the first page while the delay runs.
    await until(async () => (await gifSearches()).length === before + 1);
    await until(() => !c.state.value.loading);
    expect(ids(c)).toEqual(['g3']);
    expect((await gifSearches()).length).toBe(before + 1);
  });

  it('drops the answer of a search that a newer one overtook', async () => {
    // Just one request is slowed, by 400 ms, so the second search is answered before the first.
    await server.fault({ path: '/gifs', mode: 'slow', delayMs: 400, times: 1 });
    const c = picker(0);
    c.start();
    // The first search (of the popular ones) is on its way, slowly.
    await until(async () => (await gifSearches()).length === 1);
    c.onQueryChanged('gracias');
    c.submit();
    await until(() => !c.state.value.loading);
    expect(ids(c)).toEqual(['g2']);
    // Longer than the 400 ms delay, so the late answer has had time to arrive and would have
    // replaced g2 if it were not dropped.
    await new Promise((r) => setTimeout(r, 600));
    expect(ids(c)).toEqual(['g2']);
  });

  it.each([
    ['with recents', true, 'Sin conexión: puedes usar tus recientes.'],
    ['without recents', false, 'Necesitas conexión para buscar.'],
  ])('offline %s shows the failure and keeps the recents', async (_, withRecents) => {
    if (withRecents) await new GifService().addRecent(recent('r-gif'));
    // The base URL is shared by all clients, so it is changed before the picker starts its first
    // search and put back before the reload.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const c = picker();
    c.start();
    await until(() => !c.state.value.loading);
    expect(c.state.value.failed).toBe(true);
    expect(c.showsRecents).toBe(withRecents);
    // "Reintentar" once the network is back.
    ApiClient.baseUrl = server.url;
    await c.reload();
    expect(c.state.value.failed).toBe(false);
    expect(ids(c)).toEqual(['g1', 'g2']);
  });

  it('loads pages near the end until there is no next one, and keeps them on a failed page', async () => {
    const c = picker();
    c.start();
    await until(() => !c.state.value.loading);
    // 1000 px from the end is too far to ask for a page; the 120 further down is near enough.
    c.onScrolled(1000);
    expect(c.state.value.loadingMore).toBe(false);

    // One failure only. The items and the offset of 2 survive it, so the next scroll asks for the
    // same page again and succeeds.
    await server.fault({ path: '/gifs', status: 500, times: 1 });
    await c.loadMore();
    expect(ids(c)).toEqual(['g1', 'g2']);
    expect(c.state.value.nextOffset).toBe(2);

    c.onScrolled(120);
    await until(() => ids(c).length === 4 && !c.state.value.loadingMore);
    // A null offset marks the last page, after which loadMore() sends no request.
    expect(c.state.value.nextOffset).toBeNull();
    const searches = (await gifSearches()).length;
    await c.loadMore();
    expect((await gifSearches()).length).toBe(searches);
  });

  it('remembers a picked item first among the recents', async () => {
    const c = picker();
    c.start();
    await until(() => !c.state.value.loading);
    // The second item, so that finding it first among the recents comes from the pick and not from
    // the order of the results.
    const item = c.state.value.items[1];
    expect(c.pick(item)).toBe(item);
    // pick() returns the item without waiting for it to be stored, so the stored list has to be
    // polled.
    await until(async () => (await new GifService().recents(false))[0]?.id === item.id);
  });
});
