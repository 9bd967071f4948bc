// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { BibleStoryDetail, type BibleStorySummary } from '../../data/models/bible_story';
import { platform } from '../../platform';
import { REFUSED_BASE_URL, withDevServer } from '../../test/dev_server';
import { ApiClient } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { BibleStoryKeys, BibleStoryService } from './bible_story_service';

const server = withDevServer();
/**
 * A fresh service each time shows that nothing is held in memory: what one call leaves for the
 * next is in the preferences or on the server.
 */
const online = () => new BibleStoryService(new ApiClient());
/**
 * Nothing answers at this address, so reads fall back on the stored copies and answers are queued.
 */
const offline = () => new BibleStoryService(new ApiClient({ baseUrl: REFUSED_BASE_URL }));

const summary = (over: Partial<BibleStorySummary> = {}): BibleStorySummary => ({
  slug: 'jose',
  title: 'José',
  character: 'José',
  testament: 'AT',
  summary: '',
  icon: 'crown',
  color: 'gold',
  coverUrl: null,
  scenesCount: 5,
  done: 2,
  completed: false,
  stars: 0,
  ...over,
});

/**
 * Writes under the service's own key, so localAnswers reads it as if the member had answered on
 * this device.
 */
async function storeAnswers(slug: string, answers: Record<string, unknown>) {
  await platform().preferences.set(BibleStoryKeys.answers(slug), JSON.stringify(answers));
}

/**
 * Builds n answers at positions 1 to n, the first `right` of them correct: titled(5, 4) has 1 to 4
 * right and 5 wrong.
 */
const titled = (n: number, right: number) =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [
      String(i + 1),
      { choice: 0, correct: i < right, title: `E${i + 1}` },
    ]),
  );

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1, xp: 0 });
});

describe('merging the catalogue with the device', () => {
  // The summary starts at 2 done of 5, and the device's answers replace that only when more than 2
  // have a title. Three give done 3 with no stars, as the story is unfinished; five complete it,
  // and 5, 4 or 2 right give 3, 2 or 1 stars. In the last row no answer counts, so the server's
  // figures stand.
  it.each([
    ['3 titled answers over "done" 2', titled(3, 3), { done: 3, completed: false, stars: 0 }],
    ['5 answers, 4 right', titled(5, 4), { done: 5, completed: true, stars: 2 }],
    ['5 of 5 right', titled(5, 5), { done: 5, completed: true, stars: 3 }],
    ['2 of 5 right, all answered', { ...titled(5, 2) }, { done: 5, completed: true, stars: 1 }],
    [
      'answers without a title, or with a non-text one, do not count',
      {
        '1': { choice: 0, correct: true },
        '2': { choice: 1, correct: true, title: 7 },
        x: { title: 'E' },
      },
      { done: 2, completed: false, stars: 0 },
    ],
  ])('%s', async (_name, answers, expected) => {
    await storeAnswers('jose', answers);
    expect(await online().mergeSummary(summary())).toMatchObject(expected);
  });
});

describe('the catalogue and a story', () => {
  it('reads the stand-in, keeps a copy for offline, and drops entries whose slug is unsafe', async () => {
    const list = await online().list();
    expect(list.map((s) => s.slug)).toContain('david-goliat');
    expect(list.every((s) => s.done === 0)).toBe(true);
    // Read from the copy that the online call above stored, by a service that cannot reach the
    // server.
    expect((await offline().list()).length).toBe(list.length);

    await fetch(`${server.url}/__control/bible-stories`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        stories: [
          { slug: '../../etc', title: 'x', scenes: [] },
          { slug: 'ok-1', title: 'Bien', scenes: [] },
          { slug: 'Mayúsculas', title: 'x', scenes: [] },
        ],
      }),
    });
    expect((await online().list()).map((s) => s.slug)).toEqual(['ok-1']);
    // Refused by the slug check before any request is made or any key is read.
    expect(await online().detail('../x')).toBeNull();
  });

  it.each([
    ['"stories" that is no list', { stories: 'x' }],
    ['a story without a slug', { stories: [{ title: 'Sin slug' }] }],
  ])('a reply with %s keeps the good copy and shows it', async (_name, body) => {
    // This call stores the good copy that the faulty reply below must not replace.
    const first = await online().list();
    await server.fault({ path: '/bible-stories', mode: 'status', status: 200, body });
    // The reply has status 200, but reading it raises before the copy is written, so the old copy
    // is both kept and shown. An entry without a slug must raise too: if it were merely filtered
    // out, an empty list would take the copy's place.
    expect((await online().list()).map((s) => s.slug)).toEqual(first.map((s) => s.slug));
    // Opens the story once so that there is a stored copy for the next reply to fall back on.
    await online().detail('rut');
    await server.fault({
      path: '/bible-stories/rut',
      mode: 'status',
      status: 200,
      body: { scenes: 3 },
    });
    expect((await online().detail('rut'))?.scenes).toHaveLength(4);
  });

  it('has nothing to show offline the first time', async () => {
    expect(await offline().list()).toEqual([]);
    expect(await offline().detail('jose')).toBeNull();
  });

  it('an unknown slug is no story', async () => {
    expect(await online().detail('no-existe')).toBeNull();
  });
});

