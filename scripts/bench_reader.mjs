/* global document, window */
// The reader as a member meets it, on the production build at phone size, at full speed
// and at 4× on every thread. Each start is a phone that has visited the app once (the
// service worker and its precache in place, no chapter read), opened again; the member
// walks from the "Biblia" tab and taps as a finger does, every tap timed in the page to
// the frame painted with what it asked for:
// - flips with "Capítulo siguiente" through chapters never read (Génesis 1 → 31, then
//   Mateo 1 → 28), the member reading each chapter a moment (the page idle) before the
//   next: median and 95th percentile;
// - Salmos 119 from its book's chapter list as the first chapter of the start (the
//   reader's code not loaded yet), and in a start where the member read Génesis 1 first
//   (the reader loaded): its first verses painted, and its last verse in place beside.
// Run: npm run bench:reader
import { benchSession, settled } from './bench_browser.mjs';
import { quiet } from './bench_net.mjs';
import { median, percentile, record } from './bench_report.mjs';

const BENCH = 'bench_reader';
const STARTS = Number(process.env.BENCH_RUNS ?? 3);
const budgets = { 4: { median: 100, p95: 200, psalmFirst: 400, psalmLoaded: 250 } };
const FLIPS = [
  ['Génesis', 'old', 1, 31],
  ['Mateo', 'new', 1, 28],
];

const s = await benchSession(BENCH, { builds: ['production'] });
const installed = await s.installedProfile();

// -- in the page ----------------------------------------------------------------------
function helpers() {
  const b = window.__bench;
  const reader = () => b.shown('.rd-page');
  const showing = (title, verse) => {
    const r = reader();
    return (
      r !== null &&
      r.querySelector('.rd-title__text')?.textContent === title &&
      r.querySelector(`.rd-verses [data-verse="${verse}"]`)
    );
  };
  window.toChapterList = async (bookName, testament) => {
    b.tab('Biblia').click();
    const tab = '.orv-shell__tab--selected';
    const chip = await b.when('testament chip', () =>
      b.byText(`${tab} .hs-books__chips button`, testament === 'new' ? 'Nuevo' : 'Antiguo'),
    );
    chip.click();
    const book = await b.when(bookName, () =>
      document.querySelector(`${tab} .hs-book[aria-label="${bookName}"]`),
    );
    book.click();
    await b.when('chapter list', () => b.shown('.cl-page')?.querySelector('.cl-cell'));
  };
  window.openChapter = async (bookName, chapter, lastVerse) => {
    const cell = [...b.shown('.cl-page').querySelectorAll('.cl-cell')].find(
      (c) => c.getAttribute('aria-label').split(',')[0] === `Capítulo ${chapter}`,
    );
    const start = b.epoch();
    cell.click();
    await b.when(`${bookName} ${chapter}:1`, () => showing(`${bookName} ${chapter}`, 1));
    const first = (await b.painted()) - start;
    let whole = null;
    if (lastVerse) {
      await b.when(`${bookName} ${chapter}:${lastVerse}`, () =>
        showing(`${bookName} ${chapter}`, lastVerse),
      );
      whole = (await b.painted()) - start;
    }
    return { first, whole };
  };
  window.flip = async (bookName, next) => {
    const button = reader().querySelector('button[aria-label="Capítulo siguiente"]');
    const start = b.epoch();
    button.click();
    await b.when(`${bookName} ${next}:1`, () => showing(`${bookName} ${next}`, 1));
    return (await b.painted()) - start;
  };
  /** Back from the page on top, `leaving` (a selector), until it is gone. */
  window.back = async (leaving) => {
    b.back().click();
    await b.when(`${leaving} gone`, () => !b.shown(leaving));
  };
}

async function started(rate) {
  const run = await s.start(installed, rate);
  await run.page.evaluate(helpers);
  return run;
}

/** A moment with the page idle and nothing on the network, as a member reads. */
async function reading(page) {
  await settled(page);
  await quiet(s.counted, { quietMs: 300 });
}

async function flips(rate) {
  const { page, close } = await started(rate);
  const times = [];
  for (const [name, testament, from, to] of FLIPS) {
    await page.evaluate(([n, t]) => window.toChapterList(n, t), [name, testament]);
    await page.evaluate(([n, c]) => window.openChapter(n, c), [name, from]);
    await reading(page);
    for (let ch = from + 1; ch <= to; ch++) {
      times.push(await page.evaluate(([n, c]) => window.flip(n, c), [name, ch]));
      await reading(page);
    }
    await page.evaluate(() => window.back('.rd-page'));
    await page.evaluate(() => window.back('.cl-page'));
    await settled(page);
  }
  await close();
  return times;
}

async function psalm(rate, readerLoaded) {
  const { page, close } = await started(rate);
  if (readerLoaded) {
    await page.evaluate(() => window.toChapterList('Génesis', 'old'));
    await page.evaluate(() => window.openChapter('Génesis', 1));
    await reading(page);
    await page.evaluate(() => window.back('.rd-page'));
    await page.evaluate(() => window.back('.cl-page'));
    await settled(page);
  }
  await page.evaluate(() => window.toChapterList('Salmos', 'old'));
  await reading(page);
  const t = await page.evaluate(() => window.openChapter('Salmos', 119, 176));
  await close();
  return t;
}

const figures = Object.fromEntries(s.rates.map((r) => [r, { flips: [], first: [], loaded: [] }]));
for (const rate of s.rates) figures[rate].flips = await flips(rate);
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates) {
    figures[rate].first.push(await psalm(rate, false));
    figures[rate].loaded.push(await psalm(rate, true));
  }
}

for (const rate of s.rates) {
  const f = figures[rate];
  const b = budgets[rate] ?? {};
  const flipsOf = `${f.flips.length} flips, Génesis 1→31 and Mateo 1→28, never read`;
  record(BENCH, {
    target: `flip, median (${flipsOf})`,
    rate,
    value: median(f.flips),
    unit: 'ms',
    budget: b.median,
  });
  record(BENCH, {
    target: 'flip, p95',
    rate,
    value: percentile(f.flips, 95),
    unit: 'ms',
    budget: b.p95,
  });
  record(BENCH, {
    target: `Salmos 119 as the start's first reader open, first verses painted (median of ${STARTS})`,
    rate,
    value: median(f.first.map((x) => x.first)),
    unit: 'ms',
    budget: b.psalmFirst,
  });
  record(BENCH, {
    target: 'Salmos 119 as the first reader open, last verse in place',
    rate,
    value: median(f.first.map((x) => x.whole)),
    unit: 'ms',
  });
  record(BENCH, {
    target: `Salmos 119 with the reader loaded, first verses painted (median of ${STARTS})`,
    rate,
    value: median(f.loaded.map((x) => x.first)),
    unit: 'ms',
    budget: b.psalmLoaded,
  });
  record(BENCH, {
    target: 'Salmos 119 with the reader loaded, last verse in place',
    rate,
    value: median(f.loaded.map((x) => x.whole)),
    unit: 'ms',
  });
}
await s.end();
