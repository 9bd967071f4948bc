/*
 * Loads one day's reflection with the title of the day before, and records today's reading for XP.
 * The state lives in notifiers that the screen listens to: `load` fills them at start and on
 * retry, and the day-changing methods go through `showDay`. Each asynchronous method takes a check
 * from `currentRun` before its first await and asks it before touching the notifiers, so a screen
 * that has gone is left alone. `claim` sends the date, stores the mark and only then updates the
 * screen and hands the reply to `applyAwardReply`.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey, type AppNavigator } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { SessionManager } from '../../../../core/network/session_manager';
import { GamificationService, localDateText } from '../../../../core/services/gamification_service';
import { displayStreak } from '../../../../core/services/weekly_xp_tracker';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { logFailure } from '../../../../core/utils/log_failure';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { Reflection } from '../../../../data/models/reflection';
import { ReflectionCompletion } from '../../../../data/repositories/reflection_completion';
import { ReflectionRepository } from '../../../../data/repositories/reflection_repository';
import { platform } from '../../../../platform';
import { applyAwardReply } from '../../../widgets/badges/apply_award_reply';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { dayAfter, dayBefore, reflectionShareText, sameDay } from './reflection_rules';

/**
 * `xp` opens with a space because the awarded amount is put in front of it, as in "+5 XP por tu
 * reflexión de hoy". The 5 in `offline` is plain text and has to agree with `offlineEstimateXp` in
 * `claim`.
 */
export const reflectionTexts = {
  signIn: 'Inicia sesión para ganar XP.',
  offline: 'Sin conexión: +5 XP guardados, se confirmarán cuando vuelva la red.',
  xp: ' XP por tu reflexión de hoy 🎉',
  failed: 'No se pudo registrar tu lectura. Intenta de nuevo.',
  loadFailed: 'No se pudieron cargar las reflexiones.',
} as const;

export interface ReflectionDeps {
  /**
   * Narrowed to the one method used here, so a plain object with that method is enough.
   */
  repository: Pick<ReflectionRepository, 'getReflectionByDate'>;
  completion: ReflectionCompletion;
  gamification: GamificationService;
  session: SessionManager;
  /**
   * A function, not a value: the navigator is looked up at the moment of use and may be null,
   * hence the `?.` at the calls.
   */
  navigator: () => AppNavigator | null;
  now: () => Date;
}

/**
 * The daily reflection: today's, or an earlier day's up to today, and today's "read"
 * mark, which counts only once the server (or the offline queue) has it.
 */
export class ReflectionController extends ScreenControllerBase {
  /**
   * Starts true so that the first render shows the spinner and not the "no reflection" text.
   */
  readonly loading = new ValueNotifier(true);
  readonly loadFailed = new ValueNotifier(false);
  /**
   * Belongs to today even while an earlier day is shown; changing the day does not touch it.
   */
  readonly completed = new ValueNotifier(false);
  readonly claiming = new ValueNotifier(false);
  /**
   * The constructor replaces this first value with the injected clock's time.
   */
  readonly shown = new ValueNotifier<Date>(new Date());
  /**
   * Null before the first load and also when the shown day has no reflection; `loading` tells the
   * two apart.
   */
  readonly reflection = new ValueNotifier<Reflection | null>(null);
  readonly previousTitle = new ValueNotifier<string | null>(null);
  readonly streak = new ValueNotifier<number | null>(null);
  /** Bumped when the body should scroll back to its top. */
  readonly scrollTop = new ValueNotifier(0);
  private readonly deps: ReflectionDeps;

  /**
   * `deps` is spread last, so each entry passed in replaces its default. `shown` is set after that
   * because it needs the final clock.
   */
  constructor(deps: Partial<ReflectionDeps> = {}) {
    super();
    const { api, session } = appServices();
    this.deps = {
      repository: new ReflectionRepository(),
      completion: new ReflectionCompletion(),
      gamification: new GamificationService(api, session),
      session,
      navigator: () => navigatorKey.currentState,
      now: () => new Date(),
      ...deps,
    };
    this.shown.value = this.deps.now();
  }

  protected override started(): void {
    void this.load();
  }

  /**
   * Computed from the clock at each read and announced by no notifier, so a view sees a change
   * only when it renders again.
   */
  get isToday(): boolean {
    return sameDay(this.shown.value, this.deps.now());
  }

