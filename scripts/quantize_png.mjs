// Rewrites PNG files with a palette of at most 256 colours (alpha kept), as the artwork
// the app draws at once (the splash's wordmark) is then a third of its size.
// Run: node scripts/quantize_png.mjs public/assets/images/logo_wordmark_trim.png
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import UPNG from 'upng-js';

/** Rewrites `path` with at most `colours` colours; returns its sizes before and after. */
export function quantizePng(path, colours = 256) {
  const before = readFileSync(path);
  const image = UPNG.decode(before);
  const rgba = UPNG.toRGBA8(image)[0];
  const after = Buffer.from(UPNG.encode([rgba], image.width, image.height, colours));
  // A file that does not get smaller stays as it was.
  if (after.length < before.length) writeFileSync(path, after);
  return { before: before.length, after: Math.min(after.length, before.length) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const path of process.argv.slice(2)) {
    const { before, after } = quantizePng(path);
    console.log(`${path}: ${before} → ${after} bytes`);
  }
}
