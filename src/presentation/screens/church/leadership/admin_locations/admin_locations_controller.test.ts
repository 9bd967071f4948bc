// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../../platform';
import type { TestPlatform } from '../../../../../platform/testing';
import { withDevServer } from '../../../../../test/dev_server';
import { navigationAnswering, signInAs, snackTexts, until } from '../admin_test_support';
import { AdminLocationsController, filterPlaces } from './admin_locations_controller';

/**
 * The tests below use this one server to inject failures, list received requests and read back the
 * form fields of place writes.
 */
const server = withDevServer();
/**
 * The cast opens up the test platform's own members, here the image picker's queue, and the
 * platform is looked up at the time of use.
 */
const p = () => platform() as TestPlatform;

/**
 * A form field as name and value; an uploaded file is reduced to its name and byte count, so four
 * bytes of templo.jpg compare as size 4.
 */
type Field = [string, string | { file: string; size: number }];
/**
 * Reads back the writes the server recorded, in order. Typing the list as never[] lets it pass as
 * the declared shape without a check, so a changed reply shows up in the assertions and not in the
 * compiler.
 */
async function placeWrites(): Promise<{ method: string; path: string; fields: Field[] }[]> {
  const res = await fetch(`${server.url}/__control/places`);
  return ((await res.json()) as { received: never[] }).received;
}

/**
 * Starts a controller and waits for its first load to end, well or badly. The loading flag is true
 * from construction, so the wait cannot pass before that load has run.
 */
async function openScreen() {
  const c = new AdminLocationsController();
  c.start();
  await until(() => !c.loading.value);
  return c;
}

