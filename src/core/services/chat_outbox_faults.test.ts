// @vitest-environment node
import { expect, it } from 'vitest';
import { runChatFaultScenario } from '../../test/chat_fault_run';
import { withDevServer } from '../../test/dev_server';

const server = withDevServer();

it('gets 500 messages through a failing server exactly once, in order, with two runners and a restart', async () => {
  const counts = await runChatFaultScenario(server);
  expect(counts).toMatchObject({ queued: 500, sent: 500, duplicates: 0, lost: 0, outOfOrder: 0 });
  // Failures cost attempts: more requests than messages, and none went out twice.
  expect(counts.requests).toBeGreaterThan(500);
}, 120_000);
