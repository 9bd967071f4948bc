/* global window, requestAnimationFrame */
// Whole-Bible search benchmark on the web build with its test hooks in Chromium at phone
// size, at 1× and at 4× on every thread, on the shipped Reina-Valera 1909 (31,084
// verses). Each figure sits beside the plain way in the same run (the search screen's
// own figures, as a member meets them, are bench_search_screen's):
// - index build from a cold start (a fresh browser context each run, the app started):
//   the search index against the plain index (every chapter file loaded through the
//   chapter loader 40 at a time, each verse folded), runs interleaved; with the longest
//   gap between frames while it builds, which shows whether the screen froze;
// - JS heap the built index adds, against the plain index's;
// - query to results (the outcome and the first screenful of rows with their highlight
//   ranges; the rest of the way to painted rows needs the search screen) for realistic
//   queries and for "de", which matches most verses: the index against a plain scan of
//   the same folded texts, interleaved query by query; the first round (every query's
//   first time in the page) apart from all rounds.
// Exits non-zero past a budget. Run: npm run bench:search (BENCH_RUNS and BENCH_ROUNDS
// change how many cold builds and query rounds run).
import { benchSession, settled } from './bench_browser.mjs';
import { median, percentile, record } from './bench_report.mjs';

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
const BENCH = 'bench_search';
const s = await benchSession(BENCH, { builds: ['hooks'] });

async function openApp(rate) {
  const run = await s.hooksPage({ bible_version: 'rv1909s' });
  await run.page.evaluate(() => window.__bench.toShell());
  // The app settled after its start, as when a member opens the search.
  await settled(run.page);
  await run.page.evaluate(pageHelpers);
  const cdp = await run.context.newCDPSession(run.page);
  s.setRate(rate);
  return { ...run, cdp };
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

const p95 = (xs) => percentile(xs, 95);

// The JS heap with the memory behind typed arrays and external strings, which lives
// outside it but is held by it.
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

const fmt = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
for (const rate of s.rates) {
  // -- cold builds, interleaved ----------------------------------------------------
  const builds = { index: [], plain: [] };
  for (let run = 0; run < BUILD_RUNS; run++) {
    const order = run % 2 ? ['plain', 'index'] : ['index', 'plain'];
    for (const way of order) {
      const { page, close } = await openApp(rate);
      builds[way].push(
        await page.evaluate(
          way === 'index' ? () => window.benchIndexBuild() : () => window.benchPlainBuild(),
        ),
      );
      await close();
    }
  }
  const indexMs = builds.index.map((b) => b.ms);
  const plainMs = builds.plain.map((b) => b.ms);
  record(BENCH, {
    target: `index build, cold, no screen open (median of ${BUILD_RUNS})`,
    rate,
    value: median(indexMs),
    unit: 'ms',
    budget: BUDGET.build[rate],
    limit: '≤',
    note: `slowest ${fmt(Math.max(...indexMs))}; plain ${fmt(median(plainMs))}`,
  });
  record(BENCH, {
    target: `longest frame gap while building (${builds.index[0].reports} progress calls)`,
    rate,
    value: Math.max(...builds.index.map((b) => b.gap)),
    unit: 'ms',
    budget: BUDGET.frameGap[rate],
    limit: '≤',
    note: `plain ${fmt(Math.max(...builds.plain.map((b) => b.gap)))}`,
  });

  // -- heap and queries, both indexes in one page ----------------------------------
  const { page, cdp, close } = await openApp(rate);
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
  record(BENCH, {
    target: 'JS heap added by one built index',
    rate,
    value: mb(withIndex - base),
    unit: 'MB',
    budget: BUDGET.heapMb,
    limit: '≤',
    note: `plain ${mb(withPlainNoCache - withIndex).toFixed(1)} MB + ${mb(withPlain - withPlainNoCache).toFixed(1)} MB chapter cache`,
  });

  const times = { realistic: { index: [], plain: [] }, worst: { index: [], plain: [] } };
  const first = { realistic: [], worst: [] };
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
            if (round === 0 && way === 'index' && (set === 'realistic' || q === 0)) {
              first[set].push(r.ms);
            }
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
  const at4 = (b) => (rate === 4 ? b : undefined);
  for (const set of ['realistic', 'worst']) {
    const what =
      set === 'realistic'
        ? `${REALISTIC.length} realistic queries ×2 modes`
        : `"${WORST}" partial, ${counts.get(`${WORST}|false`).index} verses`;
    const i = times[set].index;
    const p = times[set].plain;
    record(BENCH, {
      target: `query to first ${FIRST_ROWS} rows, ${what}, first time in the page${set === 'realistic' ? ', p95' : ''}`,
      rate,
      value: p95(first[set]),
      unit: 'ms',
      budget: at4(BUDGET.queryP95At4),
    });
    record(BENCH, {
      target: `query to first ${FIRST_ROWS} rows, ${what}, all ${QUERY_ROUNDS} rounds, p95`,
      rate,
      value: p95(i),
      unit: 'ms',
      budget: at4(BUDGET.queryP95At4),
      note: `median ${fmt(median(i))}; plain p95 ${fmt(p95(p))}, median ${fmt(median(p))}`,
    });
  }
  await close();
}
await s.end();
