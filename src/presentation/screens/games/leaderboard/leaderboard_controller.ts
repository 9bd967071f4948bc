/*
 * Turns leaderboard replies into boards and keeps one per period for the screen. Selecting a
 * period that has no result yet starts a load, which reads the session user, asks that period's
 * source and passes the reply through `boardOf`. Results land in `boards`, where null records a
 * failure, and `loading` holds the periods still under way. The user has to be known before a
 * board is built, because the all-time XP and the search for the member's own entry depend on it.
 * The free functions above the class format and sanitize figures and need no controller.
 */
import { SessionManager } from '../../../../core/network/session_manager';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import {
  LeaderboardCacheRepository,
  MonthlyLeaderboardCacheRepository,
  WeeklyLeaderboardCacheRepository,
} from '../../../../data/repositories/leaderboard_cache_repository';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export type Period = 'week' | 'month' | 'all';

export const PERIODS: readonly { value: Period; label: string }[] = [
  { value: 'week', label: 'Semana' },
  { value: 'month', label: 'Mes' },
  { value: 'all', label: 'Siempre' },
];

export const EMPTY_TEXTS: Record<Period, string> = {
  week: 'Nadie ganó experiencia esta semana todavía. ¡Sé el primero!',
  month: 'Nadie ganó experiencia este mes todavía. ¡Sé el primero!',
  all: 'Todavía no hay nadie en la clasificación.',
};

export const BOARD_ERROR =
  'No se pudo cargar la clasificación. La primera vez necesitas conexión; después se ve sin ella.';
export const BOARD_SIGN_IN = 'Inicia sesión para ver la clasificación y tu posición.';

export interface Entry {
  data: JsonMap;
  xp: number;
  /**
   * Null when the reply has no usable number. Such an entry is still listed, but it never matches
   * the member and its profile does not open.
   */
  id: number | null;
}

export interface Board {
  entries: Entry[];
  /**
   * 0 when the reply gives no place, which keeps the position bar hidden.
   */
  myPosition: number;
  /**
   * Null when no number was given, so the bar leaves the figure out instead of showing 0 XP.
   */
  myXp: number | null;
  fromCache: boolean;
  /**
   * Only the all-time board carries a time. For the week and the month it is null and the offline
   * note is worded without one.
   */
  cachedAt: Date | null;
}

/** An XP figure as shown: a whole number from 0 to 10^12, anything else 0. */
export function xpOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e12 ? Math.trunc(v) : 0;
}

/**
 * Unlike `xpOf` this lets negative numbers through and answers null, not 0, for anything unusable,
 * so callers can tell a missing id from a real one.
 */
const truncated = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER ? Math.trunc(v) : null;

/** 1234567 → "1 234 567". */
export function thousands(n: number): string {
  const digits = String(n);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const right = digits.length - i;
    // A space goes in wherever a multiple of three digits remains: for 12345 that is at i = 2,
    // with 3 left, giving "12 345". The test on the previous character keeps a minus sign from
    // being followed by a space, as in -123.
    if (i > 0 && right % 3 === 0 && /\d/.test(digits[i - 1])) out += ' ';
    out += digits[i];
  }
  return out;
}

