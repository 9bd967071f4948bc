import { appServices } from '../../../../app/composition_root';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { Testament } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { ReadingPlanRepository } from '../../../../data/repositories/reading_plan_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { continueTarget, snippetOf } from './home_rules';

export interface BibleHomeDeps {
  bible: Pick<BibleRepository, 'loadChapter'>;
  plans: Pick<ReadingPlanRepository, 'hasStarted' | 'getCurrentDay' | 'loadPlan'>;
  settings: Pick<SettingsRepository, 'getLastReading'>;
  /** Loads the reader's code (none in the tests). */
  warmReader?: () => Promise<unknown>;
}

function appDeps(): BibleHomeDeps {
  return {
    bible: new BibleRepository(),
    plans: new ReadingPlanRepository(),
    settings: appServices().settings,
    warmReader: () => Screens.reader.load(),
  };
}

/**
 * The Bible home's section: the testament shown (the last reading's at first), the
 * book of today's plan reading, and the opening words of the chapter to continue in
 * the version the header shows.
 */
export class BibleHomeController extends ScreenControllerBase {
  readonly last = SettingsRepository.lastReadingNotifier;
  readonly testament = new ValueNotifier<Testament>(Testament.oldTestament);
  readonly planBook = new ValueNotifier<string | null>(null);
  readonly snippet = new ValueNotifier<string | null>(null);
  private snippetKey: string | null = null;

  constructor(
    private readonly version: ValueNotifier<BibleVersion>,
    private readonly deps: BibleHomeDeps = appDeps(),
  ) {
    super();
  }

  protected override started(): void {
    const current = this.currentRun();
    void this.showLastTestament(current);
    void this.findPlanBook(current);
    // The snippet follows the last reading and the shown version.
    this.snippetKey = null;
    const refresh = () => this.loadSnippet();
    this.listen(this.last, refresh);
    this.listen(this.version, refresh);
    refresh();
    // The reader is where this section leads: its code is fetched as the section opens,
    // so the first chapter opened only draws (offline before it was kept, the tap loads it).
    void this.deps.warmReader?.().catch(() => undefined);
  }

  selectTestament(testament: Testament): void {
    this.testament.value = testament;
  }

  private async showLastTestament(current: () => boolean): Promise<void> {
    if (this.last.value === null) {
      const stored = await this.deps.settings.getLastReading().catch(() => null);
      if (stored !== null && this.last.value === null) this.last.value = stored;
    }
    if (!current()) return;
    const known = continueTarget(this.last.value);
    if (known.started) this.testament.value = known.book.testament;
  }

  private async findPlanBook(current: () => boolean): Promise<void> {
    const { plans } = this.deps;
    try {
      if (!(await plans.hasStarted())) return;
      const day = await plans.getCurrentDay();
      if (day === null) return;
      const plan = await plans.loadPlan();
      const first = plan.find((d) => d.day === day)?.readings[0];
      if (first && current()) this.planBook.value = first.book;
    } catch {
      // No plan book: nothing is shown to the member.
    }
  }

  /** Only the newest request shows; the same chapter in the same version is not read again. */
  private loadSnippet(): void {
    const version = this.version.value;
    const { book, chapter } = continueTarget(this.last.value);
    const key = `${book.key}/${chapter}/${version.id}`;
    if (key === this.snippetKey) return;
    this.snippetKey = key;
    const current = this.currentRun();
    const stillWanted = () => current() && this.snippetKey === key;
    this.deps.bible.loadChapter(book.key, chapter, { version }).then(
      (loaded) => {
        if (!stillWanted()) return;
        this.snippet.value = loaded.verses.length > 0 ? snippetOf(loaded.verses[0].text) : null;
      },
      () => {
        if (stillWanted()) this.snippet.value = null;
      },
    );
  }
}
