import {
  BibleReferenceParser,
  formatVerseList,
  type ParsedReference,
} from './bible_reference_parser';

const PREFIX = '\u{1F4D6} ';
const SEPARATOR = ' \u00B7 ';

/** Blanks and line breaks off both ends. */
const strip = (text: string) => text.replace(/^[\s]+|[\s]+$/g, '');

/**
 * Bible verses quoted into a message: the passage, the version's short name, the
 * verse text and the sender's own words. Travels as plain message text in one form:
 * "📖 Juan 3:16 · RVR", a line break, the text, and "\n\n" and the note when there is one.
 */
export class ScriptureQuote {
  constructor(
    readonly reference: string,
    readonly version: string,
    readonly text: string,
    readonly note: string = '',
  ) {}

  compose(): string {
    const note = strip(this.note);
    const head = `${PREFIX}${this.reference}${SEPARATOR}${this.version}\n${strip(this.text)}`;
    return note === '' ? head : `${head}\n\n${note}`;
  }

  withNote(note: string): ScriptureQuote {
    return new ScriptureQuote(this.reference, this.version, this.text, note);
  }

  get parsed(): ParsedReference | null {
    return BibleReferenceParser.parse(this.reference);
  }

  /** The quote a message text holds, or null when it is not in the quote form. */
  static parse(message: string): ScriptureQuote | null {
    if (!message.startsWith(PREFIX)) return null;
    const rest = message.slice(PREFIX.length);
    const lineEnd = rest.indexOf('\n');
    if (lineEnd < 0) return null;
    const firstLine = rest.slice(0, lineEnd).trim();
    const sep = firstLine.lastIndexOf(SEPARATOR);
    if (sep < 1) return null;
    const reference = firstLine.slice(0, sep).trim();
    const version = firstLine.slice(sep + SEPARATOR.length).trim();
    if (reference === '' || version === '') return null;
    const body = rest.slice(lineEnd + 1);
    const gap = body.indexOf('\n\n');
    const text = strip(gap >= 0 ? body.slice(0, gap) : body);
    const note = gap >= 0 ? strip(body.slice(gap + 2)) : '';
    if (text === '') return null;
    return new ScriptureQuote(reference, version, text, note);
  }

  /** {1, 2, 3, 5, 7, 8} gives "1-3, 5, 7-8". */
  static verseRange(verses: Iterable<number>): string {
    return formatVerseList(verses);
  }

  /** One verse: its text alone; several: each number, a blank and its text, joined by blanks. */
  static joinVerses(verses: ReadonlyArray<readonly [number, string]>): string {
    if (verses.length === 1) return ScriptureQuote.cleanVerse(verses[0][1]);
    return verses.map(([n, text]) => `${n} ${ScriptureQuote.cleanVerse(text)}`).join(' ');
  }

  /** Plain verse text: style marks removed, white space collapsed, ends trimmed. */
  static cleanVerse(text: string): string {
    return text.replace(/_+/g, '').replace(/\s+/g, ' ').trim();
  }
}
