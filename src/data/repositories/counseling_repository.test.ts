// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { isNetworkError } from '../../core/network/network_error';
import { SessionManager } from '../../core/network/session_manager';
import { as, tokenOf } from '../../test/chat';
import { seedRequests, switchableApi } from '../../test/counseling';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { CounselingStore } from '../local/counseling_store';
import { CounselingException } from '../models/counseling_message';
import { CounselingRepository, extractCounselingMessage } from './counseling_repository';

const server = withDevServer();

/**
 * Saves the session in the shared SessionManager, replacing the previous one. Repositories built
 * without their own session act as whoever signed in last, so the order of sign-ins within a test
 * matters.
 */
async function signInAs(userId: number): Promise<void> {
  const token = await tokenOf(server, userId);
  await SessionManager.instance.saveSession(token, { id: userId });
}

/**
 * Turns an expected refusal into a value the test can inspect. A call that succeeds, or that fails
 * with another kind of error such as a network one, makes the test fail here and does not pass as
 * a refusal.
 */
async function failure(work: Promise<unknown>): Promise<CounselingException> {
  const e = await work.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(e instanceof CounselingException)) throw new Error(`no refusal: ${String(e)}`);
  return e;
}

// The store is shared between tests, so lists remembered by one would otherwise be answered as
// cached in the next.
beforeEach(() => {
  CounselingStore.resetForTests();
});

describe('the member’s side', () => {
  beforeEach(() => signInAs(1));

  it('creates a request (201 only), finds it as the open one, and remembers the lists', async () => {
    const repo = new CounselingRepository();
    expect(await repo.getMyRequest()).toBeNull();
    expect(await repo.cachedMyRequest()).toBeNull();
    // The answer "no open request" is remembered too, as an empty list.
    expect(await repo.cached('me')).toEqual([]);

    // The arguments are category, message and subject, in that order: the third one comes back as
    // the subject.
    const created = await repo.createRequest('fe_dudas', 'No sé cómo orar.', 'Oración');
    expect(created).toMatchObject({ subject: 'Oración', category: 'fe_dudas', status: 'pending' });
    expect(created.categoryLabel).toBe('Fe y dudas espirituales');
    expect((await repo.getMyRequest())?.id).toBe(created.id);
    expect((await repo.cachedMyRequest())?.id).toBe(created.id);

    // The history comes as a page object; a plain list reads the same.
    const history = await repo.getHistory();
    expect(history.map((r) => r.subject)).toEqual(['Duelo por mi abuela']);
    // Sends the same entries back in another wrapping, so equal ids show that both shapes are read
    // alike.
    await server.fault({
      path: '/counseling/history',
      status: 200,
      body: { requests: history.map((r) => r.toJson()) },
    });
    expect((await repo.getHistory()).map((r) => r.id)).toEqual(history.map((r) => r.id));
    expect((await repo.cached('history'))?.map((r) => r.id)).toEqual(history.map((r) => r.id));
  });

  it.each([
    {
      name: 'a "message" text',
      body: { message: 'Escribe un asunto.' },
      text: 'Escribe un asunto.',
    },
    {
      name: 'the first text of the first list of "errors"',
      body: { errors: { subject: ['El asunto es obligatorio.', 'otro'], category: ['x'] } },
      text: 'El asunto es obligatorio.',
    },
    {
      name: 'a page that is no object',
      body: '<html>Error</html>',
      text: 'No se pudo crear la solicitud.',
    },
  ])('a refused creation carries $name', async ({ body, text }) => {
    // A text body is passed as it stands; putting it through JSON.stringify would turn the page
    // into valid JSON and miss the case being tested.
    const raw = typeof body === 'string';
    expect(
      extractCounselingMessage(raw ? body : JSON.stringify(body), 'No se pudo crear la solicitud.'),
    ).toBe(text);
  });

  it('a creation answered 200 is a failure, with the server’s message', async () => {
    // The reply even carries a request object, yet the creation must still be rejected, because
    // only status 201 counts as created.
    await server.fault({
      path: '/counseling/requests',
      status: 200,
      body: { message: 'Ya tienes una solicitud abierta.', request: { id: 9 } },
    });
    const e = await failure(new CounselingRepository().createRequest('general', 'x', 'y'));
    expect([e.statusCode, e.message]).toEqual([200, 'Ya tienes una solicitud abierta.']);
  });

  it('asks for pages with "mark_read=0" first and the cursors in order', async () => {
    const net = switchableApi(server);
    const [id] = await seedRequests(server, [
      { user_id: 1, counselor_id: 8, messages: [{ sender_role: 'counselor', message: 'Hola' }] },
    ]);
    const repo = new CounselingRepository(net.api);
    const page = await repo.fetchMessages(id);
    // The options are given as limit, before, after, but the query below comes out as after_id,
    // before_id, limit: its order is fixed and does not follow the caller's.
    await repo.fetchMessages(id, { limit: 50, beforeId: 9, afterId: 2 });
    expect(net.sent.map((r) => r.path.split('?')[1])).toEqual([
      'mark_read=0',
      'mark_read=0&after_id=2&before_id=9&limit=50',
    ]);
    expect(page).toMatchObject({
      myRole: 'requester',
      hasMore: false,
      readUpTo: 0,
      deletedIds: [],
    });
    expect(page.messages.map((m) => m.message)).toEqual(['Hola']);
  });

  it('the typing signal offline completes without error; other calls raise the network’s own error', async () => {
    // Nothing answers at this address, so each call fails at the network. The typing signal
    // swallows that, while getPool passes on the network error and does not wrap it in a
    // CounselingException.
    const offline = new CounselingRepository(new ApiClient({ baseUrl: REFUSED_BASE_URL }));
    await expect(offline.typing(1, true)).resolves.toBeUndefined();
    const e = await offline.getPool().catch((error: unknown) => error);
    expect(isNetworkError(e)).toBe(true);
  });

  it('a deletion that gets no answer in its time is a failure, and the message stays', async () => {
    const [id] = await seedRequests(server, [
      { user_id: 1, counselor_id: 8, messages: [{ sender_role: 'requester', message: 'borrar' }] },
    ]);
    const repo = new CounselingRepository();
    const [mine] = (await repo.fetchMessages(id)).messages;
    // The server holds its answer for 10 seconds while the client waits 300 ms. The 5-second bound
    // below shows that the client gave up by itself and did not sit out the delay.
    await server.fault({
      path: `/counseling/requests/${id}/messages/${mine.id}`,
      method: 'DELETE',
      mode: 'slow',
      delayMs: 10_000,
    });
    const started = performance.now();
    const e = await repo
      .deleteMessage(id, mine.id, { timeoutMs: 300 })
      .catch((error: unknown) => error);
    expect(isNetworkError(e)).toBe(true);
    expect(performance.now() - started).toBeLessThan(5_000);
    expect((await repo.fetchMessages(id)).messages[0].deleted).toBe(false);

    // The same deletion can be asked for again after the timeout. The message is not removed from
    // the answer but returned marked as deleted, with a replacement text.
    const deleted = await repo.deleteMessage(id, mine.id);
    expect(deleted).toMatchObject({ deleted: true, message: 'Mensaje eliminado' });
  });
});

