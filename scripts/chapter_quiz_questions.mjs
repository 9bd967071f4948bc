// Chapter quiz questions written from the shipped Reina-Valera 1909: each asks for the word
// missing from one of the chapter's verses, offers three other words of that chapter, and
// its explanation quotes and cites the verse, read from the text itself.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { books, chapterVerses, pickOthers, seeded } from './rv1909_text.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
const readAsset = (name) => JSON.parse(readFileSync(join(assets, name), 'utf8'));

/** The chapters read in the annual plan's first days, as [display name, chapter]. */
function annualPlanChapters(days) {
  const plan = readAsset('plan_biblia_365_dias.json');
  return plan
    .filter((d) => d.day <= days)
    .flatMap((d) => d.readings)
    .map(({ book, chapter }) => {
      const found = books.find((b) => b.key === book);
      if (!found) throw new Error(`The annual plan names an unknown book ${book}`);
      return [found.name, chapter];
    });
}

/** The chapters of every thematic plan's passages ("Juan 3:1-16", "Salmos 23"). */
function thematicChapters() {
  return readAsset('planes_tematicos.json')
    .flatMap((plan) => plan.days.flatMap((d) => d.passages))
    .map((passage) => {
      const m = /^(.+) (\d+)(?::[\d\-,]+)?$/.exec(passage);
      if (!m || !books.some((b) => b.name === m[1])) {
        throw new Error(`A thematic passage that names no chapter: ${passage}`);
      }
      return [m[1], Number(m[2])];
    });
}

/**
 * The chapters that get questions here, and how many each: five for every chapter of the
 * annual plan's first 30 days and of the thematic passages, eight for 1 Samuel 3.
 */
export const QUIZ_CHAPTERS = (() => {
  const seen = new Map();
  for (const [name, chapter] of [...annualPlanChapters(30), ...thematicChapters()]) {
    seen.set(`${name} ${chapter}`, [name, chapter, 5]);
  }
  seen.set('1 Samuel 3', ['1 Samuel', 3, 8]);
  // Chapters asked about before the plans were.
  for (const [name, chapter] of [
    ['Salmos', 91],
    ['1 Corintios', 13],
  ]) {
    if (!seen.has(`${name} ${chapter}`)) seen.set(`${name} ${chapter}`, [name, chapter, 5]);
  }
  return [...seen.values()];
})();

const WORD = /\p{L}{6,}/gu;

/** [book key, chapter, question, options, right index, explanation] rows for `quiz_questions`. */
export function chapterQuizRows(bookName, bookKey, chapter, count) {
  const random = seeded(chapter * 7919 + bookKey.length);
  const verses = [...chapterVerses(bookName, chapter)];
  const words = [
    ...new Set(verses.flatMap(([, t]) => t.match(WORD) ?? []).map((w) => w.toLowerCase())),
  ];
  const step = Math.max(1, Math.floor(verses.length / count));
  const rows = [];
  for (let i = 0; rows.length < count && i < verses.length * 2; i++) {
    const [verse, text] = verses[(i * step + Math.floor(i / verses.length)) % verses.length];
    const candidates = (text.match(WORD) ?? []).filter((w) => w === w.toLowerCase());
    if (candidates.length === 0) continue;
    const answer = candidates.sort((a, b) => b.length - a.length)[0];
    if (rows.some((r) => r[2].includes(`${chapter}:${verse} `))) continue;
    const others = pickOthers(words, answer, 3, random);
    if (others.length < 3) continue;
    const options = [answer, ...others];
    for (let k = options.length - 1; k > 0; k--) {
      const j = Math.floor(random() * (k + 1));
      [options[k], options[j]] = [options[j], options[k]];
    }
    const blanked = text.replace(answer, '_____');
    rows.push([
      bookKey,
      chapter,
      `Completa ${bookName} ${chapter}:${verse} «${blanked}»`,
      options,
      options.indexOf(answer),
      `«${text}» (${bookName} ${chapter}:${verse}).`,
    ]);
  }
  if (rows.length < count)
    throw new Error(`Only ${rows.length} questions for ${bookName} ${chapter}`);
  return rows;
}
