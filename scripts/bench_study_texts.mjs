/* global document, window, MutationObserver, requestAnimationFrame */
// Study texts benchmark, on the web build in Chromium at phone size, at full speed and
// at 4× CPU throttling.
// - Cold starts: the member goes straight to Génesis 1 and taps "Dios" (H430) as soon
//   as the word shows (once the lexicon is in: a tap before opens nothing), while the
//   Strong's lexicon and the dictionary load in their background worker. Times from
//   navigation start: each text ready, the word on screen, the definition sheet
//   painted with the lexicon's entry.
// - In a started page, both texts loaded again beside a heartbeat on the page's thread,
//   taking turns with the lexicon decoded on the page itself: the longest the page could
//   not answer a tap or draw a frame. Then the JS heap the loaded texts hold.
// Fails when the worker's loads hold the page's thread past the budget.
// Run: node scripts/bench_study_texts.mjs
import { buildApp, launchChromium, serveBuild, PHONE } from './bench_browser.mjs';

const RUNS = 5;
// The loads may hold the page's thread this long at most, so a tap or a frame never waits on them.
const STALL_BUDGET_MS = { 1: 25, 4: 80 };
const RATES = [1, 4];

const outDir = buildApp('orvalia-bench-study-texts-dist', { VITE_E2E_HOOKS: '1' });
const server = await serveBuild(outDir);
const browser = await launchChromium();

const phone = PHONE;

function seed() {
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  localStorage.setItem('CapacitorStorage.bible_version', 'rv1909s');
  // When each text is ready, from navigation start.
  window.__ready = {};
  const poll = () => {
    const hooks = window.orvaliaE2e;
    if (hooks) {
      if (hooks.StrongsRepository.isLoaded) window.__ready.strongs ??= performance.now();
      if (hooks.DictionaryRepository.termIndex) window.__ready.dictionary ??= performance.now();
    }
    if (!(window.__ready.strongs && window.__ready.dictionary)) setTimeout(poll, 4);
  };
  poll();
}

// In the page: the member's road from the splash to the definition.
async function road() {
  const until = (what, find) =>
    new Promise((resolve, reject) => {
      const hit = find();
      if (hit) return resolve(hit);
      const watch = new MutationObserver(() => {
        const found = find();
        if (found) {
          watch.disconnect();
          clearTimeout(limit);
          resolve(found);
        }
      });
      const limit = setTimeout(() => {
        watch.disconnect();
        reject(new Error(`no ${what} after 30 s`));
      }, 30_000);
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const painted = () =>
    new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

  const splash = await until('splash', () => document.querySelector('.orv-splash'));
  // A quick member taps a quarter second after the splash shows.
  await new Promise((r) => setTimeout(r, 250));
  splash.click();
  await until(
    'shell',
    () => document.querySelector('nav[aria-label="Secciones"]') && window.orvaliaE2e,
  );
  const { navigatorKey, Screens, BibleBook, SettingsRepository, BibleVersion } = window.orvaliaE2e;
  SettingsRepository.versionNotifier.value = BibleVersion.rv1909s;
  void navigatorKey.currentState.push(Screens.reader, {
    book: BibleBook.byKey('Genesis'),
    chapter: 1,
  });
  const word = await until('word', () =>
    [
      ...document.querySelectorAll('.rd-page:not(.ion-page-hidden) [data-verse="1"] .vt-strong'),
    ].find((w) => w.textContent === 'Dios'),
  );
  const wordAt = performance.now();
  // A word tapped before the lexicon is in opens nothing: the member taps once it is.
  while (!window.__ready.strongs) await new Promise((r) => setTimeout(r, 4));
  const tapAt = performance.now();
  word.click();
  await until('definition', () =>
    [...document.querySelectorAll('.def-sheet')].find(
      (s) => s.textContent.includes("STRONG'S H430") && s.textContent.includes('Plural of H433'),
    ),
  );
  return { wordAt, tapAt, definitionAt: await painted(), ready: { ...window.__ready } };
}

async function coldRun(rate) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(seed);
  await page.goto(server.base);
  const result = await page.evaluate(road);
  await context.close();
  return result;
}

// In the page: runs `work` while a heartbeat ticks on the page's thread; the longest
// gap between ticks is the longest the page could not answer a tap or draw a frame.
async function stalled(kind) {
  const { StrongsRepository, DictionaryRepository } = window.orvaliaE2e;
  const work = {
    // What ships: both texts through their repositories, decoded in the worker.
    worker: () =>
      Promise.all([
        new StrongsRepository().ensureLoaded(),
        new DictionaryRepository().ensureLoaded(),
      ]),
    // The same lexicon decoded on the page's thread, for comparison.
    page: async () => {
      const res = await fetch('/assets/diccionario_strongs_json/strongs_es.json');
      const json = JSON.parse(new TextDecoder().decode(await res.arrayBuffer()));
      const map = new Map();
      for (const [code, v] of Object.entries(json)) {
        map.set(code, {
          lemma: v.lemma ?? null,
          xlit: v.xlit ?? null,
          pron: v.pron ?? null,
          defEs: v.def_es,
        });
      }
      return map;
    },
  }[kind];
  StrongsRepository.resetForTests();
  DictionaryRepository.resetForTests();
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let beating = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  await work();
  const took = performance.now() - start;
  beating = false;
  return { took, longest };
}

// In a started page: the loads again with the heartbeat, the two ways taking turns;
// then the heap the two loaded texts hold on the page's thread, after a full GC.
async function warmRuns(rate) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(seed);
  await page.goto(server.base);
  await page.waitForFunction(() => window.__ready.strongs && window.__ready.dictionary);
  const turns = { worker: [], page: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['worker', 'page']) turns[kind].push(await page.evaluate(stalled, kind));
  }
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate(() => {
    window.orvaliaE2e.StrongsRepository.resetForTests();
    window.orvaliaE2e.DictionaryRepository.resetForTests();
  });
  const before = await used();
  await page.evaluate(() =>
    Promise.all([
      new window.orvaliaE2e.StrongsRepository().ensureLoaded(),
      new window.orvaliaE2e.DictionaryRepository().ensureLoaded(),
    ]),
  );
  const heap = (await used()) - before;
  await context.close();
  return { turns, heap };
}

