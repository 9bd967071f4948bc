// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinTokenNotifier } from '../../../../app/app_state';
import { AuthService } from '../../../../core/services/auth_service';
import { ChatService } from '../../../../core/services/chat_service';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { NotificationService } from '../../../../core/services/notification_service';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { MainNavigationController } from './main_navigation_controller';

const server = withDevServer();

/**
 * Sets the unread counts the dev server will report; the controller learns of them only when it
 * next asks.
 */
async function unread(counts: { chats?: number; wall?: number }) {
  await fetch(`${server.url}/__control/unread`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(counts),
  });
}

// These notifiers are shared by the whole module and outlive a test, so without a reset a badge
// could start from the previous test's sum.
beforeEach(async () => {
  recordNavigation();
  unreadChatCountNotifier.value = 0;
  MuroUnread.instance.count.value = 0;
  selectedIndexNotifier.value = 0;
  // A wall seen before: what came after it counts.
  await (platform() as TestPlatform).preferences.set('muro_last_seen_post_id', '1');
});

describe('MainNavigationController', () => {
  it("the church badge sums the server's unread chats and wall posts, from the sign-in on", async () => {
    await unread({ chats: 12, wall: 3 });
    const c = new MainNavigationController();
    c.start();
    await new Promise((r) => setTimeout(r, 20));
    // Signed out, nothing is asked.
    expect(c.badgeCount.value).toBe(0);
    // Signing in changes the session state the controller listens to. That triggers the refresh,
    // as the default poll of 30 seconds is far too slow for the wait below.
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    await expect.poll(() => c.badgeCount.value).toBe(15);
    c.dispose();
    // Were the listener still attached, the badge would become 40 + 3 = 43; staying at 15 shows
    // that dispose removed it.
    unreadChatCountNotifier.value = 40;
    expect(c.badgeCount.value).toBe(15);
  });

  it('asks again on its poll while shown, and stops once disposed', async () => {
    await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);
    const chat = new ChatService();
    // Rounds are counted as they start: one still on its way when disposed does not count.
    let rounds = 0;
    // The comma expression counts the round first and then passes the call on to the real client.
    const counting = { getUnreadCount: () => (rounds++, chat.getUnreadCount()) };
    const c = new MainNavigationController(counting, 20);
    c.start();
    // Waits for the first counts to arrive, so that the later change to 100 can only come from a
    // further poll.
    await expect.poll(() => c.badgeCount.value).not.toBe(0);
    await unread({ chats: 100, wall: 0 });
    await expect.poll(() => c.badgeCount.value).toBe(100);
    c.dispose();
    const started = rounds;
    // Long enough for about six rounds at 20 ms, had the timer survived.
    await new Promise((r) => setTimeout(r, 120));
    expect(rounds).toBe(started);
  });

  it('the selected tab, the first frame, and an invitation taken once across a double start', async () => {
    const ready = vi.spyOn(NotificationService.instance, 'markUiReady');
    joinTokenNotifier.value = 'abc123';
    const c = new MainNavigationController();
    c.start();
    // Start, dispose and start again imitates a shell mounted twice; the first start already takes
    // the token, so the second finds none.
    c.dispose();
    c.start();
    expect(joinTokenNotifier.value).toBeNull();
    c.select(4);
    expect(selectedIndexNotifier.value).toBe(4);
    expect(c.selected.value).toBe(4);
    c.framePainted();
    expect(ready).toHaveBeenCalledTimes(1);
    c.dispose();
    // A frame painted after dispose is ignored because the controller is no longer running, so the
    // count stays at 1.
    c.framePainted();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
