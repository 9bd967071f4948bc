/* global window, document */
// A member's first visit, on the production build at phone size, each from a fresh
// profile (nothing cached, the service worker allowed), at full speed and at 4× on every
// thread, the rates taking turns. The member taps the splash at its first painted frame,
// "Saltar" as soon as the introduction shows it, the "Biblia" tab, then "Empezar" on
// Génesis 1; all in the page, each tap as soon as its button is there. Measured:
// - the first verse of Génesis 1 painted, from navigation, and the bytes every target
//   (page, workers, service worker) sent and received until then, with the gzip'd
//   JavaScript among them;
// - the whole first visit's bytes, the service worker's precache included: until it is
//   active and nothing has crossed the network for two seconds;
// - first contentful paint, the splash's first frame, the shell's first frame;
// - the JavaScript that loads before the splash's first frame (the entry, its static
//   imports and any script asked for before that frame).
// Run: npm run bench:startup
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchSession, workerActive } from './bench_browser.mjs';
import { quiet } from './bench_net.mjs';
import { median, record } from './bench_report.mjs';

const BENCH = 'bench_startup';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const KB = 1024;
const budgets = {
  verseKb: 1200,
  verseJsKb: 300,
  verse4Ms: 2500,
  visitKb: 2500,
  splashJsKb: 220,
  fcp4Ms: 900,
};

const s = await benchSession(BENCH, { builds: ['production'] });
const outDir = s.dirs.production;

// The JavaScript before the splash: the entry's static closure, read from the build.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1].replace(/^\//, ''));
// `import … from "./x.js"`, `export … from`, `import "./x.js"`; `import("./x.js")` is lazy.
const staticImport =
  /\b(?:import|export)\s*(?:[\w$*{},\s]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
const staticClosure = new Set();
for (const pending = [...entries]; pending.length > 0;) {
  const file = pending.pop();
  if (staticClosure.has(file)) continue;
  staticClosure.add(file);
  const code = readFileSync(join(outDir, file), 'utf8');
  for (const m of code.matchAll(staticImport)) pending.push(normalize(join(dirname(file), m[1])));
}
const gzipOf = new Map();
const gzipKb = (files) => {
  let bytes = 0;
  for (const f of files) {
    if (!gzipOf.has(f)) gzipOf.set(f, gzipSync(readFileSync(join(outDir, f))).length);
    bytes += gzipOf.get(f);
  }
  return bytes / KB;
};

// In the page: the quick member's road.
function road() {
  const b = window.__bench;
  const mark = (name, at = b.epoch()) => (b.marks[name] = at);
  const go = async () => {
    const splash = await b.when('splash', () => document.querySelector('.orv-splash'));
    mark('splashFrame', await b.painted());
    splash.click();
    const introOrShell = await b.when(
      'introduction or shell',
      () =>
        b.byText('.orv-onboarding ion-button', 'Saltar') ??
        document.querySelector('nav[aria-label="Secciones"]'),
    );
    if (introOrShell.tagName !== 'NAV') {
      mark('intro', await b.painted());
      introOrShell.click();
    }
    await b.when('shell', () => document.querySelector('nav[aria-label="Secciones"]'));
    mark('shell', await b.painted());
    const tab = await b.when('the Bible tab', () =>
      [...document.querySelectorAll('.orv-nav-bar__item')].find(
        (t) => t.querySelector('.orv-nav-bar__label')?.textContent === 'Biblia',
      ),
    );
    tab.click();
    const start = await b.when('"Empezar"', () =>
      document.querySelector('.orv-shell__tab--selected .hs-continue__go'),
    );
    mark('bibleTab', await b.painted());
    start.click();
    await b.when('Génesis 1:1', () =>
      document.querySelector('.rd-page:not(.ion-page-hidden) .rd-verses [data-verse="1"]'),
    );
    mark('verse', await b.painted());
    window.benchDone?.(JSON.stringify(b.marks));
  };
  const begin = () =>
    go().catch((e) => window.benchDone?.(JSON.stringify({ error: String(e?.message ?? e) })));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin);
  else begin();
}

