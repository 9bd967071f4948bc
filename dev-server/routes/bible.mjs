// Bible content updates: replacement study texts per book and chapter.

const UPDATES = [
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

/** @param {import('../router.mjs').Router} router */
export function registerBible(router) {
  // "since" is a local date-time without zone, as the app sends it (same machine in tests).
  router.on('GET', '/bible/sync/updates', (req) => {
    const since = Date.parse(req.query.get('since') ?? '');
    const updates = Number.isNaN(since)
      ? UPDATES
      : UPDATES.filter((u) => Date.parse(u.updated_at) > since);
    return { status: 200, body: { updates, server_time: new Date().toISOString() } };
  });
}
