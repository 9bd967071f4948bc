// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push_messaging';
import type { TestPlatform } from '../../platform/testing';
import {
  foregroundCounselingRequestId,
  unreadChatCountNotifier,
  visibleConversations,
} from '../state/chat_state';
import { newPostSignal } from '../state/community_state';
import { withDevServer } from '../../test/dev_server';
import { SessionManager } from '../network/session_manager';
import { ChatNotifications } from './chat_notifications';
import { CounselingSync } from './counseling_sync';
import { NotificationCenter } from './notification_center';
import { NotificationService, type NotificationData } from './notification_service';

const server = withDevServer();
/**
 * Looked up on each call instead of once at import, so a helper call reaches whatever platform is
 * installed at that moment. The cast opens the test-only controls, such as `tokenError` or
 * `shown`.
 */
const p = () => platform() as TestPlatform;
/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. It does not
 * wait for a server reply; those are polled with `vi.waitFor`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Asks the dev server which tokens it holds, so a test sees the effect of a registration and not
 * merely that a call was made.
 */
async function pushTokens(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__control/push-tokens`);
  return ((await res.json()) as { tokens: Record<string, unknown>[] }).tokens;
}

/**
 * The saved id 1 is what the registration test later expects back as `user_id`.
 */
async function signIn(): Promise<void> {
  const token = await server.tokenFor('member');
  await SessionManager.instance.saveSession(token, { id: 1, name: 'María Fernández' });
}

/** A started service whose routed taps are collected. */
async function started(): Promise<{ s: NotificationService; routed: NotificationData[] }> {
  // The handler is attached only after `initialize()` has finished, so a launch tap is picked up
  // before there is a handler to take it. `markUiReady()` is left to the test, because taps stay
  // held until then.
  const s = NotificationService.instance;
  await s.initialize();
  const routed: NotificationData[] = [];
  s.onNotificationTap = (data) => {
    routed.push(data);
  };
  return { s, routed };
}

/**
 * Without the second argument `notification` is null, and `showLocalNotification` then returns
 * before showing anything.
 */
const push = (data: Record<string, string>, notification?: { title: string; body: string }) =>
  ({ data, notification: notification ?? null }) satisfies PushMessage;

beforeEach(() => {
  // Disposes the previous service, which closes its chat port and drops its push listeners.
  // Otherwise an earlier test's service could still react to this test's pushes.
  NotificationService.resetForTests();
  // Both values are module state that outlives a test. An id left behind would make a later push
  // count as already on screen and suppress its notification.
  visibleConversations.clear();
  foregroundCounselingRequestId.value = null;
});

afterEach(() => {
  // Runs even when a test fails halfway; with fake timers left on, `flush()` would wait on a clock
  // that nobody advances.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks for the permission only when it is not granted, then brings both facilities up', async () => {
    p().localNotifications.permissionState = 'prompt';
    await NotificationService.instance.initialize();
    expect(p().localNotifications.permissionRequests).toBe(1);
    expect(p().push.backgroundHandler).not.toBeNull();
    expect(NotificationService.instance.scheduleZone).toBe('America/Havana');

    // Only the service is replaced here. The platform's request counter carries on, so the final
    // expectation of 1 means that the second start-up asked zero times.
    NotificationService.resetForTests();
    p().localNotifications.permissionState = 'granted';
    await NotificationService.instance.initialize();
    expect(p().localNotifications.permissionRequests).toBe(1);
  });

  it('without a session the token registration logs its line and sends nothing', async () => {
    await NotificationService.instance.initialize();
    // `initialize()` awaits the registration, so the line is already there when it resolves and no
    // polling is needed.
    expect(p().logger.lines).toContain(
      '[NotificationService] No session, skipping token registration',
    );
    expect(await pushTokens()).toEqual([]);
  });

  it('with a session it posts the token with the platform facts, and never logs the token', async () => {
    await signIn();
    await NotificationService.instance.initialize();
    const osVersion = (await p().appInfo.getDeviceFacts()).osVersion;
    expect(await pushTokens()).toEqual([
      {
        token: 'test-push-token',
        user_id: 1,
        platform: 'android',
        platform_version: osVersion,
        supports_chat_actions: true,
        pending: false,
      },
    ]);
    expect(p().logger.lines).toContain('[NotificationService] Token registered successfully');

    // A refreshed token is registered too.
    p().push.refreshToken('refreshed-token');
    // The refresh listener starts its registration without returning the promise, so there is
    // nothing to await and the server's list is polled.
    await vi.waitFor(async () =>
      expect((await pushTokens()).map((t) => t.token)).toContain('refreshed-token'),
    );
    // Checked after both tokens have reached the server, so the lines logged on the way there are
    // covered for the first and the refreshed token.
    expect(p().logger.lines.some((l) => l.includes('test-push-token'))).toBe(false);
    expect(p().logger.lines.some((l) => l.includes('refreshed-token'))).toBe(false);
  });

  it('a refused registration is logged with its status and not retried', async () => {
    await signIn();
    // Set after the sign-in, and only for the registration path, so the 500 answers the call under
    // test.
    await server.fault({ path: '/notifications/register-token', status: 500 });
    await NotificationService.instance.forceRegisterToken();
    expect(p().logger.lines).toContain('[NotificationService] Token registration failed: 500');
    expect(await pushTokens()).toEqual([]);
  });

  it('a push service that cannot give a token is logged, and start-up goes on', async () => {
    p().push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    // `initialize()` has no catch of its own around the registration. It resolves only because the
    // token registry turns the error into a log line.
    await expect(NotificationService.instance.initialize()).resolves.toBeUndefined();
    expect(p().logger.lines).toContain(
      '[NotificationService] Error getting FCM token: SERVICE_NOT_AVAILABLE',
    );
  });
});

describe('token calls of the account flows', () => {
  it('registers the token of a member awaiting approval, without a session', async () => {
    // The user id comes from the argument, as there is no session to read it from; `pending: true`
    // tells this entry from a signed-in registration.
    await NotificationService.instance.registerPendingToken(2);
    expect(await pushTokens()).toMatchObject([
      { token: 'test-push-token', user_id: 2, platform: 'android', pending: true },
    ]);
  });

  it('unregisters the token at logout (a token with reserved characters stays one path segment)', async () => {
    await signIn();
    // Put raw into a URL, the slash would start a new path segment and the question mark a query,
    // and the server would look for the wrong token.
    p().push.token = 'abc:def/ghi?x';
    await NotificationService.instance.forceRegisterToken();
    // Confirms that the token is there first; without this the empty list after unregistering
    // would prove nothing.
    expect((await pushTokens()).map((t) => t.token)).toEqual(['abc:def/ghi?x']);
    await NotificationService.instance.unregisterToken();
    expect(await pushTokens()).toEqual([]);
    expect(p().logger.lines).toContain('[NotificationService] Token unregistered');
  });

  it('deletes the local token when the server cannot be reached', async () => {
    await NotificationService.instance.deleteLocalToken();
    expect(p().push.deletedTokens).toBe(1);
    expect(p().logger.lines).toContain('[NotificationService] Local token deleted');
  });

  it('gives the device token, or nothing after 5 s', async () => {
    expect(await NotificationService.instance.deviceToken()).toBe('test-push-token');
    vi.useFakeTimers();
    // The token would come after 6000 ms and the clock is moved by 5000, so the null comes from
    // the time limit and not from a late answer.
    p().push.tokenDelayMs = 6_000;
    // Not awaited yet: its timers run on the fake clock, and awaiting before the clock is advanced
    // would hang.
    const answer = NotificationService.instance.deviceToken();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await answer).toBeNull();
  });
});

describe('taps', () => {
  it('a tap that launched the app is routed once, only after markUiReady', async () => {
    // Set before start-up, because `initialize()` asks for the launch tap itself. Payload values
    // decode to strings, hence `'42'` and not 42 below.
    p().localNotifications.launch = { id: 30042, payload: 'type=event_reminder&event_id=42' };
    const { s, routed } = await started();
    expect(routed).toEqual([]);
    s.markUiReady();
    expect(routed).toEqual([{ type: 'event_reminder', event_id: '42' }]);
    s.markUiReady();
    expect(routed).toHaveLength(1);
  });

  it('of two taps before markUiReady only the second is routed; later taps go at once', async () => {
    const { s, routed } = await started();
    // One tap arrives as a payload string to decode, the other as ready push data. Both end in the
    // same `taps.emit`, which holds a single tap, so the later one replaces the earlier.
    p().localNotifications.tap('type=daily_verse');
    p().push.open(push({ type: 'new_message', conversation_id: '42' }));
    s.markUiReady();
    expect(routed).toEqual([{ type: 'new_message', conversation_id: '42' }]);
    p().localNotifications.tap('type=life_regen');
    expect(routed.at(-1)).toEqual({ type: 'life_regen' });
  });

  it('markUiReady with nothing held routes nothing; an empty payload is ignored', async () => {
    const { s, routed } = await started();
    s.markUiReady();
    p().localNotifications.tap('');
    p().localNotifications.tap(null);
    expect(routed).toEqual([]);
  });

  it('the push that launched the app waits for the shell too', async () => {
    // Read once while the push handlers are set up, so it has to be in place before `started()`.
    p().push.initialMessage = push({ type: 'new_sermon', sermon_id: '9' });
    const { s, routed } = await started();
    expect(routed).toEqual([]);
    s.markUiReady();
    expect(routed).toEqual([{ type: 'new_sermon', sermon_id: '9' }]);
  });

  it('a foreground push whose data holds "&" and "=" comes back whole when its notification is tapped', async () => {
    const { s, routed } = await started();
    s.markUiReady();
    const data = {
      type: 'join_request',
      conversation_id: '42',
      conversation_name: 'Jóvenes & Adultos = Fe',
      note: 'x&type=counseling_new',
    };
    // The `note` value contains a complete `type=` pair. If it were joined in unescaped, the
    // payload would read back with an extra `type` and a shortened note.
    p().push.deliverForeground(push(data, { title: 'Solicitud', body: 'Quiere unirse' }));
    await vi.waitFor(() => expect(p().localNotifications.shown).toHaveLength(1));
    const shown = p().localNotifications.shown[0];
    expect(shown.channel.id).toBe('orvalia_general');
    // Taps with the payload that was really shown, so the data makes the full trip through
    // serializing and deserializing.
    p().localNotifications.tap(shown.payload, shown.id);
    expect(routed).toEqual([data]);
  });
});

describe('foreground pushes', () => {
  it('a push whose texts hold a lone surrogate is still shown, and its tap reads back as text', async () => {
    const { s, routed } = await started();
    s.markUiReady();
    // Half a surrogate pair has no UTF-8 form, and `encodeURIComponent` throws on it. An error
    // while building the payload would end in the handler's catch, and no notification would
    // appear.
    p().push.deliverForeground(
      push(
        { type: 'new_post', post_id: '3', preview: 'Hola \ud83d' },
        { title: 'Nuevo', body: 'Hola \ud83d' },
      ),
    );
    await vi.waitFor(() => expect(p().localNotifications.shown).toHaveLength(1));
    const shown = p().localNotifications.shown[0];
    p().localNotifications.tap(shown.payload, shown.id);
    expect(routed).toEqual([{ type: 'new_post', post_id: '3', preview: 'Hola \ufffd' }]);
  });

  it('a counseling message for the open conversation shows nothing and leaves the notice count alone', async () => {
    await started();
    const changes: number[] = [];
    CounselingSync.instance.changes.listen((id) => changes.push(id));
    const refresh = vi.spyOn(NotificationCenter.instance, 'refreshUnread');
    // A number here, while the push carries the string `'7'`; the handler converts it with
    // `readInt` before comparing.
    foregroundCounselingRequestId.value = 7;
    p().push.deliverForeground(
      push({ type: 'counseling_message', request_id: '7' }, { title: 'Consejería', body: 'Hola' }),
    );
    await flush();
    // The change is told after the current step.
    await vi.waitFor(() => expect(changes).toEqual([7]));
    // This push has no `conversation_id`, so the notice count would normally be refreshed. The
    // early return for the open request comes after the change is announced but before that
    // refresh.
    expect(refresh).not.toHaveBeenCalled();
    expect(p().localNotifications.shown).toEqual([]);
  });

  it('a chat push for the conversation on screen is announced but not shown', async () => {
    await started();
    const announced: number[] = [];
    ChatNotifications.pushedConversations.listen((id) => announced.push(id));
    visibleConversations.add(42);
    p().push.deliverForeground(
      push({ type: 'new_message', chat_actions: '1', conversation_id: '42', body: 'Hola' }),
    );
    await flush();
    // The announcement is made before the visibility check, so an open conversation still learns
    // of the message while the notification is held back.
    expect(announced).toEqual([42]);
    expect(p().localNotifications.shown).toEqual([]);
  });

  it('a chat push for another conversation goes to the chat channel', async () => {
    await started();
    p().push.deliverForeground(
      push({
        type: 'new_message',
        chat_actions: '1',
        conversation_id: '43',
        sender_name: 'Ana',
        body: 'Nos vemos el domingo',
      }),
    );
    await vi.waitFor(() => expect(p().chatNotifications.shown.size).toBe(1));
    // The title comes from `sender_name`, since the push has no notification part, and the entry
    // is keyed by the conversation id.
    expect(p().chatNotifications.shown.get(43)).toMatchObject({
      channel: { id: 'orvalia_chat' },
      tag: 'chat',
      title: 'Ana',
      body: 'Nos vemos el domingo',
    });
    expect(p().localNotifications.shown).toEqual([]);
  });

  it('a new post without a notification part raises the signal, refreshes the count and shows nothing', async () => {
    await started();
    const refresh = vi.spyOn(NotificationCenter.instance, 'refreshUnread');
    // The signal is module state that `beforeEach` does not reset, so the test compares with the
    // value found here and not with a fixed number.
    const before = newPostSignal.value;
    p().push.deliverForeground(push({ type: 'new_post', post_id: '5' }));
    await flush();
    expect(newPostSignal.value).toBe(before + 1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(p().localNotifications.shown).toEqual([]);
  });

  it('logs only the type and the ids of a push, never its texts', async () => {
    await started();
    p().push.deliverForeground(
      push(
        {
          type: 'new_message',
          conversation_id: '42',
          sender_name: 'Ana',
          body: 'mi secreto',
        },
        { title: 'Ana', body: 'mi secreto' },
      ),
    );
    p().push.open(push({ type: 'post_comment', post_id: '3', body: 'otro secreto' }));
    await flush();
    // Only `type` and keys ending in `_id` pass the filter, so `sender_name` and `body` are
    // dropped before the data is turned into JSON.
    expect(p().logger.lines).toContain(
      '[NotificationService] Foreground message: {"type":"new_message","conversation_id":"42"}',
    );
    expect(p().logger.lines).toContain(
      '[NotificationService] Notification opened: {"type":"post_comment","post_id":"3"}',
    );
    // Searches the whole log, so a text leaking through another line would fail the test too.
    expect(p().logger.lines.join('\n')).not.toMatch(/secreto|Ana/);
  });

  it('a "changed" message from the background context bumps the chat signal and reloads the unread count', async () => {
    await started();
    // Starts away from 0, so that the later 0 can only come from a reload.
    unreadChatCountNotifier.value = 5;
    const before = ChatNotifications.changeSignal.value;
    p().messagePorts.send('orvalia_chat_notifications', 'changed');
    // The port callback raises the signal synchronously, so it can be checked at once; the count
    // follows through a promise chain and has to be polled.
    expect(ChatNotifications.changeSignal.value).toBe(before + 1);
    // No session: the count reads 0.
    await vi.waitFor(() => expect(unreadChatCountNotifier.value).toBe(0));

    // A second start-up replaces the port instead of adding a second one.
    await NotificationService.instance.initialize();
    expect(p().messagePorts.listenerCount('orvalia_chat_notifications')).toBe(1);
  });
});
