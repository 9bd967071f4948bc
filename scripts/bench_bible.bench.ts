// @vitest-environment node
// Figures for the Bible text rules: npx vitest bench --run scripts/bench_bible.bench.ts
// 1. loadChapter of a chapter not yet cached, beside JSON.parse of the same file bytes
//    (median over 100 different chapters of the shipped Reina-Valera 1909).
// 2. findAll over text full of references, in MB/s, at growing sizes: a steady rate
//    means linear time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { BibleReferenceParser } from '../src/core/utils/bible_reference_parser';
import { bibleBooks } from '../src/data/models/bible_book';
import { BibleVersion } from '../src/data/models/bible_version';
import { BibleRepository, chapterAssetPath } from '../src/data/repositories/bible_repository';
import { installPlatform } from '../src/platform';
import { FsAssetSource, installTestPlatform } from '../src/platform/testing';

const version = BibleVersion.rv1909s;
/**
 * The platform comes first, and its asset map is filled further down, so the timed loads read
 * bytes from memory and the disk stays out of the figure.
 */
const test = installTestPlatform();
const repo = new BibleRepository();
const decoder = new TextDecoder();

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value, an
 * even one the mean of the two middle ones: for 100 values, indexes 49 and 50. An empty array
 * gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Times each call on its own and takes the median, so a few calls stretched by garbage collection
 * or other work do not move the figure.
 */
function timeSync(fn: () => void, reps: number): number {
  const times: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Awaits each call before the next starts, so the times never overlap. The await itself is part of
 * each time.
 */
async function timeAsync(fn: () => Promise<unknown>, reps: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

// 100 chapters spread over the whole Bible.
const all = bibleBooks.flatMap((b) =>
  Array.from({ length: b.chapters }, (_, i) => [b.key, i + 1] as const),
);
/**
 * Steps evenly through the list: with 1,189 chapters, i = 1 takes index 11 and i = 99 index 1177.
 * The picks differ as long as the list holds at least 100 chapters.
 */
const chosen = Array.from({ length: 100 }, (_, i) => all[Math.floor((i * all.length) / 100)]);
const files = chosen.map(([key, chapter]) => {
  const path = chapterAssetPath(version, key, chapter);
  const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'public', path)));
  test.assets.assets.set(path, bytes);
  return { key, chapter, bytes, text: decoder.decode(bytes) };
});

/**
 * The cache is emptied before each load, or every repetition after the first would time a cache
 * hit. The clearing counts in the measured time.
 */
async function loadUncached(key: string, chapter: number) {
  BibleRepository.clearCacheForTests();
  return repo.loadChapter(key, chapter, { version });
}

// Warm-up, so the figures are of compiled code.
for (let round = 0; round < 5; round++) {
  for (const f of files) {
    JSON.parse(f.text);
    await loadUncached(f.key, f.chapter);
  }
}

const REPS = 21;
const parseText: number[] = [];
const parseBytes: number[] = [];
const load: number[] = [];
for (const f of files) {
  parseText.push(timeSync(() => JSON.parse(f.text), REPS));
  parseBytes.push(timeSync(() => JSON.parse(decoder.decode(f.bytes)), REPS));
  load.push(await timeAsync(() => loadUncached(f.key, f.chapter), REPS));
}
/**
 * Divides chapter by chapter, the three lists being filled in the same order, so a long chapter is
 * compared with its own parse and the worst case stays visible.
 */
const ratioText = files.map((_, i) => load[i] / parseText[i]);
const ratioBytes = files.map((_, i) => load[i] / parseBytes[i]);
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const x = (r: number[]) => `median ${median(r).toFixed(2)}×, worst ${Math.max(...r).toFixed(2)}×`;
const sizes = files.map((f) => f.bytes.byteLength);
console.log(
  `loadChapter, not yet cached (100 chapters, median ${(median(sizes) / 1024).toFixed(1)} KB):`,
);
console.log(`  JSON.parse of the file bytes (UTF-8 decoding + parse)  ${us(median(parseBytes))}`);
console.log(`  JSON.parse of the already decoded text                 ${us(median(parseText))}`);
console.log(`  loadChapter (asset bytes in memory)                    ${us(median(load))}`);
console.log(`  loadChapter / JSON.parse of the bytes: ${x(ratioBytes)}`);
console.log(`  loadChapter / JSON.parse of the text:  ${x(ratioText)}`);
// Swaps only the asset source and keeps the rest of the test platform.
installPlatform({ ...test, assets: new FsAssetSource() });
const fromDisk: number[] = [];
for (const f of files) fromDisk.push(await timeAsync(() => loadUncached(f.key, f.chapter), 5));
console.log(`  loadChapter (read from disk, for reference)           ${us(median(fromDisk))}`);
// Puts the in-memory assets back: the benches registered at the end run later and call
// loadUncached again.
installPlatform(test);

