/*
 * Exercises member scoping against the test platform's preference store. The cases write the
 * sign-in record or bare keys straight into that store, go through `MemberPrefs`, then check what
 * it returns and, in places, the raw keys left behind. Each `current()` call reads the record
 * again, so a sign-in must be awaited first.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { MemberPrefs } from './member_prefs';

const values = () => (platform() as TestPlatform).preferences.values;
const signIn = (id: number | null) =>
  id === null
    ? platform().preferences.remove('auth_user')
    : platform().preferences.set('auth_user', JSON.stringify({ id, name: 'x' }));

describe("a member's own preferences", () => {
  it('keeps each member apart, and the device apart when signed out', async () => {
    await signIn(1);
    await (await MemberPrefs.current()).setInt('weekly', 40);
    await signIn(2);
    // Member 2 looks up `weekly@2`, then the bare `weekly`; member 1's 40 sits under `weekly@1`,
    // so neither lookup finds it.
    expect(await (await MemberPrefs.current()).getInt('weekly')).toBeNull();
    await (await MemberPrefs.current()).setInt('weekly', 7);
    await signIn(null);
    expect(await (await MemberPrefs.current()).getInt('weekly')).toBeNull();
    await signIn(1);
    expect(await (await MemberPrefs.current()).getInt('weekly')).toBe(40);
    expect(Object.fromEntries(values())).toMatchObject({ 'weekly@1': '40', 'weekly@2': '7' });
  });

  it('hands a value kept for the whole device to the first member who reads it, and to nobody after', async () => {
    await platform().preferences.set('known', '["primer_paso"]');
    await platform().preferences.set('pending_memorization', '30');
    const first = MemberPrefs.forMember('1');
    expect(await first.getStringList('known')).toEqual(['primer_paso']);
    // Listing also moves values: the bare key is rewritten as `pending_memorization@1` and
    // removed, yet the result carries the base key.
    expect(await first.baseKeysStartingWith('pending_')).toEqual(['pending_memorization']);
    expect(values().has('known')).toBe(false);
    expect(values().get('pending_memorization@1')).toBe('30');
    const second = MemberPrefs.forMember('2');
    expect(await second.getStringList('known')).toBeNull();
    expect(await second.baseKeysStartingWith('pending_')).toEqual([]);
  });

  it('reads the member from the stored record, whatever else it holds', async () => {
    // `JSON.parse` throws on this text, and `storedMemberId` turns that into null, the same as
    // signed out.
    await platform().preferences.set('auth_user', 'no es json');
    expect((await MemberPrefs.current()).memberId).toBeNull();
    await platform().preferences.set('auth_user', JSON.stringify({ id: '12' }));
    expect((await MemberPrefs.current()).key('k')).toBe('k@12');
  });
});
