// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SessionManager } from '../../core/network/session_manager';
import { AuthService } from '../../core/services/auth_service';
import { NotificationService } from '../../core/services/notification_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { wireAccountWipe } from '../../test/account_wipe';
import { SAMPLE, withDevServer } from '../../test/dev_server';
import { BIRTHDAYS_CACHE_KEY, BirthdayEntry, BirthdayRepository } from './birthday_repository';
import { EVENT_REMINDERS_KEY } from './event_reminder_repository';

const server = withDevServer();
const p = () => platform() as TestPlatform;
/**
 * Signs in as the sample member. Tests that need a session call it themselves, so the others start
 * signed out.
 */
const signIn = () => new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);

// A sign-out runs the steps the app wires at its start.
wireAccountWipe();

describe('a birthday', () => {
  it('reads a server object strictly, naming the nameless "Hermano/a"', () => {
    // The name is left out here and null in the next check; both give the default. `toJson` then
    // writes that default out, so a stored copy carries a name.
    const e = BirthdayEntry.fromJson({ id: 4, day: 3, month: 12, profile_photo_url: null });
    expect(e.toJson()).toEqual({ id: 4, name: 'Hermano/a', profile_photo_url: null, day: 3, month: 12 });
    expect(BirthdayEntry.fromJson({ id: 4, name: null, day: 3, month: 12 }).name).toBe('Hermano/a');
    for (const bad of [
      { id: '4', day: 3, month: 12 },
      { id: 4, day: '3', month: 12 },
      { id: 4, day: 3 },
      { id: 4, day: 3, month: 12, name: 7 },
      null,
      [],
    ]) {
      // Each object breaks one rule, such as an id or day given as text, a missing month or a
      // numeric name. The last two inputs are not objects with members at all.
      expect(() => BirthdayEntry.fromJson(bad)).toThrow();
    }
  });

  it('falls on its day and month of any year', () => {
    const e = new BirthdayEntry(1, 'Ana', null, 3, 12);
    expect(e.isOn(new Date(2031, 11, 3))).toBe(true);
    // 12 March is the entry's day and month swapped, so a comparison that mixed them up would fail
    // here. The entry counts months from 1 and `Date` from 0, which is why 11 above stands for
    // December.
    expect(e.isOn(new Date(2025, 2, 12))).toBe(false);
  });
});

