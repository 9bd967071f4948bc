// Verse memorization, per member: POST /memorization/sync applies each event id once
// (levels, reviews, deck bonuses, by the app's own rules) and answers the XP award
// reply with the member's whole verse list; GET /memorization/state answers the list.
// Controls: GET /__control/memorization (what each member sent and holds) and POST
// /__control/memorization {user_id, verses} (a member's stored records, as given, a bad
// one included).

import { memberWrite } from './member_write.mjs';

/**
 * A longer batch is refused whole, before any event is applied.
 */
const MAX_EVENTS = 200;
/**
 * XP for reaching each level; the way from 0 to 4 adds up to 12.
 */
const LEVEL_XP = { 1: 0, 2: 2, 3: 4, 4: 6 };
/**
 * The next interval in days after a successful review; an interval not listed, such as 30, is
 * multiplied by the ease instead.
 */
const LADDER = { 1: 3, 3: 7, 7: 14, 14: 30 };
/**
 * A label not listed here shares the key of RVR, so both find the same stored verse.
 */
const LABELS = { RVR: 'rvr1960', DHH: 'dhh', LBLA: 'lbla', NVI: 'nvi', '1909S': 'rv1909s' };

const pad = (n, w = 2) => String(n).padStart(w, '0');
const localIso = (d) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
/**
 * Takes the date as a local day; new Date(text) would read a plain date as UTC and give the day
 * before west of Greenwich. Without a date it falls back to the present moment.
 */
const dayOf = (text) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
};
/**
 * Goes through the calendar fields, so month ends roll over and a clock change does not shift the
 * day.
 */
const plusDays = (d, days) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
const midnight = (text) => (text ? dayOf(text).getTime() : null);
/**
 * Math.round takes halves upwards, so -2.5 would give -2; this gives -3.
 */
const roundAway = (x) => Math.sign(x) * Math.round(Math.abs(x));
const round2 = (x) => roundAway(x * 100) / 100;
const whole = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const keyOf = (book, chapter, verse, label) =>
  `${book}:${chapter}:${verse}:${LABELS[label] ?? 'rvr1960'}`;

const fresh = (book, chapter, verse, version) => ({
  book,
  chapter,
  verse,
  version,
  level: 0,
  status: 'learning',
  ease_factor: 2.5,
  interval_days: 1,
  next_review_date: null,
  consecutive_correct: 0,
  mastered_at: null,
});

/**
 * Pays for each level passed over: from 1 to 4 it is 2 + 4 + 6 = 12. A level already reached
 * changes nothing and earns nothing. Reaching 4 resets the review fields and makes the verse due
 * the next day.
 */
function completeLevel(v, level, now) {
  if (level <= v.level) return { verse: v, xp: 0 };
  let xp = 0;
  for (let j = v.level + 1; j <= level; j++) xp += LEVEL_XP[j] ?? 0;
  if (level >= 4) {
    return {
      verse: {
        ...v,
        level: 4,
        status: 'review',
        ease_factor: 2.5,
        interval_days: 1,
        consecutive_correct: 0,
        next_review_date: localIso(plusDays(now, 1)),
      },
      xp,
    };
  }
  return { verse: { ...v, level }, xp };
}

/**
 * Changes only a verse at level 4 that is due. A due date of today counts, as both sides are
 * midnights, and so does having no date.
 */
function review(v, success, now) {
  const next = midnight(v.next_review_date);
  if (v.level < 4 || (next !== null && next > plusDays(now, 0).getTime()))
    return { verse: v, xp: 0 };
  // The old ease sets the interval; the new one serves the next review. Four successes from a
  // fresh level 4 give 3, 7, 14 and 30 days and an ease of 2.7, so the fifth gives 30 * 2.7 = 81.
  const interval = success
    ? (LADDER[v.interval_days] ?? roundAway(v.interval_days * v.ease_factor))
    : 1;
  const ease = success
    ? Math.min(2.8, round2(v.ease_factor + 0.05))
    : Math.max(1.3, round2(v.ease_factor - 0.2));
  const consecutive = success ? v.consecutive_correct + 1 : 0;
  // Mastery is paid once: in that run the fourth success earns 13 and later ones 3. A failure
  // resets the streak but leaves a mastered status in place.
  const masters = v.status !== 'mastered' && success && consecutive >= 2 && interval >= 30;
  return {
    verse: {
      ...v,
      interval_days: interval,
      ease_factor: ease,
      consecutive_correct: consecutive,
      next_review_date: localIso(plusDays(now, interval)),
      status: masters ? 'mastered' : v.status,
      mastered_at: masters ? localIso(now) : v.mastered_at,
    },
    xp: masters ? 13 : success ? 3 : 0,
  };
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ award: (route: string, user: any, body: any) => any }} gamification
 */
