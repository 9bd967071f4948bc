/* global window, document, requestAnimationFrame, MutationObserver, HTMLInputElement */
// The search screen's answer on the web build in Chromium at phone size, at 1× and 4× CPU
// throttling, on the shipped Reina-Valera 1909: from the end of the 350 ms pause (the
// search starting) to the first frame painted with the new rows, for realistic queries
// with "Palabra exacta" on and for "de" as a partial word (most of the Bible). Beside it,
// in the same page and interleaved query by query, a bare linear scan of the same folded
// texts (the query alone, nothing painted). Exits non-zero past the budget.
// Run: npm run bench:search-screen (BENCH_PORT picks the port, BENCH_ROUNDS the rounds).
import { buildApp, launchChromium, openShell, serveBuild } from './bench_browser.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const WORST_REPEATS = 4;
const BUDGET_P95_AT_4 = 10;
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

const outDir = buildApp('orvalia-bench-search-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir, { port: Number(process.env.BENCH_PORT ?? 0) });
const browser = await launchChromium();

async function openScreen(rate) {
  const { context, page } = await openShell(browser, server.base, {
    onboarding_completed: 'true',
    bible_version: 'rv1909s',
  });
  await page.waitForFunction(() => window.orvaliaE2e !== undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => {
    const { navigatorKey, Screens, BibleVersion } = window.orvaliaE2e;
    void navigatorKey.currentState.push(Screens.bibleSearch, { version: BibleVersion.rv1909s });
  });
  await page.locator('.bs-field__input').waitFor();
  await page.locator('.bs-progress').waitFor({ state: 'detached', timeout: 60000 });
  await page.evaluate(pageHelpers);
  await page.evaluate(() => window.preparePlain());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

function pageHelpers() {
  const hooks = window.orvaliaE2e;
  const proto = hooks.BibleSearchController.prototype;
  const run = proto.runSearch;
  let waiting = null;
  let cleared = null;
  // The search starts when the pause ends; the time runs until the frame with its rows
  // has been painted (a task posted from that frame's animation callback runs after it).
  proto.runSearch = function (force) {
    // The pause after a cleared field ends in a search of nothing: the field is ready again.
    if (cleared !== null && this.text.value.trim() === '') {
      run.call(this, force);
      const done = cleared;
      cleared = null;
      done();
      return;
    }
    const start = performance.now();
    // Rows in the page and laid out: the first change of the page that holds the new
    // first row, its layout forced there.
    let laidOut = -1;
    let first = null;
    const observer = new MutationObserver(() => {
      const ref = document.querySelector('.bs-page:not(.ion-page-hidden) .bs-result__ref');
      if (laidOut >= 0 || ref === null || ref.textContent !== first) return;
      ref.getBoundingClientRect();
      laidOut = performance.now() - start;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    run.call(this, force);
    const outcome = this.outcome.value;
    if (waiting === null || outcome === null || outcome.resultCount === 0) {
      observer.disconnect();
      return;
    }
    first = outcome.resultAt(0).reference;
    const done = waiting;
    waiting = null;
    const frame = () => {
      const ref = document.querySelector('.bs-page:not(.ion-page-hidden) .bs-result__ref');
      if (ref === null || ref.textContent !== first) return requestAnimationFrame(frame);
      if (laidOut < 0) {
        ref.getBoundingClientRect();
        laidOut = performance.now() - start;
      }
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        done({ laidOut, painted: performance.now() - start, count: outcome.resultCount });
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
  const input = () => document.querySelector('.bs-page:not(.ion-page-hidden) .bs-field__input');
  const setText = (text) => {
    const field = input();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  window.screenQuery = (query) =>
    new Promise((resolve) => {
      waiting = resolve;
      setText(query);
    });
  window.clearQuery = () =>
    new Promise((resolve) => {
      // An empty field has had its search of nothing already.
      if (input().value === '') return resolve();
      cleared = resolve;
      setText('');
    });
  window.setExact = async (exact) => {
    const button = document.querySelector('.bs-page:not(.ion-page-hidden) .bs-exact');
    if (button !== null && (button.getAttribute('aria-pressed') === 'true') !== exact)
      button.click();
  };
  window.preparePlain = async () => {
    const version = hooks.BibleVersion.rv1909s;
    const repo = new hooks.BibleRepository();
    const entries = [];
    for (const [b, book] of hooks.bibleBooks.entries()) {
      for (let chapter = 1; chapter <= book.chapters; chapter++) {
        const loaded = await repo.loadChapter(book.key, chapter, { version });
        for (const v of loaded.verses) {
          const text = v.text.replaceAll('_', '');
          entries.push({
            b,
            chapter,
            verse: v.number,
            text,
            normalized: hooks.normalizeForSearch(text),
          });
        }
      }
    }
    hooks.BibleRepository.clearCacheForTests();
    window.plainEntries = entries;
  };
  window.plainQuery = (query, exact) => {
    const start = performance.now();
    const matcher = new hooks.BibleWordMatcher(query, exact);
    let found = 0;
    for (const e of matcher.isEmpty ? [] : window.plainEntries) {
      if (matcher.countsIn(e.normalized) !== null) found++;
    }
    return { ms: performance.now() - start, count: found };
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1];
const fmt = (ms) => `${ms.toFixed(ms < 10 ? 2 : 0)} ms`;
const failures = [];
const rows = [];

for (const rate of [1, 4]) {
  const { context, page } = await openScreen(rate);
  const times = {
    realistic: { laidOut: [], painted: [], plain: [] },
    worst: { laidOut: [], painted: [], plain: [] },
  };
  let worstCount = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [set, queries, exact] of [
      ['realistic', REALISTIC, true],
      ['worst', Array(WORST_REPEATS).fill(WORST), false],
    ]) {
      await page.evaluate((exact) => window.setExact(exact), exact);
      for (const [q, query] of queries.entries()) {
        const order = (round + q) % 2 ? ['plain', 'screen'] : ['screen', 'plain'];
        for (const way of order) {
          if (way === 'plain') {
            const r = await page.evaluate(
              ([query, exact]) => window.plainQuery(query, exact),
              [query, exact],
            );
            times[set].plain.push(r.ms);
          } else {
            // From a cleared field, so every query is a new one.
            await page.evaluate(() => window.clearQuery());
            const r = await page.evaluate((query) => window.screenQuery(query), query);
            times[set].laidOut.push(r.laidOut);
            times[set].painted.push(r.painted);
            if (set === 'worst') worstCount = r.count;
          }
        }
      }
    }
  }
  for (const set of ['realistic', 'worst']) {
    const what =
      set === 'realistic'
        ? `${REALISTIC.length} queries, whole word`
        : `"${WORST}" partial, ${worstCount} verses`;
    const { laidOut, painted, plain } = times[set];
    const ok = rate !== 4 || p95(painted) < BUDGET_P95_AT_4;
    if (!ok) failures.push(`4× ${set}`);
    rows.push([
      `${rate}×`,
      `pause end to rows laid out, ${what} (p95; median)`,
      `${fmt(p95(laidOut))}; ${fmt(median(laidOut))}`,
      `${fmt(p95(plain))}; ${fmt(median(plain))}`,
      '',
      '',
    ]);
    rows.push([
      `${rate}×`,
      `pause end to rows painted (next frame), ${what} (p95; median)`,
      `${fmt(p95(painted))}; ${fmt(median(painted))}`,
      '',
      rate === 4 ? `p95 < ${BUDGET_P95_AT_4} ms` : '',
      rate === 4 ? (ok ? 'pass' : 'FAIL') : '',
    ]);
  }
  await context.close();
}

await browser.close();
server.close();

const header = ['CPU', 'what', 'search screen', 'bare linear scan (query only)', 'budget', ''];
const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => String(r[c]).length)));
const line = (r) =>
  r
    .map((cell, c) => String(cell).padEnd(widths[c]))
    .join('  ')
    .trimEnd();
console.log(`Search screen, rv1909s (31,084 verses), Chromium at 412×915\n`);
console.log(line(header));
for (const r of rows) console.log(line(r));
if (failures.length) {
  console.error(`\nover budget: ${failures.join(', ')}`);
  process.exitCode = 1;
}
