// @vitest-environment node
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotificationService } from '../../../../core/services/notification_service';
import type { JsonMap } from '../../../../data/models/json_map';
import { EventReminderRepository } from '../../../../data/repositories/event_reminder_repository';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { recordNavigation } from '../../../../test/recording_navigator';
import { eventColors } from '../../../theme/event_colors';
import {
  EventDetailController,
  eventWhenText,
  mapsAddress,
  PRESET_ADVANCES,
  telAddress,
} from './event_detail_controller';

/**
 * The test platform records launched addresses, shared texts and scheduled notifications, which
 * the tests read back.
 */
const p = () => platform() as TestPlatform;
let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The code under test reads days and years through local `Date` getters, so the process zone has
  // to match the zone of the `havana` times.
  process.env.TZ = 'America/Havana';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const havana = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  DateTime.fromObject(
    { year: y, month: mo, day: d, hour: h, minute: mi },
    { zone: 'America/Havana' },
  );
/**
 * Polls up to 200 times, 5 ms apart, so about a second at the least before giving up. The closing
 * `expect` turns a condition that never comes true into a failure instead of a hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * A timed Sunday event at 10:00. The spaces and brackets in the phone and the "#" and commas in
 * the address give the trimming and encoding something to work on.
 */
const culto: JsonMap = {
  id: 7,
  title: 'Culto dominical',
  date: '2025-03-09',
  time: '10:00',
  color: '#1565C0',
  location: {
    name: 'Templo Central',
    address: 'Calle 23 #456, Vedado',
    phone: ' +53 (7) 555-1234 ',
    image_path: '/storage/locations/templo.png',
  },
};

/**
 * The repository and the controller read the same mutable `clock`, so assigning `clock.now` moves
 * time for both at once. The default, 7:30, is two and a half hours before the event.
 */
function detail(event: JsonMap, now: DateTime = havana(2025, 3, 9, 7, 30)) {
  const clock = { now };
  const reminders = new EventReminderRepository({
    notices: () => NotificationService.instance,
    now: () => clock.now,
  });
  const c = new EventDetailController({ event }, { reminders, now: () => clock.now });
  return { c, clock, reminders };
}

