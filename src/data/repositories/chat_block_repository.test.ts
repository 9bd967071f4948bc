// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatService } from '../../core/services/chat_service';
import { platform } from '../../platform';
import { withDevServer } from '../../test/dev_server';
import { ChatBlockRepository } from './chat_block_repository';

const server = withDevServer();

/**
 * Puts a member's token straight into secure storage instead of going through a login, and hands
 * it back so that serverList can ask the server on the same member's behalf.
 */
async function signIn(): Promise<string> {
  const token = await server.tokenFor('member');
  await platform().secureStorage.set('auth_token', token);
  return token;
}

/**
 * Asks the server directly, past the repository, so the answer shows what the server holds and not
 * what the device believes. The sort compares ids as text, which gives numeric order for the
 * one-digit ids used here.
 */
async function serverList(token: string): Promise<number[]> {
  const res = await fetch(`${server.url}/users/blocked`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { users: { id: number }[] }).users.map((u) => u.id).sort();
}

describe('the blocked members', () => {
  it('change on the device at once and reach the server through the chat outbox', async () => {
    const token = await signIn();
    const repo = new ChatBlockRepository();
    await repo.block(5, 'beto');
    await repo.block(6, 'Zod');
    expect([...repo.blocked.value]).toEqual([
      [5, 'beto'],
      [6, 'Zod'],
    ]);
    // The stored copy is one JSON object keyed by id, written by the time block() resolves.
    expect(JSON.parse((await platform().preferences.get('chat_blocked_users_v1'))!)).toEqual({
      5: 'beto',
      6: 'Zod',
    });
    // block() starts an outbox run but does not wait for it, so the test awaits a run of its own
    // before it asks the server.
    await new ChatService().processChatOutbox();
    expect(await serverList(token)).toEqual([5, 6]);

    await repo.unblock(5);
    expect([...repo.blocked.value.keys()]).toEqual([6]);
    await new ChatService().processChatOutbox();
    expect(await serverList(token)).toEqual([6]);
  });

  it('take the server’s list on refresh, unless the outbox still owes it changes', async () => {
    await signIn();
    // Set before the block, because block() tries to send at once and that attempt has to meet the
    // fault.
    await server.fault({ path: '/users/7/block', mode: 'drop' });
    const repo = new ChatBlockRepository();
    await repo.block(7, 'Álvaro');
    await new ChatService().processChatOutbox();
    // The block has not reached the server: the server's empty list must not undo it.
    await repo.refresh();
    expect([...repo.blocked.value.keys()]).toEqual([7]);

    // Forced, as on the network's return: the failed attempt's pause has not passed yet.
    await new ChatService().processChatOutbox(true);
    await repo.refresh();
    // The name is now the server's "Álvaro Ruiz" and no longer the "Álvaro" given to block(),
    // which proves that this time the list was replaced.
    expect([...repo.blocked.value]).toEqual([[7, 'Álvaro Ruiz']]);
  });

  it('keep the stored list when the server fails', async () => {
    await signIn();
    // Written straight to the preferences, so nothing is queued and refresh() gets past its outbox
    // check to the failing request.
    await platform().preferences.set('chat_blocked_users_v1', JSON.stringify({ 9: '' }));
    await server.fault({ path: '/users/blocked', status: 500 });
    const repo = new ChatBlockRepository();
    await repo.refresh();
    expect([...repo.blocked.value]).toEqual([[9, '']]);
  });
});

describe('blocking', () => {
  it('again replaces the name and still queues the change; the server list skips ids given as text', async () => {
    await signIn();
    const repo = new ChatBlockRepository();
    await repo.block(5, 'beto');
    await repo.block(5, 'Beto');
    expect([...repo.blocked.value]).toEqual([[5, 'Beto']]);
    // The outbox has to be emptied first: with a change still queued, refresh() would return
    // before asking and the list would stay at id 5.
    await new ChatService().processChatOutbox(true);
    await server.fault({
      path: '/users/blocked',
      status: 200,
      body: {
        users: [
          { id: '7', name: 'texto' },
          { id: 6, name: null },
        ],
      },
    });
    await repo.refresh();
    // Id 5 is gone because the reply replaces the list and is not merged into it; "7" is text and
    // is skipped, and the null name of 6 becomes an empty one.
    expect([...repo.blocked.value]).toEqual([[6, '']]);
  });
});
