/* global window, requestAnimationFrame */
// Whole-Bible search benchmark on the web build in Chromium at phone size, at 1× and at
// 4× CPU throttling, on the shipped Reina-Valera 1909 (31,084 verses). Each figure sits
// beside the plain way in the same run:
// - index build from a cold start (a fresh browser context each run, the app started):
//   the search index against the plain index (every chapter file loaded through the
//   chapter loader 40 at a time, each verse folded), runs interleaved; with the longest
//   gap between frames while it builds, which shows whether the screen froze;
// - JS heap the built index adds, against the plain index's;
// - query to results (the outcome and the first screenful of rows with their highlight
//   ranges; the rest of the way to painted rows needs the search screen) for realistic
//   queries and for "de", which matches most verses: the index against a plain scan of
//   the same folded texts, interleaved query by query.
// Exits non-zero past a budget. Run: npm run bench:search (BENCH_PORT picks the port;
// BENCH_RUNS and BENCH_ROUNDS change how many cold builds and query rounds run).
import { buildApp, launchChromium, openShell, serveBuild, settled } from './bench_browser.mjs';

const BUILD_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const QUERY_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
// The worst query runs this many times per round, for a steady 95th percentile.
const WORST_REPEATS = 4;
const FIRST_ROWS = 20;
const BUDGET = {
  build: { 1: 1000, 4: 2500 },
  frameGap: { 1: 100, 4: 200 },
  queryP95At4: 10,
  heapMb: 15,
};
const REALISTIC = [
  'amor',
  'Dios',
  'fe',
  'Jesús',
  'gracia',
  'paz',
  'luz',
  'reino de los cielos',
  'Espíritu Santo',
  'pastor',
  'cordero',
  'misericordia',
  'salvación',
  'vida eterna',
  'perdón',
  'oración',
  'Él',
  'Señor',
  'Jerusalem',
  'Moisés',
  'bienaventurados',
  'en el principio',
];
const WORST = 'de';
const SEEDED = { onboarding_completed: 'true', bible_version: 'rv1909s' };

