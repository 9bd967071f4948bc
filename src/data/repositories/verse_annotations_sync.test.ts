// @vitest-environment node
// The annotation store against the local server: real SQLite, real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { SessionManager } from '../../core/network/session_manager';
import { AuthService } from '../../core/services/auth_service';
import { SyncService } from '../../core/services/sync_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { REFUSED_BASE_URL, SAMPLE, withDevServer } from '../../test/dev_server';
import { DatabaseHelper } from '../local/database_helper';
import { PRIOR_WATCH_MS } from '../local/verse_annotations_table';
import { HighlightColor } from '../models/highlight_color';
import { OWNER_KEY, SINCE_KEY, VerseAnnotationsRepository } from './verse_annotations_repository';

/**
 * The handle gives the tests the server's address, its request log, its fault switches and tokens
 * for the sample accounts.
 */
const server = withDevServer();
const p = () => platform() as TestPlatform;
const store = () => VerseAnnotationsRepository.instance;
/**
 * These ids are the keys under which the server lists rows in `held()`. `OWNER_KEY` and the
 * `owner` column carry the same ids as text, hence `String(MEMBER)` in the checks.
 */
const MEMBER = 1;
const ADMIN = 3;

/**
 * One sync request as the server recorded it: the member whose session sent it, and the body.
 */
interface Received {
  member: number;
  body: { since?: string; changes: Record<string, unknown>[] };
}

/**
 * Reads the server's own state, past the store. `requests` keeps growing through a test, sign-in
 * included, so the tests note its length first and slice from there.
 */
async function held(): Promise<{
  members: Record<string, Record<string, unknown>[]>;
  requests: Received[];
}> {
  const res = await fetch(`${server.url}/__control/annotations`);
  // The cast satisfies the declared return type without checking anything, so a different reply
  // shape would show up as a failed expectation, not as a type error.
  return (await res.json()) as never;
}

/**
 * Throws on a refused call, so a set-up step that did not take effect stops the test instead of
 * letting it pass for the wrong reason.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}
/**
 * `page` counts sync requests from this call on, including the one without changes that opens a
 * run. With 450 pending rows, request 1 is empty, 2 carries the first 200 and 3 the second 200, so
 * `failPage(3, …)` hits the second page.
 */
const failPage = (page: number, status: number) =>
  control('/__control/annotations/fault', { page, status });

/**
 * Signing in starts a sync run by itself. Waiting for it to end keeps its request out of the
 * counts taken afterwards and leaves a stored "since" behind.
 */
async function signIn(who: 'member' | 'admin'): Promise<void> {
  const result = await new AuthService().login(SAMPLE[who].login, SAMPLE[who].password);
  expect(result).toEqual({ success: true });
  await store().whenIdle();
}

/** The rows put aside for members whose session ended with them unsent. */
async function putAside() {
  // Read straight from SQLite because the store does not show these rows: `forChapter` finds
  // nothing while 250 of them are put aside.
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<Record<string, unknown>>(
    'SELECT owner, book, chapter, verse, color, pending FROM verse_annotations_held ORDER BY owner, book, chapter, verse',
  );
}

/**
 * The raw rows, with the `pending` and `deleted` flags as SQLite holds them, 0 or 1. Sorting by
 * verse makes the order independent of the order of writing.
 */
async function table() {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<Record<string, unknown>>(
    'SELECT book, chapter, verse, color, note, note_end_verse, is_bookmark, deleted, pending FROM verse_annotations ORDER BY book, chapter, verse',
  );
}

/**
 * Changes the client's address and nothing else. The server keeps running, so `held()` and
 * `control()`, which use `server.url`, still work and a test can seed another device's rows
 * meanwhile.
 */
const offline = () => {
  ApiClient.baseUrl = REFUSED_BASE_URL;
};
const online = () => {
  ApiClient.baseUrl = server.url;
};

