import { annotationAgeLabel } from '../../../../core/utils/annotation_age';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { normalizeForSearch } from '../../../../core/utils/normalize_for_search';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook, bibleBooks } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import type { Chapter } from '../../../../data/models/chapter';
import type { HighlightColor } from '../../../../data/models/highlight_color';
import type { VerseAnnotation } from '../../../../data/models/verse_annotation';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import type { ScreenController } from '../../../widgets/use_controller';

export type AnnotationKind = 'all' | 'highlights' | 'notes' | 'bookmarks';

/** The kind chips, in the order they are shown. */
export const KIND_CHIPS: readonly { kind: AnnotationKind; label: string }[] = [
  { kind: 'all', label: 'Todas' },
  { kind: 'highlights', label: 'Subrayados' },
  { kind: 'notes', label: 'Notas' },
  { kind: 'bookmarks', label: 'Marcadores' },
];

const bookOrder = new Map(bibleBooks.map((b, i) => [b.key, i]));

function passesKind(a: VerseAnnotation, kind: AnnotationKind): boolean {
  switch (kind) {
    case 'all':
      return true;
    case 'highlights':
      return a.color !== null;
    case 'notes':
      return a.hasNote;
    case 'bookmarks':
      return a.isBookmark;
  }
}

/** "Juan 3:16", or "Juan 3:16-18" for a note over a range; an unknown book shows its key. */
export function annotationReference(a: VerseAnnotation): string {
  const name = BibleBook.byKey(a.book)?.name ?? a.book;
  return `${name} ${a.chapter}:${a.hasNote ? a.noteVerseLabel : a.verse}`;
}

