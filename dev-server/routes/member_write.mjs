// The start every member's JSON write shares: who sends it, and what it says.

/**
 * The member behind a write and its JSON body, or the reply that refuses it: 401 without a
 * session, 400 when the body is not JSON (`badJson` says so in the route's words).
 * @param {{ userFor: (req: any) => any }} auth
 * @param {import('../router.mjs').Request} req
 * @returns {{ user: any, body: any, refused: null } | { user: null, body: null, refused: import('../router.mjs').Reply }}
 */
export function memberWrite(auth, req, badJson = 'JSON no válido.') {
  const user = auth.userFor(req);
  if (!user)
    return {
      user: null,
      body: null,
      refused: { status: 401, body: { message: 'Unauthenticated.' } },
    };
  try {
    return { user, body: req.json(), refused: null };
  } catch {
    return { user: null, body: null, refused: { status: 400, body: { message: badJson } } };
  }
}