// Prose with references of every shape the finder knows, and some it must pass over.
const SENTENCES = [
  'Lee Juan 3:16; 4:1-3 y Rom 8:28 esta semana. ',
  'El pastor predicó sobre Sal 23:1-6 y sobre Salmos 91:1. ',
  'En 1 Co 13:4-7 el amor es paciente; compara con 1 Jn 4:8 y Gén. 1:1. ',
  'Nos vemos a las 7:30 para orar juntos en la iglesia. ',
  'Memoriza Filipenses 4:13, Proverbios 3:5-6 y Isaías 40:31 antes del domingo. ',
  'Apocalipsis 21:4 y Ap 22:20; 22:21 cierran la lectura de hoy. ',
  'Capítulo 3 de Juan, sin versículo, no cuenta como cita. ',
];
/**
 * Repeats the sentences in turn and cuts to exactly `size` UTF-16 units, so the last reference may
 * be cut short. Accented letters make the byte count slightly larger.
 */
function textOf(size: number): string {
  let text = '';
  for (let i = 0; text.length < size; i++) text += SENTENCES[i % SENTENCES.length];
  return text.slice(0, size);
}
const encoder = new TextEncoder();
// Every size gets the same total work (10 MB), after a warm-up over all sizes; the
// figure is the median of three rounds.
function rate(make: (size: number) => string, size: number): { mbPerS: number; found: number } {
  const text = make(size);
  const mb = encoder.encode(text).byteLength / 1e6;
  // 10,000 characters get 1,000 passes and 1,000,000 get 10. The floor of 1 keeps the division
  // below valid for very long texts.
  const reps = Math.max(1, Math.round(10_000_000 / text.length));
  let found = 0;
  const rounds: number[] = [];
  for (let round = 0; round < 3; round++) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) found = BibleReferenceParser.findAll(text).length;
    // Megabytes of one pass over seconds of one pass: 0.01 MB in 1,000 passes taking 500 ms is
    // 0.0005 s each, so 20 MB/s.
    rounds.push(mb / ((performance.now() - t) / reps / 1000));
  }
  return { mbPerS: median(rounds), found };
}
const SIZES = [10_000, 100_000, 1_000_000];
for (const size of SIZES) BibleReferenceParser.findAll(textOf(size));
console.log('findAll over text full of references:');
for (const size of SIZES) {
  const r = rate(textOf, size);
  console.log(
    `  ${String(size / 1000).padStart(5)} KB  ${r.mbPerS.toFixed(2).padStart(7)} MB/s  (${r.found} references)`,
  );
}
console.log('findAll over hostile text (the rate must hold as it grows):');
/**
 * Each maker aims at about n characters. The first repeats a 1,001-character block, and `repeat`
 * drops the fraction: n = 10,000 gives 9 blocks, 9,009 characters. The rate is worked out from the
 * real length, so the shortfall does no harm.
 */
const HOSTILE: Array<[string, (n: number) => string]> = [
  ['book names before long blank runs', (n) => `Juan${' '.repeat(996)}x`.repeat(n / 1001)],
  ['one endless run of digits', (n) => `Juan ${'1'.repeat(n - 5)}`],
  ['one endless chain of parts', (n) => `Juan ${'1:1; '.repeat(n / 5)}`],
  ['a huge range', (n) => `Juan 3:1-${'9'.repeat(n - 9)}`],
];
for (const [name, make] of HOSTILE) {
  const rates = SIZES.map((n) => `${rate(make, n).mbPerS.toFixed(1)} MB/s at ${n / 1000} KB`);
  console.log(`  ${name}: ${rates.join(', ')}`);
}

// Everything above runs while the module loads; these callbacks are only registered here and timed
// by vitest afterwards, on the first chosen chapter alone.
describe('Bible text', () => {
  const f = files[0];
  bench('JSON.parse of one chapter file’s bytes', () => {
    JSON.parse(decoder.decode(f.bytes));
  });
  bench('loadChapter of the same chapter, not yet cached', async () => {
    await loadUncached(f.key, f.chapter);
  });
  const text = textOf(100_000);
  bench('findAll over 100 KB of text', () => {
    BibleReferenceParser.findAll(text);
  });
});
