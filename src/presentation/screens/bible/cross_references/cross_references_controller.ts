import { ApiConfig } from '../../../../core/network/api_config';
import { ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { BibleBook } from '../../../../data/models/bible_book';
import type { BibleVersion } from '../../../../data/models/bible_version';
import type { Chapter } from '../../../../data/models/chapter';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { openScriptureReader } from '../../../widgets/scripture_reader_link';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface CrossReferencesArgs {
  book: BibleBook;
  chapter: number;
  /** Ascending; empty (or none) for the whole chapter. */
  verses: number[] | null;
  version: BibleVersion;
}

/** One referenced passage. */
export interface CrossReference {
  book: BibleBook;
  chapter: number;
  verses: number[];
  /** "Juan 3:16", "Romanos 5:8-10". */
  label: string;
  /** The passage's text in the reader's version; empty when it could not be loaded. */
  text: string;
}

/** The references of one verse of the chapter, in the module's order (at least one). */
export interface VerseReferences {
  verse: number;
  references: CrossReference[];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One anchor of the module's HTML: only an href holding a scripture link, text on one line. */
function linkPattern(host: string): RegExp {
  return new RegExp(
    `<a href="https://${escapeRegExp(host)}/([^/"]+)/(\\d+)(?:/([\\d,]*))?">[^\\n]*?</a>`,
    'g',
  );
}

function refsOf(html: string, host: string): CrossReference[] {
  const refs: CrossReference[] = [];
  const seen = new Set<string>();
  for (const m of html.matchAll(linkPattern(host))) {
    const book = BibleBook.byKey(m[1]);
    if (book === null) continue;
    const chapter = Number(m[2]);
    const verses = (m[3] ?? '')
      .split(',')
      .filter((p) => /^\d+$/.test(p))
      .map(Number);
    if (verses.length === 0) continue;
    const key = `${book.key}/${chapter}/${verses.join(',')}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const first = verses[0];
    const last = verses[verses.length - 1];
    const span = verses.length >= 2 ? `${first}-${last}` : String(first);
    refs.push({ book, chapter, verses, label: `${book.name} ${chapter}:${span}`, text: '' });
  }
  return refs;
}

export interface CrossReferenceSources {
  content: Pick<ModuleContentRepository, 'crossReferences'>;
  bible: Pick<BibleRepository, 'loadChapter'>;
  linkHost?: string;
}

/** The verses' references and their texts; raises only when the whole chapter cannot be read. */
export async function loadCrossReferences(
  { book, chapter, verses, version }: CrossReferencesArgs,
  { content, bible, linkHost = ApiConfig.scriptureLinkHost }: CrossReferenceSources,
): Promise<VerseReferences[]> {
  const wanted =
    verses && verses.length > 0
      ? verses
      : (await bible.loadChapter(book.key, chapter, { version })).verses.map((v) => v.number);
  const list: VerseReferences[] = [];
  for (const verse of wanted) {
    const html = await content.crossReferences(book.key, chapter, verse);
    if (html === null) continue;
    const references = refsOf(html, linkHost);
    if (references.length > 0) list.push({ verse, references });
  }

  // Each referenced chapter is read once, one after the other; a failure leaves its texts empty.
  const chapters = new Map<string, Chapter | null>();
  for (const { references } of list) {
    for (const ref of references) {
      const key = `${ref.book.key}/${ref.chapter}`;
      if (!chapters.has(key)) {
        chapters.set(
          key,
          await bible.loadChapter(ref.book.key, ref.chapter, { version }).catch(() => null),
        );
      }
      const loaded = chapters.get(key);
      if (!loaded) continue;
      const numbers = new Set(ref.verses);
      ref.text = loaded.verses
        .filter((v) => numbers.has(v.number))
        // The style marks are drawing hints, not words.
        .map((v) => v.text.replace(/\n/g, ' ').replace(/_+/g, ''))
        .join(' ');
    }
  }
  return list;
}

function passageTitle(book: BibleBook, chapter: number, verses: readonly number[]): string {
  if (verses.length === 0) return `${book.name} ${chapter}`;
  if (verses.length === 1) return `${book.name} ${chapter}:${verses[0]}`;
  return `${book.name} ${chapter}:${verses[0]}-${verses[verses.length - 1]}`;
}

export type CrossReferencesState =
  { status: 'loading' } | { status: 'done'; list: readonly VerseReferences[] };

function appSources(): CrossReferenceSources {
  return {
    content: new ModuleContentRepository(ModuleStore.instance),
    bible: new BibleRepository(),
  };
}

/** The passages the cross-reference module points to from the selected verses, or the chapter. */
export class CrossReferencesController extends ScreenControllerBase {
  readonly state = new ValueNotifier<CrossReferencesState>({ status: 'loading' });

  constructor(
    readonly args: CrossReferencesArgs,
    private readonly sources: CrossReferenceSources = appSources(),
  ) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  /** One load per start; a chapter that cannot be read shows as no references. */
  async load(): Promise<void> {
    const current = this.currentRun();
    const list = await loadCrossReferences(this.args, this.sources).catch(() => []);
    if (current()) this.state.value = { status: 'done', list };
  }

  private get verses(): readonly number[] {
    return this.args.verses ?? [];
  }

  /** "Juan 3", "Juan 3:16" or "Juan 3:16-18". */
  get title(): string {
    return passageTitle(this.args.book, this.args.chapter, this.verses);
  }

  /** Each verse gets its heading once there is more than one, or the whole chapter was asked. */
  headingsFor(list: readonly VerseReferences[]): boolean {
    return list.length > 1 || this.verses.length === 0;
  }

  open(reference: CrossReference): void {
    const { book, chapter, verses } = reference;
    openScriptureReader({ book, chapter, verses });
  }
}
