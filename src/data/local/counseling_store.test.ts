// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../core/network/session_manager';
import { platform } from '../../platform';
import { CounselingMessage, CounselingReplyPreview } from '../models/counseling_message';
import { CounselingRequest } from '../models/counseling_request';
import { CounselingOutboxItem, CounselingThread } from '../models/counseling_thread';
import { CounselingStore } from './counseling_store';
import { DatabaseHelper } from './database_helper';
import { DeviceKeys } from './stored_keys';

/**
 * A function, not a constant: `resetForTests` drops the instance, so each use has to ask for the
 * one that is current.
 */
const store = () => CounselingStore.instance;

/**
 * Id 0 makes a message still waiting on the device, pending and with a client id; another id makes
 * a sent one with no client id. `saveThread` tells them apart by `id >= 1`.
 */
function message(id: number): CounselingMessage {
  return new CounselingMessage({
    id,
    requestId: 4,
    senderRole: 'counselor',
    message: `m${id}`,
    createdAt: new Date(2026, 2, 5, 9, 30),
    readAt: null,
    clientId: id === 0 ? 'c-local' : null,
    deleted: false,
    replyTo: null,
    localStatus: id === 0 ? 'pending' : 'sent',
  });
}

/**
 * `createdAt` is in epoch milliseconds, so small numbers such as 1000 and 2000 are enough to set
 * the order. The reply preview is filled in so that its JSON column is exercised too.
 */
function item(clientId: string, requestId: number, createdAt: number): CounselingOutboxItem {
  return new CounselingOutboxItem({
    clientId,
    requestId,
    message: `texto ${clientId}`,
    senderRole: 'requester',
    replyTo: new CounselingReplyPreview(3, 'counselor', 'citado', false),
    status: 'pending',
    attempts: 0,
    lastError: null,
    createdAt: new Date(createdAt),
  });
}

/** A member's counseling data on the device: a thread, an unsent message, a list and a draft. */
async function fill(): Promise<void> {
  await store().saveThread(4, CounselingThread.empty.copyWith({ messages: [message(3)] }));
  // The owner is '1' as text, matching the member id 1 that the session tests sign in with.
  await store().enqueue(item('c-1', 4, 1000), '1');
  await store().saveRequests('me', [CounselingRequest.fromJson({ id: 4 })]);
  // The list and the draft share `counseling_kv`, under the keys `me` and `draft:4`, so this table
  // ends with two rows.
  await store().saveDraft(4, 'borrador');
}

/**
 * Counts straight from the database. A read through the store would first make any owed wipe and
 * so could change what is being counted.
 */
