// The stand-in's clock for the games that count hours (trivia's cooldown, a duel's 24 h):
// the real time plus an offset that a test moves forward with POST /__control/game-clock
// {"advance_ms": n}, so nothing waits for real hours.

/** @param {import('../router.mjs').Router} router */
export function createGameClock(router) {
  let offset = 0;
  router.onReset(() => {
    offset = 0;
  });
  router.on('POST', '/__control/game-clock', (req) => {
    const ms = req.json()?.advance_ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return { status: 422, body: { message: 'advance_ms must be a non-negative number.' } };
    }
    offset += ms;
    return { status: 200, body: { now: new Date(Date.now() + offset).toISOString() } };
  });
  return { now: () => Date.now() + offset };
}
