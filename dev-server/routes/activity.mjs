// The member's own activity that the profile and the Bible tab read on every visit:
// favourite books and where the member is in the annual reading plan (the duels are
// duels.mjs's).
import { BOOKS } from './shell.mjs';

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 */
export function registerActivity(router, auth) {
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const signedIn = (handler) => (req) => (auth.userFor(req) ? handler(req) : unauthenticated);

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
