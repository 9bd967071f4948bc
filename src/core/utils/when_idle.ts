/**
 * Runs `task` once the page's thread is idle (at the latest after `timeoutMs`), so work
 * nobody waits for yet never delays a frame; returns what cancels it. Where there is no
 * idle callback (Node's tests) it runs on the next turn.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** An idle period this long is the browser's most: nothing else wanted the thread. */
const FULL_IDLE_MS = 49;

/**
 * Runs `task` once the page has been quiet for `periods` idle periods in a row, each a
 * full one (the member is not tapping, nothing is drawing or loading): for work that
 * can wait for a pause, such as fetching the code of a screen not shown yet. Returns
 * what cancels it. Where there is no idle callback (Node's tests) it runs on the next turn.
 */
export function whenQuiet(task: () => void, periods = 2): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (cb: (deadline: { timeRemaining(): number }) => void) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  const request = scope.requestIdleCallback;
  if (typeof request !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let quiet = 0;
  let id = 0;
  const check = (deadline: { timeRemaining(): number }) => {
    quiet = deadline.timeRemaining() >= FULL_IDLE_MS ? quiet + 1 : 0;
    if (quiet >= periods) task();
    else id = request(check);
  };
  id = request(check);
  return () => scope.cancelIdleCallback?.(id);
}

/**
 * `whenQuiet` (for `periods` idle periods in a row), but at the latest after `maxMs`: for
 * work that should wait for the first screen yet must not wait for ever on a page that
 * never rests.
 */
export function whenQuietOrAfter(task: () => void, maxMs: number, periods = 2): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stopQuiet();
    clearTimeout(timer);
    task();
  };
  const stopQuiet = whenQuiet(once, periods);
  const timer = setTimeout(once, maxMs);
  return () => {
    done = true;
    stopQuiet();
    clearTimeout(timer);
  };
}

/**
 * Idle periods in a row (of about 50 ms each) that count as the page at rest after a
 * start: a page waiting a moment for a reply has not come to rest yet.
 */
const REST_PERIODS = 6;

/**
 * Runs `task` once the page has come to rest, at the latest after `maxMs`: for what
 * waits until the first screen is in (start-up's offline copies, the tabs not opened
 * yet, Hoy's pull-to-refresh).
 */
export function whenRested(task: () => void, maxMs: number): () => void {
  return whenQuietOrAfter(task, maxMs, REST_PERIODS);
}
