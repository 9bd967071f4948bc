/*
 * Loads what the games hub shows and opens the screens reached from it, with a handful of pure
 * functions that turn numbers and statuses into its Spanish texts. On start the controller
 * publishes the local daily snapshot, begins the extras in the background and then asks the server
 * for the daily record. Results are put in notifiers that the screen listens to, and null in one
 * of them means nothing has been loaded yet. Writes after a wait first check that the run they
 * began in still holds. Returning from an opened screen triggers a local reload.
 */
import type { DateTime } from 'luxon';
import { navigatorKey } from '../../../../app/app_navigator';
import { AppPaths } from '../../../../app/app_state';
import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import {
  DailyGamesService,
  type DailyGame,
  type DailyGamesSnapshot,
} from '../../../../core/services/daily_games_service';
import { DuelService } from '../../../../core/services/duel_service';
import { LocalBadgeChecker } from '../../../../core/services/local_badge_checker';
import { VerseBank, type VerseEntry } from '../../../../core/services/verse_game';
import { WordBank } from '../../../../core/services/word_game';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { MemorizationRepository } from '../../../../data/repositories/memorization_repository';
import { TriviaChampionCacheRepository } from '../../../../data/repositories/trivia_champion_cache_repository';
import {
  TriviaRepository,
  type TriviaStatus,
} from '../../../../data/repositories/trivia_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** "1 h 2 min", or "N min" (at least 1) under an hour. */
export function minutesText(seconds: number): string {
  // Expects zero or more seconds. 5400 gives h 1 and m 30, so "1 h 30 min"; 3599 gives h 0 and m
  // 59, so "59 min".
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h === 0 ? `${Math.max(m, 1)} min` : `${h} h ${m} min`;
}

/**
 * The ranges assume five activities a day; changing that number means moving the last two limits.
 */
export function headline(done: number): string {
  if (done <= 0) return 'Tus juegos de hoy';
  if (done <= 3) return '¡Vas bien!';
  if (done === 4) return '¡Casi completas el día!';
  return '¡Completaste el día!';
}

export function triviaSubtitle(status: TriviaStatus | null): string {
  // An unknown status reads as available, so no waiting time is shown before one is known.
  if (status === null || status.canPlay) return 'Preguntas al azar · 60 segundos';
  return `XP de nuevo en ${minutesText(status.secondsUntilAvailable)} · puedes practicar`;
}

/** The church's record: the champion's first word and streak, and the hint under it. */
export function championLines(
  champion: JsonMap | null,
  best: number,
): { box: string; hint: string | null } {
  if (champion === null) return { box: '—', hint: null };
  // The record is untyped JSON, so a name that isn't a string becomes empty instead of throwing at
  // trim.
  const raw = typeof champion['name'] === 'string' ? champion['name'] : '';
  // Splitting an empty string still yields one empty piece, so a blank name ends up as '' and is
  // caught below.
  const name = raw.trim().split(/\s+/)[0] ?? '';
  const m = champion['max_streak'];
  // A missing, non-numeric or infinite streak becomes 0 and a fraction is cut off: 12.6 gives 12.
  const max = typeof m === 'number' && Number.isFinite(m) ? Math.trunc(m) : 0;
  const box = `${name} · ${max}`;
  // With no name or no positive streak there is nobody to catch up with, so the box stands without
  // a hint.
  if (name === '' || max <= 0) return { box, hint: null };
  // A best of 9 against 12 leaves a gap of 3 and "Te faltan 3"; 11 leaves 1 and "Te falta 1". An
  // equal or higher best falls through to the line for the record holder.
  if (best < max) {
    const gap = max - best;
    return { box, hint: `Te ${gap === 1 ? 'falta 1' : `faltan ${gap}`} para alcanzar a ${name}` };
  }
  return { box, hint: '¡Tienes el récord de la iglesia!' };
}

/**
 * Null rather than an empty text, so that the caller can leave the pill out altogether.
 */
export function duelsPill(n: number): string | null {
  if (n <= 0) return null;
  return n === 1 ? '1 reto' : `${n} retos`;
}

