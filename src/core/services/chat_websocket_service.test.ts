// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatCache } from '../../data/local/chat_cache';
import type { ChannelEvent, ChatEvent } from '../../data/models/chat_events';
import { platform } from '../../platform';
import { PusherRealtimeClient } from '../../platform/realtime_client';
import type { TestPlatform } from '../../platform/testing';
import { as, control, signInMember, tokenOf } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { ChatWebSocketService, conversationIdOfChannel } from './chat_websocket_service';

const server = withDevServer();
const p = () => platform() as TestPlatform;
const STAND_IN_KEY = 'a1b2c3d4e5f6a7b8c9d0';

/**
 * Polls every 20 ms until `check` holds. The deadline is read only after a failed check, so
 * `check` runs at least once and a slow one can overrun `ms`. It sleeps with the global
 * `setTimeout`, so it needs real timers; tests with fake ones wait through `vi.waitFor` or advance
 * time themselves.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Asks the dev server what it saw: the authorisation requests it answered and the channels held by
 * each open socket. Assertions on this check the far side of the connection, not the service's own
 * bookkeeping.
 */
async function realtimeState() {
  const res = await fetch(`${server.url}/__control/realtime`);
  return (await res.json()) as {
    auth_requests: { channel_name: string; authorization: string; status: number }[];
    sockets: { channels: string[] }[];
  };
}

