// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInRoutes } from '../../src/test/stand_in_routes';

const { tokenOf, call } = withStandInRoutes();

describe('the reading plan paths', () => {
  it('answer 401 without a session', async () => {
    // Each pair is sent with a null token, so the 401 must come from the missing session. The POST
    // bodies are empty objects, which means the session has to be checked before the fields for
    // these to pass.
    for (const [method, path] of [
      ['GET', '/reading-plan/progress'],
      ['POST', '/reading-plan/progress'],
      ['POST', '/reading-plans/day-complete'],
      ['POST', '/reading-plans/plan-complete'],
      ['POST', '/reflections/complete'],
    ]) {
      const body = method === 'GET' ? undefined : {};
      // The path is given to expect as its message, so a failure inside the loop names the route.
      expect((await call(method, path, null, body)).status, path).toBe(401);
    }
  });

  it("keep each member's day, a lower one too", async () => {
    const maria = await tokenOf('5355551234', 'orvalia123');
    const pastor = await tokenOf('admin@iglesiaorvalia.org', 'pastor2024');
    await call('POST', '/reading-plan/progress', maria, { current_day: 40 });
    // Day 1 is sent after day 40 to show that the last value sent wins: a store that kept the
    // highest day would answer 40 below.
    await call('POST', '/reading-plan/progress', maria, { current_day: 1 });
    expect(await (await call('GET', '/reading-plan/progress', maria)).json()).toEqual({ current_day: 1 });
    // The pastor posts nothing in this test, so 1 is the day read by a member who has none saved.
    expect(await (await call('GET', '/reading-plan/progress', pastor)).json()).toEqual({ current_day: 1 });
    expect((await call('POST', '/reading-plan/progress', maria, { current_day: 'x' })).status).toBe(422);
  });

  it('give a day 5 XP once per plan, the plan its bonus once, the reflection 5 XP once per date', async () => {
    const maria = await tokenOf('5355551234', 'orvalia123');
    const xp = async (path: string, body: unknown) =>
      ((await (await call('POST', path, maria, body)).json()) as { xp_earned: number }).xp_earned;
    // The same day 3 earns 5, then 0, then 5 again under another plan_id, so the award hangs on
    // plan and day together.
    const day = { plan_id: 'ansiedad', day: 3, chapters: [] };
    expect(await xp('/reading-plans/day-complete', day)).toBe(5);
    expect(await xp('/reading-plans/day-complete', day)).toBe(0);
    expect(await xp('/reading-plans/day-complete', { ...day, plan_id: 'plan_365' })).toBe(5);
    expect(await xp('/reading-plans/plan-complete', { plan_id: 'ansiedad', total_days: 7 })).toBe(50);
    expect(await xp('/reading-plans/plan-complete', { plan_id: 'ansiedad', total_days: 7 })).toBe(0);
    // The bonus differs by plan: 50 for the one sent with 7 days, 200 for the one sent with 21.
    expect(await xp('/reading-plans/plan-complete', { plan_id: 'duelo', total_days: 21 })).toBe(200);
    expect(await xp('/reflections/complete', { date: '2026-03-01' })).toBe(5);
    expect(await xp('/reflections/complete', { date: '2026-03-01' })).toBe(0);
    expect(await xp('/reflections/complete', { date: '2026-03-02' })).toBe(5);
  });
});
