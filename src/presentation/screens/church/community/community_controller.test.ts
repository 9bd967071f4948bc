// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import { chatSearchVisible, communityOpenTab } from '../../../../core/state/community_state';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { MuroController } from '../muro/muro_controller';
import { CommunityController } from './community_controller';

/**
 * A church tab over a counter of its own and a wall that asks no server: the wall's
 * own start and dispose are only recorded.
 */
function churchTab() {
  // A counter made for this tab alone: with the shared `MuroUnread.instance`, `visible` would
  // carry over from one test to the next.
  const unread = new MuroUnread(undefined, async () => false);
  const revalidations: boolean[] = [];
  const wallLife: string[] = [];
  const wall = new MuroController({ unread });
  // The three replacements go in before the controller starts, because its start calls
  // `wall.start()` straight away.
  wall.revalidate = async (force = false) => void revalidations.push(force);
  wall.start = () => void wallLife.push('start');
  wall.dispose = () => void wallLife.push('dispose');
  const c = new CommunityController({ unread, wall });
  const moves: number[] = [];
  c.moveTo.listen((i) => moves.push(i));
  c.start();
  return { c, unread, moves, revalidations, wallLife };
}

afterEach(() => {
  // These notifiers are module state shared by the tests. A request left in `communityOpenTab`
  // would be taken by the next tab's first frame.
  selectedIndexNotifier.value = 0;
  communityOpenTab.value = null;
  chatSearchVisible.value = false;
  unreadChatCountNotifier.value = 0;
});

describe('the church tab', () => {
  it('runs the wall from its own start to its dispose, whether or not the wall is drawn', () => {
    const { c, wallLife } = churchTab();
    expect(wallLife).toEqual(['start']);
    c.dispose();
    expect(wallLife).toEqual(['start', 'dispose']);
    // Development mode mounts twice: a start after a dispose starts the wall again.
    c.start();
    expect(wallLife).toEqual(['start', 'dispose', 'start']);
    c.dispose();
  });

  it('takes a sub-tab request once, and drops one out of range', () => {
    // Set before the tab exists, so no listener sees the change; the request waits until
    // `firstFrame()` reads it.
    communityOpenTab.value = 1;
    const { c, moves } = churchTab();
    expect(moves).toEqual([]);
    c.firstFrame();
    expect(moves).toEqual([1]);
    expect(c.index.value).toBe(1);
    expect(communityOpenTab.value).toBeNull();
    // Five sub-tabs make 0 to 4 valid. The request is set back to null before its range is
    // checked, so 7 and -1 are used up without a move.
    for (const wrong of [7, -1]) {
      communityOpenTab.value = wrong;
      expect(communityOpenTab.value).toBeNull();
    }
    expect(moves).toEqual([1]);
  });

  it('closes the chat search on leaving the chats, and it stays closed on coming back', () => {
    const { c } = churchTab();
    c.select(3);
    c.settle(3);
    c.toggleChatSearch();
    expect(chatSearchVisible.value).toBe(true);
    // The search closes on the tap itself, without waiting for the views to settle.
    c.select(1);
    expect(chatSearchVisible.value).toBe(false);
    c.select(3);
    expect(chatSearchVisible.value).toBe(false);
  });

  it('counts the wall as in front only on the church tab with the wall at rest', () => {
    const { c, unread, revalidations } = churchTab();
    // Another main tab is in front, so the wall does not count as visible although sub-tab 0 is at
    // rest.
    selectedIndexNotifier.value = 3;
    c.firstFrame();
    expect(unread.visible.value).toBe(false);
    // A request while another main tab shows moves the sub-tab at once...
    c.select(2);
    c.settle(2);
    communityOpenTab.value = 0;
    c.settle(0);
    expect(c.index.value).toBe(0);
    expect(unread.visible.value).toBe(false);
    // ...and the wall is in front once the church tab is.
    selectedIndexNotifier.value = 2;
    expect(unread.visible.value).toBe(true);
    // Settling on 0 after 2 revalidated the wall once, unforced; bringing the church tab forward
    // added no second call.
    expect(revalidations).toEqual([false]);
    // A tap changes `index` only. `settled` is still 0, so the wall stays in front until the views
    // rest on 4.
    c.select(4);
    expect(unread.visible.value).toBe(true);
    c.settle(4);
    expect(unread.visible.value).toBe(false);
    c.dispose();
    expect(unread.visible.value).toBe(false);
  });

  it('keeps a copy of the unread chat count', () => {
    unreadChatCountNotifier.value = 4;
    const { c } = churchTab();
    expect(c.unreadChats.value).toBe(4);
    unreadChatCountNotifier.value = 100;
    expect(c.unreadChats.value).toBe(100);
    // Disposing drops the listener, so the copy stays at 100 when the source goes to 2.
    c.dispose();
    unreadChatCountNotifier.value = 2;
    expect(c.unreadChats.value).toBe(100);
  });
});