/** `n` pending highlights, written while the server cannot be reached. */
async function pendingHighlights(n: number): Promise<void> {
  // A write starts a sync attempt of its own. That attempt has to fail before the address is put
  // back, so `whenIdle()` stands between the write and `online()`; otherwise some rows might
  // already be sent.
  offline();
  // Gives verses 1 to n. The store takes numbers beyond the psalm's 176 verses, so one call can
  // make the 450 rows that fill several pages.
  const verses = Array.from({ length: n }, (_, i) => i + 1);
  await store().setColor('Salmos', 119, verses, HighlightColor.green);
  await store().whenIdle();
  online();
}

beforeEach(async () => {
  // Both notifiers are static and outlive a test, so a session left by the previous one has to be
  // cleared before the store is first used.
  SessionManager.authStateNotifier.value = false;
  SessionManager.userDataNotifier.value = null;
  // As at start-up, the store is in use before anyone signs in.
  await store().all();
});
// The run in progress has to end before the singletons are reset, or it would go on working into
// the next test.
afterEach(async () => {
  await store().whenIdle();
  VerseAnnotationsRepository.resetForTests();
  SyncService.resetForTests();
});

describe('sending and receiving', () => {
  // Covers a whole run: an empty request first takes in the server's rows, then a second one
  // carries the three local rows.
  it('keeps offline writes and sends them in one request in the wire form, after taking in what the server holds', async () => {
    await signIn('member');
    offline();
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().setNote('Juan', 3, 4, '  Nacer de nuevo  ', 7);
    await store().setBookmark('Juan', 3, 1, true);
    await store().whenIdle();
    // Every write tried to sync and was refused, so all three rows still wait.
    expect((await table()).map((r) => r.pending)).toEqual([1, 1, 1]);
    const sentBefore = (await held()).requests.length;

    online();
    expect(await store().sync()).toBe(true);
    const { members, requests } = await held();
    // Read after the run, yet equal to what both requests sent: the stored time is that of the
    // first reply, and nothing had changed on the server between sign-in and that reply.
    const since = await p().preferences.get(SINCE_KEY);
    // The changes go out in the order they were written, verses 16, 4 and 1, not in verse order.
    // The note arrives trimmed.
    expect(requests.slice(sentBefore)).toEqual([
      { member: MEMBER, body: { since, changes: [] } },
      {
        member: MEMBER,
        body: {
          since,
          changes: [
            {
              book: 'Juan',
              chapter: 3,
              verse: 16,
              color: 'yellow',
              note: null,
              note_end_verse: null,
              is_bookmark: false,
              deleted: false,
              updated_at: expect.any(Number),
            },
            {
              book: 'Juan',
              chapter: 3,
              verse: 4,
              color: null,
              note: 'Nacer de nuevo',
              note_end_verse: 7,
              is_bookmark: false,
              deleted: false,
              updated_at: expect.any(Number),
            },
            {
              book: 'Juan',
              chapter: 3,
              verse: 1,
              color: null,
              note: null,
              note_end_verse: null,
              is_bookmark: true,
              deleted: false,
              updated_at: expect.any(Number),
            },
          ],
        },
      },
    ]);
    // Keys in the order the Part gives them.
    expect(Object.keys(requests.at(-1)!.body.changes[0])).toEqual([
      'book',
      'chapter',
      'verse',
      'color',
      'note',
      'note_end_verse',
      'is_bookmark',
      'deleted',
      'updated_at',
    ]);
    // The server accepted all three, and its acknowledgement cleared `pending` without removing
    // the local rows.
    expect(members[MEMBER].map((r) => r.verse)).toEqual([1, 4, 16]);
    expect((await table()).map((r) => r.pending)).toEqual([0, 0, 0]);
  });

  it('without pending rows sends one request with no changes and merges what comes back', async () => {
    await signIn('member');
    await control('/__control/annotations/seed', {
      member: MEMBER,
      annotations: [
        {
          book: 'Rut',
          chapter: 1,
          verse: 16,
          color: 'pink',
          note: 'tu pueblo',
          note_end_verse: 17,
          is_bookmark: false,
          deleted: false,
          updated_at: 5,
        },
      ],
    });
    // Taken after seeding, so the rise by one below comes from merging the seeded row.
    const counter = store().changeCounter.value;
    const before = (await held()).requests.length;
    expect(await store().sync()).toBe(true);
    const { requests } = await held();
    // One request with an empty list: with nothing pending, no page follows the opening request.
    expect(requests.slice(before).map((r) => r.body.changes)).toEqual([[]]);
    expect(store().changeCounter.value).toBe(counter + 1);
    // The label joins the row's verse with the end of its note: verse 16 and `note_end_verse` 17
    // give "16-17".
    const [a] = await store().all();
    expect([a.book, a.color, a.note, a.noteVerseLabel]).toEqual([
      'Rut',
      HighlightColor.pink,
      'tu pueblo',
      '16-17',
    ]);
  });

  it('sends a removal as a tombstone, and the acknowledgement deletes it', async () => {
    await signIn('member');
    await store().setNote('Juan', 3, 16, 'gracia', null);
    await store().whenIdle();
    // Three spaces trim to nothing. The note was the verse's one mark, so the row turns into a
    // tombstone instead of being kept empty.
    await store().setNote('Juan', 3, 16, '   ', null);
    await store().whenIdle();
    const { members, requests } = await held();
    expect(requests.at(-1)!.body.changes).toEqual([
      expect.objectContaining({ verse: 16, note: null, deleted: true }),
    ]);
    // The server keeps the tombstone, while the local row goes once the removal is acknowledged.
    expect(members[MEMBER]).toEqual([expect.objectContaining({ verse: 16, deleted: true })]);
    expect(await table()).toEqual([]);
  });

  it('after logout and signing in again, the annotations come back from the server', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().setNote('Juan', 3, 4, 'nota', 7);
    await store().setBookmark('Juan', 3, 1, true);
    await store().whenIdle();

    // Everything was sent beforehand, so logging out may empty the table without losing a mark.
    // The owner and "since" go too, so the next sign-in fetches the rows from the start rather
    // than just what changed later.
    expect(await new AuthService().logout()).toBe(true);
    await store().whenIdle();
    expect(await table()).toEqual([]);
    expect(await p().preferences.get(OWNER_KEY)).toBeNull();
    expect(await p().preferences.get(SINCE_KEY)).toBeNull();

    await signIn('member');
    expect(
      (await store().all()).map((a) => [a.verse, a.color?.key ?? null, a.note, a.isBookmark]),
    ).toEqual(
      expect.arrayContaining([
        [16, 'yellow', null, false],
        [4, null, 'nota', false],
        [1, null, null, true],
      ]),
    );
    expect((await table()).map((r) => r.pending)).toEqual([0, 0, 0]);
  });
});

