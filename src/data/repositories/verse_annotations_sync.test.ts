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
import { HighlightColor } from '../models/highlight_color';
import { OWNER_KEY, SINCE_KEY, VerseAnnotationsRepository } from './verse_annotations_repository';

const server = withDevServer();
const p = () => platform() as TestPlatform;
const store = () => VerseAnnotationsRepository.instance;
const MEMBER = 1;
const ADMIN = 3;

interface Received {
  member: number;
  body: { since?: string; changes: Record<string, unknown>[] };
}

async function held(): Promise<{
  members: Record<string, Record<string, unknown>[]>;
  requests: Received[];
}> {
  const res = await fetch(`${server.url}/__control/annotations`);
  return (await res.json()) as never;
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}
const failPage = (page: number, status: number) =>
  control('/__control/annotations/fault', { page, status });

async function signIn(who: 'member' | 'admin'): Promise<void> {
  const result = await new AuthService().login(SAMPLE[who].login, SAMPLE[who].password);
  expect(result).toEqual({ success: true });
  await store().whenIdle();
}

async function table() {
  const db = await DatabaseHelper.instance.dynamicDatabase;
  return db.query<Record<string, unknown>>(
    'SELECT book, chapter, verse, color, note, note_end_verse, is_bookmark, deleted, pending FROM verse_annotations ORDER BY book, chapter, verse',
  );
}

const offline = () => {
  ApiClient.baseUrl = REFUSED_BASE_URL;
};
const online = () => {
  ApiClient.baseUrl = server.url;
};

/** `n` pending highlights, written while the server cannot be reached. */
async function pendingHighlights(n: number): Promise<void> {
  offline();
  const verses = Array.from({ length: n }, (_, i) => i + 1);
  await store().setColor('Salmos', 119, verses, HighlightColor.green);
  await store().whenIdle();
  online();
}

beforeEach(async () => {
  SessionManager.authStateNotifier.value = false;
  SessionManager.userDataNotifier.value = null;
  // As at start-up, the store is in use before anyone signs in.
  await store().all();
});
afterEach(async () => {
  await store().whenIdle();
  VerseAnnotationsRepository.resetForTests();
  SyncService.resetForTests();
});

