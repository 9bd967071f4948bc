// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatBlockRepository } from '../../../../data/repositories/chat_block_repository';
import { as, signInMember, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { BlockedUsersController } from './blocked_users_controller';

const server = withDevServer();

describe('BlockedUsersController', () => {
  it("shows the server's list by character codes, and an unblock at once", async () => {
    const token = await signInMember(server);
    const blocks = new ChatBlockRepository();
    // Blocks straight through the server's API, past the repository, so the rows can only come
    // from the refresh that start() sets off.
    for (const id of [4, 5, 6]) await as(server, token, 'POST', `/users/${id}/block`);
    const c = new BlockedUsersController(blocks);
    c.start();
    // start() doesn't wait for the server, hence the polling.
    await until(() => c.rows.value.length === 3);
    const names = c.rows.value.map((r) => r.name);
    // Sorts a copy, so the comparison holds only if the rows were already in order.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);

    const [first] = c.rows.value;
    await c.unblock(first.id);
    expect(c.rows.value.map((r) => r.id)).not.toContain(first.id);
    c.dispose();
    // The repository changes again, but dispose has ended the listening: the rows stay at 3 - 1 =
    // 2.
    await blocks.block(first.id, 'otra vez');
    expect(c.rows.value).toHaveLength(2);
  });
});
