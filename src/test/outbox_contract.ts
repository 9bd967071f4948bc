// The delivery contract's cases, run against each outbox through a small adapter: every
// outbox of the app must pass them all (see core/delivery/outbox_delivery.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../core/network/session_manager';
import type { Fault, withDevServer } from './dev_server';

type Server = ReturnType<typeof withDevServer>;

/** One write the server handled: whose it was, by its marker, in the order handled. */
export interface HandledWrite {
  readonly marker: string;
  readonly userId: number;
}

/** An outbox as the contract's cases drive it. */
export interface OutboxUnderTest {
  /**
   * The path each target's writes go to (three targets): faults are set on them. A
   * member's writes to one target must arrive in the order made.
   */
  readonly targets: readonly [string, string, string];
  /** Whether a 2xx of its writes must carry a body (an empty one is then no delivery). */
  readonly expectsBody: boolean;
  /** Queues a write of the signed-in member (María, member 1) to the target. */
  queue(marker: string, target: 0 | 1 | 2): Promise<void>;
  /** Queues a write that member 3 made (a row of another account left on the device). */
  queueForMember3(marker: string): Promise<void>;
  /** One delivery pass with every row due, as its triggers run it. */
  pass(): Promise<void>;
  /** Rows still to be delivered, whoever made them. */
  pending(): Promise<number>;
  /** What the server handled, in order. */
  handled(): Promise<HandledWrite[]>;
  /** Writes the server answered from a key it had handled, without handling them again. */
  repeats(): Promise<number>;
  /** Shortens the time limit of each try. */
  setTimeLimitMs(ms: number): void;
  /** Starts the outbox's own retrying as start-up does (timers); returns its stop. */
  startRetrying(): () => void;
  /**
   * Settles once the retrying started above has no pass under way: a pass takes
   * milliseconds on a phone, so the fake clock waits for it instead of running on while
   * its requests are out.
   */
  retryingAtRest?(): Promise<void>;
  /** Times (Date.now) of each try that reached the network. */
  readonly tries: number[];
  /** Lets go of what `make` built (listeners, timers), after each case. */
  dispose?(): void;
}

async function signIn(server: Server, who: 'member' | 'admin'): Promise<void> {
  const token = await server.tokenFor(who);
  await SessionManager.instance.saveSession(token, { id: who === 'member' ? 1 : 3 });
}

