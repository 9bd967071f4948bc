// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { WeeklyXpTracker } from '../../core/services/weekly_xp_tracker';
import { platform } from '../../platform';
import { wireAccountWipe } from '../../test/account_wipe';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { DeviceKeys } from '../local/stored_keys';
import { BibleVersion } from '../models/bible_version';
import { MemorizationEvent } from '../models/memorization_event';
import { MemorizationStatus, MemorizedVerse } from '../models/memorized_verse';
import { BadgeRepository } from './badge_repository';
import { MemorizationRepository } from './memorization_repository';

/**
 * Sync tests send real HTTP requests to this server. Its control path reads or seeds the stored
 * verses, and `fault` puts a prepared answer in place of the real one.
 */
const server = withDevServer();
wireAccountWipe();

/**
 * Made from local date parts, with month 11 for December, so the calendar day is the 16th in
 * whatever time zone the tests run.
 */
const NOW = new Date(2026, 11, 16, 10, 0);
const verse = (n: number, book = 'Juan') => MemorizedVerse.fresh(book, 3, n, BibleVersion.rvr1960);
const prefs = () => platform().preferences;
/**
 * Stored keys end in the member's id, which keeps each account's queue apart. Tests that sign
 * nobody in read the same key without a suffix.
 */
const OUTBOX = (member: number) => `${DeviceKeys.memorizationOutbox}@${member}`;
const CACHE = (member: number) => `${DeviceKeys.memorizationVersesCache}@${member}`;

async function signIn(who: 'member' | 'admin' = 'member', user: Record<string, unknown> = {}) {
  // These ids must match the accounts behind the tokens: the same number ends the storage keys and
  // comes back as `user_id` from the server.
  const id = who === 'member' ? 1 : 3;
  await SessionManager.instance.saveSession(await server.tokenFor(who), { id, ...user });
}

/** A repository; `offline` talks to an address where nothing listens. */
function repo(options: { offline?: boolean; fetch?: typeof fetch; now?: Date } = {}) {
  return new MemorizationRepository({
    api: new ApiClient({
      baseUrl: options.offline ? REFUSED_BASE_URL : undefined,
      fetch: options.fetch,
    }),
    now: () => options.now ?? NOW,
  });
}

/**
 * A missing key reads as an empty list, so a check against [] holds both for a removed key and for
 * a stored empty array.
 */
async function stored(key: string): Promise<unknown[]> {
  return JSON.parse((await prefs().get(key)) ?? '[]') as unknown[];
}

async function serverSide() {
  const res = await fetch(`${server.url}/__control/memorization`);
  return (await res.json()) as {
    applied: { user_id: number; event: { id: string } }[];
    verses: Record<string, Record<string, unknown>[]>;
  };
}

/**
 * Counts only what reached the dev server; attempts by an offline repository go to another address
 * and do not show here.
 */
async function syncPosts(): Promise<number> {
  return (await server.requests()).filter((r) => r.path === '/memorization/sync').length;
}

async function memorizationRequests(): Promise<string[]> {
  return (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('/memorization'));
}

/**
 * Ids are distinct and rise with the index, so order can be checked. Verses cycle through 1 to 30
 * and the level goes up after each round: index 31 is verse 2 at level 2.
 */
function events(n: number, member: string) {
  return Array.from({ length: n }, (_, i) =>
    new MemorizationEvent({
      id: `${1000 + i}-1`,
      type: 'level',
      book: 'Juan',
      chapter: 3,
      verse: 1 + (i % 30),
      version: 'RVR',
      level: 1 + Math.floor(i / 30),
      occurredOn: '2026-12-16',
      xp: 0,
      member,
    }).toStoredJson(),
  );
}

// The repository and the tracker keep static state that every instance shares, so it must be
// cleared between tests. Pinning the tracker to NOW keeps the week's total independent of the real
// date.
beforeEach(() => {
  MemorizationRepository.resetForTests();
  WeeklyXpTracker.resetForTests();
  WeeklyXpTracker.now = () => NOW;
});

