// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { CounselingSync } from '../../../../core/services/counseling_sync';
import { foregroundCounselingRequestId } from '../../../../core/state/chat_state';
import { ScriptureQuote } from '../../../../core/utils/scripture_quote';
import { Emitter } from '../../../../core/utils/value_notifier';
import { CounselingStore } from '../../../../data/local/counseling_store';
import type { ChannelEvent } from '../../../../data/models/chat_events';
import { until } from '../../../../test/chat';
import {
  addCase,
  CARMEN,
  JOSE,
  MARIA,
  signInAs,
  standInCases,
} from '../../../../test/counseling_screens';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import {
  CASE_GONE,
  CounselingChatController,
  NO_NETWORK_EMPTY,
  NOT_KEPT,
  TOO_LONG,
  type CounselingChannels,
} from './counseling_chat_controller';

/**
 * One server serves the whole file: the tests add cases to it, read its request log and plant
 * faults in it.
 */
const server = withDevServer();

/** The realtime channel as the screen hears it; the transport itself is the chat's. */
class Channels implements CounselingChannels {
  readonly channelEvents = new Emitter<ChannelEvent>();
  /**
   * Subscriptions minus unsubscriptions for each channel name: 1 while a screen listens, 0 again
   * once it has been disposed.
   */
  readonly subscribed = new Map<string, number>();
  /**
   * The answer `isChannelSubscribed` gives. It stays false except in the polling test, which needs
   * a channel that counts as live.
   */
  live = false;
  subscribeChannel(name: string) {
    this.subscribed.set(name, (this.subscribed.get(name) ?? 0) + 1);
  }
  unsubscribeChannel(name: string) {
    // The fallback of 1 makes an unsubscribe with no subscribe before it end at 0 instead of -1.
    this.subscribed.set(name, (this.subscribed.get(name) ?? 1) - 1);
  }
  isChannelSubscribed() {
    return this.live;
  }
  connect() {
    return Promise.resolve();
  }
  /**
   * Plays an event as if it had arrived on the case's private channel: for request 7 the name is
   * `private-counseling.7`.
   */
  say(requestId: number, eventName: string, data: Record<string, unknown>) {
    this.channelEvents.emit({ channelName: `private-counseling.${requestId}`, eventName, data });
  }
}

/**
 * Controllers made by `screen()`, disposed after each test. `splice(0)` empties the list as it
 * hands the items over, so the next test does not meet them again. Some tests dispose their own
 * controller earlier, so `dispose` has to bear a second call.
 */
const open: CounselingChatController[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) c.dispose();
  // A send still on its way would write into the next test's database.
  await CounselingSync.instance.whenIdle();
});

function screen(
  requestId: number,
  deps: Partial<ConstructorParameters<typeof CounselingChatController>[1]> = {},
) {
  const channels = new Channels();
  // The 20 ms draft delay keeps the tests quick, and a typing time of a minute keeps the indicator
  // from running out in the middle of one. `deps` is spread last so that a test can replace any of
  // these.
  const c = new CounselingChatController(
    { requestId },
    { realtime: channels, draftDelayMs: 20, typingShownMs: 60_000, ...deps },
  );
  open.push(c);
  return { c, channels };
}

/**
 * A case with one message from each side, the requester's first. The order matters: the opening
 * test expects the unread divider at index 1, the counselor's message.
 */
const activeCase = () =>
  addCase(server, {
    user_id: MARIA,
    counselor_id: CARMEN,
    status: 'active',
    subject: 'No duermo',
    messages: [
      { sender_role: 'requester', message: 'Hola, necesito hablar' },
      { sender_role: 'counselor', message: 'Aquí estoy. ¿Qué te pasa?' },
    ],
  });

/**
 * Counts the messages that reached the server, whatever the outbox says, so one sent twice would
 * show as two.
 */
const posts = async (id: number) =>
  (await server.requests()).filter(
    (r) => r.method === 'POST' && r.path === `/counseling/requests/${id}/messages`,
  );

