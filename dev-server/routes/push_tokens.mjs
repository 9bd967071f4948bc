// Push tokens: a signed-in member's device, a device of a member awaiting approval,
// and removal at logout.

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 */
export function registerPushTokens(router, auth) {
  /** @type {Map<string, { user_id: number, platform: string, platform_version: string, supports_chat_actions: boolean, pending: boolean }>} */
  let tokens = new Map();
  // The handlers look up the tokens variable on each request, so they see the new map after a
  // reset.
  router.onReset(() => {
    tokens = new Map();
  });

  // Both ends count: one character and 4096 pass, while an empty string, 4097 characters or a
  // value that is not a string is refused.
  const validToken = (t) => typeof t === 'string' && t.length > 0 && t.length <= 4096;

  router.on('POST', '/notifications/register-token', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const body = req.json();
    if (!validToken(body?.token)) return { status: 422, body: { message: 'Token no válido.' } };
    // The token is the key, so a device has one owner at a time: registering it again under
    // another member replaces the entry, and also ends a pending state left by the phone route.
    tokens.set(body.token, {
      user_id: user.id,
      platform: String(body.platform ?? ''),
      platform_version: String(body.platform_version ?? ''),
      supports_chat_actions: body.supports_chat_actions === true,
      pending: false,
    });
    return { status: 200, body: { message: 'Token registrado.' } };
  });

  router.on('POST', '/phone/register-token', (req) => {
    const body = req.json();
    // No session is read here; the member is found by the body's user_id, compared strictly, so
    // "4" as text does not match the id 4.
    const member = auth.members().find((m) => m.id === body?.user_id);
    if (!member || !validToken(body?.token)) {
      return { status: 422, body: { message: 'Datos no válidos.' } };
    }
    // Chat actions stay off whatever the body says, and pending marks the entry until the
    // signed-in route overwrites it.
    tokens.set(body.token, {
      user_id: member.id,
      platform: String(body.platform ?? ''),
      platform_version: String(body.platform_version ?? ''),
      supports_chat_actions: false,
      pending: true,
    });
    return { status: 200, body: { message: 'Token registrado.' } };
  });

  router.on('DELETE', '/notifications/unregister-token/:token', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const entry = tokens.get(req.params.token);
    // A member removes only their own entry. An unknown token or another member's gets the same
    // 200, so a repeated logout still succeeds.
    if (entry && entry.user_id === user.id) tokens.delete(req.params.token);
    return { status: 200, body: { message: 'Token eliminado.' } };
  });

  router.on('GET', '/__control/push-tokens', () => ({
    status: 200,
    body: { tokens: [...tokens].map(([token, entry]) => ({ token, ...entry })) },
  }));
}