describe('pages', () => {
  it('sends 450 changes in pages of 200, 200 and 50 with one "since", stored after the last page', async () => {
    await signIn('member');
    const since = await p().preferences.get(SINCE_KEY);
    // The server's time is a counter with a "t" in front, which lets the test work out the next
    // value below.
    expect(since).toMatch(/^t\d+$/);
    // Makes two full pages of 200 and a last one of 50.
    await pendingHighlights(450);
    // Another device's change arrives before the pages go out.
    await control('/__control/annotations/seed', {
      member: MEMBER,
      annotations: [
        {
          book: 'Rut',
          chapter: 1,
          verse: 1,
          color: 'blue',
          note: null,
          note_end_verse: null,
          is_bookmark: false,
          deleted: false,
          updated_at: 9,
        },
      ],
    });
    const before = (await held()).requests.length;

    expect(await store().sync()).toBe(true);
    const requests = (await held()).requests.slice(before);
    // The leading 0 is the opening request, which fetches the other device's row before any local
    // change leaves.
    expect(requests.map((r) => r.body.changes.length)).toEqual([0, 200, 200, 50]);
    // The pages carry the time of the first reply, which is what is stored at the end.
    const first = `t${Number(since!.slice(1)) + 1}`;
    // If sign-in stored t4, the seed moves the server to t5. The opening request sends t4, its
    // reply brings t5, and all three pages send t5.
    expect(requests.map((r) => r.body.since)).toEqual([since, first, first, first]);
    expect(await p().preferences.get(SINCE_KEY)).toBe(first);
    expect((await table()).every((r) => r.pending === 0)).toBe(true);
    // The 450 highlights and the seeded row from Rut.
    expect(await table()).toHaveLength(451);
  });

  it('a failed second page leaves the rest pending and the next run finishes them', async () => {
    await signIn('member');
    const since = await p().preferences.get(SINCE_KEY);
    await pendingHighlights(450);
    await control('/__control/annotations/seed', {
      member: MEMBER,
      annotations: [
        {
          book: 'Rut',
          chapter: 1,
          verse: 1,
          color: 'blue',
          note: null,
          note_end_verse: null,
          is_bookmark: false,
          deleted: false,
          updated_at: 9,
        },
      ],
    });
    // Taken after the offline writes, so that just the effect of the failing run is compared.
    const counter = store().changeCounter.value;
    // The first request takes in the server's rows; the third carries the second page.
    await failPage(3, 500);

    expect(await store().sync()).toBe(false);
    const rows = await table();
    // The first page's acknowledgements and its merged row stay.
    expect(rows.filter((r) => r.book === 'Salmos' && r.pending === 0)).toHaveLength(200);
    // 450 less the acknowledged 200. Each page is settled on its own, so a later failure does not
    // undo an earlier one.
    expect(rows.filter((r) => r.pending === 1)).toHaveLength(250);
    expect(rows.find((r) => r.book === 'Rut')).toMatchObject({ color: 'blue', pending: 0 });
    // The old time stays until a run completes. The next run therefore asks again from the same
    // point, and no server change can be skipped because of the broken run.
    expect(await p().preferences.get(SINCE_KEY)).toBe(since);
    // The counter stands still after a failed run, even though the row from Rut was merged and
    // kept.
    expect(store().changeCounter.value).toBe(counter);

    const before = (await held()).requests.length;
    expect(await store().sync()).toBe(true);
    // The remaining 250 go as 200 and 50; the rows acknowledged before the failure are not sent
    // again.
    expect((await held()).requests.slice(before).map((r) => r.body.changes.length)).toEqual([
      0, 200, 50,
    ]);
    expect((await table()).filter((r) => r.pending === 1)).toEqual([]);
    expect((await held()).members[MEMBER]).toHaveLength(451);
  });
});