export function storiesSubtitle(count: number | null, done: number): string {
  // A count of null (not loaded) or 0 gives the invitation, which avoids a "0 de 0".
  return count !== null && count > 0
    ? `${done} de ${count} vividas · decide y descubre qué pasó`
    : 'Vive los relatos y decide qué harías';
}

/** What the daily cards draw: the snapshot, the time read with it and today's word and verse. */
export interface HubDaily {
  /**
   * Published together with the other fields as one object, so the cards never pair one read's
   * states with another read's word or verse.
   */
  readonly snapshot: DailyGamesSnapshot;
  readonly now: DateTime;
  /** Today's word, once the word game is started. */
  readonly wordAnswer: string | null;
  /** Today's verse, once the verse game is done. */
  readonly verseEntry: VerseEntry | null;
}

/**
 * Replacements for the controller's sources, each optional. Those given as functions are called on
 * each load, while daily and badges are instances kept for the controller's life.
 */
export interface HubParts {
  daily?: DailyGamesService;
  trivia?: () => Pick<TriviaRepository, 'getCachedStatus' | 'refreshFromBackend'>;
  champion?: () => Pick<TriviaChampionCacheRepository, 'load'>;
  memorization?: () => Pick<MemorizationRepository, 'getCached'>;
  stories?: () => Pick<BibleStoryService, 'list'>;
  duels?: () => Pick<DuelService, 'overview'>;
  badges?: Pick<LocalBadgeChecker, 'computeCounts'>;
}

const GAME_ROUTES = {
  word: Screens.wordGame,
  verse: Screens.verseGame,
  story: Screens.storyGame,
  rapid: Screens.rapidGame,
} as const;

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out by hand before the cast.
 */
function objectOf(v: unknown): JsonMap | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}

/** The games hub: today's five activities, the stories, the duels and study shortcuts. */
export class GamesController extends ScreenControllerBase {
  /**
   * Stays null until the first local snapshot is ready.
   */
  readonly daily = new ValueNotifier<HubDaily | null>(null);
  readonly trivia = new ValueNotifier<TriviaStatus | null>(null);
  readonly champion = new ValueNotifier<JsonMap | null>(null);
  readonly quizPassed = new ValueNotifier<number | null>(null);
  readonly storyCount = new ValueNotifier<number | null>(null);
  readonly storiesDone = new ValueNotifier(0);
  /**
   * This and dueToday are static notifiers of other classes, not owned here, so their values
   * outlive the controller.
   */
  readonly myTurn = DuelService.myTurnCount;
  readonly dueToday = MemorizationRepository.dueTodayCountNotifier;
  private readonly service: DailyGamesService;
  private readonly parts: Required<Omit<HubParts, 'daily'>>;

  constructor(parts: HubParts = {}) {
    super();
    // appServices is consulted only when no daily service is passed in.
    this.service = parts.daily ?? new DailyGamesService(appServices().api, appServices().session);
    this.parts = {
      trivia: parts.trivia ?? (() => new TriviaRepository()),
      champion: parts.champion ?? (() => new TriviaChampionCacheRepository()),
      memorization: parts.memorization ?? (() => new MemorizationRepository()),
      stories: parts.stories ?? (() => new BibleStoryService()),
      duels: parts.duels ?? (() => new DuelService()),
      badges: parts.badges ?? new LocalBadgeChecker(),
    };
  }

  protected override started(): void {
    void this.load(true);
  }

  /** Local data first; with `remote`, the server's daily record and the duels too. */
  async load(remote = false): Promise<void> {
    // Taken before the first await, so the check belongs to this load's run. Later steps call it
    // before writing, which keeps a late answer from reaching a controller that has moved on.
    const run = this.currentRun();
    await this.showDaily(await this.service.snapshot(), run);
    // Not awaited: a slow extra must not delay the daily record. The promise of load can therefore
    // resolve while the extras are still pending.
    void this.loadExtras(run);
    if (remote) {
      // The returned overview is dropped and a failure swallowed, so duels being unreachable
      // neither stops the refresh below nor surfaces as an unhandled rejection.
      void this.parts
        .duels()
        .overview()
        .catch(() => undefined);
      await this.showDaily(await this.service.refresh(), run);
    }
  }

