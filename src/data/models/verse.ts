const LINE_BREAK_MARKER = /\s*\/n\s*/g;
const STRONG_TAG = /\{[HG]\d+\}/;
const STRONG_TAGS = /\{[HG]\d+\}/g;

/** One verse as shown: "/n" markers already turned into line breaks. */
export class Verse {
  private displayText: string | null;

  /**
   * `text` may be null when `taggedText` is given: the display text is then made from
   * it on first use. Tagged verses are drawn from their tagged text, so most of them
   * never need the stripped one, and a chapter loads at the cost of its parse.
   */
  constructor(
    readonly number: number,
    text: string | null,
    /** The text with its Strong's tags kept; null when it holds none. */
    readonly taggedText: string | null = null,
  ) {
    if (text === null && taggedText === null) throw new TypeError('a verse needs a text');
    this.displayText = text;
  }

  /** Display text: every Strong's tag removed. */
  get text(): string {
    return (this.displayText ??= this.taggedText!.replace(STRONG_TAGS, ''));
  }

  /** From a chapter file entry or a module row: {"verse": integer, "text": text}. */
  static fromJson(json: unknown): Verse {
    if (typeof json !== 'object' || json === null) {
      throw new TypeError('un versículo no es un objeto');
    }
    const { verse, text } = json as { verse?: unknown; text?: unknown };
    if (typeof text !== 'string') throw new TypeError('el texto del versículo no es un texto');
    if (typeof verse !== 'number' || !Number.isInteger(verse)) {
      throw new TypeError('el número del versículo no es un entero');
    }
    // The cheap checks first: most verses hold neither marker.
    const broken = text.includes('/n') ? text.replace(LINE_BREAK_MARKER, '\n') : text;
    if (broken.includes('{') && STRONG_TAG.test(broken)) return new Verse(verse, null, broken);
    return new Verse(verse, broken, null);
  }

  /** This verse followed by `next` (same number), joined by one blank. */
  mergedWith(next: Verse): Verse {
    const tagged =
      this.taggedText !== null || next.taggedText !== null
        ? `${this.taggedText ?? this.text} ${next.taggedText ?? next.text}`
        : null;
    return new Verse(this.number, `${this.text} ${next.text}`, tagged);
  }
}
