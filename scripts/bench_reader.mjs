/* global document, window, requestAnimationFrame, MutationObserver */
// Reader benchmark: builds the app with its test hooks, opens Juan 1 in Chromium at
// phone size in the shipped Reina-Valera 1909 text and flips to Juan 21 with
// "Capítulo siguiente" (20 flips), timing each tap to the frame after the new
// chapter's first verse is in the page; then times opening Salmos 119 (176 verses)
// to the frame after its last verse is in. Fails when the median flip is over budget.
// Run: npm run bench:reader
import { buildApp, launchChromium, serveBuild } from './bench_browser.mjs';

const FLIPS = 20;
const BUDGET_MS = 100;
const outDir = buildApp('orvalia-bench-reader-dist', { VITE_E2E_HOOKS: '1' });

const server = await serveBuild(outDir);
const base = server.base;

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
await page.goto(base);
await page.locator('.orv-splash').click();
await page.getByRole('navigation', { name: 'Secciones' }).waitFor();

// In the page: resolves with the time from `start` to the frame after `done()` holds.
const timingHelpers = () => {
  window.__until = (done, start) =>
    new Promise((resolve) => {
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
    });
  window.__shown = () => document.querySelector('.rd-page:not(.ion-page-hidden)');
};
await page.evaluate(timingHelpers);

async function open(bookKey, chapter, lastVerse) {
  return page.evaluate(
    async ({ bookKey, chapter, lastVerse }) => {
      const { navigatorKey, Screens, BibleBook, SettingsRepository, BibleVersion } =
        window.orvaliaE2e;
      SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
      const start = performance.now();
      void navigatorKey.currentState.push(Screens.reader, {
        book: BibleBook.byKey(bookKey),
        chapter,
      });
      return window.__until(
        () => window.__shown()?.querySelector(`.rd-verses [data-verse="${lastVerse}"]`) != null,
        start,
      );
    },
    { bookKey, chapter, lastVerse },
  );
}

await open('Juan', 1, 1);
const flips = [];
for (let i = 0; i < FLIPS; i++) {
  flips.push(
    await page.evaluate(async (next) => {
      const shown = window.__shown();
      const button = shown.querySelector('button[aria-label="Capítulo siguiente"]');
      const start = performance.now();
      button.click();
      return window.__until(
        () =>
          shown.querySelector('.rd-title__text')?.textContent === `Juan ${next}` &&
          shown.querySelector('.rd-verses [data-verse="1"]') != null,
        start,
      );
    }, i + 2),
  );
}
await page.evaluate(() => window.orvaliaE2e.navigatorKey.currentState.pop());
await page.waitForTimeout(600);
const psalm = await open('Salmos', 119, 176);

await browser.close();
server.close();

const sorted = [...flips].sort((a, b) => a - b);
const median = (sorted[FLIPS / 2 - 1] + sorted[FLIPS / 2]) / 2;
console.log(
  `"Capítulo siguiente" Juan 1 → 21, tap to first verse painted: median ${median.toFixed(1)} ms, ` +
    `slowest ${sorted[FLIPS - 1].toFixed(1)} ms (budget ${BUDGET_MS} ms)`,
);
console.log(`  flips: ${flips.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`open Salmos 119 (176 verses) to its last verse painted: ${psalm.toFixed(1)} ms`);
if (median > BUDGET_MS) {
  console.error('over budget');
  process.exitCode = 1;
}
