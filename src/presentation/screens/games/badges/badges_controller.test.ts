// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { BadgeProgress, type BadgeProgressSources } from '../../../../core/services/badge_progress';
import { GamificationService } from '../../../../core/services/gamification_service';
import { countResults } from '../../../../core/services/local_badge_checker';
import { BadgeCatalog, BadgeRequirement } from '../../../../data/models/badge_catalog';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { badgeDescription, BadgeDetailController, ownersButton, ownersPill } from './badge_detail_controller';
import { BadgesController, earnedCount, nextBadge, shownGroups } from './badges_controller';
import {
  BadgeUsersController,
  holdersLabel,
  holdersShare,
  longDate,
  shortDate,
} from './badge_users_controller';

/**
 * Serves the tokens, the members and the request log that the tests below use.
 */
const server = withDevServer();

/**
 * The sources of someone who has done nothing. Each test overrides just the source it is about, so
 * any progress it sees comes from that override.
 */
const nothing: BadgeProgressSources = {
  counts: async () => countResults([]),
  user: async () => null,
  memorizedVerses: async () => [],
  thematicPlans: async () => [],
  annualPlan: async () => ({ started: false, currentDay: null, finished: false }),
};
/**
 * The overrides are spread last, so they win: progress({ user }) keeps the other sources empty.
 */
const progress = (over: Partial<BadgeProgressSources> = {}) => BadgeProgress.load({ ...nothing, ...over });

beforeEach(async () => {
  // The notifier is shared by the whole module, so a badge unlocked in one test would count as
  // earned in the next.
  BadgeRepository.notifier.value = new Set();
  // Several tests rely on this session: the token goes with the holder requests, and id 1 is what
  // isMe() later matches.
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the badges screen', () => {
  it('reads 0 / 87 and shows no group under "Ganadas" with nothing earned', () => {
    expect(earnedCount(new Set())).toBe(0);
    expect(BadgeCatalog.all.size).toBe(87);
    expect(shownGroups('earned', new Set())).toEqual([]);
  });

  it('counts four study badges in the group header, and hides a group all earned under "Por ganar"', () => {
    // Five ids, but "desconocida" is not in the catalogue, so the count is 4.
    const four = new Set(['primer_paso', 'explorador_palabra', 'historiador', 'pentateuco', 'desconocida']);
    expect(earnedCount(four)).toBe(4);
    expect(shownGroups('all', four)[0].header).toBe('ESTUDIO Y CUESTIONARIOS · 4/13');
    // The header counts within the ids the filter leaves: 13 in the group less the 4 earned gives
    // 0/9.
    expect(shownGroups('locked', four)[0].header).toBe('ESTUDIO Y CUESTIONARIOS · 0/9');
    // The ids are taken from the group itself, so the test holds whatever the group contains.
    const group = shownGroups('all', new Set()).find((g) => g.header.startsWith('CONSTANCIA'))!;
    expect(shownGroups('locked', new Set(group.ids)).map((g) => g.header)).not.toContainEqual(
      expect.stringMatching(/^CONSTANCIA/),
    );
  });

  it('points first to "Primer Paso" with "0 de 1 quiz aprobado"', async () => {
    expect(nextBadge(new Set(), await progress())).toMatchObject({
      id: 'primer_paso',
      name: 'Primer Paso',
      line: '0 de 1 quiz aprobado',
    });
  });

  it('has no next badge when every badge but the church’s is earned', async () => {
    // With only this badge left unearned the answer is still null, so it is not offered as the
    // next goal.
    const all = new Set([...BadgeCatalog.all.keys()].filter((id) => id !== 'atalaya_orvalia'));
    expect(nextBadge(all, await progress())).toBeNull();
  });

  it('counts the server’s badges and the device’s alike, and follows the device live', async () => {
    // Only the first entry is usable: a bare string and a numeric badge_type are both passed over
    // without failing.
    const c = new BadgesController([{ badge_type: 'primer_paso' }, 'x', { badge_type: 3 }], () => progress());
    c.start();
    expect([...c.earned.value]).toEqual(['primer_paso']);
    // Unlocked after start(), so the next check passes only if the running controller picks up the
    // change.
    await new BadgeRepository().markUnlocked(['historiador']);
    expect(c.earned.value.has('historiador')).toBe(true);
    // The recorder has to be in place before open(), or the push would go unseen.
    const nav = recordNavigation();
    c.open('historiador');
    expect(nav.pushed).toEqual([
      { screen: 'badge_detail', args: { badgeType: 'historiador', unlocked: true, progress: c.progress.value } },
    ]);
    c.dispose();
  });
});