describe('the conversation opens local-first', () => {
  it('shows the case, marks the counselor message read and says whose role it is', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    const { c, channels } = screen(id);
    c.start();
    await until(() => !c.loading.value && c.thread.value.messages.length === 2);
    expect(c.request.value?.subject).toBe('No duermo');
    expect(c.myRole.value).toBe('requester');
    expect(channels.subscribed.get(`private-counseling.${id}`)).toBe(1);
    expect(foregroundCounselingRequestId.value).toBe(id);
    // The divider stands above the counselor's unread message, once.
    expect(c.firstUnreadId.value).toBe(c.thread.value.messages[1].id);
    // The read mark travels on its own after the thread is shown, so the test waits for it before
    // disposing the screen.
    await until(async () => (await server.requests()).some((r) => r.path.endsWith('/read')));
    c.dispose();
    expect(foregroundCounselingRequestId.value).toBeNull();
    expect(channels.subscribed.get(`private-counseling.${id}`)).toBe(0);
  });

  it('offline, "Hola" waits in the outbox as one pending row and goes out once on return', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    // The base URL is static and shared by all requests, so it is kept here and put back further
    // down, when the network returns. It is replaced only after signing in and adding the case.
    const online = ApiClient.baseUrl;
    ApiClient.baseUrl = REFUSED_BASE_URL;
    const { c } = screen(id);
    c.start();
    await until(() => !c.loading.value);
    expect(c.offline.value).toBe(true);
    expect(c.errorText.value).toBe(NO_NETWORK_EMPTY);
    c.text.setText('Hola');
    await c.send();
    await until(() => c.outbox.value.length === 1);
    const [item] = await CounselingStore.instance.outbox({ requestId: id });
    // The row has its own id from the device while it is still pending, before the server has seen
    // the message.
    expect(item.clientId).toMatch(/^c-[0-9a-z]+-[0-9a-z]{8}$/);
    expect(item.status).toBe('pending');
    expect(c.outbox.value[0].toMessage().localStatus).toBe('pending');
    // The field empties once the message is in the outbox, not when the server accepts it.
    expect(c.text.text).toBe('');

    ApiClient.baseUrl = online;
    // As the network's return does; the row's pause after its failed try is waived here.
    await CounselingSync.instance.flush({ force: true });
    await c.syncNow();
    await until(() => c.outbox.value.length === 0);
    // The outbox row must turn into one message of the thread, neither lost nor shown twice, and
    // the failed try must not lead to a second POST.
    expect(c.thread.value.messages.filter((m) => m.message === 'Hola')).toHaveLength(1);
    expect(await posts(id)).toHaveLength(1);
    expect(c.offline.value).toBe(false);
  });

  it('a 403 forgets the case here, says so and leaves', async () => {
    // The case belongs to another member, so the server refuses it to the one signed in. A draft
    // and a waiting message are stored first, to give the controller something to forget.
    const id = await addCase(server, { user_id: JOSE, subject: 'De otro' });
    await signInAs(server, MARIA);
    await CounselingSync.instance.saveDraft(id, 'lo que escribí');
    await CounselingSync.instance.send(id, 'requester', 'pendiente');
    const nav = recordNavigation();
    const { c } = screen(id);
    c.start();
    await until(() => nav.popped.length === 1);
    expect(nav.snacks.map((s) => s.message)).toEqual([CASE_GONE]);
    await until(
      async () => (await CounselingStore.instance.outbox({ requestId: id })).length === 0,
    );
    expect(await CounselingStore.instance.thread(id)).toBeNull();
    expect(await CounselingStore.instance.draft(id)).toBeNull();
    c.dispose();
    // Nothing of the case is written back when the screen goes.
    await new Promise((r) => setTimeout(r, 50));
    // The 50 ms pause outlasts the 20 ms draft delay, so a write still pending at the dispose
    // would have landed by now.
    expect(await CounselingStore.instance.draft(id)).toBeNull();
  });
});