describe('the session ends with changes still unsent', () => {
  it('a 401 in the middle keeps the pending rows out of sight; the same member signing in again sends them', async () => {
    await signIn('member');
    await pendingHighlights(450);
    await failPage(3, 401);

    expect(await store().sync()).toBe(false);
    await store().whenIdle();
    // The 401 itself ended the session: nothing here called logout.
    expect(SessionManager.authStateNotifier.value).toBe(false);
    // What the server holds went with the session; what it lacks is put aside, unseen.
    expect(await table()).toEqual([]);
    const aside = await putAside();
    // Page one's 200 rows were acknowledged and can be fetched again, so just the unsent 250 are
    // kept, each under its owner's id.
    expect(aside).toHaveLength(250);
    expect(aside.every((r) => r.owner === String(MEMBER) && r.pending === 1)).toBe(true);
    expect((await store().forChapter('Salmos', 119)).size).toBe(0);
    expect(await p().preferences.get(OWNER_KEY)).toBeNull();
    expect(await p().preferences.get(SINCE_KEY)).toBeNull();

    // Signing in is enough: the rows put aside return to the table and go out in the run that it
    // starts, with no call to `sync()` here.
    await signIn('member');
    const { members } = await held();
    expect(members[MEMBER]).toHaveLength(450);
    expect((await table()).filter((r) => r.pending === 1)).toEqual([]);
    expect((await store().forChapter('Salmos', 119)).size).toBe(450);
    expect(await putAside()).toEqual([]);
  });

  it("another member signing in starts from an empty table; the first member's rows are never sent as theirs", async () => {
    await signIn('member');
    await pendingHighlights(10);
    // The refusal hits the opening request, so none of the ten highlights has reached the server.
    await failPage(1, 401);
    expect(await store().sync()).toBe(false);
    await store().whenIdle();
    expect(await table()).toEqual([]);
    expect(await putAside()).toHaveLength(10);

    await signIn('admin');
    expect(await store().all()).toEqual([]);
    expect(await p().preferences.get(OWNER_KEY)).toBe(String(ADMIN));
    const { members, requests } = await held();
    expect(members[ADMIN] ?? []).toEqual([]);
    // The admin's sign-in made one request without changes. If the first member's ten rows had
    // stayed in the table, they would have been sent under the admin's session.
    expect(requests.filter((r) => r.member === ADMIN).map((r) => r.body.changes)).toEqual([[]]);
    // Still put aside for the member who wrote them.
    expect((await putAside()).map((r) => r.owner)).toEqual(Array(10).fill(String(MEMBER)));
  });

  it('an explicit logout whose flush fails keeps the pending rows for the member', async () => {
    await signIn('member');
    // This colour is sent while the server can be reached. The bookmark below is written offline
    // and is the one row that is unsent at logout.
    await store().setColor('Juan', 3, [16], HighlightColor.orange);
    await store().whenIdle();
    offline();
    await store().setBookmark('Juan', 3, 17, true);
    await store().whenIdle();

    // Logout succeeds although its last attempt to send cannot reach the server.
    expect(await new AuthService().logout()).toBe(true);
    await store().whenIdle();
    expect(await table()).toEqual([]);
    expect(await putAside()).toEqual([expect.objectContaining({ verse: 17, pending: 1 })]);

    online();
    await signIn('member');
    // Verse 16 was on the server already; verse 17 came from the rows put aside.
    expect((await held()).members[MEMBER].map((r) => r.verse)).toEqual([16, 17]);
  });

  it('a reply that arrives after the member signed out and another signed in is dropped', async () => {
    await signIn('member');
    await control('/__control/annotations/seed', {
      member: MEMBER,
      annotations: [
        {
          book: 'Juan',
          chapter: 1,
          verse: 1,
          color: 'yellow',
          note: null,
          note_end_verse: null,
          is_bookmark: false,
          deleted: false,
          updated_at: 9,
        },
      ],
    });
    // Without a stored time the run asks from the start, so the delayed reply is bound to carry
    // the seeded row.
    await p().preferences.remove(SINCE_KEY);
    await server.fault({ path: '/annotations/sync', mode: 'slow', delayMs: 300 });
    const asked = await syncRequests();
    const pass = store().sync();
    // The session may change once the request has reached the server, and before its 300 ms are
    // over. Any earlier and the run might not have started under the first member.
    await until(async () => (await syncRequests()) > asked, 2);
    await SessionManager.instance.clearSession();
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: ADMIN });

    // The result is not checked; what counts is that the late reply has been dealt with before the
    // table is read.
    await pass;
    await store().whenIdle();
    // The first member's row from that reply never lands in the second member's table.
    expect(await table()).toEqual([]);
    // The second member's ownership also survives the end of the first member's run.
    expect(await p().preferences.get(OWNER_KEY)).toBe(String(ADMIN));
  });
});

