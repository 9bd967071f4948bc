/* global document, window */
// The Strong's lexicon and the dictionary, on the web build at phone size, at full speed
// and at 4× on every thread.
// - A definition, first tap after a start (production build, a phone that has visited
//   the app once): the member taps the splash at its first frame, goes straight to
//   Génesis 1 ("Biblia", "Empezar") and taps "Dios" (H430) as soon as it is painted,
//   while the texts still load behind; a tap that opens nothing is tapped again each
//   second, as a member would. From the first tap to the sheet painted with the entry.
// - In a started page (the build with the test hooks): both texts loaded again beside a
//   heartbeat on the page's thread, taking turns with the lexicon decoded on the page
//   itself: the longest the page could not answer a tap or draw a frame. Then the JS
//   heap the loaded texts hold.
// Fails past the first tap's budget or when the worker's loads hold the page's thread
// past theirs.
// Run: node scripts/bench_study_texts.mjs
import { benchSession } from './bench_browser.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_study_texts';
const STARTS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_RUNS = 5;
const budgets = {
  firstTap: { 4: 600 },
  // The loads may hold the page's thread this long at most, so a tap or a frame never waits on them.
  stall: { 1: 25, 4: 80 },
};

const s = await benchSession(BENCH, { builds: ['production', 'hooks'] });
const installed = await s.installedProfile();

// In the page: the member's road from the shell to the definition.
async function firstTap() {
  const b = window.__bench;
  await b.toShell();
  b.tab('Biblia').click();
  const go = await b.when('"Empezar"', () =>
    document.querySelector('.orv-shell__tab--selected .hs-continue__go'),
  );
  const opened = b.epoch();
  go.click();
  const word = () =>
    [...(b.shown('.rd-page')?.querySelectorAll('[data-verse="1"] .vt-strong') ?? [])].find(
      (w) => w.textContent === 'Dios',
    );
  await b.when('"Dios" in Génesis 1:1', word);
  const wordAt = (await b.painted()) - opened;
  let taps = 0;
  const tap = () => {
    taps += 1;
    word()?.click();
  };
  const start = b.epoch();
  tap();
  const again = setInterval(() => {
    if (document.querySelector('.def-sheet') === null) tap();
  }, 1000);
  try {
    await b.when(
      'the definition of H430',
      () =>
        [...document.querySelectorAll('.def-sheet')].find(
          (x) =>
            x.textContent.includes("STRONG'S H430") && x.textContent.includes('Plural of H433'),
        ),
      30_000,
    );
  } finally {
    clearInterval(again);
  }
  return { wordAt, ms: (await b.painted()) - start, taps };
}

async function coldRun(rate) {
  const { page, close } = await s.start(installed, rate, { settle: false });
  const result = await page.evaluate(firstTap);
  await close();
  return result;
}

// In the page, the build with the hooks: when each text is ready.
function watchReady() {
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
  const { page, context, close } = await s.launch({
    rate,
    prefs: { onboarding_completed: 'true', bible_version: 'rv1909s' },
  });
  await page.addInitScript(watchReady);
  await page.goto(s.base);
  await page.waitForFunction(() => window.__ready.strongs && window.__ready.dictionary, null, {
    timeout: 60_000,
  });
  const turns = { worker: [], page: [] };
  for (let i = 0; i < WARM_RUNS; i++) {
    for (const kind of ['worker', 'page']) turns[kind].push(await page.evaluate(stalled, kind));
  }
  const cdp = await context.newCDPSession(page);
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
  await close();
  return { turns, heap };
}

const runs = Object.fromEntries(s.rates.map((r) => [r, []]));
for (let i = 0; i < STARTS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates) runs[rate].push(await coldRun(rate));
}
s.serve('hooks');
const warm = {};
for (const rate of s.rates) warm[rate] = await warmRuns(rate);

for (const rate of s.rates) {
  const r = runs[rate];
  const w = warm[rate];
  record(BENCH, {
    target: `Strong's definition, first tap after a start to the sheet painted (median of ${STARTS})`,
    rate,
    value: median(r.map((x) => x.ms)),
    unit: 'ms',
    budget: budgets.firstTap[rate],
    limit: '≤',
    note: `taps: ${r.map((x) => x.taps).join(', ')}`,
  });
  record(BENCH, {
    target: '"Empezar" to "Dios" painted in Génesis 1:1',
    rate,
    value: median(r.map((x) => x.wordAt)),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'both texts loaded again in the worker, longest stall of the page (median)',
    rate,
    value: median(w.turns.worker.map((t) => t.longest)),
    unit: 'ms',
    budget: budgets.stall[rate],
  });
  record(BENCH, {
    target: 'both texts loaded again in the worker (median)',
    rate,
    value: median(w.turns.worker.map((t) => t.took)),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'the lexicon decoded on the page instead, longest stall (for comparison)',
    rate,
    value: median(w.turns.page.map((t) => t.longest)),
    unit: 'ms',
  });
  record(BENCH, {
    target: 'JS heap of the loaded texts',
    rate,
    value: w.heap / 1024 / 1024,
    unit: 'MB',
  });
}
await s.end();
