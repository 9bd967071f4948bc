// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { SAMPLE, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { AuthService } from './auth_service';
import { MURO_LAST_SEEN_KEY, MuroUnread } from './muro_unread';

const server = withDevServer();

/** A counter of its own over a client that records every path it asks. */
function counter() {
  const asked: string[] = [];
  const api = new ApiClient({
    fetch: (input, init) => {
      const url = new URL(String(input));
      asked.push(url.pathname.replace(/^\/api/, '') + url.search);
      return fetch(input, init);
    },
  });
  return { unread: new MuroUnread(api, async () => true), asked };
}

const stored = () => platform().preferences.get(MURO_LAST_SEEN_KEY);

describe('the wall’s unread count', () => {
  it('on a first run only remembers the newest post, then asks after it', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const { unread, asked } = counter();
    await server.fault({
      path: '/posts/unread-count',
      status: 200,
      body: { latest_id: 120, count: 7 },
    });
    unread.count.value = 5;
    await unread.refresh();
    expect(await stored()).toBe('120');
    expect(unread.count.value).toBe(0);

    await server.fault({
      path: '/posts/unread-count',
      status: 200,
      body: { latest_id: 124, count: 4 },
    });
    await unread.refresh();
    expect(unread.count.value).toBe(4);
    expect(asked).toEqual(['/posts/unread-count', '/posts/unread-count?after_id=120']);
    expect(await stored()).toBe('120');
  });

  it('counts the stand-in’s own posts after the one seen', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const { unread } = counter();
    await platform().preferences.set(MURO_LAST_SEEN_KEY, '9');
    await unread.refresh();
    expect(unread.count.value).toBe(3);
  });

  it('stores 0 for a first reply without "latest_id"', async () => {
    const { unread, asked } = counter();
    await server.fault({ path: '/posts/unread-count', status: 200, body: {} });
    await unread.refresh();
    expect(await stored()).toBe('0');
    await unread.refresh();
    expect(asked.at(-1)).toBe('/posts/unread-count?after_id=0');
  });

  it('reads 0 while the wall is in front, leaving the marker', async () => {
    const { unread } = counter();
    await platform().preferences.set(MURO_LAST_SEEN_KEY, '120');
    unread.visible.value = true;
    await server.fault({
      path: '/posts/unread-count',
      status: 200,
      body: { latest_id: 130, count: 3 },
    });
    await unread.refresh();
    expect(unread.count.value).toBe(0);
    expect(await stored()).toBe('120');
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { mode: 'drop' as const }],
    ['a reply that is not an object', { status: 200, body: [1] }],
    ['a count that is not a number', { status: 200, body: { latest_id: 1, count: 'x' } }],
  ])('keeps the count after %s, and says so in the log only', async (_, fault) => {
    const { unread } = counter();
    await platform().preferences.set(MURO_LAST_SEEN_KEY, '3');
    unread.count.value = 2;
    await server.fault({ path: '/posts/unread-count', ...fault });
    await unread.refresh();
    expect(unread.count.value).toBe(2);
    expect(await stored()).toBe('3');
  });

  it('asks nothing without a session', async () => {
    const asked: string[] = [];
    const unread = new MuroUnread(
      new ApiClient({ fetch: (i, init) => (asked.push(String(i)), fetch(i, init)) }),
    );
    await unread.refresh();
    expect(asked).toEqual([]);
  });

  it('marks posts seen at once, keeping the greatest id; clear makes the next refresh a first one', async () => {
    const { unread, asked } = counter();
    await platform().preferences.set(MURO_LAST_SEEN_KEY, '120');
    unread.count.value = 4;
    const marking = unread.markSeen(118);
    expect(unread.count.value).toBe(0);
    await marking;
    expect(await stored()).toBe('120');
    await unread.markSeen(125);
    expect(await stored()).toBe('125');

    await unread.clear();
    expect(await stored()).toBeNull();
    await unread.refresh();
    expect(asked).toEqual(['/posts/unread-count']);
  });
});
