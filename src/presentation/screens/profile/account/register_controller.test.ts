// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { TestPlatform } from '../../../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import {
  NO_BIRTHDATE_MESSAGE,
  NO_PHOTO_MESSAGE,
  PHOTO_FAILED_MESSAGE,
  PHOTO_PICK_OPTIONS,
  REGISTER_FAILED_MESSAGE,
  RegisterController,
} from './register_controller';

/**
 * Kept in a constant because one test reads back the requests the server received.
 */
const server = withDevServer();
const p = () => platform() as TestPlatform;
let nav: RecordedNavigation;

beforeEach(() => {
  nav = recordNavigation();
});

/** A started controller with every field typed in. */
function typed(phone = '55554321') {
  const c = new RegisterController();
  c.start();
  c.inputs.phone.text = phone;
  c.inputs.password.text = 'secreta1';
  c.inputs.confirm.text = 'secreta1';
  // The spaces around the name are deliberate: they are trimmed only in the request, so a refusal
  // must leave them in the field.
  c.inputs.name.text = '  Ana Pérez ';
  return c;
}

/**
 * Takes a filled controller through both steps of checks to the review. No form check is attached
 * here, so only the photo and the birthdate have to be supplied.
 */
async function toReview(c: RegisterController) {
  await c.continue();
  // The picker hands out what is queued, so the image has to be there before pickPhoto is called.
  p().imagePicker.queue.push(MemoryImagePicker.image());
  await c.pickPhoto();
  c.setBirthdate({ year: 1990, month: 5, day: 14 });
  await c.continue();
  expect(c.step.value).toBe(2);
}

describe('RegisterController', () => {
  it("goes on only past each step's checks: the fields, then the photo, then the birthdate", async () => {
    const c = typed();
    let fieldsPass = false;
    c.accountForm.attach(() => fieldsPass);
    await c.continue();
    expect(c.step.value).toBe(0);
    fieldsPass = true;
    await c.continue();
    expect(c.step.value).toBe(1);

    await c.continue();
    expect(c.error.value).toBe(NO_PHOTO_MESSAGE);
    // Null stands for a member who closes the gallery without choosing. The message from the
    // earlier attempt must stay, since there is still no photo.
    p().imagePicker.queue.push(null);
    await c.pickPhoto();
    expect(c.error.value).toBe(NO_PHOTO_MESSAGE);
    p().imagePicker.queue.push(MemoryImagePicker.image());
    await c.pickPhoto();
    expect(c.error.value).toBeNull();
    // The cancelled pick counts as a request too, and both ask for the same reduced size.
    expect(p().imagePicker.requests).toEqual([PHOTO_PICK_OPTIONS, PHOTO_PICK_OPTIONS]);
    await c.continue();
    // The photo is checked before the birthdate, so this message can appear only now that a photo
    // is set.
    expect(c.error.value).toBe(NO_BIRTHDATE_MESSAGE);
    expect(c.step.value).toBe(1);

    c.setBirthdate({ year: 1990, month: 5, day: 14 });
    await c.continue();
    expect(c.step.value).toBe(2);
    c.restart();
    expect(c.step.value).toBe(0);
    c.dispose();
  });

  it('a picker that fails says so; back steps back, then leaves the screen', async () => {
    const c = typed();
    await c.continue();
    // Replaces the picker's method for this test to reach the catch branch, which a queued null
    // does not.
    p().imagePicker.pickFromGallery = () => Promise.reject(new Error('sin permiso'));
    await c.pickPhoto();
    expect(c.error.value).toBe(PHOTO_FAILED_MESSAGE);
    // From step 1 this only goes back to step 0 and clears the message. The next call, from step
    // 0, pops the screen without a result.
    c.back();
    expect(c.step.value).toBe(0);
    expect(c.error.value).toBeNull();
    expect(nav.popped).toEqual([]);
    c.back();
    expect(nav.popped).toEqual([undefined]);
    c.dispose();
  });

  it('sends the registration to the church, registers the push token and closes with true', async () => {
    const c = typed();
    await toReview(c);
    // Left pending so that the sending state can be checked before the reply arrives.
    const sending = c.continue();
    expect(c.sending.value).toBe(true);
    // Nothing steps away while it is on its way.
    c.back();
    expect(c.step.value).toBe(2);
    await sending;
    expect(nav.popped).toEqual([true]);
    // The token is registered without being awaited, so it may reach the server after the screen
    // has closed. Polling waits for the second path instead of failing at once.
    await expect
      .poll(async () => (await server.requests()).map((r) => r.path))
      .toEqual(['/phone/register', '/phone/register-token']);
    c.dispose();
  });

  it.each([
    ["the server's reason", 'server', 'Ese teléfono ya está registrado.'],
    ['the offline text', 'offline', REGISTER_FAILED_MESSAGE],
  ])('a refusal shows %s and keeps everything entered', async (_, kind, message) => {
    // The server already knows 55551234, which brings its own reason. The offline row uses a free
    // number, so only the connection fails.
    const c = typed(kind === 'server' ? '55551234' : '55554321');
    await toReview(c);
    if (kind === 'offline') ApiClient.baseUrl = REFUSED_BASE_URL;
    await c.continue();
    expect(c.error.value).toBe(message);
    expect(c.sending.value).toBe(false);
    expect(c.step.value).toBe(2);
    expect(c.inputs.name.text).toBe('  Ana Pérez ');
    expect(nav.popped).toEqual([]);
    c.dispose();
  });

  it('lets go of replaced and last photos, and forgets what was typed, when the screen goes', async () => {
    const c = typed();
    const first = MemoryImagePicker.image('uno.jpg');
    const second = MemoryImagePicker.image('dos.jpg');
    p().imagePicker.queue.push(first, second);
    await c.pickPhoto();
    await c.pickPhoto();
    // Only the first is released here, as the second is still the one on show.
    expect(p().imagePicker.released).toEqual([first]);
    c.dispose();
    expect(p().imagePicker.released).toEqual([first, second]);
    expect(Object.values(c.inputs).map((i) => i.text)).toEqual(['', '', '', '']);

    // A photo picked after the screen went is let go at once.
    const late = MemoryImagePicker.image('tarde.jpg');
    p().imagePicker.queue.push(late);
    await c.pickPhoto();
    // The late photo is released once and never stored, because the run that asked for it was not
    // active when the picker answered.
    expect(p().imagePicker.released).toEqual([first, second, late]);
    expect(c.photo.value).toBeNull();
  });
});
