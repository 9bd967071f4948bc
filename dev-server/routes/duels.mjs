// Duels between two members: the challenger plays ten questions, the challenged member
// has 24 hours to answer the same ones; the server scores both sides by speed, decides
// the result and grants the XP. Only the duel's two players see or play it.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The challenged member's window in milliseconds, the unit clock.now() counts in. It is added when
 * the challenger's answers arrive, not when the duel is created.
 */
const DAY_MS = 24 * 3_600_000;
const QUESTIONS = 10;
const SECONDS = 15;
const XP = { win: 30, draw: 15, loss: 5 };
const DAILY_XP_DUELS = 5;

const triviaFolder = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/trivia');

/** Every trivia question shipped with the app: the duels draw from the same bank. */
function loadBank() {
  const bank = [];
  let files;
  try {
    files = readdirSync(triviaFolder).filter((f) => f.endsWith('.json'));
  } catch {
    // An unreadable folder counts as an empty one; the filler loop below then supplies the
    // questions.
    files = [];
  }
  for (const f of files.sort()) {
    try {
      const json = JSON.parse(readFileSync(join(triviaFolder, f), 'utf8'));
      for (const q of json.questions ?? []) {
        bank.push({
          question: q.question,
          options: q.options,
          correct: q.correct_index,
          explanation: q.explanation ?? null,
        });
      }
    } catch {
      // A broken file gives no questions.
    }
  }
  // Tops the bank up to what one duel needs: with 7 questions loaded it adds fillers numbered 8, 9
  // and 10, so the slice taken for a duel is never short.
  while (bank.length < QUESTIONS) {
    const n = bank.length + 1;
    bank.push({
      question: `¿Cuántos días duró la creación según Génesis 1? (${n})`,
      options: ['Seis', 'Tres', 'Diez', 'Cuarenta'],
      correct: 0,
      explanation: 'Génesis 1:31',
    });
  }
  return bank;
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 * @param {{ now: () => number }} clock
 */
export function registerDuels(router, auth, clock) {
  // Filled when the first duel is created and kept after that; a reset drops the duels but not the
  // bank.
  let bank = null;
  /** @type {Map<number, any>} */
  let duels = new Map();
  let nextId = 1;
  router.onReset(() => {
    duels = new Map();
    nextId = 1;
  });

  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const member = (id) => auth.members().find((m) => m.id === id && m.approved) ?? null;
  const isPlayer = (d, user) => d.challenger_id === user.id || d.opponent_id === user.id;
  // Unlike member(), this falls back to members who are not approved, so an existing duel can
  // still show such a rival. An id missing from the list gives null.
  const rival = (id) => {
    const m = member(id) ?? auth.members().find((x) => x.id === id);
    return m
      ? {
          id: m.id,
          name: m.name,
          profile_photo_url: m.profile_photo_url ?? null,
          level: m.level ?? 1,
        }
      : null;
  };

  /** A waiting duel past its day is expired, as the server's sweep would leave it. */
  const settle = (d) => {
    // No timer runs: expiry is worked out when a duel is read, so code that tests for waiting or
    // expired has to settle it first. At exactly expires_at the duel still waits. An opponent who
    // started in time is no longer waiting and can answer after the deadline.
    if (d.status === 'waiting' && clock.now() > d.expires_at) d.status = 'expired';
    return d;
  };

  // Any id other than the challenger's gets the opponent's side, so callers must pass one of the
  // two players.
  const sideOf = (d, id) => (d.challenger_id === id ? d.sides.challenger : d.sides.opponent);

  // Counts from a's point of view; swapping the arguments swaps wins and losses.
  const record = (a, b) => {
    const r = { wins: 0, losses: 0, draws: 0 };
    for (const d of duels.values()) {
      if (d.status !== 'finished' || !isPlayer(d, { id: a }) || !isPlayer(d, { id: b })) continue;
      // Null means a draw here only because unfinished duels, whose winner is null too, were
      // skipped above.
      if (d.winner === null) r.draws++;
      else if (d.winner === a) r.wins++;
      else r.losses++;
    }
    return r;
  };

  // Null tells a side that has not answered apart from one that scored 0.
  const sideJson = (side) => ({
    abandoned: side.abandoned,
    correct: side.answers ? side.correct : null,
    points: side.answers ? side.points : null,
    xp: side.xp,
  });

  const view = (d, user, withQuestions = true) => {
    settle(d);
    const me = user.id;
    const other = d.challenger_id === me ? d.opponent_id : d.challenger_id;
    const mine = sideOf(d, me);
    const theirs = sideOf(d, other);
    const finished = d.status === 'finished';
    const result = finished
      ? d.winner === null
        ? 'draw'
        : d.winner === me
          ? 'win'
          : 'loss'
      : null;
    const myTurn = d.status === 'waiting' && d.opponent_id === me;
    // The rival's score stays out until the duel is finished, so the challenged member can't see
    // what there is to beat. The question list is empty until the viewer has answered, and the
    // right options join it once the duel is finished.
    return {
      id: d.id,
      status: d.status,
      role: d.challenger_id === me ? 'challenger' : 'opponent',
      rival: rival(other),
      my_turn: myTurn,
      result,
      me: sideJson(mine),
      them: finished || theirs.abandoned ? sideJson(theirs) : { abandoned: false },
      expires_at: d.expires_at ? new Date(d.expires_at).toISOString() : null,
      record: record(me, other),
      questions:
        withQuestions && mine.answers
          ? d.questions.map((q, i) => ({
              question: q.question,
              options: q.options,
              ...(finished ? { correct: q.correct, explanation: q.explanation } : {}),
              mine: mine.answers[i] ?? null,
              ...(finished ? { theirs: theirs.answers?.[i] ?? null } : {}),
            }))
          : [],
    };
  };

  // What a player gets to play with: the questions go out without the right option or the
  // explanation, and view() is told to leave its own list empty.
  const round = (d, user) => ({
    duel: view(d, user, false),
    questions: d.questions.map((q) => ({ question: q.question, options: q.options })),
    seconds_per_question: SECONDS,
  });

  const newSide = () => ({ answers: null, correct: 0, points: 0, abandoned: false, xp: 0 });

  // The caller must store the last side's points or abandonment first, because they are compared
  // here. It must run once per duel, since it adds to the members' XP totals; the status checks in
  // the callers see to that.
  const finish = (d) => {
    const c = d.sides.challenger;
    const o = d.sides.opponent;
    // Giving up ranks below 0 points, so a challenger with nothing right still beats an opponent
    // who forfeits.
    const score = (s) => (s.abandoned ? -1 : s.points);
    d.winner = score(c) === score(o) ? null : score(c) > score(o) ? d.challenger_id : d.opponent_id;
    d.status = 'finished';
    for (const [id, side] of [
      [d.challenger_id, c],
      [d.opponent_id, o],
    ]) {
      // Reads the winner set above: a draw gives 15 to both, a decided duel 30 and 5, and a
      // forfeit 30 and 0.
      side.xp = side.abandoned
        ? 0
        : d.winner === null
          ? XP.draw
          : d.winner === id
            ? XP.win
            : XP.loss;
      const m = auth.members().find((x) => x.id === id);
      if (m) m.xp = (m.xp ?? 0) + side.xp;
    }
  };

  const duelFor = (req, user) => {
    // The map's keys are numbers, so the text is checked before it is converted: "7" finds duel 7,
    // while "7a" or ten digits answer 404.
    if (!/^\d{1,9}$/.test(req.params.id))
      return { error: { status: 404, body: { message: 'Duelo no encontrado.' } } };
    const d = duels.get(Number(req.params.id));
    if (!d) return { error: { status: 404, body: { message: 'Duelo no encontrado.' } } };
    if (!isPlayer(d, user))
      return { error: { status: 403, body: { message: 'Este duelo no es tuyo.' } } };
    return { duel: settle(d) };
  };

  const signed = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };

  router.on(
    'GET',
    '/duels',
    signed((_req, user) => {
      // A Map keeps creation order, so reversing puts the newest first, which the streak below
      // relies on. Settling before the lists are picked moves overdue duels from waiting to
      // recent.
      const mine = [...duels.values()]
        .filter((d) => isPlayer(d, user))
        .map(settle)
        .reverse();
      const list = (pick) => mine.filter(pick).map((d) => view(d, user, false));
      const ended = ['finished', 'cancelled', 'declined', 'expired'];
      const stats = { played: 0, wins: 0, losses: 0, draws: 0, abandons: 0, win_streak: 0 };
      let streakOpen = true;
      for (const d of mine) {
        // A cancelled duel counts against its challenger alone. An opponent's forfeit finishes the
        // duel, so it is counted as a loss instead.
        if (d.status === 'cancelled' && d.challenger_id === user.id) stats.abandons++;
        if (d.status !== 'finished') continue;
        stats.played++;
        if (d.winner === null) stats.draws++;
        else if (d.winner === user.id) stats.wins++;
        else stats.losses++;
        // Counts back from the newest finished duel and stops at the first draw or loss: win, win,
        // loss, win gives 2. Unfinished duels were skipped above and don't break it.
        if (streakOpen && d.winner === user.id) stats.win_streak++;
        else streakOpen = false;
      }
      return {
        status: 200,
        body: {
          my_turn: list((d) => d.status === 'waiting' && d.opponent_id === user.id),
          waiting: list(
            (d) =>
              (d.status === 'waiting' && d.challenger_id === user.id) ||
              (d.status === 'playing_opponent' && d.challenger_id === user.id),
          ),
          recent: list((d) => ended.includes(d.status)),
          stats,
          rules: { xp: XP, daily_xp_duels: DAILY_XP_DUELS },
        },
      };
    }),
  );

  router.on(
    'GET',
    '/duels/opponents',
    signed((req, user) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      const others = auth.members().filter((m) => m.approved && m.id !== user.id);
      const row = (m) => ({ ...rival(m.id), record: record(user.id, m.id) });
      // A duel in any state makes its rival "played", even a cancelled one.
      const played = new Set(
        [...duels.values()]
          .filter((d) => isPlayer(d, user))
          .map((d) => (d.challenger_id === user.id ? d.opponent_id : d.challenger_id)),
      );
      const recent = others.filter((m) => played.has(m.id)).map(row);
      // Two or more characters search all the others by name, recent rivals included; shorter text
      // lists those not played yet.
      const results = (
        q.length >= 2
          ? others.filter((m) => m.name.toLowerCase().includes(q))
          : others.filter((m) => !played.has(m.id))
      ).map(row);
      return { status: 200, body: { recent, results } };
    }),
  );

  router.on(
    'POST',
    '/duels',
    signed((req, user) => {
      const id = req.json()?.opponent_id;
      if (!Number.isInteger(id) || id === user.id || member(id) === null) {
        return { status: 422, body: { message: 'No puedes retar a ese hermano.' } };
      }
      bank ??= loadBank();
      // Sorting works in place, so a copy keeps the cached bank in its own order. The ten picked
      // are stored in the duel, which is how both players get the same ones.
      const picked = [...bank].sort(() => Math.random() - 0.5).slice(0, QUESTIONS);
      const d = {
        id: nextId++,
        challenger_id: user.id,
        opponent_id: id,
        status: 'playing_challenger',
        questions: picked,
        sides: { challenger: newSide(), opponent: newSide() },
        expires_at: null,
        winner: null,
      };
      duels.set(d.id, d);
      return { status: 201, body: round(d, user) };
    }),
  );

  router.on(
    'GET',
    '/duels/:id',
    signed((req, user) => {
      const { duel, error } = duelFor(req, user);
      return error ?? { status: 200, body: view(duel, user) };
    }),
  );

  router.on(
    'POST',
    '/duels/:id/start',
    signed((req, user) => {
      const { duel, error } = duelFor(req, user);
      if (error) return error;
      if (duel.opponent_id !== user.id)
        return { status: 403, body: { message: 'Solo el retado puede responder este duelo.' } };
      // Tested before the general check, which would otherwise answer 409 for an expired duel too.
      if (duel.status === 'expired')
        return { status: 410, body: { message: 'Este reto ya venció.' } };
      if (duel.status !== 'waiting')
        return { status: 409, body: { message: 'Este duelo ya no está esperando.' } };
      duel.status = 'playing_opponent';
      return { status: 200, body: round(duel, user) };
    }),
  );

  router.on(
    'POST',
    '/duels/:id/answers',
    signed((req, user) => {
      const { duel, error } = duelFor(req, user);
      if (error) return error;
      const challenger = duel.challenger_id === user.id;
      const side = challenger ? duel.sides.challenger : duel.sides.opponent;
      const playing = challenger ? 'playing_challenger' : 'playing_opponent';
      // Null answers mean nothing was sent yet. The status check also makes the opponent go
      // through start first, and keeps finish() from running twice.
      if (side.answers !== null || duel.status !== playing) {
        return { status: 409, body: { message: 'Ya enviaste tus respuestas.' } };
      }
      const sent = req.json()?.answers;
      if (!Array.isArray(sent)) return { status: 422, body: { message: 'Faltan las respuestas.' } };
      // Follows the duel's questions, not the list sent: missing entries become answers with no
      // choice, and extra ones are ignored.
      side.answers = duel.questions.map((q, i) => {
        const a = sent[i];
        const choice = Number.isInteger(a?.choice) ? a.choice : null;
        // Keeps the time within 0 to 15000 ms: -20 becomes 0, 99999 becomes 15000, and a missing
        // time counts as the full 15000, so it earns no speed points.
        const ms = Math.min(
          SECONDS * 1000,
          Math.max(0, Number.isFinite(a?.ms) ? Math.trunc(a.ms) : SECONDS * 1000),
        );
        return { choice, ms, correct: choice !== null && choice === q.correct };
      });
      // A right answer after 3000 ms gives 100 + 50 × 0.8 = 140; at 0 ms it gives 150 and at 15000
      // ms 100. Ten questions reach 1500 at most.
      side.correct = side.answers.filter((a) => a.correct).length;
      // Faster right answers score more: 100 a right answer plus up to 50 for speed.
      side.points = side.answers.reduce(
        (sum, a) => sum + (a.correct ? 100 + Math.round(50 * (1 - a.ms / (SECONDS * 1000))) : 0),
        0,
      );
      // The challenger's answers open the 24 hours; the opponent's end the duel and pay the XP.
      if (challenger) {
        duel.status = 'waiting';
        duel.expires_at = clock.now() + DAY_MS;
      } else {
        finish(duel);
      }
      return { status: 200, body: view(duel, user) };
    }),
  );

  router.on(
    'POST',
    '/duels/:id/decline',
    signed((req, user) => {
      const { duel, error } = duelFor(req, user);
      if (error) return error;
      if (duel.opponent_id !== user.id)
        return { status: 403, body: { message: 'Solo el retado puede rechazar.' } };
      if (duel.status !== 'waiting')
        return { status: 409, body: { message: 'Este reto ya no se puede rechazar.' } };
      duel.status = 'declined';
      return { status: 200, body: { ok: true } };
    }),
  );

  router.on(
    'POST',
    '/duels/:id/forfeit',
    signed((req, user) => {
      const { duel, error } = duelFor(req, user);
      if (error) return error;
      const reason = req.json()?.reason;
      if (duel.status === 'playing_challenger' && duel.challenger_id === user.id) {
        // The challenged member has not been asked to play yet, so the duel ends without a winner
        // or XP.
        duel.status = 'cancelled';
        duel.sides.challenger.abandoned = true;
      } else if (duel.status === 'playing_opponent' && duel.opponent_id === user.id) {
        duel.sides.opponent.abandoned = true;
        // An empty list, unlike null, marks the side as played: its score shows as 0 and its
        // player can see the questions in the finished duel.
        duel.sides.opponent.answers = [];
        finish(duel);
      } else {
        return { status: 409, body: { message: 'No hay un duelo en juego.' } };
      }
      duel.forfeit_reason = typeof reason === 'string' ? reason : null;
      return { status: 200, body: { ok: true, reason: duel.forfeit_reason } };
    }),
  );
}
