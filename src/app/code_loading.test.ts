import { describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../core/services/connectivity_service';
import { MemoryConnectivityMonitor } from '../platform/connectivity';
import { importWhenReachable } from './code_loading';

/** A connection that goes and comes back, and code that fails the first `failures` times. */
async function setUp(failures: number) {
  const monitor = new MemoryConnectivityMonitor(true);
  const connectivity = new ConnectivityService(monitor);
  connectivity.initialize();
  await vi.waitFor(() => expect(connectivity.isOnline.value).toBe(true));
  let calls = 0;
  // With `failures` at 2, calls one and two reject and the third gives 'code'.
  const load = vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve('code'),
  );
  const onUnreachable = vi.fn();
  const reload = vi.fn();
  const settled = vi.fn();
  void importWhenReachable(load, { what: 'code', onUnreachable, connectivity, reload }).then(
    settled,
  );
  // A zero timeout runs after the pending promise callbacks, so a whole chain of rejection,
  // handler and new listener is done when it resolves. The flush below means each test starts with
  // the first attempt already failed.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  await flush();
  return { monitor, load, onUnreachable, reload, settled, flush };
}

describe('importWhenReachable', () => {
  it('asks again once the connection is back, and says so once', async () => {
    const { monitor, load, onUnreachable, reload, settled, flush } = await setUp(1);
    expect(onUnreachable).toHaveBeenCalledOnce();
    expect(settled).not.toHaveBeenCalled();
    monitor.set(false);
    await flush();
    expect(load).toHaveBeenCalledOnce();
    monitor.set(true);
    await flush();
    expect(settled).toHaveBeenCalledWith('code');
    expect(onUnreachable).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
  });

  // Both tries fail here, and the service is online when the second rejection is handled, so the
  // page restarts and the caller's promise is left unsettled.
  it('starts the page again when the second try fails while online', async () => {
    const { monitor, reload, settled, flush } = await setUp(2);
    monitor.set(false);
    monitor.set(true);
    await flush();
    expect(reload).toHaveBeenCalledOnce();
    expect(settled).not.toHaveBeenCalled();
  });

  it('waits for the next return when the connection went again before the second try', async () => {
    const { monitor, load, reload, settled, flush } = await setUp(2);
    monitor.set(false);
    monitor.set(true);
    // Dropping the connection before the flush matters: the second rejection is handled while
    // offline, so instead of reloading it listens for another return, and the third call succeeds.
    monitor.set(false);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
    monitor.set(true);
    await flush();
    expect(settled).toHaveBeenCalledWith('code');
  });

  it('starts the page again when the connection went and came back while the code was still loading', async () => {
    const monitor = new MemoryConnectivityMonitor(true);
    const connectivity = new ConnectivityService(monitor);
    connectivity.initialize();
    await vi.waitFor(() => expect(connectivity.isOnline.value).toBe(true));
    const reload = vi.fn();
    // `setUp` does not fit this case, since its load settles on every call. Here no rejection ever
    // arrives, so the restart comes from the listener that runs alongside the pending load.
    const settled = vi.fn();
    // A file cut off mid-way: the browser settles its import neither way.
    const load = () => new Promise<string>(() => {});
    void importWhenReachable(load, { what: 'code', connectivity, reload }).then(settled);
    monitor.set(false);
    monitor.set(true);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(settled).not.toHaveBeenCalled();
  });
});