  /**
   * Runs twice in a remote load, first with the local snapshot and then with the refreshed one,
   * which replaces the whole value.
   */
  private async showDaily(snapshot: DailyGamesSnapshot, run: () => boolean): Promise<void> {
    const now = await this.service.clock.now();
    let wordAnswer: string | null = null;
    let verseEntry: VerseEntry | null = null;
    try {
      // Each bank is loaded only if its card will use it. If the word bank fails, the verse is not
      // tried and both stay null; if only the verse bank fails, the word already found is kept.
      if (snapshot.word.started) wordAnswer = (await WordBank.load()).daily(snapshot.today).word;
      if (snapshot.verse.done) verseEntry = (await VerseBank.load()).daily(snapshot.today);
    } catch {
      // A bank that cannot be read: no mini grid, "Completado" for the verse.
    }
    if (run()) this.daily.value = { snapshot, now, wordAnswer, verseEntry };
  }

  private async loadExtras(run: () => boolean): Promise<void> {
    try {
      const trivia = this.parts.trivia();
      const cached = await trivia.getCachedStatus();
      // The cached status goes out first, so the trivia card has something to show while the
      // network answers.
      if (run()) this.trivia.value = cached;
      // The gap in the pattern skips the memorization result, which is awaited but not used here.
      // One rejection fails the whole group, so none of the assignments below run and the
      // notifiers keep what they held: null on a first load, earlier values on a reload.
      const [status, champion, counts, , stories] = await Promise.all([
        trivia.refreshFromBackend(),
        this.parts.champion().load(),
        this.parts.badges.computeCounts(),
        this.parts.memorization().getCached(),
        this.parts.stories().list(),
      ]);
      if (!run()) return;
      this.trivia.value = status;
      this.champion.value = objectOf(champion?.['champion']);
      this.quizPassed.value = counts.passed;
      this.storyCount.value = stories.length;
      this.storiesDone.value = stories.filter((s) => s.completed).length;
    } catch {
      // Any of the five failing leaves the fallback texts.
    }
  }

  /** Opens a screen over the hub; back on the hub, the local data is read again. */
  private openOver(open: () => Promise<unknown> | undefined): void {
    // Without a navigator the callback yields undefined, which resolves at once and just causes a
    // local reload.
    void Promise.resolve(open()).then(() => {
      // The hub may have been closed while the other screen was open. No remote flag is passed, so
      // this reload skips the daily refresh and the duels.
      if (this.isRunning) void this.load();
    });
  }

  openStories(): void {
    this.openOver(() => navigatorKey.currentState?.push(Screens.bibleStories, {}));
  }
  openDuels(): void {
    this.openOver(() => navigatorKey.currentState?.push(Screens.duels, {}));
  }
  openLeague(): void {
    this.openOver(() => navigatorKey.currentState?.push(Screens.league, {}));
  }
  openTrivia(): void {
    this.openOver(() => navigatorKey.currentState?.push(Screens.triviaChallenge, {}));
  }
  openMemorization(): void {
    this.openOver(() => navigatorKey.currentState?.push(Screens.memorizationProgress, {}));
  }
  /** Today's game, or another puzzle of its bank as practice. */
  openDaily(game: DailyGame, practice: boolean): void {
    // The practice flag travels as a route argument; both modes share the game's screen.
    this.openOver(() => navigatorKey.currentState?.push(GAME_ROUTES[game], { practice }));
  }
  /** The chapter quiz is opened from the reader: back to the Bible tab. */
  openQuiz(): void {
    // The tab is chosen before the shell is opened, so the shell finds it already set. openOver is
    // not used, as this replaces the hub instead of covering it.
    selectedIndexNotifier.value = 1;
    navigatorKey.currentState?.replaceAllWith(AppPaths.shell);
  }
}
