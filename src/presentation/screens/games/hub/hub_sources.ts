// What the hub reads of the daily games, the trivia and memorization, as plain shapes.
// The default sources are the least that draws the hub from what the device knows now:
// every daily game pending until the daily games service answers, the trivia from the
// server's status and champion when it gives them, nothing due to memorize.
import { ApiClient } from '../../../../core/network/api_client';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';

export type DailyGameKey = 'word' | 'verse' | 'story' | 'rapid';
export type DailyGameStatus = 'pending' | 'started' | 'done';

export interface DailyGameState {
  readonly status: DailyGameStatus;
  readonly solved: boolean;
  /** Guesses, words placed, tries or answers so far. */
  readonly guesses: number;
  readonly mistakes: number;
  readonly streak: number;
}

export interface HubDailySnapshot {
  readonly day: string;
  readonly games: Readonly<Record<DailyGameKey, DailyGameState>>;
  readonly triviaPlayed: boolean;
  readonly nextDayStart: Date;
}

export interface DailySource {
  snapshot(): Promise<HubDailySnapshot>;
  refresh(): Promise<HubDailySnapshot>;
  now(): Promise<Date>;
}

export interface HubTriviaStatus {
  readonly canPlay: boolean;
  readonly secondsUntilAvailable: number;
  readonly bestStreak: number;
}

export interface TriviaSource {
  cachedStatus(): Promise<HubTriviaStatus | null>;
  refreshStatus(): Promise<HubTriviaStatus | null>;
  /** The champion reply's "champion" object, or null. */
  champion(): Promise<JsonMap | null>;
}

export interface MemorizationSource {
  readonly dueToday: ValueNotifier<number>;
  refresh(): Promise<void>;
}

export const DAILY_KEYS: readonly DailyGameKey[] = ['word', 'verse', 'story', 'rapid'];

const pending: DailyGameState = {
  status: 'pending',
  solved: false,
  guesses: 0,
  mistakes: 0,
  streak: 0,
};

function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Today with nothing played, until the daily games service gives its own record. */
export const leastDailySource: DailySource = {
  async snapshot() {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return {
      day: localDay(now),
      games: { word: pending, verse: pending, story: pending, rapid: pending },
      triviaPlayed: false,
      nextDayStart: next,
    };
  },
  refresh() {
    return this.snapshot();
  },
  async now() {
    return new Date();
  },
};

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function statusOf(body: JsonMap | null): HubTriviaStatus | null {
  if (body === null) return null;
  return {
    canPlay: body['can_play'] !== false,
    secondsUntilAvailable: Math.max(0, whole(body['seconds_until_available'])),
    bestStreak: whole(body['best_streak']),
  };
}

/** The server's trivia status and champion, when it answers them. */
export class ServerTriviaSource implements TriviaSource {
  private last: HubTriviaStatus | null = null;
  constructor(private readonly api: ApiClient = new ApiClient()) {}
  async cachedStatus() {
    return this.last;
  }
  async refreshStatus() {
    const reply = await this.api.get('/trivia/status').catch(() => null);
    if (reply?.status === 200) this.last = statusOf(reply.jsonObject()) ?? this.last;
    return this.last;
  }
  async champion() {
    const reply = await this.api.get('/trivia/champion').catch(() => null);
    if (reply?.status !== 200) return null;
    const c = reply.jsonObject()?.['champion'];
    return c !== null && typeof c === 'object' && !Array.isArray(c) ? (c as JsonMap) : null;
  }
}

const dueToday = new ValueNotifier(0);
export const leastMemorizationSource: MemorizationSource = {
  dueToday,
  async refresh() {},
};
