// Test controls: make the next requests to a path fail in a chosen way.
/** @param {import('../router.mjs').Router} router */
export function registerControl(router) {
  router.on('POST', '/__control/fault', (req) => {
    const { path, method, mode = 'status', after, status, body, delayMs, times = 1 } = req.json();
    if (typeof path !== 'string' || !path.startsWith('/'))
      return { status: 422, body: { message: 'path' } };
    router.faults.push({ path, method, mode, after, status, body, delayMs, times });
    return { status: 200, body: { ok: true } };
  });
  // Two kinds of chaos until reset, {} stops both:
  // - a repeating cycle: {pattern, method, modes: ["503", "slow", "drop", "malformed:after", "ok", ...], delayMs};
  // - random faults on the given paths: {paths, rates: {mode: share}, seed, delayMs}, with the
  //   modes drop, lost (handled, reply cut), slow (answered late, not handled), late (handled,
  //   answered late), html (a captive portal's page), malformed, status401, status503.
  router.on('POST', '/__control/chaos', (req) => {
    const { pattern, method, modes, paths, rates, seed, delayMs } = req.json();
    if (typeof pattern === 'string' && Array.isArray(modes) && modes.length > 0) {
      router.cycle = {
        pattern: new RegExp(pattern),
        method,
        modes: modes.map(String),
        delayMs: delayMs ?? 30000,
        next: 0,
      };
      return { status: 200, body: { ok: true } };
    }
    if (paths === undefined) {
      router.cycle = null;
      router.setChaos(null);
      return { status: 200, body: { ok: true } };
    }
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string' && p.startsWith('/')))
      return { status: 422, body: { message: 'paths' } };
    router.setChaos(rates ? { paths, rates, seed, delayMs } : null);
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/chaos', () => ({
    status: 200,
    body: { injected: router.chaos?.injected ?? {} },
  }));
  router.on('POST', '/__control/reset', () => {
    router.faults.length = 0;
    router.setChaos(null);
    router.cycle = null;
    router.requests.length = 0;
    router.unrouted.length = 0;
    for (const hook of router.resetHooks) hook();
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/requests', () => ({
    status: 200,
    body: { requests: router.requests },
  }));
  // The paths asked for that no route answers: the stand-in should have none.
  router.on('GET', '/__control/unrouted', () => ({
    status: 200,
    body: { requests: router.unrouted },
  }));
}
