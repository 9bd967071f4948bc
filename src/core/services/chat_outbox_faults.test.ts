// @vitest-environment node
import { expect, it } from 'vitest';
import { runChatFaultScenario } from '../../test/chat_fault_run';
import { withDevServer } from '../../test/dev_server';

const server = withDevServer();

it('gets 500 messages, edits and reactions through a failing server exactly once, in order, with a 401, two runners and a restart', async () => {
  const counts = await runChatFaultScenario(server);
  console.log(`[chat fault run] ${JSON.stringify(counts)}`);
  // toMatchObject ignores keys not listed here, so the counts that vary are checked separately
  // below.
  expect(counts).toMatchObject({
    queued: 500,
    sent: 500,
    duplicates: 0,
    lost: 0,
    outOfOrder: 0,
    wrongEdits: 0,
    wrongReactions: 0,
  });
  // This floor keeps wrongEdits and wrongReactions from passing at zero merely because few changes
  // were made. At exactly 90, the next check needs at least 591 requests.
  expect(counts.edits + counts.reactions).toBeGreaterThanOrEqual(90);
  // Failures cost attempts: more requests than writes; the refused session was signed in again.
  expect(counts.requests).toBeGreaterThan(500 + counts.edits + counts.reactions);
  expect(counts.signIns).toBeGreaterThanOrEqual(1);
}, 180_000);
