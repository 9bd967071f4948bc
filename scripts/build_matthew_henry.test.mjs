/*
 * Tests the commentary build from two sides. Small pieces of markup go through the build's
 * functions and are compared with exact texts, then the chapter files already on disk are read
 * back and checked as a whole. Both halves share summaryTitles and the patterns near the top,
 * which read the written texts back, and the app's BibleReferenceParser decides what counts as a
 * tappable passage. Nothing here runs the build, so the second half needs the generated files
 * under public/assets, and BOOKS sets which chapters must be there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BibleReferenceParser } from '../src/core/utils/bible_reference_parser';
import { BOOKS, chapterFileName } from './build_rv1909s.mjs';
import {
  chapterEntries,
  chapterOutline,
  plainText,
  summaryLine,
  wholeChapter,
} from './build_matthew_henry.mjs';

// The app's text rules for the Matthew Henry style, as the commentary reader applies them.
const HENRY_PREFIX = /^\s*Vv?\.\s*\d+(?:\s*-\s*\d+)?\.\s*/;
/**
 * The newline is part of the match, so the heading is removed together with its line end. A text
 * made of the heading alone would not match.
 */
const CHAPTER_LINE = /^\s*CAP[IÍ]TULO\s+[\dIVXLC]+\s*\n/i;
/**
 * A title runs up to its first full stop, and the lookahead then wants the next item's number or
 * the end of the line. "1-2. A. 3. B." gives 1, 2, A and then 3, no end, B. A title with a stop
 * inside, as in "St. Paul", would lose its item, which is why summaryTitle takes the stops out.
 * The lookahead leaves the next number unread, so the following match can start on it.
 */
const SUMMARY_ITEM = /(\d+)(?:\s*-\s*(\d+))?\.\s*([^.]+?)\.(?=\s*\d+(?:\s*-\s*\d+)?\.|\s*$)/g;

/**
 * Maps "from-to" to the title found in the first line that starts with "Versículos". An undefined
 * text, from a chapter without an introduction, gives an empty map just as a text without that
 * line does.
 */
function summaryTitles(text) {
  const line = text
    ?.split('\n')
    .map((l) => l.trim())
    .find((l) => l.startsWith('Versículos'));
  const titles = new Map();
  if (!line) return titles;
  // The slice drops the ten letters of "Versículos". A single verse is keyed with its number
  // twice, "31" as "31-31", so that it equals the key built from an entry's fromVerse and toVerse.
  for (const m of line.slice(10).trim().matchAll(SUMMARY_ITEM))
    titles.set(`${m[1]}-${m[2] ?? m[1]}`, m[3].trim());
  return titles;
}

/**
 * One chapter with the cases that meet in real markup: a book introduction ahead of the chapter
 * title, outline items as table rows and as prose, an abbreviation's stop and a trailing semicolon
 * in a title, two paragraphs in a section, an entity, and a one-verse heading.
 */
const CHAPTER = [
  '<title type="x-ms">Genesis</title> <div sID="a" type="introduction"/>Genesis is the book of beginnings.<div eID="a" type="introduction"/>',
  '<title type="x-s2">Chapter 1</title> <title type="x-IS">Chapter Outline</title>',
  '<table> <row><cell>God creates heaven and earth.</cell><cell>(1-2)</cell></row> </table>',
  '<table> <row><cell>The creation of light.</cell><cell>(3-5)</cell></row> </table>',
  'The work of creation ended, St. Paul notes;   (31)',
  '<hi type="bold">Verses 1-2</hi> <div sID="b" type="x-p"/>The first verse, <reference osisRef="1John.5.20">1Jo 5:20</reference>.<div eID="b" type="x-p"/><div sID="c" type="x-p"/>A second paragraph.<div eID="c" type="x-p"/>',
  '<hi type="bold">Verses 3-5</hi> Light &amp; day.',
  '<hi type="bold">Verse 31</hi> Very good.',
].join(' ');

