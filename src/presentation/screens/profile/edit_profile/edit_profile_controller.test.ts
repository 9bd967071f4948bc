// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import type { UserRecord } from '../../../../data/models/user_record';
import { platform } from '../../../../platform';
import { MemoryImagePicker } from '../../../../platform/image_picker';
import type { TestPlatform } from '../../../../platform/testing';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import {
  EMPTY_NAME_MESSAGE,
  EditProfileController,
  PHOTO_OPTIONS,
  UPDATE_FAILED_MESSAGE,
  parseBirthdate,
} from './edit_profile_controller';

withDevServer();
/**
 * A function rather than a constant, so the platform is looked up at each use and not once when
 * the module loads.
 */
const p = () => platform() as TestPlatform;
let nav: RecordedNavigation;

beforeEach(async () => {
  nav = recordNavigation();
  await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
});

// The date-time passes because the pattern isn't anchored at its end. "1990-02-30" fits the
// pattern but is no real day, so the calendar check turns it into null.
it.each([
  ['1990-04-12', { year: 1990, month: 4, day: 12 }],
  ['1990-04-12T00:00:00Z', { year: 1990, month: 4, day: 12 }],
  ['1990-02-30', null],
  ['12/04/1990', null],
  [null, null],
])('a birthdate %j reads %j', (text, date) => {
  expect(parseBirthdate(text)).toEqual(date);
});

/**
 * Builds a started controller for the signed-in member. `shown` answers for the opening screen's
 * isMounted, and `saved` collects what onSaved receives, so an empty array proves that the
 * callback never ran. start() matters here: it registers the release of the picked photo on
 * dispose.
 */
async function sheet(shown = () => true) {
  const user = (await SessionManager.instance.getUser())!;
  const saved: UserRecord[] = [];
  const c = new EditProfileController(user, { isMounted: shown }, (u) => saved.push(u));
  c.start();
  return { c, saved };
}

describe('EditProfileController', () => {
  it("starts from the member's record and saves name, birthdate and photo into the session", async () => {
    const { c, saved } = await sheet();
    expect(c.name.value).toBe('María Fernández');
    expect(c.birthdate.value).toEqual({ year: 1990, month: 4, day: 12 });
    // The outer spaces are there on purpose: save() trims them before sending.
    c.setName('  María F. Pérez ');
    c.setBirthdate({ year: 1991, month: 5, day: 3 });
    p().imagePicker.queue.push(MemoryImagePicker.image());
    await c.pickPhoto();
    expect(p().imagePicker.requests).toEqual([PHOTO_OPTIONS]);
    // Left unawaited so the flag can be checked in flight; save() raises it before its first
    // await.
    const saving = c.save();
    expect(c.saving.value).toBe(true);
    await saving;
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'María F. Pérez', birthdate: '1991-05-03' });
    expect(saved[0].profile_photo_url).toMatch(/avatars/);
    expect(await SessionManager.instance.getUser()).toMatchObject({ name: 'María F. Pérez' });
    c.dispose();
  });

  it('an empty name, then a failed save, say so and keep the sheet open', async () => {
    const { c, saved } = await sheet();
    // Only spaces trim to an empty name, so save() returns before it raises the flag or sends
    // anything.
    c.setName('   ');
    await c.save();
    expect(c.saving.value).toBe(false);
    c.setName('Ana');
    // From here on the request fails, which takes save() into the branch that lowers the flag and
    // shows the failure message.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    await c.save();
    expect(c.saving.value).toBe(false);
    expect(saved).toEqual([]);
    expect(nav.snacks.map((s) => s.message)).toEqual([EMPTY_NAME_MESSAGE, UPDATE_FAILED_MESSAGE]);
    c.dispose();
  });

  it('lets go of a replaced photo, the last one when it closes, and one picked after', async () => {
    const { c } = await sheet();
    const [one, two, late] = ['uno.jpg', 'dos.jpg', 'tarde.jpg'].map((n) =>
      MemoryImagePicker.image(n),
    );
    p().imagePicker.queue.push(one, two);
    await c.pickPhoto();
    await c.pickPhoto();
    // Picking "dos.jpg" releases "uno.jpg" at once, as nothing shows it any more.
    expect(p().imagePicker.released).toEqual([one]);
    c.dispose();
    expect(p().imagePicker.released).toEqual([one, two]);
    // A pick that ends after dispose finds the controller no longer running. The image is released
    // straight away and never becomes the photo, since the cleanup that would release it has
    // already run.
    p().imagePicker.queue.push(late);
    await c.pickPhoto();
    expect(p().imagePicker.released).toEqual([one, two, late]);
  });

  it('the answer to a screen that has gone shows nothing', async () => {
    let shown = true;
    const { c, saved } = await sheet(() => shown);
    const saving = c.save();
    // The screen goes while the request is in flight. save() asks isMounted after the answer and
    // returns before onSaved or a message.
    shown = false;
    await saving;
    expect(saved).toEqual([]);
    expect(nav.snacks).toEqual([]);
    c.dispose();
  });
});
