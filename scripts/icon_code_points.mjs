// The icon code points the app's sources name: numbers in the font's private-use range,
// written in hex (0xe5c4) or decimal (59929). A number there that names no glyph (a
// time in milliseconds, say) is harmless: the font has nothing to keep for it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIRST = 0xe000;
const LAST = 0xf8ff;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

export function iconCodePoints(srcDir) {
  const found = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\b(0x[0-9a-fA-F]{4}|\d{5})\b/g)) {
      const n = Number(m[1]);
      if (n >= FIRST && n <= LAST) found.add(n);
    }
  }
  return [...found].sort((a, b) => a - b);
}
