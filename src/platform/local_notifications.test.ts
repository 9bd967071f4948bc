/*
 * Runs the browser and Android notification classes without a real browser prompt or device. The
 * browser class gets a fake window whose `Notification` records each instance, and fake timers
 * move its schedules forward. The Android class gets a plugin object of mocks, whose recorded
 * calls are inspected. The fake's permission and list of shown notifications are static, so they
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  type LocalNotificationContent,
} from './local_notifications';

/** The browser's Notification API as far as the app uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static readonly shown: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    return FakeNotification.permission;
  }
  /**
   * The class under test assigns both handlers after construction; a test calls `onclick` itself
   * to act as the tap.
   */
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
    // Calls the handler at once, so the class's clean-up of its shown map runs inside `close`.
    this.onclose?.();
  }
}

const content = (id: number, payload = 'type=daily_verse'): LocalNotificationContent => ({
  id,
  channel: { id: 'orvalia_daily', name: 'Recordatorio diario', description: '' },
  title: 'Versículo de hoy',
  body: 'Abre Orvalia para tu lectura de hoy.',
  payload,
});

function browser() {
  // `focus` has to exist because the click handler calls it before it reports the tap.
  const win = { Notification: FakeNotification, focus: vi.fn() } as unknown as Window &
    typeof globalThis;
  return new BrowserLocalNotifications(win);
}

beforeEach(() => {
  // The fake clock also drives `Date.now()`, from which `schedule` works out the remaining wait,
  // so both advance together.
  vi.useFakeTimers();
  // The array is readonly as a property, so it is emptied in place.
  FakeNotification.shown.length = 0;
  FakeNotification.permission = 'granted';
});
afterEach(() => vi.useRealTimers());

describe('BrowserLocalNotifications', () => {
  it('fires a scheduled notification at its instant, even weeks ahead, and a tap hands back the payload', async () => {
    const local = browser();
    const taps: unknown[] = [];
    await local.initialize((t) => taps.push(t));
    // 21 days are 1,814,400,000 ms, which fits a single timeout; waits are split only above
    // 2,147,483,647 ms, about 24.8 days.
    const threeWeeks = 21 * 86_400_000;
    await local.schedule(content(7021), Date.now() + threeWeeks, 'inexact');
    // Stops 1 ms short, so the next step proves that it fires neither early nor late.
    await vi.advanceTimersByTimeAsync(threeWeeks - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Versículo de hoy']);
    FakeNotification.shown[0].onclick?.();
    expect(taps).toEqual([{ id: 7021, payload: 'type=daily_verse' }]);
  });

  it('rescheduling an id replaces it, and cancelling stops it', async () => {
    const local = browser();
    await local.schedule(content(9001), Date.now() + 1000, 'inexact');
    await local.schedule(content(9001), Date.now() + 5000, 'inexact');
    // The first schedule would have fired now; the second call cleared its timer, leaving 4000 ms
    // to go.
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeNotification.shown).toHaveLength(0);
    await local.cancel(9001);
    // Goes well past the second instant, so an uncancelled timer would have shown up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('shows nothing without the permission, and reports the permission states', async () => {
    const local = browser();
    FakeNotification.permission = 'default';
    // The browser's 'default' is reported as 'prompt'.
    expect(await local.permission()).toBe('prompt');
    await local.show(content(1));
    expect(FakeNotification.shown).toHaveLength(0);
    FakeNotification.permission = 'denied';
    expect(await local.requestPermission()).toBe('denied');
  });
});

describe('Android notifications', () => {
  it('carry the launcher icon as their small icon, shown now or later', async () => {
    // Android's plugin, which cannot run here.
    const plugin = {
      createChannel: vi.fn(async () => undefined),
      checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' })),
      schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
    };
    const android = new CapacitorLocalNotifications(
      plugin as unknown as ConstructorParameters<typeof CapacitorLocalNotifications>[0],
    );
    // Showing now also goes through the plugin's `schedule`, only without an instant, so one mock
    // sees both calls.
    await android.show(content(1));
    await android.schedule(content(7001), Date.now() + 60_000, 'exact');
    const icons = plugin.schedule.mock.calls.map(
      ([o]) => (o as { notifications: { smallIcon?: string }[] }).notifications[0].smallIcon,
    );
    expect(icons).toEqual(['mipmap/ic_launcher', 'mipmap/ic_launcher']);
  });
});
