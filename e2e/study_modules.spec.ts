// The study modules' data road in the web build: catalogue, verified install into the
// origin-private file system, SQLite reading the file in place, and the reader.
// (The library screen comes later; the tests drive the store through the test hook.)
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, openReader, openShell, reader, verse } from './reader_helpers';

test.beforeEach(async ({ request }) => {
  await request.post('/api/__control/reset');
});

/** Installs one module of the catalogue; answers its progress and what is left on disk. */
async function install(page: Page, id: string) {
  // The callback runs in the browser and can't see the test's variables, so `id` is handed over as
  // an argument. What it returns has to be plain data that can be serialised.
  return page.evaluate(async (id) => {
    const { ModuleCatalogService, ModuleStore, ApiClient, platform } = window.orvaliaE2e!;
    // The catalogue is fetched anew for every install, so a fault set just before the call is
    // already in the entry used here.
    const list = await new ModuleCatalogService(new ApiClient()).fetch();
    const module = list!.find((m) => m.id === id)!;
    const store = ModuleStore.instance;
    const seen: (number | null)[] = [];
    // Notes a value only while the store has an entry for this module; a notification that comes
    // after the entry is gone adds nothing to `seen`.
    const watch = () => {
      if (store.progress.value.has(id)) seen.push(store.progress.value.get(id)!);
    };
    // Attached before the install starts, or the opening 0 that a test looks for could be missed.
    store.progress.addListener(watch);
    let error: { message: string; cancelled: boolean } | null = null;
    try {
      await store.install(module);
    } catch (e) {
      // The failure is copied into a plain object and not thrown on. A rejection would end
      // `evaluate` and lose the state of the disk, which the tests need most after a failed
      // install.
      const { message, cancelled } = e as { message: string; cancelled: boolean };
      error = { message, cancelled };
    } finally {
      store.progress.removeListener(watch);
    }
    // Read after the install has settled, whether it worked or not, so `installed`, `used` and
    // `files` show what it left behind.
    return {
      error,
      seen,
      url: module.url,
      dbSize: module.dbSize,
      installed: store.isInstalled(id),
      used: await store.usedBytes(),
      files: (await platform().files.list('support', 'modules')).sort(),
    };
  }, id);
}

/**
 * Has to be posted before `install`, which reads the catalogue entry afresh.
 */
const moduleFault = (page: Page, body: object) =>
  page.request.post('/api/__control/modules', { data: body });

test('the King James Version installs with its progress, reads in the reader, and stays after a reload, offline', async ({
  page,
  context,
}) => {
  await openShell(page);
  const kjv = await install(page, 'kjv');
  expect(kjv.error).toBeNull();
  // Progress runs from 0 to 1 with at least one step strictly between them. A `null` in the list
  // doesn't count as such a step, since `null > 0` is false.
  expect(kjv.seen[0]).toBe(0);
  expect(kjv.seen.some((v) => v! > 0 && v! < 1)).toBe(true);
  expect(kjv.seen.at(-1)).toBe(1);
  expect(kjv.installed).toBe(true);
  // The database is the only file left, so no partial or compressed download stays beside it.
  expect(kjv.files).toEqual(['kjv.db']);
  // The space used equals the size of the database that the catalogue gives.
  expect(kjv.used).toBe(kjv.dbSize);

  await openReader(page, 'Juan', 3);
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Cambiar versión bíblica').click();
  await page.getByRole('menuitem', { name: /King James Version con números Strong/ }).click();
  await expect(verse(page, 16)).toContainText('For God so loved the world');
  await expect(button(page, 'Cambiar versión bíblica')).toHaveText('KJV');
  // The version's id is `tw_kjv` while the module's is `kjv`. The choice has to be stored before
  // the reload, because the reader is expected to come back in this version.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.bible_version')))
    .toBe('tw_kjv');

  await page.reload();
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  // Asked of the freshly started app, so both answers come from what was kept and not from the
  // memory of the install.
  const after = await page.evaluate(async () => {
    const { ModuleStore, BibleVersion } = window.orvaliaE2e!;
    return {
      installed: ModuleStore.instance.isInstalled('kjv'),
      versions: BibleVersion.values.map((v) => v.id),
    };
  });
  expect(after.installed).toBe(true);
  expect(after.versions).toContain('tw_kjv');
  // The reader's own code is fetched while online; the chapters then come from the phone.
  await openReader(page, 'Juan', 2);
  await expect(verse(page, 1)).toContainText('And the third day there was a marriage');
  await expect(button(page, 'Cambiar versión bíblica')).toHaveText('KJV');
  // Cut while the reader shows Juan 2, so the step to Juan 3 has to find its verses on the device.
  await context.setOffline(true);
  await button(page, 'Capítulo siguiente').click();
  await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
  await expect(verse(page, 16)).toContainText('For God so loved the world');
  await context.setOffline(false);
});

test('a wrong digest or a bomb leaves no file; the address form that names only a file is fetched from the server; removing frees the space', async ({
  page,
}) => {
  await openShell(page);
  await moduleFault(page, { id: 'web', fault: 'digest' });
  const web = await install(page, 'web');
  // `cancelled` set to false tells a real failure from an install that was stopped on request.
  expect(web.error).toEqual({ message: 'El archivo llegó dañado.', cancelled: false });
  expect(web.installed).toBe(false);
  expect(web.files).toEqual([]);
  expect(web.used).toBe(0);

  // A decompression bomb stops once past the catalogue's size, off the page's thread.
  await moduleFault(page, { id: 'web', fault: 'bomb' });
  const bomb = await install(page, 'web');
  // The same module is tried again after the damaged download, so the first failure must not get
  // in the way of the second attempt.
  expect(bomb.error).toEqual({
    message: 'No se pudo instalar (el módulo descomprimido ocupa más de lo anunciado).',
    cancelled: false,
  });
  expect(bomb.files).toEqual([]);

  // An empty address: "/storage/modules/<id>.db.gz" on the server's own origin.
  await moduleFault(page, { id: 'scofield', url: 'empty' });
  const scofield = await install(page, 'scofield');
  // The address is already complete in the fetched catalogue entry: an empty one has become the
  // server's origin plus a path built from the module's id.
  expect(scofield.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/modules\/scofield\.db\.gz$/);
  expect(scofield.error).toBeNull();
  expect(scofield.used).toBe(scofield.dbSize);

  // The commentary is read first so that the database is open when the space is counted and the
  // module removed; removing has to work on an open file.
  const left = await page.evaluate(async () => {
    const { ModuleStore, ModuleContentRepository, platform } = window.orvaliaE2e!;
    const entries = await new ModuleContentRepository().commentary('scofield', 'Juan', 3, {
      fromVerse: 16,
      toVerse: 16,
    });
    // Counted while SQLite holds the file open.
    const usedOpen = await ModuleStore.instance.usedBytes();
    await ModuleStore.instance.remove('scofield');
    return {
      usedOpen,
      entries: entries.map((e) => e.html.slice(0, 40)),
      used: await ModuleStore.instance.usedBytes(),
      files: await platform().files.list('support', 'modules'),
    };
  });
  // One entry is expected for the single verse asked for, with "perish" within the first 40
  // characters of its HTML.
  expect(left.entries).toEqual([expect.stringContaining('perish')]);
  expect(left.usedOpen).toBe(scofield.dbSize);
  expect(left.used).toBe(0);
  expect(left.files).toEqual([]);
});
