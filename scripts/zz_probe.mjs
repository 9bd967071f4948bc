/* global window, document, requestAnimationFrame, MutationObserver */
// Conversation screen benchmark in Chromium on the web build, at full speed and at 4×
// CPU throttling (a mid-range phone), rounds interleaved in one run:
// - opening a conversation with 10,000 cached messages until its newest message is
//   painted, the server's first page held back (under 150 ms at 1×, 400 ms at 4×);
// - scrolling back through 2,000 messages, one step per frame: the main thread's work of
//   each frame (the frame's callbacks, style, layout and paint, up to the next task),
//   95th percentile under 16 ms at 1×;
// - a message another member sends, from the stand-in's request until its bubble is in
//   the page (under 100 ms).
// Run: node scripts/bench_chat_screen.mjs
import { startDevServer } from '/work/wt/s25c/dev-server/server.mjs';
import { realtimeBuildSettings } from '/work/wt/s25c/dev-server/routes/realtime.mjs';
import { buildApp, launchChromium, serveBuild } from '/work/wt/s25c/scripts/bench_browser.mjs';

const OPEN_ROUNDS = 8;
const LIVE_ROUNDS = 10;
const CACHED = 10_000;
const SCROLLED = 2_000;
const budgets = { open: { 1: 150, 4: 400 }, frameP95: 16, liveMs: 100 };

// The build talks to the stand-in's realtime channels on this port.
const apiPort = Number(process.env.BENCH_API_PORT ?? 8797);
const outDir = buildApp('orvalia-bench-chat-screen-dist', {
  ...realtimeBuildSettings(apiPort),
  VITE_E2E_HOOKS: '1',
});
const api = await startDevServer({ port: apiPort, quiet: true });
const apiBase = `http://127.0.0.1:${api.port}`;
const server = await serveBuild(outDir, { proxyTo: apiBase });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
const page = await context.newPage();
page.on('console',(m)=>{ if(m.type()!=='debug') console.error('CONSOLE',m.type(),m.text().slice(0,300))});
page.on('requestfinished',async (r)=>{ if(r.url().includes('/api/')) console.error('REQ',r.method(),r.url().slice(0,120),(await r.response())?.status())});
page.on('requestfailed',(r)=>console.error('FAILREQ',r.url(),r.failure()?.errorText));
await page.goto(server.base);
await page.waitForFunction(() => window.orvaliaE2e !== undefined);

const control = (path, body) =>
  fetch(`${apiBase}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const { token: lucia } = await (await control('/__control/token', { user_id: 4 })).json();

// The stand-in and the device share a history of 10,000 messages.
const { messages: history } = await (
  await control('/__control/chat/history', { conversation_id: 9, count: CACHED })
).json();
await page.evaluate(async (list) => {
  const h = window.orvaliaE2e;
  const ok = (await new h.AuthService().login('5355551234', 'orvalia123')).success;
  if (!ok) throw new Error('sign-in failed');
  const cache = h.ChatCache.instance;
  for (let i = 0; i < list.length; i += 500) await cache.saveRawMessages(9, list.slice(i, i + 500));
  window.benchConversation = await new h.ChatService().getConversation(9);
}, history);

const newestId = String(history[history.length - 1].id);
const progress = (text) => process.stderr.write(`[bench_chat_screen] ${text}\n`);
progress('cache filled');

/** Opens the conversation; the time until its newest message is in the page. */
async function openOnce(hold = true) {
  // The server's first page is held back: what paints comes from the cache.
  if (hold)
    await control('/__control/fault', {
      path: '/conversations/9/messages',
      method: 'GET',
      mode: 'slow',
      delayMs: 3_000,
      times: 1,
    });
  return page.evaluate(async (id) => {
    const h = window.orvaliaE2e;
    const start = performance.now();
    const seen = new Promise((resolve) => {
      const look = () => document.querySelector(`.orv-chat-page [data-message-id="${id}"]`);
      if (look()) return resolve(performance.now());
      const watch = new MutationObserver(() => {
        if (look()) {
          watch.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    void h.navigatorKey.currentState.push(h.Screens.chat, {
      conversation: window.benchConversation,
    });
    return (await seen) - start;
  }, newestId);
}

async function closeChat() {
  await page.evaluate(() => window.orvaliaE2e.navigatorKey.currentState.pop());
  await page.waitForFunction(
    () => document.querySelectorAll('.orv-chat-page:not(.ion-page-hidden)').length === 0,
  );
  await page.waitForTimeout(300);
}

/** Scrolls back one step per frame over `count` messages; each frame's main-thread work. */
function scrollBack(count) {
  return page.evaluate(async (n) => {
    const scroller = document.querySelector('.orv-chat-page .orv-chat-list__scroller');
    const seenIds = new Set();
    const frames = [];
    const ids = () => {
      for (const el of document.querySelectorAll('.orv-chat-page [data-message-id]')) {
        seenIds.add(el.getAttribute('data-message-id'));
      }
    };
    await new Promise((done) => {
      const step = () => {
        const start = performance.now();
        scroller.scrollTop -= 240;
        // The task after this frame's rendering: its work is measured up to here.
        setTimeout(() => {
          frames.push(performance.now() - start);
          ids();
          if (seenIds.size >= n || frames.length > 3000) done();
          else requestAnimationFrame(step);
        }, 0);
      };
      requestAnimationFrame(step);
    });
    return { frames, seen: seenIds.size };
  }, count);
}

async function liveOnce(i) {
  const text = `En vivo ${i} ${Date.now()}`;
  const appeared = page.evaluate(
    (t) =>
      new Promise((resolve) => {
        const find = () =>
          [...document.querySelectorAll('.orv-chat-page .orv-bubble__text')].some(
            (el) => el.textContent === t,
          );
        const watch = new MutationObserver(() => {
          if (find()) {
            watch.disconnect();
            resolve(performance.timeOrigin + performance.now());
          }
        });
        // A message that never shows counts as far over.
        setTimeout(() => {
          watch.disconnect();
          resolve(Number.POSITIVE_INFINITY);
        }, 5_000);
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    text,
  );
  await page.waitForTimeout(50);
  const sent = Date.now();
  await fetch(`${apiBase}/api/conversations/9/messages`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${lucia}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: text }),
  });
  return (await appeared) - sent;
}

const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (v) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];


const dump = async (label) => console.error(label, JSON.stringify(await page.evaluate(()=>{const s=document.querySelector('.orv-chat-page .orv-chat-list__scroller'); const ids=[...document.querySelectorAll('.orv-chat-page [data-message-id]')].map(e=>e.getAttribute('data-message-id')); return {n:ids.length, first:ids[0], last:ids[ids.length-1], top:s?.scrollTop, h:s?.scrollHeight, ch:s?.clientHeight}})));
await control('/__control/fault',{path:'/conversations/9/messages',method:'GET',mode:'slow',delayMs:1500,times:1});
await page.evaluate(()=>{ void window.orvaliaE2e.navigatorKey.currentState.push(window.orvaliaE2e.Screens.chat,{conversation: window.benchConversation}); });
for (const t of [100,300,600,1000,2000,4000]) { await page.waitForTimeout(t); await dump('t'+t); }
await page.evaluate(()=>{document.querySelector('.orv-chat-page .orv-chat-list__scroller').scrollTop=0});
for (const t of [300,1000,2000]) { await page.waitForTimeout(t); await dump('top'+t); }
await browser.close(); server.close(); await api.close(); process.exit(0);
