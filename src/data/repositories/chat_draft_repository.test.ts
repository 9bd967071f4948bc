/*
 * Checks the two device-side maps, drafts and blocked members, against data placed directly in the
 * preferences. Each test seeds the stored JSON, loads a new repository and compares what survives
 * the reading. The draft test also counts writes and notifications, since saving must do nothing
 * when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ChatBlockRepository } from './chat_block_repository';
import { ChatDraftRepository } from './chat_draft_repository';

const p = () => platform() as TestPlatform;

describe('the drafts', () => {
  it('keep the text as typed, drop blank ones and write only on a change', async () => {
    // Only 3 survives: "x" is not a numeric id, and the value of 4 is a number where a draft must
    // be text.
    await p().preferences.set('chat_drafts_v1', JSON.stringify({ 3: 'viejo', x: 'no', 4: 7 }));
    const drafts = new ChatDraftRepository();
    await drafts.load();
    expect([...drafts.drafts.value]).toEqual([[3, 'viejo']]);
    let writes = 0;
    const set = p().preferences.set.bind(p().preferences);
    // Counts the write and still passes it on, so the stored result can be checked afterwards.
    p().preferences.set = async (k, v) => {
      writes++;
      return set(k, v);
    };
    const seen: unknown[] = [];
    drafts.drafts.addListener(() => seen.push(drafts.drafts.value));
    await drafts.save(9, '  hola  ');
    await drafts.save(9, '  hola  ');
    await drafts.save(3, '   ');
    await drafts.save(5, '');
    // Four saves give two writes: the first stores 9, the second finds the same text, the third
    // removes 3, and the fourth finds no draft 5 to remove.
    expect(writes).toBe(2);
    expect(seen).toHaveLength(2);
    expect(drafts.draftFor(9)).toBe('  hola  ');
    expect(drafts.draftFor(3)).toBeNull();
    expect(JSON.parse((await p().preferences.get('chat_drafts_v1'))!)).toEqual({ 9: '  hola  ' });
    drafts.reset();
    expect(drafts.draftFor(9)).toBeNull();
  });

  it('read malformed stored data as empty', async () => {
    await p().preferences.set('chat_drafts_v1', '{roto');
    const drafts = new ChatDraftRepository();
    await drafts.load();
    expect(drafts.drafts.value.size).toBe(0);
  });
});

describe('the blocked list', () => {
  it('skips stored keys that are not numbers and answers by id or id text', async () => {
    // The empty key matters because Number('') is 0, which would otherwise appear as member 0. The
    // null name of 6 is kept as an empty text, whereas a draft that is not text is dropped.
    await p().preferences.set(
      'chat_blocked_users_v1',
      JSON.stringify({ 5: 'beto', x: 'nadie', '': 'vacío', 6: null }),
    );
    const repo = new ChatBlockRepository();
    await repo.load();
    expect([...repo.blocked.value]).toEqual([
      [5, 'beto'],
      [6, ''],
    ]);
    expect([
      repo.isBlocked(5),
      repo.isBlocked(null),
      repo.isBlockedId('6'),
      repo.isBlockedId('seis'),
    ]).toEqual([true, false, true, false]);
    repo.reset();
    expect(repo.isBlocked(5)).toBe(false);
  });
});
