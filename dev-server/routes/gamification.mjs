// The XP economy of the stand-in: every rewarded action answers the whole XP award
// reply, per member. XP grows, the level follows the rule, the streak counts days with
// XP, "primer_paso" comes with the first chapter quiz passed, and the chapter results a
// member passed are kept for GET /quizzes/my-results.

/** XP of each rewarded path (a chapter quiz gives its XP only when first passed). */
export const REWARD_XP = {
  '/quizzes/submit': 20,
  '/trivia/submit': 15,
  '/reading-plan/progress': 10,
  '/reading-plans/day-complete': 10,
  '/reading-plans/plan-complete': 50,
  '/reflections/complete': 10,
  '/games/daily': 10,
};

export const levelFor = (xp) => Math.floor(Math.sqrt(Math.max(0, xp) / 100)) + 1;

const dayText = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const whole = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ trivia?: { submit: (user: any, body: any) => number } }} [games] the games that decide their own XP
 */
export function registerGamification(router, auth, games = {}) {
  /** @type {Map<number, number>} member id → XP of this week */
  let weekly = new Map();
  /** @type {Map<number, number>} member id → XP of this month */
  let monthly = new Map();
  /** @type {Map<number, Map<string, { book: string, chapter: number, score: number }>>} member id → best results */
  let results = new Map();
  router.onReset(() => {
    weekly = new Map();
    monthly = new Map();
    results = new Map();
  });

  /** A chapter quiz: passed, failed, or a chapter passed before (no XP again). */
  const quiz = (user, body) => {
    const book = typeof body?.book === 'string' ? body.book : '';
    const chapter = whole(body?.chapter) ?? 0;
    const score = Math.max(0, whole(body?.score) ?? 0);
    const answered = Math.max(1, whole(body?.answered) ?? 5);
    const mine = results.get(user.id) ?? new Map();
    results.set(user.id, mine);
    const key = `${book} ${chapter}`;
    const before = mine.get(key);
    const passed = score >= Math.ceil(answered * 0.8);
    if (!before || before.score < score) mine.set(key, { book, chapter, score });
    if (before && before.score >= Math.ceil(answered * 0.8))
      return { status: 'already_passed', xp: 0 };
    return passed
      ? { status: 'passed', xp: REWARD_XP['/quizzes/submit'] }
      : { status: 'failed', xp: 0 };
  };

  router.on('GET', '/quizzes/my-results', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    return { status: 200, body: { results: [...(results.get(user.id)?.values() ?? [])] } };
  });

  return {
    /** This week's XP of a member. */
    weeklyOf: (id) => weekly.get(id) ?? 0,
    /** This month's XP of a member. */
    monthlyOf: (id) => monthly.get(id) ?? 0,
    /** Sets a member's XP of this week and month (test controls). */
    setPeriodXp(id, week, month) {
      if (week !== null) weekly.set(id, week);
      if (month !== null) monthly.set(id, month);
    },
    /** The week closed: everybody starts the new one at 0. */
    closeWeek() {
      weekly = new Map();
    },
    /** The award reply of a rewarded action of `user`; `route` is the path as registered. */
    award(route, user, body) {
      let earned = REWARD_XP[route] ?? 0;
      let status;
      let firstPass = false;
      if (route === '/quizzes/submit') {
        const outcome = quiz(user, body);
        status = outcome.status;
        earned = outcome.xp;
        firstPass = status === 'passed';
      }
      if (route === '/trivia/submit' && games.trivia) earned = games.trivia.submit(user, body);
      // Tests may name the XP an action gives.
      if (typeof body?.xp === 'number' && body.xp >= 0) earned = Math.trunc(body.xp);
      const before = user.level ?? levelFor(user.xp ?? 0);
      user.xp = (user.xp ?? 0) + earned;
      user.level = levelFor(user.xp);
      weekly.set(user.id, (weekly.get(user.id) ?? 0) + earned);
      monthly.set(user.id, (monthly.get(user.id) ?? 0) + earned);
      if (earned > 0) {
        const today = dayText(new Date());
        const yesterday = dayText(new Date(Date.now() - 86_400_000));
        if (user.streak_last_day !== today) {
          user.streak = user.streak_last_day === yesterday ? (user.streak ?? 0) + 1 : 1;
          user.streak_last_day = today;
        }
      }
      const unlocked = [];
      user.badges ??= [];
      if (firstPass && !user.badges.some((b) => b.badge_type === 'primer_paso')) {
        user.badges.push({ badge_type: 'primer_paso', created_at: new Date().toISOString() });
        unlocked.push('primer_paso');
      }
      return {
        ...(status === undefined ? {} : { status }),
        xp_earned: earned,
        my_weekly_xp: weekly.get(user.id),
        total_xp: user.xp,
        level: user.level,
        leveled_up: user.level > before,
        unlocked_badges: unlocked,
        streak: user.streak ?? 0,
      };
    },
  };
}
