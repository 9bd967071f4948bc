// The member's own activity that the profile and the Bible tab read on every visit:
// duels, favourite books and where the member is in the annual reading plan.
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
  // The plan is not started yet, so the app asks for none of its days.
  router.on(
    'GET',
    '/reading-plan/progress',
    signedIn(() => ({ status: 200, body: { current_day: 1, completed_days: [] } })),
  );
}
