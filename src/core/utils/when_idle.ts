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
