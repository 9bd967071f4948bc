// The hourly trivia challenge: a member's game with XP counts once an hour on the
// server's own clock; positive points become XP; the week's best streak is the champion.

const HOUR_MS = 3_600_000;

const whole = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ now: () => number }} clock
 */
export function registerTrivia(router, auth, clock) {
  /** @type {Map<number, { at: number, points: number, max_streak: number, best: number, name: string }>} */
  let games = new Map();
  router.onReset(() => {
    games = new Map();
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };

  router.on('GET', '/trivia/status', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const game = games.get(user.id);
    const left = game ? Math.max(0, game.at + HOUR_MS - clock.now()) : 0;
    return {
      status: 200,
      body: {
        can_play: left === 0,
        seconds_until_available: Math.ceil(left / 1000),
        last_result: game ? { points: game.points, max_streak: game.max_streak } : null,
        personal_best_streak: game?.best ?? 0,
      },
    };
  });

  router.on('GET', '/trivia/champion', (req) => {
    if (!auth.userFor(req)) return unauthenticated;
    let champion = null;
    for (const [id, g] of games) {
      if (champion === null || g.best > champion.max_streak) {
        champion = { user_id: id, name: g.name, max_streak: g.best };
      }
    }
    return { status: 200, body: { champion } };
  });

  return {
    /** XP of a submitted game: its positive points, once an hour; 0 otherwise. */
    submit(user, body) {
      const points = Math.min(60, whole(body?.points));
      const streak = Math.max(0, whole(body?.max_streak));
      const before = games.get(user.id);
      const now = clock.now();
      const counts = !before || now - before.at >= HOUR_MS;
      games.set(user.id, {
        at: counts ? now : before.at,
        points,
        max_streak: streak,
        best: Math.max(before?.best ?? 0, streak),
        name: user.name,
      });
      return counts ? Math.max(0, points) : 0;
    },
  };
}