describe('the birthdays repository', () => {
  it('fetches while signed in, keeps the list and answers it without the network', async () => {
    await signIn();
    const fresh = await new BirthdayRepository(new AuthService()).refresh();
    expect(fresh.map((e) => e.name)).toContain('María Fernández');
    expect(JSON.parse((await p().preferences.get(BIRTHDAYS_CACHE_KEY))!)).toHaveLength(fresh.length);
    // With the endpoint dropping requests, the second refresh can only answer from the stored
    // copy. It runs on a new repository, so a list held in a field of the first one would not
    // help.
    await server.fault({ path: '/users/birthdays', mode: 'drop' });
    const again = await new BirthdayRepository(new AuthService()).refresh();
    expect(again.map((e) => e.id)).toEqual(fresh.map((e) => e.id));
  });

  it('keeps only the elements that read, so one bad element never empties the list', async () => {
    await signIn();
    // The reply is a successful one whose middle element has its day as text. Ids 4 and 6 on
    // either side of it must both come through.
    await server.fault({
      path: '/users/birthdays',
      status: 200,
      body: {
        birthdays: [
          { id: 4, name: 'Lucía Pérez', day: 5, month: 3 },
          { id: 5, name: 'beto', day: 'cinco', month: 3 },
          { id: 6, name: 'Zod', day: 9, month: 3, profile_photo_url: '/storage/avatars/6.jpg' },
        ],
      },
    });
    const list = await new BirthdayRepository(new AuthService()).refresh();
    expect(list.map((e) => e.id)).toEqual([4, 6]);
    // The bad element is left out of the stored copy as well, not just out of the returned list.
    expect(JSON.parse((await p().preferences.get(BIRTHDAYS_CACHE_KEY))!)).toHaveLength(2);
    // A copy written before this rule existed is read the same way.
    await p().preferences.set(
      BIRTHDAYS_CACHE_KEY,
      JSON.stringify([{ id: 4, day: 5, month: 3 }, { id: 5, day: 'x', month: 3 }, 'x']),
    );
    // Id 4 has no name yet still reads, thanks to the default name; the text day and the bare
    // string are dropped.
    expect((await BirthdayRepository.getCached()).map((e) => e.id)).toEqual([4]);
    // Text that is not JSON at all gives an empty list instead of an error.
    await p().preferences.set(BIRTHDAYS_CACHE_KEY, 'no es json');
    expect(await BirthdayRepository.getCached()).toEqual([]);
  });

  it('answers nothing while signed out, without asking the server', async () => {
    // A readable list is stored first, so the empty answers below come from being signed out and
    // not from having nothing to read.
    await p().preferences.set(BIRTHDAYS_CACHE_KEY, JSON.stringify([{ id: 4, day: 5, month: 3 }]));
    expect(await new BirthdayRepository(new AuthService()).refresh()).toEqual([]);
    expect(await BirthdayRepository.getCached()).toEqual([]);
    expect((await server.requests()).filter((r) => r.path.startsWith('/users/birthdays'))).toEqual([]);
  });

  it('keeps nothing of a list that arrives after the member logged out', async () => {
    await signIn();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it. Until
    // then `getBirthdays` stays pending.
    const held = new Promise<void>((r) => (release = r));
    const source = {
      getBirthdays: async () => {
        await held;
        return [{ id: 4, name: 'Lucía Pérez', day: 5, month: 3 }];
      },
    };
    const refreshing = new BirthdayRepository(source).refresh();
    // A timer turn lets the refresh run up to its wait on the source, so the session is cleared
    // while the request is in flight. Clearing it sooner would test only the signed-out case.
    await new Promise((r) => setTimeout(r, 0));
    await SessionManager.instance.clearSession();
    release();
    expect(await refreshing).toEqual([]);
    // The late list must not be written either, or one member's data would remain on the device
    // after the logout.
    expect(await p().preferences.get(BIRTHDAYS_CACHE_KEY)).toBeNull();
  });

  it('logging out wipes the list and its notices, and keeps the event reminders', async () => {
    await signIn();
    await new BirthdayRepository(new AuthService()).refresh();
    // The clock is fixed at 10 June 2026, 07:00 (month 5 is June), so the birthday is ten days
    // ahead whatever day the test runs.
    const notices = new NotificationService({
      birthdays: () => BirthdayRepository.getCached(),
      // The pastor's birthday, 20 June, falls within the next three weeks.
      now: () => new Date(2026, 5, 10, 7).getTime(),
    });
    await notices.scheduleBirthdaysReminder();
    // Makes sure there are notices to remove; without this, the empty range after the logout would
    // prove nothing.
    expect(p().localNotifications.idsBetween(8001, 8040).length).toBeGreaterThan(0);
    await p().preferences.set(EVENT_REMINDERS_KEY, '{"7":{"minutes":60,"event":{"id":7}}}');
    // A scheduled event notice an hour ahead, with an id outside the 8001 to 8040 range. It and
    // the stored reminder above must both survive the wipe.
    await p().localNotifications.schedule(
      { id: 30007, channel: { id: 'orvalia_events', name: '', description: '' }, title: '', body: '', payload: null },
      Date.now() + 3_600_000,
      'exact',
    );

    await SessionManager.instance.clearSession();

    expect(await p().preferences.get(BIRTHDAYS_CACHE_KEY)).toBeNull();
    expect(p().localNotifications.idsBetween(8001, 8040)).toEqual([]);
    expect(await BirthdayRepository.getCached()).toEqual([]);
    // Scheduling again after the logout must add nothing, since the cached list it reads is now
    // empty.
    await notices.scheduleBirthdaysReminder();
    expect(p().localNotifications.idsBetween(8001, 8040)).toEqual([]);
    expect(await p().preferences.get(EVENT_REMINDERS_KEY)).not.toBeNull();
    expect(p().localNotifications.scheduled.has(30007)).toBe(true);
  });
});
