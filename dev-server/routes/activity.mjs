// The member's own activity that the profile and the Bible tab read on every visit:
// duels and favourite books.
import { BOOKS } from './shell.mjs';

const RIVAL = { id: 4, name: 'Lucía Pérez', profile_photo_url: null, level: 2 };

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerActivity(router, auth) {
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const signedIn = (handler) => (req) => (auth.userFor(req) ? handler(req) : unauthenticated);

  // No duel waits for the member's move; one waits for the rival's.
  router.on(
    'GET',
    '/duels',
    signedIn(() => ({
      status: 200,
      body: {
        my_turn: [],
        their_turn: [{ id: 12, rival: RIVAL, my_score: 7, rival_score: null }],
        finished: [{ id: 9, rival: RIVAL, my_score: 8, rival_score: 6, won: true }],
      },
    })),
  );
  router.on(
    'GET',
    '/library/favorites',
    signedIn(() => ({ status: 200, body: [BOOKS[5]] })),
  );
}
