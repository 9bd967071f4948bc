// Error reports from the app, kept so tests can read what arrived.
/** @param {import('../router.mjs').Router} router */
export function registerErrors(router) {
  /** @type {{ authorization: string | null, body: unknown }[]} */
  let reports = [];
  router.onReset(() => {
    reports = [];
  });

  router.on('POST', '/errors', (req) => {
    let body;
    try {
      body = req.json();
    } catch {
      return { status: 422, body: { message: 'El reporte no es JSON.' } };
    }
    reports.push({ authorization: req.headers.authorization ?? null, body });
    return { status: 201, body: { ok: true } };
  });

  router.on('GET', '/__control/errors', () => ({ status: 200, body: { reports } }));
}