describe('MemorizationRepository: local steps', () => {
  it('stores levels, queues one event each, and adds the XP to the member and the week', async () => {
    await signIn('member', { xp: 390, level: 2 });
    const r = repo({ offline: true });
    expect(await r.startVerse('Juan', 3, 16, BibleVersion.rvr1960)).toMatchObject({
      level: 0,
      easeFactor: 2.5,
    });
    // Starting a verse stores nothing; the cache is first written when a level is completed.
    expect(await prefs().get(CACHE(1))).toBeNull();

    const one = await r.completeLevel([verse(16)], 1);
    expect([one.xp, one.newLevel, one.verses[0].level]).toEqual([0, null, 1]);
    const group = [verse(16), verse(17), verse(18)];
    const three = await r.completeLevel(group, 3);
    // Each verse earns 6 XP for reaching level 3, even when it skips the levels between. Level 1
    // earned nothing above.
    expect(three.xp).toBe(6 + 6 + 6);
    const four = await r.completeLevel(three.verses, 4);
    expect(four.xp).toBe(18);
    expect(four.verses.map((v) => [v.status, v.nextReviewDate])).toEqual(
      Array(3).fill([MemorizationStatus.review, new Date(2026, 11, 17)]),
    );
    // 390 + 18 + 18 = 426: level 3 from 2.
    expect(three.newLevel).toBe(3);
    // The member's level already rose at 390 + 18 = 408, so the second 18 XP reports no new one.
    expect(four.newLevel).toBeNull();
    expect((await SessionManager.instance.getUser())?.['xp']).toBe(426);

    const outbox = await stored(OUTBOX(1));
    // One event per verse and step, not per level passed: 1 + 3 + 3 = 7. Starting the verse queued
    // none.
    expect(outbox).toHaveLength(7);
    expect(outbox[0]).toMatchObject({
      type: 'level',
      book: 'Juan',
      verse: 16,
      version: 'RVR',
      level: 1,
      occurred_on: '2026-12-16',
      xp: 0,
      member: '1',
    });
    expect(MemorizationRepository.pendingCountNotifier.value).toBe(7);
    // The week counts only the 18 + 18 earned here, not the 390 XP the member came with.
    expect(await WeeklyXpTracker.current()).toBe(36);

    // Nothing new: nothing written, but the change and a sync still happen.
    const before = await prefs().get(OUTBOX(1));
    const changes = MemorizationRepository.changes.value;
    expect((await r.completeLevel(four.verses, 4)).xp).toBe(0);
    expect(await prefs().get(OUTBOX(1))).toBe(before);
    expect(MemorizationRepository.changes.value).toBe(changes + 1);
    // A local step starts a sync of its own in the background. Waiting for it keeps that work from
    // running on into the next test.
    await MemorizationRepository.whenIdle();
  });

  it('reviews only what is due; a failed review queues success false and 0 XP', async () => {
    const r = repo({ offline: true });
    const [learned] = (await r.completeLevel([verse(16)], 4)).verses;
    // The verse reached level 4 today and is due on the 17th, so this review gives back the same
    // verse and no XP.
    const early = await r.submitReview(learned, true);
    expect([early.xp, early.verses[0]]).toEqual([0, learned]);
    // Only 23 hours after NOW, yet the verse is due: the review date is midnight of the 17th, so
    // the calendar day decides and not a full 24 hours.
    const tomorrow = repo({ offline: true, now: new Date(2026, 11, 17, 9) });
    expect((await tomorrow.dueToday()).map((v) => v.key)).toEqual(['Juan:3:16:rvr1960']);
    const failed = await tomorrow.submitReview(learned, false);
    expect([failed.xp, failed.verses[0].intervalDays]).toEqual([0, 1]);
    expect((await stored(DeviceKeys.memorizationOutbox)).at(-1)).toMatchObject({
      type: 'review',
      success: false,
      xp: 0,
    });
    await MemorizationRepository.whenIdle();
  });

  it('claims a deck once per set of verses, only when all reached level 4', async () => {
    const r = repo({ offline: true });
    const four = (await r.completeLevel([verse(1), verse(2), verse(3), verse(4)], 4)).verses;
    // These two verses are still at level 0, so the deck earns nothing.
    expect((await r.completeDeck([verse(5), verse(6)])).xp).toBe(0);
    expect((await r.completeDeck(four)).xp).toBe(20);
    // The same verses in another order are the same deck. A smaller set taken from it counts as a
    // new one, and at 5 XP a verse the pair below earns 10.
    expect((await r.completeDeck([...four].reverse())).xp).toBe(0);
    expect((await r.completeDeck(four.slice(0, 2))).xp).toBe(10);
    const changes = MemorizationRepository.changes.value;
    // A single verse earns no deck bonus even at level 4, and the claim is neither stored nor
    // announced as a change.
    expect((await r.completeDeck(four.slice(0, 1))).xp).toBe(0);
    expect(MemorizationRepository.changes.value).toBe(changes);
    expect(JSON.parse((await prefs().get(DeviceKeys.memorizationClaimedDecks))!)).toHaveLength(2);
    await MemorizationRepository.whenIdle();
  });

  it('two deck claims at once earn the bonus once', async () => {
    const r = repo({ offline: true });
    const four = (await r.completeLevel([verse(1), verse(2)], 4)).verses;
    // The claims come from two instances, so the guard against a double bonus cannot live in one
    // object. Sorting leaves open which call wins; the deck holds two verses, hence 10.
    const both = await Promise.all([
      r.completeDeck(four),
      repo({ offline: true }).completeDeck(four),
    ]);
    expect(both.map((o) => o.xp).sort()).toEqual([0, 10]);
    await MemorizationRepository.whenIdle();
  });

  it('the tenth verse at level 4 reports "memorizador_novato" once', async () => {
    await signIn();
    const r = repo({ offline: true });
    await r.completeLevel(
      Array.from({ length: 9 }, (_, i) => verse(i + 1)),
      4,
    );
    // The badge is reported while the server is out of reach, so it is decided on the device. It
    // is reported when the count reaches ten, not again at eleven.
    expect([...(await r.completeLevel([verse(10)], 4)).newBadges]).toEqual(['memorizador_novato']);
    expect([...(await r.completeLevel([verse(11)], 4)).newBadges]).toEqual([]);
    expect(await new BadgeRepository().getKnown()).toContain('memorizador_novato');
    await MemorizationRepository.whenIdle();
  });
});

