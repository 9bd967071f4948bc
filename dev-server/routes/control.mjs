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
  // {pattern, method, modes: ["503", "slow", "drop", "malformed:after", "ok", ...], delayMs}; {} stops it.
  router.on('POST', '/__control/chaos', (req) => {
    const { pattern, method, modes, delayMs = 30000 } = req.json();
    router.chaos =
      typeof pattern === 'string' && Array.isArray(modes) && modes.length > 0
        ? { pattern: new RegExp(pattern), method, modes: modes.map(String), delayMs, next: 0 }
        : null;
    return { status: 200, body: { ok: true } };
  });
  router.on('POST', '/__control/reset', () => {
    router.faults.length = 0;
    router.chaos = null;
    router.requests.length = 0;
    for (const hook of router.resetHooks) hook();
    return { status: 200, body: { ok: true } };
  });
  router.on('GET', '/__control/requests', () => ({
    status: 200,
    body: { requests: router.requests },
  }));
}
