// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { signInMember, storedMessages } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { ChatNotifications } from './chat_notifications';

const server = withDevServer();
const p = () => platform() as TestPlatform;
/**
 * Holds the requested delays in seconds, in order, since the sleep stub below divides the
 * milliseconds by 1000.
 */
let waits: number[];

/**
 * Values are strings, as in push data, and extra is spread last so a test can override any field.
 * can_reply is left out, which counts as allowed because showIncoming closes replying only on '0'.
 */
const push = (extra: Record<string, string> = {}) => ({
  type: 'new_message',
  chat_actions: '1',
  conversation_id: '9',
  sender_id: '4',
  sender_name: 'Lucía Pérez',
  body: 'Hola',
  sent_at: '1772373600000',
  ...extra,
});
const shown = () => p().chatNotifications.shown.get(9);
const lines = () => shown()?.messages.map((m) => m.text);
/**
 * The payload is written out here instead of taken from the shown notification, so a reply can be
 * handled even after that notification has been dismissed.
 */
const reply = (text: string) =>
  ChatNotifications.handleAction({
    actionId: 'chat_reply',
    input: text,
    payload: 'type=new_message&conversation_id=9&can_reply=true',
  });

beforeEach(async () => {
  waits = [];
  // Resolves at once, so the 5, 15, 30 and 60 s retry waits cost no real time and are only
  // recorded.
  ChatNotifications.setSleepForTests(async (ms) => {
    waits.push(ms / 1000);
  });
  await signInMember(server);
});
// The sleep function is a variable of the service module, so the stub would outlive the test; this
// puts a real timer back.
afterEach(() => ChatNotifications.setSleepForTests((ms) => new Promise((r) => setTimeout(r, ms))));

describe('incoming pushes', () => {
  it('recognises only chat pushes with a numeric conversation', () => {
    expect(ChatNotifications.isChatPush(push())).toBe(true);
    expect(ChatNotifications.isChatPush(push({ conversation_id: 'abc' }))).toBe(false);
    expect(ChatNotifications.isChatPush(push({ chat_actions: '0' }))).toBe(false);
  });

  it('keeps the newest 8 messages of a conversation, alerting each time', async () => {
    // Each call is awaited because showIncoming reads the shown messages and then writes the
    // longer list; overlapping calls could read the same list and lose a line. The ninth push
    // makes nine lines, and m1 falls off.
    for (let i = 1; i <= 9; i++) await ChatNotifications.showIncoming(push({ body: `m${i}` }));
    expect(lines()).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(shown()).toMatchObject({
      tag: 'chat',
      title: 'Lucía Pérez',
      body: 'm9',
      silent: false,
      replyAllowed: true,
      channel: { id: 'orvalia_chat', name: 'Mensajes' },
      payload: 'type=new_message&conversation_id=9&can_reply=true',
    });
    expect(shown()?.messages[0]).toMatchObject({
      timeMs: 1772373600000,
      person: { key: 'u_4', name: 'Lucía Pérez' },
    });
  });

  it('names the group, falls back to "Orvalia" and now, and offers only mark-read when replying is not allowed', async () => {
    // Gives a lower bound for the message time: an empty sent_at fails the digits test, so the
    // service uses the current time.
    const before = Date.now();
    await ChatNotifications.showIncoming(
      push({
        sender_name: '',
        sent_at: '',
        is_group: '1',
        conversation_name: 'Jóvenes',
        can_reply: '0',
      }),
    );
    expect(shown()).toMatchObject({
      title: 'Jóvenes',
      conversationTitle: 'Jóvenes',
      isGroup: true,
      replyAllowed: false,
    });
    expect(shown()?.payload.endsWith('&can_reply=false')).toBe(true);
    expect(shown()?.messages[0].person?.name).toBe('Orvalia');
    expect(shown()!.messages[0].timeMs).toBeGreaterThanOrEqual(before);
  });

  it('reads a payload of key=value pieces', () => {
    // '=x' has no key and 'b' has no equals sign, so both are skipped. 'c=2=3' splits at its first
    // equals sign only, and 'd=' keeps an empty value.
    expect(ChatNotifications.parsePayload('a=1&=x&b&c=2=3&d=')).toEqual({
      a: '1',
      c: '2=3',
      d: '',
    });
    expect(ChatNotifications.parsePayload(null)).toEqual({});
  });

  it('removes only chat notifications on cancelAll', async () => {
    await ChatNotifications.showIncoming(push());
    await ChatNotifications.showIncoming(push({ conversation_id: '10' }));
    await ChatNotifications.cancelAll();
    expect(p().chatNotifications.shown.size).toBe(0);
  });
});

