import {
  clampedToVerses,
  readingListShareText,
  typedPassages,
} from '../../../../core/utils/reading_list_rules';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook, bibleBooks } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import type { Verse } from '../../../../data/models/verse';
import type { VerseGroup } from '../../../../data/models/verse_group';
import type { VerseReference } from '../../../../data/models/verse_reference';
import type { BibleRepository } from '../../../../data/repositories/bible_repository';
import {
  VerseGroupRepository,
  passageText,
  versesOfPassage,
} from '../../../../data/repositories/verse_group_repository';
import type { ScreenController } from '../../../widgets/use_controller';

export const ADD_REFERENCE_ERROR = 'Escribe libro, capítulo y versículo.';

/** Whether a typed reference names at least one verse; the prompt's check. */
export function checkTypedReference(text: string, version: BibleVersion): string | null {
  return typedPassages(text, version) === null ? ADD_REFERENCE_ERROR : null;
}

export interface DetailSources {
  repo?: VerseGroupRepository;
  bible?: Pick<BibleRepository, 'loadChapter'>;
}

export interface AddOutcome {
  added: VerseReference[];
  /** Passages the chapter does not hold, for "No encontramos …". */
  missing: VerseReference[];
}

/** A passage paired with its text, as the read-in-order pager shows them. */
export interface PassagePage {
  ref: VerseReference;
  text: string;
}

/**
 * One reading list: its passages with their verses, adding, reordering and removing.
 * Every change shows at once and is written after the one before it, so quick changes
 * build on each other.
 */
export class VerseGroupDetailController implements ScreenController {
  readonly group: ValueNotifier<VerseGroup>;
  readonly loading = new ValueNotifier(true);
  readonly editing = new ValueNotifier(false);
  /** Each passage (the object itself) → its verses; empty when they could not be read. */
  readonly verses = new ValueNotifier<ReadonlyMap<VerseReference, readonly Verse[]>>(new Map());

  private readonly repo: VerseGroupRepository;
  private readonly bible?: Pick<BibleRepository, 'loadChapter'>;
  private closed = false;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(group: VerseGroup, sources: DetailSources = {}) {
    this.group = new ValueNotifier(group);
    this.repo = sources.repo ?? new VerseGroupRepository();
    this.bible = sources.bible;
  }

  toggleEditing(): void {
    this.editing.value = !this.editing.value;
  }

  dispose(): void {
    this.closed = true;
  }

  /** Opens (or, after a remount, reopens) the list and loads its passages' verses. */
  start(): Promise<void> {
    this.closed = false;
    return this.load();
  }

  /** The passages' verses, one passage after the other. */
  async load(): Promise<void> {
    for (const ref of this.group.value.items) {
      if (this.verses.value.has(ref)) continue;
      const found = await this.versesFor(ref);
      if (this.closed) return;
      this.remember(ref, found);
    }
    this.loading.value = false;
  }

  /** The passage's text from the verses already loaded; empty when there are none. */
  text(ref: VerseReference): string {
    return passageText(this.verses.value.get(ref) ?? []);
  }

  /**
   * Adds the passages a typed reference names ("Juan 3:16,18" is two), each as far as its
   * chapter goes; those the chapter does not hold are left out and reported.
   */
  async add(typed: string, version: BibleVersion): Promise<AddOutcome | null> {
    const wanted = typedPassages(typed, version);
    if (wanted === null) return null;
    const outcome: AddOutcome = { added: [], missing: [] };
    for (const ref of wanted) {
      const found = await this.versesFor(ref);
      if (this.closed) return null;
      const kept = clampedToVerses(ref, found);
      if (kept === null) {
        outcome.missing.push(ref);
        continue;
      }
      this.remember(kept, found);
      outcome.added.push(kept);
    }
    if (outcome.added.length > 0) {
      await this.save([...this.group.value.items, ...outcome.added]);
    }
    return outcome;
  }

  /** Moves a passage to the position it was dropped at (the index it ends at). */
  reorder(from: number, to: number): Promise<void> {
    const items = [...this.group.value.items];
    if (from < 0 || from >= items.length) return this.lastWrite;
    const [moved] = items.splice(from, 1);
    items.splice(Math.max(0, Math.min(to, items.length)), 0, moved);
    return this.save(items);
  }

  /** Takes the passage out (that very entry); the result puts it back where it was. */
  remove(ref: VerseReference): { undo: () => Promise<void>; written: Promise<void> } {
    const at = this.group.value.items.indexOf(ref);
    const written = this.save(this.group.value.items.filter((r) => r !== ref));
    const undo = () => {
      const items = [...this.group.value.items];
      if (items.includes(ref)) return this.lastWrite;
      items.splice(Math.max(0, Math.min(at, items.length)), 0, ref);
      return this.save(items);
    };
    return { undo, written };
  }

  shareText(): string {
    const g = this.group.value;
    return readingListShareText(
      g.name,
      g.items.map((ref) => ({ ref, text: this.text(ref) })),
    );
  }

  /** The pages of "Leer en orden", fixed when it opens. */
  pages(): PassagePage[] {
    return this.group.value.items.map((ref) => ({ ref, text: this.text(ref) }));
  }

  /** Until every change so far is stored. */
  whenWritten(): Promise<void> {
    return this.lastWrite;
  }

  // The state changes first, then the write joins the queue behind the earlier ones.
  private save(items: readonly VerseReference[]): Promise<void> {
    const next = this.group.value.copyWith({ items });
    this.group.value = next;
    const write = this.lastWrite.then(
      () => this.repo.saveGroup(next),
      () => this.repo.saveGroup(next),
    );
    this.lastWrite = write;
    return write;
  }

  private versesFor(ref: VerseReference): Promise<Verse[]> {
    return versesOfPassage(ref, this.bible as BibleRepository | undefined);
  }

  private remember(ref: VerseReference, found: readonly Verse[]): void {
    this.verses.value = new Map(this.verses.value).set(ref, found);
  }
}

/** Where "open in the reader" goes for a passage; null when its book is not a known name. */
export function passageReaderTarget(
  ref: VerseReference,
): { book: BibleBook; chapter: number; highlightVerses: number[] } | null {
  const book = bibleBooks.find((b) => b.name === ref.book);
  if (!book) return null;
  const verses = [];
  for (let v = ref.startVerse; v <= ref.lastVerse; v++) verses.push(v);
  return { book, chapter: ref.chapter, highlightVerses: verses };
}
