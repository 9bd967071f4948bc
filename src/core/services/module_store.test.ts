/*
 * Drives `ModuleStore` through real installs, updates, cancellations, removals, reloads and opens,
 * with a local development server for the catalogue and downloads and a file store that works on
 * disk. A typical case sets a fault on the server, fetches the catalogue record through `entry`,
 * installs it, and then checks the message, the modules folder, the stored list and the published
 * Bible versions together. The store is a singleton that is replaced before each test, while the
 * server, the files, the preferences and `BibleVersion.values` live outside it. Faults that alter
 * a catalogue record must be set before that record is fetched, and progress watchers must be
 * attached before `install` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/local/prefs';
import { BibleVersion } from '../../data/models/bible_version';
import { StudyModule, StudyModuleType } from '../../data/models/study_module';
import { BibleRepository } from '../../data/repositories/bible_repository';
import { installPlatform, platform } from '../../platform';
import type { AppFolder } from '../../platform/files';
import { NodeFileStore } from '../../platform/files_node';
import {
  bibleModule,
  deleteModuleFile,
  storeInstalledModules,
  withRealFiles,
  writeModuleFile,
} from '../../test/bible_modules';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { ModuleCatalogService } from './module_catalog_service';
import {
  INSTALLED_MODULES_KEY,
  MODULE_MESSAGES,
  ModuleDownloadException,
  ModuleStore,
  isAllowedModuleUrl,
} from './module_store';

const server = withDevServer();
const files = withRealFiles();

beforeEach(async () => {
  BibleRepository.clearCacheForTests();
  // Replaces the singleton after cancelling and awaiting the previous store's runs and closing its
  // databases. The 2000 ms stall limit takes the place of the default 30 seconds, so a transfer
  // that hangs ends well within a test.
  await ModuleStore.resetForTests({ stallMs: 2000 });
});

/**
 * Read through a function because `resetForTests` swaps the instance, even in the middle of a
 * test; a saved reference would go on using the old store.
 */
const store = () => ModuleStore.instance;
/**
 * Sorted, so comparisons do not depend on the order in which the disk lists names.
 */
const folder = async () => (await files().list('support', 'modules')).sort();
/**
 * With nothing installed `BibleVersion.values` holds five entries, so whatever `setDownloaded`
 * publishes starts at index 5.
 */
const downloadedIds = () => BibleVersion.values.slice(5).map((v) => v.id);

async function entry(id: string): Promise<StudyModule> {
  // Fetches the catalogue on each call, so a version or fault set on the server just before shows
  // in the record returned.
  const list = await new ModuleCatalogService(new ApiClient()).fetch();
  return list!.find((m) => m.id === id)!;
}

async function installFails(module: StudyModule): Promise<ModuleDownloadException> {
  // Success is mapped to null, which then fails the class check below; an install that
  // unexpectedly works cannot pass for a failure.
  const e = await store()
    .install(module)
    .then(
      () => null,
      (err: unknown) => err,
    );
  expect(e).toBeInstanceOf(ModuleDownloadException);
  return e as ModuleDownloadException;
}

async function juan3(moduleId: string) {
  // Drops chapters cached by earlier reads, so the text comes from the module file as it is now.
  // Without this, a check after an update could pass on the old copy's text.
  BibleRepository.clearCacheForTests();
  const version = BibleVersion.values.find((v) => v.id === `tw_${moduleId}`)!;
  return new BibleRepository().loadChapter('Juan', 3, { version });
}

/** Records each progress value of one id, from its first entry to its removal. */
function watchProgress(id: string): (number | null)[] {
  const seen: (number | null)[] = [];
  // Attach before calling `install`, which publishes the initial 0 synchronously. The listener
  // fires for changes to other ids too, so a parallel install would add repeated values here.
  store().progress.addListener(() => {
    const map = store().progress.value;
    // Tests for the key and not the value: null is a real entry meaning that no total is known,
    // while a missing key means the run has ended.
    if (map.has(id)) seen.push(map.get(id)!);
  });
  return seen;
}