describe('sending and receiving', () => {
  it('keeps offline writes and sends them in one request in the wire form', async () => {
    await signIn('member');
    offline();
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().setNote('Juan', 3, 4, '  Nacer de nuevo  ', 7);
    await store().setBookmark('Juan', 3, 1, true);
    await store().whenIdle();
    expect((await table()).map((r) => r.pending)).toEqual([1, 1, 1]);
    const sentBefore = (await held()).requests.length;

    online();
    expect(await store().sync()).toBe(true);
    const { members, requests } = await held();
    expect(requests.slice(sentBefore)).toEqual([
      {
        member: MEMBER,
        body: {
          since: expect.stringMatching(/^t\d+$/),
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
    const counter = store().changeCounter.value;
    const before = (await held()).requests.length;
    expect(await store().sync()).toBe(true);
    const { requests } = await held();
    expect(requests.slice(before).map((r) => r.body.changes)).toEqual([[]]);
    expect(store().changeCounter.value).toBe(counter + 1);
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
    await store().setNote('Juan', 3, 16, '   ', null);
    await store().whenIdle();
    const { members, requests } = await held();
    expect(requests.at(-1)!.body.changes).toEqual([
      expect.objectContaining({ verse: 16, note: null, deleted: true }),
    ]);
    expect(members[MEMBER]).toEqual([expect.objectContaining({ verse: 16, deleted: true })]);
    expect(await table()).toEqual([]);
  });

  it('after logout and signing in again, the annotations come back from the server', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().setNote('Juan', 3, 4, 'nota', 7);
    await store().setBookmark('Juan', 3, 1, true);
    await store().whenIdle();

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
    expect(since).toMatch(/^t\d+$/);
    await pendingHighlights(450);
    const before = (await held()).requests.length;

    expect(await store().sync()).toBe(true);
    const requests = (await held()).requests.slice(before);
    expect(requests.map((r) => r.body.changes.length)).toEqual([200, 200, 50]);
    expect(requests.map((r) => r.body.since)).toEqual([since, since, since]);
    // The server time of the first reply; this server counts one tick per stored change.
    const first = Number(since!.slice(1)) + 200;
    expect(await p().preferences.get(SINCE_KEY)).toBe(`t${first}`);
    expect((await table()).every((r) => r.pending === 0)).toBe(true);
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
    const counter = store().changeCounter.value;
    await failPage(2, 500);

    expect(await store().sync()).toBe(false);
    const rows = await table();
    // The first page's acknowledgements and its merged row stay.
    expect(rows.filter((r) => r.book === 'Salmos' && r.pending === 0)).toHaveLength(200);
    expect(rows.filter((r) => r.pending === 1)).toHaveLength(250);
    expect(rows.find((r) => r.book === 'Rut')).toMatchObject({ color: 'blue', pending: 0 });
    expect(await p().preferences.get(SINCE_KEY)).toBe(since);
    expect(store().changeCounter.value).toBe(counter);

    const before = (await held()).requests.length;
    expect(await store().sync()).toBe(true);
    expect((await held()).requests.slice(before).map((r) => r.body.changes.length)).toEqual([
      200, 50,
    ]);
    expect((await table()).filter((r) => r.pending === 1)).toEqual([]);
    expect((await held()).members[MEMBER]).toHaveLength(451);
  });
});

describe('the session ends with changes still unsent', () => {
  it('a 401 in the middle keeps the pending rows; the same member signing in again sends them', async () => {
    await signIn('member');
    await pendingHighlights(450);
    await failPage(2, 401);

    expect(await store().sync()).toBe(false);
    await store().whenIdle();
    expect(SessionManager.authStateNotifier.value).toBe(false);
    // What the server holds went with the session; what it lacks stayed.
    const left = await table();
    expect(left).toHaveLength(250);
    expect(left.every((r) => r.pending === 1)).toBe(true);
    expect((await store().forChapter('Salmos', 119)).size).toBe(250);
    expect(await p().preferences.get(OWNER_KEY)).toBe(String(MEMBER));
    expect(await p().preferences.get(SINCE_KEY)).toBeNull();

    await signIn('member');
    const { members } = await held();
    expect(members[MEMBER]).toHaveLength(450);
    expect((await table()).filter((r) => r.pending === 1)).toEqual([]);
    expect((await store().forChapter('Salmos', 119)).size).toBe(450);
  });

  it("another member signing in starts from an empty table; the first member's rows are never sent as theirs", async () => {
    await signIn('member');
    await pendingHighlights(10);
    await failPage(1, 401);
    expect(await store().sync()).toBe(false);
    await store().whenIdle();
    expect(await table()).toHaveLength(10);

    await signIn('admin');
    expect(await store().all()).toEqual([]);
    expect(await p().preferences.get(OWNER_KEY)).toBe(String(ADMIN));
    const { members, requests } = await held();
    expect(members[ADMIN] ?? []).toEqual([]);
    expect(requests.filter((r) => r.member === ADMIN).map((r) => r.body.changes)).toEqual([[]]);
  });

  it('an explicit logout whose flush fails keeps the pending rows for the member', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.orange);
    await store().whenIdle();
    offline();
    await store().setBookmark('Juan', 3, 17, true);
    await store().whenIdle();

    expect(await new AuthService().logout()).toBe(true);
    await store().whenIdle();
    expect(await table()).toEqual([expect.objectContaining({ verse: 17, pending: 1 })]);

    online();
    await signIn('member');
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
    await p().preferences.remove(SINCE_KEY);
    await server.fault({ path: '/annotations/sync', mode: 'slow', delayMs: 300 });
    const asked = await syncRequests();
    const pass = store().sync();
    await until(async () => (await syncRequests()) > asked, 2);
    await SessionManager.instance.clearSession();
    await SessionManager.instance.saveSession(await server.tokenFor('admin'), { id: ADMIN });

    await pass;
    await store().whenIdle();
    // The first member's row from that reply never lands in the second member's table.
    expect(await table()).toEqual([]);
    expect(await p().preferences.get(OWNER_KEY)).toBe(String(ADMIN));
  });
});

describe('one run at a time', () => {
  it('calls during a run answer false at once and lead to exactly one more run, which sends a verse written meanwhile', async () => {
    await signIn('member');
    await store().setColor('Juan', 3, [16], HighlightColor.yellow);
    await store().whenIdle();
    const before = (await held()).requests.length;

    await server.fault({ path: '/annotations/sync', mode: 'slow', delayMs: 300 });
    const asked = await syncRequests();
    await store().setColor('Juan', 3, [16], HighlightColor.blue);
    await until(async () => (await syncRequests()) > asked, 2);
    // Written again while its first value is on the way.
    await store().setColor('Juan', 3, [16], HighlightColor.pink);
    expect(await Promise.all([store().sync(), store().sync(), store().sync()])).toEqual([
      false,
      false,
      false,
    ]);
    await store().whenIdle();

    const requests = (await held()).requests.slice(before);
    expect(requests.map((r) => r.body.changes.map((c) => c.color))).toEqual([['blue'], ['pink']]);
    expect(await table()).toEqual([expect.objectContaining({ color: 'pink', pending: 0 })]);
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
    p().logger.lines.length = 0;
    await server.fault({ path: '/annotations/sync', status: 200, body });

    expect(await store().sync()).toBe(false);
    expect(p().logger.lines).toEqual([
      expect.stringMatching(/^\[VerseAnnotations\] sync failed: /),
    ]);
    expect((await table()).every((r) => r.pending === 1)).toBe(true);
    expect(await p().preferences.get(SINCE_KEY)).toBe(since);
  });

  it('a status other than 200 fails quietly and keeps everything pending', async () => {
    await signIn('member');
    await pendingHighlights(2);
    p().logger.lines.length = 0;
    await failPage(1, 503);
    expect(await store().sync()).toBe(false);
    expect(p().logger.lines).toEqual([]);
    expect((await table()).every((r) => r.pending === 1)).toBe(true);
  });
});

/** How many sync requests reached the server, held back ones included. */
async function syncRequests(): Promise<number> {
  return (await server.requests()).filter((r) => r.path === '/annotations/sync').length;
}

/** Polls `check` until it holds, for at most `seconds`. */
async function until(check: () => Promise<boolean>, seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}
