// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInRoutes } from '../../src/test/stand_in_routes';


const { as } = withStandInRoutes();

describe('the Bible stories of the stand-in', () => {
  it('asks a session, and knows no story it does not have', async () => {
    const visitor = await as(null);
    expect((await visitor('GET', '/bible-stories')).status).toBe(401);
    expect((await visitor('GET', '/bible-stories/rut')).status).toBe(401);
    expect((await visitor('POST', '/bible-stories/rut/scenes/1', { choice: 0 })).status).toBe(401);
    const maria = await as(1);
    expect((await maria('GET', '/bible-stories/no-existe')).status).toBe(404);
    // The path decides before the body: a scene the story lacks gives 404, while a real scene with
    // a choice out of range gives 422.
    expect((await maria('POST', '/bible-stories/rut/scenes/9', { choice: 0 })).status).toBe(404);
    expect((await maria('POST', '/bible-stories/rut/scenes/1', { choice: 7 })).status).toBe(422);
  });

  it('credits each member for their own answers only, once per scene', async () => {
    const maria = await as(1);
    const pastor = await as(3);
    const story = (await maria('GET', '/bible-stories/daniel')).body;
    const replies = [];
    for (const s of story.scenes) {
      const right = s.choices.findIndex((c: { correct: boolean }) => c.correct);
      replies.push(
        (await maria('POST', `/bible-stories/daniel/scenes/${s.position}`, { choice: right })).body,
      );
    }
    // Three scenes give 5 and the last, whose reply reports the story completed, gives 20: 35 in
    // total.
    expect(replies.map((r) => r.awarded)).toEqual([5, 5, 5, 20]);
    expect(replies[3]).toMatchObject({ completed: true, stars: 3 });
    // Scene 1 was answered in the loop, so this second answer earns 0.
    expect(
      (await maria('POST', '/bible-stories/daniel/scenes/1', { choice: 0 })).body.awarded,
    ).toBe(0);
    const mine = (await maria('GET', '/bible-stories')).body.stories.find(
      (s: { slug: string }) => s.slug === 'daniel',
    );
    expect(mine).toMatchObject({ done: 4, completed: true, stars: 3, scenes_count: 4 });
    const theirs = (await pastor('GET', '/bible-stories/daniel')).body;
    expect(theirs).toMatchObject({ done: 0, completed: false });
    expect(theirs.scenes.every((s: { answer?: unknown }) => s.answer === undefined)).toBe(true);
  });
});
