// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../core/services/auth_service';
import type { JsonMap } from '../data/models/json_map';
import { EventReminderRepository } from '../data/repositories/event_reminder_repository';
import { communityOpenTab } from '../core/state/community_state';
import { selectedIndexNotifier } from '../core/state/navigation_state';
import { platform } from '../platform';
import { SAMPLE, withDevServer } from '../test/dev_server';
import { AppNavigator, navigatorKey, type ScreenRoute } from './app_navigator';
import {
  JOIN_PENDING_MESSAGE,
  navigateToJoinToken,
  openNotificationTarget,
} from './notification_routing';

const server = withDevServer();

/**
 * One call of `push`. The arguments are typed loosely because each route has its own shape.
 */
interface Opened {
  screen: string;
  args: Record<string, unknown>;
}

/**
 * A real navigator that records the screens it is asked to open (their components
 * need a browser, so they are not loaded here).
 */
function recordingNavigator() {
  const opened: Opened[] = [];
  // The router side does nothing, but the navigator's own overlay list is real, which is why the
  // join tests can read snack bars from it.
  const nav = new AppNavigator({
    push: () => {},
    replace: () => {},
    root: () => {},
    back: () => {},
    canGoBack: () => false,
  });
  // Only `push` is replaced. It resolves at once with `undefined`, as if the screen had closed
  // without a result, so code that awaits the screen does not hang. The cast is needed because
  // this version ignores the result type of the original signature.
  nav.push = (<A extends object>(route: ScreenRoute<A>, args: A) => {
    opened.push({ screen: route.name, args: args as Record<string, unknown> });
    return Promise.resolve(undefined);
  }) as AppNavigator['push'];
  return { nav, opened };
}

let opened: Opened[];
let nav: AppNavigator;

beforeEach(async () => {
  // The reminders are read once per run; each test has a preference store of its own.
  EventReminderRepository.resetForTests();
  // Both variables are replaced for each test, so the list starts empty and no screen from an
  // earlier test is counted.
  ({ nav, opened } = recordingNavigator());
  navigatorKey.currentState = nav;
  // Starts on tab 1, so the rows for an unknown type or no type, which expect 1, show that the tab
  // was left as it was.
  selectedIndexNotifier.value = 1;
  // Null differs from both tab values checked below, 0 for posts and 1 for events, so finding
  // either one means the routing set it.
  communityOpenTab.value = null;
  // Checking the login here makes a failed sign-in stop the test in its setup instead of showing
  // up later as a missing screen.
  expect(await new AuthService().login(SAMPLE.member.login, SAMPLE.member.password)).toEqual({
    success: true,
  });
});

afterEach(() => {
  // The key is shared by the whole module, so the recorder is taken out again once the test is
  // over.
  navigatorKey.currentState = null;
});

/**
 * Repeats a check until it stops throwing. It runs at once, then after each 10 ms pause; the error
 * of the 102nd try (`i` = 101) is passed on, so a check that keeps failing gives up after about a
 * second with its own message.
 */
async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 100) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

