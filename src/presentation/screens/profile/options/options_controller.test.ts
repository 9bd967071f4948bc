// @vitest-environment node
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { ChatService } from '../../../../core/services/chat_service';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import {
  OptionsController,
  SAVE_FAILED_MESSAGE,
  SETTINGS_NOT_OPENED,
  reminderTimeLabel,
  storedFlag,
} from './options_controller';

/**
 * Kept in a constant because the tests below also read the recorded requests and make a path fail.
 */
const server = withDevServer();
const p = () => platform() as TestPlatform;
let nav: RecordedNavigation;

beforeEach(async () => {
  nav = recordNavigation();
  // Checked here so that a failed sign-in shows as such and not as a puzzling failure in a later
  // test.
  expect(await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password)).toEqual({
    success: true,
  });
});

/**
 * Starts a controller and waits until its loads are in: both loaded flags, then the battery
 * answer, which is null until the system has replied. Without the wait a test could act on values
 * that a load is about to replace.
 */
async function started(c = new OptionsController()) {
  c.start();
  await expect.poll(() => c.reminderLoaded.value && c.birthdayLoaded.value).toBe(true);
  await expect.poll(() => c.batteryExempt.value).not.toBeNull();
  return c;
}

const storedUser = () => SessionManager.instance.getUser();

it.each([
  [8, 0, '08:00'],
  [21, 5, '21:05'],
])('the time %i:%i reads %s', (h, m, label) => {
  expect(reminderTimeLabel(h, m)).toBe(label);
});

// Only a real false turns the switch off. A missing user, a missing key and the text "no" all read
// as true.
it.each([
  [null, true],
  [{}, true],
  [{ show_last_seen: 'no' }, true],
  [{ show_last_seen: false }, false],
])('a stored user %j shows the switch as %s', (user, shown) => {
  expect(storedFlag(user, 'show_last_seen')).toBe(shown);
});

