/*
 * Checks `Link` and `ByteTimeline` with times passed in by hand, so their results are exact, then
 * runs `netProxy` and `quiet` on real loopback sockets, where elapsed times and header sizes are
 * only bounded. In the socket tests `fetch` goes through a proxy to a small HTTP server made for
 * that test. Whatever a test opens adds its closing to `closers`, which is emptied after each
 * test.
 */
import { createServer } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ByteTimeline, Link, netProxy, quiet } from './bench_net.mjs';

const closers = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no closing runs again after a later test.
  // They run one at a time in the order added, the origin before its proxies.
  for (const close of closers.splice(0)) await close();
});

/** An HTTP server answering `size` bytes at /n/<size> and echoing POST bodies. */
async function origin() {
  const server = createServer((req, res) => {
    if (req.method === 'POST') {
      const parts = [];
      req.on('data', (c) => parts.push(c));
      req.on('end', () => res.end(Buffer.concat(parts)));
      return;
    }
    const size = Number(req.url.split('/').pop());
    // `Connection: close` ends the connection after the answer, so the next fetch opens a new one
    // through the proxy.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', Connection: 'close' });
    res.end(Buffer.alloc(size, 7));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => new Promise((r) => server.close(r)));
  return { host: '127.0.0.1', port: server.address().port };
}

describe('a link', () => {
  it('delivers a chunk after its delay, and after the ones before it at its rate', () => {
    const link = new Link({ bytesPerSec: 1000, delayMs: 20 });
    // 100 bytes at 1000 bytes per second take 100 ms to leave, plus the 20 ms delay.
    expect(link.arrival(100, 0)).toBe(120);
    // The second waits for the first to leave: 100 ms, then its own 100 ms.
    expect(link.arrival(100, 0)).toBe(220);
    // Unlimited: the delay alone.
    expect(new Link({ delayMs: 5 }).arrival(1e9, 10)).toBe(15);
  });
});

describe('a byte timeline', () => {
  it('reads the total at any time', () => {
    const t = new ByteTimeline();
    t.add(10, 100);
    t.add(5, 200);
    // Two counts at the same time: `until(200)` must include both, 10 + 5 + 1 = 16.
    t.add(1, 200);
    expect(t.until(99)).toBe(0);
    expect(t.until(100)).toBe(10);
    expect(t.until(199.9)).toBe(10);
    expect(t.until(200)).toBe(16);
    expect(t.until(Infinity)).toBe(16);
    expect(t.last).toBe(200);
  });
});

describe('the proxy', () => {
  it('counts every byte each way, headers included', async () => {
    const proxy = await netProxy({ target: await origin() });
    closers.push(() => proxy.close());
    const res = await fetch(`${proxy.url}/n/50000`);
    expect((await res.arrayBuffer()).byteLength).toBe(50_000);
    const echoed = await fetch(`${proxy.url}/echo`, { method: 'POST', body: 'x'.repeat(3000) });
    expect((await echoed.text()).length).toBe(3000);
    // The bodies alone are 50,000 + 3,000 bytes; the upper bound leaves under 1,000 for the
    // headers of both answers.
    expect(proxy.received.total).toBeGreaterThan(53_000);
    expect(proxy.received.total).toBeLessThan(54_000);
    expect(proxy.sent.total).toBeGreaterThan(3000);
    expect(proxy.bytes()).toBe(proxy.received.total + proxy.sent.total);
    // Counts are stamped in epoch milliseconds, so none falls at or before 0.
    expect(proxy.bytes(0)).toBe(0);
  });

  it('adds its latency to each round trip', async () => {
    const target = await origin();
    const direct = await netProxy({ target });
    const far = await netProxy({ target, latencyMs: 80 });
    closers.push(
      () => direct.close(),
      () => far.close(),
    );
    const timed = async (url) => {
      const start = performance.now();
      await (await fetch(url)).arrayBuffer();
      return performance.now() - start;
    };
    // Its time is dropped: the first fetch's set-up cost stays out of the measured one.
    await timed(`${direct.url}/n/10`);
    const away = await timed(`${far.url}/n/10`);
    // The request's way there and its answer's way back: one round trip at the least (the
    // proxy takes the connection itself at once). A floor only: a loaded machine adds to it.
    expect(away).toBeGreaterThanOrEqual(75);
  });

  it('holds a download to the link’s rate and keeps its bytes in order', async () => {
    const proxy = await netProxy({ target: await origin(), down: 200_000 });
    closers.push(() => proxy.close());
    const start = performance.now();
    const body = new Uint8Array(await (await fetch(`${proxy.url}/n/100000`)).arrayBuffer());
    const ms = performance.now() - start;
    expect(body.length).toBe(100_000);
    expect(body.every((b) => b === 7)).toBe(true);
    // 100,000 bytes at 200,000 per second take about 500 ms; the floor leaves 50 ms of slack.
    expect(ms).toBeGreaterThanOrEqual(450);
    // Back to an open link for the connections from now on.
    proxy.shape({});
    const again = performance.now();
    await (await fetch(`${proxy.url}/n/100000`)).arrayBuffer();
    // At the old rate this would again take about 500 ms, so finishing under 400 shows the limit
    // is gone.
    expect(performance.now() - again).toBeLessThan(400);
  });

  it('is quiet once nothing has crossed it for a while', async () => {
    const proxy = await netProxy({ target: await origin() });
    closers.push(() => proxy.close());
    await (await fetch(`${proxy.url}/n/10`)).arrayBuffer();
    const start = performance.now();
    // `quiet` counts from its own start when the last byte came earlier, so the full 300 ms must
    // pass even though the fetch is over.
    expect(await quiet([proxy], { quietMs: 300 })).toBe(true);
    expect(performance.now() - start).toBeGreaterThanOrEqual(250);
  });
});
