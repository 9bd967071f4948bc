// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { splashPaintedNotifier } from '../../../../app/app_state';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { SplashController, type SplashDeps } from './splash_controller';

let nav: RecordedNavigation;

beforeEach(() => {
  nav = recordNavigation();
  // The notifier is shared by the whole module, so a true left by an earlier test would let the
  // page code load at once instead of waiting for the first frame.
  splashPaintedNotifier.value = false;
});
afterEach(() => {
  splashPaintedNotifier.value = false;
});

/** A gate the test opens: start-up steps that cannot run here. */
function gate() {
  // The promise runs its callback at once, so open is set before gate() returns; the "!" only
  // tells the compiler so.
  let open!: () => void;
  const done = new Promise<void>((r) => (open = r));
  return { open, done };
}

/**
 * Builds a controller whose slow steps the test drives by hand. The hold and the paint wait are a
 * minute long, so neither fires unless a test shortens it, and the overrides are spread last so
 * they win. Page loads and update steps write to one log, which lets a test compare their order.
 */
function splash(overrides: Partial<SplashDeps> = {}) {
  const log: string[] = [];
  const services = gate();
  const navigator = gate();
  const page = (name: string) => ({
    load: () => {
      log.push(`load ${name}`);
      return Promise.resolve();
    },
  });
  let gone = 0;
  const c = new SplashController(() => gone++, {
    onboarding: OnboardingService.instance,
    whenServicesStarted: () => services.done,
    whenNavigatorReady: () => navigator.done,
    pages: { onboarding: page('onboarding'), shell: page('shell') },
    updatePrompt: async () => ({
      start: () => log.push('update check'),
      appReady: () => log.push('update offer'),
    }),
    holdMs: 60_000,
    paintWaitMs: 60_000,
    fadeMs: 0,
    ...overrides,
  });
  // The count is returned as a function, since a plain property would keep the 0 it had here.
  return { c, log, services, navigator, gone: () => gone };
}

describe('SplashController', () => {
  it('a tap hands over to the shell once the services, its code and the navigator are in', async () => {
    await OnboardingService.instance.completeOnboarding();
    const s = splash();
    s.c.start();
    void s.c.skip();
    // The first tap marks the splash as handed over before its first wait, so this second one
    // returns without doing anything.
    void s.c.skip();
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.roots).toEqual([]);
    s.services.open();
    // With no frame painted, the preloading is still held back, so this load comes from the
    // handover itself. The navigator's gate is still shut, so the stack must stay empty.
    await expect.poll(() => s.log).toContain('load shell');
    expect(nav.roots).toEqual([]);
    s.navigator.open();
    await expect.poll(() => nav.roots).toEqual(['/inicio']);
    expect(s.c.leaving.value).toBe(true);
    await expect.poll(() => s.gone()).toBe(1);
    await expect.poll(() => s.log).toContain('update offer');
    // The check has to begin before the offer may be shown, and the offer comes only after the
    // shell is in place.
    expect(s.log.indexOf('update check')).toBeLessThan(s.log.indexOf('update offer'));
    expect(nav.roots).toEqual(['/inicio']);
    // Clears the minute-long timers, which would otherwise outlive the test.
    s.c.dispose();
  });

  it('without a tap the hold hands over; the first run goes to the introduction', async () => {
    const s = splash({ holdMs: 5 });
    s.services.open();
    s.navigator.open();
    s.c.start();
    await expect.poll(() => nav.roots).toEqual(['/bienvenida']);
    await expect.poll(() => s.gone()).toBe(1);
    s.c.dispose();
  });

  it("the next page's code loads after the first frame, the other once the services are up", async () => {
    const s = splash({ paintWaitMs: 5 });
    s.c.start();
    await new Promise((r) => setTimeout(r, 10));
    // A tab that paints no frame is let go by the wait.
    expect(splashPaintedNotifier.value).toBe(true);
    // The services' gate is still shut, so only the next page may load: the introduction, as the
    // first run is not finished.
    await expect.poll(() => s.log).toEqual(['load onboarding']);
    s.services.open();
    // Sorted because the other page's load and the update check both wait for the services, and
    // their order between themselves doesn't matter.
    await expect
      .poll(() => [...s.log].sort())
      .toEqual(['load onboarding', 'load shell', 'update check']);
    s.c.dispose();
  });

  it('started, disposed and started again (development mode) hands over once; a closed splash never', async () => {
    const s = splash();
    s.services.open();
    s.navigator.open();
    s.c.start();
    void s.c.skip();
    // The tap's handover is still waiting here. Starting again allows a new handover, but the old
    // one belongs to the ended run and stops before it navigates, so the stack is still empty
    // below.
    s.c.dispose();
    s.c.start();
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.roots).toEqual([]);
    await s.c.skip();
    expect(nav.roots).toEqual(['/bienvenida']);

    const closed = splash();
    closed.services.open();
    closed.navigator.open();
    closed.c.start();
    const handing = closed.c.skip();
    closed.c.dispose();
    await handing;
    // A tap after disposal does nothing either, so the one root seen below is the first splash's.
    await closed.c.skip();
    expect(nav.roots).toEqual(['/bienvenida']);
    // The fade's timer is set only after the navigation, so a handover stopped before it never
    // reports the splash gone.
    expect(closed.gone()).toBe(0);
    s.c.dispose();
  });
});
