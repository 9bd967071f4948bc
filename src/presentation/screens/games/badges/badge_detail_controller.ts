/*
 * Backs the page of one badge. The constructor settles what the catalogue knows at once (info,
 * requirement, trimmed description), and started() then fills three notifiers independently:
 * progress, the holder count and the verse text. The getters derive the how card from the
 * arguments, the requirement and the progress on each read, so a view has to listen to progress to
 * stay current. A null in a notifier means "not known", and the view leaves that part out.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BadgeProgress } from '../../../../core/services/badge_progress';
import { GamificationService } from '../../../../core/services/gamification_service';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import {
  BadgeCatalog,
  BadgeMetric,
  BadgeRequirement,
  type BadgeInfo,
} from '../../../../data/models/badge_catalog';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** A catalogue description without its closing "(Salmo 119:105)". */
export function badgeDescription(description: string): string {
  // Anchored at the end, so only a closing parenthesis with digits:digits goes, along with the
  // space before it; "Una luz (Juan 8:12) que guía" stays whole.
  return description.replace(/\s*\([^)]*\d+:\d+[^)]*\)\s*$/, '');
}

/** "1 la tiene", "5 la tienen". */
export function ownersPill(n: number): string {
  // Zero takes the plural: "0 la tienen".
  return n === 1 ? '1 la tiene' : `${n} la tienen`;
}

/** The holders button: "Ver quién la tiene", "Ver los 5 hermanos que la tienen". */
export function ownersButton(n: number): string {
  return n === 1 ? 'Ver quién la tiene' : `Ver los ${n} hermanos que la tienen`;
}

export const STREAK_NOTE = 'Cuenta cualquier día en que ganes XP. La práctica sin XP no cuenta.';

export interface BadgeDetailArgs {
  badgeType: string;
  unlocked: boolean;
  /**
   * Left out or null, the controller loads the progress itself once started.
   */
  progress?: BadgeProgress | null;
}

/** One badge's page: its progress, how many hold it and the verse it stands on. */
export class BadgeDetailController extends ScreenControllerBase {
  readonly progress: ValueNotifier<BadgeProgress | null>;
  /**
   * Null until a count arrives; 0 is a real answer, that nobody holds it.
   */
  readonly owners = new ValueNotifier<number | null>(null);
  readonly verseText = new ValueNotifier<string | null>(null);
  readonly info: BadgeInfo | null;
  readonly requirement: BadgeRequirement | null;
  readonly description: string;

  constructor(
    readonly args: BadgeDetailArgs,
    private readonly service: GamificationService = new GamificationService(),
    private readonly bible: BibleRepository = new BibleRepository(),
    private readonly loadProgress: () => Promise<BadgeProgress> = () => BadgeProgress.load(),
  ) {
    super();
    // Folds undefined into null, which started() tests with ===.
    this.progress = new ValueNotifier(args.progress ?? null);
    this.info = BadgeCatalog.all.get(args.badgeType) ?? null;
    this.requirement = BadgeRequirement.of(args.badgeType);
    this.description = badgeDescription(this.info?.description ?? '');
  }

  get name(): string {
    return this.info?.name ?? 'Insignia';
  }

  protected override started(): void {
    // Each reply below is written only if run() still holds when it lands.
    const run = this.currentRun();
    if (this.progress.value === null) {
      // A failed load leaves progress null, so a badge not yet earned shows no bar.
      this.loadProgress().then(
        (p) => {
          if (run()) this.progress.value = p;
        },
        () => undefined,
      );
    }
    void this.service.getBadgeUsers(this.args.badgeType).then((reply) => {
      if (run() && Array.isArray(reply?.users)) this.owners.value = reply.users.length;
    });
    void this.loadVerse().then((text) => {
      if (run() && text) this.verseText.value = text;
    });
  }

  private async loadVerse(): Promise<string | null> {
    const verse = this.requirement?.verse;
    if (!verse) return null;
    try {
      const ref = BibleReferenceParser.parse(verse);
      // Without listed verses there is nothing to quote, though openVerse() can still open the
      // chapter.
      if (ref === null || ref.verses.length === 0) return null;
      const chapter = await this.bible.loadChapter(ref.book.key, ref.chapter, {
        version: SettingsRepository.versionNotifier.value,
      });
      // The chapter's order decides the order of the quote, not the order within the reference.
      return chapter.verses
        .filter((v) => ref.verses.includes(v.number))
        .map((v) => cleanBibleText(v.text))
        .join(' ');
    } catch {
      // The quote is optional: on failure the text stays null and the reference is still shown.
      return null;
    }
  }

  /** The how card's value: the target once earned, else the progress (null while unknown). */
  get value(): number | null {
    const req = this.requirement;
    if (req === null) return null;
    // Earned wins over progress: with a target of 7 and a streak of 3, an earned badge reads 7.
    if (this.args.unlocked) return req.target;
    return this.progress.value?.valueFor(req) ?? null;
  }

  get showsBar(): boolean {
    // A manual badge has no bar even when its value is known.
    return this.value !== null && this.requirement?.metric !== BadgeMetric.manual;
  }

  get showsStreakNote(): boolean {
    return !this.args.unlocked && this.value !== null && this.requirement?.metric === BadgeMetric.streak;
  }

  openVerse(): void {
    const ref = this.requirement?.verse ? BibleReferenceParser.parse(this.requirement.verse) : null;
    if (ref === null) return;
    // An empty verse list is passed on as it is, so the reader opens with nothing highlighted.
    void navigatorKey.currentState?.push(Screens.reader, {
      book: ref.book,
      chapter: ref.chapter,
      highlightVerses: [...ref.verses],
      autoPlayAudio: false,
    });
  }

  openHolders(): void {
    void navigatorKey.currentState?.push(Screens.badgeUsers, { badgeType: this.args.badgeType });
  }
}
