import { BiblePromise, VERSE_NUMBER } from '../../data/models/bible_promise';
import type { PromiseTopic } from '../../data/models/promise_topic';
import { BibleReferenceParser, type ParsedReference } from './bible_reference_parser';

// The written forms of a topic's promises. No Unicode mode: "À-ÿ" is U+00C0 to U+00FF.
const BOOK = String.raw`((?:[1-3]\s?)?[A-Za-zÀ-ÿ]+(?:\s(?:de\slos|de)\s[A-Za-zÀ-ÿ]+)?)`;
const VERSES = String.raw`(\d+(?:\s?[-–,]\s?\d+)*)`;
/** A line that starts with a verse number. */
const VERSE_LINE = /^\d{1,3}\s/;
/** A line that is only a reference: "Salmos 23.", "Filipenses 4:6-7". */
const HEADER = new RegExp(String.raw`^${BOOK}\s?(\d+)(?::${VERSES})?\.?$`);
/** A reference with verses, then the promise's text: "Mateo 6:34 Así que, …". */
const INLINE = new RegExp(String.raw`^${BOOK}\s?(\d+):${VERSES}\.?\s+(.+)$`);
/** "Is:41:10 No temas …": book, chapter and verses joined by colons, then the text. */
const ABBREVIATED = /^([1-3]?[A-Za-zÀ-ÿ]{1,6}):(\d+):(\d+(?:[-–,]\d+)*)\.?\s+(.+)$/;
/** The blank before an abbreviated reference with one verse: where one line holds several promises. */
const ABBREVIATED_START = /\s(?=[1-3]?[A-Za-zÀ-ÿ]{1,6}:\d+:\d+\s)/;
/** "1Pedro" at the start of a line, to be read as "1 Pedro". */
const GLUED_BOOK_NUMBER = /^([1-3])(?=[A-Za-zÀ-ÿ])/;

const SMALL_WORDS = new Set(['de', 'del', 'la', 'el', 'los', 'las', 'y', 'en']);

interface Draft {
  label: string;
  reference: ParsedReference | null;
  lines: string[];
}

function segments(texto: string): string[] {
  return texto
    .split('\n')
    .flatMap((line) => line.replace(/\s+/g, ' ').trim().split(ABBREVIATED_START));
}

function fullLabel(draft: Draft): string {
  if (draft.reference === null) return PromiseFormat.titleCase(draft.label);
  const colon = draft.label.indexOf(':');
  // The book always spelled out ("Sal 23:1" shows as "Salmos 23:1"); the verses as written.
  const { book, chapter } = draft.reference;
  return `${book.name} ${chapter}${colon < 0 ? '' : draft.label.slice(colon)}`;
}

/** Text rules of the promises file. */
export const PromiseFormat = {
  /** A verse number inside a text (shared with the views that style the numbers). */
  verseNumber: VERSE_NUMBER,

  /** A topic's promises in text order, each with the reference that introduces it. */
  split(topic: PromiseTopic): BiblePromise[] {
    const pending: Draft[] = [];
    let open: Draft | null = null;
    for (let seg of segments(topic.texto)) {
      if (seg === '') continue;
      const ab = ABBREVIATED.exec(seg);
      if (ab) {
        const reference = BibleReferenceParser.parse(`${ab[1]}:${ab[2]}:${ab[3]}`);
        if (reference) {
          const label = `${reference.book.name} ${reference.chapter}:${ab[3]}`;
          pending.push({ label, reference, lines: [ab[4]] });
          open = null;
          continue;
        }
      }
      seg = seg.replace(GLUED_BOOK_NUMBER, '$1 ');
      const inline = INLINE.exec(seg);
      if (inline) {
        const label = `${inline[1]} ${inline[2]}:${inline[3]}`;
        const reference = BibleReferenceParser.parse(label);
        if (reference) {
          pending.push({ label, reference, lines: [inline[4]] });
          open = null;
          continue;
        }
      }
      if (HEADER.test(seg)) {
        const reference = BibleReferenceParser.parse(seg.replace(/\./g, ''));
        if (reference) {
          open = { label: seg.replace(/\.$/, ''), reference, lines: [] };
          pending.push(open);
          continue;
        }
      }
      if (open === null && VERSE_LINE.test(seg)) {
        open = { label: topic.tema, reference: BibleReferenceParser.parse(topic.tema), lines: [] };
        pending.push(open);
      }
      const target = open ?? pending[pending.length - 1];
      if (target) target.lines.push(seg);
      else pending.push({ label: topic.tema, reference: null, lines: [seg] });
    }
    return pending
      .filter((d) => d.lines.length > 0)
      .map((d) => new BiblePromise(fullLabel(d), d.lines.join(' '), d.reference));
  },

  /** A topic's name as shown: "PERDÓN" gives "Perdón", "FE EN DIOS" gives "Fe en Dios"; blanks kept. */
  titleCase(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .map((w, i) =>
        w === '' || (i > 0 && SMALL_WORDS.has(w)) ? w : w.charAt(0).toUpperCase() + w.slice(1),
      )
      .join(' ');
  },
};