describe("drafts are the member's words", () => {
  it('keeps the text after a pause and on closing, and brings it back at the next opening', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    const first = screen(id).c;
    first.start();
    await until(() => !first.loading.value);
    // The outer spaces must survive in the draft, which keeps the text as typed; a sent message is
    // trimmed.
    first.text.setText('  Me cuesta decirlo  ');
    await until(async () => (await CounselingStore.instance.draft(id)) === '  Me cuesta decirlo  ');
    // Disposed right after this edit, before the draft delay can pass, so it is the closing that
    // has to write the text.
    first.text.setText('Me cuesta decirlo, pero');
    first.dispose();
    await until(
      async () => (await CounselingStore.instance.draft(id)) === 'Me cuesta decirlo, pero',
    );

    const again = screen(id).c;
    again.start();
    await until(() => again.text.text === 'Me cuesta decirlo, pero');
  });

  it('a screen closed before its draft was read leaves the stored draft alone', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    await CounselingSync.instance.saveDraft(id, 'no lo pierdas');
    const { c } = screen(id);
    // As development mode does: a start, a dispose at once, and a start again.
    c.start();
    // The field is still empty here because the stored draft has not been read yet. Saving that
    // empty text on closing would wipe out the member's words.
    c.dispose();
    c.start();
    await until(() => c.text.text === 'no lo pierdas');
    expect(await CounselingStore.instance.draft(id)).toBe('no lo pierdas');
  });
});

describe('the composer', () => {
  it('sends nothing for blanks, composes a quote with its note, and refuses what is too long', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    const { c } = screen(id);
    c.start();
    await until(() => !c.loading.value);
    // Text of spaces alone must leave no row in the outbox.
    c.text.setText('   ');
    await c.send();
    expect(await CounselingStore.instance.outbox({ requestId: id })).toHaveLength(0);

    const quote = new ScriptureQuote('Salmos 34:18', 'RVR1960', 'Cercano está Jehová');
    c.attachQuote(quote);
    // The quote counts toward the length: 5000 typed characters plus its lines go over the limit.
    // The refusal has to leave both the quote and the text in place, so the member can shorten
    // them.
    c.text.setText('x'.repeat(5000));
    await c.send();
    expect(nav.snacks.at(-1)?.message).toBe(TOO_LONG);
    expect(c.quote.value).toBe(quote);
    expect(c.text.text).toHaveLength(5000);

    c.text.setText('  Para ti  ');
    await c.send();
    const [item] = await CounselingStore.instance.outbox({ requestId: id });
    // The quote gives a heading line and a line with the verse; a blank line parts them from the
    // note, whose outer spaces are gone.
    expect(item.message).toBe('📖 Salmos 34:18 · RVR1960\nCercano está Jehová\n\nPara ti');
    expect(c.quote.value).toBeNull();
  });

  it('a message the outbox cannot keep goes back into the field and stays the draft', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    // The device's storage refuses the write (a full disk): nothing else fails.
    class FullDisk extends CounselingSync {
      /**
       * This throws at the call itself, before any promise exists, so a `.catch` on the result
       * would not be enough to handle it.
       */
      override send(): never {
        throw new Error('database or disk is full');
      }
    }
    const { c } = screen(id, { sync: new FullDisk() });
    c.start();
    await until(() => !c.loading.value);
    c.text.setText('No quiero perder esto');
    await c.send();
    expect(c.text.text).toBe('No quiero perder esto');
    expect(nav.snacks.at(-1)?.message).toBe(NOT_KEPT);
    // Having the text back in the field is not enough: it must also be stored, or closing the
    // screen would lose it. The save runs on its own, hence the wait.
    await until(async () => (await CounselingStore.instance.draft(id)) === 'No quiero perder esto');
  });

  it('a reply keeps the first 140 code units of a long message, and the typing signals go once', async () => {
    // Ten code units over the 140 a reply keeps, so the cut shows: 140 letters and an ellipsis,
    // 141 code units in all.
    const long = 'a'.repeat(150);
    const id = await addCase(server, {
      user_id: MARIA,
      counselor_id: CARMEN,
      status: 'active',
      messages: [{ sender_role: 'counselor', message: long }],
    });
    await signInAs(server, MARIA);
    recordNavigation();
    const { c } = screen(id);
    c.start();
    await until(() => c.thread.value.messages.length === 1);
    // The message is the other side's, so deleting is not offered.
    expect(c.actionsFor(c.thread.value.messages[0])).toEqual(['reply', 'copy']);
    await c.act('reply', c.thread.value.messages[0]);
    c.text.setText('G');
    c.text.setText('Gracias');
    await c.send();
    const [item] = await CounselingStore.instance.outbox({ requestId: id });
    expect(item.replyTo?.message).toBe(`${'a'.repeat(140)}…`);
    expect(item.replyTo?.senderRole).toBe('counselor');
    await until(async () => {
      const typing = (await server.requests()).filter((r) => r.path.endsWith('/typing'));
      // Two edits and one send must come to exactly two typing requests, so not every change sends
      // a signal of its own.
      return typing.length === 2;
    });
  });
});

