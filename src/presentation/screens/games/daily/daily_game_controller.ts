import type { DateTime } from 'luxon';
import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import {
  DailyGamesService,
  type DailyClaim,
  type DailyGame,
  DailyGameState,
  offlineXp,
} from '../../../../core/services/daily_games_service';
import { SoundEffectsService } from '../../../../core/services/sound_effects_service';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { Emitter, ValueNotifier } from '../../../../core/utils/value_notifier';
import { Prefs } from '../../../../data/local/prefs';
import { platform } from '../../../../platform';
import { Haptics } from '../../../../platform/haptics';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** What a game screen uses of the world, so tests hand in real parts and a recorder. */
export interface DailyGameDeps {
  service: DailyGamesService;
  sounds: Pick<SoundEffectsService, 'playCorrect' | 'playWrong' | 'playWinning' | 'playLosing'>;
  /** A practice seed, 0 … 2^30 − 1. */
  randomSeed: () => number;
  share: (text: string) => Promise<unknown>;
  /** A light buzz where the device has one (a wrong chip, an answer). */
  haptic: () => void;
  /** A selection click (a card moved). */
  selectionHaptic: () => void;
}

export function defaultGameDeps(): DailyGameDeps {
  const { api, session } = appServices();
  return {
    service: new DailyGamesService(api, session),
    sounds: SoundEffectsService.instance,
    randomSeed: () => Math.floor(Math.random() * 2 ** 30),
    share: (text) => platform().share.share({ text }),
    haptic: () => Haptics.lightImpact(),
    selectionHaptic: () => Haptics.selectionClick(),
  };
}

export const gameTexts = {
  practice: 'Práctica',
  practiceNoXp: 'Práctica: no suma XP',
  sent: 'Resultado enviado',
  sending: 'Enviando resultado…',
  offline: 'Sin conexión: el XP se suma al volver',
  already: 'El XP de hoy ya estaba cobrado',
  share: 'Compartir resultado',
  practiceButton: 'Practicar sin XP',
  help: 'Cómo se juega',
  play: '¡A jugar!',
  read: 'Leer en contexto',
  loadFailed: 'No se pudo cargar el juego. Revisa el espacio del teléfono e inténtalo otra vez.',
  retry: 'Reintentar',
} as const;

/** The time left to the next game day: "2 h 0 min", "59 min", "1 min" or "unos segundos". */
export function gameTimeLeft(next: DateTime, now: DateTime): string {
  const ms = next.toMillis() - now.toMillis();
  if (ms < 0) return 'unos segundos';
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  return h === 0 ? `${Math.max(m, 1)} min` : `${h} h ${m} min`;
}

/** The status pill of a finished game. */
export function claimStatusText(
  practice: boolean,
  claim: DailyClaim | null,
  claimed: boolean,
  xp: number,
): string {
  if (practice) return gameTexts.practiceNoXp;
  if (claim === null) return claimed ? gameTexts.sent : gameTexts.sending;
  if (claim.offline) return gameTexts.offline;
  if (xp < 1) return gameTexts.already;
  return `+${xp} XP`;
}

/** Opens a game's Bible reference in the reader; one that does not read is ignored. */
export function openGameReference(ref: string): void {
  const parsed = BibleReferenceParser.parse(ref);
  if (parsed === null) return;
  void navigatorKey.currentState?.push(Screens.reader, {
    book: parsed.book,
    chapter: parsed.chapter,
    highlightVerses: parsed.verses.length > 0 ? [...parsed.verses] : undefined,
    autoPlayAudio: false,
  });
}

/**
 * What the four daily games share: the day read once at load, the stored state of a
 * daily game, its single claim with the provisional XP of a queued one, the burst, the
 * help sheet on a first visit, and a load failure the member can retry.
 */
