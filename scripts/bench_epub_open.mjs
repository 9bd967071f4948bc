/* global window */
// Opening a book in the web build with the test hooks, at full speed and at 4× on every
// thread: the whole Bible as one EPUB (1,189 chapters; the shipped file when it is in
// dev-server/library/, else a stand-in of the same shape made in the page) read to its
// chapter list and the first chapter's text, and a zip bomb (40 KB that inflates to
// 1 GiB, its sizes lying) refused, with the JS heap's growth sampled from outside.
// Budgets: the Bible 1.5 s at 1×, 4 s at 4× (the reader's first page adds its layout);
// the bomb refused within 2 s with the heap grown under 64 MB.
// Run: npm run bench:epub-open
import { existsSync, readFileSync } from 'node:fs';
import { benchSession, settled } from './bench_browser.mjs';
import { sampleHeap } from './bench_heap.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_epub_open';
const ROUNDS = 5;
const BIBLE = new URL('../dev-server/library/biblia-1909.epub', import.meta.url);

const real = existsSync(BIBLE) ? [...readFileSync(BIBLE)] : null;

const s = await benchSession(BENCH, { builds: ['hooks'] });
for (const rate of s.rates) {
  const run = await s.hooksPage();
  await settled(run.page);
  const sizes = await run.page.evaluate((bytes) => window.orvaliaE2e.prepareEpubBench(bytes), real);
  const cdp = await run.context.newCDPSession(run.page);
  s.setRate(rate);
  const at = (one, four) => (rate === 4 ? four : one);

  const opens = [];
  let shape = null;
  for (let i = 0; i < ROUNDS; i++) {
    const r = await run.page.evaluate(() => window.orvaliaE2e.runEpubOpen());
    opens.push(r.ms);
    shape = r;
  }
  // Where the time goes: inflating every chapter, and parsing each once.
  const phases = await run.page.evaluate(() => window.orvaliaE2e.runEpubPhases());
  if (shape.chapters !== 1189) throw new Error(`the Bible opened to ${shape.chapters} chapters`);

  // The bomb: the heap sampled from outside while the page refuses it.
  const {
    result: bomb,
    base,
    peak,
  } = await sampleHeap(cdp, () => run.page.evaluate(() => window.orvaliaE2e.runEpubBomb()));
  if (bomb.refused !== 'EpubRefusedError') throw new Error(`the bomb: ${bomb.refused}`);
  await run.close();

  const source = real ? 'the shipped file' : 'a stand-in of the same shape';
  record(BENCH, {
    target: `the Bible EPUB (${(sizes.bibleBytes / 1e6).toFixed(1)} MB, ${source}) to its chapter list and first text (median of ${ROUNDS})`,
    rate,
    value: median(opens),
    unit: 'ms',
    budget: at(1500, 4000),
  });
  record(BENCH, {
    target: 'of which: inflating all 1,189 chapters',
    rate,
    value: phases.inflate,
    unit: 'ms',
  });
  record(BENCH, {
    target: 'of which: parsing all 1,189 chapters once',
    rate,
    value: phases.parse,
    unit: 'ms',
  });
  record(BENCH, {
    target: `a zip bomb of ${Math.round(sizes.bombBytes / 1024)} KB (1 GiB inflated, lying sizes) refused`,
    rate,
    value: bomb.ms,
    unit: 'ms',
    budget: 2000,
  });
  record(BENCH, {
    target: 'JS heap growth while refusing the zip bomb',
    rate,
    value: (peak - base) / 1024 / 1024,
    unit: 'MB',
    budget: 64,
  });
}
await s.end();
