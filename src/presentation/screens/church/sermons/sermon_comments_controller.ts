import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { BibleReferenceParser } from '../../../../core/utils/bible_reference_parser';
import { cleanBibleText } from '../../../../core/utils/clean_bible_text';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { bibleBooks, type BibleBook } from '../../../../data/models/bible_book';
import type { JsonMap } from '../../../../data/models/json_map';
import { BibleRepository } from '../../../../data/repositories/bible_repository';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { commentCount, textField } from './sermon_records';

/** The Bible passage of a sermon: a book, a chapter and its verses (none for the whole chapter). */
export interface SermonPassage {
  book: BibleBook;
  chapter: number;
  verses: readonly number[];
}

/** The sermon's passage from its book and chapter, with the verses its "passage" names. */
export function sermonPassage(sermon: JsonMap): SermonPassage | null {
  const bookText = sermon['bible_book'];
  const book =
    typeof bookText === 'string'
      ? (bibleBooks.find((b) => b.key === bookText || b.name === bookText) ?? null)
      : null;
  const ch = sermon['bible_chapter'];
  const chapter = typeof ch === 'number' && Number.isInteger(ch) ? ch : null;
  const passage = textField(sermon, 'passage');
  const parsed = passage === '' ? null : BibleReferenceParser.parse(passage);
  if (!book || chapter === null) {
    return parsed ? { book: parsed.book, chapter: parsed.chapter, verses: parsed.verses } : null;
  }
  const same = parsed !== null && parsed.book.key === book.key && parsed.chapter === chapter;
  return { book, chapter, verses: same ? parsed.verses : [] };
}

/** "Juan 3:16-18", "Juan 3:16", "Juan 3:3, 1, 2" or "Juan 3". */
export function passageLabel(p: SermonPassage): string {
  const head = `${p.book.name} ${p.chapter}`;
  const v = p.verses;
  if (v.length === 0) return head;
  if (v.length === 1) return `${head}:${v[0]}`;
  const first = v[0];
  const last = v[v.length - 1];
  if (v.length === last - first + 1) return `${head}:${first}-${last}`;
  return `${head}:${v.join(', ')}`;
}

export interface SermonCommentsArgs {
  sermon: JsonMap;
  openedFromDetail: boolean;
}

/** The "Debate" of one sermon: its card, its passage with a preview, and the comment count it hands back. */
export class SermonCommentsController extends ScreenControllerBase {
  readonly count: ValueNotifier<number>;
  readonly versePreview = new ValueNotifier<string | null>(null);
  readonly passage: SermonPassage | null;
  private closed = false;

  constructor(
    readonly args: SermonCommentsArgs,
    private readonly bible: BibleRepository = new BibleRepository(),
  ) {
    super();
    this.count = new ValueNotifier(commentCount(args.sermon));
    this.passage = sermonPassage(args.sermon);
  }

  protected override started(): void {
    this.closed = false;
    void this.loadVerses();
  }

  /** The first three verses of the passage (in its order), plain, joined; "…" when it has more. */
  async loadVerses(): Promise<void> {
    const p = this.passage;
    if (!p || p.verses.length === 0) return;
    const alive = this.currentRun();
    try {
      const chapter = await this.bible.loadChapter(p.book.key, p.chapter, {
        version: SettingsRepository.versionNotifier.value,
      });
      const wanted = new Set(p.verses.slice(0, 3));
      let text = chapter.verses
        .filter((v) => wanted.has(v.number))
        .map((v) => cleanBibleText(v.text))
        .join(' ');
      if (p.verses.length > 3 && text !== '') text += '…';
      if (text !== '' && alive()) this.versePreview.value = text;
    } catch {
      // A chapter this version lacks: the card shows no preview.
    }
  }

  countChanged(n: number): void {
    if (this.closed || !this.isRunning) return;
    if (n !== this.count.value) this.count.value = n;
  }

  /** Every way out hands the count back. */
  pop(): void {
    if (this.closed) return;
    this.closed = true;
    navigatorKey.currentState?.pop(this.count.value);
  }

  openSermon(): void {
    if (this.args.openedFromDetail) {
      this.pop();
      return;
    }
    void navigatorKey.currentState?.push(Screens.sermonDetail, {
      sermon: this.args.sermon,
      allSermons: [],
      initialTab: 0,
    });
  }

  openPassage(): void {
    const p = this.passage;
    if (!p) return;
    void navigatorKey.currentState?.push(Screens.reader, {
      book: p.book,
      chapter: p.chapter,
      highlightVerses: p.verses.length > 0 ? [...p.verses] : undefined,
      autoPlayAudio: false,
    });
  }
}
