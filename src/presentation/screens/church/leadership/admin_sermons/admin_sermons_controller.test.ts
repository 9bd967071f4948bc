// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../../core/network/api_client';
import { SermonService, uploadTimeoutMs } from '../../../../../core/services/sermon_service';
import type { JsonMap } from '../../../../../data/models/json_map';
import { platform } from '../../../../../platform';
import { memoryPickedFile } from '../../../../../platform/file_picker';
import type { TestPlatform } from '../../../../../platform/testing';
import { withDevServer } from '../../../../../test/dev_server';
import { navigationAnswering, signInAs, snackTexts, until } from '../admin_test_support';
import { AdminSermonsController, filterSermons } from './admin_sermons_controller';

const server = withDevServer();
/**
 * The cast opens up the test-only side of the platform, such as filePicker.willPick, which sets
 * the file that the next pickAudio receives.
 */
const p = () => platform() as TestPlatform;

/**
 * One multipart field as the dev server recorded it: a name with its text, or a name with the
 * file's name and size in bytes. Kept as an array of pairs, so that a test can also compare the
 * order.
 */
type Field = [string, string | { file: string; size: number }];
async function sermonWrites(): Promise<{ method: string; path: string; fields: Field[] }[]> {
  const res = await fetch(`${server.url}/__control/sermons/admin-writes`);
  return ((await res.json()) as { writes: never[] }).writes;
}

/**
 * Waits until the first load has ended, whether it succeeded or failed. A fault meant for that
 * load must therefore be set before this call.
 */
async function openScreen(sermons?: SermonService) {
  const c = new AdminSermonsController({ sermons });
  c.start();
  await until(() => !c.loading.value);
  return c;
}

