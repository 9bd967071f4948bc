/* global window, document, requestAnimationFrame, PointerEvent */
// The book reader in Chromium on the web build with the test hooks, at full speed and at
// 4× on every thread, over a book made here (six long chapters of plain prose): a chapter
// change, from the tap on "Capítulo siguiente" to the new chapter's first page painted
// (its whole text laid out once and cut into pages on the way), budgets 150 ms (1×) and
// 400 ms (4×); and the page curl while a finger drags a page across the screen for a
// second and a half, its 95th-percentile frame, budgets 16.7 ms (1×) and 33 ms (4×),
// frames counted in refreshes of the idle display (`shownFrames`); and, in a fresh page,
// the whole 1909 Bible as the library serves it (2.3 MB, 1,189 chapters) from the open to
// its first page painted, budgets 1.5 s (1×) and 4 s (4×).
// Run: npm run bench:epub-reader
import { benchSession, settled } from './bench_browser.mjs';
import { FRAME_P95_BUDGET_MS, median, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_epub_reader';
const CHANGE_BUDGET_MS = { 1: 150, 4: 400 };
const OPEN_BUDGET_MS = { 1: 1500, 4: 4000 };
const CHANGES = 5;

/** In the page: opens the book, then times each chapter change to its first page painted. */
async function chapterChanges(rounds) {
  const b = window.__bench;
  const h = window.orvaliaE2e.epubReader;
  const paragraph =
    'Y aconteció que, estando ellos allí, se cumplieron los días de su alumbramiento. Y dio a luz a su hijo primogénito, y le envolvió en pañales, y le acostó en un pesebre, porque no había lugar para ellos en el mesón.';
  const chapters = Array.from({ length: rounds + 1 }, (_, c) => ({
    title: `Capítulo ${c + 1}`,
    html: `<h1>Capítulo ${c + 1}</h1>${Array.from({ length: 60 }, (_, i) => `<p>${c + 1}:${i + 1} ${paragraph}</p>`).join('')}`,
  }));
  h.openFixture({ title: 'Lucas', chapters });
  await b.when('pages', () => document.querySelector('.er-flip'), 60_000);
  await new Promise((r) => setTimeout(r, 800));
  await b.painted();
  const times = [];
  for (let c = 1; c <= rounds; c++) {
    const title = () => document.querySelector('.er-bar__title--chapter')?.textContent;
    const button = document.querySelector('button[aria-label="Capítulo siguiente"]');
    const t0 = b.epoch();
    button.click();
    await b.when(`chapter ${c + 1}`, () => {
      const flip = document.querySelector('.er-flip');
      return title() === `Capítulo ${c + 1}` && flip && flip.textContent.includes(`${c + 1}:1 `);
    });
    times.push((await b.painted()) - t0);
    await new Promise((r) => setTimeout(r, 300));
  }
  return times;
}

/** In the page: drags the page from the right edge to the left over `ms`, one move a frame. */
async function curlFrames(ms) {
  const area = document.querySelector('.er-flip');
  const box = area.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const at = (f) => box.left + box.width * (0.95 - 0.85 * f);
  const fire = (type, x) =>
    area.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        button: 0,
        buttons: type === 'pointerup' ? 0 : 1,
        clientX: x,
        clientY: y,
      }),
    );
  fire('pointerdown', at(0));
  const times = [];
  const start = performance.now();
  await new Promise((resolve) => {
    const loop = (t) => {
      times.push(t);
      const f = Math.min(1, (t - start) / ms);
      fire('pointermove', at(f));
      if (f < 1) requestAnimationFrame(loop);
      else resolve();
    };
    requestAnimationFrame(loop);
  });
  const curled = document.querySelector('canvas.er-flip__curl') !== null;
  fire('pointerup', at(1));
  return { intervals: times.slice(1).map((t, i) => t - times[i]), curled };
}

/**
 * In the page: the Bible's EPUB as the library serves it, written where a download puts
 * it and opened in the reader; the ms from the open to its first page painted.
 */
async function bibleOpen() {
  const b = window.__bench;
  const bytes = new Uint8Array(
    await (await fetch('/library-files/biblia-1909.epub')).arrayBuffer(),
  );
  const t0 = b.epoch();
  await window.orvaliaE2e.epubReader.openBytes(bytes);
  await b.when('the first page', () => document.querySelector('.er-flip .er-page'), 60_000);
  const painted = await b.painted();
  return painted - t0;
}

const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
for (const rate of s.rates) {
  const { page, close } = await s.launch({ rate, prefs: { onboarding_completed: 'true' } });
  await page.goto(s.base);
  await page.waitForFunction(
    () => window.__bench !== undefined && window.orvaliaE2e !== undefined,
    null,
    { timeout: 120_000 },
  );
  await page.evaluate(() => window.__bench.toShell());
  await settled(page);
  const changes = await page.evaluate(chapterChanges, CHANGES);
  await settled(page);
  const period = await page.evaluate(() => window.__bench.idlePeriod());
  const curls = [];
  for (let i = 0; i < 3; i++) {
    const run = await page.evaluate(curlFrames, 1500);
    if (!run.curled) throw new Error('the page was not drawn curling during the drag');
    curls.push(...run.intervals);
    if (process.env.BENCH_VERBOSE) console.log(run.intervals.map((x) => Math.round(x)).join(' '));
    await settled(page);
  }
  await close();
  // The Bible in a fresh page of its own: a member's first open of it.
  const fresh = await s.launch({ rate, prefs: { onboarding_completed: 'true' } });
  await fresh.page.goto(s.base);
  await fresh.page.waitForFunction(
    () => window.__bench !== undefined && window.orvaliaE2e !== undefined,
    null,
    { timeout: 120_000 },
  );
  await fresh.page.evaluate(() => window.__bench.toShell());
  await settled(fresh.page);
  const opened = await fresh.page.evaluate(bibleOpen);
  await fresh.close();
  record(BENCH, {
    target: 'the Bible EPUB (2.3 MB, 1,189 chapters) from the open to its first page painted',
    rate,
    value: opened,
    unit: 'ms',
    budget: OPEN_BUDGET_MS[rate],
    limit: '≤',
  });
  record(BENCH, {
    target: 'chapter change, tap to its first page painted (median of 5)',
    rate,
    value: median(changes),
    unit: 'ms',
    budget: CHANGE_BUDGET_MS[rate],
    limit: '≤',
    note: `slowest ${Math.round(Math.max(...changes))} ms`,
  });
  record(BENCH, {
    target: 'page curl during a drag, 95th-percentile frame',
    rate,
    value: percentile(shownFrames(curls, period), 95),
    unit: 'ms',
    budget: FRAME_P95_BUDGET_MS[rate],
    limit: '≤',
  });
}
await s.end();
