// The shell's unread counts (the notices themselves are in notices.mjs). Counts can be
// set by tests: POST /__control/unread; until then the chat and wall counts are their own.

function initialState() {
  return { chats: null, wall: null };
}

const asId = (text) => (/^\d{1,9}$/.test(text) ? Number(text) : null);

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any } | undefined} auth when given, counts need a session
 * @param {(user: any) => number} [chatUnread] the chat's own unread total of a member
 * @param {{ latestId: () => number, countAfter: (id: number) => number }} [wall] the wall's posts
 * @param {{ setUnread: (count: number) => void, readIds: () => number[] }} [notices] the notices
 */
export function registerShell(
  router,
  auth,
  chatUnread = () => 0,
  wall = { latestId: () => 0, countAfter: () => 0 },
  notices = { setUnread: () => undefined, readIds: () => [] },
) {
  let state = initialState();
  router.onReset?.(() => {
    state = initialState();
  });
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const signedIn = (handler) => (req) =>
    auth && !auth.userFor(req) ? unauthenticated : handler(req);

  router.on('POST', '/__control/unread', (req) => {
    const body = req.json();
    for (const k of ['chats', 'wall']) {
      if (Number.isInteger(body[k]) && body[k] >= 0) state[k] = body[k];
    }
    if (Number.isInteger(body.notices) && body.notices >= 0) notices.setUnread(body.notices);
    return { status: 200, body: { chats: state.chats, wall: state.wall, notices: body.notices } };
  });
  router.on('GET', '/__control/unread', () => ({
    status: 200,
    body: { readNotices: notices.readIds() },
  }));

  router.on(
    'GET',
    '/conversations/unread-count',
    signedIn((req) => ({
      status: 200,
      body: { unread_count: state.chats ?? (auth ? chatUnread(auth.userFor(req)) : 0) },
    })),
  );
  router.on(
    'GET',
    '/posts/unread-count',
    signedIn((req) => {
      const latest_id = wall.latestId();
      if (!req.query.has('after_id')) return { status: 200, body: { count: 0, latest_id } };
      const after = asId(req.query.get('after_id') ?? '') ?? 0;
      return { status: 200, body: { count: state.wall ?? wall.countAfter(after), latest_id } };
    }),
  );
}
