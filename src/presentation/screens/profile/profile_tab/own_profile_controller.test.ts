/*
 * Checks the help chat link and the own profile's controller against small fakes. The link tests
 * put real launcher classes over a recording plugin or window, then compare both the result and
 * the exact addresses opened. The controller tests inject their reads through the constructor, and
 * they cover failed reads, update outcomes, the screen-awake setting and answers that arrive after
 * `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAwakeService } from '../../../../core/services/screen_awake_service';
import { installPlatform, platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import {
  NativeUrlLauncher,
  WindowUrlLauncher,
  type AppLauncherPlugin,
  type UrlLauncher,
} from '../../../../platform/url_launcher';
import { OwnProfileController, openWhatsAppSupport, UPDATE_TEXTS } from './own_profile_controller';

/**
 * The encoded help message written out by hand, so a change in wording or encoding shows up here.
 * The comma becomes %2C and each space %20, while the full stop stays as it is.
 */
const TEXT = 'Hola%2C%20necesito%20ayuda%20con%20la%20app%20Orvalia.';
const APP_LINK = `whatsapp://send?phone=5355500000&text=${TEXT}`;
const WEB_LINK = `https://wa.me/5355500000?text=${TEXT}`;

function useLauncher(launcher: UrlLauncher) {
  // Copies the installed platform and swaps only the launcher. The swap outlasts the call, so each
  // link test installs its own launcher.
  installPlatform({ ...platform(), urlLauncher: launcher });
}

/** Android's app launcher as the system answers it: only installed apps take their scheme. */
function androidLauncher(installed: boolean) {
  const opened: string[] = [];
  const plugin: AppLauncherPlugin = {
    // An https address can be opened whether or not the app is installed; any other scheme depends
    // on the flag.
    canOpenUrl: async ({ url }) => ({ value: url.startsWith('https:') || installed }),
    openUrl: async ({ url }) => {
      // Records every attempt, so comparing the whole list also catches a second, unwanted
      // opening.
      opened.push(url);
      return { completed: true };
    },
  };
  return { launcher: new NativeUrlLauncher(plugin, { openAppSettings: async () => ({}) }), opened };
}

/** The web build's launcher, over the page's own `window.open`. */
function browserLauncher() {
  const opened: string[] = [];
  const launcher = new WindowUrlLauncher({
    open: (url) => {
      opened.push(String(url));
      // The browser case still expects 'opened', so a null from `window.open` must not be taken as
      // a failure.
      return null;
    },
  });
  return { launcher, opened };
}

describe('the help chat link', () => {
  it('on Android opens the messaging app itself when it is installed', async () => {
    const android = androidLauncher(true);
    useLauncher(android.launcher);
    expect(await openWhatsAppSupport('5355500000', 'https://wa.me')).toBe('opened');
    // One entry only: once the app link has opened, the web address must not be opened too.
    expect(android.opened).toEqual([APP_LINK]);
  });

  // The rows hold functions, not launchers, so each case starts with an empty list of its own.
  it.each([
    ['Android without the messaging app', () => androidLauncher(false)],
    ['the browser, which cannot ask about the scheme', browserLauncher],
  ])('in %s opens the web address', async (_, make) => {
    const { launcher, opened } = make();
    useLauncher(launcher);
    // The address ends in a slash here and not in the test above. The expected link has a single
    // slash before the number, so the trailing one has to be dropped.
    expect(await openWhatsAppSupport('5355500000', 'https://wa.me/')).toBe('opened');
    expect(opened).toEqual([WEB_LINK]);
  });

  // The first row stops at the empty number, before any launcher is asked. The second gets past
  // the app link, which the browser cannot open, and stops because the address is http.
  it.each([
    ['no support number (the default)', '', 'https://wa.me', 'no-contact'],
    ['a number but no https web address', '5355500000', 'http://wa.me', 'not-opened'],
  ])('with %s opens nothing and says so', async (_, phone, web, result) => {
    const { launcher, opened } = browserLauncher();
    useLauncher(launcher);
    expect(await openWhatsAppSupport(phone, web)).toBe(result);
    expect(opened).toEqual([]);
  });
});

describe('the own profile’s extras and update check', () => {
  // The cast replaces a full user record; the injected reads ignore their argument.
  const user = { id: 2, name: 'María Fernández' } as never;
  const extras = {
    weeklyPosition: 3,
    favoriteBooks: 1,
    annotations: 4,
    appVersionLabel: 'v1',
    dailyReminder: true,
  };

  it('shows the reads once they arrive, keeps them when a later read fails, drops them after close', async () => {
    // Read on each call, so one controller can succeed first and fail later.
    let fail = false;
    const c = new OwnProfileController(async () => {
      if (fail) throw new Error('sin red');
      return extras;
    });
    c.start();
    await c.loadExtras(user);
    expect([c.extras.value, c.dailyReminder.value]).toEqual([extras, true]);
    fail = true;
    // This await must not throw: the controller absorbs the failed read and leaves the earlier
    // extras in place.
    await c.loadExtras(user);
    expect(c.extras.value).toEqual(extras);

    const late = new OwnProfileController(async () => extras);
    late.start();
    const read = late.loadExtras(user);
    // The order is the point: the read begins while the controller runs and finishes after it is
    // disposed, so its result must be dropped.
    late.dispose();
    await read;
    expect(late.extras.value).toBeNull();
  });

  // Build 5 is installed in every row. An offer of 5 counts as the latest, since equal is not
  // newer, and 6 is offered. A null offer means failure only when the service says that its check
  // failed.
  it.each([
    ['the check failed', null, true, 5, { message: UPDATE_TEXTS.failed }],
    ['nothing is offered', null, false, 5, { message: UPDATE_TEXTS.latest }],
    ['the offer is not newer', { versionCode: 5 }, false, 5, { message: UPDATE_TEXTS.latest }],
    ['the offer is newer', { versionCode: 6 }, false, 5, { offer: { versionCode: 6 } }],
  ])('when %s, says so or offers it', async (_, info, failed, installed, outcome) => {
    const updates = { checkForUpdate: async () => info as never, lastCheckFailed: failed };
    const c = new OwnProfileController(
      async () => extras,
      updates,
      async () => installed,
    );
    c.start();
    expect(await c.checkForUpdates()).toEqual(outcome);
    c.dispose();
    expect(await c.checkForUpdates()).toBeNull();
  });

  it('keeps the screen on or not through the one service, stored for the next start', async () => {
    const awake = new ScreenAwakeService();
    // The two undefined arguments select the constructor's defaults; only the awake service
    // matters here.
    const c = new OwnProfileController(async () => extras, undefined, undefined, awake);
    c.start();
    expect(c.keepScreenOn.value).toBe(true);
    await c.setKeepScreenOn(false);
    expect([c.keepScreenOn.value, awake.keepScreenOn.value]).toEqual([false, false]);
    const test = platform() as TestPlatform;
    // The stored value is the string 'false', not a boolean.
    expect(test.preferences.values.get('keep_screen_on')).toBe('false');
    expect(test.screen.calls.at(-1)).toBe(false);
    c.dispose();
  });
});
