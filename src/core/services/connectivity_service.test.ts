/*
 * Drives ConnectivityService with an in-memory monitor whose state the tests switch by hand.
 * Reports pass from the monitor through the service to its online flag and, on a return after an
 * earlier report, to a mocked listener. The listener is attached before initialize, so an early
 * event would be caught.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivityMonitor } from '../../platform/connectivity';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ConnectivityService } from './connectivity_service';

function started(initiallyOnline: boolean) {
  const monitor = new MemoryConnectivityMonitor(initiallyOnline);
  const service = new ConnectivityService(monitor);
  const restored = vi.fn();
  service.onConnectionRestored.listen(restored);
  service.initialize();
  return { monitor, service, restored };
}

describe('ConnectivityService', () => {
  it('is online before any report', () => {
    expect(new ConnectivityService(new MemoryConnectivityMonitor(false)).isOnline.value).toBe(true);
  });

  it.each([false, true])(
    'never announces a return on the first report (online: %s)',
    async (online) => {
      const { service, restored } = started(online);
      await vi.waitFor(() => expect(service.isOnline.value).toBe(online));
      expect(restored).not.toHaveBeenCalled();
    },
  );

  it('announces one return going from connected to none and back', async () => {
    const { monitor, service, restored } = started(true);
    // Yields once so the initial read can land before the monitor starts changing.
    await Promise.resolve();
    monitor.set(false);
    expect(service.isOnline.value).toBe(false);
    monitor.set(true);
    // A repeated true finds the flag already true, so update emits nothing and the listener stays
    // at one call.
    monitor.set(true);
    expect(service.isOnline.value).toBe(true);
    expect(restored).toHaveBeenCalledOnce();
    expect((platform() as TestPlatform).logger.lines).toEqual([
      '[CHAT-RECONCILE] network restored',
    ]);
  });
});
