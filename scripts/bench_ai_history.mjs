/* global window */
// Assistant history benchmark: with 300 conversations of a whole chapter each (Juan 3
// of the shipped text, a long answer, one follow-up) stored, times the save that
// follows an answer, beside the same save in the whole-list preference form it
// replaces, and the read that opens the history. Measured in Chromium on the web build
// (SQLite in its worker over OPFS, preferences in localStorage) at full speed and at
// 4× on every thread, with Node printed beside; the saves and one bare statement writing
// the same row are interleaved in one run, every round counted. Fails when, in Chromium,
// a save takes more than 3× the bare statement (the store adds little to what the engine
// costs) or holds the page's thread for longer than one frame.
// Run: node scripts/bench_ai_history.mjs
import { readFileSync } from 'node:fs';
import { benchSession, inNode } from './bench_browser.mjs';
import { record } from './bench_report.mjs';

const BENCH = 'bench_ai_history';
const ROUNDS = 40;
const BUDGET = 3;
const FRAME_MS = 16;
const MODULE = '/src/test/ai_history_bench.ts';
// Chromium keeps at most this many characters (keys and values) in an origin's localStorage.
const LOCAL_STORAGE_CHARS = 5 * 1024 * 1024;

const chapter = JSON.parse(
  readFileSync('public/assets/Biblia_RV1909_Strongs_JSON/Juan/juan_3.json', 'utf8'),
);
const verses = chapter.verses.map((v) => v.text.replace(/\{[HG]\d+\}/g, ''));

const ms = (x) => `${x.toFixed(1)} ms`;
const node = await inNode(MODULE, (m) => m.runAiHistoryBench(verses, ROUNDS, 0));
console.log(
  `[${BENCH}] Node (better-sqlite3), beside: save ${ms(node.save)}, bare ${ms(node.bare)} ` +
    `(${(node.save / node.bare).toFixed(2)}×), open the history ${ms(node.readAll)}`,
);

const s = await benchSession(BENCH, { builds: ['hooks'] });
const { page, close } = await s.hooksPage();
let listChars = 0;
for (const rate of s.rates) {
  s.setRate(rate);
  const f = await page.evaluate(
    ([v, rounds]) => window.orvaliaE2e.runAiHistoryBench(v, rounds, 0),
    [verses, ROUNDS],
  );
  listChars = f.listChars;
  record(BENCH, {
    target: `save after an answer / one bare statement (median of ${ROUNDS})`,
    rate,
    value: f.save / f.bare,
    unit: '×',
    budget: BUDGET,
    limit: '≤',
    note: `save ${ms(f.save)}, bare ${ms(f.bare)}`,
  });
  record(BENCH, {
    target: "save, longest hold of the page's thread (median)",
    rate,
    value: f.saveBlocked,
    unit: 'ms',
    budget: FRAME_MS,
    limit: '≤',
  });
  record(BENCH, {
    target: 'open the history of 300 (median)',
    rate,
    value: f.readAll,
    unit: 'ms',
  });
  record(BENCH, {
    target: "the whole-list preference save it replaces, hold of the page's thread",
    rate,
    value: f.listSaveBlocked,
    unit: 'ms',
    note: `save ${ms(f.listSave)}; idle ${ms(f.idleBlocked)}`,
  });
}
const share = (listChars / LOCAL_STORAGE_CHARS) * 100;
console.log(
  `[${BENCH}] As one preference the history would take ${listChars.toLocaleString('en')} characters: ` +
    `${share.toFixed(0)}% of the ${LOCAL_STORAGE_CHARS.toLocaleString('en')} Chromium keeps for the whole app.`,
);
await close();
await s.end();
