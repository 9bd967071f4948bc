/*
 * Keeps the daily games' progress, streaks and claims in the preferences and gives screens one
 * read-only snapshot of them. A refresh fetches the server's record of today, syncs the game-day
 * clock with it, caches the reply and then builds the snapshot from storage, so a failed request
 * still yields the local picture. A claim marks streak and state locally before it posts, and a
 * good reply is folded back into the cached record. The cached record counts only while its date
 * is the current game day, and a shown streak is the larger of the local and the cached one.
 */
import { DateTime } from 'luxon';
import { Prefs } from '../../data/local/prefs';
import { DeviceKeys, MemberKeyPrefixes } from '../../data/local/stored_keys';
import { platform } from '../../platform';
import type { ApiClient } from '../network/api_client';
import { errorText } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';
import { levelForXp } from '../utils/xp_level';
import { GameDayClock } from './game_day_clock';
import { WeeklyXpTracker } from './weekly_xp_tracker';

export type DailyGame = 'word' | 'verse' | 'story' | 'rapid';
export const DAILY_GAMES: readonly DailyGame[] = ['word', 'verse', 'story', 'rapid'];

const PREFIX = MemberKeyPrefixes.dailyGames;
/** The keys of the daily games; all start with the prefix the sign-out wipe removes. */
export const DailyGamesKeys = {
  // One entry per game and day: a new day starts from an absent key, which reads as the empty
  // state.
  state: (game: DailyGame, dayKey: string) => `${PREFIX}${game}_${dayKey}`,
  // No day in this key, because the stored record carries the last day it counted.
  streak: (game: DailyGame) => `${PREFIX}${game}_streak`,
  server: `${PREFIX}server`,
  triviaPlayed: `${PREFIX}trivia_played`,
  rapidStarted: (dayKey: string) => `${PREFIX}rapid_started_${dayKey}`,
} as const;

/** Help sheets seen: the device's, they stay at sign-out. */
export const GameHelpKeys = {
  word: DeviceKeys.wordGameHelpSeen,
  verse: DeviceKeys.verseGameHelpSeen,
  story: DeviceKeys.storyGameHelpSeen,
} as const;

export const CLAIM_TIMEOUT_MS = 20_000;

/**
 * Truncates toward zero, so 7.9 gives 7; NaN, infinities, strings and missing values all give 0.
 */
function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Returns the same object, not a copy: `claim` relies on this when it writes into the cached
 * record's games. Arrays are ruled out by name because their typeof is also 'object'.
 */
