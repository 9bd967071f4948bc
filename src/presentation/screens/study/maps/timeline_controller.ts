/*
 * Holds the state behind the timeline and maps event data to colours and Bible books. A load
 * stores the full list privately and publishes a filtered copy in shown; changing the era filters
 * that stored list again without another request. Positions of open cards refer to shown, so a new
 * filter also closes the open card. Views listen to the notifiers and call the methods.
 */
import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { bibleBooks, type BibleBook } from '../../../../data/models/bible_book';
import type { TimelineEvent } from '../../../../data/models/timeline_event';
import { TimelineRepository } from '../../../../data/repositories/timeline_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** The era's tone: a class of the palette, or the theme's primary colour. */
export function eraTone(era: string): 'gold' | 'pink' | 'blue' | 'green' | 'muted' | 'primary' {
  switch (era) {
    case 'patriarchs':
    case 'conquest':
    case 'gospels':
      return 'gold';
    case 'exodus':
      return 'pink';
    case 'judges':
      return 'blue';
    case 'exile':
    case 'intertestament':
      return 'muted';
    case 'return':
      return 'green';
    // Eras without a case of their own, such as 'church', and unknown keys end here, so a new era
    // still gets a valid tone.
    default:
      return 'primary';
  }
}

/** The book a timeline event names by its display name; Génesis when none matches. */
export function timelineBook(name: string): BibleBook {
  return bibleBooks.find((b) => b.name === name) ?? bibleBooks[0];
}

/** The timeline: its load, the era filter and the one open card. */
export class TimelineController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly error = new ValueNotifier(false);
  readonly era = new ValueNotifier<string | null>(null);
  readonly shown = new ValueNotifier<readonly TimelineEvent[]>([]);
  /**
   * A position in shown, not an event id: it means something only for the list as currently
   * filtered.
   */
  readonly expanded = new ValueNotifier<number | null>(null);
  /**
   * The unfiltered events, kept so that going from one era to another does not narrow an already
   * narrowed list.
   */
  private all: readonly TimelineEvent[] = [];

  constructor(
    private readonly repository: Pick<TimelineRepository, 'loadTimeline'> = new TimelineRepository(
      appServices().api,
    ),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** The first load, and "Reintentar" after a failure. */
  async load(): Promise<void> {
    // Taken before the await, so that afterwards it can tell whether this run still counts; a load
    // that ends after dispose must not touch the notifiers.
    const current = this.currentRun();
    this.loading.value = true;
    this.error.value = false;
    try {
      const events = await this.repository.loadTimeline();
      if (!current()) return;
      this.all = events;
      // Reads the era at the moment the load ends, so a filter chosen earlier survives a retry.
      this.shown.value = TimelineRepository.filterByEra(events, this.era.value);
      this.loading.value = false;
    } catch {
      // A stale failure is dropped like a stale success; otherwise it would raise the error over a
      // newer run.
      if (!current()) return;
      this.loading.value = false;
      this.error.value = true;
    }
  }

  filterByEra(era: string | null): void {
    this.era.value = era;
    // Position 2 would point at a different event once the list changes, so the open card is
    // closed.
    this.expanded.value = null;
    this.shown.value = TimelineRepository.filterByEra(this.all, era);
  }

  toggle(position: number): void {
    this.expanded.value = this.expanded.value === position ? null : position;
  }

  /** The event's chapter in the reader. */
  openChapter(event: TimelineEvent): void {
    void navigatorKey.currentState?.push(Screens.reader, {
      book: timelineBook(event.book),
      chapter: event.chapter,
      autoPlayAudio: false,
    });
  }
}