describe('answering', () => {
  it('online: 5 XP a scene, 15 more for the last, stars by the rule, never twice', async () => {
    const story = (await online().detail('david-goliat'))!;
    const results = [];
    let held = story;
    // The first scene is answered wrong on purpose: a wrong pick still earns its 5 XP, but 3 right
    // out of 4 gives 2 stars instead of 3.
    for (const [i, scene] of story.scenes.entries()) {
      const pick =
        i === 0
          ? scene.choices.findIndex((c) => !c.correct)
          : scene.choices.findIndex((c) => c.correct);
      results.push(await online().answer(held, scene, pick));
      held = (await online().detail('david-goliat'))!;
    }
    expect(results.map((r) => r.xp)).toEqual([5, 5, 5, 20]);
    expect(results[3]).toMatchObject({ offline: false, completed: true, stars: 2 });
    expect(BibleStoryDetail.completed(held)).toBe(true);
    // Again: the server credits nothing new.
    expect((await online().answer(held, held.scenes[0], 0)).xp).toBe(0);
    expect((await online().list()).find((s) => s.slug === 'david-goliat')).toMatchObject({
      done: 4,
      completed: true,
      stars: 2,
    });
  });

  it('offline: 5, 5, 5, 5 then 20, every answer kept and queued once', async () => {
    const story = (await online().detail('jose'))!;
    expect(story.scenes).toHaveLength(5);
    // The story can be opened here only because the online detail call above stored it.
    const service = offline();
    let held = (await service.detail('jose'))!;
    const xp = [];
    for (const scene of story.scenes) {
      const r = await service.answer(held, scene, StorySceneRight(scene));
      xp.push(r.xp);
      expect(r.offline).toBe(true);
      // Read again so that the story passed next already holds the earlier answers, as it does on
      // the screen.
      held = (await service.detail('jose'))!;
    }
    // On the fifth pick the story passed in holds 4 answers and the device's map 5, so the story
    // is newly complete: 5 for the scene and 15 for finishing make 20. The earlier picks leave it
    // unfinished and earn 5 each.
    expect(xp).toEqual([5, 5, 5, 5, 20]);
    const kept = JSON.parse((await platform().preferences.get(BibleStoryKeys.answers('jose')))!);
    expect(Object.keys(kept).sort()).toEqual(['1', '2', '3', '4', '5']);
    const pending = await SyncQueueManager.getPendingActions();
    expect(
      pending.filter((p) => p.endpoint.startsWith('/bible-stories/jose/scenes/')),
    ).toHaveLength(5);
  });

  // Only the client's own queued mark makes an answer offline. A body that says so does not, and a
  // status other than 200 gives the empty result.
  it.each([
    ['a 500 error page', { mode: 'status' as const, status: 500 }],
    [
      'a 503 that says "offline"',
      { mode: 'status' as const, status: 503, body: { offline: true } },
    ],
  ])('%s is no offline answer and earns nothing', async (_name, fault) => {
    const story = (await online().detail('rut'))!;
    await server.fault({ path: '/bible-stories/rut/scenes/1', ...fault });
    const r = await online().answer(story, story.scenes[0], 0);
    expect(r).toEqual({ xp: 0, offline: false, completed: false, stars: 0 });
    // The pick still stays on the device.
    expect(await platform().preferences.get(BibleStoryKeys.answers('rut'))).toContain('"1"');
  });

  it('a device answer to a rewritten scene is not carried over', async () => {
    await online().detail('rut');
    // Position 1 exists in the story, but this title is not the scene's; detail() needs both to
    // match before it fills an answer in.
    await storeAnswers('rut', { '1': { choice: 1, correct: true, title: 'Otro título' } });
    const story = (await offline().detail('rut'))!;
    expect(story.scenes[0].answer).toBeNull();
  });
});

/**
 * Gives -1 when no choice is correct. As a function declaration it is hoisted, so the tests above
 * can call it.
 */
function StorySceneRight(scene: { choices: readonly { correct: boolean }[] }): number {
  return scene.choices.findIndex((c) => c.correct);
}
