/* global window */
// Scripture linking benchmark: builds the app with its test hooks and, in Chromium at
// full speed and at 4× CPU throttling, times `findAll`, `linkify`, `linkifyMarkdown`
// and `linkifyHtml` over 100 KB of each hostile shape, a mix of them and ordinary
// prose. Every shape and function is timed once per round, rounds interleaved; the
// median of each is reported per 100 KB. Fails when one is over the budget: 50 ms per
// 100 KB at full speed, and the same work at 4× throttling (200 ms).
// Run: npm run bench:linking
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';

const BUDGET_MS = 50; // per 100 KB at full speed; scaled by the throttling rate
const ROUNDS = 7;
const RATES = [1, 4];

const outDir = buildApp('orvalia-bench-linking-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);
const cdp = await page.context().newCDPSession(page);

const results = [];
for (const rate of RATES) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
    for (const { text } of texts) for (const [, run] of functions) run(text); // warm-up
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
await browser.close();
server.close();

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
const over = results.filter((r) => r.median > budget(r.rate));
if (over.length > 0) {
  console.error(`\nFAIL: ${over.length} over budget:`);
  for (const r of over) console.error(`  ${r.rate}× ${r.shape} ${r.fn}: ${r.median.toFixed(1)} ms`);
  process.exit(1);
}
console.log(
  `\nOK: every shape within ${RATES.map((r) => `${budget(r)} ms at ${r}×`).join(' and ')} per 100 KB.`,
);
