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
  router.on('POST', '/__control/reset', () => {
    router.faults.length = 0;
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
