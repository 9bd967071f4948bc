// The member's own activity that the profile and the Bible tab read on every visit:
// and favourite books (the duels are duels.mjs's).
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
}
