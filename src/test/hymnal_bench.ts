// The hymnal over a generated file of 2,000 hymns, timed where it runs: in the web build
// through the end-to-end hooks. The file exists only here; the shipped one is small.
import { himnarioJob } from '../data/repositories/himnario_job';
import {
  HimnarioRepository,
  HYMNS_ASSET,
  hymnsFrom,
} from '../data/repositories/himnario_repository';
import { platform } from '../platform';
import { buffersOf } from '../platform/background_work';
import { baseList, searchHymns } from '../presentation/screens/library/hymnal/hymnal_search';

const WORDS = (
  'gloria santo cristo señor gracia amor paz luz camino fe esperanza cruz sangre vida ' +
  'reino gozo alabanza cantaré alma corazón eterno fiel roca pastor rey victoria canción'
).split(' ');

/** A hymnal file of `count` hymns of four stanzas and a chorus, the same at every run. */
export function generatedHymnal(count: number): string {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const line = () => Array.from({ length: 6 }, () => WORDS[next() % WORDS.length]).join(' ');
  const text = () => Array.from({ length: 4 }, line).join('\n');
  const hymns = Array.from({ length: count }, (_, i) => ({
    i: `h${i}`,
    t: `${WORDS[next() % WORDS.length]} ${WORDS[next() % WORDS.length]} ${i}`,
    n: i % 10 === 0 ? null : i + 1,
    f: i % 3 === 0 ? 'HB' : null,
    s: [
      [null, text()],
      ['CORO', text()],
      [null, text()],
      ['CORO', ''],
      [null, text()],
      [null, text()],
    ],
  }));
  return JSON.stringify(hymns);
}

/**
 * From now on the hymnal reads a generated file of `count` hymns instead of the shipped
 * one, loaded anew at its next visit.
 */
export function useGeneratedHymnal(count: number): void {
  const bytes = new TextEncoder().encode(generatedHymnal(count));
  const p = platform();
  const shipped = p.assets;
  p.assets = {
    ...shipped,
    loadBytes: (path, options) =>
      path === HYMNS_ASSET ? Promise.resolve(bytes.slice()) : shipped.loadBytes(path, options),
  };
  HimnarioRepository.resetForTests();
}

/** Milliseconds from `start` until `selector` is in the page and a frame has been drawn. */
export function paintedAfter(selector: string, start: () => void): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const done = () => requestAnimationFrame(() => resolve(performance.now() - t0));
    const found = () => document.querySelector(selector) !== null;
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    start();
    if (found()) {
      watch.disconnect();
      done();
    }
  });
}

export interface HymnalFigures {
  count: number;
  /** Milliseconds from the bytes to the hymn records, decoding in the worker. */
  decode: number;
  /** The longest gap between frames while it decoded. */
  frameGap: number;
  /** The first search over the decoded list. */
  firstSearch: number;
  /** Each search after it, per query, median and worst. */
  searchMedian: number;
  search95: number;
  searchWorst: number;
}

function watchFrames(): () => number {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    on = false;
    return Math.max(longest, performance.now() - last);
  };
}

export async function runHymnalBench(count: number, rounds: number): Promise<HymnalFigures> {
  const bytes = new TextEncoder().encode(generatedHymnal(count));
  // Two frames first, so the watch starts from a painted page.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const stop = watchFrames();
  let start = performance.now();
  const raw = await platform().backgroundWork.run(himnarioJob, bytes, buffersOf([bytes]));
  const hymns = await hymnsFrom(raw);
  const decode = performance.now() - start;
  const frameGap = stop();
  const all = baseList(hymns, 'all', new Set());
  start = performance.now();
  searchHymns(all, 'gloria');
  const firstSearch = performance.now() - start;
  const queries = ['12', 'cruz', 'señor', 'roca de', 'gracia amor', 'zzz', '1500', 'alma'];
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of queries) {
      start = performance.now();
      searchHymns(all, q);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return {
    count: hymns.length,
    decode,
    frameGap,
    firstSearch,
    searchMedian: times[Math.floor(times.length / 2)],
    search95: times[Math.floor(times.length * 0.95)],
    searchWorst: times[times.length - 1],
  };
}
