/*
 * Checks, through the hooks on window rather than the reader, that the browser can load a shipped
 * Bible chapter with its verse count, plain text and tagged text intact.
 */
import { expect, hooksReady, test } from './fixtures';

test('a shipped chapter of Reina-Valera 1909 loads in the browser with its Strong’s tags', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  const first = await page.evaluate(async () => {
    const { BibleRepository, BibleVersion } = window.orvaliaE2e!;
    const chapter = await new BibleRepository().loadChapter('Genesis', 1, {
      version: BibleVersion.rv1909s,
    });
    // Only plain values go back to the test, since evaluate serialises its result.
    const [v] = chapter.verses;
    return { count: chapter.verses.length, text: v.text, tagged: v.taggedText };
  });
  expect(first.count).toBe(31);
  expect(first.text).toBe('EN el principio crió Dios los cielos y la tierra.');
  expect(first.tagged).toContain('principio{H7225}');
});
