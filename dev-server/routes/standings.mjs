// Where members stand: the three leaderboards (counted from what the rewarded paths
// credited), who holds each badge, the member's weekly league and the year review.
// A member only ever sees their own league group and their own review.
//
// Controls:
// - POST /__control/leaderboard {crowd, limit}: fills the church with `crowd` generated
//   members (0 empties it) and lists at most `limit` entries per board (null: all).
// - POST /__control/standings {id, weekly_xp, monthly_xp}: a member's XP of the period.
// - POST /__control/league {id, reply}: the exact "/leagues/me" reply of a member (null:
//   computed again); {close: true} closes the week for everybody.
// - POST /__control/year-review {id, ...fields}: merged into that member's review
//   ("available", the top-level figures and the sections).

const DIVISIONS = ['Primera', 'Segunda', 'Tercera', 'Cuarta'];
const MIN_XP_TO_PROMOTE = 30;
const GROUP_SIZE = 10;
const BADGE_FORM = /^[a-z][a-z0-9_]{0,63}$/;
/** This week's and this month's XP some sample members start with, before anything is credited. */
const SAMPLE_PERIOD_XP = () =>
  new Map([
    [1, 120],
    [3, 300],
    [4, 120],
    [5, 40],
  ]);

const pad = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Monday 00:00 (local) of the week holding `d`. */
function mondayOf(d) {
  const m = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  m.setDate(m.getDate() - ((m.getDay() + 6) % 7));
  return m;
}

const SYLLABLES = ['ma', 'ri', 'jo', 'se', 'lu', 'ca', 'an', 'da', 'el', 'ra', 'ti', 'no'];

