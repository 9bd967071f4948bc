/* global window, document, requestAnimationFrame, MutationObserver */
// What the benchmarks do inside the page, as a member's finger would, without a round
// trip to the test driver in the span being timed (that would run the driver's own
// script on the page's thread). `installPageHelpers` goes in as an init script and
// leaves `window.__bench`.

export function installPageHelpers() {
  if (window.__bench) return;
  const epoch = () => performance.timeOrigin + performance.now();
  /** Resolves with what `find()` returns once it is truthy, watching the page change. */
  const when = (what, find, timeoutMs = 30_000) =>
    new Promise((resolve, reject) => {
      const first = find();
      if (first) return resolve(first);
      let watch = null;
      const limit = setTimeout(() => {
        watch?.disconnect();
        reject(new Error(`${what}: not there after ${timeoutMs} ms`));
      }, timeoutMs);
      const look = () => {
        const found = find();
        if (!found) return;
        watch?.disconnect();
        clearTimeout(limit);
        resolve(found);
      };
      watch = new MutationObserver(look);
      watch.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    });
  /**
   * The time the next frame has been painted: a task posted from the frame's animation
   * callback runs after its paint.
   */
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(epoch());
        channel.port2.postMessage(0);
      }),
    );
  const byText = (selector, text, root = document) =>
    [...root.querySelectorAll(selector)].find((e) => e.textContent.trim() === text) ?? null;
  /** The screen on top of the navigator (Ionic hides the ones under it). */
  const shown = (selector) =>
    [...document.querySelectorAll(`${selector}:not(.ion-page-hidden)`)].pop() ?? null;
  /** The shell's tab of `label`. */
  const tab = (label) =>
    [...document.querySelectorAll('.orv-nav-bar__item')].find(
      (t) => t.querySelector('.orv-nav-bar__label')?.textContent === label,
    ) ?? null;
  /** The back button of the page on top. */
  const back = () =>
    [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden) button[aria-label="Volver"]'),
    ].pop() ?? null;
  /** Past the splash to the shell, tapping the splash as soon as it is painted. */
  const toShell = async () => {
    const splash = await when('splash', () => document.querySelector('.orv-splash'));
    await painted();
    splash.click();
    await when('shell', () => document.querySelector('nav[aria-label="Secciones"]'));
    // Until the splash has faded out it lies over the shell.
    await when('splash gone', () => document.querySelector('.orv-splash') === null);
    return painted();
  };
  /**
   * The display's refresh period: the median interval of `frames` animation frames of a
   * page doing nothing else, taken just before a measured run so it is the same display.
   */
  const idlePeriod = (frames = 60) =>
    new Promise((resolve) => {
      const times = [];
      const step = (t) => {
        times.push(t);
        if (times.length <= frames) return requestAnimationFrame(step);
        const gaps = times
          .slice(1)
          .map((x, i) => x - times[i])
          .sort((a, b) => a - b);
        resolve(gaps[Math.floor(gaps.length / 2)]);
      };
      requestAnimationFrame(step);
    });
  window.__bench = {
    epoch,
    when,
    painted,
    byText,
    shown,
    tab,
    back,
    toShell,
    idlePeriod,
    marks: {},
  };
}