describe('the badge page', () => {
  it('drops the closing reference of "escriba_orvalia"', () => {
    expect(badgeDescription(BadgeCatalog.all.get('escriba_orvalia')!.description)).toBe(
      'Un corazón cimentado y alumbrado por la Palabra',
    );
    // Only a closing reference is dropped; one in the middle is part of the sentence.
    expect(badgeDescription('Una luz (Juan 8:12) que guía')).toBe('Una luz (Juan 8:12) que guía');
  });

  // Zero is written with the plural, and one has a wording of its own on the button.
  it.each([
    [0, '0 la tienen', 'Ver los 0 hermanos que la tienen'],
    [1, '1 la tiene', 'Ver quién la tiene'],
    [5, '5 la tienen', 'Ver los 5 hermanos que la tienen'],
  ])('writes %i holders as %s', (n, pill, button) => {
    expect([ownersPill(n), ownersButton(n)]).toEqual([pill, button]);
  });

  it('shows the streak bar and note when not earned, a full bar once earned, and none for the church’s badge', async () => {
    // A streak of 3 against a target of 7. The controllers in this test are never started, so the
    // getters are checked on the arguments alone.
    const three = await progress({ user: async () => ({ streak: 3 }) });
    const open = new BadgeDetailController({ badgeType: 'constancia_bereana', unlocked: false, progress: three });
    expect([open.value, open.showsBar, open.showsStreakNote]).toEqual([3, true, true]);
    const earned = new BadgeDetailController({ badgeType: 'constancia_bereana', unlocked: true, progress: three });
    // The value jumps to the target of 7 although the progress still says 3, and the note goes
    // away.
    expect([earned.value, earned.showsStreakNote]).toEqual([7, false]);
    const church = new BadgeDetailController({ badgeType: 'atalaya_orvalia', unlocked: false, progress: three });
    expect(church.showsBar).toBe(false);
    // An id outside the catalogue falls back to a general name, an empty description and no
    // requirement.
    const unknown = new BadgeDetailController({ badgeType: 'nueva_insignia', unlocked: false, progress: three });
    expect([unknown.name, unknown.description, unknown.requirement]).toEqual(['Insignia', '', null]);
  });

  it('learns how many hold it from the stand-in, and nothing offline', async () => {
    // The undefined keeps the default Bible repository, and the last argument replaces the
    // progress loader, which runs because no progress was passed in.
    const c = new BadgeDetailController({ badgeType: 'primer_paso', unlocked: true }, new GamificationService(), undefined, () =>
      progress(),
    );
    c.start();
    // Waits for the notifier to change instead of for a fixed time. The reply arrives
    // asynchronously, so a listener added right after start() is in time.
    await new Promise<void>((resolve) => c.owners.addListener(resolve));
    // Asks the server for the same list directly, so the expected count follows its data and is
    // not written into the test.
    const holders = (await (await fetch(`${server.url}/badges/primer_paso/users`, {
      headers: { Authorization: `Bearer ${await SessionManager.instance.getToken()}` },
    })).json()) as { users: unknown[] };
    expect(c.owners.value).toBe(holders.users.length);
    const nav = recordNavigation();
    c.openHolders();
    expect(nav.pushed).toEqual([{ screen: 'badge_users', args: { badgeType: 'primer_paso' } }]);
  });
});

describe('the holders screen', () => {
  // The cases sit at the edges: 1 of 250 is 0.4 % and reads "<1 %", 3 of 8 is 37.5 % and rounds up
  // to 38, and an exact 0 stays "0 %" instead of falling under "<1 %".
  it.each([
    [1, 250, '<1 %'],
    [3, 8, '38 %'],
    [0, 8, '0 %'],
    [8, 8, '100 %'],
  ])('%i of %i is %s', (holders, members, text) => {
    expect(holdersShare(holders, members)).toBe(text);
  });

  it('writes the dates short and long, with the year only for another year', () => {
    // Months count from zero, so this is 1 June 2026. Passing it in keeps the test independent of
    // the day it runs, and dates built from parts are local, as the formatters read them.
    const now = new Date(2026, 5, 1);
    expect(shortDate(new Date(2026, 0, 5), now)).toBe('5 ene');
    expect(shortDate(new Date(2025, 0, 5), now)).toBe('5 ene 2025');
    expect(longDate(new Date(2025, 0, 5), now)).toBe('5 de enero de 2025');
    expect(longDate(new Date(2026, 0, 5), now)).toBe('5 de enero');
    expect([holdersLabel(1), holdersLabel(2)]).toEqual(['hermano la tiene', 'hermanos la tienen']);
  });

  it('lists the holders of "primer_paso", the member first, and reverses them keeping their numbers', async () => {
    // Sets the badges of members 3 to 8 explicitly, so that of these only 3 holds the badge and
    // the expected list has exactly two rows.
    for (const id of [3, 4, 5, 6, 7, 8]) {
      await server.setMember({ id, badges: id === 3 ? [{ badge_type: 'primer_paso', created_at: '2026-02-01T10:00:00Z' }] : [] });
    }
    const c = new BadgeUsersController('primer_paso');
    c.start();
    // start() already began a load that nobody can await; this second one gives the test something
    // to wait for.
    await c.load();
    // The user id is read apart from the list, so a turn of the event loop lets it land before
    // isMe() is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.rows().map((r) => [r.holder.id, r.number])).toEqual([
      [1, 1],
      [3, 2],
    ]);
    // The session was saved with the number 1 and the controller compares both ids as strings.
    expect(c.isMe(c.holders.value[0])).toBe(true);
    expect(c.members.value).toBeGreaterThan(2);
    c.recentFirst.value = true;
    // The rows are reversed but the numbers are not dealt out again: member 3 comes first and is
    // still number 2.
    expect(c.rows().map((r) => [r.holder.id, r.number])).toEqual([
      [3, 2],
      [1, 1],
    ]);
  });

  it('says so when the list cannot load, and asks nothing for an id of another form', async () => {
    // An id of the wrong form ends as an ordinary load error, and the request log below shows that
    // no such path was ever asked for.
    const c = new BadgeUsersController('../leaderboard');
    c.start();
    await c.load();
    expect(c.error.value).toBe('No se pudo cargar la lista. Revisa tu conexión.');
    expect((await server.requests()).filter((r) => r.path.includes('leaderboard'))).toEqual([]);
    expect((await fetch(`${server.url}/badges/Primer-Paso/users`)).status).toBe(401);
  });
});

describe('the book badges', () => {
  it('count the chapters passed in the book against its chapter count', async () => {
    // No results at all, so the value is 0 while the target comes from the book: 50 chapters in
    // Genesis.
    const p = await progress();
    expect(p.valueFor(BadgeRequirement.of('libro_genesis')!)).toBe(0);
    expect(BadgeRequirement.of('libro_genesis')!.target).toBe(50);
  });
});
