// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { SAMPLE, withDevServer } from '../../test/dev_server';
import { unreadChatCountNotifier } from '../state/chat_state';
import { AuthService } from './auth_service';
import { ChatService } from './chat_service';
import { MuroUnread } from './muro_unread';
import { NotificationCenter } from './notification_center';
import { refreshUnreadCounts } from './unread_counts';

const server = withDevServer();

async function setCounts(counts: { chats?: number; wall?: number; notices?: number }) {
  await fetch(`${server.url}/__control/unread`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(counts),
  });
}

beforeEach(() => {
  unreadChatCountNotifier.value = 0;
  MuroUnread.instance.count.value = 0;
  NotificationCenter.instance.unreadCount.value = 0;
});

describe('refreshing the unread counts', () => {
  it('without a session counts nothing', async () => {
    await setCounts({ chats: 12, wall: 3, notices: 4 });
    await refreshUnreadCounts(new ChatService());
    expect(unreadChatCountNotifier.value).toBe(0);
    expect(NotificationCenter.instance.unreadCount.value).toBe(0);
  });

  it('reads chats, notices and wall posts after the last one seen', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await setCounts({ chats: 12, wall: 3, notices: 4 });
    await refreshUnreadCounts(new ChatService());
    expect(unreadChatCountNotifier.value).toBe(12);
    // The first look at the wall only remembers the newest post.
    await MuroUnread.instance.refresh();
    expect(await platform().preferences.get('muro_last_seen_post_id')).toBe('12');
    expect(MuroUnread.instance.count.value).toBe(0);
    await MuroUnread.instance.refresh();
    expect(MuroUnread.instance.count.value).toBe(3);
    await NotificationCenter.instance.refreshUnread();
    expect(NotificationCenter.instance.unreadCount.value).toBe(4);
  });
});
