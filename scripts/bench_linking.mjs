/* global window */
// Scripture linking benchmark: on the web build with its test hooks, in Chromium at full
// speed and at 4× on every thread, times `findAll`, `linkify`, `linkifyMarkdown` and
// `linkifyHtml` over 100 KB of each hostile shape, a mix of them and ordinary prose.
// Every shape and function is timed once per round, rounds interleaved, the first round
// counted like the others; the median of each is reported per 100 KB, and the slowest
// shape of each function goes to the table. Fails when one is over the budget: 50 ms per
// 100 KB at full speed, and the same work at 4× (200 ms).
// Run: npm run bench:linking
import { benchSession } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_linking';
const BUDGET_MS = 50; // per 100 KB at full speed; scaled by the rate
const ROUNDS = 7;

const s = await benchSession(BENCH, { builds: ['hooks'] });
const { page, close } = await s.hooksPage();
const RATES = s.rates;

const results = [];
for (const rate of RATES) {
  s.setRate(rate);
  const rows = await page.evaluate((rounds) => {
    const { BibleTextLinkifier: L, BibleReferenceParser: P, hostileTexts } = window.orvaliaE2e;
    const prose =
      'El domingo leímos Juan 3:16 y Romanos 5:8; después, el pastor explicó 1 Corintios 13:4-7 ' +
      'y nos pidió memorizar Salmos 23:1. La Iglesia se reúne cada semana para orar. ';
    const texts = [
      ...hostileTexts(100_000),
      { name: 'prosa corriente', text: prose.repeat(Math.floor(100_000 / prose.length)) },
    ];
    const open = { open() {} };
    const functions = [
      ['findAll', (t) => P.findAll(t)],
      ['linkify', (t) => L.linkify(t, open)],
      ['linkifyMarkdown', (t) => L.linkifyMarkdown(t)],
      ['linkifyHtml', (t) => L.linkifyHtml(t)],
    ];
    const samples = new Map();
    for (let round = 0; round < rounds; round++) {
      for (const { name, text } of texts) {
        for (const [fn, run] of functions) {
          const started = performance.now();
          run(text);
          const ms = ((performance.now() - started) * 100_000) / text.length;
          const key = `${name}\u0000${fn}`;
          if (!samples.has(key)) samples.set(key, []);
          samples.get(key).push(ms);
        }
      }
    }
    return [...samples].map(([key, ms]) => {
      const [shape, fn] = key.split('\u0000');
      const sorted = [...ms].sort((a, b) => a - b);
      return { shape, fn, median: sorted[sorted.length >> 1], worst: sorted[sorted.length - 1] };
    });
  }, ROUNDS);
  for (const row of rows) results.push({ rate, ...row });
}
await close();

const fns = ['findAll', 'linkify', 'linkifyMarkdown', 'linkifyHtml'];
const shapes = [...new Set(results.map((r) => r.shape))];
const budget = (rate) => BUDGET_MS * rate;
console.log(`\nScripture linking, ms per 100 KB (median of ${ROUNDS} rounds)`);
for (const rate of RATES) {
  console.log(`\nCPU ${rate}× (budget ${budget(rate)} ms)`);
  console.log(['shape'.padEnd(28), ...fns.map((f) => f.padStart(16))].join(''));
  for (const shape of shapes) {
    const cells = fns.map((fn) => {
      const r = results.find((x) => x.rate === rate && x.shape === shape && x.fn === fn);
      return `${r.median.toFixed(1)}${r.median > budget(rate) ? ' !' : '  '}`.padStart(16);
    });
    console.log([shape.padEnd(28), ...cells].join(''));
  }
}
for (const rate of RATES) {
  for (const fn of fns) {
    const slowest = results
      .filter((r) => r.rate === rate && r.fn === fn)
      .sort((a, b) => b.median - a.median)[0];
    record(BENCH, {
      target: `${fn} per 100 KB, slowest shape (median of ${ROUNDS})`,
      rate,
      value: slowest.median,
      unit: 'ms',
      budget: budget(rate),
      limit: '≤',
      note: slowest.shape,
    });
  }
}
await s.end();
