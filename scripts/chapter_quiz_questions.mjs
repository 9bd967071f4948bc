// Chapter quiz questions written from the shipped Reina-Valera 1909: each asks for the word
// missing from one of the chapter's verses, offers three other words of that chapter, and
// its explanation quotes and cites the verse, read from the text itself.
import { chapterVerses, pickOthers, seeded } from './rv1909_text.mjs';

/** The chapters that get questions here, and how many each. */
export const QUIZ_CHAPTERS = [
  ...Array.from({ length: 30 }, (_, i) => ['Génesis', i + 1, 5]),
  ['1 Samuel', 3, 8],
  ['Salmos', 23, 5],
  ['Salmos', 91, 5],
  ['Mateo', 5, 5],
  ['Mateo', 6, 5],
  ['Romanos', 8, 5],
  ['1 Corintios', 13, 5],
  ['Filipenses', 4, 5],
];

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