/** Waits on the real event loop (fake timers leave setImmediate alone), up to 5 s. */
async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < 5_000) {
    if (await condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not met');
}

/**
 * The contract's cases for one outbox. `make` builds a fresh adapter for each case,
 * with María signed in.
 */
export function describeOutboxContract(
  name: string,
  server: Server,
  make: () => Promise<OutboxUnderTest>,
): void {
  describe(`${name} on the delivery contract`, () => {
    let outbox: OutboxUnderTest;
    let stops: (() => void)[];
    const faultAll = async (fault: Omit<Fault, 'path'>) => {
      for (const path of outbox.targets) await server.fault({ ...fault, path });
    };
    const markers = async () => (await outbox.handled()).map((h) => h.marker);
    const drain = async () => {
      for (let i = 0; i < 30 && (await outbox.pending()) > 0; i++) await outbox.pass();
      expect(await outbox.pending()).toBe(0);
    };

    beforeEach(async () => {
      stops = [];
      await signIn(server, 'member');
      outbox = await make();
    });
    afterEach(() => {
      vi.useRealTimers();
      for (const stop of stops.splice(0)) stop();
      outbox.dispose?.();
    });

    it('delivers only on the server’s own reply: a portal’s page, a broken or an unlooked-for empty body leave the rows', async () => {
      for (let i = 0; i < 3; i++) await outbox.queue(`k-${i}`, 0);
      const modes: Fault['mode'][] = [
        'html',
        'malformed',
        ...(outbox.expectsBody ? ['empty' as const] : []),
      ];
      for (const mode of modes) {
        await server.fault({ path: outbox.targets[0], mode });
        await outbox.pass();
        expect(await outbox.pending(), mode).toBe(3);
      }
      await drain();
      expect(await markers()).toEqual(['k-0', 'k-1', 'k-2']);
    });

    it('keeps the rows at a 401 for the same member’s next sign-in, and sends nothing without a session', async () => {
      for (let i = 0; i < 5; i++) await outbox.queue(`k-${i}`, (i % 3) as 0 | 1 | 2);
      await server.fault({ path: outbox.targets[0], status: 401 });
      await outbox.pass();
      expect(SessionManager.authStateNotifier.value).toBe(false);
      expect(await outbox.pending()).toBe(5);
      await outbox.pass();
      expect(await outbox.handled()).toEqual([]);

      await signIn(server, 'member');
      await drain();
      const handled = await outbox.handled();
      expect(handled.map((h) => h.marker).sort()).toEqual(['k-0', 'k-1', 'k-2', 'k-3', 'k-4']);
      expect(handled.every((h) => h.userId === 1)).toBe(true);
    });

    it('sends each row only as its member: another member’s rows wait, and a change of session stops the pass', async () => {
      await outbox.queueForMember3('de-3');
      for (let i = 0; i < 6; i++) await outbox.queue(`k-${i}`, 0);
      await server.fault({ path: outbox.targets[0], mode: 'late', delayMs: 300 });
      const pass = outbox.pass();
      await until(async () => (await markers()).includes('k-0'));
      // Another member signs in while the first row's reply is on its way.
      await signIn(server, 'admin');
      await pass;
      expect(await markers()).toEqual(['k-0']);
      await outbox.pass();
      const handled = await outbox.handled();
      expect(handled.filter((h) => h.userId === 3).map((h) => h.marker)).toEqual(['de-3']);
      expect(handled.filter((h) => h.userId === 1).map((h) => h.marker)).toEqual(['k-0']);
    });

    it('carries one key per row, the same on each try: lost replies cost nothing and repeat nothing', async () => {
      for (let i = 0; i < 6; i++) await outbox.queue(`k-${i}`, (i % 3) as 0 | 1 | 2);
      await faultAll({ mode: 'lost', times: 2 });
      await drain();
      const seen = await markers();
      expect([...seen].sort()).toEqual(['k-0', 'k-1', 'k-2', 'k-3', 'k-4', 'k-5']);
      expect(await outbox.repeats()).toBeGreaterThan(0);
    });

    it('keeps one order per target: a failed row holds the later rows of its target only', async () => {
      await outbox.queue('a-1', 0);
      await outbox.queue('a-2', 0);
      await outbox.queue('b-1', 1);
      await outbox.queue('a-3', 0);
      await server.fault({ path: outbox.targets[0], status: 503 });
      await outbox.pass();
      expect(await markers()).toEqual(['b-1']);
      await drain();
      expect(await markers()).toEqual(['b-1', 'a-1', 'a-2', 'a-3']);
    });

    it('tries again by itself while online, waiting longer after each failure', async () => {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      });
      await outbox.queue('k-0', 0);
      await server.fault({ path: outbox.targets[0], mode: 'drop', times: 3 });
      stops.push(outbox.startRetrying());
      for (let s = 0; s < 300 && (await outbox.pending()) > 0; s++) {
        await outbox.retryingAtRest?.();
        await vi.advanceTimersByTimeAsync(1_000);
        await until(() => true);
      }
      expect(await markers()).toEqual(['k-0']);
      expect(outbox.tries).toHaveLength(4);
      const gaps = outbox.tries.slice(1).map((t, i) => t - outbox.tries[i]);
      // Never at once again, never sooner than the time before, and later in the end.
      expect(gaps[0]).toBeGreaterThan(0);
      expect(gaps[1]).toBeGreaterThanOrEqual(gaps[0]);
      expect(gaps[2]).toBeGreaterThan(gaps[0]);
    });

    it('gives each try a time limit: a stalled reply does not hold the outbox', async () => {
      outbox.setTimeLimitMs(300);
      await outbox.queue('k-0', 0);
      await server.fault({ path: outbox.targets[0], mode: 'slow', delayMs: 10_000 });
      const started = performance.now();
      await outbox.pass();
      expect(performance.now() - started).toBeLessThan(5_000);
      expect(await outbox.pending()).toBe(1);
      await drain();
      expect(await markers()).toEqual(['k-0']);
    });
  });
}