// The search ignores case but neither accents nor spaces: "salon" misses "Salón", and " central"
// matches inside "Templo Central" while "central " finds nothing, since no space follows the word.
describe('the places register', () => {
  it.each([
    ['', ['Templo Central', 'Salón de jóvenes', 'Misión Norte']],
    ['TEMPLO', ['Templo Central']],
    ['calle 23', ['Templo Central', 'Salón de jóvenes']],
    ['salon', []],
    ['Salón', ['Salón de jóvenes']],
    [' central', ['Templo Central']],
    ['central ', []],
  ])('a search for %j finds %j', (search, names) => {
    // The third place has no address, so the filter must get through a missing field; the empty
    // search still returns it.
    const places = [
      { id: 1, name: 'Templo Central', address: 'Calle 23 #456' },
      { id: 2, name: 'Salón de jóvenes', address: 'Calle 23, segundo piso' },
      { id: 3, name: 'Misión Norte' },
    ];
    expect(filterPlaces(places, search).map((x) => x['name'])).toEqual(names);
  });

  it('a failed load offers a retry instead of an empty register, and the retry lists the places', async () => {
    await signInAs('admin');
    await server.fault({ path: '/locations', status: 503 });
    const c = await openScreen();
    // A null result raises the flag and leaves the rows alone, so they are still the initial empty
    // list.
    expect([c.loadFailed.value, c.places.value]).toEqual([true, []]);
    await c.load();
    expect(c.loadFailed.value).toBe(false);
    expect(c.places.value.map((x) => x['name'])).toEqual(['Templo Central', 'Salón de jóvenes']);
    c.dispose();
  });

  it('creates a place without an empty phone, edits one sending its emptied phone, and sends a photo only when one was picked', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const c = await openScreen();
    let closed = 0;
    const sheet = c.formSheet(null, () => closed++);
    sheet.start();
    // A name of spaces trims to nothing, so the save stops at the required-fields message before
    // any request.
    sheet.setName('  ');
    sheet.setAddress('Calle 5');
    await sheet.save();
    expect(snackTexts(nav)).toEqual(['Por favor, rellena los campos obligatorios']);
    sheet.setName(' Misión Norte ');
    sheet.setPhone('   ');
    // The first save sets its flag before it first waits, so the second returns at once: one
    // close, one record and one success message.
    await Promise.all([sheet.save(), sheet.save()]);
    expect(closed).toBe(1);
    await until(() => c.places.value.length === 3);
    const templo = c.places.value[0];
    // The picture waits in the queue until a sheet calls pickPhoto. The next edit never does, so
    // its write carries no image field.
    p().imagePicker.queue.push({
      previewUrl: 'blob:x',
      bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
      filename: 'templo.jpg',
      contentType: 'image/jpeg',
      width: 1,
      height: 1,
    });
    const edit = c.formSheet(templo, () => closed++);
    edit.start();
    expect([edit.name.value, edit.phone.value, edit.storedPhoto]).toEqual([
      'Templo Central',
      '+53 7 555 1234',
      expect.stringMatching(/\/storage\/locations\/templo\.png$/),
    ]);
    edit.setPhone('');
    await edit.save();
    // The record is taken afresh from the reloaded rows. The earlier object still holds the old
    // phone, which would fill the form and be sent back.
    const again = c.formSheet(c.places.value[0], () => closed++);
    again.start();
    await again.pickPhoto();
    await again.save();
    // The first message, about the required fields, was checked above and is skipped here.
    expect(snackTexts(nav).slice(1)).toEqual([
      'Lugar creado con éxito',
      'Lugar actualizado con éxito',
      'Lugar actualizado con éxito',
    ]);
    // A blank phone is left out of a create but sent as an empty text in an update, which is how a
    // stored number gets cleared.
    expect((await placeWrites()).map((w) => [w.path, w.fields])).toEqual([
      [
        '/locations',
        [
          ['name', 'Misión Norte'],
          ['address', 'Calle 5'],
        ],
      ],
      [
        '/locations/1',
        [
          ['_method', 'PUT'],
          ['name', 'Templo Central'],
          ['address', 'Calle 23 #456, Vedado'],
          ['phone', ''],
        ],
      ],
      [
        '/locations/1',
        [
          ['_method', 'PUT'],
          ['name', 'Templo Central'],
          ['address', 'Calle 23 #456, Vedado'],
          ['phone', ''],
          ['image', { file: 'templo.jpg', size: 4 }],
        ],
      ],
    ]);
    // The stored path moves from /storage/locations/ to /storage/places/ once the uploaded photo
    // has reached the list.
    await until(() => String(c.places.value[0]['image_path']).includes('/storage/places/'));
    c.dispose();
  });

  it('a refused save keeps the sheet open with what was typed; a member is refused by the server', async () => {
    await signInAs('member');
    const nav = navigationAnswering();
    const c = await openScreen();
    let closed = 0;
    const sheet = c.formSheet(null, () => closed++);
    sheet.start();
    sheet.setName('Casa de oración');
    sheet.setAddress('Calle 8');
    await sheet.save();
    // The saving flag is down again after the refusal, so the leader can retry with the same text.
    expect([closed, sheet.name.value, sheet.address.value, sheet.saving.value]).toEqual([
      0,
      'Casa de oración',
      'Calle 8',
      false,
    ]);
    expect(snackTexts(nav)).toEqual(['Error al crear el lugar']);
    // One POST arrived, so the refusal came from the server and not from a check in the form.
    const forbidden = (await server.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/locations',
    );
    expect(forbidden).toHaveLength(1);
    expect(c.places.value).toHaveLength(2);
    c.dispose();
  });

  it('deletes only after a yes, and a refused delete keeps the list', async () => {
    await signInAs('admin');
    const nav = navigationAnswering();
    const c = await openScreen();
    const salon = c.places.value[1];
    // Answers are queued before the question is asked; this first one declines, and no DELETE may
    // follow.
    nav.answers.push(false);
    await c.remove(salon);
    expect((await server.requests()).some((r) => r.method === 'DELETE')).toBe(false);
    expect(nav.alerts[0]).toMatchObject({
      header: '¿Eliminar Lugar?',
      message:
        '¿Estás seguro de que deseas eliminar el lugar "Salón de jóvenes"? Esto desvinculará la ubicación de los eventos y sermones asociados.',
    });
    await server.fault({ path: '/locations/2', method: 'DELETE', status: 500 });
    nav.answers.push(true);
    await c.remove(salon);
    // A failed delete does not reload, so it has to lower the loading flag itself, or the
    // placeholders would stay over the two rows.
    expect([c.loading.value, c.places.value.length]).toEqual([false, 2]);
    nav.answers.push(true);
    await c.remove(salon);
    expect(snackTexts(nav)).toEqual(['Error al eliminar el lugar', 'Lugar eliminado con éxito']);
    expect(c.places.value.map((x) => x['id'])).toEqual([1]);
    c.dispose();
  });
});
