/*
 * Runs the login session against the test platform, reading its secure storage and preferences
 * directly to see where the token and the member's record end up. Sign-in, updates and sign-out go
 * through the SessionManager singleton, and its two static notifiers are checked beside the
 * stores, since screens can follow the one and a restart the other. The account wipe is wired in
 * before the tests because clearSession hands the rest of its cleaning to clearAccountData. Tests
 * that seed an old or damaged value write it to the store first and only then ask the session.
 */
import { describe, expect, it, vi } from 'vitest';
import { CounselingStore } from '../../data/local/counseling_store';
import { DatabaseHelper } from '../../data/local/database_helper';
import { SermonNoteIndex } from '../../data/repositories/sermon_note_index';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { SessionManager } from './session_manager';
import { wireAccountWipe } from '../../test/account_wipe';

// A sign-out wipes what the app's sign-out wipes.
wireAccountWipe();

const p = () => platform() as TestPlatform;
const session = () => SessionManager.instance;

describe('SessionManager', () => {
  it('moves a plain token left in the preferences into secure storage on first read', async () => {
    await p().preferences.set('auth_token', 'old-token');
    expect(await session().getToken()).toBe('old-token');
    expect(p().secureStorage.values.get('auth_token')).toBe('old-token');
    expect(p().preferences.values.has('auth_token')).toBe(false);
    // The plain copy is gone by now, so this second answer can only come from secure storage.
    // getToken writes there before it removes the preference, so a failure between the two steps
    // leaves a copy to read.
    expect(await session().getToken()).toBe('old-token');
  });

  it.each([
    [null, false],
    ['', false],
    ['abc', true],
  ])('hasSession with token %j is %s and aligns the state', async (token, expected) => {
    // Starting from the opposite value makes the last check prove that hasSession assigned the
    // notifier. The empty token is a case of its own: getToken returns it as stored, because it is
    // not null, and hasSession then turns it down.
    SessionManager.authStateNotifier.value = !expected;
    if (token !== null) await p().secureStorage.set('auth_token', token);
    expect(await session().hasSession()).toBe(expected);
    expect(SessionManager.authStateNotifier.value).toBe(expected);
  });

  it('keeps the token out of the preferences and the user record in them', async () => {
    await session().saveSession('tok', { id: 5, name: 'Ana' });
    // The whole key list is compared, so a token written to the preferences under any name would
    // fail here.
    expect([...p().preferences.values.keys()]).toEqual(['auth_user']);
    expect(JSON.parse(p().preferences.values.get('auth_user')!)).toEqual({ id: 5, name: 'Ana' });
    expect(SessionManager.authStateNotifier.value).toBe(true);
    expect(SessionManager.userDataNotifier.value).toEqual({ id: 5, name: 'Ana' });
  });

  // Only the first text makes JSON.parse throw. The others are valid JSON that is not a user
  // record, so they get past the parse and are stopped by the shape check in parseUser.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'reads a stored user %j as no user, leaving the token alone',
    async (text) => {
      await p().secureStorage.set('auth_token', 't');
      await p().preferences.set('auth_user', text);
      expect(await session().getUser()).toBeNull();
      expect(await session().getToken()).toBe('t');
    },
  );

  it('publishes every read of the user', async () => {
    await p().preferences.set('auth_user', '{"id":1}');
    const heard = vi.fn();
    SessionManager.userDataNotifier.addListener(heard);
    await session().getUser();
    await session().getUser();
    // The notifier is static and outlives the test, so the listener is taken off before the count
    // is checked. Each getUser parses the text again and publishes a new object, even though the
    // content is the same.
    SessionManager.userDataNotifier.removeListener(heard);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("updateUser writes into the signed-in member's record, and no one else's", async () => {
    // With no stored user, updateUser returns before it writes, so the changes alone never become
    // a record.
    expect(await session().updateUser({ show_last_seen: false })).toBe(false);
    expect(p().preferences.values.has('auth_user')).toBe(false);

    await session().saveSession('tok', { id: 5, name: 'Ana', show_last_seen: true });
    // Taken after the sign-in, because saveSession with a new token moves the epoch on.
    // Credentials read earlier would already be stale.
    const sent = await session().credentials();
    expect(await session().updateUser({ show_last_seen: false }, sent)).toBe(true);
    expect(JSON.parse(p().preferences.values.get('auth_user')!)).toEqual({
      id: 5,
      name: 'Ana',
      show_last_seen: false,
    });
    expect(SessionManager.userDataNotifier.value).toMatchObject({ show_last_seen: false });
    expect(await session().getToken()).toBe('tok');

    // A reply that comes back after another member signed in leaves their record alone.
    await session().saveSession('other', { id: 6, name: 'Luis' });
    // If `sent` holds epoch 1, signing in with the token "other" made it 2. isCurrent(sent) is
    // then false and nothing is written, although a user and a token are both stored.
    expect(await session().updateUser({ show_last_seen: true }, sent)).toBe(false);
    expect(JSON.parse(p().preferences.values.get('auth_user')!)).toEqual({ id: 6, name: 'Luis' });
  });

  it('clearSession removes the session, the note index and the counseling store, then wipes', async () => {
    await session().saveSession('tok', { id: 1 });
    await p().preferences.set('sermon_note_ids_v1', '[3]');
    // The index keeps its ids in memory as well as in the preferences. Both are seeded, since
    // emptying only the stored text would leave the earlier member's notes marked until a restart.
    SermonNoteIndex.ids.value = new Set([3]);
    const db = await DatabaseHelper.instance.dynamicDatabase;
    await db.execute(
      "INSERT INTO counseling_outbox (client_id, request_id, message, sender_role, created_at) VALUES ('c1', 1, 'hola', 'requester', 1)",
    );
    await db.execute("INSERT INTO counseling_kv (key, json, updated_at) VALUES ('k', '{}', 1)");
    // A failed row is used because a sign-out, unlike a refused session, keeps no queued writes,
    // whatever their status.
    await db.execute(
      "INSERT INTO sync_queue (method, endpoint, payload_json, status, created_at) VALUES ('POST', '/x', '{}', 'failed', 1)",
    );

    await session().clearSession();

    expect(p().secureStorage.values.size).toBe(0);
    expect(p().preferences.values.size).toBe(0);
    expect(SermonNoteIndex.ids.value.size).toBe(0);
    expect(await db.query('SELECT * FROM counseling_outbox')).toEqual([]);
    expect(await db.query('SELECT * FROM counseling_kv')).toEqual([]);
    expect(await db.query('SELECT * FROM sync_queue')).toEqual([]);
    expect(SessionManager.authStateNotifier.value).toBe(false);
    expect(SessionManager.userDataNotifier.value).toBeNull();
  });

  it('clearSession goes on when the counseling store fails', async () => {
    await session().saveSession('tok', { id: 1 });
    // memberStores resolves to this same singleton, so the spy reaches the call inside
    // clearSession. The token is removed before that call and the notifiers are set after it, so
    // the two checks below cover both sides of the failure.
    vi.spyOn(CounselingStore.instance, 'clear').mockRejectedValue(new Error('disk'));
    await session().clearSession();
    expect(SessionManager.authStateNotifier.value).toBe(false);
    expect(await session().getToken()).toBeNull();
  });

  it('clearSession also drops a plain token an older installation left behind', async () => {
    // If clearSession emptied secure storage alone, getToken would fall back to this copy, move it
    // into secure storage and sign the member in again.
    await p().preferences.set('auth_token', 'legacy');
    await session().clearSession();
    expect(await session().hasSession()).toBe(false);
  });
});
