// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { OnboardingController } from './onboarding_controller';

/**
 * Replaced before each test, so the roots a test reads are only those its own controller pushed.
 */
let nav: RecordedNavigation;
beforeEach(() => {
  nav = recordNavigation();
});

/**
 * The controller is started before it is returned, because finish() takes the current run and only
 * navigates if that run is still on. The default loader resolves at once.
 */
function controller(loadShell: () => Promise<unknown> = () => Promise.resolve()) {
  const c = new OnboardingController({ onboarding: OnboardingService.instance, loadShell });
  c.start();
  return c;
}

describe('OnboardingController', () => {
  it.each([
    [0, 1, 1],
    [0, -1, 0],
    [3, -1, 2],
    [4, 1, 5],
    [5, -1, 4],
    [5, 1, 'finish'],
  ] as const)('from page %i a step of %i leads to %s', (page, step, target) => {
    // Settling first puts the controller on the row's page. From page 0 a step of -1 gives -1,
    // raised to 0; from page 5 a step of 1 is the end instead of a page.
    const c = controller();
    c.settle(page);
    expect(c.target(step)).toBe(target);
  });

  it.each([
    [-1, 0],
    [2, 2],
    [9, 5],
  ])('a pager at rest on %i shows page %i', (at, page) => {
    const c = controller();
    c.settle(at);
    expect(c.page.value).toBe(page);
  });

  it("the end is stored, waits for the shell's code, then makes the shell the whole stack", async () => {
    let loaded!: () => void;
    const c = controller(() => new Promise<void>((r) => (loaded = r)));
    expect(await OnboardingService.instance.shouldShowOnboarding()).toBe(true);
    const finishing = c.finish();
    // finish() stores the end before it calls the loader, so the resolver is still unset right
    // after the call and has to be polled for.
    await expect.poll(() => loaded).toBeTypeOf('function');
    expect(await OnboardingService.instance.shouldShowOnboarding()).toBe(false);
    expect(nav.roots).toEqual([]);
    loaded();
    await finishing;
    expect(nav.roots).toEqual(['/inicio']);
  });

  it('a screen closed meanwhile hands over to nothing, yet the end stays stored', async () => {
    const c = controller();
    const finishing = c.finish();
    // Disposing while finish() is still waiting ends its run, so the later check skips the
    // navigation.
    c.dispose();
    await finishing;
    expect(nav.roots).toEqual([]);
    expect(await OnboardingService.instance.shouldShowOnboarding()).toBe(false);
  });
});