export abstract class DailyGameController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly loadError = new ValueNotifier<string | null>(null);
  readonly state = new ValueNotifier<DailyGameState>(DailyGameState.empty);
  readonly claim = new ValueNotifier<DailyClaim | null>(null);
  /** The XP granted by the claim (the server's, or the estimate of a queued one). */
  readonly claimXp = new ValueNotifier(0);
  /** While set, the burst plays. */
  readonly burst = new ValueNotifier<number | null>(null);
  /** The view opens the help sheet. */
  readonly helpRequests = new Emitter<void>();

  day = '';
  nextDayStart: DateTime | null = null;
  loadedAt: DateTime | null = null;
  private claiming = false;

  protected abstract readonly game: DailyGame;
  /** The preference of a help sheet shown once, or null for a game without one. */
  protected abstract readonly helpKey: string | null;

  constructor(
    readonly practice: boolean,
    protected readonly deps: DailyGameDeps,
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  get service(): DailyGamesService {
    return this.deps.service;
  }

  /** Reads the bank and today's puzzle; the screen only checks it is still shown. */
  protected abstract loadPuzzle(day: string): Promise<void>;
  protected abstract sendToServer(day: string, state: DailyGameState): Promise<DailyClaim>;

  /** Runs once per start; a failed bank shows its message and "Reintentar". */
  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    this.loadError.value = null;
    try {
      const clock = this.service.clock;
      const day = await clock.today();
      const next = await clock.nextDayStart();
      const now = await clock.now();
      if (!run()) return;
      this.day = day;
      this.nextDayStart = next;
      this.loadedAt = now;
      await this.loadPuzzle(day);
      if (!run()) return;
      let state = this.practice ? DailyGameState.empty : await this.service.state(this.game, day);
      state = await this.restored(state);
      if (!run()) return;
      this.state.value = state;
      this.afterLoad();
      this.loading.value = false;
    } catch (e) {
      platform().logger.debug(`[DailyGames] ${this.game}: ${String(e)}`);
      if (run()) {
        this.loadError.value = gameTexts.loadFailed;
        this.loading.value = false;
      }
      return;
    }
    if (!this.practice && this.state.value.done && !this.state.value.claimed) void this.sendClaim();
    if (this.helpKey !== null && (await Prefs.getBool(this.helpKey)) !== true && run()) {
      await Prefs.setBool(this.helpKey, true);
      if (run()) this.helpRequests.emit();
    }
  }

  /** A state read back from storage, adjusted before it is shown. */
  protected async restored(state: DailyGameState): Promise<DailyGameState> {
    return state;
  }

  /** Work on the loaded state before the first draw (the order of a reopened game). */
  protected afterLoad(): void {}

  /** Stores the state of a daily game; practice stores nothing. */
  protected async save(state: DailyGameState): Promise<void> {
    if (!this.practice) await this.service.saveState(this.game, this.day, state);
  }

  /** The one claim of a finished daily game. */
  async sendClaim(): Promise<void> {
    if (this.practice || this.claiming) return;
    this.claiming = true;
    const run = this.currentRun();
    const state = this.state.value;
    let reply: DailyClaim;
    try {
      reply = await this.sendToServer(this.day, state);
    } finally {
      this.claiming = false;
    }
    const xp = reply.offline ? offlineXp[this.game](state) : reply.awarded;
    if (xp > 0) await this.service.applyOptimisticGameXp(xp);
    if (!run()) return;
    this.claim.value = reply;
    this.claimXp.value = xp;
    this.state.value = this.state.value.copyWith({ claimed: true });
    if (xp > 0) this.burst.value = xp;
  }

  burstEnded(): void {
    this.burst.value = null;
  }

  statusText(): string {
    return claimStatusText(
      this.practice,
      this.claim.value,
      this.state.value.claimed,
      this.claimXp.value,
    );
  }

  timeLeftText(): string | null {
    if (this.practice || this.nextDayStart === null || this.loadedAt === null) return null;
    return gameTimeLeft(this.nextDayStart, this.loadedAt);
  }

  openHelp(): void {
    this.helpRequests.emit();
  }

  protected finishSound(won: boolean): void {
    void (won ? this.deps.sounds.playWinning() : this.deps.sounds.playLosing());
  }

  /** Replaces this screen with a practice game of the same kind. */
  protected abstract practiceRoute(): void;

  startPractice(): void {
    this.practiceRoute();
  }

  share(text: string): void {
    void this.deps.share(text).catch(() => {
      navigatorKey.currentState?.showSnackBar('No se pudo compartir el resultado.');
    });
  }
}
