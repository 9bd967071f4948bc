import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { applyOptimisticGameXp } from '../../../../core/services/daily_games_service';
import { SessionManager } from '../../../../core/network/session_manager';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleStoryDetail, storyStars, StoryScene } from '../../../../data/models/bible_story';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** What the player shows; one value, replaced whole at each change. */
export interface PlayState {
  readonly loading: boolean;
  readonly story: BibleStoryDetail | null;
  readonly replay: boolean;
  readonly index: number;
  /** The choice picked in the current scene, or null while it is unanswered. */
  readonly pick: number | null;
  readonly finished: boolean;
  /** This run's picks: scene position → right. */
  readonly runPicks: ReadonlyMap<number, boolean>;
  readonly runXp: number;
  readonly stars: number;
  /** XP to celebrate over the screen, until the burst ends. */
  readonly burst: number | null;
}

const START: PlayState = {
  loading: true,
  story: null,
  replay: false,
  index: 0,
  pick: null,
  finished: false,
  runPicks: new Map(),
  runXp: 0,
  stars: 0,
  burst: null,
};

export interface PlaySounds {
  playCorrect(): Promise<void>;
  playWrong(): Promise<void>;
  playWinning(): Promise<void>;
}

/** Opens a reference such as "Génesis 37:28" in the reader, at its verses. */
export function openGameReference(reference: string): void {
  const parsed = BibleReferenceParser.parse(reference);
  if (parsed === null) return;
  void navigatorKey.currentState?.push(Screens.reader, {
    book: parsed.book,
    chapter: parsed.chapter,
    highlightVerses: parsed.verses.length > 0 ? [...parsed.verses] : undefined,
    autoPlayAudio: false,
  });
}

/** One interactive story, scene by scene; a completed one plays again without XP. */
export class BibleStoryPlayController extends ScreenControllerBase {
  readonly state = new ValueNotifier<PlayState>(START);
  /** Asks the view to bring the list to its top (a new scene) or its end (a pick). */
  readonly scrollTo = new ValueNotifier<{ to: 'top' | 'end'; seq: number }>({ to: 'top', seq: 0 });

  constructor(
    private readonly slug: string,
    private readonly service: BibleStoryService = new BibleStoryService(),
    private readonly sounds: PlaySounds = appServices().sounds,
    private readonly addXp: (xp: number) => Promise<void> = (xp) =>
      applyOptimisticGameXp(xp, SessionManager.instance),
  ) {
    super();
  }

  protected override started(): void {
    this.state.value = START;
    void this.load();
  }

  private set(change: Partial<PlayState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private scroll(to: 'top' | 'end'): void {
    this.scrollTo.value = { to, seq: this.scrollTo.value.seq + 1 };
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    let story: BibleStoryDetail | null;
    try {
      story = await this.service.detail(this.slug);
    } catch {
      story = null;
    }
    if (!run()) return;
    const replay = story !== null && BibleStoryDetail.completed(story);
    this.set({
      loading: false,
      story,
      replay,
      index: story === null || replay ? 0 : BibleStoryDetail.resumeIndex(story),
    });
  }

  get scene(): StoryScene | null {
    const { story, index } = this.state.value;
    return story?.scenes[index] ?? null;
  }

  hasNext(): boolean {
    const { story, index } = this.state.value;
    return story !== null && index + 1 < story.scenes.length;
  }

  pick(choice: number): void {
    const s = this.state.value;
    const scene = this.scene;
    if (s.story === null || scene === null || s.pick !== null || s.finished) return;
    const right = choice === StoryScene.correctIndex(scene);
    void (right ? this.sounds.playCorrect() : this.sounds.playWrong()).catch(() => undefined);
    const runPicks = new Map(s.runPicks).set(scene.position, right);
    this.set({ pick: choice, runPicks });
    this.scroll('end');
    if (s.replay || scene.answer !== null) return;
    void this.send(s.story, scene, choice, right);
  }

  // The member may move on before the reply: each answer lands on the story held then.
  private async send(story: BibleStoryDetail, scene: StoryScene, choice: number, right: boolean) {
    const run = this.currentRun();
    const result = await this.service.answer(story, scene, choice);
    if (result.xp > 0) await this.addXp(result.xp).catch(() => undefined);
    if (!run()) return;
    const now = this.state.value;
    const held = now.story;
    if (held === null) return;
    this.set({
      runXp: now.runXp + result.xp,
      stars: result.completed ? result.stars : now.stars,
      story: {
        ...held,
        scenes: held.scenes.map((x) =>
          x.position === scene.position
            ? { ...x, answer: { choice, correct: right, title: null } }
            : x,
        ),
      },
    });
  }

  /** The right answers the ending counts. */
  rightCount(): number {
    const s = this.state.value;
    if (s.story === null) return 0;
    if (s.replay) return [...s.runPicks.values()].filter(Boolean).length;
    // This run's picks count even while their replies are on the way.
    return s.story.scenes.filter((x) => s.runPicks.get(x.position) ?? x.answer?.correct === true)
      .length;
  }

  next(): void {
    const s = this.state.value;
    if (s.story === null || s.pick === null) return;
    if (this.hasNext()) {
      this.set({ index: s.index + 1, pick: null });
      this.scroll('top');
      return;
    }
    const stars = s.stars >= 1 ? s.stars : storyStars(this.rightCount(), s.story.scenes.length);
    this.set({ finished: true, stars, burst: s.runXp > 0 ? s.runXp : null });
    this.scroll('top');
    void (stars < 2 ? this.sounds.playCorrect() : this.sounds.playWinning()).catch(() => undefined);
  }

  restart(): void {
    this.set({
      replay: true,
      index: 0,
      pick: null,
      finished: false,
      runPicks: new Map(),
      runXp: 0,
      stars: 0,
      burst: null,
    });
    this.scroll('top');
  }

  burstEnded(): void {
    if (this.isRunning) this.set({ burst: null });
  }

  /** The ending's XP pill, or null for none. */
  pillText(): string | null {
    const s = this.state.value;
    if (s.replay) return 'Volver a vivirla no suma XP';
    return s.runXp > 0 ? `+${s.runXp} XP` : null;
  }
}
