// @vitest-environment node
// The shipped promises read under the app's text rules, and their texts are the
// Reina-Valera 1909 verses they cite.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BibleReferenceParser,
  type ParsedReference,
} from '../src/core/utils/bible_reference_parser';
import { cleanBibleText } from '../src/core/utils/clean_bible_text';
import { BibleVersion } from '../src/data/models/bible_version';
import { Verse } from '../src/data/models/verse';
import { chapterAssetPath } from '../src/data/repositories/bible_repository';
import { FEATURED_TOPICS } from '../src/presentation/screens/study/promises/promise_topics_controller';
import { promiseTopics } from './make_promises.mjs';

/**
 * The path is resolved against this file's own URL, so the tests find the JSON whatever directory
 * they are started from.
 */
const FILE = new URL('../public/assets/promesas_json/promesas_biblicas.json', import.meta.url);

// The reader: the text forms of the promises file, rule for rule.
const VERSE_NUMBER = /(?:^|(?<=\s))\d{1,3}\s(?=\S)/g;
/**
 * A verse line is told by its leading number alone, as in "6 Por nada estéis afanosos". None of
 * the patterns run with exec or test has the g flag, so no match position carries over from one
 * segment to the next.
 */
const VERSE_LINE = /^\d{1,3}\s/;
/**
 * Matches only when the reference fills the whole segment. The verses are optional, so "Salmos
 * 23." is a header for a whole chapter, while "Filipenses 4:6-7" names its verses.
 */
const HEADER =
  /^((?:[1-3]\s?)?[A-Za-zÀ-ÿ]+(?:\s(?:de\slos|de)\s[A-Za-zÀ-ÿ]+)?)\s?(\d+)(?::(\d+(?:\s?[-–,]\s?\d+)*))?\.?$/;
/**
 * Unlike a header, this form must give verses and must have text after them on the same line.
 */
const INLINE =
  /^((?:[1-3]\s?)?[A-Za-zÀ-ÿ]+(?:\s(?:de\slos|de)\s[A-Za-zÀ-ÿ]+)?)\s?(\d+):(\d+(?:\s?[-–,]\s?\d+)*)\.?\s+(.+)$/;
const ABBREVIATED = /^([1-3]?[A-Za-zÀ-ÿ]{1,6}):(\d+):(\d+(?:[-–,]\d+)*)\.?\s+(.+)$/;
/**
 * The lookahead leaves the reference in the piece that follows the cut. It wants a single verse
 * number and then a blank, so a range such as "Jn:14:27-28" does not start a new piece.
 */
const ABBREVIATED_START = /\s(?=[1-3]?[A-Za-zÀ-ÿ]{1,6}:\d+:\d+\s)/;
const SPACE_BOOK_NUMBER = /^([1-3])(?=[A-Za-zÀ-ÿ])/;
const SMALL_WORDS = new Set(['de', 'del', 'la', 'el', 'los', 'las', 'y', 'en']);

type Form = 'abbreviated' | 'inline' | 'header' | 'verses' | 'text';
interface Draft {
  label: string;
  reference: ParsedReference | null;
  lines: string[];
  form: Form;
}
interface Promise {
  referenceLabel: string;
  text: string;
  reference: ParsedReference | null;
  plainText: string;
  form: Form;
  // How it was written, for the coverage of the forms.
  glued: boolean;
  dotted: boolean;
  continued: boolean;
  sharedLine: boolean;
}

/**
 * Used for labels that have no parsed reference: "ANSIEDAD" becomes "Ansiedad". Small words stay
 * in lower case unless they come first.
 */
const titleCase = (text: string) =>
  text
    .toLowerCase()
    .split(' ')
    .map((w, i) =>
      w === '' || (i > 0 && SMALL_WORDS.has(w)) ? w : w[0].toUpperCase() + w.slice(1),
    )
    .join(' ');

/**
 * Tries the forms on each segment from the most specific to the loosest, and a form counts only if
 * the parser also accepts its reference; otherwise the segment falls through to the next test.
 * Drafts collect lines in pending, and open is the header or verse run that still takes them.
 */
