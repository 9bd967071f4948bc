// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { ModuleCatalogService } from '../../../../core/services/module_catalog_service';
import { ModuleStore } from '../../../../core/services/module_store';
import { StudyModule, StudyModuleType } from '../../../../data/models/study_module';
import { withRealFiles } from '../../../../test/bible_modules';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import {
  ModuleLibraryController,
  catalogueNotice,
  emptyTabText,
  moduleInfoLine,
  moduleSizesLine,
  usedSpaceLine,
} from './module_library_controller';

const server = withDevServer();
withRealFiles();

beforeEach(async () => {
  // The libraries built below all use ModuleStore.instance, so without a reset one test's installs
  // would show up in the next.
  await ModuleStore.resetForTests({ stallMs: 2000 });
});

/**
 * Builds a controller whose messages land in an array instead of a snack bar. The store is shared:
 * two libraries in one test see the same installed modules.
 */
function library(baseUrl?: string) {
  const messages: string[] = [];
  const api = new ApiClient();
  // The address is a static of ApiClient, not a property of this one client, so setting it reaches
  // beyond the library being built.
  if (baseUrl) ApiClient.baseUrl = baseUrl;
  const c = new ModuleLibraryController({
    catalog: new ModuleCatalogService(api),
    store: ModuleStore.instance,
    showMessage: (m) => messages.push(m),
  });
  return { c, messages };
}

/**
 * Goes through fromJson, so the rows are tested on parsed modules; the non-null assertion is there
 * because fromJson can return null. The default size of 2048 is what reads as 2 KB.
 */
const m = (extra: Partial<Record<string, unknown>>) =>
  StudyModule.fromJson({ id: 'x', type: 'bible', title: 'Título', size: 2048, ...extra })!;

describe('module library', () => {
  it.each([
    [{ abbrev: 'Título' }, '2 KB'],
    [{ abbrev: 'KJV', strongs: true, lang: 'en' }, 'KJV · Strong · EN · 2 KB'],
    [{ testament: 'ot', lang: 'es-419' }, 'Solo AT · 2 KB'],
    [{ testament: 'nt', lang: '' }, 'Solo NT · 2 KB'],
  ])('the row line of %j reads %s', (extra, line) => {
    // An abbreviation equal to the title is left out, and so is an empty language or one starting
    // with 'es', which covers 'es-419'. Only 'en' reaches the line, in capitals.
    expect(moduleInfoLine(m(extra))).toBe(line);
  });

  it('words the sizes, the space line and the empty tabs', () => {
    expect(moduleSizesLine(m({ db_size: 3 * 1048576 }))).toBe(
      'Biblias · 2 KB para descargar · 3,0 MB en el teléfono',
    );
    // Without db_size the installed size is below 1, so the part about the phone is dropped.
    expect(moduleSizesLine(m({}))).toBe('Biblias · 2 KB para descargar');
    expect(usedSpaceLine(0)).toBe('Descarga lo que quieras usar sin Internet');
    // 1536 × 1024 bytes is one and a half times 1048576, written with a decimal comma.
    expect(usedSpaceLine(1536 * 1024)).toBe('Descargados: 1,5 MB');
    // The second argument may be a plain boolean: true reads as offline, while false falls through
    // to the "Pronto" text, as null does.
    expect(emptyTabText(StudyModuleType.map, true)).toBe(
      'Conéctate a Internet para ver qué mapas hay.',
    );
    expect(emptyTabText(StudyModuleType.map, false)).toBe('Pronto habrá mapas para descargar.');
  });

  it("installs the King James Version from the stand-in's catalogue, then removes it", async () => {
    const { c, messages } = library();
    // Besides loading, start registers the store listeners; the usage figure follows the install
    // and the removal only through them.
    c.start();
    // The load begun by start is not awaited there, so the test runs one it can wait for.
    await c.load();
    expect(c.offline.value).toBe(false);
    const bibles = c.rowsFor(StudyModuleType.bible);
    expect(bibles.map((r) => r.module.id)).toContain('kjv');
    const kjv = bibles.find((r) => r.module.id === 'kjv')!.module;
    await c.install(kjv);
    expect(messages).toEqual(['KJV listo para usar.']);
    const rows = c.rowsFor(StudyModuleType.bible);
    // Installed modules sort ahead of the others, which puts this one first whatever its title.
    expect(rows[0]).toMatchObject({ installed: true, hasUpdate: false, downloading: false });
    // The store listener refreshes usage without anyone awaiting it, so the value is polled rather
    // than read once.
    await expect.poll(() => c.usedBytes.value).toBe(kjv.dbSize);
    await c.remove('kjv');
    await expect.poll(() => c.usedBytes.value).toBe(0);
    c.dispose();
  });

  it('a wrong digest says so; a cancel says nothing', async () => {
    // With this fault the download completes as a failure that carries its own message, which
    // install passes on unchanged.
    await server.moduleFault({ id: 'web', fault: 'digest' });
    const { c, messages } = library();
    await c.load();
    const web = c.rowsFor(StudyModuleType.bible).find((r) => r.module.id === 'web')!.module;
    await c.install(web);
    // Slows the download so that it is still running when the cancel comes.
    await server.moduleFault({ id: 'web', fault: 'slow', delayMs: 200, chunkBytes: 16384 });
    const running = c.install(web);
    // Waits until the row reports a download, so that cancel has something to stop.
    await expect
      .poll(() => c.rowsFor(StudyModuleType.bible).find((r) => r.module.id === 'web')!.downloading)
      .toBe(true);
    c.cancel('web');
    // Resolves rather than rejects, because install catches the cancellation itself.
    await running;
    // One message from two attempts: it belongs to the damaged file, and the cancelled attempt
    // added none.
    expect(messages).toEqual(['El archivo llegó dañado.']);
  });

  it('without the server the stored catalogue and the installed modules show, offline', async () => {
    const first = library();
    await first.c.load();
    const kjv = first.c.rowsFor(StudyModuleType.bible).find((r) => r.module.id === 'kjv')!.module;
    await first.c.install(kjv);
    // A second controller over the same store, now with an address that refuses connections.
    const { c } = library(REFUSED_BASE_URL);
    await c.load();
    expect(c.offline.value).toBe(true);
    expect(c.rowsFor(StudyModuleType.bible)[0]).toMatchObject({ installed: true });
    // Just one module was installed, so a second row can only come from the stored catalogue.
    expect(c.rowsFor(StudyModuleType.bible).length).toBeGreaterThan(1);
  });
});

