/*
 * Tests the build functions on small hand-written markup, then compares the chapter files on disk
 * with the source they come from. That comparison unpacks a committed gzip of source lines,
 * rebuilds each verse and checks both the verses and the list of word breaks. The last test does
 * the same over the output of diatheke and is skipped where that command fails. Parsed chapter
 * files are kept in one map that these tests share.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BOOKS,
  chapterFileName,
  osisToVerseText,
  parseDiathekeOutput,
  readSource,
  separateRunTogetherWords,
  verseFromSource,
  WORD_BREAKS_LIST,
  WORD_BREAKS_SOURCE,
  wordBreaksList,
} from './build_rv1909s.mjs';
import { bookIndexOf } from './build_sword_common.mjs';

const LINE = '<milestone type="line"/>';

describe('osisToVerseText', () => {
  it.each([
    [
      'a tag after the last word of each tagged phrase',
      `<w lemma="strong:H7225">EN el principio</w> <w lemma="strong:H1254">crió</w>.${LINE}`,
      'EN el principio{H7225} crió{H1254}.',
    ],
    [
      'several numbers of one phrase, written together without leading zeros',
      `<w lemma="strong:G2424 G5547">Jesucristo</w> <w lemma="strong:H0430">Dios</w>`,
      'Jesucristo{G2424}{G5547} Dios{H430}',
    ],
    [
      'punctuation and untagged words left as they are',
      `<w lemma="strong:H0922">y vacía</w>, cosas, <w lemma="strong:G0025">amó</w>`,
      'y vacía{H922}, cosas, amó{G25}',
    ],
    [
      'a line marked inside the verse as "/n", but not the one that closes it',
      `Jehová es mi pastor;${LINE} nada me faltará.   ${LINE}`,
      'Jehová es mi pastor; /n nada me faltará.',
    ],
    ['blank runs as one blank', ' uno  dos\tde   tres ', 'uno dos de tres'],
    ['an empty verse slot', `${LINE}`, ''],
    ['escaped characters', 'a &amp; b &lt;c&gt;', 'a & b <c>'],
  ])('writes %s', (_, osis, text) => {
    expect(osisToVerseText(osis)).toBe(text);
  });

  it('stops on markup it does not know', () => {
    expect(() => osisToVerseText('<note>nota</note> texto')).toThrow(/Unexpected markup/);
  });
});

it('groups diatheke lines by book in order, and names files by the asset rule', () => {
  // The closing line in parentheses carries no chapter and verse, so it must add neither a book
  // nor a verse.
  const books = parseDiathekeOutput(
    ['Genesis 1:1: a', 'Genesis 1:2: b', 'Genesis 2:1: c', 'I Samuel 3:1: d', '(spaRV1909eb)'].join(
      '\n',
    ),
  );
  expect(books.map((b) => [b.name, [...b.chapters.keys()]])).toEqual([
    ['Genesis', [1, 2]],
    ['I Samuel', [3]],
  ]);
  expect(books[0].chapters.get(1)).toEqual([
    { verse: 1, osis: 'a' },
    { verse: 2, osis: 'b' },
  ]);
  expect(chapterFileName('1Samuel', 3)).toBe('1_samuel_3.json');
  expect(chapterFileName('Genesis', 50)).toBe('genesis_50.json');
});

describe('words the source runs together at the edge of a tagged phrase', () => {
  // Builds one tagged phrase, so that each case shows exactly which characters touch its edges.
  const w = (code, text) => `<w lemma="strong:${code}">${text}</w>`;
  // What precedes a pronoun decides whether it stays joined: "sáca" plus "lo" remains one word,
  // while "Jehová" plus "los" gets a blank. After the verb "y dejaban", "la" is still set apart,
  // because "cría" follows it.
  it.each([
    [
      'a word between two phrases',
      `${w('H8033', 'hay allí')}también${w('H0916', 'bdelio')}`,
      'hay allí{H8033} también bdelio{H916}',
    ],
    [
      'two phrases that touch',
      `${w('H0428', 'Estas')}${w('H4055', 'son las medidas')}`,
      'Estas{H428} son las medidas{H4055}',
    ],
    [
      'a verb with its pronoun, one word',
      `${w('H3318', 'sáca')}lo ${w('H4480', 'de')}`,
      'sáca{H3318}lo de{H4480}',
    ],
    [
      'a pronoun after a word that is no verb',
      `${w('H3068', 'Jehová')}los${w('H1760', 'acose')}`,
      'Jehová{H3068} los acose{H1760}',
    ],
    ['an article after a verb', `${w('H5800', 'y dejaban')}la cría`, 'y dejaban{H5800} la cría'],
    [
      'punctuation at the edge, untouched',
      `${w('H2896', 'es bueno')}: ${w('H8033', 'hay')}, y`,
      'es bueno{H2896}: hay{H8033}, y',
    ],
  ])('%s', (_, osis, text) => {
    // The blanks go into the markup first; only then are the tags turned into braces.
    expect(osisToVerseText(separateRunTogetherWords(osis).osis)).toBe(text);
  });
});

// The shipped verse as the app shows it: tags gone.
const shown = (text) => text.replace(/\{[HG]\d+\}/g, '');

/**
 * Verse arrays by file path, so that many references to one chapter parse its file once.
 */