describe('older pages', () => {
  it('shows the newest 50 first, then the older ones above them, and stops when there are none', async () => {
    const messages = Array.from({ length: 60 }, (_, i) => ({
      sender_role: i % 2 === 0 ? 'requester' : 'counselor',
      message: `m${i + 1}`,
    }));
    const id = await addCase(server, { user_id: MARIA, counselor_id: CARMEN, messages });
    await signInAs(server, MARIA);
    recordNavigation();
    const { c } = screen(id);
    c.start();
    await until(() => c.thread.value.messages.length === 50);
    expect(c.thread.value.hasMore).toBe(true);
    // Of m1 to m60 the newest 50 are m11 to m60, so the first one shown is m11 and ten are left
    // for the older page.
    expect(c.thread.value.messages[0].message).toBe('m11');
    await c.loadOlder();
    await until(() => c.thread.value.messages.length === 60);
    expect(c.thread.value.messages[0].message).toBe('m1');
    expect(c.thread.value.hasMore).toBe(false);
    expect(c.loadingOlder.value).toBe(false);
    // Only requests for older pages carry `before_id=`. The list is taken before one more call,
    // which must add nothing to it now that `hasMore` is false.
    const asked = (await server.requests()).filter((r) => r.path.includes('before_id='));
    await c.loadOlder();
    expect((await server.requests()).filter((r) => r.path.includes('before_id='))).toEqual(asked);
  });
});

describe('what the channel brings', () => {
  it('shows the other side typing, hides it on its message, and ignores its own role', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    const { c, channels } = screen(id);
    c.start();
    await until(() => !c.loading.value);
    // The signed-in member is the requester, so this is their own typing coming back and must not
    // show as the other side's.
    channels.say(id, 'typing', { role: 'requester', typing: true });
    expect(c.otherTyping.value).toBe(false);
    channels.say(id, 'typing', { role: 'counselor', typing: true });
    expect(c.otherTyping.value).toBe(true);
    channels.say(id, 'message.sent', {
      id: 900,
      request_id: id,
      sender_role: 'counselor',
      message: 'Sigo aquí',
      created_at: new Date().toISOString(),
    });
    // Checked at once, without waiting: the message itself hides the indicator, as its one-minute
    // timer is nowhere near its end.
    expect(c.otherTyping.value).toBe(false);
    await until(() => c.thread.value.messages.some((m) => m.id === 900));
    // An event without an id must not break the handling of the events that follow it.
    channels.say(id, 'message.sent', { message: 'sin id' });
    channels.say(id, 'message.read', { reader_role: 'counselor', up_to_id: 899 });
    await until(() => c.thread.value.readUpTo === 899);
    // This is the member's own reading, which says nothing about the other side's, so the mark
    // must stay at 899 and not rise to 950. The deletion sent next gives the test something to
    // wait for before it checks that.
    channels.say(id, 'message.read', { reader_role: 'requester', up_to_id: 950 });
    channels.say(id, 'message.deleted', { id: 900 });
    await until(() => c.thread.value.messages.find((m) => m.id === 900)?.deleted === true);
    expect(c.thread.value.readUpTo).toBe(899);
  });

  it('a live channel asks the server only every sixth tick', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    recordNavigation();
    const { c, channels } = screen(id, { pollMs: 15 });
    channels.live = true;
    const fetches = async () =>
      (await server.requests()).filter((r) =>
        r.path.startsWith(`/counseling/requests/${id}/messages?`),
      ).length;
    c.start();
    // With one fetch at the opening and one every sixth tick of 15 ms, the third comes after about
    // twelve ticks, some 180 ms.
    await until(async () => (await fetches()) >= 3);
    c.dispose();
    const ticksAndFetches = await fetches();
    // The first synchronisation, then one per six ticks: far fewer than the ticks.
    expect(ticksAndFetches).toBeLessThan(6);
  });
});

