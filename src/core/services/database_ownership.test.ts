// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../data/local/database_helper';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { MemoryInstanceLock, MemoryLockRegistry } from '../../platform/instance_lock';
import { DatabaseOwnership } from './database_ownership';

/** Two tabs of one browser: they compete for one lock. */
function twoTabs() {
  // Both locks share one registry, which is what makes them compete. The 10 ms grace lets a
  // waiting tab report soon.
  const registry = new MemoryLockRegistry();
  const first = new DatabaseOwnership(new MemoryInstanceLock(registry), 10);
  const second = new DatabaseOwnership(new MemoryInstanceLock(registry), 10);
  return { first, second };
}

describe('which tab holds the databases', () => {
  it('the second tab waits and says so; asked, the first finishes its writes, lets go, and the second takes over', async () => {
    const { first, second } = twoTabs();
    await first.claim();
    expect(first.state.value).toBe('held');

    let secondHolds = false;
    // Not awaited, because this claim stays pending for as long as the first tab holds the lock.
    void second.claim().then(() => (secondHolds = true));
    // 30 ms outlasts the 10 ms grace, so the state has left `claiming` by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(second.state.value).toBe('elsewhere');
    expect(secondHolds).toBe(false);

    // A write the first tab was asked for just before is kept, not cut off.
    const write = SyncQueueManager.enqueueAction('POST', '/quizzes/submit', '{"score":5}');
    second.useHere();
    expect(second.state.value).toBe('asking');
    await write;
    // The hand-over passes through a timer and a dynamic import, so it is polled for rather than
    // expected at once.
    await expect.poll(() => secondHolds).toBe(true);
    expect(first.state.value).toBe('released');
    expect(second.state.value).toBe('held');
    expect((await SyncQueueManager.getPendingActions()).map((a) => a.payloadJson)).toEqual([
      '{"score":5}',
    ]);
  });

  it('a tab that was closed lets the waiting one in by itself, and a quick hand-over shows no notice', async () => {
    const registry = new MemoryLockRegistry();
    const closing = new MemoryInstanceLock(registry);
    await closing.tryAcquire();
    // The grace is long enough for the release below to fall within it.
    const waiting = new DatabaseOwnership(new MemoryInstanceLock(registry), 1_000);
    const states: string[] = [];
    // Listening from before the claim records every change, so a brief `elsewhere` would show up
    // in the list.
    waiting.state.addListener(() => states.push(waiting.state.value));
    const claimed = waiting.claim();
    closing.release();
    await claimed;
    expect(states).toEqual(['held']);
  });

  it('lets go only once, and only what it holds', async () => {
    const { first } = twoTabs();
    // Nothing is held yet, so this returns early and the state stays `claiming`.
    await first.letGo();
    expect(first.state.value).toBe('claiming');
    await first.claim();
    // Opens a database so that letting go has one to close.
    await DatabaseHelper.instance.dynamicDatabase;
    await first.letGo();
    await first.letGo();
    expect(first.state.value).toBe('released');
  });
});
