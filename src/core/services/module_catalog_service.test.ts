/*
 * Runs the catalogue service against the development server, whose replies can be bent into
 * malformed, empty or partly bad catalogues, and checks both what the caller gets and what stays
 * in the preferences. The rule behind most cases is that a usable reply replaces the stored copy
 * and a failed one leaves it untouched. The last group needs no server: it feeds text and
 * addresses to the parser directly.
 */
import { describe, expect, it } from 'vitest';
import { Prefs } from '../../data/local/prefs';
import { StudyModuleType } from '../../data/models/study_module';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { MODULE_CATALOG_KEY, ModuleCatalogService, moduleAddress } from './module_catalog_service';

const server = withDevServer();
const origin = () => new URL(server.url).origin;
/**
 * A new service for each call, so a catalogue seen by a later call can only have come through the
 * preferences.
 */
const service = () => new ModuleCatalogService(new ApiClient());

/**
 * The ids expected to survive from the server's normal reply, which also holds entries to drop.
 * Tests sort both sides, so the order here does not matter.
 */
const GOOD = [
  'kjv',
  'paralela',
  'web',
  'scofield',
  'tdavid',
  'tsk',
  'naves',
  'strongs_greek',
  'strongs_hebrew',
  'atlas_pablo',
];

describe('ModuleCatalogService.fetch', () => {
  it('keeps the good entries in order, drops the bad ones one by one, and stores the reply', async () => {
    const list = (await service().fetch())!;
    expect(list.map((m) => m.id).sort()).toEqual([...GOOD].sort());
    // The service does not sort, so types in ascending order here mean that the reply's own order
    // was kept.
    expect(list.map((m) => m.type)).toEqual(
      [...list.map((m) => m.type)].sort((a, b) => a.index - b.index),
    );
    const byId = new Map(list.map((m) => [m.id, m]));
    // The three forms the stand-in writes: "/api/…", "api/…" and a whole address.
    expect(byId.get('kjv')!.url).toBe(`${origin()}/api/storage/modules/kjv.db.gz`);
    expect(byId.get('web')!.url).toBe(`${origin()}/api/storage/modules/web.db.gz`);
    expect(byId.get('scofield')!.url).toBe(`${origin()}/api/storage/modules/scofield.db.gz`);
    expect(byId.get('kjv')).toMatchObject({ type: StudyModuleType.bible, strongs: true });
    expect(byId.get('kjv')!.sha256).toMatch(/^[0-9a-f]{64}$/);
    const stored = await Prefs.getString(MODULE_CATALOG_KEY);
    expect(ModuleCatalogService.parse(stored).map((m) => m.id)).toEqual(list.map((m) => m.id));
    // The reply is stored as it came, dropped entries included, and filtered again at each
    // reading; this text belongs to an entry that is not in the list.
    expect(stored).toContain('../../etc/passwd');
  });

  it('skips an entry with a value of the wrong kind and keeps the rest', async () => {
    await server.moduleFault({ catalogue: 'wrong-kind' });
    const list = (await service().fetch())!;
    // One of the good entries is spoiled by the fault, and only that one is lost.
    expect(list).toHaveLength(GOOD.length - 1);
  });

  it.each([
    ['does not parse', { catalogue: 'malformed' }],
    ['is not an object', { catalogue: 'not-object' }],
    ['holds only entries to drop', { catalogue: 'only-bad' }],
  ])('gives nothing and keeps the stored catalogue when the reply %s', async (_, knob) => {
    // Fills the store first, so that the comparison below shows the bad reply did not overwrite
    // it.
    await service().fetch();
    const stored = await Prefs.getString(MODULE_CATALOG_KEY);
    await server.moduleFault(knob);
    expect(await service().fetch()).toBeNull();
    expect(await Prefs.getString(MODULE_CATALOG_KEY)).toBe(stored);
    expect((await service().cached()).map((m) => m.id).sort()).toEqual([...GOOD].sort());
  });

  // Here fetchCatalogue is asked instead of fetch, which folds every failure into null and loses
  // the reason.
  it.each([
    ['does not parse', { catalogue: 'malformed' }, { kind: 'unusable' }],
    ['holds only entries to drop', { catalogue: 'only-bad' }, { kind: 'unusable' }],
  ])('tells a reply that %s from no connection', async (_, knob, result) => {
    await server.moduleFault(knob);
    expect(await service().fetchCatalogue()).toEqual(result);
  });

  it('tells no connection, a server error and a portal page apart', async () => {
    const refused = new ApiClient({ baseUrl: REFUSED_BASE_URL });
    expect(await new ModuleCatalogService(refused).fetchCatalogue()).toEqual({ kind: 'offline' });
    await server.fault({ path: '/modules', mode: 'status', status: 503 });
    expect(await service().fetchCatalogue()).toEqual({ kind: 'failed', status: 503 });
    // A web page in place of the catalogue counts as offline, since a captive portal rather than
    // the server has probably answered.
    await server.fault({ path: '/modules', mode: 'html' });
    expect(await service().fetchCatalogue()).toEqual({ kind: 'offline' });
  });

  it('gives nothing on a status other than 200 and on a refused connection, storing nothing', async () => {
    await server.fault({ path: '/modules', mode: 'status', status: 503 });
    expect(await service().fetch()).toBeNull();
    const refused = new ApiClient({ baseUrl: REFUSED_BASE_URL });
    expect(await new ModuleCatalogService(refused).fetch()).toBeNull();
    // Null, not an empty catalogue: neither failure wrote to the key.
    expect(await Prefs.getString(MODULE_CATALOG_KEY)).toBeNull();
    expect(await service().cached()).toEqual([]);
  });

  it('stores an empty catalogue: the church offers nothing now', async () => {
    await service().fetch();
    // Zero entries differ from entries that were all dropped: the first is a valid catalogue and
    // replaces the stored one, the second is unusable.
    await server.moduleFault({ catalogue: 'empty' });
    expect(await service().fetch()).toEqual([]);
    expect(await service().cached()).toEqual([]);
  });
});

