// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatOutboxRunner } from '../../core/services/chat_outbox_runner';
import { ChatBlockRepository } from '../../data/repositories/chat_block_repository';
import { rows, signInMember, until } from '../../test/chat';
import { withDevServer } from '../../test/dev_server';
import { recordNavigation, type RecordedNavigation } from '../../test/recording_navigator';
import { ChatReportController } from './chat_report_controller';

const server = withDevServer();
let nav: RecordedNavigation;

// Sign-in and the recording navigator are renewed before each test, so snack bars shown in one
// test do not count in another.
beforeEach(async () => {
  await signInMember(server);
  nav = recordNavigation();
});

async function reports(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/__control/chat/messages?conversation_id=9`);
  return ((await res.json()) as { reports: Record<string, unknown>[] }).reports;
}

describe('ChatReportController', () => {
  // The missing reason makes `send` return before it reaches the chat service, which is why the
  // outbox table stays empty.
  it('sends nothing without a reason', async () => {
    const c = new ChatReportController({ conversationId: 9 }, undefined, new ChatBlockRepository());
    c.start();
    expect(await c.send()).toBe(false);
    expect(await rows('SELECT id FROM chat_outbox')).toEqual([]);
  });

  it('reports a member’s message with the trimmed details and blocks the member when asked', async () => {
    const blocks = new ChatBlockRepository();
    await blocks.load();
    const c = new ChatReportController(
      { conversationId: 9, messageId: 101, userId: 4, userName: 'Lucía Pérez' },
      undefined,
      blocks,
    );
    c.start();
    expect(c.canBlock).toBe(true);
    c.setReason('harassment');
    c.setDetails('  Me insultó  ');
    c.setBlock(true);
    // Deliberately not awaited: `send` runs synchronously up to its first await, so the sending
    // flag is already set on the next line and the second call is turned away by it.
    const sending = c.send();
    expect(c.sending.value).toBe(true);
    // A second tap while it goes sends nothing more.
    expect(await c.send()).toBe(false);
    expect(await sending).toBe(true);
    expect(c.sending.value).toBe(false);
    expect(blocks.isBlocked(4)).toBe(true);
    // `canBlock` asks the repository on each read, so the block just made turns it false without
    // any change to the target.
    expect(c.canBlock).toBe(false);

    // A finished `send` means the report is queued. Delivery belongs to the outbox runner, so the
    // test waits for it to go idle and then polls the server until the report appears.
    await ChatOutboxRunner.shared.whenIdle();
    await until(async () => (await reports()).length === 1);
    // The controller hands over the details with their spaces, so this also covers the trimming
    // done after it.
    expect((await reports())[0]).toMatchObject({
      reason: 'harassment',
      details: 'Me insultó',
      user_id: 4,
      conversation_id: 9,
      message_id: 101,
      by: 1,
    });
    // A failure inside `send` would have left its error message here.
    expect(nav.snacks).toEqual([]);
  });

  it('a report of a group offers no block, and blank details are left out', async () => {
    const c = new ChatReportController(
      { conversationId: 42 },
      undefined,
      new ChatBlockRepository(),
    );
    c.start();
    expect(c.canBlock).toBe(false);
    c.setReason('spam');
    c.setDetails('   ');
    // The choice is set although none is offered: without a `userId`, `send` skips the block and
    // still succeeds.
    c.setBlock(true);
    expect(await c.send()).toBe(true);
    await ChatOutboxRunner.shared.whenIdle();
    await until(async () => (await reports()).length === 1);
    const [report] = await reports();
    expect(report).toMatchObject({ reason: 'spam', conversation_id: 42 });
    expect(report).not.toHaveProperty('details');
    expect(report).not.toHaveProperty('user_id');
  });
});