async function firstVisit(rate) {
  const { page, close } = await s.launch({ rate });
  let resolveDone;
  const done = new Promise((r) => (resolveDone = r));
  await page.exposeFunction('benchDone', (json) => resolveDone(JSON.parse(json)));
  await page.addInitScript(road);
  const bytesBefore = s.bytes();
  const logFrom = s.files.log.length;
  await page.goto(s.base, { waitUntil: 'commit' });
  const marks = await done;
  if (marks.error) throw new Error(`${rate}×: ${marks.error}`);
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  const verseBytes = s.bytes(marks.verse) - bytesBefore;
  const served = s.files.log.slice(logFrom);
  const js = (until) => served.filter((r) => r.type === 'text/javascript' && r.start <= until);
  const verseJsKb = js(marks.verse).reduce((sum, r) => sum + r.bytes, 0) / KB;
  const beforeSplash = js(marks.splashFrame).map((r) => r.path.replace(/^\//, ''));
  const largest = served
    .filter((r) => r.start <= marks.verse)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 6)
    .map((r) => `${r.path.replace(/-[\w-]{8}(\.\w+)$/, '$1')} ${(r.bytes / KB).toFixed(0)} KB`);

  // BENCH_STARTUP_FILES=1 lists every request until the first verse, in order.
  if (process.env.BENCH_STARTUP_FILES) {
    const t0 = served[0]?.start ?? 0;
    const at = Object.entries(marks).map(([k, v]) => `${k} +${Math.round(v - t0)}`);
    console.log(`[${BENCH}] ${rate}× marks: ${at.join(', ')} ms`);
    for (const r of served.filter((x) => x.start <= marks.verse))
      console.log(
        `[${BENCH}] ${rate}× +${r.start - t0} ms ${r.path} ${(r.bytes / KB).toFixed(1)} KB`,
      );
  }

  // The rest of the first visit: the service worker active, its precache in.
  await page.evaluate(workerActive);
  await quiet(s.counted, { quietMs: 2000 });
  const visitBytes = s.bytes() - bytesBefore;
  if (process.env.BENCH_STARTUP_FILES) {
    const all = s.files.log.slice(logFrom);
    const seen = new Map();
    for (const r of all) seen.set(r.path, [...(seen.get(r.path) ?? []), r.bytes]);
    const twice = [...seen].filter(([, b]) => b.length > 1);
    const kb = (n) => (n / KB).toFixed(1);
    console.log(
      `[${BENCH}] ${rate}× whole visit: ${all.length} requests, ${kb(all.reduce((t, r) => t + r.bytes, 0))} KB served; ` +
        `asked more than once: ${twice.map(([p, b]) => `${p} ${b.map(kb).join('+')} KB`).join(', ') || 'none'}`,
    );
  }
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await close();
  const since = (t) => (t === undefined ? NaN : t - navigationStart);
  return {
    verseMs: since(marks.verse),
    splashMs: since(marks.splashFrame),
    shellMs: since(marks.shell),
    fcp,
    verseKb: verseBytes / KB,
    verseJsKb,
    visitKb: visitBytes / KB,
    splashJsKb: gzipKb(
      new Set([...staticClosure, ...beforeSplash.filter((f) => f.endsWith('.js'))]),
    ),
    largest,
  };
}

const runs = Object.fromEntries(s.rates.map((r) => [r, []]));
for (let i = 0; i < RUNS; i++) {
  for (const rate of i % 2 ? [...s.rates].reverse() : s.rates)
    runs[rate].push(await firstVisit(rate));
}

for (const rate of s.rates) {
  const r = runs[rate];
  const m = (key) => median(r.map((x) => x[key]));
  const at4 = (budget) => (rate === 4 ? budget : undefined);
  record(BENCH, {
    target: 'fresh profile to Génesis 1:1 painted, transferred (every target)',
    rate,
    value: m('verseKb'),
    unit: 'KB',
    budget: budgets.verseKb,
    limit: '≤',
  });
  record(BENCH, {
    target: 'fresh profile to Génesis 1:1 painted, JavaScript (gzip)',
    rate,
    value: m('verseJsKb'),
    unit: 'KB',
    budget: budgets.verseJsKb,
    limit: '≤',
  });
  record(BENCH, {
    target:
      'fresh profile to Génesis 1:1 painted, from navigation (tap at the splash’s first frame)',
    rate,
    value: m('verseMs'),
    unit: 'ms',
    budget: at4(budgets.verse4Ms),
    limit: '≤',
  });
  record(BENCH, {
    target: 'first visit with the service worker’s precache, transferred',
    rate,
    value: m('visitKb'),
    unit: 'KB',
    budget: budgets.visitKb,
    limit: '≤',
  });
  record(BENCH, {
    target: 'JavaScript before the splash’s first frame (gzip)',
    rate,
    value: Math.max(...r.map((x) => x.splashJsKb)),
    unit: 'KB',
    budget: budgets.splashJsKb,
  });
  record(BENCH, {
    target: 'first contentful paint',
    rate,
    value: m('fcp'),
    unit: 'ms',
    budget: at4(budgets.fcp4Ms),
  });
  record(BENCH, { target: 'splash’s first frame painted', rate, value: m('splashMs'), unit: 'ms' });
  record(BENCH, { target: 'shell’s first frame painted', rate, value: m('shellMs'), unit: 'ms' });
  console.log(
    `[${BENCH}] ${rate}×: to the first verse ${r.map((x) => x.verseMs.toFixed(0)).join(', ')} ms; ` +
      `largest files before it: ${r[0].largest.join(', ')}`,
  );
}
await s.end();
