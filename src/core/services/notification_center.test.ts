// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { AppNotification } from '../../data/models/app_notification';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { AuthService } from './auth_service';
import { NotificationCenter } from './notification_center';

const server = withDevServer();

async function control(path: string, body: unknown) {
  await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
const notices = (count: number, unread: number) => control('/__control/notices', { count, unread });

async function eventually(check: () => void) {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (e) {
      if (i > 200) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

let center: NotificationCenter;

beforeEach(async () => {
  await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
  center = new NotificationCenter();
});

describe('the notice center', () => {
  it('pages through the server list, counting what is unread', async () => {
    await notices(50, 7);
    const pages = [await center.fetch(1), await center.fetch(2), await center.fetch(3)];
    expect(pages.map((p) => [p.items.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [10, false],
    ]);
    expect(center.unreadCount.value).toBe(7);
    expect(pages[0].items.filter((n) => !n.isRead)).toHaveLength(7);
  });

  it('reads odd replies as the server means them, and raises on broken ones', async () => {
    const reply = (body: unknown) =>
      server.fault({ path: '/notifications', mode: 'status', status: 200, body });
    center.unreadCount.value = 5;
    await reply({ notifications: { data: [{ id: 1 }, 3, 'x', { id: 2.7, read_at: '' }] } });
    const page = await center.fetch(4);
    // No count in the reply keeps it; no pages in it gives no more.
    expect(center.unreadCount.value).toBe(5);
    expect(page.hasMore).toBe(false);
    expect(page.items.map((n) => [n.id, n.isRead])).toEqual([
      [1, false],
      [2, true],
    ]);
    await reply({ unread_count: 7.9, notifications: { current_page: 2, last_page: 3 } });
    expect((await center.fetch(2)).hasMore).toBe(true);
    expect(center.unreadCount.value).toBe(7);

    for (const broken of [
      [],
      { unread_count: '3' },
      { notifications: [] },
      { notifications: { data: {} } },
      { notifications: { data: [{ title: 'sin id' }] } },
    ]) {
      await reply(broken);
      await expect(center.fetch()).rejects.toThrow();
    }
    await server.fault({ path: '/notifications', mode: 'status', status: 500 });
    await expect(center.fetch()).rejects.toThrow('No se pudieron cargar los avisos');
  });

  it('reads a notice as the table says', () => {
    const n = AppNotification.fromJson({
      id: 9,
      title: null,
      body: 4,
      data: { type: 'new_post', post_id: 7 },
      created_at: '2026-02-20T14:02:00.000000Z',
      read_at: null,
    });
    expect([n.title, n.body, n.type, n.isRead, n.createdAt?.toISOString()]).toEqual([
      '',
      '4',
      'new_post',
      false,
      '2026-02-20T14:02:00.000Z',
    ]);
    expect(n.copyWith().isRead).toBe(true);
    for (const created_at of ['', 'ayer', null]) {
      expect(AppNotification.fromJson({ id: 1, created_at }).createdAt).toBeNull();
    }
    expect(AppNotification.fromJson({ id: 1, data: [1] }).type).toBe('');
  });

  it('marks read and deletes on the server, taking the count from the reply', async () => {
    await notices(5, 3);
    const [first, , , fourth] = (await center.fetch()).items;
    expect(await center.markRead(first.id)).toBe(true);
    expect(center.unreadCount.value).toBe(2);
    expect(await center.delete(fourth.id)).toBe(true);
    const left = (await center.fetch()).items;
    expect(left.map((n) => n.id)).not.toContain(fourth.id);
    expect(left.find((n) => n.id === first.id)?.isRead).toBe(true);

    // A 404 that still carries the count sets it.
    center.unreadCount.value = 9;
    expect(await center.delete(fourth.id)).toBe(true);
    expect(center.unreadCount.value).toBe(2);
  });

  it('says when a read mark or a deletion did not reach the server, without raising', async () => {
    await notices(3, 3);
    const [n] = (await center.fetch()).items;
    await server.fault({
      path: `/notifications/${n.id}/read`,
      mode: 'status',
      status: 500,
      body: { message: 'x' },
    });
    expect(await center.markRead(n.id)).toBe(false);
    await server.fault({ path: `/notifications/${n.id}`, method: 'DELETE', mode: 'drop' });
    expect(await center.delete(n.id)).toBe(false);
    expect(center.unreadCount.value).toBe(3);
  });

  it('marks all read: 0 at once, then the count the server holds', async () => {
    await notices(4, 4);
    await center.refreshUnread();
    const done = center.markAllRead();
    expect(center.unreadCount.value).toBe(0);
    expect(await done).toBe(true);
    expect(center.unreadCount.value).toBe(0);

    // The server kept them unread: the count comes back rather than a false 0.
    await notices(4, 4);
    await server.fault({ path: '/notifications/read-all', mode: 'status', status: 503 });
    expect(await center.markAllRead()).toBe(false);
    expect(center.unreadCount.value).toBe(4);

    // Unreachable: 0 at once, and it stays without a way to ask.
    const offline = new NotificationCenter(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    offline.unreadCount.value = 4;
    const pending = offline.markAllRead();
    expect(offline.unreadCount.value).toBe(0);
    expect(await pending).toBe(false);
  });

  it('refreshes the count: 0 without a session, the reply or 0 with one', async () => {
    await control('/__control/unread', { notices: 6 });
    await center.refreshUnread();
    expect(center.unreadCount.value).toBe(6);
    await server.fault({
      path: '/notifications/unread-count',
      mode: 'status',
      status: 200,
      body: {},
    });
    await center.refreshUnread();
    expect(center.unreadCount.value).toBe(0);
    center.unreadCount.value = 6;
    await server.fault({ path: '/notifications/unread-count', mode: 'status', status: 500 });
    await center.refreshUnread();
    expect(center.unreadCount.value).toBe(6);

    await SessionManager.instance.clearSession();
    const before = (await server.requests()).length;
    await center.refreshUnread();
    expect(center.unreadCount.value).toBe(0);
    expect((await server.requests()).length).toBe(before);
  });

  it('marks the notice a push names, as a number or a numeric text', async () => {
    await notices(3, 3);
    const [a, b] = (await center.fetch()).items;
    center.markReadFromPush({ notification_id: String(a.id) });
    center.markReadFromPush({ notification_id: b.id });
    center.markReadFromPush({ notification_id: 'abc' });
    center.markReadFromPush({});
    await eventually(() => expect(center.unreadCount.value).toBe(1));
    const reads = (await server.requests()).filter((r) => r.path.endsWith('/read'));
    expect(reads.map((r) => r.path).sort()).toEqual(
      [`/notifications/${a.id}/read`, `/notifications/${b.id}/read`].sort(),
    );
  });

  it('answers 401 without a session', async () => {
    for (const [method, path] of [
      ['GET', '/notifications?page=1'],
      ['GET', '/notifications/unread-count'],
      ['POST', '/notifications/read-all'],
      ['POST', '/notifications/1/read'],
      ['DELETE', '/notifications/1'],
    ]) {
      const res = await fetch(`${server.url}${path}`, { method });
      expect([method, path, res.status]).toEqual([method, path, 401]);
    }
  });
});
