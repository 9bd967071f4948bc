/* global window, document, requestAnimationFrame, PointerEvent */
// The daily games in Chromium on the web build with the test hooks, at full speed and
// at 4× on every thread: each game opened as the hub opens it, from the push to its
// first playable frame with its bank read and decoded (a fresh process, so the bank is
// cold); and the frames while a member plays: typing a word, a verse chip flashing
// after a wrong tap, the rapid round's clock ticking, a chronology card dragged.
// Budgets: opening under 300 ms at 4×; the 95th-percentile frame at 16.7 ms (1×) and
// 33 ms (4×), frames counted in the refreshes of the idle display (`shownFrames`).
// Run: node scripts/bench_games.mjs
import { benchSession, settled } from './bench_browser.mjs';
import { FRAME_P95_BUDGET_MS, percentile, record, shownFrames } from './bench_report.mjs';

const BENCH = 'bench_games';
const OPEN_BUDGET_MS = 300;

const prefs = {
  onboarding_completed: 'true',
  word_game_help_seen: 'true',
  verse_game_help_seen: 'true',
  story_game_help_seen: 'true',
};

/** In the page: pushes a game and resolves with the ms to its first playable frame. */
function openGame([route, ready]) {
  const b = window.__bench;
  const { navigatorKey, Screens } = window.orvaliaE2e;
  const t0 = b.epoch();
  void navigatorKey.currentState.push(Screens[route], { practice: false });
  return b
    .when(route, () => b.shown('.dg-page')?.querySelector(ready))
    .then(() => b.painted())
    .then((t) => t - t0);
}

/**
 * In the page: the frame intervals (rAF to rAF) while a member plays the game on top:
 * five letters typed, four wrong chips tapped (each flashes), three seconds of the
 * rapid round's clock, a chronology card dragged by one finger.
 */
async function playFrames(route) {
  const b = window.__bench;
  const page = () => b.shown('.dg-page');
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const acts = {
    wordGame: async () => {
      for (const l of 'SALMO') {
        b.byText('.dg-page:not(.ion-page-hidden) .wg-key', l).click();
        await b.painted();
        await wait(120);
      }
    },
    verseGame: async () => {
      for (let i = 0; i < 4; i++) {
        const chips = [...page().querySelectorAll('.vg-chip')];
        chips[chips.length - 1 - (i % 2)].click();
        await wait(500);
      }
    },
    rapidGame: async () => {
      page().querySelector('.duel-gold').click();
      await wait(3000);
    },
    storyGame: async () => {
      const card = page().querySelector('.sg-reorder');
      const box = card.getBoundingClientRect();
      const x = box.left + box.width / 2;
      let y = box.top + box.height / 2;
      const at = (type, target) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            clientX: x,
            clientY: y,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
          }),
        );
      at('pointerdown', card);
      for (let i = 0; i < 40; i++) {
        y += 8;
        at('pointermove', document);
        await b.painted();
      }
      at('pointerup', document);
    },
  };
  const times = [];
  let on = true;
  const loop = (t) => {
    times.push(t);
    if (on) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await acts[route]();
  on = false;
  return times.slice(1).map((t, i) => t - times[i]);
}


const s = await benchSession(BENCH, { builds: ['hooks'] });
s.serve('hooks');
const games = [
  ['wordGame', '.wg-key', 'word game'],
  ['verseGame', '.vg-chip', 'verse game'],
  ['rapidGame', '.duel-gold', 'rapid round'],
  ['storyGame', '.sg-reorder', 'chronology game'],
];
for (const rate of s.rates) {
  const { page, close } = await s.launch({ rate, prefs });
  await page.goto(s.base);
  await page.waitForFunction(
    () => window.__bench !== undefined && window.orvaliaE2e !== undefined,
    null,
    {
      timeout: 120_000,
    },
  );
  await page.evaluate(() => window.__bench.toShell());
  await settled(page);
  for (const [route, ready, name] of games) {
    const ms = await page.evaluate(openGame, [route, ready]);
    record(BENCH, {
      target: `${name} open, bank decoded`,
      rate,
      value: ms,
      unit: 'ms',
      budget: rate === 4 ? OPEN_BUDGET_MS : undefined,
    });
    await settled(page);
    const period = await page.evaluate(() => window.__bench.idlePeriod());
    const intervals = await page.evaluate(playFrames, route);
    record(BENCH, {
      target: `${name} while played, 95th-percentile frame`,
      rate,
      value: percentile(shownFrames(intervals, period), 95),
      unit: 'ms',
      budget: FRAME_P95_BUDGET_MS[rate],
      limit: '≤',
    });
    await page.evaluate(() => window.__bench.back()?.click());
    await settled(page);
  }
  await close();
}
await s.end();
