// Builds the stand-in's Bible stories (dev-server/fixtures/bible_stories.json) from
// scripts/stories/stories_source.mjs. Each scene's verse text is read by its reference
// from the shipped Reina-Valera 1909, with the word tags taken out; a reference that
// is not there, or a story of the wrong shape, stops the build.
// Run: node scripts/make_bible_stories.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { STORIES } from './stories/stories_source.mjs';

const BIBLE = new URL('../public/assets/Biblia_RV1909_Strongs_JSON/', import.meta.url);
export const OUT = new URL('../dev-server/fixtures/bible_stories.json', import.meta.url);

/** A verse's plain text: without the Strong's tags and the doubled blanks they leave. */
export function plainVerse(text) {
  return text
    .replace(/\{[HG]\d+\}/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const chapters = new Map();
function chapter(book, n) {
  const key = `${book} ${n}`;
  if (!chapters.has(key)) {
    const base = book.toLowerCase().replace(/^(\d)/, '$1_');
    const file = new URL(`${book}/${base}_${n}.json`, BIBLE);
    chapters.set(key, JSON.parse(readFileSync(file, 'utf8')));
  }
  return chapters.get(key);
}

/** The verses from..to of a chapter, joined; raises when one is missing. */
export function verseText(book, n, from, to = from) {
  const ch = chapter(book, n);
  const parts = [];
  for (let v = from; v <= to; v++) {
    const found = ch.verses.find((x) => x.verse === v);
    if (!found) throw new Error(`${book} ${n}:${v} no está en la Biblia`);
    parts.push(plainVerse(found.text));
  }
  return parts.join(' ');
}

export function buildStories() {
  const slugs = new Set();
  return {
    stories: STORIES.map((s) => {
      if (!/^[a-z0-9-]{1,64}$/.test(s.slug) || slugs.has(s.slug)) throw new Error(`slug ${s.slug}`);
      slugs.add(s.slug);
      if (s.scenes.length < 4 || s.scenes.length > 6) throw new Error(`${s.slug}: escenas`);
      const { scenes, ...summary } = s;
      return {
        ...summary,
        scenes: scenes.map((c, i) => {
          if (!(c.answer >= 0 && c.answer < c.choices.length))
            throw new Error(`${s.slug} ${i + 1}`);
          const range = c.to === undefined ? `${c.from}` : `${c.from}-${c.to}`;
          return {
            position: i + 1,
            title: c.title,
            body: c.body,
            question: c.question,
            choices: c.choices.map((text, k) => ({ text, correct: k === c.answer })),
            ref: `${c.name} ${c.chapter}:${range}`,
            verse: verseText(c.book, c.chapter, c.from, c.to),
            explanation: c.explanation,
            reflection: c.reflection ?? null,
          };
        }),
      };
    }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(OUT, `${JSON.stringify(buildStories(), null, 1)}\n`);
  console.log(`bible_stories.json: ${STORIES.length} historias`);
}