describe('one run at a time', () => {
  it('calls during a run answer false at once and lead to exactly one more run, which sends a verse written meanwhile', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().whenIdle();
    const before = (await held()).requests.length;

    // Each pass's first request takes the server's rows in at once; its page is held back.
    await control('/__control/chaos', {
      pattern: '^/annotations/sync$',
      modes: ['ok', 'slow'],
      delayMs: 300,
    });
    // With the modes taken in turn, requests 1 and 3 pass at once and 2 and 4 wait 300 ms, so each
    // of the two expected runs has its page held back.
    const asked = await syncRequests();
    await store().setColor('Juan', 3, [16], HighlightColor.blue);
    // Two more requests means the opening one is done and the page with blue is on its way, which
    // is the moment the test needs for the next write.
    await until(async () => (await syncRequests()) > asked + 1, 2);
    // Written again while its first value is on the way.
    await store().setColor('Juan', 3, [16], HighlightColor.pink);
    // The write of pink and these three calls all ask for a run while one is busy. They fold into
    // a single follow-up run instead of four.
    expect(await Promise.all([store().sync(), store().sync(), store().sync()])).toEqual([
      false,
      false,
      false,
    ]);
    await store().whenIdle();

    // Drops the opening requests, which carry no changes, leaving one page for each run.
    const requests = (await held()).requests.slice(before).filter((r) => r.body.changes.length);
    expect(requests.map((r) => r.body.changes.map((c) => c.color))).toEqual([['blue'], ['pink']]);
    // The acknowledgement of blue must not clear `pending` on a row that has since become pink, or
    // pink would stay on this device and not be sent.
    expect(await table()).toEqual([expect.objectContaining({ color: 'pink', pending: 0 })]);
  });
});