// A warm-up start, not counted: a browser's first start pays for its own caches.
await coldRun(1);
const runs = { 1: [], 4: [] };
for (let i = 0; i < RUNS; i++) for (const rate of RATES) runs[rate].push(await coldRun(rate));
const warm = {};
for (const rate of RATES) warm[rate] = await warmRuns(rate);

await browser.close();
server.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;
let over = false;
console.log(
  `Cold start, straight to Génesis 1 and a tap on "Dios" (H430) as soon as it shows; median of ${RUNS} starts, from navigation start`,
);
for (const rate of RATES) {
  const r = runs[rate];
  const w = warm[rate];
  const lexiconWait = median(r.map((x) => x.tapAt - x.wordAt));
  const stall = median(w.turns.worker.map((t) => t.longest));
  console.log(`  Chromium ${rate}×`);
  console.log(`    dictionary ready           ${ms(median(r.map((x) => x.ready.dictionary)))}`);
  console.log(`    lexicon ready              ${ms(median(r.map((x) => x.ready.strongs)))}`);
  console.log(`    "Dios" on screen           ${ms(median(r.map((x) => x.wordAt)))}`);
  console.log(
    `    definition painted         ${ms(median(r.map((x) => x.definitionAt)))}   (word to sheet ${ms(median(r.map((x) => x.definitionAt - x.wordAt))).trim()}, of it waiting for the lexicon ${ms(lexiconWait).trim()})`,
  );
  console.log(`      starts: ${r.map((x) => x.definitionAt.toFixed(0)).join(', ')} ms`);
  console.log(
    `    both texts loaded again    ${ms(median(w.turns.worker.map((t) => t.took)))}   longest stall of the page ${ms(stall).trim()} (budget ${STALL_BUDGET_MS[rate]} ms)`,
  );
  console.log(
    `    the lexicon on the page    ${ms(median(w.turns.page.map((t) => t.took)))}   longest stall of the page ${ms(median(w.turns.page.map((t) => t.longest))).trim()}  (decoded without the worker, for comparison)`,
  );
  console.log(
    `    JS heap of the loaded texts ${(w.heap / 1024 / 1024).toFixed(1).padStart(5)} MB`,
  );
  if (stall > STALL_BUDGET_MS[rate]) over = true;
}
if (over) {
  console.error('over budget');
  process.exitCode = 1;
}