export function registerMemorization(router, auth, gamification) {
  /** @type {Map<number, { verses: any[], applied: Set<string>, decks: Set<string> }>} */
  let members = new Map();
  /** @type {{ user_id: number, event: any }[]} every event applied, in order */
  let applied = [];
  router.onReset(() => {
    members = new Map();
    applied = [];
  });
  // Makes the state on first use, so even reading the list adds the member to the control's
  // answer.
  const stateOf = (id) => {
    let s = members.get(id);
    if (!s) {
      s = { verses: [], applied: new Set(), decks: new Set() };
      members.set(id, s);
    }
    return s;
  };
  // A stored record that is not a whole verse is left as it is and answered as it is.
  const isVerse = (v) =>
    v && typeof v.book === 'string' && Number.isInteger(v.chapter) && Number.isInteger(v.verse);
  const indexOf = (s, key) =>
    s.verses.findIndex((v) => isVerse(v) && keyOf(v.book, v.chapter, v.verse, v.version) === key);

  /** One event of `user`, once by its id; the XP it earns. */
  const apply = (user, s, e) => {
    if (!e || typeof e !== 'object' || typeof e.id !== 'string' || s.applied.has(e.id)) return 0;
    // Uses the day the event gives, not the day it arrives, so events delivered late keep their
    // schedule.
    const now = dayOf(e.occurred_on);
    let xp = 0;
    if (e.type === 'deck') {
      const list = Array.isArray(e.verses) ? e.verses : [];
      const keys = list.map((v) => `${v?.book}:${v?.chapter}:${v?.verse}:${v?.version}`);
      // Sorted and without repeats, so the same verses in another order are the same deck and earn
      // the bonus once.
      const deck = [...new Set(keys)].sort().join(',');
      const all = list.every((v) => {
        const i = indexOf(s, keyOf(v?.book, v?.chapter, v?.verse, v?.version));
        return i >= 0 && s.verses[i].level >= 4;
      });
      if (list.length >= 2 && all && !s.decks.has(deck)) {
        s.decks.add(deck);
        xp = 5 * list.length;
      }
    } else if (e.type === 'level' || e.type === 'review') {
      const chapter = whole(e.chapter);
      const verse = whole(e.verse);
      // Returns before the id is remembered, so a corrected event may come under the same id.
      if (typeof e.book !== 'string' || chapter === null || verse === null) return 0;
      const label = typeof e.version === 'string' ? e.version : 'RVR';
      const key = keyOf(e.book, chapter, verse, label);
      const i = indexOf(s, key);
      const before = i >= 0 ? s.verses[i] : fresh(e.book, chapter, verse, label);
      const step =
        e.type === 'level'
          ? completeLevel(before, whole(e.level) ?? 0, now)
          : review(before, e.success === true, now);
      // A first event stores the verse even when it changes nothing, as a review of an unknown
      // verse does.
      if (i >= 0) s.verses[i] = step.verse;
      else s.verses.push(step.verse);
      xp = step.xp;
    } else {
      return 0;
    }
    // Remembered even when it earned nothing: a deck sent too early needs a new event id to earn
    // its bonus later.
    s.applied.add(e.id);
    applied.push({ user_id: user.id, event: e });
    return xp;
  };

  router.on('POST', '/memorization/sync', (req) => {
    const { user, body, refused } = memberWrite(auth, req, 'El cuerpo no es JSON.');
    if (refused) return refused;
    const events = body?.events;
    if (!Array.isArray(events)) return { status: 422, body: { message: 'events' } };
    if (events.length > MAX_EVENTS) {
      return { status: 413, body: { message: `Como mucho ${MAX_EVENTS} eventos por envío.` } };
    }
    const s = stateOf(user.id);
    let xp = 0;
    // Order matters, since each event sees the verses as the ones before it left them.
    for (const e of events) xp += apply(user, s, e);
    const reply = gamification.award('/memorization/sync', user, { xp });
    // Copied so that badges added below do not end up in the award's own array.
    const unlocked = [...reply.unlocked_badges];
    const badge = (id, count) => {
      if (count >= 10 && !user.badges.some((b) => b.badge_type === id)) {
        user.badges.push({ badge_type: id, created_at: new Date().toISOString() });
        unlocked.push(id);
      }
    };
    // Counted after all the events; the badge is also put on the user, so the next sync does not
    // unlock it again.
    badge('memorizador_novato', s.verses.filter((v) => isVerse(v) && v.level >= 4).length);
    badge(
      'coleccionista_versiculos',
      s.verses.filter((v) => isVerse(v) && v.status === 'mastered').length,
    );
    return { status: 200, body: { ...reply, unlocked_badges: unlocked, verses: s.verses } };
  });

  router.on('GET', '/memorization/state', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    return { status: 200, body: { verses: stateOf(user.id).verses } };
  });

  router.on('GET', '/__control/memorization', () => ({
    status: 200,
    body: {
      applied,
      verses: Object.fromEntries([...members].map(([id, s]) => [id, s.verses])),
    },
  }));
  router.on('POST', '/__control/memorization', (req) => {
    const { user_id: id, verses } = req.json();
    if (!Number.isInteger(id) || !Array.isArray(verses)) {
      return { status: 422, body: { message: 'user_id, verses' } };
    }
    // Only the verses are replaced. Event ids and decks already counted stay so, and an old event
    // sent again does nothing.
    stateOf(id).verses = verses;
    return { status: 200, body: { ok: true } };
  });
}