describe('rights, as the server keeps them', () => {
  it('refuses every counselor path to a member, and a case’s paths to anyone but its two parties', async () => {
    const [mine] = await seedRequests(server, [{ user_id: 1, counselor_id: 8 }]);
    await signInAs(1);
    const member = new CounselingRepository();
    for (const call of [
      member.getPool(),
      member.getMyCases(),
      member.getCounselors(),
      member.claim(2),
    ]) {
      // failure() accepts only a refusal, so an empty list in answer to a member would not pass
      // for one.
      expect((await failure(call)).statusCode).toBe(403);
    }

    // A third member and another counselor.
    for (const stranger of [3, 9]) {
      // Being a counselor is not enough: 9 is refused like member 3, because the case belongs to
      // 8.
      await signInAs(stranger);
      const repo = new CounselingRepository();
      expect((await failure(repo.fetchMessages(mine))).statusCode).toBe(403);
      expect((await failure(repo.sendMessage(mine, 'hola', 'c-x-1'))).statusCode).toBe(403);
      expect((await failure(repo.close(mine))).statusCode).toBe(403);
    }
    await signInAs(8);
    // The assigned counselor reads the same case, and the page names his role in it, where member
    // 1 would get "requester".
    expect((await new CounselingRepository().fetchMessages(mine)).myRole).toBe('counselor');
  });

  it('the second counselor to take a request gets the 409 and its text', async () => {
    await signInAs(8);
    const first = new CounselingRepository();
    // Takes whatever request the pool lists first. The claim has to finish before 9 signs in,
    // since both repositories use the one shared session.
    const [open] = await first.getPool();
    expect((await first.claim(open.id)).status).toBe('active');
    expect((await first.getMyCases()).map((r) => r.id)).toContain(open.id);

    await signInAs(9);
    const second = new CounselingRepository();
    const e = await failure(second.claim(open.id));
    expect([e.statusCode, e.message]).toEqual([
      409,
      'Esta solicitud ya fue tomada por otro consejero.',
    ]);
    // A claimed request leaves the pool for the other counselors as well, not just for the one who
    // took it.
    expect((await second.getPool()).map((r) => r.id)).not.toContain(open.id);
  });

  it('transfers a case to another counselor, sending the reason only when it has words', async () => {
    const [id] = await seedRequests(server, [{ user_id: 1, counselor_id: 8 }]);
    await signInAs(8);
    const net = switchableApi(server);
    const repo = new CounselingRepository(net.api);
    const counselors = await repo.getCounselors();
    // The signed-in counselor, 8, is left out of his own list of choices.
    expect(counselors).toEqual([{ id: 9, name: 'Pablo Ríos' }]);
    // The first argument is the reason. Handing the case to himself is refused, but only after the
    // request went out, which is why its body appears among those checked below, with the reason
    // trimmed to "Mejor".
    await expect(repo.transfer(' Mejor ', id, 8)).rejects.toThrow('Elige otro consejero.');
    // A reason of spaces trims to nothing, so the "reason" field is left out of the body
    // altogether.
    await repo.transfer('   ', id, 9);
    const bodies = net.sent.filter((r) => r.path.endsWith('/transfer')).map((r) => r.body);
    expect(bodies).toEqual(['{"to_counselor_id":8,"reason":"Mejor"}', '{"to_counselor_id":9}']);
    // The transfer ends the former counselor's access at once: 8 is still signed in and now gets a
    // 403.
    expect((await failure(repo.fetchMessages(id))).statusCode).toBe(403);
    const token9 = await tokenOf(server, 9);
    // Asks with 9's own token instead of signing in as 9, so the shared session stays with 8 while
    // the new counselor's access is checked.
    expect(
      (await as(server, token9, 'GET', `/counseling/requests/${id}/messages?mark_read=0`)).status,
    ).toBe(200);
  });
});
