/* global window */
// Assistant history benchmark: with 300 conversations of a whole chapter each (Juan 3
// of the shipped text, a long answer, one follow-up) stored, times the save that
// follows an answer, beside the same save in the whole-list preference form it
// replaces, and the read that opens the history. Measured in Chromium on the web build
// (SQLite in its worker over OPFS, preferences in localStorage) at full speed and at
// 4× CPU throttling, with Node beside them; the saves and one bare statement writing
// the same row are interleaved in one run. Fails when, in Chromium, a save takes more
// than 3× the bare statement (the store adds little to what the engine costs) or holds
// the page's thread for longer than one frame.
// Run: node scripts/bench_ai_history.mjs
import { readFileSync } from 'node:fs';
import { atBothSpeeds, inNode } from './bench_browser.mjs';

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

// -- Node and Chromium: the same code, on better-sqlite3 and on the web build ---------
const node = await inNode(MODULE, (m) => m.runAiHistoryBench(verses, ROUNDS));
const chromium = await atBothSpeeds('orvalia-bench-ai-history-dist', (page) =>
  page.evaluate(([v, rounds]) => window.orvaliaE2e.runAiHistoryBench(v, rounds), [verses, ROUNDS]),
);

// -- report ---------------------------------------------------------------------
const ms = (x) => `${x.toFixed(1).padStart(6)} ms`;
let over = false;
console.log(
  `Assistant history with 300 whole-chapter conversations stored (median of ${ROUNDS}; ` +
    `budget: a save within ${BUDGET}× one bare statement writing the same row, ` +
    `holding the page's thread at most ${FRAME_MS} ms)`,
);
for (const [where, f] of [
  ['Node (better-sqlite3)', node],
  ['Chromium 1×', chromium[1]],
  ['Chromium 4×', chromium[4]],
]) {
  const ratio = f.save / f.bare;
  if (where !== 'Node (better-sqlite3)' && (ratio > BUDGET || f.saveBlocked > FRAME_MS)) {
    over = true;
  }
  console.log(`  ${where}`);
  console.log(
    `    save ${ms(f.save)}   bare ${ms(f.bare)}   ${ratio.toFixed(2)}×   open the history ${ms(f.readAll)}`,
  );
  console.log(
    `    whole-list preference save ${ms(f.listSave)}; longest hold of the page's thread: ` +
      `save ${ms(f.saveBlocked)}, whole-list ${ms(f.listSaveBlocked)}, idle ${ms(f.idleBlocked)}`,
  );
}
const share = (chromium[1].listChars / LOCAL_STORAGE_CHARS) * 100;
console.log(
  `  As one preference the history would take ${chromium[1].listChars.toLocaleString('en')} characters: ` +
    `${share.toFixed(0)}% of the ${LOCAL_STORAGE_CHARS.toLocaleString('en')} Chromium keeps for the whole app.`,
);
if (over) {
  console.error('over budget');
  process.exitCode = 1;
}