describe('a catalogue the server sends that cannot be used', () => {
  it.each([
    ['does not parse', 'malformed'],
    ['holds no usable entry', 'only-bad'],
  ])('one that %s says so, not that there is no connection', async (_, catalogue) => {
    await server.moduleFault({ catalogue });
    const { c } = library();
    await c.load();
    // The server did answer, so the problem is set while offline stays false; the two notifiers
    // would agree only for a missing connection.
    expect([c.problem.value, c.offline.value]).toEqual(['unusable', false]);
    expect(catalogueNotice('unusable')).toBe(
      'La lista de módulos del servidor llegó dañada: se muestra la última. Inténtalo más tarde.',
    );
    expect(emptyTabText(StudyModuleType.map, c.problem.value)).toBe(
      'No se pudo leer qué mapas hay para descargar. Inténtalo más tarde.',
    );
  });

  it('a server error says so too, and a later good reply clears it', async () => {
    await server.fault({ path: '/modules', mode: 'status', status: 500 });
    const { c } = library();
    await c.load();
    expect(c.problem.value).toBe('failed');
    // The fault is not lifted by hand, yet this load succeeds: it covered only the first reply.
    await c.load();
    expect(c.problem.value).toBeNull();
  });
});

describe('module library after a cancel', () => {
  it('installs the same module when asked again', async () => {
    await server.moduleFault({ id: 'web', fault: 'slow', delayMs: 200, chunkBytes: 16384 });
    const { c, messages } = library();
    await c.load();
    const web = c.rowsFor(StudyModuleType.bible).find((r) => r.module.id === 'web')!.module;
    const running = c.install(web);
    await expect
      .poll(() => c.rowsFor(StudyModuleType.bible).find((r) => r.module.id === 'web')!.downloading)
      .toBe(true);
    c.cancel('web');
    await running;
    // Unlike that path fault, the module fault is cleared explicitly before the second install.
    await server.moduleFault({ id: 'web', fault: null });
    await c.install(web);
    // The cancelled attempt left no message and did not block the next install of the same id.
    expect(messages).toEqual(['WEB listo para usar.']);
  });
});

describe('module library mounted twice', () => {
  it('a start after a dispose still loads, as development mode mounts every screen twice', async () => {
    const { c } = library();
    c.start();
    c.dispose();
    // This start clears the disposed flag. Were it still set, load would return at its first check
    // and loading would stay true, leaving the poll below to time out.
    c.start();
    await expect.poll(() => c.loading.value).toBe(false);
    expect(c.rowsFor(StudyModuleType.bible).length).toBeGreaterThan(0);
    c.dispose();
  });
});
