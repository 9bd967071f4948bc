/*
 * Checks that a handle passes a refresh on only to the card attached to it at that moment.
 */
import { describe, expect, it } from 'vitest';
import { RefreshableKey } from './refreshable';

describe('RefreshableKey', () => {
  it('refreshes the attached card only while it is placed', async () => {
    const key = new RefreshableKey('card');
    let calls = 0;
    const card = { refresh: async () => void (calls += 1) };
    // Nothing is attached yet, so this must settle without an error; of the three refreshes only
    // the middle one counts.
    await key.refresh();
    const detach = key.attach(card);
    await key.refresh();
    detach();
    await key.refresh();
    expect(calls).toBe(1);
    expect(key.current).toBeNull();
  });

  it('keeps a newer card when an older one detaches late', () => {
    const key = new RefreshableKey('card');
    const first = { refresh: async () => undefined };
    const second = { refresh: async () => undefined };
    const detachFirst = key.attach(first);
    key.attach(second);
    // Detaching compares the card with the current one, so the first card's late call leaves the
    // second in place.
    detachFirst();
    expect(key.current).toBe(second);
  });
});