describe('against the stand-in, through pusher-js', () => {
  let service: ChatWebSocketService;
  let client: PusherRealtimeClient;
  // Not emptied between tests, so assertions here search for a matching entry instead of comparing
  // the whole list.
  const reports: string[] = [];

  // The sign-in has to come first: the service reads the session token before it initialises the
  // client, and without one `connect` only logs a failure.
  beforeEach(async () => {
    await signInMember(server);
    client = new PusherRealtimeClient();
    const port = Number(new URL(server.url).port);
    service = new ChatWebSocketService({
      client,
      report: (t) => reports.push(t),
      server: () => ({
        apiKey: STAND_IN_KEY,
        cluster: 'mt1',
        host: '127.0.0.1',
        port,
        useTLS: false,
      }),
    });
  });
  // Also cancels a pending resubscribe timer and clears the wanted channels, so nothing carries
  // over into the next test.
  afterEach(async () => {
    await service.disconnect();
  });

  it('shares one subscription and one signed authorisation between two screens, and caches a message before telling them', async () => {
    const token = (await p().secureStorage.get('auth_token'))!;
    const reconnected = vi.fn();
    service.onReconnected = reconnected;
    // Two holders of one conversation: the count goes to 2, and only the first call starts a
    // subscription itself.
    service.subscribeToConversation(9);
    service.subscribeToConversation(9);
    await service.connect();
    await until(() => service.isSubscribed(9));
    // The very first connection counts too, because the callback fires on any change from not
    // connected to connected.
    expect(reconnected).toHaveBeenCalledTimes(1);
    const state = await realtimeState();
    expect(state.auth_requests).toEqual([
      expect.objectContaining({
        channel_name: 'private-chat.9',
        authorization: `Bearer ${token}`,
        status: 200,
      }),
    ]);
    expect(state.sockets.map((s) => s.channels)).toEqual([['private-chat.9']]);

    const seen: { event: ChatEvent; cached: boolean }[] = [];
    // Reads the cache as soon as the event arrives. `cached` can be true only if the save finished
    // before the event was emitted, and it stays false for events that are not messages.
    service.events.listen((event) => {
      // The message is in the cache by the time a screen hears of it.
      void ChatCache.instance.getRawMessages(9).then((list) => {
        seen.push({
          event,
          cached:
            event.type === 'message' && list.some((m) => String(m['id']) === event.message.id),
        });
      });
    });
    // Member 4 acts through the HTTP API, so each event travels from the server over the socket to
    // the service, as it would from another device.
    const lucia = await tokenOf(server, 4);
    await as(server, lucia, 'POST', '/conversations/9/typing', { typing: '1' });
    await as(server, lucia, 'POST', '/conversations/9/messages', { message: '¿Llegaste?' });
    await as(server, lucia, 'POST', '/conversations/9/messages/102/react', { reaction: '🙏' });
    await as(server, lucia, 'POST', '/conversations/9/read');
    await until(() => seen.length === 4);
    // The order of arrival must match the order of the four requests, although the message is held
    // up by a cache write.
    expect(seen.map((s) => s.event.type)).toEqual(['typing', 'message', 'reaction', 'read']);
    expect(seen[0].event).toMatchObject({ userId: 4, userName: 'Lucía Pérez', typing: true });
    expect(seen[1]).toMatchObject({
      cached: true,
      event: { conversationId: 9, message: { id: '1000', text: '¿Llegaste?' } },
    });
    expect(seen[2].event).toMatchObject({
      messageId: 102,
      userId: 4,
      reaction: '🙏',
      action: 'add',
    });
    expect(seen[3].event).toMatchObject({
      upToMessageId: 1000,
      readBy: 4,
      readByAll: { '4': 1000 },
    });

    // The first release lowers the count from 2 to 1 and leaves the channel alone; the second
    // removes it. The local state changes at once, while the server learns of it over the socket,
    // hence the polling below.
    await service.unsubscribeFromConversation(9);
    expect(service.isSubscribed(9)).toBe(true);
    await service.unsubscribeFromConversation(9);
    expect(service.isSubscribed(9)).toBe(false);
    await until(async () => (await realtimeState()).sockets[0]?.channels.length === 0);
  });

  it('is refused a channel the member does not belong to, reports it and tries again later', async () => {
    // Only these two functions are faked. Network traffic and the clock keep running for real,
    // while the retry delay stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      service.subscribeToConversation(4242);
      await service.connect();
      await vi.waitFor(async () => {
        expect((await realtimeState()).auth_requests).toHaveLength(1);
      });
      await vi.waitFor(() =>
        expect(reports.some((r) => r.includes('HTTP 404') || r.includes('HTTP 403'))).toBe(true),
      );
      await vi.waitFor(() =>
        expect(reports.some((r) => r.startsWith('Chat en tiempo real: falló la suscripción'))).toBe(
          true,
        ),
      );
      // The first retry is due 5 s after the failure. It shows up as a second authorisation
      // request, since every new attempt at a private channel must be authorised again.
      await vi.advanceTimersByTimeAsync(5_000);
      await vi.waitFor(async () => expect((await realtimeState()).auth_requests).toHaveLength(2));
    } finally {
      vi.useRealTimers();
    }
  });

  // Works on the client directly, without the service, so that the test can supply its own
  // authoriser.
  it('refuses a subscription whose signature the stand-in did not make', async () => {
    const forged = new PusherRealtimeClient();
    const port = Number(new URL(server.url).port);
    const errors: string[] = [];
    await forged.init(
      {
        apiKey: STAND_IN_KEY,
        cluster: 'mt1',
        host: '127.0.0.1',
        port,
        useTLS: false,
        authEndpoint: '',
        authParams: { headers: {} },
      },
      {
        onConnectionStateChange: () => {},
        // Success goes into the same list as errors. An accepted subscription would therefore end
        // the wait and fail the comparison, instead of running into the timeout.
        onSubscriptionSucceeded: (n) => errors.push(`ok ${n}`),
        onSubscriptionError: (m) => errors.push(m),
        onError: () => {},
        onEvent: () => {},
        // Answers locally without asking the server, so the decision falls to the signature check
        // made when the subscription is requested.
        onAuthorizer: async () => ({ auth: `${STAND_IN_KEY}:${'0'.repeat(64)}` }),
      },
    );
    await forged.subscribe('private-chat.9');
    await forged.connect();
    await until(() => errors.length > 0);
    expect(errors).toEqual(['private-chat.9 AuthError']);
    await forged.disconnect();
  });
});

