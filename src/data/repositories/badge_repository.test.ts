/*
 * Checks which badge ids markUnlocked reports as new, what it leaves in the preference store and
 * what it publishes on the shared notifier. The signed-in member is set by writing "auth_user",
 * and the stored list is read back under a key ending in that member's id. A new repository is
 * made for nearly every call, since the state lives in the store and in module-level variables,
 * not in the object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BadgeRepository } from './badge_repository';

const prefs = () => (platform() as TestPlatform).preferences;
const signIn = (id: number) => prefs().set('auth_user', JSON.stringify({ id }));
/**
 * A missing entry becomes the text "null" and so parses to null, which keeps "never written" apart
 * from an empty list.
 */
const stored = async (id = 1) =>
  JSON.parse((await prefs().get(`known_unlocked_badges@${id}`)) ?? 'null') as string[] | null;

beforeEach(async () => {
  // The notifier is static and would carry one test's set into the next.
  BadgeRepository.notifier.value = new Set();
  await signIn(1);
});

describe('the badges known on the device', () => {
  it('reads nothing for an empty list', async () => {
    const get = vi.spyOn(prefs(), 'get');
    expect([...(await new BadgeRepository().markUnlocked([]))]).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('answers only what is new, in the order given, and appends it', async () => {
    await prefs().set('known_unlocked_badges@1', '["historiador"]');
    // Duplicates collapse first, leaving primer_paso and historiador; the stored historiador is
    // then filtered out, so one id is new.
    const fresh = await new BadgeRepository().markUnlocked([
      'primer_paso',
      'historiador',
      'primer_paso',
    ]);
    expect([...fresh]).toEqual(['primer_paso']);
    expect(await stored()).toEqual(['historiador', 'primer_paso']);
    expect([...BadgeRepository.notifier.value]).toEqual(['historiador', 'primer_paso']);
    expect([...(await new BadgeRepository().markUnlocked(['primer_paso']))]).toEqual([]);
  });

  it('never reports one badge twice, nor drops one, when marks overlap', async () => {
    // The calls run one after another in call order: the second reads the list only after the
    // first has written primer_paso, so just historiador is new to it.
    const [a, b, c] = await Promise.all([
      new BadgeRepository().markUnlocked(['primer_paso']),
      new BadgeRepository().markUnlocked(['primer_paso', 'historiador']),
      new BadgeRepository().markUnlocked(['libro_rut']),
    ]);
    expect([[...a], [...b], [...c]]).toEqual([['primer_paso'], ['historiador'], ['libro_rut']]);
    expect(await stored()).toEqual(['primer_paso', 'historiador', 'libro_rut']);
  });

  it("keeps each member's badges: another member starts clean and celebrates their own", async () => {
    await new BadgeRepository().markUnlocked(['primer_paso']);
    // The member is looked up again on each read, so changing "auth_user" is enough to switch
    // lists.
    await signIn(2);
    expect([...(await new BadgeRepository().getKnown())]).toEqual([]);
    expect([...(await new BadgeRepository().markUnlocked(['primer_paso']))]).toEqual([
      'primer_paso',
    ]);
    await signIn(1);
    expect([...(await new BadgeRepository().getKnown())]).toEqual(['primer_paso']);
  });

  it('seeds what the server granted without answering it', async () => {
    // Seeding goes through markUnlocked and drops its answer, so the ids are stored in the same
    // way but none is handed back to celebrate.
    await new BadgeRepository().seedFromServer(['primer_paso', 'atalaya_orvalia']);
    expect(await stored()).toEqual(['primer_paso', 'atalaya_orvalia']);
  });
});