describe('installing a module from the stand-in', () => {
  it('downloads, verifies and installs the KJV, which the chapter loader then reads', async () => {
    const kjv = await entry('kjv');
    const seen = watchProgress('kjv');
    let told = 0;
    store().addListener(() => told++);

    await store().install(kjv);

    expect(seen[0]).toBe(0);
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.at(-1)).toBe(1);
    // Compares with a sorted copy, which proves that the fraction never goes backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a! - b!));
    expect(store().progress.value.size).toBe(0);
    // Listeners hear of an install once, from `changed` after the list is saved; progress goes
    // through a separate notifier.
    expect(told).toBe(1);
    expect(store().isInstalled('kjv')).toBe(true);
    expect(downloadedIds()).toEqual(['tw_kjv']);
    const version = BibleVersion.values.at(-1)!;
    expect([version.name, version.shortName, version.coverage]).toEqual([
      'King James Version con números Strong',
      'KJV',
      null,
    ]);
    const chapter = await juan3('kjv');
    // Verses are zero-based in the array, so index 15 is verse 16.
    expect(chapter.verses[15].number).toBe(16);
    expect(chapter.verses[15].text).toMatch(/^For God so loved the world/);
    expect(chapter.verses[15].taggedText).toMatch(/^For\{G1063\} God\{G2316\}/);
    // The compressed `.db.gz.part` has been deleted and the unpacked `.db.part` renamed, so one
    // file remains.
    expect(await folder()).toEqual(['kjv.db']);
    expect(await store().usedBytes()).toBe(kjv.dbSize);
    const stored = JSON.parse((await Prefs.getString(INSTALLED_MODULES_KEY))!);
    expect(stored).toEqual([kjv.toJson()]);
  }, 30_000);

  // The rows stop `runInstall` at different points. The status is checked before any file is
  // opened, a dropped body becomes a `TransferError`, the digest is compared before unpacking, and
  // the type is read from the unpacked database. The gzip, database and size rows get their
  // wording from `installFailureReason`, which depends on the step reached.
  it.each([
    ['a wrong digest', { fault: 'digest' }, MODULE_MESSAGES.damaged],
    ['a module of another type', { fault: 'type' }, MODULE_MESSAGES.notExpected],
    [
      'a body that is not gzip',
      { fault: 'not-gzip' },
      'No se pudo instalar (el archivo descargado no es un módulo comprimido).',
    ],
    [
      'a file that unpacks to no database',
      { fault: 'not-db' },
      'No se pudo instalar (el archivo descargado no es un módulo).',
    ],
    [
      'a decompression bomb',
      { fault: 'bomb' },
      'No se pudo instalar (el módulo descomprimido ocupa más de lo anunciado).',
    ],
    ['a server error', { fault: 'status', status: 503 }, 'El servidor respondió 503.'],
    ['a dropped connection', { fault: 'drop' }, MODULE_MESSAGES.broken],
  ])('fails on %s and leaves nothing behind', async (_, knob, message) => {
    await server.moduleFault({ id: 'web', ...knob });
    const e = await installFails(await entry('web'));
    expect(e.message).toMatch(message);
    // In Spanish, and nothing of the error's own text.
    expect(e.message).not.toMatch(/Error|TypeError|header|\(.*[A-Z][a-z]+Error/);
    expect(e.cancelled).toBe(false);
    // Both partial files are deleted in the `finally` block of `runInstall`, whichever step
    // failed.
    expect(await folder()).toEqual([]);
    expect(store().isInstalled('web')).toBe(false);
    expect(store().progress.value.size).toBe(0);
    expect(downloadedIds()).toEqual([]);
  });

  it('installs nothing without a SHA-256 to check, and does not even download it', async () => {
    await server.moduleFault({ id: 'web', fault: 'no-digest' });
    const web = await entry('web');
    expect(web.sha256).toBe('');
    expect((await installFails(web)).message).toBe(MODULE_MESSAGES.unverifiable);
    // Sixty-four hex digits, but in upper case. The store accepts lower case only, the form
    // `bytesToHex` produces, since the comparison is on exact text and an upper-case digest could
    // never match.
    const upper = StudyModule.fromJson({ ...web.toJson(), sha256: 'A'.repeat(64) })!;
    expect((await installFails(upper)).message).toBe(MODULE_MESSAGES.unverifiable);
    // Fetching the catalogue also reaches the server, so only requests for module files are
    // counted.
    expect((await server.requests()).filter((r) => r.path.includes('/storage/'))).toEqual([]);
    expect(await folder()).toEqual([]);
  });

  it('downloads only over https or from the church server itself', async () => {
    const web = await entry('web');
    const elsewhere = StudyModule.fromJson({
      ...web.toJson(),
      url: 'http://example.org/web.db.gz',
    })!;
    expect((await installFails(elsewhere)).message).toBe(MODULE_MESSAGES.unsafeAddress);
    expect((await server.requests()).filter((r) => r.path.includes('/storage/'))).toEqual([]);

    const base = 'https://iglesia.example.org/api';
    // Any https address passes, whatever its host. Anything else must share the whole origin of
    // the base, scheme and port included, so plain http to the same host fails against an https
    // base. The last entry does not parse, and the exception counts as a refusal.
    expect(
      [
        'https://cdn.example.net/web.db.gz',
        'https://iglesia.example.org/storage/modules/web.db.gz',
        'http://iglesia.example.org/storage/modules/web.db.gz',
        'http://127.0.0.1:8815/storage/modules/web.db.gz',
        'file:///data/web.db.gz',
        'javascript:alert(1)',
        'no es una dirección',
      ].map((u) => isAllowedModuleUrl(u, base)),
    ).toEqual([true, true, false, false, false, false, false]);
    // Plain http is accepted here because scheme, host and port 8815 all equal those of the base
    // address.
    expect(isAllowedModuleUrl('http://127.0.0.1:8815/x', 'http://127.0.0.1:8815/api')).toBe(true);
  });

  it.each([
    'javascript:alert(1)',
    'data:application/gzip;base64,H4sIAAAAAAAA',
    'file:///sdcard/web.db.gz',
  ])('refuses the catalogue address %s as unsafe, fetching nothing', async (url) => {
    // The address comes from the catalogue itself this time, so the refusal covers what the server
    // sends and not just a record altered in the test.
    await server.moduleFault({ id: 'web', url });
    const web = await entry('web');
    expect((await installFails(web)).message).toBe(MODULE_MESSAGES.unsafeAddress);
    expect((await server.requests()).filter((r) => r.path.includes('/storage/'))).toEqual([]);
    expect(await folder()).toEqual([]);
  });

  it('says there is no connection when the server cannot be reached or never answers', async () => {
    const web = await entry('web');
    const refusedUrl = `${new URL(REFUSED_BASE_URL).origin}/storage/modules/web.db.gz`;
    // The base moves to the refused address as well, so the module's URL has the same origin and
    // passes the address check. The failure then comes from the connection and not from
    // `unsafeAddress`.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const refused = StudyModule.fromJson({ ...web.toJson(), url: refusedUrl })!;
    expect((await installFails(refused)).message).toBe(MODULE_MESSAGES.offline);
    ApiClient.baseUrl = server.url;

    // The reply is held for 3000 ms against a limit of 300 ms, so `connect` gives up before any
    // headers arrive. That is reported as offline, whereas a stall after the reply has begun is
    // reported as broken.
    await ModuleStore.resetForTests({ stallMs: 300 });
    await server.fault({ path: '/storage/modules/web.db.gz', mode: 'slow', delayMs: 3000 });
    expect((await installFails(web)).message).toBe(MODULE_MESSAGES.offline);
    expect(await folder()).toEqual([]);
  });

  it('gives up a transfer that stops sending bytes, as a broken connection', async () => {
    await ModuleStore.resetForTests({ stallMs: 300 });
    // Chunks of 65,536 bytes come 3000 ms apart, ten times the stall limit, so the wait for a
    // later chunk times out inside the read loop.
    await server.moduleFault({ id: 'web', fault: 'slow', chunkBytes: 64 * 1024, delayMs: 3000 });
    const seen = watchProgress('web');
    expect((await installFails(await entry('web'))).message).toBe(MODULE_MESSAGES.broken);
    // Proves that some bytes had arrived, so the stall happened during the transfer and not while
    // connecting.
    expect(seen.some((v) => v! > 0)).toBe(true);
    expect(await folder()).toEqual([]);
  });

  it('shows no fraction while neither the reply nor the catalogue gives a size', async () => {
    await server.moduleFault({ id: 'atlas_pablo', fault: 'no-length' });
    // Both sources of a total must be absent, because the catalogue size is used when the reply
    // has no length. With 0 the expected size is below 1, and each chunk then reports null.
    const atlas = StudyModule.fromJson({ ...(await entry('atlas_pablo')).toJson(), size: 0 })!;
    const seen = watchProgress('atlas_pablo');
    await store().install(atlas);
    expect(seen[0]).toBe(0);
    expect(seen.length).toBeGreaterThan(2);
    // The first value is skipped: `install` publishes 0 before it knows whether there will be a
    // total.
    expect(seen.slice(1).every((v) => v === null)).toBe(true);
    expect(store().isInstalled('atlas_pablo')).toBe(true);
  });

  it('cancels a running download, leaving no file, and installs when asked again at once', async () => {
    // A slow disk: the cancelled run's clean-up must not remove the new run's files.
    class SlowDelete extends NodeFileStore {
      override async delete(folder: AppFolder, path: string): Promise<void> {
        // The clean-up deletes two `.part` files one after the other, so a cancelled run needs at
        // least about 600 ms to finish. That gives a new run ample time to collide if it did not
        // wait.
        if (path.endsWith('.part')) await new Promise((r) => setTimeout(r, 300));
        return super.delete(folder, path);
      }
    }
    // The store asks `platform()` for its files when a run starts, so the replacement must be
    // installed before the first `install`.
    installPlatform({ ...platform(), files: new SlowDelete(files().root) });
    await server.moduleFault({ id: 'web', fault: 'slow', chunkBytes: 64 * 1024, delayMs: 20 });
    const web = await entry('web');
    const first = store().install(web);
    // The rejection handler is attached before the cancel, so the failure is never an unhandled
    // rejection.
    const outcome = first.then(
      () => null,
      (e: unknown) => e,
    );
    // Waits for the first bytes, so that the cancel lands in the transfer phase; once unpacking
    // starts, a cancel no longer stops the install.
    await vi.waitFor(() => expect(store().progress.value.get('web')).toBeGreaterThan(0));
    // A second install of a running download returns at once.
    await store().install(web);
    expect(store().progress.value.has('web')).toBe(true);

    // `cancel` removes the id from the running downloads synchronously, so the next `install` is
    // not ignored as a duplicate. The new run first awaits the old one's clean-up, because both
    // use the same `.part` names.
    store().cancel('web');
    const again = store().install(web);
    expect(await outcome).toMatchObject({ message: MODULE_MESSAGES.cancelled, cancelled: true });
    expect(store().isInstalled('web')).toBe(false);
    await again;
    expect(store().isInstalled('web')).toBe(true);
    expect(await folder()).toEqual(['web.db']);
    expect((await juan3('web')).verses[15].text).toMatch(/^For God so loved the world/);
  });

  it('keeps the older copy in use when an update fails its digest, then updates in place', async () => {
    await store().install(await entry('web'));
    await store().install(await entry('kjv'));
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);

    await server.moduleFault({ id: 'web', version: 2, fault: 'digest' });
    const update = await entry('web');
    expect(store().hasUpdate(update)).toBe(true);
    expect((await installFails(update)).message).toBe(MODULE_MESSAGES.damaged);
    expect(store().module('web')!.version).toBe(1);
    // The digest is checked before the installed file is touched or its database closed, so the
    // old text stays readable.
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);

    await server.moduleFault({ id: 'web', fault: null });
    await server.moduleFault({ id: 'web', version: 2 });
    const fixed = await entry('web');
    await store().install(fixed);
    expect(store().module('web')!.version).toBe(2);
    // An update needs a strictly higher version: 2 against 2 is none, nor is 1 against 2, nor any
    // version of a module that is not installed.
    expect(store().hasUpdate(fixed)).toBe(false);
    expect(store().hasUpdate(StudyModule.fromJson({ ...fixed.toJson(), version: 1 })!)).toBe(false);
    expect(store().hasUpdate(await entry('naves'))).toBe(false);
    // The update keeps its place in the installed list.
    const stored = JSON.parse((await Prefs.getString(INSTALLED_MODULES_KEY))!) as { id: string }[];
    // Setting an existing key in a `Map` keeps its position, so web stays ahead of kjv after being
    // replaced.
    expect(stored.map((m) => m.id)).toEqual(['web', 'kjv']);
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);
    expect(await folder()).toEqual(['kjv.db', 'web.db']);
  });

  it('keeps the older copy when the new file cannot take its name', async () => {
    await store().install(await entry('web'));
    class FailingRename extends NodeFileStore {
      override async rename(folder: AppFolder, from: string, to: string): Promise<void> {
        // Fails only the step that gives the new file its name. The old copy goes from `web.db` to
        // `web.db.old`, this rename throws, and the move back still works. The message matches
        // none of the out-of-space patterns, so the reason is the general one for saving.
        if (from.endsWith('.db.part')) throw new Error('disco lleno');
        return super.rename(folder, from, to);
      }
    }
    installPlatform({ ...platform(), files: new FailingRename(files().root) });
    await server.moduleFault({ id: 'web', version: 2 });
    expect((await installFails(await entry('web'))).message).toBe(
      'No se pudo instalar (no se pudo guardar en el teléfono).',
    );
    // The record in memory is replaced only after the file swap succeeds, so it still says version
    // 1.
    expect(store().module('web')!.version).toBe(1);
    expect(await folder()).toEqual(['web.db']);
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);
  });

  it('never names a file from an id that could leave the modules folder', async () => {
    const web = await entry('web');
    const paths: string[] = [];
    const real = files();
    const recording = new Proxy(real, {
      get(target, prop) {
        const v = Reflect.get(target, prop) as unknown;
        if (typeof v !== 'function') return v;
        // Records the string arguments of each call made through the proxy, then runs the method
        // on the real store, so calls the store makes to itself are not recorded.
        return (...args: unknown[]) => {
          paths.push(...args.filter((a): a is string => typeof a === 'string'));
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    installPlatform({ ...platform(), files: recording });
    // Size, digest and address are copied from a valid module, which leaves the id as the only
    // thing to refuse.
    const evil = new StudyModule(
      '../../app_dynamic',
      StudyModuleType.bible,
      'Fuera',
      '',
      '',
      '',
      'es',
      false,
      null,
      web.size,
      web.dbSize,
      web.sha256,
      1,
      web.url,
    );
    const e = await installFails(evil);
    expect(e.message).toBe('No se pudo instalar (el nombre del módulo no es válido).');
    // For an invalid id `remove` skips the file deletion, and `open` returns null before building
    // a path because the id is not in the installed map.
    await store().remove(evil.id);
    expect(await store().open(evil.id)).toBeNull();
    expect(paths.filter((p) => p.includes('..'))).toEqual([]);
    expect((await server.requests()).filter((r) => r.path.includes('/storage/'))).toEqual([]);
  });
});

describe('space used and removal', () => {
  it('counts the installed files, installs two at once, and frees a removed module', async () => {
    const [kjv, web] = [await entry('kjv'), await entry('web')];
    expect(await store().usedBytes()).toBe(0);
    // Runs are queued per id, so different modules download side by side and neither waits for the
    // other.
    await Promise.all([store().install(kjv), store().install(web)]);
    expect(await store().usedBytes()).toBe(kjv.dbSize + web.dbSize);
    // Leaves a database open on purpose, so `remove` has to close it before deleting its file.
    await store().open('kjv');
    let told = 0;
    store().addListener(() => told++);

    await store().remove('kjv');
    expect(told).toBe(1);
    expect(await store().usedBytes()).toBe(web.dbSize);
    expect(await folder()).toEqual(['web.db']);
    expect(downloadedIds()).toEqual(['tw_web']);
    expect(await store().open('kjv')).toBeNull();
    const stored = JSON.parse((await Prefs.getString(INSTALLED_MODULES_KEY))!) as { id: string }[];
    expect(stored.map((m) => m.id)).toEqual(['web']);
    // Removing an unknown id does not fail; it still saves the list and notifies, hence the second
    // count.
    await store().remove('nunca');
    expect(told).toBe(2);
  });
});

describe('ModuleStore.load', () => {
  it('publishes the installed Bible modules whose files exist, by title in lower case', async () => {
    // No file is written for `gone`, so `load` must drop its record although the stored list names
    // it.
    for (const id of ['zeta', 'alfa', 'beta', 'tsk']) await writeModuleFile(id, []);
    await storeInstalledModules([
      bibleModule('zeta', 'zeta bíblica', { abbrev: ' ZB ', testament: 'nt' }),
      bibleModule('alfa', 'Alfa'),
      bibleModule('gone', 'Borrada'),
      { id: 'tsk', type: 'commentary', title: 'Referencias' },
      bibleModule('beta', 'Beta', { testament: 'OT' }),
    ]);
    await store().load();
    expect(downloadedIds()).toEqual(['tw_alfa', 'tw_beta', 'tw_zeta']);
    // Titles are compared in lower case, giving alfa, beta, zeta. The abbreviation ` ZB ` loses
    // its spaces, and the testament `OT` gives no coverage while `nt` is kept.
    const [alfa, beta, zeta] = BibleVersion.values.slice(5);
    expect([alfa.shortName, beta.coverage, zeta.shortName, zeta.coverage]).toEqual([
      'Alfa',
      null,
      'ZB',
      'nt',
    ]);
    expect(
      store()
        .installed(StudyModuleType.commentary)
        .map((m) => m.id),
    ).toEqual(['tsk']);
    expect(store().isInstalled('gone')).toBe(false);
  });

  it('runs once per run of the app', async () => {
    await writeModuleFile('alfa', []);
    await store().load();
    // The file exists and the record is now valid, so only the store's loaded flag can keep the
    // list empty on the second call.
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await store().load();
    expect(downloadedIds()).toEqual([]);
  });

  it.each([
    ['unreadable JSON', '[{"id": "alfa", '],
    ['not a list', '{"id": "alfa"}'],
  ])('leaves the list empty for %s', async (_, stored) => {
    // The module file is present, so an empty result comes from the stored text and not from a
    // missing file.
    await writeModuleFile('alfa', []);
    await Prefs.setString(INSTALLED_MODULES_KEY, stored);
    await store().load();
    expect(downloadedIds()).toEqual([]);
  });

  it('keeps the records read before a bad one, and drops ids that cannot name a file', async () => {
    await writeModuleFile('alfa', []);
    // `load` fills the map record by record, so alfa stays when a later one fails. The id with
    // `../` must never enter the map: `moduleFiles` throws on it, which would end the load.
    await storeInstalledModules([
      bibleModule('alfa', 'Alfa'),
      bibleModule('../../app_dynamic', 'Fuera'),
      { id: 'beta', type: 'bible', title: 7 },
      bibleModule('gamma', 'Gamma'),
    ]);
    await store().load();
    expect(downloadedIds()).toEqual(['tw_alfa']);
  });

  it('finds an installed module again after a restart, and an update cut short between its renames', async () => {
    await store().install(await entry('web'));
    // Preferences and files survive the reset, so the next store starts as the app would after a
    // restart.
    await ModuleStore.resetForTests();
    await store().load();
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);

    // Closes the database that the chapter read may have opened before the test renames its file.
    await ModuleStore.resetForTests();
    // Recreates the state between the two renames of `replaceModuleFile`: the old copy is set
    // aside and the new one not yet in place.
    await files().rename('support', 'modules/web.db', 'modules/web.db.old');
    await files().writeBytes('support', 'modules/web.db.gz.part', new Uint8Array(10));
    await files().writeBytes('support', 'modules/web.db.part', new Uint8Array(10));
    // The copy set aside is renamed back before leftovers are swept. In the opposite order the
    // sweep would delete `web.db.old`, the only complete copy.
    await store().load();
    expect(store().isInstalled('web')).toBe(true);
    expect(await folder()).toEqual(['web.db']);
    expect((await juan3('web')).verses[0].text).toMatch(/Nicodemus/);
  });
});

describe('ModuleStore.open', () => {
  it('opens an installed module read-only once, and gives null for anything else', async () => {
    await writeModuleFile('alfa', [[43, 3, 16, 'Texto.']]);
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await store().load();
    const db = await store().open('alfa');
    expect(db).not.toBeNull();
    // The same object comes back because the store keeps the promise of the first opening.
    expect(await store().open('alfa')).toBe(db);
    await expect(db!.execute("INSERT INTO verses VALUES (1, 1, 1, 'x')")).rejects.toThrow();
    expect(await store().open('otro')).toBeNull();
  });

  it('gives null while the file is missing, and opens it once it is back', async () => {
    await writeModuleFile('alfa', []);
    await storeInstalledModules([bibleModule('alfa', 'Alfa')]);
    await store().load();
    // Deleted after `load`, so the module is still listed as installed and `open` has to notice
    // the missing file itself.
    await deleteModuleFile('alfa');
    expect(await store().open('alfa')).toBeNull();
    await writeModuleFile('alfa', []);
    // A null result is removed from the kept openings before the caller sees it, so this call
    // looks at the disk again.
    expect(await store().open('alfa')).not.toBeNull();
  });
});
