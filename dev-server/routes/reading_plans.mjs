// The reading plans and the daily reflection, per member: the annual plan's current
// day, 5 XP once per plan and day, the plan's bonus once per plan, and the reflection
// once per date with the member's streak. Writes are answered through the queueable
// writes (so replays under an Idempotency-Key are answered once); reads here.

const DAY_XP = 5;
const REFLECTION_XP = 5;

/** The bonus of a finished plan: the annual plan's, a short plan's or a long one's. */
export function planBonus(planId, totalDays) {
  if (planId === 'plan_365' || totalDays >= 300) return { xp: 750, badge: 'corredor_fiel' };
  if (totalDays <= 10) return { xp: 50, badge: 'primicias_fieles' };
  return { xp: 200, badge: 'vencedor_desierto' };
}

const whole = (v) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ award: (route: string, user: any, body: any) => Record<string, unknown> }} gamification
 * @returns {Record<string, (req: any, user: any, body: any) => { status: number, body: unknown }>}
 *   the answers of the plan and reflection writes, by path
 */
export function registerReadingPlans(router, auth, gamification) {
  /** member id → the annual plan's current day */
  let days = new Map();
  /** member id → "plan day" keys awarded, plans finished, reflection dates */
  let done = new Map();
  /** The next day completions answer "quiz_required" (a test's control). */
  let quizRequired = false;
  router.onReset(() => {
    days = new Map();
    done = new Map();
    quizRequired = false;
  });
  const doneOf = (user) => {
    let d = done.get(user.id);
    if (!d) done.set(user.id, (d = new Set()));
    return d;
  };

  router.on('GET', '/reading-plan/progress', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    return { status: 200, body: { current_day: days.get(user.id) ?? 1 } };
  });

  // Test controls: a member's server day, and the server's "quiz_required" refusal.
  router.on('POST', '/__control/reading-plan', (req) => {
    const { user_id: id, current_day: day, quiz_required: required } = req.json();
    if (typeof id === 'number' && day !== undefined) days.set(id, day);
    if (typeof required === 'boolean') quizRequired = required;
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/reading-plan', () => ({
    status: 200,
    body: { days: Object.fromEntries(days) },
  }));

  const award = (route, user, xp, extra = {}, badge = null) => {
    const reply = gamification.award(route, user, { xp });
    if (badge !== null) {
      user.badges ??= [];
      if (!user.badges.some((b) => b.badge_type === badge)) {
        user.badges.push({ badge_type: badge, created_at: new Date().toISOString() });
        reply.unlocked_badges = [...reply.unlocked_badges, badge];
      }
    }
    return { status: 200, body: { ...reply, ...extra } };
  };

  return {
    '/reading-plan/progress': (_req, user, body) => {
      const day = whole(body?.current_day);
      if (day === null || day < 1) return { status: 422, body: { message: 'current_day' } };
      days.set(user.id, day);
      return { status: 200, body: { current_day: day } };
    },
    '/reading-plans/day-complete': (_req, user, body) => {
      const planId = typeof body?.plan_id === 'string' ? body.plan_id : '';
      const day = whole(body?.day);
      if (planId === '' || day === null) return { status: 422, body: { message: 'plan_id, day' } };
      if (quizRequired) return award('/reading-plans/day-complete', user, 0, { status: 'quiz_required' });
      const key = `day ${planId} ${day}`;
      const first = !doneOf(user).has(key);
      doneOf(user).add(key);
      return award('/reading-plans/day-complete', user, first ? DAY_XP : 0, {
        status: first ? 'completed' : 'already_completed',
      });
    },
    '/reading-plans/plan-complete': (_req, user, body) => {
      const planId = typeof body?.plan_id === 'string' ? body.plan_id : '';
      const total = whole(body?.total_days);
      if (planId === '' || total === null) return { status: 422, body: { message: 'plan_id, total_days' } };
      const key = `plan ${planId}`;
      const first = !doneOf(user).has(key);
      doneOf(user).add(key);
      const bonus = planBonus(planId, total);
      return award('/reading-plans/plan-complete', user, first ? bonus.xp : 0, {}, bonus.badge);
    },
    '/reflections/complete': (_req, user, body) => {
      // A reflection without its date counts for the server's today.
      const given = typeof body?.date === 'string' ? body.date : '';
      const date = /^\d{4}-\d{2}-\d{2}$/.test(given) ? given : new Date().toISOString().slice(0, 10);
      const key = `reflection ${date}`;
      const first = !doneOf(user).has(key);
      doneOf(user).add(key);
      return award('/reflections/complete', user, first ? REFLECTION_XP : 0);
    },
  };
}
