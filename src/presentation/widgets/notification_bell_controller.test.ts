// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../core/services/auth_service';
import { NotificationCenter } from '../../core/services/notification_center';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { SAMPLE, withDevServer } from '../../test/dev_server';
import { recordNavigation } from '../../test/recording_navigator';
import { NotificationBellController } from './notification_bell_controller';

const server = withDevServer();

/**
 * Changes the count on the server only; the controller sees it once it asks again, which is what
 * tells a real refresh from an old value.
 */
async function setNotices(notices: number) {
  await fetch(`${server.url}/__control/unread`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notices }),
  });
}

const center = () => NotificationCenter.instance;

/**
 * Refreshes are started without being awaited, so this looks every 5 ms, up to 200 times, and then
 * returns whatever is there, letting the caller's `expect` report the wrong number.
 */
async function counted(c: NotificationBellController, count: number) {
  for (let i = 0; i < 200 && c.unread.value !== count; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  return c.unread.value;
}

beforeEach(() => {
  center().unreadCount.value = 0;
});

describe('the notification bell', () => {
  it('reads the count when shown signed in, again on signing in, and after a visit to the notices', async () => {
    const nav = recordNavigation();
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await setNotices(4);
    // A notifier of the test's own, so the bell can be signed out while the login above lets the
    // server answer.
    const signedIn = new ValueNotifier(false);
    const c = new NotificationBellController({ signedIn, center: center() });
    c.start();
    await new Promise((r) => setTimeout(r, 30));
    // Shown signed out: nothing is asked.
    expect(c.unread.value).toBe(0);
    signedIn.value = true;
    expect(await counted(c, 4)).toBe(4);
    expect([c.label, c.tooltip]).toEqual(['4', 'Avisos (4 sin leer)']);

    await setNotices(120);
    // The count still stands at 4 here, so 120 can come only from the refresh that follows the
    // visit.
    await c.open();
    expect(nav.pushed).toEqual([{ screen: 'notifications', args: {} }]);
    expect(await counted(c, 120)).toBe(120);
    expect([c.label, c.tooltip]).toEqual(['99+', 'Avisos (120 sin leer)']);
    // Set by hand to try the edges of the label: 99 is still written out, 100 is the first to
    // become "99+".
    for (const [count, label] of [[0, null], [99, '99'], [100, '99+'], [250, '99+']] as const) {
      c.unread.value = count;
      expect(c.label).toBe(label);
    }
    expect(c.tooltip).toBe('Avisos (250 sin leer)');
    c.unread.value = 0;
    expect(c.tooltip).toBe('Avisos');
    // Back to 120, so that a refresh made after the dispose would show up as the server's 1.
    c.unread.value = 120;

    c.dispose();
    await setNotices(1);
    // Passes through false so that true is a change again; a listener left behind by `dispose`
    // would then ask the server.
    signedIn.value = false;
    signedIn.value = true;
    await new Promise((r) => setTimeout(r, 30));
    expect(c.unread.value).toBe(120);
  });
});
