// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet, whenQuietOrAfter } from './when_idle';

type IdleCallback = (deadline: { timeRemaining(): number }) => void;
/**
 * A view of the global object that lets the tests install the idle functions and delete them
 * again.
 */
const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

/** The page's idle callbacks, each answered by the test with the idle time it had. */
function idlePage() {
  let next = 1;
  const waiting = new Map<number, IdleCallback>();
  scope.requestIdleCallback = (cb: IdleCallback) => {
    waiting.set(next, cb);
    return next++;
  };
  scope.cancelIdleCallback = (id: number) => waiting.delete(id);
  return {
    /** An idle period of `ms` for the callbacks waiting now. */
    idle(ms: number) {
      // The waiting callbacks are copied and cleared before any runs, because `whenQuiet` asks for
      // its next idle period from inside the callback. That new request has to stay for the next
      // call of `idle`.
      const now = [...waiting.entries()];
      waiting.clear();
      for (const [, cb] of now) cb({ timeRemaining: () => ms });
    },
    get waiting() {
      return waiting.size;
    },
  };
}

// `whenQuiet` picks its path by whether the idle function exists, so one left behind would change
// the following test.
afterEach(() => {
  delete scope.requestIdleCallback;
  delete scope.cancelIdleCallback;
});

describe('work that waits for the page to be quiet', () => {
  it('runs after two full idle periods in a row; a busy one starts the count again', () => {
    const page = idlePage();
    let runs = 0;
    whenQuiet(() => runs++);
    // The count goes 1, 0, 1: the 12 ms period throws away the first full one. The 49.5 ms below
    // passes the 49 ms limit and makes it 2.
    for (const ms of [50, 12, 50]) page.idle(ms);
    expect(runs).toBe(0);
    page.idle(49.5);
    expect(runs).toBe(1);
    expect(page.waiting).toBe(0);
  });

  it('runs nothing once cancelled', () => {
    const page = idlePage();
    let runs = 0;
    const cancel = whenQuiet(() => runs++);
    page.idle(50);
    cancel();
    page.idle(50);
    page.idle(50);
    expect(runs).toBe(0);
  });

  it('with a latest time: runs once, at the quiet or at that time, whichever comes first', () => {
    vi.useFakeTimers();
    try {
      const page = idlePage();
      let runs = 0;
      whenQuietOrAfter(() => runs++, 4000);
      page.idle(50);
      page.idle(50);
      // Goes past the 4000 ms limit after the quiet run, to show the timer does not run the task
      // again.
      vi.advanceTimersByTime(5000);
      expect(runs).toBe(1);

      // A page that never rests.
      whenQuietOrAfter(() => runs++, 4000);
      for (let i = 0; i < 10; i++) page.idle(5);
      vi.advanceTimersByTime(3999);
      expect(runs).toBe(1);
      vi.advanceTimersByTime(1);
      expect(runs).toBe(2);
      // Running at the time limit also withdraws the idle request still pending.
      expect(page.waiting).toBe(0);

      // A longer rest asked for: a short pause does not count.
      whenQuietOrAfter(() => runs++, 4000, 4);
      // Three full periods fall short of 4, the 5 ms one resets the count, and three more still
      // fall short.
      for (const ms of [50, 50, 50, 5, 50, 50, 50]) page.idle(ms);
      expect(runs).toBe(2);
      page.idle(50);
      expect(runs).toBe(3);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on.
      vi.useRealTimers();
    }
  });
});