describe('the sermons administration', () => {
  // Case is folded but accents are not: "GÓMEZ" finds "Gómez", while "jovenes" misses "Jóvenes". A
  // single space is a real search, not an empty one: it matches "El buen pastor" and "Escuela
  // Dominical", but nothing in the "Fe" record, hence 2.
  it.each([
    ['', 3],
    ['GÓMEZ', 1],
    ['jóvenes', 1],
    ['jovenes', 0],
    [' ', 2],
  ])('a search for %j keeps %s', (search, count) => {
    const sermons = [
      { title: 'El buen pastor', speaker: 'Pastor Andrés Gómez', category: 'Culto' },
      { title: 'Fe', speaker: null, category: 'Jóvenes' },
      { title: null, speaker: 'Lucía', category: 'Escuela Dominical' },
    ];
    expect(filterSermons(sermons, search)).toHaveLength(count);
  });

  it('a failed load offers a retry instead of "No hay sermones registrados"; an empty search result says so', async () => {
    await signInAs('admin');
    // The fault spoils just the load made by openScreen; the load() further down reaches the
    // server normally and clears loadFailed.
    await server.fault({ path: '/sermons', status: 503 });
    const c = await openScreen();
    expect([c.loadFailed.value, c.sermons.value]).toEqual([true, []]);
    await c.load();
    expect(c.loadFailed.value).toBe(false);
    expect(c.sermons.value.length).toBeGreaterThan(3);
    c.setSearch('zzz');
    expect([c.filtered, c.emptyText]).toEqual([[], 'No se encontraron resultados']);
    c.dispose();
  });

  it('opens a new form with its defaults and fetches the speakers of the "Ver todos" switch', async () => {
    await signInAs('admin');
    const c = await openScreen();
    // A fixed day is passed as now, so the default date can be compared exactly. Months count from
    // 0, so 11 is December.
    const form = c.formSheet(null, () => {}, new Date(2026, 11, 27, 10));
    form.start();
    await until(() => !form.listsLoading.value);
    expect(form.state.value).toMatchObject({
      duration: '45:00',
      category: 'Escuela Dominical',
      bookKey: null,
      date: new Date(2026, 11, 27, 10),
    });
    expect(form.speakers.value).toEqual([{ id: 3, name: 'Pastor Andrés Gómez' }]);
    form.setAllSpeakers(true);
    // This wait cannot pass too early: setAllSpeakers runs loadLists up to its first await, which
    // has already set listsLoading to true again.
    await until(() => !form.listsLoading.value);
    form.setAllSpeakers(false);
    await until(() => !form.listsLoading.value);
    const asked = (await server.requests()).filter((r) => r.path.startsWith('/users/speakers'));
    // One request from start() and one for each change of the switch.
    expect(asked.map((r) => r.path)).toEqual([
      '/users/speakers?all=false',
      '/users/speakers?all=true',
      '/users/speakers?all=false',
    ]);
    form.dispose();
    c.dispose();
  });

  it('takes a file of exactly 50 MB and refuses one byte more', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const c = await openScreen();
    const form = c.formSheet(null, () => {});
    // The form has to be started first, because pickAudio drops the file when the form is not
    // running.
    form.start();
    // 50 * 1024 * 1024 is 52,428,800, and the check is a strict "greater than", so this size still
    // passes.
    p().filePicker.willPick(memoryPickedFile('domingo.mp3', { size: 52_428_800 }));
    await form.pickAudio();
    p().filePicker.willPick(memoryPickedFile('largo.mp3', { size: 52_428_801 }));
    await form.pickAudio();
    // The refused second file leaves the first choice in place.
    expect(form.state.value.audioName).toBe('domingo.mp3');
    expect(nav.snacks).toEqual([
      { message: 'El archivo excede el límite de 50MB', durationMs: 4000 },
    ]);
    form.dispose();
    c.dispose();
  });

  it('publishes with the fields in order and the picked file, its time limit grown with the file', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const api = new ApiClient();
    const limits: (number | undefined)[] = [];
    // Bound to its client, since the wrapper below calls it as a plain function and it would
    // otherwise lose its "this".
    const post = api.postMultipart.bind(api);
    // Notes the time limit of each upload and then sends it for real, so the server's record can
    // be checked too.
    api.postMultipart = (path, fields, files, options) => {
      limits.push(options?.timeoutMs);
      return post(path, fields, files, options);
    };
    const c = await openScreen(new SermonService(api));
    let closed = 0;
    const form = c.formSheet(null, () => closed++, new Date(2026, 11, 27));
    form.start();
    await until(() => !form.listsLoading.value);
    // Title and speaker are still empty, so fields() gives null: the message appears and no
    // request leaves. That is why limits holds a single entry at the end.
    await form.save();
    form.setTitle(' Esperanza viva ');
    form.chooseSpeaker(3);
    form.chooseBook('1Pedro');
    form.chooseChapter(1);
    form.setVerses(' 3-9 ');
    // Changing the book clears chapter 1 but keeps the verses, so the expected fields have
    // "bible_verses" and no "bible_chapter".
    form.chooseBook('Juan');
    form.setLocation(1);
    const bytes = new Uint8Array(300_000).fill(7);
    p().filePicker.willPick(memoryPickedFile('esperanza.mp3', bytes));
    await form.pickAudio();
    await form.save();
    expect(closed).toBe(1);
    expect(snackTexts(nav)).toEqual(['Completa los campos requeridos', 'Sermón publicado']);
    // Title and verses arrive trimmed. An empty description is still sent, whereas an unset
    // chapter is left out altogether.
    expect((await sermonWrites()).map((w) => w.fields)).toEqual([
      [
        ['title', 'Esperanza viva'],
        ['speaker', 'Pastor Andrés Gómez'],
        ['duration', '45:00'],
        ['category', 'Escuela Dominical'],
        ['description', ''],
        ['date', '2026-12-27'],
        ['bible_book', 'Juan'],
        ['bible_verses', '3-9'],
        ['location_id', '1'],
        ['speaker_id', '3'],
        ['audio', { file: 'esperanza.mp3', size: 300_000 }],
      ],
    ]);
    expect(limits).toEqual([uploadTimeoutMs(300_000)]);
    // Even an empty file gets 90 seconds; the largest allowed one gets more than ten minutes.
    expect(uploadTimeoutMs(0)).toBe(90_000);
    expect(uploadTimeoutMs(52_428_800)).toBeGreaterThan(10 * 60_000);
    // save() does not wait for the list to be fetched again, so the new first row has to be
    // awaited.
    await until(() => c.sermons.value[0]?.['title'] === 'Esperanza viva');
    c.dispose();
  });

  it('edits without a new file, sending "_method" PUT and the stored chapter and speaker', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const c = await openScreen();
    // A stored sermon whose values the form's lists cannot show: Judas has no chapter 3, no listed
    // speaker is called "Invitado", and "Vigilia" is not among the fetched categories.
    const record: JsonMap = {
      ...c.sermons.value.find((s) => s['id'] === 41),
      bible_book: 'Judas',
      bible_chapter: 3,
      speaker: 'Invitado',
      speaker_id: 99,
      category: 'Vigilia',
    };
    const form = c.formSheet(record, () => {});
    form.start();
    await until(() => !form.listsLoading.value);
    // The audio name is the last part of the stored path. Chapter and speaker show as unchosen,
    // though the state still holds them.
    expect([form.state.value.audioName, form.shownChapter, form.shownSpeakerId]).toEqual([
      'sermon_41.mp3',
      null,
      null,
    ]);
    // loadLists appends the sermon's own category when the fetched list lacks it, so the choice is
    // not lost.
    expect(form.categories.value.at(-1)).toBe('Vigilia');
    await form.save();
    expect(snackTexts(nav)).toEqual(['Sermón actualizado']);
    const [write] = await sermonWrites();
    expect(write.path).toBe('/sermons/41');
    // No "audio" field, because no file was picked in this form, and "_method" comes after all the
    // form's own fields.
    expect(write.fields.map(([k]) => k)).toEqual([
      'title',
      'speaker',
      'duration',
      'category',
      'description',
      'date',
      'bible_book',
      'bible_chapter',
      'speaker_id',
      '_method',
    ]);
    // What is sent comes from the state, not from the shown choices, so an untouched save keeps
    // chapter 3 and speaker 99.
    expect(Object.fromEntries(write.fields)).toMatchObject({
      bible_chapter: '3',
      speaker: 'Invitado',
      speaker_id: '99',
      _method: 'PUT',
    });
    c.dispose();
  });

  it('a refused save shows the server’s words and keeps everything entered; a member is refused', async () => {
    await signInAs('member');
    const nav = navigationAnswering();
    const c = await openScreen();
    let closed = 0;
    const form = c.formSheet(null, () => closed++);
    form.start();
    await until(() => !form.listsLoading.value);
    form.setTitle('Mi prédica');
    form.chooseSpeaker(3);
    await form.save();
    // The sheet was not closed, the title is intact and saving is false again, so the member could
    // try once more.
    expect([closed, form.state.value.title, form.saving.value]).toEqual([0, 'Mi prédica', false]);
    expect(nav.snacks.at(-1)).toEqual({
      message: 'Solo los líderes pueden publicar sermones.',
      durationMs: 6000,
    });
    c.dispose();
  });

  it('deletes after a yes; a refused delete keeps the list', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const c = await openScreen();
    const first = c.sermons.value[0];
    const count = c.sermons.value.length;
    // An undefined answer stands for a dismissed dialog. confirmDelete accepts only true, so this
    // remove ends without a request or a message.
    nav.answers.push(undefined);
    await c.remove(first);
    // Set after the dismissed attempt, so it meets the first delete that is really sent; the next
    // one succeeds.
    await server.fault({ path: `/sermons/${String(first['id'])}`, method: 'DELETE', status: 500 });
    nav.answers.push(true);
    await c.remove(first);
    expect(c.sermons.value).toHaveLength(count);
    nav.answers.push(true);
    await c.remove(first);
    expect(nav.alerts[0]).toMatchObject({
      header: '¿Eliminar Prédica?',
      message: `Esta acción es irreversible y eliminará físicamente el sermón "${String(first['title'])}" del servidor.`,
    });
    // Three calls but two messages, as the dismissed one says nothing.
    expect(snackTexts(nav)).toEqual([
      'Error al eliminar la prédica',
      'Prédica eliminada con éxito',
    ]);
    expect(c.sermons.value).toHaveLength(count - 1);
    c.dispose();
  });
});
