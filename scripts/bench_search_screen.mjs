/* global window, document, HTMLInputElement, MutationObserver, ResizeObserver, requestAnimationFrame */
// The Bible search as a member meets it, on the production build at phone size, at full
// speed and at 4× on every thread, in starts of a phone that has visited the app once
// (the service worker in place, nothing searched yet):
// - from the tap on "Buscar en la Biblia" to the screen ready for a query (its index
//   built, the field usable), painted;
// - each query of a realistic list typed once in the start (its first time), over the
//   last one: the search's own time, from the end of the typing pause to its
//   results (the screen's "orvalia:search" entry on the page's timeline), and from the
//   results to the frame painted with their rows: in frames begun (the first one after
//   the results is within one frame), and in time, the wait for the display's next
//   frame included;
// - "de" as a partial word (most of the Bible) once, beside;
// - the page's JS heap after ten queries, after a full collection.
// Run: npm run bench:search-screen
import { benchSession } from './bench_browser.mjs';
import { median, percentile, record } from './bench_report.mjs';

const BENCH = 'bench_search_screen';
const STARTS = Number(process.env.BENCH_RUNS ?? 3);
const budgets = {
  ready: { 4: 2500 },
  queryP95: { 4: 10 },
  rowsFrames: { 4: 1 },
  paintedP95: { 4: 10 },
  heapMb: 20,
};
const QUERIES = [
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
  'misericordia',
  'salvación',
  'vida eterna',
  'Él',
  'Señor',
  'Moisés',
  'bienaventurados',
  'en el principio',
];
const WORST = 'de';
const HEAP_AFTER = 10;

const s = await benchSession(BENCH, { builds: ['production'] });
const installed = await s.installedProfile();

function helpers() {
  const b = window.__bench;
  const page = () => b.shown('.bs-page');
  const searches = () => performance.getEntriesByName('orvalia:search', 'measure');
  window.openSearch = async () => {
    const button = document.querySelector(
      '.orv-shell__tab--selected button[aria-label="Buscar en la Biblia"]',
    );
    const start = b.epoch();
    button.click();
    await b.when(
      'the search screen ready',
      () => page()?.querySelector('.bs-field__input') && !page().querySelector('.bs-progress'),
      60_000,
    );
    return (await b.painted()) - start;
  };
  const setText = (text) => {
    const field = page().querySelector('.bs-field__input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const rows = () => page()?.querySelectorAll('.bs-result__ref').length ?? 0;
  const afterTask = () =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  /**
   * Each frame's start while it runs, and whether the page is inside a frame: a dot
   * resized in the frame's animation callbacks is told of its size by its observer in
   * that same frame after layout, so between the two the page is drawing a frame (rows
   * drawn then are painted by it, and a frame asked for then would be the next one).
   */
  const frames = () => {
    const starts = [];
    let inFrame = false;
    let on = true;
    const dot = document.createElement('div');
    dot.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;contain:strict;opacity:0;pointer-events:none';
    document.body.append(dot);
    const sizes = new ResizeObserver(() => (inFrame = false));
    sizes.observe(dot);
    const tick = () => {
      if (!on) return;
      starts.push(performance.now());
      inFrame = true;
      dot.style.width = dot.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return {
      /** The frames begun after `t` up to the one that paints what is in the page now, and when it has painted. */
      paint: async (t) => {
        let last = starts.length;
        let at;
        if (inFrame) at = await afterTask();
        else {
          await new Promise((r) => requestAnimationFrame(() => r((last = starts.length))));
          at = await afterTask();
        }
        return { at, frames: starts.slice(0, last).filter((x) => x > t).length };
      },
      stop: () => {
        on = false;
        sizes.disconnect();
        dot.remove();
      },
    };
  };
  /**
   * Types `query` over the last one (each is new): the search's time, and from its
   * results (the end of its timeline entry) to the frame painted with their rows (the
   * first change of the results after the search), in time and in frames begun.
   */
  window.query = (query) =>
    new Promise((resolve, reject) => {
      const before = searches().length;
      const content = page().querySelector('.bs-content') ?? page();
      const clock = frames();
      let entry = null;
      const watch = new MutationObserver((records) => {
        if (entry === null) {
          const all = searches();
          if (all.length === before) return;
          entry = all[all.length - 1];
        }
        if (!records.some((r) => content.contains(r.target)) || rows() === 0) return;
        watch.disconnect();
        clearTimeout(limit);
        const results = entry.startTime + entry.duration;
        void clock.paint(results).then(({ at, frames }) => {
          clock.stop();
          resolve({ ms: entry.duration, rowsAfter: at - results, frames });
        });
      });
      const limit = setTimeout(() => {
        watch.disconnect();
        clock.stop();
        reject(new Error(`no rows for "${query}"`));
      }, 10_000);
      watch.observe(page(), { childList: true, subtree: true, characterData: true });
      setText(query);
    });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

async function oneStart(rate) {
  const { page, context, close } = await s.start(installed, rate);
  await page.evaluate(helpers);
  await page.evaluate(() => window.__bench.tab('Biblia').click());
  await page.waitForSelector('.orv-shell__tab--selected button[aria-label="Buscar en la Biblia"]');
  const ready = await page.evaluate(() => window.openSearch());
  const cdp = await context.newCDPSession(page);
  const queries = [];
  let heap = NaN;
  for (const [i, q] of QUERIES.entries()) {
    queries.push(await page.evaluate((text) => window.query(text), q));
    if (i + 1 === HEAP_AFTER) heap = await heapMb(cdp);
  }
  const worst = await page.evaluate((text) => window.query(text), WORST);
  await close();
  return { ready, queries, heap, worst };
}

const runs = Object.fromEntries(s.rates.map((r) => [r, []]));
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates)
    runs[rate].push(await oneStart(rate));
}

for (const rate of s.rates) {
  const r = runs[rate];
  const all = r.flatMap((x) => x.queries);
  record(BENCH, {
    target: `tap on the search to the screen ready, painted (median of ${STARTS} starts)`,
    rate,
    value: median(r.map((x) => x.ready)),
    unit: 'ms',
    budget: budgets.ready[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: `first-time query, pause end to results, p95 (${all.length}: ${QUERIES.length} queries × ${STARTS} starts)`,
    rate,
    value: percentile(
      all.map((q) => q.ms),
      95,
    ),
    unit: 'ms',
    budget: budgets.queryP95[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: 'first-time query, median',
    rate,
    value: median(all.map((q) => q.ms)),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'results to the frame that paints their rows, frames begun, p95 (within one frame)',
    rate,
    value: percentile(
      all.map((q) => q.frames),
      95,
    ),
    unit: 'frames',
    budget: budgets.rowsFrames[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: 'results to their rows painted, p95 (with the wait for the display\'s next frame)',
    rate,
    value: percentile(
      all.map((q) => q.rowsAfter),
      95,
    ),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'first-time query, pause end to its rows painted, p95',
    rate,
    value: percentile(
      all.map((q) => q.ms + q.rowsAfter),
      95,
    ),
    unit: 'ms',
    budget: budgets.paintedP95[rate],
  });
  record(BENCH, {
    target: `"${WORST}" as a partial word, first time, pause end to results (median)`,
    rate,
    value: median(r.map((x) => x.worst.ms)),
    unit: 'ms',
  });
  record(BENCH, {
    target: `page JS heap after ${HEAP_AFTER} queries (median)`,
    rate,
    value: median(r.map((x) => x.heap)),
    unit: 'MB',
    budget: budgets.heapMb,
    limit: '≤',
  });
}
await s.end();