const chapters = new Map();

/**
 * Splits a reference such as "Génesis 2:12" into book, chapter 2 and verse 12. The book must be
 * spelled as in BOOKS, or the destructuring throws; a verse the chapter lacks gives undefined.
 */
function shippedVerse(ref) {
  const m = /^(.+) (\d+):(\d+)$/.exec(ref);
  const [, key] = BOOKS.find((b) => b[0] === m[1]);
  const file = join(
    import.meta.dirname,
    '..',
    'public',
    'assets',
    'Biblia_RV1909_Strongs_JSON',
    key,
    chapterFileName(key, Number(m[2])),
  );
  if (!chapters.has(file)) chapters.set(file, JSON.parse(readFileSync(file, 'utf8')).verses);
  return chapters.get(file).find((v) => v.verse === Number(m[3]))?.text;
}

function englishRef(line) {
  return /^(.+) (\d+):(\d+): /.exec(line);
}

describe('the shipped Reina-Valera 1909 against its source', () => {
  const committed = readFileSync(WORD_BREAKS_LIST, 'utf8');
  // The columns are the reference, the left word, the right word and the kind of place.
  const listed = committed
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('#'))
    .map((l) => l.split('\t'));

  it('reads "hay allí también bdelio" in Génesis 2:12', () => {
    expect(shown(shippedVerse('Génesis 2:12'))).toContain('hay allí también bdelio');
  });

  it('has a blank at every place of the committed list, and no run-together word left', () => {
    const joinedLeft = [];
    for (const [ref, left, right, kind] of listed) {
      const text = shown(shippedVerse(ref));
      // The lookahead stops the right word from matching the start of a longer one, as "la" would
      // in "lado". Both words enter the pattern as they stand, so they must hold no regex
      // characters.
      const apart = new RegExp(`${left} ${right}(?!\\p{L})`, 'u');
      const together = new RegExp(`${left}${right}(?!\\p{L})`, 'u');
      // A "blank" place must be found apart and nowhere joined in its verse; a place of another
      // kind must still be joined.
      if (kind === 'blank' ? !apart.test(text) || together.test(text) : !together.test(text))
        joinedLeft.push(`${ref} ${left}|${right}`);
    }
    // Without this floor an emptied list would pass, since the loop would check nothing.
    expect(listed.filter((p) => p[3] === 'blank').length).toBeGreaterThan(400);
    expect(joinedLeft).toEqual([]);
  });

  it('gives those verses exactly as the build makes them from the committed source verses', () => {
    const lines = gunzipSync(readFileSync(WORD_BREAKS_SOURCE)).toString('utf8').split('\n');
    const places = [];
    const differ = [];
    for (const book of parseDiathekeOutput(lines.join('\n'))) {
      // The position is looked up by name because this extract need not hold every book, so the
      // loop's own count would not fit BOOKS.
      const index = bookIndexOf(book.name);
      for (const [chapter, verses] of book.chapters) {
        for (const { verse, osis } of verses) {
          const ref = `${BOOKS[index][0]} ${chapter}:${verse}`;
          const built = verseFromSource(osis);
          places.push(...built.places.map((p) => ({ ref, ...p })));
          if (built.text !== shippedVerse(ref)) differ.push(ref);
        }
      }
    }
    expect(differ).toEqual([]);
    // Compares the whole file as text, so a change of order or layout fails as well.
    expect(wordBreaksList(places)).toBe(committed);
    // Each verse of the extract must have a listed place. The Set counts a verse with several
    // places once.
    expect(lines.filter((l) => englishRef(l)).length).toBe(new Set(listed.map((p) => p[0])).size);
  });

  // The condition runs while the tests are being collected; the function declaration below is
  // hoisted, so it can be called here.
  it.skipIf(!hasSource())(
    "is the whole source, verse for verse, when Debian's module is installed",
    () => {
      const books = parseDiathekeOutput(readSource());
      const places = [];
      const differ = [];
      // Here the position in the output serves as the index into BOOKS, which needs all the books
      // in that order.
      books.forEach((book, index) => {
        for (const [chapter, verses] of book.chapters) {
          for (const { verse, osis } of verses) {
            const ref = `${BOOKS[index][0]} ${chapter}:${verse}`;
            const built = verseFromSource(osis);
            places.push(...built.places.map((p) => ({ ref, ...p })));
            // Empty verse slots of the source are passed over and are not looked up on disk.
            if (built.text !== '' && built.text !== shippedVerse(ref)) differ.push(ref);
          }
        }
      });
      expect(differ).toEqual([]);
      expect(wordBreaksList(places)).toBe(committed);
    },
    120_000,
  );
});

/**
 * execFileSync throws when the command is missing or exits with an error, and both count as no
 * source.
 */
function hasSource() {
  try {
    execFileSync('diatheke', ['-b', 'spaRV1909eb', '-k', 'Gen 1:1'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}
