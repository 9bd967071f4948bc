/** @param {import('../router.mjs').Router} router */
export function registerHealth(router) {
  // Answers without a session and reads no state the server keeps.
  router.on('GET', '/health', () => ({ status: 200, body: { ok: true, name: 'Iglesia Orvalia' } }));
}