describe('the commentary build', () => {
  it('makes the introduction, the outline line and one entry per section, in the text forms read back', () => {
    const entries = chapterEntries(CHAPTER, 1, { withBookIntro: true, lastVerse: 31 });
    expect(entries).toEqual([
      {
        fromVerse: 0,
        toVerse: 0,
        text: 'CAPÍTULO 1\nGenesis is the book of beginnings.\nVersículos 1-2. God creates heaven and earth. 3-5. The creation of light. 31. The work of creation ended, St Paul notes.',
      },
      {
        fromVerse: 1,
        toVerse: 2,
        text: 'Vv. 1-2. The first verse, 1 Juan 5:20.\nA second paragraph.',
      },
      { fromVerse: 3, toVerse: 5, text: 'Vv. 3-5. Light & day.' },
      { fromVerse: 31, toVerse: 31, text: 'V. 31. Very good.' },
    ]);
    // Reading the line back proves that the writer and the reader agree: three items go in and
    // three keys come out, with no title cut at a stop.
    const titles = summaryTitles(entries[0].text);
    expect(Object.fromEntries(titles)).toEqual({
      '1-2': 'God creates heaven and earth',
      '3-5': 'The creation of light',
      '31-31': 'The work of creation ended, St Paul notes',
    });
    // Fails if CHAPTER_LINE does not match the heading as written, since the text would then still
    // begin with it.
    expect(entries[0].text.replace(CHAPTER_LINE, '')).not.toMatch(/^CAP/);
    expect(entries[1].text.replace(HENRY_PREFIX, '')).toBe(
      'The first verse, 1 Juan 5:20.\nA second paragraph.',
    );
  });

  // With no "Verses" heading, the text before "--" becomes the title and the rest the comment. The
  // markup gives no verse range, so 1-31 comes from lastVerse.
  it('comments a chapter without sections as one passage over all its verses', () => {
    const entries = chapterEntries(
      '<title type="x-s2">Chapter 22</title> Judicial laws. --The people of God should be merciful.',
      22,
      { withBookIntro: false, lastVerse: 31 },
    );
    expect(entries).toEqual([
      { fromVerse: 0, toVerse: 0, text: 'CAPÍTULO 22\nVersículos 1-31. Judicial laws.' },
      { fromVerse: 1, toVerse: 31, text: 'Vv. 1-31. The people of God should be merciful.' },
    ]);
    // One line without "--" has nothing to split off, so it stays whole as the text and the title
    // is null.
    expect(wholeChapter('See II Kin. 18:17-37.')).toEqual({
      title: null,
      text: 'See II Kin. 18:17-37.',
    });
    expect(summaryLine([])).toBeNull();
    // 48 and 51 are not neighbours, so they stay two runs, and the second repeats its chapter to
    // be tappable by itself.
    expect(
      plainText(
        '<reference osisRef="John.6.48">Joh 6:48</reference>, <reference osisRef="John.6.51">51</reference>',
      ),
    ).toBe('Juan 6:48; 6:51');
  });
});

// Where the app's reference parser finds a passage in a paragraph: "c:v" offsets.
const tappable = (text) =>
  BibleReferenceParser.findAll(text).map((m) => text.slice(m.start, m.end));