function split(tema: string, texto: string): Promise[] {
  const segments: { text: string; sharedLine: boolean }[] = [];
  for (const raw of texto.split('\n')) {
    const pieces = raw.replace(/\s+/g, ' ').trim().split(ABBREVIATED_START);
    for (const text of pieces) segments.push({ text, sharedLine: pieces.length > 1 });
  }
  type Pending = Draft & Pick<Promise, 'glued' | 'dotted' | 'continued' | 'sharedLine'>;
  const pending: Pending[] = [];
  let open: Pending | null = null;
  for (const { text, sharedLine } of segments) {
    let seg = text;
    // A blank line is skipped without closing the open draft, so verse lines after it still join
    // their header.
    if (seg === '') continue;
    const flags = { glued: false, dotted: false, continued: false, sharedLine };
    const ab = ABBREVIATED.exec(seg);
    if (ab) {
      const ref = BibleReferenceParser.parse(`${ab[1]}:${ab[2]}:${ab[3]}`);
      if (ref) {
        pending.push({
          label: `${ref.book.name} ${ref.chapter}:${ab[3]}`,
          reference: ref,
          lines: [ab[4]],
          form: 'abbreviated',
          ...flags,
        });
        // The text came with the reference, so nothing stays open. A later numbered line starts a
        // draft of its own, and a later plain line continues this one.
        open = null;
        continue;
      }
    }
    if (SPACE_BOOK_NUMBER.test(seg)) {
      // "1Pedro 5:7" becomes "1 Pedro 5:7" before the inline and header tests, so the label and
      // the parser both get the spaced name.
      seg = seg.replace(SPACE_BOOK_NUMBER, '$1 ');
      flags.glued = true;
    }
    const inl = INLINE.exec(seg);
    if (inl) {
      const written = `${inl[1]} ${inl[2]}:${inl[3]}`;
      const ref = BibleReferenceParser.parse(written);
      if (ref) {
        pending.push({ label: written, reference: ref, lines: [inl[4]], form: 'inline', ...flags });
        open = null;
        continue;
      }
    }
    if (HEADER.test(seg)) {
      const ref = BibleReferenceParser.parse(seg.replace(/\./g, ''));
      if (ref) {
        // The header starts with no lines and waits for the segments below it. dotted must come
        // after the spread of flags, which would otherwise set it back to false.
        open = {
          label: seg.replace(/\.$/, ''),
          reference: ref,
          lines: [],
          form: 'header',
          ...flags,
          dotted: seg.endsWith('.'),
        };
        pending.push(open);
        continue;
      }
    }
    // A numbered line with no open header is filed under the topic itself. For "ANSIEDAD" the
    // topic is no reference, so the label falls back to the title-cased "Ansiedad".
    if (VERSE_LINE.test(seg) && open === null) {
      open = {
        label: tema,
        reference: BibleReferenceParser.parse(tema),
        lines: [],
        form: 'verses',
        ...flags,
      };
      pending.push(open);
    }
    // With nothing open, plain text goes to the last draft and marks it as continued. Only when
    // there is no draft yet does it become a text draft of its own.
    const target: Pending | undefined = open ?? pending[pending.length - 1];
    if (target) {
      if (target !== open) target.continued = true;
      target.lines.push(seg);
    } else pending.push({ label: tema, reference: null, lines: [seg], form: 'text', ...flags });
  }
  // Drops headers that no text followed.
  return pending
    .filter((d) => d.lines.length > 0)
    .map((d) => {
      // The label is rebuilt from the parsed book name plus the verses as written: "Is:41:10"
      // gives "Isaías 41:10", and a range keeps its own dash. Without a colon the label ends at
      // the chapter.
      const colon = d.label.indexOf(':');
      const text = d.lines.join(' ');
      return {
        ...d,
        referenceLabel: d.reference
          ? `${d.reference.book.name} ${d.reference.chapter}${colon < 0 ? '' : d.label.slice(colon)}`
          : titleCase(d.label),
        text,
        plainText: text.replace(VERSE_NUMBER, ' ').replace(/\s+/g, ' ').trim(),
      };
    });
}

/** The cited verses as the app shows them in plain text, joined by one blank. */
function versesText(ref: ParsedReference): string {
  const path = `public/${chapterAssetPath(BibleVersion.rv1909s, ref.book.key, ref.chapter)}`;
  const chapter = JSON.parse(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')) as {
    verses: unknown[];
  };
  const verses = chapter.verses.map((v) => Verse.fromJson(v));
  // A reference without verses stands for the whole chapter.
  const wanted = ref.verses.length ? ref.verses : verses.map((v) => v.number);
  return wanted
    .map((n) => {
      const verse = verses.find((v) => v.number === n);
      // Failing here names the missing verse, which says more than a text mismatch would.
      if (!verse) throw new Error(`${ref.book.name} ${ref.chapter}:${n} is not in the text`);
      return cleanBibleText(verse.text);
    })
    .join(' ');
}

