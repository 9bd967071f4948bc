import { readingListShareText } from '../../../../core/utils/reading_list_rules';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { VerseGroup } from '../../../../data/models/verse_group';
import type { VerseReference } from '../../../../data/models/verse_reference';
import type { BibleRepository } from '../../../../data/repositories/bible_repository';
import {
  VerseGroupRepository,
  passageText,
  versesOfPassage,
} from '../../../../data/repositories/verse_group_repository';
import type { ScreenController } from '../../../widgets/use_controller';

/** The colours lists take by position, shared with the detail screen's header. */
export const LIST_COLORS = ['#0F3A35', '#4A2E1C', '#1E3A5C', '#2E2448', '#3A1820', '#2F3A22'];

export function listColor(index: number): string {
  return LIST_COLORS[((index % LIST_COLORS.length) + LIST_COLORS.length) % LIST_COLORS.length];
}

export interface VerseGroupsSources {
  repo?: VerseGroupRepository;
  bible?: Pick<BibleRepository, 'loadChapter'>;
}

/** The text of a passage, loaded afresh; empty when it cannot be read. */
export async function loadPassageText(
  ref: VerseReference,
  bible?: Pick<BibleRepository, 'loadChapter'>,
): Promise<string> {
  return passageText(await versesOfPassage(ref, bible as BibleRepository | undefined));
}

/** The reading lists screen's state: the lists, their previews, and the list actions. */
export class VerseGroupsController implements ScreenController {
  readonly groups = new ValueNotifier<readonly VerseGroup[]>([]);
  readonly loading = new ValueNotifier(true);
  /** List id → the text of its first passage; kept across reloads until a new one arrives. */
  readonly previews = new ValueNotifier<ReadonlyMap<string, string>>(new Map());

  private readonly repo: VerseGroupRepository;
  private readonly bible?: Pick<BibleRepository, 'loadChapter'>;
  private closed = false;

  constructor(sources: VerseGroupsSources = {}) {
    this.repo = sources.repo ?? new VerseGroupRepository();
    this.bible = sources.bible;
  }

  /** Loads, and loads again whenever the lists are written (here, in the reader, in a list). */
  start(): void {
    // A remount (React's development double mount) opens the same controller again.
    this.closed = false;
    VerseGroupRepository.changeCounter.addListener(this.onChange);
    void this.load();
  }

  dispose(): void {
    this.closed = true;
    VerseGroupRepository.changeCounter.removeListener(this.onChange);
  }

  private readonly onChange = () => void this.load();

  async load(): Promise<void> {
    const groups = await this.repo.getGroups();
    if (this.closed) return;
    this.groups.value = groups;
    this.loading.value = false;
    for (const g of groups) {
      if (g.items.length === 0) continue;
      const text = await loadPassageText(g.items[0], this.bible);
      if (this.closed) return;
      if (text === '' || this.previews.value.get(g.id) === text) continue;
      this.previews.value = new Map(this.previews.value).set(g.id, text);
    }
  }

  async create(name: string): Promise<void> {
    await this.repo.saveGroup(new VerseGroup(name));
  }

  /** The same name (after trimming) writes nothing. */
  async rename(group: VerseGroup, name: string): Promise<void> {
    if (name.trim() === group.name) return;
    await this.repo.saveGroup(group.copyWith({ name: name.trim() }));
  }

  async remove(group: VerseGroup): Promise<void> {
    await this.repo.deleteGroup(group.id);
    const previews = new Map(this.previews.value);
    previews.delete(group.id);
    this.previews.value = previews;
  }

  /** The text a list is shared as, its passages read afresh. */
  async shareText(group: VerseGroup): Promise<string> {
    const passages = [];
    for (const ref of group.items) {
      passages.push({ ref, text: await loadPassageText(ref, this.bible) });
    }
    return readingListShareText(group.name, passages);
  }
}