describe('openNotificationTarget', () => {
  // Each row holds a name, the push data, the tab expected afterwards, the screen expected or null
  // for none, and optionally its arguments. Ids come both as text and as numbers, while the
  // screens must get numbers: `request_id: '7'` has to arrive as `requestId: 7`. Rows with a
  // missing or unusable id still expect a tab, but mostly no screen.
  it.each<[string, JsonMap, number, string | null, Record<string, unknown>?]>([
    ['counseling_new', { type: 'counseling_new' }, 4, 'counseling_requests', {}],
    [
      'a counseling message',
      { type: 'counseling_message', request_id: '7' },
      4,
      'counseling_chat',
      { requestId: 7 },
    ],
    ['a counseling message without request', { type: 'counseling_message' }, 4, null],
    [
      'a sermon comment reply',
      { type: 'sermon_comment_reply', sermon_id: '21' },
      3,
      'sermon_comments',
      { openedFromDetail: false },
    ],
    [
      'a comment on a sermon that is gone',
      { type: 'sermon_comment_new', sermon_id: '404' },
      3,
      null,
    ],
    ['the daily verse', { type: 'daily_verse' }, 0, null],
    ['a birthday', { type: 'birthday_today' }, 0, null],
    ['the daily quiz', { type: 'daily_quiz_reminder' }, 1, null],
    ['a league change', { type: 'league_promoted' }, 0, 'league', {}],
    ['a duel result', { type: 'duel_result', duel_id: '5' }, 0, 'duel_detail', { duelId: 5 }],
    ['a duel result without id', { type: 'duel_result' }, 0, 'duels', {}],
    ['a duel challenge', { type: 'duel_challenge', duel_id: '5' }, 0, 'duels', {}],
    ['trivia', { type: 'trivia_available' }, 0, null],
    [
      'an event reminder without a stored event',
      { type: 'event_reminder', event_id: '11' },
      0,
      null,
    ],
    ['new events', { type: 'new_events' }, 2, null],
    ['a post without id', { type: 'post_comment' }, 2, null],
    ['a post that is gone', { type: 'new_post', post_id: '404' }, 2, null],
    [
      'a new sermon',
      { type: 'new_sermon', sermon_id: 21 },
      3,
      'sermon_detail',
      { allSermons: [], initialTab: 0 },
    ],
    ['a new sermon without id', { type: 'new_sermon' }, 3, null],
    ['a library reply', { type: 'library_comment_reply', book_id: '5' }, 1, 'library_book_detail'],
    [
      'a badge',
      { type: 'badge_unlocked', badge_type: 'primer_paso' },
      4,
      'badge_users',
      { badgeType: 'primer_paso' },
    ],
    ['a badge without type', { type: 'badge_unlocked', badge_type: '' }, 4, null],
    ['a badge id of another form', { type: 'badge_unlocked', badge_type: '../users/7' }, 4, null],
    ['a support ticket', { type: 'support_ticket' }, 1, 'support_tickets', {}],
    ['a life back', { type: 'life_regen' }, 4, null],
    [
      'a chat message',
      { type: 'new_message', conversation_id: '42' },
      2,
      'notification_chat_loader',
      { conversationId: 42 },
    ],
    [
      'a join request',
      { type: 'join_request', conversation_id: 42 },
      2,
      'notification_group_loader',
      { conversationId: 42 },
    ],
    [
      'a numeric type with a conversation',
      { type: 3, conversation_id: '9' },
      2,
      'notification_chat_loader',
      { conversationId: 9 },
    ],
    ['an unknown type', { type: 'something_else' }, 1, null],
    ['no type at all', {}, 1, null],
    ['a conversation id that is not a number', { conversation_id: 'abc' }, 1, null],
  ])('%s', async (_name, data, tab, screen, args) => {
    await openNotificationTarget(data);
    expect(selectedIndexNotifier.value).toBe(tab);
    // With no screen expected the list must be empty, and the row ends here because there is no
    // first entry whose arguments could be read.
    if (screen === null) {
      expect(opened).toEqual([]);
      return;
    }
    // The whole list is compared, so opening the right screen twice, or a second one after it,
    // fails the row too.
    expect(opened.map((o) => o.screen)).toEqual([screen]);
    // The match is partial: a row names only the arguments it cares about, `{}` asks for nothing
    // more, and a row without arguments checks the screen's name alone.
    if (args) expect(opened[0].args).toMatchObject(args);
  });

  it('loads the items it opens', async () => {
    await openNotificationTarget({ type: 'sermon_comment_mention', sermon_id: '21' });
    await openNotificationTarget({ type: 'library_comment_mention', book_id: '5' });
    await openNotificationTarget({ type: 'new_post', post_id: '7' });
    // Each of the three screens takes its item under a different argument name, so the first one
    // present is picked. The ids sent as text, such as '21', must come back as loaded items with
    // numeric ids.
    expect(
      opened.map((o) => [o.screen, (o.args.sermon ?? o.args.book ?? o.args.post) as JsonMap]),
    ).toEqual([
      ['sermon_comments', expect.objectContaining({ id: 21, title: 'La fe que camina' })],
      ['library_book_detail', expect.objectContaining({ id: 5 })],
      ['post_detail', expect.objectContaining({ id: 7 })],
    ]);
    // The post's screen also needs to know who is looking at it, so the signed-in member from the
    // setup is expected among its arguments.
    expect(opened[2].args).toMatchObject({ isLoggedIn: true, user: { id: 1 } });
    expect(communityOpenTab.value).toBe(0);
  });

  it('sends the agenda request with new events', async () => {
    await openNotificationTarget({ type: 'new_event' });
    expect(communityOpenTab.value).toBe(1);
  });

  it('opens the event stored with its reminder once it has been read', async () => {
    // Stored before the target is opened, keyed by the event's id as text. The setup has reset the
    // repository, so its single read happens after this write and finds the event; the table's row
    // for the same id 11 has nothing stored and opens no screen.
    await platform().preferences.set(
      'event_reminders_v1',
      JSON.stringify({ '11': { minutes: 30, event: { id: 11, title: 'Culto de oración' } } }),
    );
    await openNotificationTarget({ type: 'event_reminder', event_id: '11' });
    // Polled, because the screen may be pushed only after the awaited call has returned.
    await eventually(() =>
      expect(opened).toEqual([
        { screen: 'event_detail', args: { event: { id: 11, title: 'Culto de oración' } } },
      ]),
    );
  });

  it('marks the notice of the push read, whatever its type', async () => {
    await openNotificationTarget({ type: 'nothing_we_know', notification_id: '31' });
    await openNotificationTarget({ type: 'daily_verse', notification_id: 32 });
    await openNotificationTarget({ type: 'daily_verse', notification_id: 'x' });
    await eventually(async () => {
      const res = await fetch(`${server.url}/__control/unread`);
      expect(((await res.json()) as { readNotices: number[] }).readNotices).toEqual([31, 32]);
    });
  });

  it('without a mounted navigator only changes the tab', async () => {
    // Undoes the setup's recorder to stand for a push that arrives before the root is mounted. The
    // tab must still move from 1 to 3.
    navigatorKey.currentState = null;
    await openNotificationTarget({ type: 'new_sermon', sermon_id: '21' });
    expect(selectedIndexNotifier.value).toBe(3);
  });

  it('a failed load leaves the member on the selected tab', async () => {
    // Sermon 21 opens normally in the table above, so the dropped request is the only difference.
    // The call must resolve rather than reject, and the tab must have moved to 3 although the load
    // failed.
    await server.fault({ path: '/sermons/21', mode: 'drop' });
    await expect(openNotificationTarget({ type: 'new_sermon', sermon_id: '21' })).resolves.toBe(
      undefined,
    );
    expect(selectedIndexNotifier.value).toBe(3);
    expect(opened).toEqual([]);
  });
});