const outDir = buildApp('orvalia-bench-search-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir, { port: Number(process.env.BENCH_PORT ?? 0) });
const browser = await launchChromium();

async function openApp(rate) {
  const { context, page, cdp } = await openShell(browser, server.base, SEEDED, { rate });
  // The app settled after its start, as when a member opens the search.
  await page.waitForLoadState('networkidle');
  await settled(page);
  await page.evaluate(pageHelpers);
  return { context, page, cdp };
}

// In the page: the two ways to build, each timed with the longest gap between frames.
function pageHelpers() {
  const hooks = window.orvaliaE2e;
  const watchFrames = () => {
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
  };
  window.benchIndexBuild = async () => {
    const stop = watchFrames();
    const start = performance.now();
    let reports = 0;
    await new hooks.BibleSearchRepository().ensureIndex(
      hooks.BibleVersion.rv1909s,
      () => reports++,
    );
    const ms = performance.now() - start;
    return { ms, gap: stop(), reports };
  };
  window.benchPlainBuild = async () => {
    const stop = watchFrames();
    const start = performance.now();
    const version = hooks.BibleVersion.rv1909s;
    const repo = new hooks.BibleRepository();
    const pairs = hooks.bibleBooks.flatMap((book, b) =>
      Array.from({ length: book.chapters }, (_, c) => [b, c + 1]),
    );
    const entries = [];
    for (let i = 0; i < pairs.length; i += 40) {
      await Promise.all(
        pairs.slice(i, i + 40).map(async ([b, chapter]) => {
          const book = hooks.bibleBooks[b];
          const loaded = await repo.loadChapter(book.key, chapter, { version });
          for (const v of loaded.verses) {
            const text = v.text.replaceAll('_', '');
            entries.push({
              b,
              book,
              chapter,
              verse: v.number,
              text,
              normalized: hooks.normalizeForSearch(text),
            });
          }
        }),
      );
    }
    entries.sort((x, y) => x.b - y.b || x.chapter - y.chapter || x.verse - y.verse);
    window.plainEntries = entries;
    const ms = performance.now() - start;
    return { ms, gap: stop(), verses: entries.length };
  };

  // One query each way, to the first screenful of rows with their highlight ranges.
  window.benchIndexQuery = (query, exact, rows) => {
    const start = performance.now();
    const outcome = new hooks.BibleSearchRepository().search(
      query,
      hooks.BibleVersion.rv1909s,
      exact,
    );
    let ranges = 0;
    for (let i = 0; i < Math.min(rows, outcome.resultCount); i++) {
      ranges += outcome.matcher.highlightRanges(outcome.resultAt(i).text).length;
    }
    return { ms: performance.now() - start, count: outcome.resultCount, ranges };
  };
  window.benchPlainQuery = (query, exact, rows) => {
    const start = performance.now();
    const matcher = new hooks.BibleWordMatcher(query, exact);
    const results = [];
    const totals = matcher.words.map(() => 0);
    const books = new Map();
    for (const e of matcher.isEmpty ? [] : window.plainEntries) {
      const counts = matcher.countsIn(e.normalized);
      if (counts === null) continue;
      let hits = 0;
      for (let i = 0; i < counts.length; i++) {
        hits += counts[i];
        totals[i] += counts[i];
      }
      let tally = books.get(e.book.key);
      if (!tally) books.set(e.book.key, (tally = { book: e.book, verses: 0, hits: 0 }));
      tally.verses++;
      tally.hits += hits;
      results.push({
        bookName: e.book.name,
        bookKey: e.book.key,
        chapter: e.chapter,
        verse: e.verse,
        text: e.text,
        testament: e.book.testament,
        hits,
      });
    }
    let ranges = 0;
    for (let i = 0; i < Math.min(rows, results.length); i++) {
      ranges += matcher.highlightRanges(results[i].text).length;
    }
    return { ms: performance.now() - start, count: results.length, ranges };
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1];
const fmt = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
  return ok ? 'pass' : 'FAIL';
};

// The JS heap with the memory behind typed arrays and external strings, which lives
// outside it but is held by it.
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

const rows = [];
for (const rate of [1, 4]) {
  // -- cold builds, interleaved ----------------------------------------------------
  const builds = { index: [], plain: [] };
  for (let run = 0; run < BUILD_RUNS; run++) {
    const order = run % 2 ? ['plain', 'index'] : ['index', 'plain'];
    for (const way of order) {
      const { context, page } = await openApp(rate);
      builds[way].push(
        await page.evaluate(
          way === 'index' ? () => window.benchIndexBuild() : () => window.benchPlainBuild(),
        ),
      );
      await context.close();
    }
  }
  const indexMs = builds.index.map((b) => b.ms);
  const plainMs = builds.plain.map((b) => b.ms);
  const indexGap = Math.max(...builds.index.map((b) => b.gap));
  const plainGap = Math.max(...builds.plain.map((b) => b.gap));
  rows.push([
    `${rate}×`,
    'index build, cold (median; slowest)',
    `${fmt(median(indexMs))}; ${fmt(Math.max(...indexMs))}`,
    `${fmt(median(plainMs))}; ${fmt(Math.max(...plainMs))}`,
    `≤ ${BUDGET.build[rate]} ms`,
    check(median(indexMs) <= BUDGET.build[rate], `${rate}× build`),
  ]);
  rows.push([
    `${rate}×`,
    `longest frame gap while building (${builds.index[0].reports} progress calls)`,
    fmt(indexGap),
    fmt(plainGap),
    `≤ ${BUDGET.frameGap[rate]} ms`,
    check(indexGap <= BUDGET.frameGap[rate], `${rate}× frame gap`),
  ]);

  // -- heap and queries, both indexes in one page ----------------------------------
  const { context, page, cdp } = await openApp(rate);
  const base = await usedHeap(cdp);
  await page.evaluate(() => window.benchIndexBuild());
  const withIndex = await usedHeap(cdp);
  await page.evaluate(() => window.benchPlainBuild());
  const withPlain = await usedHeap(cdp);
  // The plain build also leaves every chapter in the chapter loader's cache, as the
  // chapter-by-chapter build does; shown apart.
  await page.evaluate(() => window.orvaliaE2e.BibleRepository.clearCacheForTests());
  const withPlainNoCache = await usedHeap(cdp);
  const mb = (bytes) => bytes / 1024 / 1024;
  const indexMb = mb(withIndex - base);
  rows.push([
    `${rate}×`,
    'JS heap added by one built index',
    `${indexMb.toFixed(1)} MB`,
    `${mb(withPlainNoCache - withIndex).toFixed(1)} MB (+ ${mb(withPlain - withPlainNoCache).toFixed(1)} MB chapter cache)`,
    `≤ ${BUDGET.heapMb} MB`,
    check(indexMb <= BUDGET.heapMb, `${rate}× heap`),
  ]);

  const times = { realistic: { index: [], plain: [] }, worst: { index: [], plain: [] } };
  const counts = new Map();
  for (let round = 0; round < QUERY_ROUNDS; round++) {
    for (const [set, queries, modes] of [
      ['realistic', REALISTIC, [true, false]],
      ['worst', Array(WORST_REPEATS).fill(WORST), [false]],
    ]) {
      for (const [q, query] of queries.entries()) {
        for (const exact of modes) {
          const order = (round + q) % 2 ? ['plain', 'index'] : ['index', 'plain'];
          for (const way of order) {
            const r = await page.evaluate(
              ([way, query, exact, rows]) =>
                way === 'index'
                  ? window.benchIndexQuery(query, exact, rows)
                  : window.benchPlainQuery(query, exact, rows),
              [way, query, exact, FIRST_ROWS],
            );
            times[set][way].push(r.ms);
            const key = `${query}|${exact}`;
            const seen = counts.get(key);
            if (seen && seen[way] !== undefined && seen[way] !== r.count) {
              throw new Error(`${way} gave ${r.count} then ${seen[way]} for ${key}`);
            }
            counts.set(key, { ...seen, [way]: r.count });
          }
        }
      }
    }
  }
  for (const [key, c] of counts) {
    if (c.index !== c.plain)
      throw new Error(`index ${c.index} ≠ plain ${c.plain} results for ${key}`);
  }
  for (const set of ['realistic', 'worst']) {
    const label =
      set === 'realistic'
        ? `query to first ${FIRST_ROWS} rows, ${REALISTIC.length} realistic queries ×2 modes (p95; median)`
        : `query to first ${FIRST_ROWS} rows, "${WORST}" partial, ${counts.get(`${WORST}|false`).index} verses (p95; median)`;
    const i = times[set].index;
    const p = times[set].plain;
    rows.push([
      `${rate}×`,
      label,
      `${fmt(p95(i))}; ${fmt(median(i))}`,
      `${fmt(p95(p))}; ${fmt(median(p))}`,
      rate === 4 ? `p95 < ${BUDGET.queryP95At4} ms` : '',
      rate === 4 ? check(p95(i) < BUDGET.queryP95At4, `4× ${set} query p95`) : '',
    ]);
  }
  await context.close();
}

await browser.close();
server.close();

const header = ['CPU', 'what', 'search index', 'plain (linear)', 'budget', ''];
const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => String(r[c]).length)));
const line = (r) =>
  r
    .map((cell, c) => String(cell).padEnd(widths[c]))
    .join('  ')
    .trimEnd();
console.log(`Whole-Bible search, rv1909s (31,084 verses), Chromium at 412×915\n`);
console.log(line(header));
for (const r of rows) console.log(line(r));
if (failures.length) {
  console.error(`\nover budget: ${failures.join(', ')}`);
  process.exitCode = 1;
}