describe('outlines written as prose, and summaries', () => {
  // The item for 2:1-4 names another chapter and must be dropped. Verses 16 and 17 sit in separate
  // elements and must come out as the one passage 16-17.
  const isaiah = [
    '<title type="x-s2">Chapter 1</title> <div sID="a" type="x-p"/>',
    'The corruptions prevailing among the Jews. (<reference osisRef="Isa.1.1-Isa.1.9">Is. 1:1-9</reference>)',
    'Severe censures. (<reference osisRef="Isa.1.10-Isa.1.15">Is. 1:10-15</reference>)',
    'A promise. (<reference osisRef="Isa.1.16">Is. 1:16</reference>,<reference osisRef="Isa.1.17">17</reference>)',
    'See also. (Is. 2:1-4)',
    '<hi type="bold">Verses 1-9</hi> Text.',
  ].join(' ');

  it('takes the titles of an outline whose passages are references to the chapter', () => {
    const [intro] = chapterEntries(isaiah, 1, { withBookIntro: false, lastVerse: 31 });
    expect(intro.text).toBe(
      'CAPÍTULO 1\nVersículos 1-9. The corruptions prevailing among the Jews. 10-15. Severe censures. 16-17. A promise.',
    );
  });

  // Each row holds a label, the markup and the expected title, from and to. The chapter passed is
  // 1 for all rows, so numbers written as 1:7,8 or 1:9-17 count as this chapter's. In the last row
  // the osisRef names a different book, which does no harm because the outline drops the tags and
  // reads the text inside them.
  it.each([
    [
      'table rows',
      '<row><cell>the first sabbath.</cell><cell>(1-3)</cell></row>',
      [['The first sabbath', 1, 3]],
    ],
    [
      'two passages under one title',
      'The parable of the tares. (24-30; 36-43)',
      [
        ['The parable of the tares', 24, 30],
        ['The parable of the tares', 36, 43],
      ],
    ],
    ['two verses as one passage', 'The title. (Song 1:7,8)', [['The title', 7, 8]]],
    [
      'a reference with its book outside the element',
      'Christ. (Song <reference osisRef="1Cor.1.9">1:9-17</reference>)',
      [['Christ', 9, 17]],
    ],
  ])('reads %s', (_, markup, items) => {
    const { items: read } = chapterOutline(markup, 1);
    // chapterOutline returns titles raw, with their stop and first letter as found. Each goes
    // through summaryLine alone, and the range and final stop are cut off again, so the comparison
    // sees the title as it is written to the file.
    expect(
      read.map(({ title, from, to }) => [
        summaryLine([{ title, from, to }]).replace(/^Versículos [\d-]+\. |\.$/g, ''),
        from,
        to,
      ]),
    ).toEqual(items);
  });

  // Without a passage in brackets there are no items, so the prose is kept as it stands, final
  // stop included, and no "Versículos" line is added.
  it('keeps a summary of one line as the introduction', () => {
    const entries = chapterEntries(
      '<title type="x-s2">Chapter 42</title> The conflict in the soul of a believer. <hi type="bold">Verses 1-5</hi> Text.',
      42,
      { withBookIntro: false, lastVerse: 11 },
    );
    expect(entries[0]).toEqual({
      fromVerse: 0,
      toVerse: 0,
      text: 'CAPÍTULO 42\nThe conflict in the soul of a believer.',
    });
  });
});

describe('references in the text', () => {
  // Each row holds a label, the markup, the Spanish text and the chapter:verse spans the app's
  // parser must find in it. Neighbouring verses join, 26 and 27 as 17:26-27, while 32 starts a new
  // run. A full stop ends a reference, so the 2 after "5:28." stays a plain number.
  it.each([
    [
      'a plain reference in English',
      'the stain, Ps. 51:7. And II Kin. 18:17-37, Rev 3:20.',
      'the stain, Salmos 51:7. And 2 Reyes 18:17-37, Apocalipsis 3:20.',
      ['51:7', '18:17-37', '3:20'],
    ],
    [
      'verses listed after a reference',
      '<reference osisRef="Luke.17.26">Lu 17:26</reference>, <reference osisRef="Luke.17.27">27</reference>; <reference osisRef="Luke.17.32">32</reference>',
      'Lucas 17:26-27; 17:32',
      ['17:26-27', '17:32'],
    ],
    [
      'verses after the element, in plain text',
      '<reference osisRef="Eccl.2.18">Ec 2:18</reference>, 19. This',
      'Eclesiastés 2:18-19. This',
      ['2:18-19'],
    ],
    [
      "the text's own numbering after a reference",
      '<reference osisRef="Matt.5.28">Mt 5:28</reference>. <reference osisRef="2Cor.5.2">2</reference>. She took.',
      'Mateo 5:28. 2. She took.',
      ['5:28'],
    ],
    [
      'a reference the source cut in two',
      '<reference osisRef="Exod.13.2">Ex 13:2-10; 13</reference>:11-16; De 6:4-9; 11:<reference osisRef="Deut.11.13">13-21</reference>.',
      'Éxodo 13:2-10; 13:11-16; Deuteronomio 6:4-9; 11:13-21.',
      ['13:2-10', '13:11-16', '6:4-9', '11:13-21'],
    ],
    [
      'a verse mark of the source',
      'The promise, ver. #(18), points at the Messiah; ver.#(4).',
      'The promise, ver. 18, points at the Messiah; ver. 4.',
      [],
    ],
  ])('writes %s so that each passage can be tapped', (_, markup, text, spans) => {
    expect(plainText(markup)).toBe(text);
    expect(tappable(text)).toEqual(spans);
  });
});