describe('an event’s page', () => {
  it('writes when it is: the weekday and day, the year when not this one, the time as typed', () => {
    const now = new Date(2025, 0, 1);
    expect(eventWhenText(culto, now)).toBe('Domingo 9 de marzo · 10:00');
    // The year is written here because 2026 differs from the year of `now`, and left out above
    // because 2025 does not.
    expect(eventWhenText({ date: '2026-01-04', time: '' }, now)).toBe('Domingo 4 de enero de 2026');
    expect(eventWhenText({ time: '19:00' }, now)).toBe('19:00');
    expect(eventWhenText({}, now)).toBe('Fecha a confirmar');
  });

  it('says why no reminder can be set', () => {
    const reason = (event: JsonMap, now?: DateTime) => detail(event, now).c.unavailableReason();
    expect(reason({ ...culto, is_cancelled: true, is_featured: true })).toBe(
      'Este evento fue suspendido.',
    );
    expect(reason({ ...culto, is_cancelled: '1' })).toBe('Este evento fue suspendido.');
    expect(reason({ ...culto, time: '' })).toBe(
      'Sin hora de inicio: no se puede programar un recordatorio.',
    );
    // Exactly at the start counts as past, since the comparison includes equality.
    expect(reason(culto, havana(2025, 3, 9, 10))).toBe('Este evento ya pasó.');
    expect(reason(culto)).toBeNull();
    const cancelled = detail({ ...culto, is_cancelled: true, is_featured: true }).c;
    // Being cancelled hides the featured mark although the event carries it; the event is no
    // series because it has no recurrence fields.
    expect([cancelled.isFeatured, cancelled.isSeries]).toEqual([false, false]);
    expect(detail({ ...culto, recurrence_parent_id: 3 }).c.isSeries).toBe(true);
    expect(detail({ ...culto, recurrence_rule: '' }).c.isSeries).toBe(false);
  });

  it('offers only the advances whose moment is still ahead', () => {
    const at = (now: DateTime) =>
      PRESET_ADVANCES.filter((m) => detail(culto, now).c.optionAvailable(m));
    // At 7:30 the two-hour notice, due at 8:00, is still ahead, while the three-hour one was due
    // at 7:00.
    expect(at(havana(2025, 3, 9, 7, 30))).toEqual([10, 30, 60, 120]);
    // At 8:00 the two-hour notice is due that very moment, and a moment equal to now is not ahead.
    expect(at(havana(2025, 3, 9, 8, 0))).toEqual([10, 30, 60]);
  });

  it('opens the custom dialog at whole hours and a multiple of five minutes', () => {
    const { c } = detail(culto);
    c.chosenAdvance.value = 61;
    expect(c.customStart()).toEqual({ hours: 1, minutes: 0 });
    c.chosenAdvance.value = 95;
    expect(c.customStart()).toEqual({ hours: 1, minutes: 35 });
    // 6000 minutes are 100 hours, cut to the 72 the dialog can show.
    c.chosenAdvance.value = 6000;
    expect(c.customStart().hours).toBe(72);
  });

  it('reads its colour from six hex digits, else amber', () => {
    expect(detail(culto).c.color).toBe(0xff1565c0);
    // Eight digits, as with a leading alpha, are refused rather than shortened to six.
    expect(detail({ ...culto, color: '#801565C0' }).c.color).toBe(eventColors.fallback);
    expect(detail({ ...culto, color: 'azul' }).c.color).toBe(eventColors.fallback);
  });

  it('sets, changes, removes and restores a reminder, saying each', async () => {
    const nav = recordNavigation();
    const { c, clock } = detail(culto);
    c.start();
    // The stored advance is read asynchronously, and `reminderLine` gives null until that load
    // ends.
    await until(() => !c.loading.value);
    expect(c.reminderLine()).toBe('Sin recordatorio');
    // With no reminder active, picking only changes the choice: nothing is stored and no message
    // appears, which is why the list of snacks below has no entry for it.
    await c.advancePicked(30);
    expect([c.chosenAdvance.value, c.activeAdvance.value]).toEqual([30, null]);
    await c.setReminder(60);
    expect(c.reminderLine()).toBe('Te avisaremos 1 hora antes');
    // Now that a reminder is active, the same call replaces it at once.
    await c.advancePicked(30);
    expect(c.activeAdvance.value).toBe(30);
    await c.removeWithUndo();
    expect(c.activeAdvance.value).toBeNull();
    const undo = nav.snacks.at(-1)!;
    expect(undo).toEqual({ message: 'Recordatorio quitado', durationMs: 5000 });
    // At 9:45 the 30-minute notice, due at 9:30, has passed, so setting it again is refused with a
    // message.
    clock.now = havana(2025, 3, 9, 9, 45);
    await c.setReminder(30);
    expect(nav.snacks.map((s) => s.message)).toEqual([
      'Te avisaremos 1 hora antes.',
      'Te avisaremos 30 minutos antes.',
      'Recordatorio quitado',
      'Ese momento ya pasó. Elige menos tiempo de anticipación.',
    ]);
    expect(p().localNotifications.scheduled.has(30007)).toBe(false);
    c.dispose();
  });

  it('opens the map and the phone with encoded addresses, and shares the event', async () => {
    const { c } = detail(culto);
    await c.openDirections();
    await c.call();
    await c.share();
    // The whole list is compared, so one extra launch would fail the test. In the query spaces
    // become "+", and the phone's own "+" is sent as %2B.
    expect(p().urlLauncher.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Templo+Central%2C+Calle+23+%23456%2C+Vedado',
      'tel:%2B5375551234',
    ]);
    // The shared text carries the place's name but not its address.
    expect(p().share.shared.at(-1)?.text).toBe(
      'Culto dominical\nDomingo 9 de marzo · 10:00\nTemplo Central\n\nIglesia Orvalia',
    );
  });

  it('dials only digits, "+", "*" and "#"', () => {
    // The space is dropped and "#" is encoded, while "*" passes through `encodeURIComponent`
    // unchanged.
    expect(telAddress('*99# 123')).toBe('tel:*99%23123');
    // No dialable character leaves null, and `call` then opens nothing.
    expect(telAddress('llamar')).toBeNull();
    // Separators vanish but their digits stay, so the 2 of the extension joins the number: 5552.
    expect(telAddress('555;ext=2?x&y')).toBe('tel:5552');
    expect(mapsAddress('Casa & Patio?')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Casa+%26+Patio%3F',
    );
  });
});