/** "Dav uduvu Voder" → "Dav U."; a single word stays as it is. */
export function shortName(name: string): string {
  const parts = name.split(/\s+/).filter((p) => p !== '');
  if (parts.length < 2) return name;
  // Spreading the word splits it by code points, so a first letter outside the basic plane is not
  // cut in half. Words after the second are ignored.
  return `${parts[0]} ${[...parts[1]][0].toUpperCase()}.`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The offline note of a stored board. */
export function offlineNote(cachedAt: Date | null): string {
  if (cachedAt === null) return 'Sin conexión: mostrando la última clasificación guardada.';
  const d = cachedAt;
  return `Sin conexión: mostrando la clasificación guardada el ${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}.`;
}

/** The board of a reply: entries in order, numbers read safely. */
export function boardOf(
  data: JsonMap,
  period: Period,
  fromCache: boolean,
  cachedAt: Date | null,
  user: JsonMap | null,
): Board {
  const field = period === 'week' ? 'weekly_xp' : period === 'month' ? 'monthly_xp' : 'xp';
  const list = Array.isArray(data.leaderboard) ? data.leaderboard : [];
  // The reply's order is the ranking: nothing is sorted here, and the screen derives each place
  // from the index. Dropping an item that is not an object therefore moves those after it up by
  // one.
  const entries = list.filter(isJsonMap).map((e) => ({ data: { ...e }, xp: xpOf(e[field]), id: truncated(e.id) }));
  const position = truncated(period === 'all' ? data.user_position : data.my_position) ?? 0;
  // The all-time figure comes from the saved user, not from the reply, so it is null when no user
  // is known.
  const mine = period === 'week' ? data.my_weekly_xp : period === 'month' ? data.my_monthly_xp : user?.xp;
  return {
    entries,
    myPosition: position,
    myXp: typeof mine === 'number' ? xpOf(mine) : null,
    fromCache,
    cachedAt: period === 'all' ? cachedAt : null,
  };
}

export interface BoardSources {
  all(): Promise<{ data: JsonMap; fromCache: boolean; cachedAt: Date | null } | null>;
  week(): Promise<{ data: JsonMap; fromCache: boolean } | null>;
  month(): Promise<{ data: JsonMap; fromCache: boolean } | null>;
}

export const appBoardSources: BoardSources = {
  all: () => new LeaderboardCacheRepository().load(),
  week: () => new WeeklyLeaderboardCacheRepository().load(),
  month: () => new MonthlyLeaderboardCacheRepository().load(),
};

/** A period's state: not asked, its board, or a failure (null). */
export type BoardState = Board | null | undefined;

/** The members ranked by XP for a week, a month or all time. */
export class LeaderboardController extends ScreenControllerBase {
  readonly period = new ValueNotifier<Period>('week');
  readonly boards = new ValueNotifier<ReadonlyMap<Period, Board | null>>(new Map());
  readonly loading = new ValueNotifier<ReadonlySet<Period>>(new Set());
  readonly user = new ValueNotifier<JsonMap | null>(null);

  constructor(
    private readonly sources: BoardSources = appBoardSources,
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    super();
  }

  protected override started(): void {
    // A load of an earlier start was dropped with it: it no longer counts as running.
    this.loading.value = new Set();
    // A board kept from an earlier start is shown as it is; a load begins only if the period has
    // no result yet.
    this.select(this.period.value);
  }

  select(period: Period): void {
    this.period.value = period;
    // `has` is also true for a stored null, so reselecting a failed period does not ask again.
    // Retrying goes through `load`, which has no such check.
    if (this.boards.value.has(period) || this.loading.value.has(period)) return;
    void this.load(period);
  }

  async load(period: Period = this.period.value): Promise<void> {
    // After each await `run()` tells whether this start is still the current one. Without the
    // checks a load outliving its start would write into the state of the next.
    const run = this.currentRun();
    this.loading.value = new Set([...this.loading.value, period]);
    // The user is read until one is found and then kept. A failed read counts as no user, and the
    // board is loaded all the same.
    if (this.user.value === null) {
      const user = await this.session.getUser().catch(() => null);
      if (!run()) return;
      this.user.value = user;
    }
    const board = await this.fetch(period);
    if (!run()) return;
    // The board is stored before the period leaves `loading`. In the other order, a retry after a
    // failure would briefly show the old error again.
    this.boards.value = new Map([...this.boards.value, [period, board]]);
    // The set is read afresh, because another period may have started or finished during the
    // awaits and must not be undone.
    const loading = new Set(this.loading.value);
    loading.delete(period);
    this.loading.value = loading;
  }

  private async fetch(period: Period): Promise<Board | null> {
    // A source that throws and one that answers null end the same way, as a failed period.
    const result = await this.sources[period]().catch(() => null);
    if (result === null) return null;
    const cachedAt = 'cachedAt' in result ? (result.cachedAt as Date | null) : null;
    return boardOf(result.data, period, result.fromCache, cachedAt, this.user.value);
  }

  /** What the selected period shows: placeholders, the error, or the board. */
  state(period: Period = this.period.value): 'loading' | 'error' | 'board' {
    const board = this.boards.value.get(period);
    // The board is checked before `loading`, so a refresh leaves it on screen instead of going
    // back to placeholders.
    if (board) return 'board';
    // A period not yet asked for counts as loading too, so the first draw before any load does not
    // flash the error.
    if (this.loading.value.has(period) || !this.boards.value.has(period)) return 'loading';
    return 'error';
  }

  isMe(entry: Entry): boolean {
    const mine = this.user.value?.id;
    return entry.id !== null && typeof mine === 'number' && entry.id === mine;
  }

  /** The position bar: only when the member is not listed and has a place. */
  showsPositionBar(board: Board): boolean {
    // The list can be shorter than the ranking: at place 57 of a list of 50 the bar shows, while a
    // listed member is already marked in their own row.
    return this.user.value !== null && board.myPosition >= 1 && !board.entries.some((e) => this.isMe(e));
  }

  openProfile(data: JsonMap): void {
    const id = truncated(data.id);
    if (id === null) return;
    void openUserProfile(id, typeof data.name === 'string' ? data.name : null, { fallbackSummary: data });
  }
}
