// @vitest-environment node
// The shipped static database holds the chapter quiz questions the plans lead to, each
// explained by a verse quoted as the Reina-Valera 1909 reads.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bibleBooks } from '../src/data/models/bible_book';
import { verseText } from './rv1909_text.mjs';

/**
 * Paths resolve against this test file, so the tests find the assets whatever directory they run
 * from.
 */
const asset = (name: string) => new URL(`../public/assets/${name}`, import.meta.url);
const json = (name: string) => JSON.parse(readFileSync(asset(name), 'utf8')) as unknown;

interface Row {
  book: string;
  chapter: number;
  question: string;
  options: string;
  correct_index: number;
  explanation: string;
}

/**
 * The table is read once while the module loads and the connection is closed at once; both tests
 * then share this array and must not alter it.
 */
const rows = (() => {
  const db = new Database(asset('db/bible_static.db').pathname, { readonly: true });
  const all = db.prepare('SELECT * FROM quiz_questions').all() as Row[];
  db.close();
  return all;
})();

const count = (key: string, chapter: number) =>
  rows.filter((r) => r.book === key && r.chapter === chapter).length;

const keyOf = (name: string) => bibleBooks.find((b) => b.name === name)?.key;

describe('the chapter quiz questions', () => {
  it('give five or more to each chapter of the annual plan’s first 30 days and of the thematic passages, eight to 1 Samuel 3', () => {
    const plan = json('plan_biblia_365_dias.json') as {
      day: number;
      readings: { book: string; chapter: number }[];
    }[];
    const annual = plan
      .filter((d) => d.day <= 30)
      .flatMap((d) => d.readings.map((r) => [r.book, r.chapter] as const));
    const thematic = (json('planes_tematicos.json') as { days: { passages: string[] }[] }[])
      .flatMap((p) => p.days.flatMap((d) => d.passages))
      .map((passage) => {
        // The greedy name runs up to the last space before a number, so "1 Samuel 3:1-10" gives "1
        // Samuel" and "3". A passage with no chapter throws here.
        const [, name, chapter] = /^(.+) (\d+)/.exec(passage)!;
        return [keyOf(name)!, Number(chapter)] as const;
      });
    // Without these lower bounds, an empty plan would pass the check below with nothing compared.
    expect(annual.length).toBeGreaterThan(60);
    expect(thematic.length).toBeGreaterThan(60);
    // An unknown book name has an undefined key, counts 0 rows and so lands in this list too.
    // Comparing the list with [] prints the failing chapters.
    const short = [...annual, ...thematic].filter(([key, c]) => count(key, c) < 5);
    expect(short).toEqual([]);
    expect(count('1Samuel', 3)).toBe(8);
  });

  it('mark a right option among distinct ones and quote each cited verse as it reads', () => {
    // Reads the end of an explanation: «text» (1 Juan 4:8). gives the text, "1 Juan", "4" and "8".
    const cite = /«([^»]+)» \((.+) (\d+):(\d+)\)\.$/;
    let quoted = 0;
    for (const row of rows) {
      const options = JSON.parse(row.options) as string[];
      expect(new Set(options).size, row.question).toBe(options.length);
      expect(options[row.correct_index], row.question).toBeDefined();
      const m = cite.exec(row.explanation);
      // An explanation without a citation skips the verse checks; the final count of quoted rows
      // keeps a changed format from skipping them all.
      if (m === null) continue;
      const [, text, name, chapter, verse] = m;
      expect(keyOf(name), row.explanation).toBe(row.book);
      expect(text).toBe(verseText(name, Number(chapter), Number(verse)));
      // Filling the blank with the right option must give back the whole cited verse.
      expect(row.question.replace('_____', options[row.correct_index])).toContain(text);
      quoted++;
    }
    expect(quoted).toBeGreaterThan(700);
  });
});