  /**
   * `showDay` catches its own errors and answers false, which becomes `loadFailed`; the catch here
   * covers the completion mark and the stored user.
   */
  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    try {
      const completed = await this.deps.completion.isCompletedToday();
      const user = await this.deps.session.getUser();
      const ok = await this.showDay(this.deps.now());
      if (!run()) return;
      this.completed.value = completed;
      this.streak.value = user && 'streak' in user ? displayStreak(user, this.deps.now()) : null;
      this.loadFailed.value = !ok;
    } catch (e) {
      logFailure('Reflection', 'load failed', e);
      if (run()) this.loadFailed.value = true;
    } finally {
      // Runs after the early return too, so the check is repeated here.
      if (run()) this.loading.value = false;
    }
  }

  /** Shows the day of `moment`; false when the reflections could not be read. */
  async showDay(moment: Date): Promise<boolean> {
    const run = this.currentRun();
    const { repository } = this.deps;
    try {
      // `getMonth` counts from 0 and the repository from 1: 10 March is asked for as 3, 10.
      const reflection = await repository.getReflectionByDate(moment.getMonth() + 1, moment.getDate());
      const before = dayBefore(moment);
      const previous = await repository.getReflectionByDate(before.getMonth() + 1, before.getDate());
      // Leaving the screen is not a read failure, so the answer is true.
      if (!run()) return true;
      // Written only after both reads succeed, so a failure leaves the previous day whole on
      // screen.
      this.shown.value = moment;
      this.reflection.value = reflection;
      this.previousTitle.value = previous?.title ?? null;
      this.scrollTop.value += 1;
      return true;
    } catch (e) {
      logFailure('Reflection', 'day load failed', e);
      return false;
    }
  }

  showYesterday(): Promise<boolean> {
    return this.showDay(dayBefore(this.shown.value));
  }

  /**
   * Today is the upper bound: there the call resolves true without reading anything.
   */
  showNextDay(): Promise<boolean> {
    if (this.isToday) return Promise.resolve(true);
    return this.showDay(dayAfter(this.shown.value));
  }

  showToday(): Promise<boolean> {
    return this.showDay(this.deps.now());
  }

  /**
   * A reference the parser does not recognise opens nothing. One without verses passes undefined
   * for the highlight, not an empty list.
   */
  openPassage(reference: string): void {
    const ref = BibleReferenceParser.parse(reference);
    if (ref === null) return;
    void this.deps.navigator()?.push(Screens.reader, {
      book: ref.book,
      chapter: ref.chapter,
      highlightVerses: ref.verses.length === 0 ? undefined : [...ref.verses],
      autoPlayAudio: false,
    });
  }

  openVerseArt(text: string, reference: string): void {
    void this.deps.navigator()?.push(Screens.verseArt, { text, reference });
  }

  share(): void {
    const r = this.reflection.value;
    if (r === null) return;
    // The outcome is not used; the catch keeps a rejected share from becoming an unhandled
    // rejection.
    void platform()
      .share.share({ text: reflectionShareText(r), title: r.title })
      .catch(() => false);
  }

  /**
   * Marks today's reflection as read. It counts, and shows as read, only once the server
   * answers 200 or the offline queue holds it; anything else brings the button back.
   */
  async claim(): Promise<void> {
    // `claiming` is set before the first await, so a second tap meets it here and cannot send the
    // date twice.
    if (this.claiming.value || this.completed.value) return;
    const run = this.currentRun();
    const nav = this.deps.navigator();
    this.claiming.value = true;
    if (!(await this.deps.session.hasSession())) {
      if (run()) {
        this.claiming.value = false;
        void nav?.showSnackBar(reflectionTexts.signIn, { durationMs: 4000 });
      }
      return;
    }
    const reply = await this.deps.gamification.completeReflection(localDateText(this.deps.now()));
    // Null means the claim did not count. Being offline is a different case: it gives a reply with
    // `offline` set and goes on below.
    if (reply === null) {
      if (run()) {
        this.claiming.value = false;
        void nav?.showSnackBar(reflectionTexts.failed, { durationMs: 4000 });
      }
      return;
    }
    // The server or the queue has it: it is read, whether or not the screen is still shown.
    await this.deps.completion.markCompletedToday();
    if (!run()) return;
    // `completed` goes first, so the claim button is not offered again in between.
    this.completed.value = true;
    this.claiming.value = false;
    // An offline reply keeps the streak found by `load`.
    if (!reply.offline && reply.streak !== null) this.streak.value = reply.streak;
    await applyAwardReply(
      reply,
      {
        offlineEstimateXp: 5,
        offlineNotice: reflectionTexts.offline,
        xpPhrase: reflectionTexts.xp,
        isShown: run,
      },
      nav,
      this.deps.session,
    );
  }
}