describe('navigateToJoinToken', () => {
  // `nav` is read when the function is called, not when it is defined, so it sees the navigator
  // that the setup made for the current test.
  const snacks = () => nav.overlays.value.filter((o) => o.kind === 'snack').map((o) => o.message);

  it('opens the chat when the member joins at once', async () => {
    await navigateToJoinToken('jovenes-2026');
    expect(opened).toMatchObject([{ screen: 'chat', args: { conversation: { id: 42 } } }]);
    // Filtered by path so that other requests, such as those of the setup, do not count. The exact
    // list then shows that the link was posted once, with its token unchanged.
    const sent = (await server.requests()).filter((r) => r.path.startsWith('/conversations/join'));
    expect(sent).toEqual([{ method: 'POST', path: '/conversations/join/jovenes-2026' }]);
  });

  it('says the request waits when the group needs approval; a second one shows nothing', async () => {
    await navigateToJoinToken('avisos-aprobacion');
    expect(snacks()).toEqual([JOIN_PENDING_MESSAGE]);
    nav.hideCurrentSnackBar();
    await navigateToJoinToken('avisos-aprobacion');
    expect(opened).toEqual([]);
  });

  it('shows nothing for an unknown link', async () => {
    await navigateToJoinToken('caducado');
    expect(opened).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // Tokens that would change the request's path or query if put into it as they are, along with an
  // empty one, one of 129 characters and one with letters outside ASCII. `%j` prints them as JSON,
  // so even the empty token is visible in the test's name.
  it.each(['../../profile', 'a/b', 'a?b=1', '', 'x'.repeat(129), 'ñandú'])(
    'never sends %j to the server',
    async (token) => {
      await navigateToJoinToken(token);
      // The server's own record is checked, since an empty list of opened screens alone could also
      // mean that the request was sent and refused.
      const sent = (await server.requests()).filter((r) =>
        r.path.startsWith('/conversations/join'),
      );
      expect(sent).toEqual([]);
      expect(opened).toEqual([]);
    },
  );
});