/** A generated member, the same for the same index. */
function crowdMember(i) {
  const syl = (k) => SYLLABLES[(i * 7 + k * 5) % SYLLABLES.length];
  const first = syl(0) + syl(1) + syl(2);
  const last = syl(3) + syl(4);
  const name = `${first[0].toUpperCase()}${first.slice(1)} ${last[0].toUpperCase()}${last.slice(1)}`;
  const xp = (i * 7919) % 20000;
  return {
    id: 100000 + i,
    name,
    profile_photo_url: null,
    level: Math.floor(Math.sqrt(xp / 100)) + 1,
    xp,
    weekly_xp: (i * 131) % 400,
    monthly_xp: (i * 577) % 1600,
  };
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 * @param {{ weeklyOf: (id: number) => number, monthlyOf: (id: number) => number, setPeriodXp: (id: number, w: number | null, m: number | null) => void, closeWeek: () => void }} xp
 */
export function registerStandings(router, auth, xp) {
  let crowd = [];
  let limit = null;
  /** @type {Map<number, any>} member id → the league reply a test set */
  let leagueReplies = new Map();
  /** @type {Map<number, number>} member id → division */
  let divisions = new Map();
  /** @type {Map<number, any>} member id → last closed week's result */
  let lastResults = new Map();
  let weeksClosed = 0;
  /** @type {Map<number, any>} member id → year review fields set by a test */
  let reviews = new Map();
  let baseWeek = SAMPLE_PERIOD_XP();
  let baseMonth = SAMPLE_PERIOD_XP();
  router.onReset(() => {
    baseWeek = SAMPLE_PERIOD_XP();
    baseMonth = SAMPLE_PERIOD_XP();
    crowd = [];
    limit = null;
    leagueReplies = new Map();
    divisions = new Map();
    lastResults = new Map();
    weeksClosed = 0;
    reviews = new Map();
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  const approved = () => auth.members().filter((m) => m.approved);
  const entryOf = (m) => ({
    id: m.id,
    name: m.name,
    profile_photo_url: m.profile_photo_url ?? null,
    level: m.level ?? 1,
  });

  /** Everybody ranked by `score` (best first; equal scores by id), with the user's place. */
  const board = (user, score) => {
    const rows = [
      ...approved().map((m) => ({ ...entryOf(m), score: score(m) })),
      ...crowd.map((c) => ({ ...entryOf(c), score: score(c) })),
    ].sort((a, b) => b.score - a.score || a.id - b.id);
    const place = rows.findIndex((r) => r.id === user.id) + 1;
    return { rows: limit === null ? rows : rows.slice(0, limit), place };
  };
  const memberWeek = (id) => (baseWeek.get(id) ?? 0) + xp.weeklyOf(id);
  const memberMonth = (id) => (baseMonth.get(id) ?? 0) + xp.monthlyOf(id);
  const weeklyOf = (m) => (m.id >= 100000 ? m.weekly_xp : memberWeek(m.id));
  const monthlyOf = (m) => (m.id >= 100000 ? m.monthly_xp : memberMonth(m.id));

  router.on(
    'GET',
    '/leaderboard',
    withUser((_req, user) => {
      const { rows, place } = board(user, (m) => m.xp ?? 0);
      return {
        status: 200,
        body: {
          leaderboard: rows.map(({ score, ...r }) => ({ ...r, xp: score })),
          user_position: place,
        },
      };
    }),
  );

  router.on(
    'GET',
    '/leaderboard/weekly',
    withUser((_req, user) => {
      const { rows, place } = board(user, weeklyOf);
      const listed = rows.filter((r) => r.score > 0);
      return {
        status: 200,
        body: {
          leaderboard: listed.map(({ score, ...r }) => ({ ...r, weekly_xp: score })),
          my_position: memberWeek(user.id) > 0 ? place : 0,
          my_weekly_xp: memberWeek(user.id),
        },
      };
    }),
  );

  router.on(
    'GET',
    '/leaderboard/monthly',
    withUser((_req, user) => {
      const { rows, place } = board(user, monthlyOf);
      const now = new Date();
      return {
        status: 200,
        body: {
          leaderboard: rows
            .filter((r) => r.score > 0)
            .map(({ score, ...r }) => ({ ...r, monthly_xp: score })),
          my_position: memberMonth(user.id) > 0 ? place : 0,
          my_monthly_xp: memberMonth(user.id),
          month_start: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`,
        },
      };
    }),
  );

  router.on(
    'GET',
    '/badges/:id/users',
    withUser((req) => {
      const id = req.params.id;
      if (!BADGE_FORM.test(id)) return { status: 404, body: { message: 'No encontrada' } };
      const holders = approved()
        .map((m) => ({ m, badge: (m.badges ?? []).find((b) => b.badge_type === id) }))
        .filter((h) => h.badge)
        .sort((a, b) => String(a.badge.created_at).localeCompare(String(b.badge.created_at)));
      return {
        status: 200,
        body: {
          users: holders.map(({ m, badge }) => ({ ...entryOf(m), earned_at: badge.created_at })),
          members: approved().length + crowd.length,
        },
      };
    }),
  );

  // The league: members with XP this week share their division's group.
  const divisionOf = (id) => divisions.get(id) ?? 2;
  const weekStart = () => {
    const m = mondayOf(new Date());
    m.setDate(m.getDate() + 7 * weeksClosed);
    return m;
  };
  const groupOf = (division) => {
    const rows = approved()
      .filter((m) => divisionOf(m.id) === division && memberWeek(m.id) > 0)
      .map((m) => ({ m, xp: memberWeek(m.id) }))
      .sort((a, b) => b.xp - a.xp || a.m.id - b.m.id);
    const size = rows.length;
    const moving = size >= 7 ? 3 : Math.floor(size / 3);
    const top = moving;
    const demote = division === DIVISIONS.length ? 0 : moving;
    const zoneOf = (i, x) => {
      if (i < top && x >= MIN_XP_TO_PROMOTE) return 'up';
      if (demote > 0 && i >= size - demote) return 'down';
      return null;
    };
    return {
      division,
      size,
      top,
      demote,
      rows: rows.map((r, i) => ({ ...r, rank: i + 1, zone: zoneOf(i, r.xp) })),
    };
  };
  const leagueReply = (user) => {
    const division = divisionOf(user.id);
    const g = groupOf(division);
    const start = weekStart();
    const ends = new Date(start);
    ends.setDate(ends.getDate() + 7);
    const mine = g.rows.find((r) => r.m.id === user.id);
    const joined = mine !== undefined;
    const message =
      mine?.zone === 'up'
        ? '¡Vas en zona de ascenso!'
        : mine?.zone === 'down'
          ? 'Estás en zona de descenso: gana XP para salir.'
          : 'Sigue sumando XP para subir.';
    return {
      division,
      division_name: DIVISIONS[division - 1],
      joined,
      week: { starts_on: dayText(start), ends_at: ends.toISOString() },
      rules: {
        min_xp_to_promote: MIN_XP_TO_PROMOTE,
        group_size: GROUP_SIZE,
        inactive_weeks_to_drop: 1,
      },
      ...(joined
        ? {
            me: { rank: mine.rank, xp: mine.xp, zone: mine.zone, message },
            group: {
              division,
              division_name: DIVISIONS[division - 1],
              size: g.size,
              promote: division === 1 ? 0 : g.top,
              champions: division === 1 ? g.top : 0,
              demote: g.demote,
              entries: g.rows.map((r) => ({
                rank: r.rank,
                xp: r.xp,
                zone: r.zone,
                me: r.m.id === user.id,
                user: entryOf(r.m),
              })),
            },
          }
        : {}),
      ...(lastResults.has(user.id) ? { last_result: lastResults.get(user.id) } : {}),
    };
  };

  router.on(
    'GET',
    '/leagues/me',
    withUser((_req, user) => ({
      status: 200,
      body: leagueReplies.get(user.id) ?? leagueReply(user),
    })),
  );

  const closeWeek = () => {
    const closing = dayText(weekStart());
    for (const division of DIVISIONS.map((_, i) => i + 1)) {
      const g = groupOf(division);
      for (const r of g.rows) {
        const up = r.zone === 'up';
        const down = r.zone === 'down';
        const next = up && division > 1 ? division - 1 : down ? division + 1 : division;
        lastResults.set(r.m.id, {
          week_starts_on: closing,
          outcome: up && division === 1 ? 'champion' : up ? 'promoted' : down ? 'demoted' : 'stayed',
          division,
          division_name: DIVISIONS[division - 1],
          new_division: next,
          new_division_name: DIVISIONS[next - 1],
          rank: r.rank,
          xp: r.xp,
        });
        divisions.set(r.m.id, next);
      }
    }
    weeksClosed += 1;
    baseWeek = new Map();
    xp.closeWeek();
  };

  const memberById = (id) => auth.members().find((m) => m.id === id);

  const reviewOf = (user) => {
    const set = reviews.get(user.id) ?? {};
    return {
      year: new Date().getFullYear(),
      available: false,
      name: user.name,
      first_name: String(user.name ?? '').split(/\s+/)[0] ?? '',
      ...set,
    };
  };

  router.on(
    'GET',
    '/year-review',
    withUser((_req, user) => ({ status: 200, body: reviewOf(user) })),
  );

  router.on('POST', '/__control/leaderboard', (req) => {
    const body = req.json() ?? {};
    if (typeof body.crowd === 'number') {
      crowd = Array.from({ length: Math.max(0, Math.trunc(body.crowd)) }, (_, i) => crowdMember(i));
    }
    if (body.limit === null || typeof body.limit === 'number') limit = body.limit;
    return { status: 200, body: { ok: true } };
  });

  router.on('POST', '/__control/standings', (req) => {
    const { id, weekly_xp = null, monthly_xp = null } = req.json() ?? {};
    if (!memberById(id)) return { status: 404, body: { message: 'No encontrado' } };
    // The figures given are the member's whole week and month.
    if (weekly_xp !== null) baseWeek.delete(id);
    if (monthly_xp !== null) baseMonth.delete(id);
    xp.setPeriodXp(id, weekly_xp, monthly_xp);
    return { status: 200, body: { ok: true } };
  });

  router.on('POST', '/__control/league', (req) => {
    const body = req.json() ?? {};
    if (body.close === true) {
      closeWeek();
      return { status: 200, body: { ok: true } };
    }
    if (!memberById(body.id)) return { status: 404, body: { message: 'No encontrado' } };
    if (body.reply === null || body.reply === undefined) leagueReplies.delete(body.id);
    else leagueReplies.set(body.id, body.reply);
    if (typeof body.division === 'number') divisions.set(body.id, body.division);
    return { status: 200, body: { ok: true } };
  });

  router.on('POST', '/__control/year-review', (req) => {
    const { id, ...fields } = req.json() ?? {};
    if (!memberById(id)) return { status: 404, body: { message: 'No encontrado' } };
    reviews.set(id, { ...(reviews.get(id) ?? {}), ...fields });
    return { status: 200, body: { ok: true } };
  });
}