describe('with a client driven by hand', () => {
  const reports: string[] = [];
  let service: ChatWebSocketService;
  // The callbacks the service handed to the client's `init`. They exist only after initialisation,
  // so `connect` has to run before the first use.
  const cb = () => p().realtime.callbacks!;

  beforeEach(async () => {
    reports.length = 0;
    // The app's own client must not answer the hand-driven callbacks.
    await ChatWebSocketService.instance.disconnect();
    await signInMember(server);
    // With no client given, the service takes the one of the test platform. The fresh map keeps
    // report times of earlier tests from silencing a report expected here.
    service = new ChatWebSocketService({ report: (t) => reports.push(t), reportedAt: new Map() });
  });
  afterEach(() => vi.useRealTimers());

  it('resubscribes after 5, 15, 30, then 60 s, one timer at a time, and again from 5 s after a success', async () => {
    vi.useFakeTimers();
    service.subscribeToConversation(7);
    await service.connect();
    cb().onConnectionStateChange('connected', 'connecting');
    // Advancing by zero lets the pending promises settle, so the subscription request is out
    // before the first failure.
    await vi.advanceTimersByTimeAsync(0);
    let channel = 'private-chat.7';
    // Reads `channel` at call time, so the same helpers follow the switch to the second channel
    // further down.
    const requests = () => p().realtime.subscribed.filter((n) => n === channel).length;
    const fail = () => cb().onSubscriptionError(channel, 'AuthError');
    // Moves the clock in steps of 1 s and returns the second in which a new request for the
    // channel appears, or -1 if none comes within 120 s.
    const waitsFor = async (): Promise<number> => {
      const before = requests();
      for (let s = 1; s <= 120; s++) {
        await vi.advanceTimersByTimeAsync(1000);
        if (requests() > before) return s;
      }
      return -1;
    };
    const waits: number[] = [];
    // Attempts 0 to 4 pick the delays 5, 15, 30, 60 and 60 s; from the fourth failure on the delay
    // stays at the last entry.
    for (let i = 0; i < 5; i++) {
      fail();
      if (i === 0) fail(); // a second error while the timer runs starts no second timer
      waits.push(await waitsFor());
    }
    expect(waits).toEqual([5, 15, 30, 60, 60]);
    // Success resets the attempt counter and marks conversation 7 as subscribed. Later retries
    // skip it, so the next wait has to be measured on another channel.
    cb().onSubscriptionSucceeded('private-chat.7');
    channel = 'private-chat.8';
    service.subscribeToConversation(8);
    await vi.advanceTimersByTimeAsync(0);
    fail();
    expect(await waitsFor()).toBe(5);
    // Seven failures within 170 s share one report key, and the limit is one report per 600 s.
    expect(reports.filter((r) => r.startsWith('Chat en tiempo real: falló'))).toHaveLength(1);
  });

  it('turns the events into records and drops what it cannot read', async () => {
    // Makes this one channel wanted by name, so its events come out raw on `channelEvents`.
    // Counseling channel 6 below is not wanted and has no conversation id, so its event is
    // dropped.
    service.subscribeChannel('private-counseling.5');
    await service.connect();
    const chat: ChatEvent[] = [];
    const other: ChannelEvent[] = [];
    service.events.listen((e) => chat.push(e));
    service.channelEvents.listen((e) => other.push(e));
    const send = (channel: string, event: string, data: unknown) =>
      cb().onEvent(channel, event, data);
    // A JSON text is decoded first. The id '9' becomes the number 9, and the empty list becomes an
    // empty record.
    send(
      'private-chat.7',
      'message.sent',
      JSON.stringify({ action: 'read', up_to_message_id: '9', read_by: 4, read_by_all: [] }),
    );
    // An unreadable `read_by` falls back to 0, and a missing `read_by_all` gives null, not an
    // empty record.
    send('private-chat.7', 'message.sent', { action: 'read', up_to_message_id: 9, read_by: 'x' });
    // Without an id the message is still emitted but not cached, which is why the cache is
    // expected to be empty at the end.
    send('private-chat.7', 'message.sent', { content: 'sin id' });
    // Only the boolean true counts as typing, so the text 'true' gives false.
    send('private-chat.7', 'typing', { user_id: 4, user_name: 'Lucía', typing: 'true' });
    send('private-chat.7', 'typing', { user_id: 4 });
    // A reaction that is present but not a text throws. Together with the JSON array below, it
    // accounts for the two logged errors; incomplete events are dropped without a log line.
    send('private-chat.7', 'message.reacted', {
      message_id: 1,
      user_id: 4,
      reaction: 5,
      action: 'add',
    });
    send('private-chat.7', 'message.comments', {
      message_id: '3',
      comments_count: '2',
      comment_users: [{ id: 1 }],
    });
    send('private-chat.7', 'message.sent', '[1, 2]');
    send('private-chat.7', 'pusher:ping', {});
    send('private-counseling.5', 'message.sent', { id: 1 });
    send('private-counseling.6', 'message.sent', { id: 1 });
    // Dispatch is asynchronous, so the lists are complete only once the queue has drained.
    await service.whenDispatched();
    expect(chat).toEqual([
      { type: 'read', conversationId: 7, upToMessageId: 9, readBy: 4, readByAll: {} },
      { type: 'read', conversationId: 7, upToMessageId: 9, readBy: 0, readByAll: null },
      expect.objectContaining({
        type: 'message',
        message: expect.objectContaining({ text: 'sin id' }),
      }),
      { type: 'typing', conversationId: 7, userId: 4, userName: 'Lucía', typing: false },
      {
        type: 'comments',
        conversationId: 7,
        messageId: 3,
        commentsCount: 2,
        commentUsers: [{ id: 1 }],
      },
    ]);
    expect(other).toEqual([
      { channelName: 'private-counseling.5', eventName: 'message.sent', data: { id: 1 } },
    ]);
    expect(await ChatCache.instance.getRawMessages(7)).toEqual([]);
    expect(
      p().logger.lines.filter((l) => l.startsWith('[ChatWebSocket] Error parsing event')),
    ).toHaveLength(2);
  });

  it('counts as connected in any letter case, and forgets everything on disconnect', async () => {
    const reconnected = vi.fn();
    service.onReconnected = reconnected;
    service.subscribeToConversation(7);
    await service.connect();
    cb().onConnectionStateChange('connected', 'connecting');
    cb().onSubscriptionSucceeded('private-chat.7');
    expect(service.isSubscribed(7)).toBe(true);
    expect(service.connectedNotifier.value).toBe(true);
    // Any state but connected empties the confirmed subscriptions, so conversation 7 stops
    // counting at once.
    cb().onConnectionStateChange('UNAVAILABLE', 'CONNECTED');
    expect(service.isSubscribed(7)).toBe(false);
    cb().onConnectionStateChange('CONNECTED', 'UNAVAILABLE');
    expect(reconnected).toHaveBeenCalledTimes(2);
    await service.disconnect();
    expect(service.connectedNotifier.value).toBe(false);
    expect(reconnected).toHaveBeenCalledTimes(2);
    // A late confirmation after `disconnect` does not make the conversation count as subscribed,
    // because `isSubscribed` also requires a connection.
    cb().onSubscriptionSucceeded('private-chat.7');
    expect(service.isSubscribed(7)).toBe(false);
  });

  it('reports an authorisation refusal with its first 300 characters, once per status every 10 minutes', async () => {
    await control(server, '/__control/realtime', { status: 401, body: 'x'.repeat(1000) });
    await service.connect();
    const auth = cb().onAuthorizer;
    await expect(auth('private-chat.9', '1.2', {})).rejects.toThrow(
      'Pusher auth failed for private-chat.9: HTTP 401',
    );
    // The second 401 still rejects, but its report is held back. The 403 below has its own key and
    // is reported straight away.
    await expect(auth('private-chat.9', '1.2', {})).rejects.toThrow();
    await control(server, '/__control/realtime', { status: 403, body: 'no' });
    await expect(auth('private-chat.9', '1.2', {})).rejects.toThrow('HTTP 403');
    expect(reports).toEqual([
      `Chat en tiempo real: /broadcasting/auth respondió HTTP 401 para private-chat.9: ${'x'.repeat(300)}`,
      'Chat en tiempo real: /broadcasting/auth respondió HTTP 403 para private-chat.9: no',
    ]);
    // The token is read for every authorisation, so a sign-out takes effect without initialising
    // the client again.
    await p().secureStorage.remove('auth_token');
    await expect(auth('private-chat.9', '1.2', {})).rejects.toThrow(
      'No active session for private Pusher channel auth.',
    );
  });

  // Only one leading word pair is stripped: 'private-counseling.5' leaves 'counseling.5', which is
  // not a number, and so gives null.
  it('reads the conversation id of a channel name', () => {
    expect(
      [
        'private-chat.12',
        'presence-chat.3',
        'chat.4',
        'private-counseling.5',
        '',
        'private-chat.x',
      ].map(conversationIdOfChannel),
    ).toEqual([12, 3, 4, null, null, null]);
  });
});