describe('MemorizationRepository: sync', () => {
  it('sends 450 events as 200, 200 and 50, oldest first, and ends with an empty outbox', async () => {
    await signIn();
    await prefs().set(OUTBOX(1), JSON.stringify(events(450, '1')));
    const verses = await repo().sync();
    expect(await syncPosts()).toBe(3);
    const applied = (await serverSide()).applied;
    // Comparing the whole list of ids proves the order across all three requests as well as within
    // each one.
    expect(applied.map((a) => a.event.id)).toEqual(events(450, '1').map((e) => e['id']));
    expect(new Set(applied.map((a) => a.user_id))).toEqual(new Set([1]));
    expect(await stored(OUTBOX(1))).toEqual([]);
    // The 450 events touch only 30 different verses, so the reply merges into 30 cached entries.
    expect(verses).toHaveLength(30);
    expect(MemorizationRepository.pendingCountNotifier.value).toBe(0);
  });

  it('a 500 leaves cache and outbox as they were and raises no change', async () => {
    await signIn();
    const r = repo({ offline: true });
    await r.completeLevel([verse(16)], 2);
    await MemorizationRepository.whenIdle();
    // The raw stored text is compared, so even a rewrite with the same meaning but another form
    // would fail the test.
    const [cache, outbox] = [await prefs().get(CACHE(1)), await prefs().get(OUTBOX(1))];
    const changes = MemorizationRepository.changes.value;
    await server.fault({ path: '/memorization/sync', status: 500 });
    await repo().sync();
    expect([await prefs().get(CACHE(1)), await prefs().get(OUTBOX(1))]).toEqual([cache, outbox]);
    expect(MemorizationRepository.changes.value).toBe(changes);
    // The same event, with its id, goes on the next run.
    await repo().sync();
    // The retry must carry the id first stored, because the server tells a repeated event from a
    // new one by its id.
    expect((await serverSide()).applied.map((a) => a.event.id)).toEqual([
      (JSON.parse(outbox!) as { id: string }[])[0].id,
    ]);
  });

  it('a review taken during a request stays, is replayed over the reply and goes with the next run', async () => {
    await signIn();
    // Learning the verse on the 15th makes it due on the 16th, so the review at NOW counts.
    const local = repo({ offline: true, now: new Date(2026, 11, 15, 10) });
    const [learned] = (await local.completeLevel([verse(16)], 4)).verses;
    await MemorizationRepository.whenIdle();
    let during: Promise<unknown> | null = null;
    const interleaving: typeof fetch = async (input, init) => {
      // The review is taken once the first request is already built, so it cannot be part of it.
      // The null check keeps the second request from taking another review.
      if (String(input).endsWith('/memorization/sync') && during === null) {
        during = repo({ offline: true }).submitReview(learned, true);
        await during;
      }
      return fetch(input, init);
    };
    await repo({ fetch: interleaving }).sync();
    expect(await syncPosts()).toBe(2);
    const applied = (await serverSide()).applied.map(
      (a) => (a.event as unknown as { type: string }).type,
    );
    expect(applied).toEqual(['level', 'review']);
    const [cached] = await repo().getCached();
    // The server's reply to the first request knows nothing of the review. The cache still ends
    // with an interval of 3 days and one correct answer, and the server reaches the same interval.
    expect([cached.intervalDays, cached.consecutiveCorrect]).toEqual([3, 1]);
    expect(await stored(OUTBOX(1))).toEqual([]);
    expect(((await serverSide()).verses['1'][0] as { interval_days: number }).interval_days).toBe(
      3,
    );
  });

  it('stores "total_xp" plus what is still pending, at its level', async () => {
    await signIn('member', { xp: 0, level: 1 });
    // This step earns 0 XP but queues an event, so the sync has something to post and meets the
    // prepared answer.
    await repo({ offline: true }).completeLevel([verse(1)], 1);
    await MemorizationRepository.whenIdle();
    await server.fault({
      path: '/memorization/sync',
      status: 200,
      body: { verses: [], total_xp: 900, my_weekly_xp: 40, unlocked_badges: ['racha_7'] },
    });
    let seen: Record<string, unknown> | null = null;
    const stepping: typeof fetch = async (input, init) => {
      // `seen` also marks the phase: null before the first request, an empty object after it, and
      // the stored user once a second request starts.
      if (String(input).endsWith('/memorization/sync') && seen === null) {
        seen = {};
        // 30 XP taken while the first request is out: five verses to level 3.
        await repo({ offline: true }).completeLevel(
          [2, 3, 4, 5, 6].map((n) => verse(n)),
          3,
        );
      } else if (String(input).endsWith('/memorization/sync')) {
        // Read before the second request leaves, so it shows what the first reply stored: 900 from
        // the server plus the 30 XP still queued. The second reply could replace that total.
        seen = { ...(await SessionManager.instance.getUser()) };
      }
      return fetch(input, init);
    };
    await repo({ fetch: stepping }).sync();
    expect(seen).toMatchObject({ xp: 930, level: 4 });
    expect(await new BadgeRepository().getKnown()).toContain('racha_7');
  });

  it('with nothing to send takes the state: keeps a cached level-0 verse, drops a level-2 one the server lacks', async () => {
    await signIn();
    await prefs().set(
      CACHE(1),
      JSON.stringify([verse(1).toJson(), verse(2).copyWith({ level: 2 }).toJson()]),
    );
    await fetch(`${server.url}/__control/memorization`, {
      method: 'POST',
      body: JSON.stringify({ user_id: 1, verses: [verse(9).copyWith({ level: 3 }).toJson()] }),
    });
    const verses = await repo().sync();
    // A level-0 verse has no queued event, so the server cannot know of it and its absence there
    // means nothing. A level-2 verse with an empty outbox should be known there, so the server's
    // state wins.
    expect(verses.map((v) => [v.verse, v.level])).toEqual([
      [9, 3],
      [1, 0],
    ]);
    expect(await memorizationRequests()).toEqual(['/memorization/state']);
  });

  it('one unreadable server verse is skipped with its cached copy kept, and the outbox still drains', async () => {
    await signIn();
    const r = repo({ offline: true });
    await r.completeLevel([verse(1), verse(2)], 2);
    await MemorizationRepository.whenIdle();
    // Verse 1 is broken both in the server's stored state and in the sync reply below, each time
    // in a different field, so neither source offers a readable copy.
    await fetch(`${server.url}/__control/memorization`, {
      method: 'POST',
      body: JSON.stringify({
        user_id: 1,
        verses: [{ ...verse(1).copyWith({ level: 1 }).toJson(), chapter: 'tres' }],
      }),
    });
    await server.fault({
      path: '/memorization/sync',
      status: 200,
      body: {
        verses: [{ ...verse(1).toJson(), level: 'dos' }, verse(2).copyWith({ level: 2 }).toJson()],
      },
    });
    const verses = await repo().sync();
    // Verse 1 keeps level 2 from the local step, while verse 2 comes from the reply.
    expect(verses.map((v) => [v.verse, v.level])).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(await stored(OUTBOX(1))).toEqual([]);
  });

  it('an outbox with one unreadable element keeps it, sends the rest, and keeps the stored text aside', async () => {
    await signIn();
    const good = events(2, '1');
    const text = JSON.stringify([good[0], { id: 7 }, good[1]]);
    await prefs().set(OUTBOX(1), text);
    await repo().sync();
    expect((await serverSide()).applied).toHaveLength(2);
    // The element that cannot be read is neither sent nor dropped. The whole original text is also
    // stored under a second key, as one entry of a list.
    expect(await stored(OUTBOX(1))).toEqual([{ id: 7 }]);
    expect(await stored(`${DeviceKeys.memorizationOutboxUnreadable}@1`)).toEqual([text]);
    // The pending count covers readable events only, so it is zero although the outbox still holds
    // one element.
    expect(MemorizationRepository.pendingCountNotifier.value).toBe(0);
  });

  it('a cache with one unreadable element keeps it through a local step', async () => {
    await prefs().set(
      DeviceKeys.memorizationVersesCache,
      JSON.stringify([verse(1).toJson(), 'roto']),
    );
    const r = repo({ offline: true });
    expect(await r.getCached()).toHaveLength(1);
    await r.completeLevel([verse(2)], 1);
    // Writing the cache puts the readable verses first and the unreadable element after them,
    // unchanged.
    expect(await stored(DeviceKeys.memorizationVersesCache)).toEqual([
      verse(1).toJson(),
      verse(2).copyWith({ level: 1 }).toJson(),
      'roto',
    ]);
    await MemorizationRepository.whenIdle();
  });

  it('A’s offline steps never go with B’s session; when A is back each reaches the server once, as A’s', async () => {
    await signIn('member');
    await repo({ offline: true }).completeLevel([verse(16), verse(17)], 2);
    await MemorizationRepository.whenIdle();
    // Two verses give two events. Their ids are noted before the account changes, to compare with
    // what the server receives later.
    const mine = (await stored(OUTBOX(1))).map((e) => (e as { id: string }).id);
    await SessionManager.instance.clearSession();
    await signIn('admin');
    await repo().completeLevel([verse(3, 'Salmos')], 1);
    await MemorizationRepository.whenIdle();
    await repo().sync();
    // Only the second account's own step has arrived, even after a further sync. The first
    // account's events stay under their own key.
    expect((await serverSide()).applied.map((a) => a.user_id)).toEqual([3]);
    await SessionManager.instance.clearSession();
    await signIn('member');
    await repo().sync();
    // A second run shows that events already delivered are not sent again; the ids below must
    // match exactly, without repeats.
    await repo().sync();
    const applied = (await serverSide()).applied;
    expect(applied.filter((a) => a.user_id === 1).map((a) => a.event.id)).toEqual(mine);
    expect((await serverSide()).verses['3'].map((v) => v['book'])).toEqual(['Salmos']);
  });

  it('the stand-in applies each event id once per member and takes at most 200 a request', async () => {
    const post = async (token: string, body: unknown) =>
      fetch(`${server.url}/memorization/sync`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const maria = await server.tokenFor('member');
    const pastor = await server.tokenFor('admin');
    const [e] = events(1, '1');
    const first = (await (await post(maria, { events: [e] })).json()) as {
      verses: unknown[];
      total_xp: number;
    };
    const again = (await (await post(maria, { events: [e] })).json()) as {
      verses: unknown[];
      total_xp: number;
    };
    expect([first.verses.length, again.total_xp]).toEqual([1, first.total_xp]);
    expect(
      ((await (await post(pastor, { events: [e] })).json()) as { verses: unknown[] }).verses,
    ).toHaveLength(1);
    // Three requests carried the same event id, but it was applied once for each account: a repeat
    // is recognised per member, not across the whole server.
    expect((await serverSide()).applied.map((a) => a.user_id)).toEqual([1, 3]);
    // 201 events are one above the limit and the request is refused, which is why the repository
    // splits its outbox into batches of 200.
    expect((await post(maria, { events: events(201, '1') })).status).toBe(413);
  });

  it('answers 401 without a session and a second call while one runs sends nothing', async () => {
    const res = await fetch(`${server.url}/memorization/sync`, {
      method: 'POST',
      body: '{"events":[]}',
    });
    expect(res.status).toBe(401);
    await signIn();
    const r = repo();
    // Both calls start before either ends. They share one state request, and each answers with an
    // empty list because nothing is stored on either side.
    const [a, b] = await Promise.all([r.sync(), r.sync()]);
    expect([a, b]).toEqual([[], []]);
    // The 401 above, then one state fetch.
    expect(await memorizationRequests()).toEqual(['/memorization/sync', '/memorization/state']);
  });
});
