// Sample sermons: the read-only list the app keeps a copy of (the wall is in posts.mjs,
// the events in events.mjs).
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
  router.on('GET', '/sermons', () => ({ status: 200, body: page(SERMONS) }));
}