describe('message and case actions', () => {
  it("offers retry and withdrawal for a refused message, and deleting for one's own sent one", async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    // A refusal by the server makes the row `failed`, where a missing network leaves it `pending`.
    await server.fault({
      path: `/counseling/requests/${id}/messages`,
      method: 'POST',
      status: 422,
      body: { message: 'Demasiado largo' },
    });
    const { c } = screen(id);
    c.start();
    await until(() => !c.loading.value);
    c.text.setText('Hola');
    await c.send();
    await until(() => c.outbox.value[0]?.status === 'failed');
    const failed = c.outbox.value[0].toMessage();
    expect(failed.localStatus).toBe('failed');
    // A refused message is not on the server, so there is nothing to reply to or delete there; it
    // can be sent again or withdrawn from the outbox.
    expect(c.actionsFor(failed)).toEqual(['copy', 'retry', 'discard']);
    await c.act('discard', failed);
    await until(() => c.outbox.value.length === 0);

    const mine = c.thread.value.messages.find((m) => m.senderRole === 'requester')!;
    expect(c.actionsFor(mine)).toEqual(['reply', 'copy', 'delete']);
    await c.act('delete', mine);
    // A deleted message stays in the thread, marked as deleted, and offers no actions. It is
    // looked up by its id again, because the object in `mine` is the one from before the deletion.
    await until(() => c.thread.value.messages.find((m) => m.id === mine.id)?.deleted === true);
    expect(c.actionsFor(c.thread.value.messages.find((m) => m.id === mine.id)!)).toEqual([]);
    expect((await standInCases(server)).find((r) => r.id === id)?.messages[0].deleted).toBe(true);
    expect(nav.snacks).toEqual([]);
  });

  it('closing the case ends the conversation; a refused close says why and stays', async () => {
    const id = await activeCase();
    await signInAs(server, MARIA);
    const nav = recordNavigation();
    const { c } = screen(id);
    c.start();
    await until(() => !c.loading.value);
    await server.fault({ path: `/counseling/requests/${id}/close`, method: 'PUT', status: 500 });
    await c.closeCase();
    expect(nav.snacks.at(-1)?.message).toBe('No se pudo cerrar la conversación.');
    expect(nav.popped).toHaveLength(0);
    // The planted fault answered the first close only, so this second one goes through, and the
    // screen leaves once.
    await c.closeCase();
    expect(nav.popped).toHaveLength(1);
    expect((await standInCases(server)).find((r) => r.id === id)?.status).toBe('closed');
  });

  it('a counselor transfers the case to another counselor', async () => {
    const id = await activeCase();
    await signInAs(server, CARMEN);
    const nav = recordNavigation();
    const { c } = screen(id);
    c.start();
    // The role is known only once the case has loaded, and `counselorView` depends on it.
    await until(() => c.myRole.value === 'counselor');
    expect(c.counselorView).toBe(true);
    const others = await c.counselors();
    expect(others?.map((k) => k.name)).toEqual(['Pablo Ríos']);
    // A reason of spaces alone does not stop the transfer, as the reason is optional.
    await c.transfer(others![0].id, '   ');
    expect(nav.snacks.at(-1)?.message).toBe('Caso transferido.');
    expect(nav.popped).toHaveLength(1);
    // 9 is the id of the one counselor listed above, so the case has changed hands on the server
    // and not just on this screen.
    expect((await standInCases(server)).find((r) => r.id === id)?.counselor_id).toBe(9);
  });
});
