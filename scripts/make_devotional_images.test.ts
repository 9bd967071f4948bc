// @vitest-environment node
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';

/** Mean and spread of the luminance, 0 to 255. */
function tone(img: { width: number; height: number; data: Uint8Array }) {
  let sum = 0;
  let sq = 0;
  let n = 0;
  // Four bytes per RGBA pixel, so this reads every seventh pixel: about 113,000 samples of a 1320
  // × 600 picture.
  for (let i = 0; i < img.data.length; i += 4 * 7) {
    const l = 0.2126 * img.data[i] + 0.7152 * img.data[i + 1] + 0.0722 * img.data[i + 2];
    sum += l;
    sq += l * l;
    n++;
  }
  const mean = sum / n;
  // Standard deviation as the root of the mean square minus the squared mean. Half the samples at
  // 100 and half at 140 give 14800 - 14400 = 400, so a spread of 20; a flat picture gives 0.
  return { mean, spread: Math.sqrt(sq / n - mean * mean) };
}

describe.each([1, 2, 3])('devotional picture %i', (n) => {
  const bytes = readFileSync(
    new URL(`../public/assets/devotional/devocional_${n}.jpg`, import.meta.url),
  );
  const img = jpeg.decode(bytes, { useTArray: true });

  it("is a small JPEG at the card's 2.2 to 1, with a picture in it", () => {
    expect([img.width, img.height]).toEqual([1320, 600]);
    expect(bytes.length).toBeLessThan(150 * 1024);
    const { mean, spread } = tone(img);
    expect(spread).toBeGreaterThan(8);
    expect(mean).toBeGreaterThan(40);
    expect(mean).toBeLessThan(220);
  });
});