describe('replying from the notification', () => {
  it('sends at once: the reply line shows once, the conversation is read and the app is told', async () => {
    const told: unknown[] = [];
    p().messagePorts.listen('orvalia_chat_notifications', (m) => told.push(m));
    await ChatNotifications.showIncoming(push());
    await reply('  Ya voy  ');
    expect(lines()).toEqual(['Hola', 'Ya voy']);
    // The history keeps earlier renderings too, so an hourglass that was shown and then replaced
    // would still be found here.
    expect(
      p().chatNotifications.history.some((n) => n.messages.some((m) => m.text.startsWith('⏳'))),
    ).toBe(false);
    expect(shown()?.silent).toBe(true);
    const sent = (await storedMessages(server, 9)).at(-1)!;
    expect(sent).toMatchObject({
      content: 'Ya voy',
      data: { client_temp_id: expect.stringMatching(/^local_\d+_notif$/) },
    });
    expect(told).toEqual(['changed']);
  });

  it('shows the hourglass while the server fails, then the plain line once it is sent', async () => {
    // Three failures use up the immediate try and those after 5 and 15 s; the one after 30 s gets
    // through, so the 60 s wait is not reached.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      status: 503,
      times: 3,
    });
    await ChatNotifications.showIncoming(push());
    await reply('Llego tarde');
    expect(waits).toEqual([5, 15, 30]);
    expect(p().chatNotifications.history.map((n) => n.messages.at(-1)?.text)).toEqual([
      'Hola',
      'Llego tarde',
      '⏳ Llego tarde',
      'Llego tarde',
    ]);
    expect(lines()).toEqual(['Hola', 'Llego tarde']);
  });

  it('does not bring back a dismissed notification until the final word', async () => {
    // Ten failures outlast the five tries a reply gets, one at once and four after waits, so the
    // message is still pending at the end.
    await server.fault({
      path: '/conversations/9/messages',
      method: 'POST',
      status: 503,
      times: 10,
    });
    await ChatNotifications.showIncoming(push());
    // Not awaited: the action runs only to its first await before dismiss removes the
    // notification. 'Hola' is therefore gone when the reply reads the shown messages, and the
    // final line stands alone.
    const done = reply('Sin red');
    p().chatNotifications.dismiss(9);
    await done;
    expect(lines()).toEqual(['⏳ Sin red (se enviará al recuperar la conexión)']);
    expect(waits).toEqual([5, 15, 30, 60]);
  });

  it('says so, with an alert, when the server refuses the reply', async () => {
    await server.fault({ path: '/conversations/9/messages', method: 'POST', status: 403 });
    await ChatNotifications.showIncoming(push());
    await reply('No');
    expect(lines()).toEqual(['Hola', '⚠️ No se pudo enviar: No']);
    expect(shown()?.silent).toBe(false);
  });

  it('keeps replying closed for a notification whose payload says "can_reply=false"', async () => {
    await ChatNotifications.showIncoming(push({ can_reply: '0' }));
    // Empty input sends nothing and only redraws the notification, so this checks that the
    // permission survives the trip through the payload.
    await ChatNotifications.handleAction({
      actionId: 'chat_reply',
      input: '',
      payload: shown()!.payload,
    });
    expect(shown()?.replyAllowed).toBe(false);
  });

  it('asks to sign in when there is no session, and queues nothing', async () => {
    // Showing a push asks for no session here, so 'Hola' still appears; the reply stops at its
    // session check, before anything is queued.
    await p().secureStorage.remove('auth_token');
    await ChatNotifications.showIncoming(push());
    await reply('Hola');
    expect(lines()).toEqual(['Hola', '⚠️ Inicia sesión en Orvalia para responder']);
    expect((await storedMessages(server, 9)).filter((m) => m.content === 'Hola')).toHaveLength(0);
  });

  it('marks as read, waiting 3 and 8 s between failed attempts', async () => {
    // The first try has a wait of 0, which skips sleep and is not recorded. It fails, the try
    // after 3 s fails too, and the one after 8 s succeeds.
    await server.fault({ path: '/conversations/9/read', status: 500, times: 2 });
    await ChatNotifications.handleAction({
      actionId: 'chat_mark_read',
      input: null,
      payload: 'conversation_id=9',
    });
    expect(waits).toEqual([3, 8]);
  });
});