describe('two devices of one member', () => {
  const HOUR = 3_600_000;
  /** A change as the member's other device sends it, at that device's clock. */
  const other = (verse: number, at: number, fields: Record<string, unknown>) => ({
    book: 'Juan',
    chapter: 3,
    verse,
    color: null,
    note: null,
    note_end_verse: null,
    is_bookmark: false,
    deleted: false,
    updated_at: at,
    ...fields,
  });
  // Writes to the server as the other device would, replacing the whole row: a field left at its
  // default in `other` overwrites the value the server had.
  const seed = (...annotations: ReturnType<typeof other>[]) =>
    control('/__control/annotations/seed', { member: MEMBER, annotations });
  // Brings both sides to one form: the server answers with true and false, SQLite with 1 and 0.
  // Tombstones are left out, so a removed verse counts as absent.
  const marks = (rows: Record<string, unknown>[]) =>
    rows
      .filter((r) => r.deleted !== true && r.deleted !== 1)
      .map((r) => [r.verse, r.color, r.note, r.is_bookmark === true || r.is_bookmark === 1]);
  const serverMarks = async () => marks((await held()).members[MEMBER] ?? []);

  it('different marks of one verse both survive, whichever device’s clock is later', async () => {
    await signIn('member');
    offline();
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().setBookmark('Juan', 3, 17, true);
    await store().whenIdle();
    // One row is stamped ten minutes ahead and the other an hour behind, so a rule that took the
    // later row whole would lose a mark on one verse or the other.
    await seed(
      other(16, Date.now() + 10 * 60_000, { note: 'nacer de nuevo' }),
      other(17, Date.now() - HOUR, { color: 'green' }),
    );

    online();
    expect(await store().sync()).toBe(true);
    await store().whenIdle();
    // Fields are merged one by one: verse 16 keeps the local yellow and gains the note, verse 17
    // keeps the local bookmark and gains green.
    const both = [
      [16, 'yellow', 'nacer de nuevo', false],
      [17, 'green', null, true],
    ];
    expect(await serverMarks()).toEqual(both);
    expect(marks(await table())).toEqual(both);
    expect((await table()).every((r) => r.pending === 0)).toBe(true);
  });

  it('a device whose clock is an hour behind keeps its unsent note and bookmark', async () => {
    // The replaced store is a new instance, so it is put to use before sign-in again, as in
    // `beforeEach`.
    VerseAnnotationsRepository.resetForTests({ now: () => Date.now() - HOUR });
    await store().all();
    await signIn('member');
    offline();
    await store().setNote('Juan', 3, 16, 'la versión de este teléfono', null);
    await store().setBookmark('Juan', 3, 16, true);
    await store().whenIdle();
    await seed(other(16, Date.now(), { note: 'la del otro', color: 'pink' }));

    online();
    expect(await store().sync()).toBe(true);
    await store().whenIdle();
    // Both devices wrote a note, and the unsent local one wins despite its earlier stamp. The
    // colour was not touched here, so pink is taken from the other device.
    const merged = [[16, 'pink', 'la versión de este teléfono', true]];
    expect(await serverMarks()).toEqual(merged);
    expect(marks(await table())).toEqual(merged);
  });

  it('a change another device overwrote without having seen it comes back, with that device’s change', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().whenIdle();
    expect(await serverMarks()).toEqual([[16, 'yellow', null, false]]);
    // The other device had read the verse before the colour and now sends a bookmark.
    await seed(other(16, Date.now() + 60_000, { is_bookmark: true }));

    // The seeded row has no colour and so wiped yellow on the server. While the watch lasts, the
    // store puts yellow back beside the new bookmark and sends the result.
    expect(await store().sync()).toBe(true);
    await store().whenIdle();
    expect(await serverMarks()).toEqual([[16, 'yellow', null, true]]);
    expect(marks(await table())).toEqual([[16, 'yellow', null, true]]);
  });

  it('a removal here and a new note there: the note stays and the colour goes', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().whenIdle();
    offline();
    await store().remove('Juan', 3, [16]);
    await store().whenIdle();
    // Yellow is what this device had removed, so it does not count as news and goes. The note was
    // not there before, so it survives the removal.
    await seed(other(16, Date.now() + 60_000, { color: 'yellow', note: 'nueva' }));

    online();
    expect(await store().sync()).toBe(true);
    await store().whenIdle();
    expect(await serverMarks()).toEqual([[16, null, 'nueva', false]]);
    expect(marks(await table())).toEqual([[16, null, 'nueva', false]]);
  });

  it('once the watch is over, another device’s later removal of a colour is taken', async () => {
    // The store reads this variable through the function at each call, so raising it later moves
    // the store's time without waiting.
    let clock = Date.now();
    VerseAnnotationsRepository.resetForTests({ now: () => clock });
    await store().all();
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().whenIdle();
    // A pass after the watch: every device has had the time to see the colour.
    clock += PRIOR_WATCH_MS + 1;
    // This run, past the limit, ends the watch on yellow. The seed comes after it, so its missing
    // colour is now taken as a removal, unlike in the test where the colour comes back.
    expect(await store().sync()).toBe(true);
    await seed(other(16, clock + 1000, { is_bookmark: true }));

    expect(await store().sync()).toBe(true);
    await store().whenIdle();
    expect(await serverMarks()).toEqual([[16, null, null, true]]);
    expect(marks(await table())).toEqual([[16, null, null, true]]);
  });
});