function objectOf(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

/** One game's progress on one game day. */
export class DailyGameState {
  constructor(
    readonly guesses: readonly string[] = [],
    readonly mistakes: number = 0,
    readonly done: boolean = false,
    readonly solved: boolean = false,
    readonly claimed: boolean = false,
  ) {}

  /**
   * One shared instance stands for every absent or unreadable state, so a change must go through
   * `copyWith` and never touch it in place.
   */
  static readonly empty = new DailyGameState();

  get started(): boolean {
    // A mistake alone counts as a start, even with no guess recorded.
    return this.guesses.length > 0 || this.mistakes >= 1;
  }

  /**
   * Only null or undefined keeps the old value, so false, 0 and an empty list do replace it.
   */
  copyWith(c: Partial<Omit<DailyGameState, 'started' | 'copyWith' | 'toJson'>>): DailyGameState {
    return new DailyGameState(
      c.guesses ?? this.guesses,
      c.mistakes ?? this.mistakes,
      c.done ?? this.done,
      c.solved ?? this.solved,
      c.claimed ?? this.claimed,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      guesses: [...this.guesses],
      mistakes: this.mistakes,
      done: this.done,
      solved: this.solved,
      claimed: this.claimed,
    };
  }

  /** Lenient, but a "mistakes" that is no number or "guesses" that is no list fails. */
  static fromJson(o: Record<string, unknown>): DailyGameState {
    // Only a missing field passes; a stored null throws too. `state` catches the error and falls
    // back to the empty state.
    if (o.mistakes !== undefined && typeof o.mistakes !== 'number') {
      throw new TypeError('"mistakes" no es un número');
    }
    if (o.guesses !== undefined && !Array.isArray(o.guesses)) {
      throw new TypeError('"guesses" no es una lista');
    }
    // Entries that are not strings are dropped, so ['a', 3] counts as one guess.
    const guesses = ((o.guesses as unknown[] | undefined) ?? []).filter(
      (g): g is string => typeof g === 'string',
    );
    // The flags need a literal true: 1 or "true" reads as false.
    return new DailyGameState(
      guesses,
      whole(o.mistakes),
      o.done === true,
      o.solved === true,
      o.claimed === true,
    );
  }
}

export interface DailyClaim {
  readonly awarded: number;
  /** The claim waits in the offline queue; the screen grants its own estimate. */
  readonly offline: boolean;
  readonly already: boolean;
  /**
   * Null when the claim is queued or refused, or when the reply has no numeric streak.
   */
  readonly streak: number | null;
}

/**
 * The names carry their article because `pendingText` puts them straight after "Te falta" or "Te
 * faltan".
 */
const NAMES: Record<DailyGame | 'trivia', string> = {
  word: 'la palabra',
  verse: 'el versículo',
  story: 'la historia',
  rapid: 'la ronda',
  trivia: 'la trivia',
};

export class DailyGamesSnapshot {
  constructor(
    readonly today: string,
    readonly nextDayStart: DateTime,
    readonly states: ReadonlyMap<DailyGame, DailyGameState>,
    readonly streaks: ReadonlyMap<DailyGame, number>,
    readonly triviaPlayed: boolean,
  ) {}

  state(game: DailyGame): DailyGameState {
    return this.states.get(game) ?? DailyGameState.empty;
  }
  streak(game: DailyGame): number {
    return this.streaks.get(game) ?? 0;
  }
  get word() {
    return this.state('word');
  }
  get verse() {
    return this.state('verse');
  }
  get story() {
    return this.state('story');
  }
  get rapid() {
    return this.state('rapid');
  }

  get wordStreak() {
    return this.streak('word');
  }
  get verseStreak() {
    return this.streak('verse');
  }
  get storyStreak() {
    return this.streak('story');
  }
  get rapidStreak() {
    return this.streak('rapid');
  }

  /**
   * Ranges from 0 to 5, trivia being the fifth. It counts finished games, solved or not.
   */
  get doneCount(): number {
    return DAILY_GAMES.filter((g) => this.state(g).done).length + (this.triviaPlayed ? 1 : 0);
  }

  get pendingText(): string {
    const open: string[] = DAILY_GAMES.filter((g) => !this.state(g).done).map((g) => NAMES[g]);
    if (!this.triviaPlayed) open.push(NAMES.trivia);
    if (open.length === 0) return '¡Completaste los juegos de hoy!';
    // Five is the four entries of DAILY_GAMES plus trivia; adding a game there means changing this
    // number too.
    if (open.length === 5) return '5 juegos te esperan';
    if (open.length === 1) return `Te falta ${open[0]}`;
    // With word, verse and trivia open this gives "Te faltan la palabra, el versículo y la
    // trivia".
    return `Te faltan ${open.slice(0, -1).join(', ')} y ${open[open.length - 1]}`;
  }
}

/** The game day before a day key. */
export function previousDay(dayKey: string): string {
  // Counting from noon UTC, a zone without clock changes, makes 86,400 seconds exactly one
  // calendar day: 2024-03-01 gives 2024-02-29. A key that is no date makes toISO return null, and
  // the slice then throws.
  return DateTime.fromISO(`${dayKey}T12:00:00Z`, { zone: 'utc' })
    .minus({ seconds: 86_400 })
    .toISO()!
    .slice(0, 10);
}

/** Provisional XP of a claim that waits in the offline queue. */
export const offlineXp = {
  // A word solved in 3 guesses gives 20, in 4 or more 15, and an unsolved one 3.
  word: (s: DailyGameState) => (!s.solved ? 3 : s.guesses.length <= 3 ? 20 : 15),
  // Looks at mistakes alone, not at `solved`: 0 gives 20, 1 or 2 give 15, more give 10.
  verse: (s: DailyGameState) => (s.mistakes === 0 ? 20 : s.mistakes <= 2 ? 15 : 10),
  story: (s: DailyGameState) =>
    !s.solved ? 3 : s.guesses.length <= 1 ? 20 : s.guesses.length === 2 ? 15 : 10,
  rapid: (s: DailyGameState) => {
    // The guesses include the wrong ones: 10 guesses with 3 mistakes make 7 right, which gives 15.
    const right = s.guesses.length - s.mistakes;
    return right >= 8 ? 20 : right >= 5 ? 15 : right >= 1 ? 10 : 3;
  },
} satisfies Record<DailyGame, (s: DailyGameState) => number>;

/**
 * Adds XP the server has not confirmed to the week's and to the stored member's,
 * through the session's record update (the token and the rest of the record stay).
 */
export async function applyOptimisticGameXp(xp: number, session: SessionManager): Promise<void> {
  // Written as a negation so that NaN is turned away along with zero and negatives.
  if (!(xp > 0)) return;
  // The week's total grows even when no member is stored; only the member's own record needs one.
  await WeeklyXpTracker.applyOptimisticDelta(xp);
  const user = await session.getUser();
  if (user === null) return;
  const newXp = whole(user.xp) + xp;
  // XP and level go in one update, so the stored level matches the stored total.
  await session.updateUser({ xp: newXp, level: levelForXp(newXp) });
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function log(text: string): void {
  platform().logger.debug(`[DailyGames] ${text}`);
}

/**
 * The four daily games' progress per game day, their streaks and their claims, all
 * kept among the preferences; the server's record of today is cached for the
 * streaks and the trivia mark.
 */
export class DailyGamesService {
  readonly clock: GameDayClock;

  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionManager,
    clock?: GameDayClock,
  ) {
    this.clock = clock ?? GameDayClock.create();
  }

  async refresh(): Promise<DailyGamesSnapshot> {
    try {
      const reply = await this.api.get('/games/today');
      // Any other status leaves the earlier cache in place.
      if (reply.status === 200) {
        const body = reply.jsonObject();
        if (body === null) throw new TypeError('la respuesta no es un objeto');
        // The clock comes first: if the sync throws, the cache is not replaced, and otherwise the
        // snapshot below already asks the synced clock for today.
        await this.clock.sync(body);
        await Prefs.setString(DailyGamesKeys.server, reply.body);
      }
    } catch (e) {
      log(errorText(e));
    }
    return this.snapshot();
  }

  async snapshot(): Promise<DailyGamesSnapshot> {
    // Read once and passed on, so states, streaks and the trivia mark all refer to the same day.
    const today = await this.clock.today();
    const nextDayStart = await this.clock.nextDayStart();
    const cache = await this.serverRecord();
    // A record of another day is ignored whole, its streaks included.
    const cacheToday = cache !== null && cache.today === today ? cache : null;
    const games = objectOf(cacheToday?.games);
    const states = new Map<DailyGame, DailyGameState>();
    const streaks = new Map<DailyGame, number>();
    for (const game of DAILY_GAMES) {
      states.set(game, await this.state(game, today));
      let streak = await this.localStreak(game, today);
      const entry = objectOf(games?.[game]);
      // The local count can be ahead while a claim waits in the queue: local 4 against a cached 3
      // shows 4.
      if (entry !== null) streak = Math.max(streak, whole(entry.streak));
      streaks.set(game, streak);
    }
    const triviaPlayed =
      (await Prefs.getString(DailyGamesKeys.triviaPlayed)) === today ||
      cacheToday?.trivia_played === true;
    return new DailyGamesSnapshot(today, nextDayStart, states, streaks, triviaPlayed);
  }

  /**
   * Never fails on bad content: absent, malformed or wrongly typed text reads as the empty state.
   */
  async state(game: DailyGame, dayKey: string): Promise<DailyGameState> {
    const text = await Prefs.getString(DailyGamesKeys.state(game, dayKey));
    if (text === null) return DailyGameState.empty;
    try {
      const o = objectOf(JSON.parse(text));
      return o === null ? DailyGameState.empty : DailyGameState.fromJson(o);
    } catch {
      return DailyGameState.empty;
    }
  }
  wordState(dayKey: string) {
    return this.state('word', dayKey);
  }

  saveState(game: DailyGame, dayKey: string, state: DailyGameState): Promise<void> {
    return Prefs.setString(DailyGamesKeys.state(game, dayKey), JSON.stringify(state.toJson()));
  }
  saveWordState(dayKey: string, state: DailyGameState) {
    return this.saveState('word', dayKey, state);
  }

  claimWord(dayKey: string, state: DailyGameState) {
    // No guesses still sends 1, and more than 6 sends 6.
    return this.claim('word', dayKey, state, clamp(state.guesses.length, 1, 6));
  }
  claimVerse(dayKey: string, state: DailyGameState) {
    // Sends the try that succeeded: 0 mistakes gives 1, and 5 or more give 6.
    return this.claim('verse', dayKey, state, clamp(state.mistakes + 1, 1, 6));
  }
  claimStory(dayKey: string, state: DailyGameState) {
    return this.claim('story', dayKey, state, clamp(state.guesses.length, 1, 3));
  }
  claimRapid(dayKey: string, state: DailyGameState) {
    // For this game the number sent is the right answers, not the tries, so 0 is allowed.
    return this.claim('rapid', dayKey, state, clamp(state.guesses.length - state.mistakes, 0, 30));
  }

  /**
   * Marks the streak and the state as claimed, then sends the claim. Only the offline
   * queue's own answer counts as offline: a refusal (any other status, or a body that
   * cannot be read) grants nothing.
   */
  async claim(
    game: DailyGame,
    dayKey: string,
    state: DailyGameState,
    attempts: number,
  ): Promise<DailyClaim> {
    // Both marks are stored before the request, so they hold while the claim waits in the queue.
    // They are not undone on a refusal.
    await this.markStreak(game, dayKey);
    await this.saveState(game, dayKey, state.copyWith({ claimed: true }));
    const refused: DailyClaim = { awarded: 0, offline: false, already: false, streak: null };
    let reply;
    try {
      reply = await this.api.post(
        '/games/daily',
        { game, date: dayKey, solved: state.solved, attempts },
        { timeoutMs: CLAIM_TIMEOUT_MS },
      );
    } catch (e) {
      // Not queued (the session ended, say): nothing will send it, and nothing is granted.
      log(`claim: ${errorText(e)}`);
      return refused;
    }
    // Checked before status and body, since a queued reply is not the server's answer.
    if (reply.queued) return { awarded: 0, offline: true, already: false, streak: null };
    const body = reply.jsonObject();
    if (reply.status !== 200 || body === null) {
      log(`claim: refused (HTTP ${reply.status})`);
      return refused;
    }
    const awarded = whole(body.awarded);
    const streak = typeof body.streak === 'number' ? whole(body.streak) : null;
    // The award is already known here, so a failure to update the cache is logged and the claim
    // still returns its result.
    try {
      const cache = await this.serverRecord();
      const games = objectOf(cache?.games);
      // A claim for another day than the cached one must not alter that record.
      if (cache !== null && cache.today === dayKey && games !== null) {
        const before = objectOf(games[game]);
        // Writing into `games` changes `cache` itself, which is stored next. An award of 0 keeps
        // the XP recorded before, and a streak that is no number later reads as 0, leaving the
        // local count to win.
        games[game] = {
          claimed: true,
          xp: awarded >= 1 ? awarded : whole(before?.xp),
          streak: body.streak,
        };
        await Prefs.setString(DailyGamesKeys.server, JSON.stringify(cache));
      }
    } catch (e) {
      log(`claim: ${errorText(e)}`);
    }
    return { awarded, offline: false, already: body.already === true, streak };
  }

  /** Today's game day is one with a trivia challenge started. */
  markTriviaPlayed(): Promise<void> {
    return DailyGamesService.markTriviaPlayed(this.clock);
  }

  /** The same for a caller without a service (the trivia), on a clock of its own. */
  static async markTriviaPlayed(clock: GameDayClock = GameDayClock.create()): Promise<void> {
    // A single key holds the last day played, so the mark lapses by itself when the day changes.
    await Prefs.setString(DailyGamesKeys.triviaPlayed, await clock.today());
  }

  applyOptimisticGameXp(xp: number): Promise<void> {
    return applyOptimisticGameXp(xp, this.session);
  }

  private async serverRecord(): Promise<Record<string, unknown> | null> {
    const text = await Prefs.getString(DailyGamesKeys.server);
    if (text === null) return null;
    try {
      return objectOf(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /**
   * `last` stays unknown because it is only compared strictly with day keys; a wrong type simply
   * matches none.
   */
  private async streakRecord(game: DailyGame): Promise<{ last: unknown; count: number } | null> {
    const text = await Prefs.getString(DailyGamesKeys.streak(game));
    if (text === null) return null;
    try {
      const o = objectOf(JSON.parse(text));
      return o === null ? null : { last: o.last, count: whole(o.count) };
    } catch {
      return null;
    }
  }

  private async localStreak(game: DailyGame, today: string): Promise<number> {
    const r = await this.streakRecord(game);
    if (r === null) return 0;
    // A streak that ended yesterday is still alive, as today can extend it. With last 2024-05-09
    // and count 4, the 10th shows 4 and the 11th shows 0.
    return r.last === today || r.last === previousDay(today) ? r.count : 0;
  }

  private async markStreak(game: DailyGame, dayKey: string): Promise<void> {
    const r = await this.streakRecord(game);
    // Claiming the same day again must not count it twice.
    if (r?.last === dayKey) return;
    // Only the day directly before extends the streak: after a count of 4 yesterday this gives 5,
    // after a gap it gives 1.
    const count = r !== null && r.last === previousDay(dayKey) ? r.count + 1 : 1;
    await Prefs.setString(DailyGamesKeys.streak(game), JSON.stringify({ last: dayKey, count }));
  }
}
