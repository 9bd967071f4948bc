// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../../../core/services/auth_service';
import { NotificationCenter } from '../../../../core/services/notification_center';
import type { JsonMap } from '../../../../data/models/json_map';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../../../test/recording_navigator';
import { timeAgo, iconFor, NoticeIcons } from './notice_rules';
import {
  DELETE_FAILED,
  LOAD_FAILED,
  MARK_ALL_FAILED,
  NotificationsController,
  READ_FAILED,
} from './notifications_controller';

/**
 * Both groups of tests share this server. Its address is read inside the helpers, when a test
 * runs.
 */
const server = withDevServer();

/**
 * Sets up server data through its control paths. Call it before screen(), because the first page
 * is asked for as soon as the controller starts.
 */
async function control(path: string, body: unknown) {
  await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Looks every 5 ms, up to 400 times, so it gives up after roughly two seconds. The final expect
 * then fails the test instead of letting it hang. The check runs once more there, so it must have
 * no side effects.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

let center: NotificationCenter;
let nav: RecordedNavigation;
let opened: JsonMap[];

/**
 * Returns once the first load has settled. Loading turns false after a failure too, so a test that
 * needs rows must check for them itself.
 */
async function screen() {
  const c = new NotificationsController({
    center,
    openTarget: async (data) => void opened.push(data),
  });
  c.start();
  await until(() => !c.loading.value);
  return c;
}
const ids = (c: NotificationsController) => c.notices.value.map((n) => n.id);
/**
 * The question mark in the prefix keeps the read, read-all and delete requests out of the count.
 */
const pageRequests = async () =>
  (await server.requests()).filter((r) => r.path.startsWith('/notifications?')).map((r) => r.path);

// A new center for each test keeps one test's unread count from leaking into the next. The member
// is logged in before anything asks for notices.
beforeEach(async () => {
  await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
  center = new NotificationCenter();
  nav = recordNavigation();
  opened = [];
});

describe('the notices screen', () => {
  it('pages near the end of the list until the last page, each notice once', async () => {
    await control('/__control/notices', { count: 50, unread: 2 });
    const c = await screen();
    expect(c.notices.value).toHaveLength(20);
    // 900 px left is not under the 400 px limit, so no request starts. The flag can be checked
    // right away because loadMore sets it before its first await.
    c.scrolled(900);
    expect(c.loadingMore.value).toBe(false);
    // 399 is just under the limit and starts page 2. The call after it finds loadingMore already
    // true and is ignored.
    c.scrolled(399);
    c.scrolled(10); // one page at a time
    await until(() => !c.loadingMore.value);
    // New notices arrived meanwhile: page 3 shifts, and what is shown again is skipped.
    await control('/__control/notices', { count: 55, unread: 2 });
    // If the five new notices came in at the front, page 3 would hold the former 36th to 50th.
    // Five of those are known by id and dropped, and the other ten bring 40 up to 50.
    c.scrolled(0);
    await until(() => !c.loadingMore.value && !c.more.value);
    // With no more pages, even the very end of the list asks for nothing, so the requests below
    // stop at page 3.
    c.scrolled(0);
    expect(await pageRequests()).toEqual([
      '/notifications?page=1',
      '/notifications?page=2',
      '/notifications?page=3',
    ]);
    expect(new Set(ids(c)).size).toBe(ids(c).length);
    expect(ids(c).length).toBeGreaterThanOrEqual(50);
  });

  it('shows the error in place of the list when a load fails, and the list again after', async () => {
    const c = await screen();
    expect(c.notices.value.length).toBeGreaterThan(0);
    await server.fault({ path: '/notifications', mode: 'drop' });
    // load() catches the failure itself, so awaiting it does not throw. The rows stay in notices;
    // it is the error that makes the screen hide them.
    await c.load();
    expect([c.error.value, c.loading.value]).toEqual([LOAD_FAILED, false]);
    await c.load();
    expect(c.error.value).toBeNull();
    expect(c.notices.value.length).toBeGreaterThan(0);
  });

  it('opens a notice: read at once and on the server, closing first for a tab-only one', async () => {
    await control('/__control/notices', {
      notices: [
        { title: 'Versículo', data: { type: 'daily_verse' } },
        { title: 'Publicación', data: { type: 'new_post', post_id: 7 } },
        { title: 'Leída', data: { type: 'new_post', post_id: 7 }, read: true },
      ],
    });
    const c = await screen();
    // These are the objects from before any tap. Opening swaps copies into the list, so later
    // checks must read c.notices again.
    const [verse, post, read] = c.notices.value;
    await c.open(verse);
    expect(c.notices.value[0].isRead).toBe(true);
    expect(nav.popped).toHaveLength(1);
    // The pop count stays at 1 after this and the next tap, since a new_post has a screen of its
    // own to open.
    await c.open(post);
    await c.open(read);
    expect(nav.popped).toHaveLength(1);
    expect(opened).toEqual([verse.data, post.data, read.data]);
    expect(c.anyUnread).toBe(false);
    // open() does not wait for markRead, so the count is polled before the requests are examined.
    await until(() => center.unreadCount.value === 0);
    const reads = (await server.requests()).filter((r) => r.path.endsWith('/read'));
    expect(reads.map((r) => r.path)).toEqual([
      `/notifications/${verse.id}/read`,
      `/notifications/${post.id}/read`,
    ]);
  });

  it('deletes with a swipe; the last one gone leaves the list empty', async () => {
    await control('/__control/notices', { count: 2, unread: 1 });
    const c = await screen();
    // ids(c) is taken once, before the loop, so the shrinking list does not disturb it.
    for (const id of ids(c)) await c.remove(id);
    expect(c.notices.value).toEqual([]);
    // Loading again shows that the server has dropped them too, and that an empty page is no
    // error.
    await c.load();
    expect([c.notices.value.length, c.error.value]).toEqual([0, null]);
  });

  it('marks all read at once and sets the count to what the server then holds', async () => {
    const c = await screen();
    expect(c.anyUnread).toBe(true);
    // Not awaited yet: the next line must see the state before the server has answered.
    const done = c.markAll();
    expect([c.anyUnread, center.unreadCount.value]).toEqual([false, 0]);
    await done;
    await c.load();
    expect([c.anyUnread, center.unreadCount.value]).toEqual([false, 0]);
  });

  it('puts back what the server refused, and says so', async () => {
    await control('/__control/notices', { count: 4, unread: 3 });
    const c = await screen();
    const [a, b] = c.notices.value;
    await server.fault({
      path: `/notifications/${a.id}/read`,
      mode: 'status',
      status: 500,
      body: {},
    });
    await c.open(a);
    // open() has already shown the notice as read, so this waits for the refusal to turn it back.
    await until(() => !c.notices.value[0].isRead);

    await server.fault({ path: `/notifications/${b.id}`, method: 'DELETE', mode: 'drop' });
    await c.remove(b.id);
    // Index 1 again: the notice returns to its old place, not to the end.
    expect(ids(c)[1]).toBe(b.id);

    await server.fault({ path: '/notifications/read-all', mode: 'status', status: 503 });
    await c.markAll();
    // The first three were unread and are restored. The fourth was read beforehand and stays so,
    // because markAll puts back just the ids it had found unread.
    expect(c.notices.value.map((n) => n.isRead)).toEqual([false, false, false, true]);
    expect(center.unreadCount.value).toBe(3);
    expect(nav.snacks.map((s) => s.message)).toEqual([READ_FAILED, DELETE_FAILED, MARK_ALL_FAILED]);
  });

  it('drops what arrives after the screen closed', async () => {
    // Built by hand, since screen() would wait for loading to end, and here it never does.
    const c = new NotificationsController({ center, openTarget: async () => {} });
    c.start();
    c.dispose();
    // The count reaching 3 shows that the answer did come in, so the empty list below is not
    // merely a slow reply.
    await until(() => center.unreadCount.value === 3);
    expect([c.notices.value.length, c.loading.value]).toEqual([0, true]);
  });
});

describe('a notice row', () => {
  it('tells how long ago it came', () => {
    const now = new Date('2026-06-15T12:00:00Z');
    // Counts back from a fixed now, so a negative value lies in the future; five minutes ahead
    // still reads as "ahora".
    const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
    const min = 60_000;
    const day = 24 * 60 * min;
    expect(timeAgo(null, now)).toBe('');
    expect(
      [-5 * min, 59_000, 5 * min, 59 * min, 60 * min, 23 * 60 * min, day, 6 * day, 7 * day].map(
        ago,
      ),
    ).toEqual([
      'ahora',
      'ahora',
      'hace 5 min',
      'hace 59 min',
      'hace 1 h',
      'hace 23 h',
      'hace 1 d',
      'hace 6 d',
      'hace 1 sem',
    ]);
    // Parts of a unit are dropped: 29 days are 4 weeks, 364 days are 12 months of 30 days, and 800
    // days are 2 years.
    expect([10, 29, 30, 364, 365, 800].map((d) => ago(d * day))).toEqual([
      'hace 1 sem',
      'hace 4 sem',
      'hace 1 mes',
      'hace 12 mes',
      'hace 1 a',
      'hace 2 a',
    ]);
  });

  it('shows the icon of what it is about', () => {
    // The last two inputs, an unknown type and an empty one, fall back to the bell.
    expect(
      [
        'comment_mention',
        'comment_reply',
        'new_comment',
        'counseling_message',
        'new_post',
        'new_sermon',
        'event_reminder',
        'badge_unlocked',
        'support_ticket',
        'join_request',
        'birthday_today',
        'x',
        '',
      ].map(iconFor),
    ).toEqual([
      NoticeIcons.mention,
      NoticeIcons.reply,
      NoticeIcons.comment,
      NoticeIcons.counseling,
      NoticeIcons.post,
      NoticeIcons.sermon,
      NoticeIcons.event,
      NoticeIcons.badge,
      NoticeIcons.support,
      NoticeIcons.join,
      NoticeIcons.birthday,
      NoticeIcons.bell,
      NoticeIcons.bell,
    ]);
  });
});
