// @vitest-environment node
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';

// The photo backgrounds the verse image maker names, by file.
const FILES = ['trigo.jpg', 'mar.jpg', 'estrellas.jpg', 'niebla.jpg', 'lago.jpg', 'cielo.jpg'];

/** Mean and spread of the luminance of a band of rows, 0 to 255. */
function tone(img: { width: number; data: Uint8Array }, y0: number, y1: number) {
  // Reads every third pixel both ways, about a ninth of the band, and needs only running sums of
  // the luminance and of its square.
  let sum = 0;
  let sq = 0;
  let n = 0;
  for (let y = y0; y < y1; y += 3) {
    for (let x = 0; x < img.width; x += 3) {
      const i = (y * img.width + x) * 4;
      const l = 0.2126 * img.data[i] + 0.7152 * img.data[i + 1] + 0.0722 * img.data[i + 2];
      sum += l;
      sq += l * l;
      n++;
    }
  }
  const mean = sum / n;
  // The spread is the standard deviation: half the pixels at 100 and half at 120 give a mean of
  // 110 and a spread of 10, and a flat colour gives 0.
  return { mean, spread: Math.sqrt(sq / n - mean * mean) };
}

describe.each(FILES)('verse background %s', (name) => {
  const bytes = readFileSync(
    new URL(`../public/assets/verse_backgrounds/${name}`, import.meta.url),
  );
  const img = jpeg.decode(bytes, { useTArray: true });

  it("is a JPEG at the tall card's capture size, 1080 by 1920", () => {
    expect([img.width, img.height]).toEqual([1080, 1920]);
    expect(bytes.length).toBeLessThan(450 * 1024);
  });

  it("has a picture in the square card's middle, neither blank nor glaring", () => {
    // The square card takes 1080 of the 1920 rows: (1920 - 1080) / 2 = 420 is its first row and
    // 1500 its end.
    const middle = tone(img, 420, 1500);
    expect(middle.spread).toBeGreaterThan(8);
    expect(middle.mean).toBeGreaterThan(15);
    expect(middle.mean).toBeLessThan(235);
  });
});
