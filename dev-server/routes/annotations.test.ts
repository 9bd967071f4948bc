// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInRoutes } from '../../src/test/stand_in_routes';

const { api, tokenOf } = withStandInRoutes();
const member = () => tokenOf('5355551234', 'orvalia123');
const admin = () => tokenOf('admin@iglesiaorvalia.org', 'pastor2024');

/**
 * A null token leaves the Authorization header out, which is how the "no session" case is made.
 * The cast describes a successful reply, so the refusal tests read the status alone.
 */
async function sync(token: string | null, body: unknown) {
  const res = await fetch(api('/annotations/sync'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { server_time: string; annotations: Record<string, unknown>[] },
  };
}

/**
 * The given fields are spread last and so replace the defaults: change(16, { updated_at: 200 }) is
 * a yellow mark on Juan 3:16 stamped 200.
 */
const change = (verse: number, fields: Record<string, unknown> = {}) => ({
  book: 'Juan',
  chapter: 3,
  verse,
  color: 'yellow',
  note: null,
  note_end_verse: null,
  is_bookmark: false,
  deleted: false,
  updated_at: 100,
  ...fields,
});

describe('POST /annotations/sync', () => {
  it('keeps rows per member and answers what changed after "since"', async () => {
    const [a, b] = [await member(), await admin()];
    const first = await sync(a, { changes: [change(16)] });
    expect(first).toEqual({ status: 200, body: { server_time: 't1', annotations: [] } });
    // The administrator sends no "since", so any row visible to that account would come back; the
    // empty list shows that the member's row stays with its owner.
    expect((await sync(b, { changes: [] })).body.annotations).toEqual([]);

    // Another device of the same member sees the row, then only what is newer.
    expect((await sync(a, { changes: [] })).body.annotations).toEqual([change(16)]);
    // 't1' is the server time of the reply that stored the row, so the row is not newer than it.
    expect((await sync(a, { since: 't1', changes: [] })).body.annotations).toEqual([]);
  });

  it('keeps the later of two changes and sends the later one back to the device whose change lost', async () => {
    const a = await member();
    await sync(a, { changes: [change(16, { color: 'blue', updated_at: 200 })] });
    // 150 is earlier than the stored 200, so this change loses, and the blue row must come back
    // even though the device asks just for news after 't1'.
    const reply = await sync(a, { since: 't1', changes: [change(16, { updated_at: 150 })] });
    expect(reply.body.annotations).toEqual([change(16, { color: 'blue', updated_at: 200 })]);
  });

  // Columns are the case name, who signs in, the body and the expected status. The 201 changes
  // have distinct verses and go one over the limit.
  it.each([
    ['no session', null, { changes: [] }, 401],
    ['a "since" it never gave', 'member', { since: 'ayer', changes: [] }, 422],
    [
      'more than 200 changes',
      'member',
      { changes: Array.from({ length: 201 }, (_, i) => change(i + 1)) },
      422,
    ],
    ['a change with a text verse', 'member', { changes: [change(1, { verse: '1' })] }, 422],
  ])('refuses %s', async (_case, who, body, status) => {
    expect((await sync(who ? await member() : null, body)).status).toBe(status);
  });

  it('fails the page asked for, counting from the control', async () => {
    const a = await member();
    // Pages count from this call, so the first sync passes, the second gets 503 and the third
    // passes again.
    await fetch(api('/__control/annotations/fault'), {
      method: 'POST',
      body: JSON.stringify({ page: 2, status: 503 }),
    });
    expect((await sync(a, { changes: [] })).status).toBe(200);
    expect((await sync(a, { changes: [] })).status).toBe(503);
    expect((await sync(a, { changes: [] })).status).toBe(200);
  });
});
