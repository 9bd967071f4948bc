import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOKS, chapterFileName } from './build_rv1909s.mjs';
import { chapterEntries, plainText, summaryLine, wholeChapter } from './build_matthew_henry.mjs';

// The app's text rules for the Matthew Henry style, as the commentary reader applies them.
const HENRY_PREFIX = /^\s*Vv?\.\s*\d+(?:\s*-\s*\d+)?\.\s*/;
const CHAPTER_LINE = /^\s*CAP[IÍ]TULO\s+[\dIVXLC]+\s*\n/i;
const SUMMARY_ITEM = /(\d+)(?:\s*-\s*(\d+))?\.\s*([^.]+?)\.(?=\s*\d+(?:\s*-\s*\d+)?\.|\s*$)/g;

function summaryTitles(text) {
  const line = text
    ?.split('\n')
    .map((l) => l.trim())
    .find((l) => l.startsWith('Versículos'));
  const titles = new Map();
  if (!line) return titles;
  for (const m of line.slice(10).trim().matchAll(SUMMARY_ITEM))
    titles.set(`${m[1]}-${m[2] ?? m[1]}`, m[3].trim());
  return titles;
}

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
    const titles = summaryTitles(entries[0].text);
    expect(Object.fromEntries(titles)).toEqual({
      '1-2': 'God creates heaven and earth',
      '3-5': 'The creation of light',
      '31-31': 'The work of creation ended, St Paul notes',
    });
    expect(entries[0].text.replace(CHAPTER_LINE, '')).not.toMatch(/^CAP/);
    expect(entries[1].text.replace(HENRY_PREFIX, '')).toBe(
      'The first verse, 1 Juan 5:20.\nA second paragraph.',
    );
  });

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
    expect(wholeChapter('See II Kin. 18:17-37.')).toEqual({
      title: null,
      text: 'See II Kin. 18:17-37.',
    });
    expect(summaryLine([])).toBeNull();
    expect(
      plainText(
        '<reference osisRef="John.6.48">Joh 6:48</reference>, <reference osisRef="John.6.51">51</reference>',
      ),
    ).toBe('Juan 6:48, 51');
  });
});

describe('the shipped commentary', () => {
  const folder = join(
    import.meta.dirname,
    '..',
    'public',
    'assets',
    'comentario_matthew_henry_json',
  );

  it('has a file for every chapter, in the form the app reads', () => {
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
          if (titles.has(`${e.fromVerse}-${e.toVerse}`)) titled++;
        }
      }
    }
    expect(problems).toEqual([]);
    expect(readdirSync(folder)).toHaveLength(66);
    // Most sections get their title from the chapter's outline.
    expect(titled / sections).toBeGreaterThan(0.65);
  });

  it('titles the sections of Genesis 1 from its outline', () => {
    const data = JSON.parse(readFileSync(join(folder, 'Genesis', 'genesis_1.json'), 'utf8'));
    const titles = summaryTitles(data.entries[0].text);
    expect(titles.get('1-2')).toBe('God creates heaven and earth');
    expect(titles.get('31-31')).toBe('The work of creation ended and approved');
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
