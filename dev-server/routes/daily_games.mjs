// The daily games of the stand-in: the church's game day (midnight in its time zone;
// "day_starts" opens with the start of "today", as the app's game-day clock reads it),
// one XP claim per member, game and game day, and a streak per game. A control moves
// the server's clock by whole days, so tests can pin a day or walk into the next one.
import { levelFor } from './gamification.mjs';
import { memberWrite } from './member_write.mjs';

export const CHURCH_ZONE = 'America/Havana';
export const DAILY_GAMES = ['word', 'verse', 'story', 'rapid'];
const DAY_MS = 86_400_000;

const whole = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

/** "yyyy-MM-dd" of an instant in the church's zone. */
export function dayKeyAt(ms) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: CHURCH_ZONE }).format(new Date(ms));
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function zoneOffset(ms) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: CHURCH_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  const wall = Date.UTC(
    +parts.year,
    +parts.month - 1,
    +parts.day,
    +parts.hour,
    +parts.minute,
    +parts.second,
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant a day key begins in the church's zone. */
export function dayStart(dayKey) {
  const guess = Date.parse(`${dayKey}T00:00:00Z`);
  let t = guess - zoneOffset(guess);
  t = guess - zoneOffset(t);
  return t;
}

function shiftDay(dayKey, days) {
  return new Date(Date.parse(`${dayKey}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The XP a claim earns: fewer tries or mistakes, more XP. */
export function claimXp(game, solved, attempts) {
  switch (game) {
    case 'word':
      return !solved ? 3 : attempts <= 3 ? 20 : 15;
    case 'verse':
      return attempts <= 1 ? 20 : attempts <= 3 ? 15 : 10;
    case 'story':
      return !solved ? 3 : attempts <= 1 ? 20 : attempts === 2 ? 15 : 10;
    default:
      return attempts >= 8 ? 20 : attempts >= 5 ? 15 : attempts >= 1 ? 10 : 3;
  }
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerDailyGames(router, auth) {
  let offsetDays = 0;
  /** @type {Map<string, { user_id: number, game: string, date: string, solved: boolean, attempts: number, xp: number }>} */
  let claims = new Map();
  /** @type {Map<string, { last: string, count: number }>} member id and game → streak */
  let streaks = new Map();
  /** @type {Set<string>} member id and day of a trivia challenge */
  let trivia = new Set();
  router.onReset(() => {
    offsetDays = 0;
    claims = new Map();
    streaks = new Map();
    trivia = new Set();
  });

  const nowMs = () => Date.now() + offsetDays * DAY_MS;
  const today = () => dayKeyAt(nowMs());
  const shownStreak = (userId, game) => {
    const s = streaks.get(`${userId} ${game}`);
    if (!s) return 0;
    const t = today();
    return s.last === t || s.last === shiftDay(t, -1) ? s.count : 0;
  };

  router.on('GET', '/games/today', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const t = today();
    const games = {};
    for (const game of DAILY_GAMES) {
      const c = claims.get(`${user.id} ${game} ${t}`);
      games[game] = { claimed: !!c, xp: c?.xp ?? 0, streak: shownStreak(user.id, game) };
    }
    return {
      status: 200,
      body: {
        now: new Date(nowMs()).toISOString(),
        today: t,
        day_starts: [0, 1, 2].map((d) => new Date(dayStart(shiftDay(t, d))).toISOString()),
        games,
        trivia_played: trivia.has(`${user.id} ${t}`),
      },
    };
  });

  router.on('POST', '/games/daily', (req) => {
    const { user, body, refused } = memberWrite(auth, req);
    if (refused) return refused;
    const game = body?.game;
    const date = body?.date;
    const attempts = whole(body?.attempts);
    const t = today();
    if (!DAILY_GAMES.includes(game) || attempts === null || typeof body?.solved !== 'boolean')
      return { status: 422, body: { message: 'Datos del juego no válidos.' } };
    // A claim queued offline may arrive the day after; older or future days are refused.
    if (date !== t && date !== shiftDay(t, -1))
      return { status: 422, body: { message: 'Ese día de juego ya no se puede cobrar.' } };
    const key = `${user.id} ${game} ${date}`;
    const streakKey = `${user.id} ${game}`;
    if (claims.has(key)) {
      return {
        status: 200,
        body: { awarded: 0, already: true, streak: shownStreak(user.id, game) },
      };
    }
    const xp = claimXp(game, body.solved, attempts);
    claims.set(key, { user_id: user.id, game, date, solved: body.solved, attempts, xp });
    const s = streaks.get(streakKey);
    const count = s && s.last === shiftDay(date, -1) ? s.count + 1 : s?.last === date ? s.count : 1;
    streaks.set(streakKey, { last: date, count });
    user.xp = (user.xp ?? 0) + xp;
    user.level = levelFor(user.xp);
    return { status: 200, body: { awarded: xp, already: false, streak: count } };
  });

  // Controls: move the server's day ({"offset_days"} or {"today": "yyyy-MM-dd"}), mark a trivia challenge, read the claims.
  router.on('POST', '/__control/games-day', (req) => {
    const body = req.json() ?? {};
    let n = whole(body.offset_days);
    if (typeof body.today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.today)) {
      n = Math.round(
        (Date.parse(`${body.today}T12:00:00Z`) - Date.parse(`${dayKeyAt(Date.now())}T12:00:00Z`)) /
          DAY_MS,
      );
    }
    if (n === null) return { status: 422, body: { message: 'offset_days or today' } };
    offsetDays = n;
    return { status: 200, body: { ok: true, today: today() } };
  });
  router.on('POST', '/__control/games-trivia', (req) => {
    const id = whole(req.json()?.user_id);
    if (id === null) return { status: 422, body: { message: 'user_id' } };
    trivia.add(`${id} ${today()}`);
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/daily-games', () => ({
    status: 200,
    body: { today: today(), claims: [...claims.values()] },
  }));
}
