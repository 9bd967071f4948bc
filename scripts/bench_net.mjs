// The network between the phone and its servers, as the benchmarks see it: a TCP proxy
// that counts every byte each way (whichever page, worker or service worker sent or
// received it), with the time of each, and can hold them back by a latency and a link
// rate, one link shared by all of the proxy's connections as a phone's radio is.
import { createConnection, createServer } from 'node:net';

const now = () => performance.timeOrigin + performance.now();

/**
 * One direction of a link: a chunk leaves once the ones before it have (at `bytesPerSec`,
 * unlimited when absent) and arrives `delayMs` later.
 */
export class Link {
  constructor({ bytesPerSec = null, delayMs = 0 } = {}) {
    this.bytesPerSec = bytesPerSec;
    this.delayMs = delayMs;
    this.freeAt = 0;
  }

  /** When a chunk of `size` bytes handed over at `at` arrives. */
  arrival(size, at) {
    if (!this.bytesPerSec) return at + this.delayMs;
    const start = Math.max(at, this.freeAt);
    this.freeAt = start + (size * 1000) / this.bytesPerSec;
    return this.freeAt + this.delayMs;
  }
}

/** Cumulative byte counts with the time of each change; `until(t)` reads them at `t`. */
export class ByteTimeline {
  constructor() {
    this.times = [];
    this.totals = [];
    this.total = 0;
  }

  add(bytes, at = now()) {
    this.total += bytes;
    this.times.push(at);
    this.totals.push(this.total);
  }

  /** The bytes counted at or before `t` (epoch milliseconds). */
  until(t) {
    let lo = 0;
    let hi = this.times.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.times[mid] <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? 0 : this.totals[lo - 1];
  }

  /** The time of the last count, or null. */
  get last() {
    return this.times.length ? this.times[this.times.length - 1] : null;
  }
}

/**
 * Writes what comes from `from` to `to` at the times `link` gives, in order, counting each
 * chunk into `timeline` as it is written.
 */
function relay(from, to, link, timeline) {
  const queue = [];
  let timer = null;
  let ended = false;
  const flush = () => {
    timer = null;
    const t = now();
    while (queue.length > 0 && queue[0].at <= t + 0.5) {
      const { chunk } = queue.shift();
      if (chunk === null) {
        to.end();
        return;
      }
      if (!to.destroyed) to.write(chunk);
      timeline.add(chunk.length);
    }
    if (queue.length > 0) timer = setTimeout(flush, Math.max(0, queue[0].at - now()));
  };
  const push = (chunk, size) => {
    const last = queue.length ? queue[queue.length - 1].at : 0;
    // Never before what was handed over earlier on this connection.
    queue.push({ chunk, at: Math.max(last, link.arrival(size, now())) });
    if (timer === null) timer = setTimeout(flush, Math.max(0, queue[0].at - now()));
  };
  const direct = () => queue.length === 0 && !link.bytesPerSec && link.delayMs === 0;
  from.on('data', (chunk) => {
    if (direct()) {
      to.write(chunk);
      timeline.add(chunk.length);
    } else push(chunk, chunk.length);
  });
  from.on('end', () => {
    if (ended) return;
    ended = true;
    if (direct()) to.end();
    else push(null, 0);
  });
}

/**
 * A proxy on 127.0.0.1:`port` (a free one when 0) to `target` ({ host, port }).
 * `latencyMs` is added to every round trip of data (half each way; a connection itself
 * opens at once); `down` and `up` are the
 * link's rates in bytes per second (unlimited when absent). Counts what reaches the
 * phone (`received`) and what it sends (`sent`).
 */
export async function netProxy({ target, port = 0, latencyMs = 0, down = null, up = null }) {
  const links = {
    down: new Link({ bytesPerSec: down, delayMs: latencyMs / 2 }),
    up: new Link({ bytesPerSec: up, delayMs: latencyMs / 2 }),
  };
  const received = new ByteTimeline();
  const sent = new ByteTimeline();
  const sockets = new Set();
  const server = createServer((phone) => {
    const far = createConnection(target);
    sockets.add(phone);
    sockets.add(far);
    const drop = () => {
      phone.destroy();
      far.destroy();
      sockets.delete(phone);
      sockets.delete(far);
    };
    phone.on('error', drop);
    far.on('error', drop);
    // Each side ends the other once what it sent has been delivered (see `relay`).
    phone.on('close', () => sockets.delete(phone));
    far.on('close', () => sockets.delete(far));
    relay(phone, far, links.up, sent);
    relay(far, phone, links.down, received);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port: server.address().port,
    url: `http://127.0.0.1:${server.address().port}`,
    received,
    sent,
    /** Both ways, counted until `t` (epoch ms; now when absent). */
    bytes(t = Infinity) {
      return received.until(t) + sent.until(t);
    },
    /** Changes the link for the connections from now on (a phone network, or none). */
    shape({ latencyMs: l = 0, down: d = null, up: u = null } = {}) {
      links.down.bytesPerSec = d;
      links.down.delayMs = l / 2;
      links.up.bytesPerSec = u;
      links.up.delayMs = l / 2;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(r));
    },
  };
}

/** Resolves once nothing has crossed any of `proxies` for `quietMs` (or after `limitMs`). */
export async function quiet(proxies, { quietMs = 1500, limitMs = 60_000 } = {}) {
  const started = now();
  for (;;) {
    const last = Math.max(0, ...proxies.flatMap((p) => [p.received.last ?? 0, p.sent.last ?? 0]));
    const t = now();
    if (t - Math.max(last, started) >= quietMs) return true;
    if (t - started > limitMs) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
}
