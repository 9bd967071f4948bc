// Test controls: make the next requests to a path fail in a chosen way.
/** @param {import('../router.mjs').Router} router */
export function registerControl(router) {
  router.on('POST', '/__control/fault', (req) => {
    const { path, mode = 'status', status, body, delayMs, times = 1 } = req.json();
    if (typeof path !== 'string' || !path.startsWith('/'))
      return { status: 422, body: { message: 'path' } };
    router.faults.push({ path, mode, status, body, delayMs, times });
    return { status: 200, body: { ok: true } };
  });
  // Random faults on the given paths until reset: {paths, rates: {mode: share}, seed, delayMs}.
  // Modes: drop, lost (handled, reply cut), slow (answered late, not handled), late
  // (handled, answered late), html (a captive portal's page), malformed, status401, status503.
  router.on('POST', '/__control/chaos', (req) => {
    const { paths, rates, seed, delayMs } = req.json();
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
    router.requests.length = 0;
    for (const hook of router.resetHooks) hook();
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/requests', () => ({
    status: 200,
    body: { requests: router.requests },
  }));
}