async function rows(table: string): Promise<number> {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  // The names are this test's constants.
  const [row] = await db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

beforeEach(() => {
  // Resets only the object in memory: `wipeOwed` is null again and gets read from the preferences
  // on the next use. It deletes no rows.
  CounselingStore.resetForTests();
});

describe('what the store keeps', () => {
  it('keeps only server messages of a thread, and a thread without a request reads back without one', async () => {
    await store().saveThread(
      4,
      CounselingThread.empty.copyWith({
        messages: [message(0), message(3), message(5)],
        readUpTo: 3,
        hasMore: true,
        myRole: 'counselor',
      }),
    );
    const thread = await store().thread(4);
    expect(thread?.messages.map((m) => m.id)).toEqual([3, 5]);
    expect(thread).toMatchObject({
      request: null,
      readUpTo: 3,
      hasMore: true,
      myRole: 'counselor',
    });
    expect(thread?.messages[0].createdAt).toEqual(new Date(2026, 2, 5, 9, 30));
    expect(await store().thread(5)).toBeNull();
  });

  it('keeps drafts as typed and drops one of only blanks', async () => {
    await store().saveDraft(4, '  hola  ');
    expect(await store().draft(4)).toBe('  hola  ');
    await store().saveDraft(4, '   ');
    expect(await store().draft(4)).toBeNull();
  });

  it('lists the outbox oldest first across requests, and marks an item without counting or keeping an error', async () => {
    // The newer item goes in first, so insertion order alone would list c-b first; the expected
    // order can only come from `created_at`, 1000 before 2000.
    await store().enqueue(item('c-b', 9, 2000));
    await store().enqueue(item('c-a', 4, 1000));
    expect((await store().outbox()).map((i) => i.clientId)).toEqual(['c-a', 'c-b']);
    expect((await store().outbox({ requestId: 9 })).map((i) => i.clientId)).toEqual(['c-b']);
    expect((await store().outbox())[0].replyTo).toEqual(
      new CounselingReplyPreview(3, 'counselor', 'citado', false),
    );
    await store().markOutbox('c-a', 'failed', { error: 'No' });
    // The first mark took attempts from 0 to 1 and stored 'No'. This one adds 0, and since it
    // passes no error it writes null over the old one.
    await store().markOutbox('c-a', 'pending', { countAttempt: false });
    expect((await store().outbox())[0]).toMatchObject({
      status: 'pending',
      attempts: 1,
      lastError: null,
    });
  });

  it('tells a list never fetched from an empty one', async () => {
    // No row gives null, while a saved empty list is a row holding `[]`.
    expect(await store().requests('history')).toBeNull();
    await store().saveRequests('me', []);
    expect(await store().requests('me')).toEqual([]);
  });

  it('forgets a request: its thread, its outbox rows and its draft, and nothing of another', async () => {
    await fill();
    await store().enqueue(item('c-2', 7, 1000), '1');
    await store().forgetThread(4);
    expect(await store().thread(4)).toBeNull();
    expect((await store().outbox()).map((i) => i.clientId)).toEqual(['c-2']);
    expect(await store().draft(4)).toBeNull();
    // The list stays, still naming request 4: of the key-value rows only `draft:4` is deleted.
    expect(await store().requests('me')).toHaveLength(1);
  });

  it('creating the tables again changes nothing', async () => {
    await fill();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // SQLite refuses to add a column that exists, so a second run works only because the present
    // columns are looked up first.
    await CounselingStore.createTables(db);
    expect(await rows('counseling_outbox')).toBe(1);
    expect(await store().thread(4)).not.toBeNull();
  });
});

describe('at the end of a session', () => {
  it('a refused session keeps the unsent messages for the same member; a logout keeps nothing', async () => {
    await SessionManager.instance.saveSession('tok', { id: 1 });
    await fill();
    await SessionManager.instance.clearSession({ keepQueuedWrites: true });
    expect(await rows('counseling_threads')).toBe(0);
    expect(await rows('counseling_kv')).toBe(0);
    expect(await store().outbox()).toHaveLength(1);

    // Another member signs in: the rows of the first one go.
    await SessionManager.instance.saveSession('tok-3', { id: 3 });
    expect(await store().outbox()).toEqual([]);
    // These rows carry owner '1' although member 3 is signed in; a logout has to remove them
    // whoever wrote them.
    await fill();
    await SessionManager.instance.clearSession();
    for (const table of ['counseling_threads', 'counseling_outbox', 'counseling_kv']) {
      expect(await rows(table)).toBe(0);
    }
  });

  it('rows that cannot be deleted: the tables are dropped and made again before the next session', async () => {
    await SessionManager.instance.saveSession('tok', { id: 1 });
    await fill();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // Refuses one transaction only. `clear` deletes in one and rebuilds in a second, so when the
    // deletes are refused the rebuild can still succeed.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await SessionManager.instance.clearSession();

    await SessionManager.instance.saveSession('tok-3', { id: 3 });
    expect(await store().thread(4)).toBeNull();
    expect(await store().outbox()).toEqual([]);
    expect(await store().draft(4)).toBeNull();
    expect(await store().requests('me')).toBeNull();
    // The tables are whole again: the next member's data is kept.
    await fill();
    expect(await store().outbox()).toHaveLength(1);
  });

  it('when even that fails, the wipe is owed: the next read, in this run or the next, finds nothing', async () => {
    await fill();
    const db = await DatabaseHelper.instance.dynamicDatabase;
    // Refuses every transaction until restored, so both the deletes and the rebuild fail and
    // `clear` throws the rebuild's error.
    const spy = vi.spyOn(db, 'transaction').mockRejectedValue(new Error('disk I/O error'));
    await expect(store().clear()).rejects.toThrow('disk I/O error');
    expect(await platform().preferences.get(DeviceKeys.counselingWipeOwed)).toBe('1');
    // Needed before the next read, because making the owed wipe is itself a transaction.
    spy.mockRestore();

    // A new run of the app (the store made again reads the owed wipe from the preferences).
    CounselingStore.resetForTests();
    expect(await store().thread(4)).toBeNull();
    expect(await store().outbox()).toEqual([]);
    // The mark goes only after the rebuild has succeeded, so a wipe that fails again stays owed.
    expect(await platform().preferences.get(DeviceKeys.counselingWipeOwed)).toBeNull();
  });
});
