// Sample events and sermons: the read-only lists the app keeps a copy of (the wall is in posts.mjs).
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
  router.on('GET', '/events', () => ({ status: 200, body: page(EVENTS) }));
  router.on('GET', '/sermons', () => ({ status: 200, body: page(SERMONS) }));
}
