// GET /timeline: the church's timeline of biblical events, the same list the app ships
// (public/assets/timeline/timeline_events.json). Make it fail with POST
// /__control/fault {"path": "/timeline", ...}: a status, a dropped connection, a late
// or malformed reply, or a 200 with a "body" of the test's own events.
import { readFileSync } from 'node:fs';

const ASSET = new URL('../../public/assets/timeline/timeline_events.json', import.meta.url);

/** @param {import('../router.mjs').Router} router */
export function registerTimeline(router) {
  // Read on each request, so a regenerated asset is served without a restart.
  router.on('GET', '/timeline', () => ({
    status: 200,
    body: { events: JSON.parse(readFileSync(ASSET, 'utf8')) },
  }));
}
