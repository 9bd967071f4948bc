// The records in which duels travel from the server. A value of the wrong type makes the
// whole reply unreadable (`DuelFormatError`), which callers treat like a failed request.

export class DuelFormatError extends Error {}

type Json = Record<string, unknown>;

/**
 * Missing and null both give null, which leaves the default to each caller. Fractions are cut
 * toward zero (2.9 gives 2, -2.9 gives -2), and numeric text such as "3" raises instead of being
 * converted.
 */
function int(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DuelFormatError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/**
 * An empty text comes back as it is, so a caller's `??` default replaces only a missing or null
 * value.
 */
function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DuelFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * Unlike `int` and `text`, this never raises: 1, "true" and a missing key all read as false.
 */
function flag(json: Json, key: string): boolean {
  return json[key] === true;
}

/**
 * A value of another kind reads as null instead of raising. Arrays need their own check because
 * `typeof []` is "object" too.
 */
function object(json: Json, key: string): Json | null {
  const v = json[key];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
}

/**
 * The container is strict but its entries are not: a value that is no array raises, while entries
 * that are no objects are dropped, so `[{}, 3, null]` gives one entry.
 */
function list(json: Json, key: string): Json[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DuelFormatError(`"${key}" is not a list`);
  return v.filter((x): x is Json => x !== null && typeof x === 'object' && !Array.isArray(x));
}

/**
 * Unreadable times become null and never fail the reply. `new Date` does not throw on bad text but
 * holds NaN as its time, hence the check before returning. A date and time without an offset is
 * taken as the device's local time.
 */
function time(json: Json, key: string): Date | null {
  const v = json[key];
  if (typeof v !== 'string' || v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface DuelRival {
  id: number;
  name: string;
  profilePhotoUrl: string | null;
  level: number;
}

/**
 * `level` uses `||`, so a 0 from the server becomes 1 just as a missing one does; `id` uses `??`
 * and falls to 0 only when missing or null.
 */
export function duelRivalFromJson(json: Json): DuelRival {
  return {
    id: int(json, 'id') ?? 0,
    name: text(json, 'name') ?? 'Hermano',
    profilePhotoUrl: text(json, 'profile_photo_url'),
    level: int(json, 'level') || 1,
  };
}

/** The first word of the name; the whole name when it has none. */
export function rivalFirstName(rival: Pick<DuelRival, 'name'>): string {
  // Trimming first keeps a leading blank from yielding an empty first word: "  Ana María" gives
  // "Ana". A name of blanks alone splits into one empty text, so the name is returned untouched.
  const first = rival.name.trim().split(/\s+/)[0];
  return first ? first : rival.name;
}

export interface DuelRecord {
  wins: number;
  losses: number;
  draws: number;
}

export function duelRecordFromJson(json: Json): DuelRecord {
  return {
    wins: int(json, 'wins') ?? 0,
    losses: int(json, 'losses') ?? 0,
    draws: int(json, 'draws') ?? 0,
  };
}

export interface DuelSide {
  abandoned: boolean;
  /**
   * Null means the server sent no value, which readers must keep apart from a real 0.
   */
  correct: number | null;
  points: number | null;
  xp: number | null;
}

function sideFromJson(json: Json): DuelSide {
  return {
    abandoned: flag(json, 'abandoned'),
    correct: int(json, 'correct'),
    points: int(json, 'points'),
    xp: int(json, 'xp'),
  };
}

export interface DuelAnswer {
  /**
   * Stays null when no choice was sent, since 0 is a number the server can send; `ms` falls to 0
   * instead.
   */
  choice: number | null;
  ms: number;
  correct: boolean;
}

function answerFromJson(json: Json): DuelAnswer {
  return { choice: int(json, 'choice'), ms: int(json, 'ms') ?? 0, correct: flag(json, 'correct') };
}

export interface DuelQuestion {
  question: string;
  options: string[];
  correct: number | null;
  explanation: string | null;
  mine: DuelAnswer | null;
  theirs: DuelAnswer | null;
}

export function duelQuestionFromJson(json: Json): DuelQuestion {
  // Read here and not through `list`, which keeps objects only and would drop every text option.
  // Entries that are not texts are filtered out.
  const options = json.options;
  if (options !== undefined && options !== null && !Array.isArray(options)) {
    throw new DuelFormatError('"options" is not a list');
  }
  const mine = object(json, 'mine');
  const theirs = object(json, 'theirs');
  return {
    question: text(json, 'question') ?? '',
    options: (options ?? []).filter((o): o is string => typeof o === 'string'),
    correct: int(json, 'correct'),
    explanation: text(json, 'explanation'),
    mine: mine === null ? null : answerFromJson(mine),
    theirs: theirs === null ? null : answerFromJson(theirs),
  };
}

export interface TriviaDuel {
  id: number;
  status: string;
  isChallenger: boolean;
  rival: DuelRival | null;
  myTurn: boolean;
  result: string | null;
  me: DuelSide | null;
  them: DuelSide | null;
  expiresAt: Date | null;
  questions: DuelQuestion[];
  record: DuelRecord | null;
}

/**
 * Absent parts stay null, but a part that is present is read strictly: a text in `me.points`
 * raises and fails the whole duel, along with any list that holds it.
 */
export function triviaDuelFromJson(json: Json): TriviaDuel {
  const rival = object(json, 'rival');
  const me = object(json, 'me');
  const them = object(json, 'them');
  const record = object(json, 'record');
  return {
    id: int(json, 'id') ?? 0,
    status: text(json, 'status') ?? '',
    isChallenger: json.role === 'challenger',
    rival: rival === null ? null : duelRivalFromJson(rival),
    myTurn: flag(json, 'my_turn'),
    result: text(json, 'result'),
    me: me === null ? null : sideFromJson(me),
    them: them === null ? null : sideFromJson(them),
    expiresAt: time(json, 'expires_at'),
    questions: list(json, 'questions').map(duelQuestionFromJson),
    record: record === null ? null : duelRecordFromJson(record),
  };
}

export const isDuelFinished = (d: TriviaDuel): boolean => d.status === 'finished';

/** The duel's one-line status from the member's side. */
export function duelStatusText(d: TriviaDuel): string {
  // Undefined only when the duel has no rival, because `duelRivalFromJson` already gives a
  // nameless rival a default name. The fallbacks below serve that case.
  const name = d.rival?.name;
  switch (d.status) {
    case 'waiting':
      return d.myTurn ? 'Te toca jugar' : `Esperando a ${name ?? 'tu rival'}`;
    case 'playing_opponent':
      // The same status reads differently on each side: the challenger sees the rival playing, the
      // other member sees their own game.
      return d.isChallenger ? `${name ?? 'Tu rival'} está jugando` : 'Jugando';
    case 'playing_challenger':
      return 'Jugando';
    case 'finished':
      return d.result === 'win' ? 'Ganaste' : d.result === 'draw' ? 'Empate' : 'Perdiste';
    case 'cancelled':
      return 'Anulado: saliste del duelo';
    case 'declined':
      return d.isChallenger ? 'No aceptó el duelo' : 'Rechazado';
    case 'expired':
      return 'Venció sin jugar';
    default:
      // A status not listed above is shown as the server wrote it, so a new one needs its own case
      // to get a Spanish text.
      return d.status;
  }
}

export interface DuelRound {
  duel: TriviaDuel;
  questions: DuelQuestion[];
  secondsPerQuestion: number;
}

/**
 * Without a "duel" object the duel is read from an empty one, giving id 0, status "" and no rival.
 * `||` turns a time of 0 seconds into 15 as well.
 */
export function duelRoundFromJson(json: Json): DuelRound {
  return {
    duel: triviaDuelFromJson(object(json, 'duel') ?? {}),
    questions: list(json, 'questions').map(duelQuestionFromJson),
    secondsPerQuestion: int(json, 'seconds_per_question') || 15,
  };
}

export interface DuelStats {
  played: number;
  wins: number;
  losses: number;
  draws: number;
  abandons: number;
  winStreak: number;
}

export interface DuelsOverview {
  myTurn: TriviaDuel[];
  waiting: TriviaDuel[];
  recent: TriviaDuel[];
  stats: DuelStats;
  xpWin: number;
  xpDraw: number;
  xpLoss: number;
  dailyXpDuels: number;
}

export function duelsOverviewFromJson(json: Json): DuelsOverview {
  // Each missing block becomes an empty object, so its numbers fall to 0 instead of raising. `xp`
  // is nested inside `rules`, so a reply without rules loses both the XP values and the daily
  // limit.
  const stats = object(json, 'stats') ?? {};
  const rules = object(json, 'rules') ?? {};
  const xp = object(rules, 'xp') ?? {};
  return {
    myTurn: list(json, 'my_turn').map(triviaDuelFromJson),
    waiting: list(json, 'waiting').map(triviaDuelFromJson),
    recent: list(json, 'recent').map(triviaDuelFromJson),
    stats: {
      played: int(stats, 'played') ?? 0,
      wins: int(stats, 'wins') ?? 0,
      losses: int(stats, 'losses') ?? 0,
      draws: int(stats, 'draws') ?? 0,
      abandons: int(stats, 'abandons') ?? 0,
      winStreak: int(stats, 'win_streak') ?? 0,
    },
    xpWin: int(xp, 'win') ?? 0,
    xpDraw: int(xp, 'draw') ?? 0,
    xpLoss: int(xp, 'loss') ?? 0,
    dailyXpDuels: int(rules, 'daily_xp_duels') ?? 0,
  };
}

export interface DuelOpponent {
  rival: DuelRival;
  record: DuelRecord;
}

/**
 * The rival's keys lie directly on the entry, beside a nested "record"; a missing record reads as
 * zero wins, losses and draws.
 */
export function duelOpponentFromJson(json: Json): DuelOpponent {
  return {
    rival: duelRivalFromJson(json),
    record: duelRecordFromJson(object(json, 'record') ?? {}),
  };
}