// Canon order of "Key chapter" texts.
const order = (text) => {
  // Keys hold no blank, so the split gives exactly two parts. The factor 1000 is above the highest
  // chapter count, 150, so chapters cannot run into the next book: "Salmos 108" is 18108 and
  // "Proverbios 11" is 19011.
  const [key, chapter] = text.split(' ');
  return BOOKS.findIndex((b) => b[1] === key) * 1000 + Number(chapter);
};

describe('the shipped commentary', () => {
  const folder = join(
    import.meta.dirname,
    '..',
    'public',
    'assets',
    'comentario_matthew_henry_json',
  );

  it('has a file for every chapter, in the form the app reads', () => {
    // Problems are gathered so that one failure lists them all, but a missing or unreadable file
    // throws at once.
    const problems = [];
    let sections = 0;
    let titled = 0;
    for (const [, key, chapters] of BOOKS) {
      for (let chapter = 1; chapter <= chapters; chapter++) {
        const file = join(folder, key, chapterFileName(key, chapter));
        const data = JSON.parse(readFileSync(file, 'utf8'));
        const ok =
          typeof data.book === 'string' &&
          data.chapter === chapter &&
          data.version === 'matthewHenry' &&
          Array.isArray(data.entries) &&
          data.entries.length > 0 &&
          data.entries.every(
            (e) =>
              Number.isInteger(e.fromVerse) &&
              Number.isInteger(e.toVerse) &&
              typeof e.text === 'string' &&
              e.text.trim() !== '',
          );
        if (!ok) problems.push(`${key} ${chapter}`);
        const titles = summaryTitles(
          data.entries.find((e) => e.fromVerse === 0 && e.toVerse === 0)?.text,
        );
        for (const e of data.entries.filter((x) => x.fromVerse !== 0 || x.toVerse !== 0)) {
          sections++;
          if (!HENRY_PREFIX.test(e.text) || e.toVerse < e.fromVerse)
            problems.push(`${key} ${chapter}:${e.fromVerse}`);
          // A title counts just when its range equals the section's exactly; an outline item for
          // 1-5 gives nothing to a section 1-2.
          if (titles.has(`${e.fromVerse}-${e.toVerse}`)) titled++;
        }
      }
    }
    expect(problems).toEqual([]);
    // The loop proves that the expected files exist; this count also catches an extra folder left
    // beside the 66 books.
    expect(readdirSync(folder)).toHaveLength(66);
    // Most sections get their title from the chapter's outline.
    expect(titled / sections).toBeGreaterThan(0.65);
  });

  it('titles the sections of Isaías 1 from its outline written as prose', () => {
    const data = JSON.parse(readFileSync(join(folder, 'Isaias', 'isaias_1.json'), 'utf8'));
    const titles = summaryTitles(data.entries[0].text);
    // A section without a title gives undefined in the list, so a lost item fails here as much as
    // a wrong title.
    expect(data.entries.slice(1).map((e) => titles.get(`${e.fromVerse}-${e.toVerse}`))).toEqual([
      'The corruptions prevailing among the Jews',
      'Severe censures',
      'Exhortations to repentance',
      'The state of Judah is lamented; with gracious promises of the gospel times',
    ]);
  });

  it('leaves every reference in a form the app can tap, and no mark of the source', () => {
    const untappable = [];
    for (const [, key, chapters] of BOOKS) {
      for (let chapter = 1; chapter <= chapters; chapter++) {
        const data = JSON.parse(
          readFileSync(join(folder, key, chapterFileName(key, chapter)), 'utf8'),
        );
        for (const paragraph of data.entries.flatMap((e) => e.text.split('\n'))) {
          const found = BibleReferenceParser.findAll(paragraph);
          // A book name and chapter:verse the parser passes over, or verses listed after a
          // found one ("Juan 6:48, 51"), which it does not read.
          for (const m of paragraph.matchAll(
            /(?<![\p{L}\d])(?:(?:[1-3]|I{1,3})\s)?\p{Lu}\p{Ll}+\.?\s+(\d+:\d+)/gu,
          )) {
            // The parser's spans begin at the chapter number, not at the book name, so the match's
            // start is moved there. For "1 Juan 5:20" at offset 10 that is 10 + 11 - 4 = 17.
            const at = m.index + m[0].length - m[1].length;
            if (!found.some((f) => f.start === at)) untappable.push(`${key} ${chapter}: ${m[0]}`);
          }
          // The lookahead lets a comma before a new chapter:verse pass, as in ", 13:4", and its
          // digit class stops the pattern from settling for the 1 of 13.
          for (const f of found) {
            if (/^\s*,\s*\d+(?![\d:])/.test(paragraph.slice(f.end)))
              untappable.push(`${key} ${chapter}: ${paragraph.slice(f.start, f.end + 6)}`);
          }
          if (/#\(/.test(paragraph)) untappable.push(`${key} ${chapter}: ${paragraph}`);
        }
      }
    }
    expect(untappable).toEqual([]);
  });

  it('gives a chapter its introduction wherever the source has an outline or a summary', () => {
    // Chapters are collected in canon order and the comparison is ordered, so the expected list,
    // written in groups with Salmos last, is sorted by order first. A chapter that gains or loses
    // its 0-0 entry changes this list.
    const without = [];
    for (const [, key, chapters] of BOOKS) {
      for (let chapter = 1; chapter <= chapters; chapter++) {
        const data = JSON.parse(
          readFileSync(join(folder, key, chapterFileName(key, chapter)), 'utf8'),
        );
        if (!data.entries.some((e) => e.fromVerse === 0 && e.toVerse === 0))
          without.push(`${key} ${chapter}`);
      }
    }
    // The source says nothing of these chapters before commenting on them.
    expect(without).toEqual(
      [
        ...[11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30].map(
          (c) => `Proverbios ${c}`,
        ),
        'Isaias 36',
        'Isaias 37',
        'Isaias 39',
        ...[41, 42, 43, 44, 45, 46, 47, 48].map((c) => `Ezequiel ${c}`),
        'Salmos 108',
      ].sort((a, b) => order(a) - order(b)),
    );
  });

  it('titles the sections of Genesis 1 from its outline', () => {
    const data = JSON.parse(readFileSync(join(folder, 'Genesis', 'genesis_1.json'), 'utf8'));
    const titles = summaryTitles(data.entries[0].text);
    expect(titles.get('1-2')).toBe('God creates heaven and earth');
    expect(titles.get('31-31')).toBe('The work of creation ended and approved');
    // The ranges follow file order and cover verses 1 to 31 without gap or overlap, so a section
    // lost or merged with its neighbour shows up here.
    expect(data.entries.slice(1).map((e) => `${e.fromVerse}-${e.toVerse}`)).toEqual([
      '1-2',
      '3-5',
      '6-13',
      '14-19',
      '20-25',
      '26-28',
      '29-30',
      '31-31',
    ]);
  });
});
