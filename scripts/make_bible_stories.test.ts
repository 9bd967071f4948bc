// @vitest-environment node
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { buildStories, OUT, plainVerse, verseText } from './make_bible_stories.mjs';
import { COVER_SLUGS, HEIGHT, WIDTH } from './make_story_covers.mjs';

// The slug check sorts both lists, so story order is free, but a cover without a story or a story
// without a cover fails.
describe('the Bible stories', () => {
  // Built once while the tests are being collected, so a missing verse or badly shaped story
  // throws here, before any single test runs.
  const built = buildStories();

  it('the committed file is what the script builds', () => {
    // Compares parsed data, so whitespace in the file doesn't matter, but any change to the story
    // source needs the script run again.
    expect(JSON.parse(readFileSync(OUT, 'utf8'))).toEqual(built);
  });

  it('has a story for every built-in cover, each of four to six scenes with one Bible answer', () => {
    expect(built.stories.map((s: { slug: string }) => s.slug).sort()).toEqual(
      [...COVER_SLUGS].sort(),
    );
    for (const s of built.stories) {
      expect(s.scenes.length).toBeGreaterThanOrEqual(4);
      expect(s.scenes.length).toBeLessThanOrEqual(6);
      for (const scene of s.scenes) {
        expect(scene.choices.filter((c: { correct: boolean }) => c.correct)).toHaveLength(1);
        expect(scene.verse).not.toMatch(/[{}]/);
      }
    }
  });

  it('takes each verse from the shipped text by its reference, and refuses one that is not there', () => {
    expect(verseText('1Samuel', 17, 49)).toMatch(/^Y metiendo David su mano en el saco/);
    expect(plainVerse('José{H3130}, siendo  de edad{H1121}')).toBe('José, siendo de edad');
    expect(() => verseText('Rut', 4, 99)).toThrow(/Rut 4:99/);
  });
});

describe.each(COVER_SLUGS)('the built-in cover %s', (slug) => {
  it('is a painted JPEG of the cover size', () => {
    const img = jpeg.decode(
      readFileSync(new URL(`../public/assets/stories/${slug}.jpg`, import.meta.url)),
      {
        useTArray: true,
      },
    );
    expect([img.width, img.height]).toEqual([WIDTH, HEIGHT]);
    const lum = new Set<number>();
    // Samples the red byte of every 97th RGBA pixel and keeps its top four bits, giving bands 0 to
    // 15 (200 falls in 12). A flat fill yields one band; the test asks for at least five.
    for (let i = 0; i < img.data.length; i += 4 * 97) lum.add(img.data[i] >> 4);
    expect(lum.size).toBeGreaterThan(4);
  });
});