/** "Nota" when there is a note, else "Subrayado" with a colour, else "Marcador". */
export function annotationKindLabel(a: VerseAnnotation): string {
  if (a.hasNote) return 'Nota';
  if (a.color !== null) return 'Subrayado';
  return 'Marcador';
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 subrayados · 1 nota · 0 marcadores", over every annotation given. */
export function annotationSummary(all: readonly VerseAnnotation[]): string {
  const colours = all.filter((a) => a.color !== null).length;
  const notes = all.filter((a) => a.hasNote).length;
  const marks = all.filter((a) => a.isBookmark).length;
  return [
    counted(colours, 'subrayado', 'subrayados'),
    counted(notes, 'nota', 'notas'),
    counted(marks, 'marcador', 'marcadores'),
  ].join(' · ');
}

export interface AnnotationFilters {
  kind: AnnotationKind;
  color: HighlightColor | null;
  query: string;
  biblicalOrder: boolean;
}

/** The entries the filters let through: newest first, or book, chapter and verse ascending. */
export function visibleAnnotations(
  all: readonly VerseAnnotation[],
  { kind, color, query, biblicalOrder }: AnnotationFilters,
): VerseAnnotation[] {
  const q = normalizeForSearch(query.trim());
  const kept = all.filter(
    (a) =>
      passesKind(a, kind) &&
      (color === null || a.color === color) &&
      (q === '' ||
        normalizeForSearch(annotationReference(a)).includes(q) ||
        normalizeForSearch(a.note ?? '').includes(q)),
  );
  if (!biblicalOrder) return kept;
  const pos = (a: VerseAnnotation) => bookOrder.get(a.book) ?? 999;
  return kept.sort((x, y) => pos(x) - pos(y) || x.chapter - y.chapter || x.verse - y.verse);
}

export interface AnnotationsSources {
  store: Pick<VerseAnnotationsRepository, 'all' | 'remove' | 'sync' | 'changeCounter'>;
  bible: Pick<BibleRepository, 'loadChapter'>;
  /** The version the verse texts are read in, asked for when a chapter is first needed. */
  version: () => BibleVersion;
  now?: () => number;
}

function appSources(): AnnotationsSources {
  return {
    store: VerseAnnotationsRepository.instance,
    bible: new BibleRepository(),
    version: () => SettingsRepository.versionNotifier.value,
  };
}

/** The state of "Mis anotaciones": the store's annotations, the filters and the verse texts. */
export class AnnotationsController implements ScreenController {
  readonly all = new ValueNotifier<readonly VerseAnnotation[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly kind = new ValueNotifier<AnnotationKind>('all');
  readonly color = new ValueNotifier<HighlightColor | null>(null);
  readonly biblicalOrder = new ValueNotifier(false);
  readonly searchOpen = new ValueNotifier(false);
  readonly query = new ValueNotifier('');
  /** Chapters that finished loading ("book|chapter" → chapter, or null when it failed). */
  readonly chapters = new ValueNotifier<ReadonlyMap<string, Chapter | null>>(new Map());

  private readonly asked = new Set<string>();
  private closed = false;
  private readonly onChange = () => void this.reload();

  constructor(private readonly sources: AnnotationsSources = appSources()) {}

  /** Starts listening to the store, loads, and asks the server for changes. */
  start(): void {
    // A remount (React's development double mount) opens the same controller again.
    this.closed = false;
    this.sources.store.changeCounter.addListener(this.onChange);
    void this.reload();
    void this.sources.store.sync();
  }

  dispose(): void {
    this.closed = true;
    this.sources.store.changeCounter.removeListener(this.onChange);
  }

  async reload(): Promise<void> {
    const list = await this.sources.store.all();
    if (this.closed) return;
    this.all.value = list;
    this.loading.value = false;
  }

  /** Pull to refresh: the server's changes, then the table. */
  async refresh(): Promise<void> {
    await this.sources.store.sync();
    await this.reload();
  }

  visible(): VerseAnnotation[] {
    return visibleAnnotations(this.all.value, {
      kind: this.kind.value,
      color: this.color.value,
      query: this.query.value,
      biblicalOrder: this.biblicalOrder.value,
    });
  }

  setQuery(text: string): void {
    this.query.value = text;
  }

  /** Tapping the selected chip keeps it. */
  setKind(kind: AnnotationKind): void {
    this.kind.value = kind;
  }

  /** Tapping the selected colour clears the filter. */
  toggleColor(color: HighlightColor): void {
    this.color.value = this.color.value === color ? null : color;
  }

  toggleSearch(): void {
    if (this.searchOpen.value) this.query.value = '';
    this.searchOpen.value = !this.searchOpen.value;
  }

  toggleOrder(): void {
    this.biblicalOrder.value = !this.biblicalOrder.value;
  }

  /**
   * The entry's verse text in the version chosen when its chapter was first asked for;
   * null while it loads, when it failed, or when the chapter has no such verse.
   */
  verseText(a: VerseAnnotation): string | null {
    const key = `${a.book}|${a.chapter}`;
    if (!this.asked.has(key)) {
      this.asked.add(key);
      void this.sources.bible
        .loadChapter(a.book, a.chapter, { version: this.sources.version() })
        .then(
          (c) => c,
          () => null,
        )
        .then((c) => {
          if (this.closed) return;
          const next = new Map(this.chapters.value);
          next.set(key, c);
          this.chapters.value = next;
        });
      return null;
    }
    const verse = this.chapters.value.get(key)?.verses.find((v) => v.number === a.verse);
    return verse ? cleanBibleText(verse.text) : null;
  }

  /** "Nota · hoy", "Subrayado · 5 mar". */
  caption(a: VerseAnnotation): string {
    return `${annotationKindLabel(a)} · ${annotationAgeLabel(a.updatedAt, this.sources.now?.())}`;
  }

  /** Where a tap opens the reader; null for a book the app does not know. */
  readerTarget(
    a: VerseAnnotation,
  ): { book: BibleBook; chapter: number; highlightVerses: number[] } | null {
    const book = BibleBook.byKey(a.book);
    if (!book) return null;
    return { book, chapter: a.chapter, highlightVerses: [a.verse] };
  }

  remove(a: VerseAnnotation): Promise<void> {
    return this.sources.store.remove(a.book, a.chapter, [a.verse]);
  }
}
