import { REWARD_XP } from './gamification.mjs';

// The writes the app may queue while offline and send again later: rewarded actions
// answer with an XP award reply; reactions, RSVPs, votes and comments with their own.
// A write that carries an Idempotency-Key already handled for that member is answered
// with the first reply and not handled again, as the church server does.

/** How many handled keys are remembered. */
const KEPT_KEYS = 5000;

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ award: (route: string, user: any, body: any) => Record<string, unknown> }} gamification
 * @param {{ react?: Answer, reactComment?: Answer, vote?: (req: any, user: any, body: any) => any }} [wall]
 *   the wall's own answers to its reactions and poll votes
 * @param {Record<string, Answer>} [own] the answers of rewarded paths that keep their own state
 * @param {{ answer: Answer }} [stories] the Bible stories' own answer to a scene
 * @typedef {(req: any, user: any, body: any) => { status: number, body: unknown }} Answer
 */
export function registerQueueable(router, auth, gamification, wall = {}, own = {}, stories = undefined) {
  /** @type {{ method: string, path: string, body: unknown, user_id: number, idempotency_key: string | null }[]} */
  let received = [];
  /** Writes sent again under a key already handled: answered as before, not handled. */
  let repeats = [];
  /** @type {Map<string, { status: number, text: string }>} member id and Idempotency-Key → the reply given */
  let handled = new Map();
  router.onReset(() => {
    received = [];
    repeats = [];
    handled = new Map();
  });

  const write = (method, path, answer) => {
    router.on(method, path, (req) => {
      const user = auth.userFor(req);
      if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
      const header = req.headers['idempotency-key'];
      const key = typeof header === 'string' && header !== '' ? header : null;
      // A key is the member's own: the same key from another member is another write.
      const seen = key === null ? undefined : handled.get(`${user.id} ${key}`);
      if (seen) {
        repeats.push({ method, path: req.path, user_id: user.id, idempotency_key: key });
        return { status: seen.status, raw: seen.text };
      }
      let body;
      try {
        body = req.json();
      } catch {
        return { status: 400, body: { message: 'JSON no válido.' } };
      }
      received.push({ method, path: req.path, body, user_id: user.id, idempotency_key: key });
      const reply = answer(req, user, body);
      if (key !== null) {
        handled.set(`${user.id} ${key}`, {
          status: reply.status,
          text: JSON.stringify(reply.body),
        });
        // Keys are kept for a while, as a server keeps them for a day: the oldest go first.
        if (handled.size > KEPT_KEYS) handled.delete(handled.keys().next().value);
      }
      return reply;
    });
  };

  for (const path of Object.keys(REWARD_XP)) {
    write(
      'POST',
      path,
      own[path] ??
        ((_req, user, body) => ({
          status: 200,
          body: gamification.award(path, user, body),
        })),
    );
  }

  if (stories) write('POST', '/bible-stories/:slug/scenes/:position', stories.answer);

  const ok = (extra = {}) => ({ status: 200, body: { ok: true, ...extra } });
  write('POST', '/posts/:id/react', (req, user, body) =>
    wall.react
      ? wall.react(req, user, body)
      : ok({ post_id: Number(req.params.id), reaction: body.reaction ?? null }),
  );
  write('PUT', '/posts/:id/react', (req, _u, body) =>
    ok({ post_id: Number(req.params.id), reaction: body.reaction ?? null }),
  );
  write('POST', '/comment-reactions/:kind/:id', (req, user, body) =>
    wall.reactComment
      ? wall.reactComment(req, user, body)
      : ok({ kind: req.params.kind, comment_id: Number(req.params.id) }),
  );
  write('POST', '/events/:id/rsvp', (req, _u, body) =>
    ok({ event_id: Number(req.params.id), status: body.status ?? 'going' }),
  );
  write(
    'POST',
    '/polls/:id/vote',
    (req, user, body) => wall.vote?.(req, user, body) ?? ok({ poll_id: Number(req.params.id) }),
  );
  write('PUT', '/comments/:id', (req, _u, body) =>
    ok({ comment: { id: Number(req.params.id), body: body.body ?? '' } }),
  );

  router.on('GET', '/__control/received', () => ({ status: 200, body: { received, repeats } }));
}
