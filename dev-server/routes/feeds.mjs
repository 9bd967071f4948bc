// Sample wall posts, events and sermons: the read-only lists the app keeps a copy of.
const POSTS = [
  {
    id: 7,
    author: { id: 3, name: 'Pastor Andrés Gómez' },
    content: '¡Bendecido domingo, familia! 🙏✨ “Este es el día que hizo el Señor”.',
    created_at: '2026-03-01T14:00:00.000Z',
    reactions_count: 12,
    comments_count: 3,
  },
  {
    id: 6,
    author: { id: 1, name: 'María Fernández' },
    content: 'Gracias por las oraciones 💛 — ‘Dios es fiel’.',
    created_at: '2026-02-27T19:20:00.000Z',
    reactions_count: 8,
    comments_count: 1,
  },
];

const EVENTS = [
  {
    id: 11,
    title: 'Culto de oración',
    starts_at: '2026-03-04T23:00:00.000Z',
    location: 'Templo central',
  },
];

const SERMONS = [
  {
    id: 21,
    title: 'La fe que camina',
    speaker: 'Pastor Andrés Gómez',
    preached_at: '2026-02-22',
    audio_url: null,
  },
];

function page(data) {
  return { data, current_page: 1, last_page: 1 };
}

/** @param {import('../router.mjs').Router} router */
export function registerFeeds(router) {
  router.on('GET', '/posts', () => ({ status: 200, body: page(POSTS) }));
  router.on('GET', '/events', () => ({ status: 200, body: page(EVENTS) }));
  router.on('GET', '/sermons', () => ({ status: 200, body: page(SERMONS) }));
}