const topics = JSON.parse(readFileSync(FILE, 'utf8')) as unknown[];

describe('the reader follows the text rules', () => {
  it.each([
    [
      'a header followed by its verse lines',
      'Filipenses 4:6-7\n6 Por nada estéis afanosos\n7 Y la paz de Dios',
      [['Filipenses 4:6-7', '6 Por nada estéis afanosos 7 Y la paz de Dios']],
    ],
    [
      'abbreviated references sharing a line',
      'Is:41:10 No temas, porque yo estoy contigo. Jn:14:27 La paz os dejo',
      [
        ['Isaías 41:10', 'No temas, porque yo estoy contigo.'],
        ['Juan 14:27', 'La paz os dejo'],
      ],
    ],
    [
      'a glued book number',
      '1Pedro 5:7 Echando toda vuestra ansiedad sobre él',
      [['1 Pedro 5:7', 'Echando toda vuestra ansiedad sobre él']],
    ],
    [
      'a verse line with no reference before it',
      '1 Jehová es mi pastor',
      [['Ansiedad', '1 Jehová es mi pastor']],
    ],
  ])('%s', (_, texto, expected) => {
    expect(split('ANSIEDAD', texto).map((p) => [p.referenceLabel, p.text])).toEqual(expected);
  });
});

describe('promesas_biblicas.json', () => {
  it('is what scripts/make_promises.mjs writes', () => {
    // Editing the JSON by hand, or changing the generator without running it again, breaks this
    // equality.
    expect(topics).toEqual(promiseTopics());
  });

  it('is an array of topics with "tema", "texto" and a list of texts in "referencias"', () => {
    expect(Array.isArray(topics)).toBe(true);
    for (const t of topics) {
      const { tema, texto, referencias } = t as Record<string, unknown>;
      expect(typeof tema).toBe('string');
      expect(typeof texto).toBe('string');
      expect(Array.isArray(referencias) && referencias.every((r) => typeof r === 'string')).toBe(
        true,
      );
    }
  });

  // Runs while the suite is being collected, so an error thrown in split shows up before any test
  // of this block has run.
  const read = (topics as { tema: string; texto: string; referencias: string[] }[]).map((t) => ({
    ...t,
    promises: split(t.tema, t.texto),
  }));

  it('holds the nine featured topics, and more', () => {
    const names = read.map((t) => t.tema);
    // Exactly one match is wanted, so a duplicated topic fails as well as a missing one.
    for (const name of FEATURED_TOPICS) expect(names.filter((n) => n === name)).toHaveLength(1);
    expect(names.length).toBeGreaterThan(FEATURED_TOPICS.length);
  });

  it('opens on ANSIEDAD with five promises', () => {
    expect(read.find((t) => t.tema === 'ANSIEDAD')?.promises).toHaveLength(5);
  });

  it('gives every promise a reference, and lists those references', () => {
    for (const t of read) {
      expect(
        t.promises.every((p) => p.reference !== null),
        t.tema,
      ).toBe(true);
      // Compares order as well as content: referencias must list the labels in the order the
      // promises are read.
      expect(
        t.promises.map((p) => p.referenceLabel),
        t.tema,
      ).toEqual(t.referencias);
    }
  });

  it('quotes the Reina-Valera 1909 exactly', () => {
    for (const t of read) {
      for (const p of t.promises)
        expect(p.plainText, p.referenceLabel).toBe(versesText(p.reference!));
    }
  });

  it('uses every written form the app reads', () => {
    const all = read.flatMap((t) => t.promises);
    const kinds = new Set(all.map((p) => p.form));
    // The absence of "text" and "verses" matters too: it means every promise was read from a
    // reference written in its own text.
    expect([...kinds].sort()).toEqual(['abbreviated', 'header', 'inline']);
    expect(
      all.some((p) => p.form === 'header' && p.dotted && p.reference!.verses.length === 0),
    ).toBe(true);
    expect(all.some((p) => p.glued && p.form === 'inline')).toBe(true);
    expect(all.some((p) => p.glued && p.form === 'header')).toBe(true);
    expect(all.some((p) => p.form === 'abbreviated' && p.sharedLine)).toBe(true);
    expect(all.some((p) => p.form === 'inline' && p.continued)).toBe(true);
    expect(all.some((p) => p.referenceLabel.includes('–'))).toBe(true);
  });
});
