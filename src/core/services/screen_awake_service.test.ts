/*
 * Tests ScreenAwakeService against the test platform, which records screen calls, stored
 * preferences, lifecycle listeners and log lines. Each case drives a fresh service and then reads
 * those records; disposing it afterwards ends its lifecycle subscription.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ScreenAwakeService } from './screen_awake_service';

const p = () => platform() as TestPlatform;
/**
 * The lifecycle listener starts apply without awaiting it, so one timer turn lets pending promises
 * settle before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A fresh service for each case, as at start-up.
let service: ScreenAwakeService;
beforeEach(() => {
  service = new ScreenAwakeService();
});
afterEach(() => service.dispose());

describe('ScreenAwakeService', () => {
  it('is on by default and applies the setting at start', async () => {
    await service.init();
    expect(service.keepScreenOn.value).toBe(true);
    expect(p().screen.calls).toEqual([true]);
  });

  it('with "keep_screen_on" false, returning from the background sends false again', async () => {
    p().preferences.values.set('keep_screen_on', 'false');
    await service.init();
    await service.init();
    p().appLifecycle.set(false);
    p().appLifecycle.set(true);
    await flush();
    // Each init sends one false and the return sends the third; going to the background sends
    // none.
    expect(p().screen.calls).toEqual([false, false, false]);
    // A second init must not subscribe again.
    expect(p().appLifecycle.listenerCount).toBe(1);
  });

  it('the switch stores and applies the new value', async () => {
    await service.init();
    await service.setEnabled(false);
    expect(service.keepScreenOn.value).toBe(false);
    expect(p().preferences.values.get('keep_screen_on')).toBe('false');
    // Only the last call counts here, as init has already sent true.
    expect(p().screen.calls.at(-1)).toBe(false);
  });

  it('a failing channel is logged and ignored', async () => {
    p().screen.failure = new Error('MissingPluginException');
    await expect(service.init()).resolves.toBeUndefined();
    expect(p().logger.lines).toEqual(['[ScreenAwake] MissingPluginException']);
  });
});