describe('module addresses', () => {
  // The "/api" path is here to show that it is left out: an empty url for rv60 becomes
  // /storage/modules/rv60.db.gz directly under the host.
  const base = 'https://iglesia.example.org/api';
  it.each([
    ['', 'rv60', 'https://iglesia.example.org/storage/modules/rv60.db.gz'],
    ['files/x.db.gz', 'rv60', 'https://iglesia.example.org/files/x.db.gz'],
    [
      '/api/storage/modules/a.db.gz',
      'a',
      'https://iglesia.example.org/api/storage/modules/a.db.gz',
    ],
    ['http://otro.example.org/a.db.gz', 'a', 'http://otro.example.org/a.db.gz'],
    // Another scheme is no path of the server's: it stays, for the install to refuse.
    ['javascript:alert(1)', 'a', 'javascript:alert(1)'],
    ['data:application/gzip;base64,H4sI', 'a', 'data:application/gzip;base64,H4sI'],
  ])('%j of %s reads %j', (url, id, absolute) => {
    const reply = JSON.stringify({ modules: [{ id, type: 'map', url }] });
    expect(ModuleCatalogService.parse(reply, base)[0].url).toBe(absolute);
  });

  it('takes only the scheme and host of the base address', () => {
    // The port is part of the host and stays; the missing slash before the file name is added.
    expect(moduleAddress('x.db.gz', 'http://127.0.0.1:8815/api')).toBe(
      'http://127.0.0.1:8815/x.db.gz',
    );
  });

  // Covers both ways to an empty list: text that is no catalogue at all, and a real list whose
  // entries are not objects.
  it.each(['', 'null', '{"modules": {}}', '[1]', '{"modules": [1, "x"]}'])(
    'reads %j as an empty catalogue',
    (text) => {
      expect(ModuleCatalogService.parse(text, base)).toEqual([]);
    },
  );
});