describe('OptionsController', () => {
  it('opens with the stored reminder, the stored switches and the battery answer', async () => {
    // The stored values are written before the controller starts, so that its loads find them.
    await new SettingsRepository().setDailyReminderTime(6, 45);
    await SessionManager.instance.updateUser({ show_birthday: false });
    p().batteryOptimization.exempt = true;
    const c = await started();
    expect(c.reminderEnabled.value).toBe(true);
    expect(c.reminderTime.value).toEqual({ hour: 6, minute: 45 });
    expect(c.birthday.shown.value).toBe(false);
    expect(c.lastSeen.shown.value).toBe(true);
    expect(c.batteryExempt.value).toBe(true);
    c.dispose();
  });

  it.each([
    ['last seen', 'lastSeen', 'show_last_seen', '/profile/last-seen-visibility'],
    ['birthday', 'birthday', 'show_birthday', '/profile/birthday-visibility'],
  ] as const)(
    'the %s switch: saved on the server and in the stored record; a refusal puts it back and says so',
    async (_, field, key, path) => {
      const c = await started();
      const set = (show: boolean) =>
        field === 'lastSeen' ? c.setLastSeenShown(show) : c.setBirthdayShown(show);

      // Not awaited yet: the switch has to move and the saving flag to rise before the server has
      // answered.
      const saving = set(false);
      expect(c[field].shown.value).toBe(false);
      expect(c[field].saving.value).toBe(true);
      await saving;
      expect(c[field].saving.value).toBe(false);
      expect((await storedUser())?.[key]).toBe(false);
      expect(await server.requests()).toContainEqual({ method: 'PUT', path });
      expect(nav.snacks).toEqual([]);

      // Now the server answers 500. The switch goes from false to true and has to come back to
      // false, the stored record must keep false, and the message appears once.
      await server.fault({ path, status: 500 });
      await set(true);
      expect(c[field].shown.value).toBe(false);
      expect((await storedUser())?.[key]).toBe(false);
      expect(nav.snacks).toEqual([{ message: SAVE_FAILED_MESSAGE, durationMs: 4000 }]);
      c.dispose();
    },
  );

  it('a last-seen change the server took is stored even after the screen closed, for that member only', async () => {
    const c = await started();
    // The screen closes while the request is in flight. The server has taken the change, so the
    // stored record must follow, or it would disagree with the server.
    const closedMeanwhile = c.setLastSeenShown(false);
    c.dispose();
    await closedMeanwhile;
    expect((await storedUser())?.show_last_seen).toBe(false);
    // The closed screen neither shows nor says anything.
    expect(c.lastSeen.saving.value).toBe(true);
    expect(nav.snacks).toEqual([]);

    // A reply that comes back after another member signed in leaves their record alone.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it; the "!" in its
    // declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r));
    const chat = new ChatService();
    const e = new OptionsController({
      settings: new SettingsRepository(),
      auth: new AuthService(),
      session: SessionManager.instance,
      chat: {
        // Makes the real call to the server but holds its answer back until release(), which
        // leaves time for another member to sign in.
        setLastSeenVisibility: async (show) => {
          const ok = await chat.setLastSeenVisibility(show);
          await held;
          return ok;
        },
      },
    });
    await started(e);
    const late = e.setLastSeenShown(true);
    await new AuthService().login(SAMPLE.admin.login, SAMPLE.admin.password);
    // Taken after the admin has signed in and before the held answer is let go, so the equality
    // below shows that the late answer wrote nothing to this record.
    const admin = await storedUser();
    release();
    await late;
    expect(await storedUser()).toEqual(admin);
    e.dispose();
  });

  it('a new reminder time is stored and moves the verse reminder to it', async () => {
    const c = await started();
    await c.setReminderTime({ hour: 6, minute: 45 });
    expect(await new SettingsRepository().getDailyReminderTime()).toEqual({ hour: 6, minute: 45 });
    const local = p().localNotifications;
    const ids = local.idsBetween(7001, 7040);
    // Without this check the loop below would pass on an empty list.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      // The time is read in Havana's zone, so the result doesn't depend on the zone of the machine
      // that runs the test.
      const at = DateTime.fromMillis(local.scheduled.get(id)!.atMs, { zone: 'America/Havana' });
      expect(at.toFormat('HH:mm')).toBe('06:45');
    }

    await c.setReminderEnabled(false);
    expect(c.reminderEnabled.value).toBe(false);
    expect(await new SettingsRepository().isDailyReminderEnabled()).toBe(false);
    // Turning the reminder off must also remove what was already scheduled, not just store the
    // setting.
    expect(local.idsBetween(7001, 7040)).toEqual([]);
    c.dispose();
  });

  it('the battery exemption and the app settings report what the system answered', async () => {
    const c = await started();
    expect(c.batteryExempt.value).toBe(false);
    await c.requestBatteryExemption();
    expect(c.batteryExempt.value).toBe(true);

    await c.openAppSettings();
    expect(nav.snacks).toEqual([]);
    // Makes opening the settings fail. The controller has to turn the rejection into a message,
    // since a rejection passed on would fail the test at the next await.
    p().urlLauncher.openAppSettings = () => Promise.reject(new Error('no settings'));
    await c.openAppSettings();
    expect(nav.snacks).toEqual([{ message: SETTINGS_NOT_OPENED, durationMs: 4000 }]);

    c.openBlockedUsers();
    expect(nav.pushed).toEqual([{ screen: 'blocked_users', args: {} }]);
    c.dispose();
  });

  it('loads that come back after a dispose are dropped; a start after it loads again', async () => {
    await new SettingsRepository().setDailyReminderTime(6, 45);
    const c = new OptionsController();
    c.start();
    // Disposes in the same turn as the start, before a load that waits can come back.
    c.dispose();
    // Gives the loads 50 ms to return. The loaded flag and the battery answer must still be at
    // their starting values, which shows that the late results were dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.reminderLoaded.value).toBe(false);
    expect(c.batteryExempt.value).toBeNull();
    // Development mode mounts twice: the same controller starts again.
    await started(c);
    expect(c.reminderTime.value).toEqual({ hour: 6, minute: 45 });
    c.dispose();
  });
});
