// @vitest-environment node
// A case's live channel through the app's realtime client, against the stand-in.
import { afterEach, describe, expect, it } from 'vitest';
import type { ChannelEvent } from '../../data/models/chat_events';
import { PusherRealtimeClient } from '../../platform/realtime_client';
import { as, tokenOf } from '../../test/chat';
import { seedRequests } from '../../test/counseling';
import { withDevServer } from '../../test/dev_server';
import { SessionManager } from '../network/session_manager';
import { ChatWebSocketService } from './chat_websocket_service';

const server = withDevServer();
const STAND_IN_KEY = 'a1b2c3d4e5f6a7b8c9d0';

/**
 * Polls every 20 ms and returns as soon as the check holds. The check runs at least once, and the
 * deadline is looked at only after it failed, so a slow check can run past the limit before the
 * error is thrown.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function authRequests(): Promise<
  { channel_name: string; user_id: number; status: number }[]
> {
  const res = await fetch(`${server.url}/__control/realtime`);
  return ((await res.json()) as { auth_requests: never[] }).auth_requests;
}

/**
 * Each call builds a service with its own client, so connections of several users can stay open
 * side by side. The port is read from the dev server's URL at call time, once the server is
 * running.
 */
function realtime(): ChatWebSocketService {
  const port = Number(new URL(server.url).port);
  return new ChatWebSocketService({
    client: new PusherRealtimeClient(),
    report: () => undefined,
    server: () => ({
      apiKey: STAND_IN_KEY,
      cluster: 'mt1',
      host: '127.0.0.1',
      port,
      useTLS: false,
    }),
  });
}

async function signInAs(userId: number): Promise<string> {
  const token = await tokenOf(server, userId);
  // Replaces the session of the shared SessionManager, so requests that read the session from now
  // on act as this user.
  await SessionManager.instance.saveSession(token, { id: userId });
  return token;
}

describe('the channel of a case', () => {
  const services: ChatWebSocketService[] = [];
  afterEach(async () => {
    // Taking the services out with splice empties the list while they are disconnected, so the
    // next test's indexes start at 0 again.
    for (const s of services.splice(0)) await s.disconnect();
  });

  it('carries the counselor’s message and typing to the member', async () => {
    const [id] = await seedRequests(server, [{ user_id: 1, counselor_id: 8 }]);
    const channel = `private-counseling.${id}`;
    await signInAs(1);
    const service = realtime();
    services.push(service);
    const events: ChannelEvent[] = [];
    service.channelEvents.listen((e) => events.push(e));
    service.subscribeChannel(channel);
    await service.connect();
    // The subscription must be confirmed before the counselor acts, since an event sent earlier
    // would not reach this client.
    await until(() => service.isChannelSubscribed(channel));

    const counselor = await tokenOf(server, 8);
    await as(server, counselor, 'POST', `/counseling/requests/${id}/typing`, { typing: true });
    await as(server, counselor, 'POST', `/counseling/requests/${id}/messages`, {
      message: 'Aquí estoy',
      client_id: 'c-1-abcdefgh',
    });
    // Waits for two events, then compares the whole list, so the order matters: typing was posted
    // first and must arrive first.
    await until(() => events.length >= 2);
    expect(events.map((e) => [e.channelName, e.eventName])).toEqual([
      [channel, 'typing'],
      [channel, 'message.sent'],
    ]);
    expect(events[0].data).toEqual({ role: 'counselor', typing: true });
    expect(events[1].data).toMatchObject({
      request_id: id,
      sender_role: 'counselor',
      message: 'Aquí estoy',
    });
    // Nothing in the event names the counselor.
    expect(JSON.stringify(events[1].data)).not.toContain('Carmen');
  });

  it('is signed only for the case’s member and its counselor: a third member and another counselor are refused', async () => {
    const [id] = await seedRequests(server, [{ user_id: 1, counselor_id: 8 }]);
    const channel = `private-counseling.${id}`;
    // The order fixes the indexes used below: services 0 and 1 belong to member 1 and counselor 8,
    // services 2 and 3 to member 3 and counselor 9.
    for (const userId of [1, 8, 3, 9]) {
      await signInAs(userId);
      const service = realtime();
      services.push(service);
      service.subscribeChannel(channel);
      await service.connect();
      // The session is shared, so the loop moves on only when this user's authorisation request is
      // logged. Signing in the next user earlier could sign this channel request with the wrong
      // token.
      await until(async () =>
        (await authRequests()).some((r) => r.user_id === userId && r.channel_name === channel),
      );
    }
    await until(
      () => services[0].isChannelSubscribed(channel) && services[1].isChannelSubscribed(channel),
    );
    const statuses = (await authRequests())
      .filter((r) => r.channel_name === channel)
      .map((r) => [r.user_id, r.status]);
    // The list follows the order of the loop. A repeated authorisation attempt would add a row and
    // fail the comparison.
    expect(statuses).toEqual([
      [1, 200],
      [8, 200],
      [3, 403],
      [9, 403],
    ]);
    expect(services[2].isChannelSubscribed(channel)).toBe(false);
    expect(services[3].isChannelSubscribed(channel)).toBe(false);
  });
});
