/* global document, window, requestAnimationFrame, MutationObserver */
// Reader benchmark in Chromium on the web build at phone size, at full speed and at 4×
// CPU throttling: "Capítulo siguiente" through Génesis 1 → 31 and Salmos 105 → 135,
// each tap timed to the frame after the new chapter's first verses are in the page
// (median and 95th percentile), and opening Salmos 119 timed to its first verses
// painted (and, beside it, to its last verse in place). Both rates in one run.
// Run: npm run bench:reader
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';
import { finish, median, percentile, record } from './bench_report.mjs';

const BENCH = 'bench_reader';
const budgets = { 4: { median: 100, p95: 200, psalm: 250 } };
const outDir = process.env.BENCH_SKIP_BUILD
  ? (await import('node:path')).join(
      (await import('node:os')).tmpdir(),
      'orvalia-bench-reader-dist',
    )
  : buildApp('orvalia-bench-reader-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);

const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  localStorage.setItem('CapacitorStorage.bible_version', 'rv1909s');
});
await page.goto(server.base);
await page.locator('.orv-splash').click();
await page.getByRole('navigation', { name: 'Secciones' }).waitFor();

await page.evaluate(() => {
  // Resolves with the time from `start` to the frame after `done()` holds.
  window.__until = (done, start) =>
    new Promise((resolve, reject) => {
      const finish = () =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      if (done()) return finish();
      const watch = new MutationObserver(() => {
        if (done()) {
          watch.disconnect();
          finish();
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      setTimeout(() => {
        watch.disconnect();
        const pages = [...document.querySelectorAll('.rd-page')].map(
          (p) => `${p.className}: ${p.querySelector('.rd-title__text')?.textContent}`,
        );
        reject(new Error(`not reached in 20 s; reader pages: ${pages.join('; ')}`));
      }, 20_000);
    });
  window.__shown = () => document.querySelector('.rd-page:not(.ion-page-hidden)');
  window.__has = (verse) =>
    window.__shown()?.querySelector(`.rd-verses [data-verse="${verse}"]`) != null;
});

// The first verse: it comes with the first screenful, which is drawn at once.
const FIRST_VERSES = 1;

async function open(bookKey, chapter) {
  return page.evaluate(
    async ({ bookKey, chapter, first }) => {
      const { navigatorKey, Screens, BibleBook } = window.orvaliaE2e;
      const start = performance.now();
      void navigatorKey.currentState.push(Screens.reader, {
        book: BibleBook.byKey(bookKey),
        chapter,
      });
      return window.__until(() => window.__has(first), start);
    },
    { bookKey, chapter, first: FIRST_VERSES },
  );
}

async function flip(bookName, next) {
  return page.evaluate(
    async ({ title, first }) => {
      const shown = window.__shown();
      const button = shown.querySelector('button[aria-label="Capítulo siguiente"]');
      const start = performance.now();
      button.click();
      return window.__until(
        () =>
          shown.querySelector('.rd-title__text')?.textContent === title &&
          shown.querySelector(`.rd-verses [data-verse="${first}"]`) != null,
        start,
      );
    },
    { title: `${bookName} ${next}`, first: FIRST_VERSES },
  );
}

async function close() {
  await page.evaluate(() => window.orvaliaE2e.navigatorKey.currentState.pop());
  await page.waitForFunction(() => document.querySelector('.rd-page') === null, null, {
    timeout: 10_000,
  });
}

const cdp = await context.newCDPSession(page);
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const flips = [];
  for (const [key, name, from, to] of [
    ['Genesis', 'Génesis', 1, 31],
    ['Salmos', 'Salmos', 105, 135],
  ]) {
    await open(key, from);
    for (let ch = from + 1; ch <= to; ch++) flips.push(await flip(name, ch));
    await close();
  }
  const psalmFirst = [];
  const psalmWhole = [];
  for (let i = 0; i < 3; i++) {
    psalmFirst.push(await open('Salmos', 119));
    psalmWhole.push(
      await page.evaluate(() => window.__until(() => window.__has(176), performance.now())),
    );
    await close();
  }
  const b = budgets[rate] ?? {};
  record(BENCH, {
    target: 'flip, median (Génesis 1→31, Salmos 105→135)',
    rate,
    value: median(flips),
    unit: 'ms',
    budget: b.median,
  });
  record(BENCH, {
    target: 'flip, p95',
    rate,
    value: percentile(flips, 95),
    unit: 'ms',
    budget: b.p95,
  });
  record(BENCH, {
    target: 'open Salmos 119, first verses painted',
    rate,
    value: median(psalmFirst),
    unit: 'ms',
    budget: b.psalm,
  });
  record(BENCH, {
    target: 'open Salmos 119, then last verse in place',
    rate,
    value: median(psalmWhole),
    unit: 'ms',
  });
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await browser.close();
server.close();
finish(BENCH);
