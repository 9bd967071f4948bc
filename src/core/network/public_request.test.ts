// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevServer } from '../../test/dev_server';
import { isNetworkError } from './network_error';
import { publicRequest } from './public_request';

const server = withDevServer();
const version = () => `${server.url}/app/version`;

describe('publicRequest', () => {
  it('answers what read makes of the reply, and sends no session', async () => {
    const status = await publicRequest(version(), {
      timeoutMs: 5000,
      read: async (res) => res.status,
    });
    expect(status).toBe(200);
  });

  it('past the time limit before the reply fails as no connection', async () => {
    // The reply is held for 10 seconds against a limit of 200 ms, so the timer in publicRequest
    // aborts the fetch. The catch turns the rejection into a value, which isNetworkError can then
    // judge.
    await server.fault({ path: '/app/version', mode: 'slow', delayMs: 10_000 });
    const failure = await publicRequest(version(), { timeoutMs: 200 }).catch((e: unknown) => e);
    expect(isNetworkError(failure)).toBe(true);
  });

  it('the time limit covers reading the body', async () => {
    // The package's headers come at once, then its body stops after 100 bytes.
    await fetch(`${server.url}/__control/app-version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version_code: 7, package_bytes: 4000, stall_after: 100 }),
    });
    const started = Date.now();
    const failure = await publicRequest(`${server.url}/app/download/orvalia-7.apk`, {
      timeoutMs: 300,
      // publicRequest awaits read inside its try and clears the timer only in finally, so the
      // limit still runs while 100 of the 4000 bytes have arrived. At 300 ms the abort ends the
      // stalled arrayBuffer call.
      read: (res) => res.arrayBuffer(),
    }).catch((e: unknown) => e);
    expect(isNetworkError(failure)).toBe(true);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("leaves a caller's controller alone, so its body can stream on", async () => {
    const controller = new AbortController();
    const res = await publicRequest(version(), { timeoutMs: 5000, controller });
    // The finally block aborts only when read was given and the controller is publicRequest's own.
    // Neither holds here, and the timer is already cleared, so the body can be read after the
    // call.
    expect(controller.signal.aborted).toBe(false);
    expect(JSON.parse(await res.text())).toBeTypeOf('object');
  });
});
