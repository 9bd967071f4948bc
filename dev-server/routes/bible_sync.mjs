// Bible content updates: replacement texts of chapter fields, published over time.
function sampleUpdates() {
  return [
    {
      book: 'Juan',
      chapter: 3,
      fields: {
        reflection:
          '## Reflexión\n\nDios amó primero. Antes de que le buscáramos, ya había dado a su Hijo (Juan 3:16). Descansa hoy en ese amor.',
      },
      updated_at: '2026-01-10T09:00:00.000Z',
    },
    {
      book: 'Salmos',
      chapter: 23,
      fields: {
        historical_context:
          'David conoció el oficio de pastor desde joven (1 Samuel 16:11); el salmo nace de esa experiencia.',
      },
      updated_at: '2026-02-01T12:00:00.000Z',
    },
  ];
}

/** @param {import('../router.mjs').Router} router */
export function registerBibleSync(router) {
  let updates = sampleUpdates();
  router.onReset(() => {
    updates = sampleUpdates();
  });

  router.on('GET', '/bible/sync/updates', (req) => {
    const since = req.query.get('since');
    // The app sends its local time without a zone; read it as this machine's local time.
    const sinceMs = since ? Date.parse(since) : Number.NEGATIVE_INFINITY;
    if (since && Number.isNaN(sinceMs)) {
      return { status: 422, body: { message: 'Fecha "since" no válida.' } };
    }
    return {
      status: 200,
      body: {
        updates: updates.filter((u) => Date.parse(u.updated_at) > sinceMs),
        server_time: new Date().toISOString(),
      },
    };
  });
}
