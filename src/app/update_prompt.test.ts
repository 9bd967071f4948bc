// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateService } from '../core/services/update_service';
// Loaded up front: the prompt loads the dialogs on demand, which a busy run makes slow.
import '../presentation/widgets/update_dialogs';
import { withDevServer } from '../test/dev_server';
import { AppNavigator, navigatorKey } from './app_navigator';
import { UpdateOfferPrompt } from './update_prompt';

const server = withDevServer();

/**
 * An offer needs navigatorKey.currentState, as tryShow returns without it. The route callbacks do
 * nothing because the cases only look at the overlays.
 */
function installNavigator(): AppNavigator {
  const nav = new AppNavigator({
    push: () => {},
    replace: () => {},
    root: () => {},
    back: () => {},
    canGoBack: () => false,
  });
  navigatorKey.currentState = nav;
  return nav;
}

/**
 * Has to run before prompt.start(), which checks a single time and so would miss a version
 * published later.
 */
async function publish(version: Record<string, unknown>) {
  await fetch(`${server.url}/__control/app-version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(version),
  });
}

const dialogs = (nav: AppNavigator) => nav.overlays.value.filter((o) => o.kind === 'dialog');

// Each case is a new run of the app: its own checker and its own prompt.
let updates: UpdateService;
let prompt: UpdateOfferPrompt;
// The started and shown flags never go back to false, so a prompt shared between cases would offer
// nothing after the first offer.
beforeEach(() => {
  updates = new UpdateService();
  prompt = new UpdateOfferPrompt(updates);
});
afterEach(() => {
  navigatorKey.currentState = null;
});

describe('the update offer after the splash', () => {
  it('a check that ends first waits for the splash, then 900 ms', async () => {
    await publish({ version_code: 2, version_name: '1.1.0' });
    const nav = installNavigator();
    prompt.start();
    // The check makes a real request, so it is waited for in real time, before the fake timers go
    // in.
    await vi.waitFor(() => expect(prompt.pending).not.toBeNull());
    expect(dialogs(nav)).toHaveLength(0);

    vi.useFakeTimers();
    prompt.appReady();
    // 800 ms is still short of the 900 ms delay; the 200 ms that follow bring the clock to 1000
    // and past it.
    await vi.advanceTimersByTimeAsync(800);
    expect(prompt.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    expect(prompt.shown).toBe(true);
    await vi.waitFor(() => expect(dialogs(nav)).toHaveLength(1), { timeout: 15_000 });
    // A forced update is the only one that cannot be dismissed.
    expect(dialogs(nav)[0]).toMatchObject({ dismissible: true });
  });

  it('a check that ends after the splash shows at once, and only once per run', async () => {
    await publish({ version_code: 2, force_update: true });
    const nav = installNavigator();
    prompt.appReady();
    prompt.start();
    // The second call returns at the started flag, which is why a single version request is
    // expected below.
    prompt.start();
    await vi.waitFor(() => expect(dialogs(nav)).toHaveLength(1), { timeout: 15_000 });
    expect(dialogs(nav)[0]).toMatchObject({ dismissible: false });
    prompt.tryShow();
    // Leaves time for a second dialog to appear, since dialogs open only after an asynchronous
    // import.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs(nav)).toHaveLength(1);
    expect((await server.requests()).filter((r) => r.path === '/app/version')).toHaveLength(1);
  });

  it.each([
    ['the installed build', { version_code: 1 }],
    ['nothing published', { version_code: 0 }],
  ])('offers nothing for %s', async (_, version) => {
    await publish(version);
    const nav = installNavigator();
    prompt.appReady();
    prompt.start();
    await vi.waitFor(async () =>
      expect((await server.requests()).some((r) => r.path === '/app/version')).toBe(true),
    );
    // A logged request does not mean its answer has been handled. The second also outlasts the 900
    // ms timer that appReady set.
    await new Promise((r) => setTimeout(r, 1000));
    expect(prompt.pending).toBeNull();
    expect(dialogs(nav)).toHaveLength(0);
    // A failed check would leave pending null as well; this tells it apart from a check that found
    // no offer.
    expect(updates.lastCheckFailed).toBe(false);
  });
});
