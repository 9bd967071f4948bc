import { navigatorKey } from '../../../../app/app_navigator';
import { AppPaths } from '../../../../app/app_state';
import { Screens } from '../../../../app/routes';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { DuelService } from '../../../../core/services/duel_service';
import { LocalBadgeChecker } from '../../../../core/services/local_badge_checker';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import {
  DAILY_KEYS,
  leastDailySource,
  leastMemorizationSource,
  ServerTriviaSource,
  type DailyGameKey,
  type DailySource,
  type HubDailySnapshot,
  type HubTriviaStatus,
  type MemorizationSource,
  type TriviaSource,
} from './hub_sources';

/** "1 h 2 min", or "N min" (at least 1) under an hour. */
export function minutesText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h === 0 ? `${Math.max(m, 1)} min` : `${h} h ${m} min`;
}

/** How many of the five daily activities are done. */
export function doneCount(s: HubDailySnapshot): number {
  return DAILY_KEYS.filter((k) => s.games[k].status === 'done').length + (s.triviaPlayed ? 1 : 0);
}

export function headline(done: number): string {
  if (done <= 0) return 'Tus juegos de hoy';
  if (done <= 3) return '¡Vas bien!';
  if (done === 4) return '¡Casi completas el día!';
  return '¡Completaste el día!';
}

export function pendingText(done: number): string {
  const left = 5 - done;
  if (left <= 0) return 'Vuelve mañana por más';
  return left === 1 ? '1 juego te espera' : `${left} juegos te esperan`;
}

/** "Nuevos juegos en 3 h 20 min" */
export function gameTimeLeft(next: Date, now: Date): string {
  const s = Math.max(0, Math.floor((next.getTime() - now.getTime()) / 1000));
  return minutesText(s);
}

export function triviaSubtitle(status: HubTriviaStatus | null): string {
  if (status === null || status.canPlay) return 'Preguntas al azar · 60 segundos';
  return `XP de nuevo en ${minutesText(status.secondsUntilAvailable)} · puedes practicar`;
}

/** The church's record: the champion's first word and streak, and the hint under it. */
export function championLines(
  champion: JsonMap | null,
  best: number,
): { box: string; hint: string | null } {
  if (champion === null) return { box: '—', hint: null };
  const raw = typeof champion['name'] === 'string' ? champion['name'] : '';
  const name = raw.trim().split(/\s+/)[0] ?? '';
  const m = champion['max_streak'];
  const max = typeof m === 'number' && Number.isFinite(m) ? Math.trunc(m) : 0;
  const box = `${name} · ${max}`;
  if (name === '' || max <= 0) return { box, hint: null };
  if (best < max) {
    const gap = max - best;
    return { box, hint: `Te ${gap === 1 ? 'falta 1' : `faltan ${gap}`} para alcanzar a ${name}` };
  }
  return { box, hint: '¡Tienes el récord de la iglesia!' };
}

export function duelsPill(n: number): string | null {
  if (n <= 0) return null;
  return n === 1 ? '1 reto' : `${n} retos`;
}

export function storiesSubtitle(count: number | null, done: number): string {
  return count !== null && count > 0
    ? `${done} de ${count} vividas · decide y descubre qué pasó`
    : 'Vive los relatos y decide qué harías';
}

export interface HubParts {
  daily?: DailySource;
  trivia?: () => TriviaSource;
  stories?: () => BibleStoryService;
  duels?: () => DuelService;
  badges?: LocalBadgeChecker;
  memorization?: MemorizationSource;
}

/** The games hub: today's five activities, the stories, the duels and study shortcuts. */
export class GamesController extends ScreenControllerBase {
  readonly snapshot = new ValueNotifier<HubDailySnapshot | null>(null);
  readonly now = new ValueNotifier<Date | null>(null);
  readonly trivia = new ValueNotifier<HubTriviaStatus | null>(null);
  readonly champion = new ValueNotifier<JsonMap | null>(null);
  readonly quizPassed = new ValueNotifier<number | null>(null);
  readonly storyCount = new ValueNotifier<number | null>(null);
  readonly storiesDone = new ValueNotifier(0);
  readonly myTurn = DuelService.myTurnCount;
  readonly dueToday: ValueNotifier<number>;
  private readonly daily: DailySource;
  private readonly parts: Required<Omit<HubParts, 'daily' | 'memorization'>>;
  private readonly memorization: MemorizationSource;

  constructor(parts: HubParts = {}) {
    super();
    this.daily = parts.daily ?? leastDailySource;
    this.memorization = parts.memorization ?? leastMemorizationSource;
    this.dueToday = this.memorization.dueToday;
    this.parts = {
      trivia: parts.trivia ?? (() => new ServerTriviaSource()),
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
    const run = this.currentRun();
    await this.showDaily(this.daily.snapshot(), run);
    void this.loadExtras(run);
    if (remote) {
      void this.parts.duels().overview();
      await this.showDaily(this.daily.refresh(), run);
    }
  }

  private async showDaily(next: Promise<HubDailySnapshot>, run: () => boolean): Promise<void> {
    try {
      const snapshot = await next;
      const now = await this.daily.now();
      if (!run()) return;
      this.now.value = now;
      this.snapshot.value = snapshot;
    } catch {
      // The cards keep what they showed.
    }
  }

  private async loadExtras(run: () => boolean): Promise<void> {
    try {
      const trivia = this.parts.trivia();
      const cached = await trivia.cachedStatus();
      if (run() && cached !== null) this.trivia.value = cached;
      const [status, champion, counts, , stories] = await Promise.all([
        trivia.refreshStatus(),
        trivia.champion(),
        this.parts.badges.computeCounts(),
        this.memorization.refresh(),
        this.parts.stories().list(),
      ]);
      if (!run()) return;
      this.trivia.value = status;
      this.champion.value = champion;
      this.quizPassed.value = counts.passed;
      this.storyCount.value = stories.length;
      this.storiesDone.value = stories.filter((s) => s.completed).length;
    } catch {
      // Any of the five failing leaves the fallback texts.
    }
  }

  /** Opens a screen over the hub; back on the hub, the local data is read again. */
  private openOver(open: () => Promise<unknown> | undefined): void {
    void Promise.resolve(open()).then(() => {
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
  /** The daily game screens come with the daily games; until then the card says so. */
  openDaily(_game: DailyGameKey, _practice: boolean): void {
    void navigatorKey.currentState?.showSnackBar('Este juego llega muy pronto.');
  }
  /** The chapter quiz is opened from the reader: back to the Bible tab. */
  openQuiz(): void {
    selectedIndexNotifier.value = 1;
    navigatorKey.currentState?.replaceAllWith(AppPaths.shell);
  }
}
