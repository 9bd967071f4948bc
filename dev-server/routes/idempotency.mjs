// Writes sent again under an Idempotency-Key the server already handled for that
// member are answered with the first reply and not handled again, as the church
// server does for the app's outboxes. The key is the member's own: the same key
// from another member is another write.

/** How many handled keys are remembered. */
const KEPT_KEYS = 20_000;

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function createKeyedWrites(router, auth) {
  /** @type {Map<string, { status: number, raw: string }>} */
  let handled = new Map();
  /** @type {{ method: string, path: string, user_id: number, idempotency_key: string }[]} */
  let repeats = [];
  router.onReset(() => {
    handled = new Map();
    repeats = [];
  });

  /**
   * Wraps a write's handler. Only final answers are kept: a 401, 408, 429 or 5xx is
   * no handling, so the same key may come again and be handled then.
   * @template {(req: any) => any} H
   * @param {H} handler
   * @returns {H}
   */
  const once = (handler) =>
    /** @type {H} */ (
      async (req) => {
        const header = req.headers['idempotency-key'];
        const key = typeof header === 'string' && header !== '' ? header : null;
        const user = key === null ? null : auth.userFor(req);
        if (key === null || !user) return handler(req);
        const id = `${user.id} ${key}`;
        const seen = handled.get(id);
        if (seen) {
          repeats.push({
            method: req.method,
            path: req.path,
            user_id: user.id,
            idempotency_key: key,
          });
          return { status: seen.status, raw: seen.raw };
        }
        const reply = await handler(req);
        const s = reply?.status ?? 200;
        if (s < 500 && s !== 401 && s !== 408 && s !== 429) {
          handled.set(id, {
            status: s,
            raw: reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
          });
          if (handled.size > KEPT_KEYS) handled.delete(handled.keys().next().value);
        }
        return reply;
      }
    );

  return {
    once,
    /** The writes answered from a handled key, since the last reset. */
    repeats: () => repeats,
  };
}