describe('failures', () => {
  it.each([
    ['a body that is not a JSON object', [1, 2]],
    ['a "server_time" that is not text', { server_time: 5, annotations: [] }],
    ['"annotations" that is not an array', { server_time: 't1', annotations: {} }],
    [
      'a remote "updated_at" that is not a number',
      {
        server_time: 't1',
        annotations: [{ book: 'Juan', chapter: 3, verse: 1, updated_at: 'ayer' }],
      },
    ],
  ])('%s fails the run, logged, with the page rolled back', async (_case, body) => {
    await signIn('member');
    await pendingHighlights(3);
    const since = await p().preferences.get(SINCE_KEY);
    // Sign-in and the refused offline attempts may have logged lines of their own; clearing them
    // lets the check below demand exactly one.
    p().logger.lines.length = 0;
    // A status of 200 gets each body past the status check, so it is the reading of the reply that
    // fails.
    await server.fault({ path: '/annotations/sync', status: 200, body });

    expect(await store().sync()).toBe(false);
    expect(p().logger.lines).toEqual([
      expect.stringMatching(/^\[VerseAnnotations\] sync failed: /),
    ]);
    expect((await table()).every((r) => r.pending === 1)).toBe(true);
    // Three of the bodies carry a valid or invalid `server_time`, yet none of them replaces the
    // stored one.
    expect(await p().preferences.get(SINCE_KEY)).toBe(since);
  });

  it('a status other than 200 fails quietly and keeps everything pending', async () => {
    await signIn('member');
    await pendingHighlights(2);
    p().logger.lines.length = 0;
    await failPage(1, 503);
    expect(await store().sync()).toBe(false);
    // A bad status is an expected outcome and leaves no log line, whereas an unreadable reply logs
    // one.
    expect(p().logger.lines).toEqual([]);
    expect((await table()).every((r) => r.pending === 1)).toBe(true);
  });
});

/** How many sync requests reached the server, held back ones included. */
async function syncRequests(): Promise<number> {
  // The server's log also lists calls to other paths, so it is narrowed to the sync path.
  return (await server.requests()).filter((r) => r.path === '/annotations/sync').length;
}

/** Polls `check` until it holds, for at most `seconds`. */
async function until(check: () => Promise<boolean>, seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (!(await check())) {
    // The deadline is tested after a failed check, so `check` runs at least once. Throwing ends a
    // wait that would otherwise hang until the test's own limit.
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}
