// Anonymous counseling: a member's requests, the counselors' pool, claims, the case's
// messages with cursors, read marks, typing, closing and transfer. Rights as a real
// server keeps them: the counselor paths only for counselors, a request's paths only
// for its member and its assigned counselor (403 for anyone else). Neither side ever
// sees the other's name, id or photo.
//
// Controls:
// - GET /__control/counseling: every request with its messages, the sends handled and
//   the sends repeated under a key already handled.
// - POST /__control/counseling {requests: [{user_id, subject?, category?, status?,
//   counselor_id?, messages?: [{sender_role, message, created_at?}]}]} adds requests
//   and answers their ids; {dedupe: false} stops matching sends by "client_id".

const COUNSELOR_SLUG = 'consejero';

/** @param {any} user */
export function isCounselor(user) {
  // A missing user or a missing roles list gives false instead of an error, and null or non-object
  // entries are passed over. The slug is compared in lower case, so "Consejero" counts as well.
  return (
    Array.isArray(user?.roles) &&
    user.roles.some(
      (r) => r !== null && typeof r === 'object' && String(r.slug).toLowerCase() === COUNSELOR_SLUG,
    )
  );
}

/**
 * Times are kept as epoch milliseconds and become text only in replies. Test a nullable time
 * before calling this: a null would come out as 1970-01-01, and NaN makes toISOString throw.
 */
const iso = (ms) => new Date(ms).toISOString();

/**
 * Times are set back from now, so the cases have the same ages after each reset. The order
 * matters, because ids are given out in sequence: the cases get 1 to 4 and the first one's
 * messages get 1 to 4, which its read marks rely on. With those marks, message 4 is the
 * counselor's one unread message and the member has none.
 */
function sampleRequests(now) {
  const hour = 3600_000;
  return [
    {
      user_id: 4,
      counselor_id: 8,
      status: 'active',
      subject: 'Ansiedad por el trabajo',
      category: 'ansiedad_depresion',
      created_at: now - 30 * hour,
      claimed_at: now - 29 * hour,
      // Message ids 1 to 4: each side has read what the other wrote before its answer.
      read: { requester: 3, counselor: 1 },
      messages: [
        {
          sender_role: 'requester',
          message:
            'Desde hace semanas no duermo bien. Tengo miedo de perder el trabajo y no sé cómo calmarme.',
          at: now - 30 * hour,
        },
        {
          sender_role: 'counselor',
          message:
            'Gracias por escribir. Lo que sientes tiene sentido, y no estás solo en esto. ¿Desde cuándo te pasa?',
          at: now - 28 * hour,
        },
        {
          sender_role: 'counselor',
          message:
            '📖 Filipenses 4:6-7 · RVR1960\nPor nada estéis afanosos, sino sean conocidas vuestras peticiones delante de Dios en toda oración y ruego, con acción de gracias. Y la paz de Dios, que sobrepasa todo entendimiento, guardará vuestros corazones y vuestros pensamientos en Cristo Jesús.\n\nTe comparto este pasaje para esta noche.',
          at: now - 27 * hour,
        },
        {
          sender_role: 'requester',
          message: 'Gracias. Lo leeré antes de dormir.',
          at: now - 2 * hour,
        },
      ],
    },
    {
      user_id: 5,
      status: 'pending',
      subject: 'Conflicto con mi hermano',
      category: 'perdon_conflicto',
      created_at: now - 5 * hour,
      messages: [
        {
          sender_role: 'requester',
          message: 'Discutimos fuerte y no nos hablamos desde hace un mes. Quiero dar el paso.',
          at: now - 5 * hour,
        },
      ],
    },
    {
      user_id: 6,
      status: 'pending',
      subject: 'Dudas sobre mi fe',
      category: 'fe_dudas',
      created_at: now - 3 * hour,
      messages: [
        {
          sender_role: 'requester',
          message: 'A veces siento que Dios no me escucha. ¿Es normal?',
          at: now - 3 * hour,
        },
      ],
    },
    {
      user_id: 1,
      counselor_id: 9,
      status: 'closed',
      subject: 'Duelo por mi abuela',
      category: 'duelo_perdida',
      created_at: now - 40 * 24 * hour,
      claimed_at: now - 40 * 24 * hour + hour,
      closed_at: now - 30 * 24 * hour,
      closed_by: 'requester',
      messages: [
        {
          sender_role: 'requester',
          message: 'Mi abuela falleció y me cuesta seguir con la rutina.',
          at: now - 40 * 24 * hour,
        },
        {
          sender_role: 'counselor',
          message: 'Lamento mucho tu pérdida. Aquí estoy para acompañarte.',
          at: now - 40 * 24 * hour + 2 * hour,
        },
      ],
    },
  ];
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, members: () => any[] }} auth
 * @param {{ publish: (channel: string, event: string, data: unknown) => void }} realtime
 * @param {{ once: <H>(handler: H) => H, repeats: () => { path: string }[] }} keyed
 */
export function registerCounseling(router, auth, realtime, keyed) {
  /** @type {Map<number, any>} */
  let requests;
  /** @type {any[]} */
  let messages;
  /** @type {{ request_id: number, message: string, client_id: string | null, user_id: number }[]} */
  let handled;
  // Both counters only go up between resets. Read marks and cursors compare message ids by size,
  // so an id must never be reused or given out of order.
  let nextRequestId;
  // One counter serves the messages of all requests, so the ids within one conversation rise but
  // may have gaps.
  let nextMessageId;
  // While true, a send that repeats a "client_id" gets the message already stored instead of
  // making a new one.
  let dedupe;

  // Fills in whatever the caller leaves out, for the samples, the member's own route and the
  // control alike. It checks nothing and publishes nothing.
  const addRequest = (r) => {
    const id = nextRequestId++;
    const at = r.created_at ?? Date.now();
    // The status follows from the counselor when none is given: {user_id: 5, counselor_id: 8}
    // becomes "active" and claimed at its creation time, while {user_id: 5} is "pending" with no
    // claim time. Request 1 gets the code C-1001.
    const request = {
      id,
      public_code: `C-${1000 + id}`,
      user_id: r.user_id,
      counselor_id: r.counselor_id ?? null,
      subject: r.subject ?? 'Necesito hablar',
      category: r.category ?? 'general',
      status: r.status ?? (r.counselor_id ? 'active' : 'pending'),
      created_at: at,
      claimed_at: r.claimed_at ?? (r.counselor_id ? at : null),
      closed_at: r.closed_at ?? null,
      closed_by: r.closed_by ?? null,
      // The highest message id each side has read.
      read: { requester: 0, counselor: 0, ...(r.read ?? {}) },
    };
    requests.set(id, request);
    // A message without a time passes undefined here, so addMessage falls back on the present
    // time.
    for (const m of r.messages ?? [])
      addMessage(request, m.sender_role, m.message, null, null, m.at);
    return request;
  };

  // Appends to the one list shared by all requests. Because ids are given out at the same moment,
  // the list stays in ascending id order, and the code that takes the last entry as the newest
  // depends on that. Callers check the text and the rights, and publish the event themselves.
  const addMessage = (request, role, text, clientId, replyToId, at = Date.now()) => {
    const m = {
      id: nextMessageId++,
      request_id: request.id,
      sender_role: role,
      message: text,
      created_at: at,
      client_id: clientId,
      deleted: false,
      reply_to_id: replyToId ?? null,
    };
    messages.push(m);
    return m;
  };

  // Replaces the collections with new ones. The handlers read these variables at each call, so
  // they see the new state without being registered again.
  const reset = () => {
    requests = new Map();
    messages = [];
    handled = [];
    // The counters restart before the samples are added, so the samples get the same ids after
    // every reset.
    nextRequestId = 1;
    nextMessageId = 1;
    dedupe = true;
    for (const r of sampleRequests(Date.now())) addRequest(r);
  };
  // The state variables have no value until this first call. It must come after addRequest and
  // addMessage are defined, since it runs them at once.
  reset();
  router.onReset(reset);

  const channel = (id) => `private-counseling.${id}`;
  // Gives the user's side in a case, or null for an outsider. Membership is tested first, and the
  // null test keeps an unclaimed case from matching a user without an id. The answer is worked out
  // from the request each time, so a claim or transfer changes rights at once.
  const roleOf = (request, user) =>
    request.user_id === user.id
      ? 'requester'
      : request.counselor_id !== null && request.counselor_id === user.id
        ? 'counselor'
        : null;
  const other = (role) => (role === 'requester' ? 'counselor' : 'requester');
  // Returns a new array in ascending id order, deleted messages included. The message objects in
  // it are the stored ones, so changing one changes the state.
  const messagesOf = (id) => messages.filter((m) => m.request_id === id);

  /** Messages of the other side this viewer has not read. */
  const unreadFor = (request, role) =>
    messagesOf(request.id).filter(
      (m) => m.sender_role !== role && !m.deleted && m.id > request.read[role],
    ).length;

  // The result does not depend on who is looking, so the same JSON can go to both sides. Deleted
  // text is hidden here, both in the message and where another message quotes it.
  const messageJson = (m) => {
    const request = requests.get(m.request_id);
    // A message is read once the other side's mark has reached its id. In the first sample the
    // counselor's mark is 1, so the member's message 4 has a null read_at, while the counselor's
    // message 2 is read because the member's mark is 3. Only the time of the latest mark is kept
    // per side, so messages read earlier show that time too; without one, the creation time stands
    // in.
    const readerMark = request.read[other(m.sender_role)];
    const quoted = m.reply_to_id === null ? null : messages.find((q) => q.id === m.reply_to_id);
    return {
      id: m.id,
      request_id: m.request_id,
      sender_role: m.sender_role,
      message: m.deleted ? 'Mensaje eliminado' : m.message,
      created_at: iso(m.created_at),
      read_at:
        m.id <= readerMark ? iso(request.read_at?.[other(m.sender_role)] ?? m.created_at) : null,
      client_id: m.client_id,
      deleted: m.deleted,
      reply_to: quoted
        ? {
            id: quoted.id,
            sender_role: quoted.sender_role,
            message: quoted.deleted ? 'Mensaje eliminado' : quoted.message.slice(0, 140),
            deleted: quoted.deleted,
          }
        : null,
    };
  };

  /** The request as `role` sees it: never the other side's name or id. */
  const requestJson = (request, role) => {
    // The count below includes deleted messages, while unread_count leaves them out.
    const list = messagesOf(request.id);
    const last = list.at(-1);
    // A null role is allowed, for a view from neither side, and gives an unread_count of 0.
    return {
      id: request.id,
      public_code: request.public_code,
      subject: request.subject,
      category: request.category,
      status: request.status,
      counselor_assigned: request.counselor_id !== null,
      counselor_label: request.counselor_id !== null ? 'Consejero(a)' : null,
      message_count: list.length,
      created_at: iso(request.created_at),
      claimed_at: request.claimed_at === null ? null : iso(request.claimed_at),
      last_message_at: last ? iso(last.created_at) : null,
      closed_at: request.closed_at === null ? null : iso(request.closed_at),
      closed_by: request.closed_by,
      unread_count: role ? unreadFor(request, role) : 0,
    };
  };

  // These reply objects are shared between requests, so a change made to one would show in later
  // replies too. Build a new object for a reply that varies.
  const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
  const forbidden = { status: 403, body: { message: 'No tienes acceso a este caso.' } };
  const notCounselor = {
    status: 403,
    body: { message: 'Solo los consejeros pueden ver esto.' },
  };
  const notFound = { status: 404, body: { message: 'No encontrado' } };

  /** The signed-in user and, for a request path, the request and their role in it. */
  const access = (req) => {
    // The checks run in a fixed order: 401 without a user, 404 for an unknown case, 403 for an
    // outsider. Callers must return `reply` when it is set, because the other fields are then
    // absent.
    const user = auth.userFor(req);
    if (!user) return { reply: unauthenticated };
    const id = Number(req.params.id);
    // The map's keys are numbers, so the path text has to be converted first. Text such as "abc"
    // becomes NaN and ends as a 404.
    const request = Number.isSafeInteger(id) ? requests.get(id) : undefined;
    if (!request) return { reply: notFound };
    const role = roleOf(request, user);
    if (!role) return { reply: forbidden };
    return { user, request, role };
  };

  // Tests the user's role in general and not their part in a case. A route that needs both, such
  // as the transfer, also calls access.
  const counselorOnly = (req) => {
    const user = auth.userFor(req);
    if (!user) return { reply: unauthenticated };
    if (!isCounselor(user)) return { reply: notCounselor };
    return { user };
  };

  // Broken JSON, null and plain values all become an empty object, so a handler can read fields
  // freely and let its own checks answer for what is missing.
  const body = (req) => {
    try {
      const b = req.json();
      return b !== null && typeof b === 'object' ? b : {};
    } catch {
      return {};
    }
  };

  router.on('GET', '/counseling/unread-count', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    // Adds up both sides of a user who is a member in one case and a counselor in another. Closed
    // cases do not count.
    let unread = 0;
    for (const r of requests.values()) {
      const role = roleOf(r, user);
      if (role && r.status !== 'closed') unread += unreadFor(r, role);
    }
    return { status: 200, body: { unread } };
  });

  router.on('GET', '/counseling/pool', (req) => {
    const a = counselorOnly(req);
    if (a.reply) return a.reply;
    // The longest waiting request comes first. Counselors do not see their own requests here,
    // matching the claim route, which refuses them.
    const pool = [...requests.values()]
      .filter((r) => r.status === 'pending' && r.counselor_id === null && r.user_id !== a.user.id)
      .sort((x, y) => x.created_at - y.created_at);
    return { status: 200, body: { requests: pool.map((r) => requestJson(r, null)) } };
  });

  router.on('GET', '/counseling/my-cases', (req) => {
    const a = counselorOnly(req);
    if (a.reply) return a.reply;
    // Newest first, unlike the pool. A case leaves this list when it is closed or transferred.
    const cases = [...requests.values()]
      .filter((r) => r.counselor_id === a.user.id && r.status !== 'closed')
      .sort((x, y) => y.created_at - x.created_at);
    return { status: 200, body: { requests: cases.map((r) => requestJson(r, 'counselor')) } };
  });

  router.on('GET', '/counseling/counselors', (req) => {
    const a = counselorOnly(req);
    if (a.reply) return a.reply;
    // These are the possible targets of a transfer, so the caller is left out, as the transfer
    // route refuses them too.
    const list = auth
      .members()
      .filter((m) => isCounselor(m) && m.id !== a.user.id)
      .map((m) => ({ id: m.id, name: m.name }));
    return { status: 200, body: { counselors: list } };
  });

  // Newest first. When two requests share a creation time the difference is 0, and the higher id
  // goes first.
  const own = (user) =>
    [...requests.values()]
      .filter((r) => r.user_id === user.id)
      .sort((x, y) => y.created_at - x.created_at || y.id - x.id);

  router.on('GET', '/counseling/me', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    // The list is sorted newest first, so this finds the latest request still open, pending or
    // active.
    const open = own(user).find((r) => r.status !== 'closed');
    return { status: 200, body: { request: open ? requestJson(open, 'requester') : null } };
  });

  router.on('GET', '/counseling/history', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const past = own(user)
      .filter((r) => r.status === 'closed')
      .map((r) => requestJson(r, 'requester'));
    // Everything goes out as a single page, wrapped in the fields of a paged reply.
    return {
      status: 200,
      body: { requests: { data: past, current_page: 1, last_page: 1, total: past.length } },
    };
  });

  router.on('POST', '/counseling/requests', (req) => {
    const user = auth.userFor(req);
    if (!user) return unauthenticated;
    const b = body(req);
    // Trimming comes before the checks, so a subject of spaces counts as missing.
    const subject = typeof b.subject === 'string' ? b.subject.trim() : '';
    const description = typeof b.description === 'string' ? b.description.trim() : '';
    const category = typeof b.category === 'string' && b.category ? b.category : 'general';
    const errors = {};
    if (!subject) errors.subject = ['El asunto es obligatorio.'];
    else if (subject.length > 160) errors.subject = ['El asunto no puede pasar de 160 caracteres.'];
    if (!description) errors.description = ['Cuéntanos tu situación.'];
    else if (description.length > 5000) errors.description = ['La descripción es muy larga.'];
    // Both fields are checked before answering. The top message is the first error added, so the
    // subject's comes before the description's.
    if (Object.keys(errors).length > 0) {
      return { status: 422, body: { message: Object.values(errors)[0][0], errors } };
    }
    // The description is not stored on the request: it becomes the member's first message, so the
    // reply already has a message_count of 1.
    const request = addRequest({ user_id: user.id, subject, category, status: 'pending' });
    addMessage(request, 'requester', description, null, null);
    return { status: 201, body: { request: requestJson(request, 'requester') } };
  });

  router.on('GET', '/counseling/requests/:id/messages', (req) => {
    const a = access(req);
    if (a.reply) return a.reply;
    // Accepts digits only. A missing value, "-1" or "abc" gives null, which is treated as if the
    // parameter had not been sent.
    const int = (name) => {
      const v = req.query.get(name);
      return v !== null && /^\d+$/.test(v) ? Number(v) : null;
    };
    const after = int('after_id');
    const before = int('before_id');
    const limit = Math.min(int('limit') ?? 50, 200);
    const all = messagesOf(a.request.id);
    // With after_id the page holds every newer message, and limit and before_id are not used.
    // Otherwise it is the newest part of what lies before the cursor: for ids 1 to 4 and a limit
    // of 2, the first page is 3 and 4 with has_more true, then before_id=3 gives 1 and 2 with
    // has_more false.
    let page;
    let hasMore = false;
    if (after !== null) {
      page = all.filter((m) => m.id > after);
    } else {
      const older = before === null ? all : all.filter((m) => m.id < before);
      page = older.slice(-limit);
      hasMore = older.length > page.length;
    }
    // Marks up to the newest message of the case, even when the page shows older ones. It runs
    // before the reply is built, so unread_count and read_at already reflect it. Unlike the read
    // route, it publishes no event. markRead is defined further down, which works because handlers
    // run only after registration.
    if (req.query.get('mark_read') !== '0') markRead(a.request, a.role, all.at(-1)?.id ?? 0);
    return {
      status: 200,
      body: {
        messages: page.map(messageJson),
        my_role: a.role,
        request: requestJson(a.request, a.role),
        has_more: hasMore,
        read_up_to: a.request.read[other(a.role)],
        deleted_ids: all.filter((m) => m.deleted).map((m) => m.id),
      },
    };
  });

  // The wrapper from keyed surrounds the whole handler. The "client_id" match inside is separate
  // and works on the stored messages.
  router.on(
    'POST',
    '/counseling/requests/:id/messages',
    keyed.once((req) => {
      const a = access(req);
      if (a.reply) return a.reply;
      if (a.request.status === 'closed') {
        return { status: 422, body: { message: 'Esta conversación está cerrada.' } };
      }
      const b = body(req);
      // The text is stored as sent; trimming only serves the test for an empty message.
      const text = typeof b.message === 'string' ? b.message : '';
      if (text.trim() === '') {
        return {
          status: 422,
          body: {
            message: 'El mensaje no puede estar vacío.',
            errors: { message: ['El mensaje no puede estar vacío.'] },
          },
        };
      }
      if (text.length > 5000) {
        return { status: 422, body: { message: 'El mensaje es muy largo.' } };
      }
      // An empty or missing id becomes null, so such sends are never matched with one another.
      const clientId = typeof b.client_id === 'string' && b.client_id ? b.client_id : null;
      // A repeat must come from the same side of the same case. It gets the stored message with
      // 200 instead of 201, and is neither published nor added to the handled list. The texts are
      // not compared, so the first one stands. Since this follows the closed check, a repeat after
      // closing gets 422.
      if (dedupe && clientId !== null) {
        const same = messagesOf(a.request.id).find(
          (m) => m.client_id === clientId && m.sender_role === a.role,
        );
        if (same) return { status: 200, body: { message: messageJson(same) } };
      }
      // The quoted message is looked up within this case only, so nobody can quote from another
      // conversation. An id that is not found is dropped and the message goes out without a quote.
      const replyTo = Number.isSafeInteger(b.reply_to_id)
        ? messagesOf(a.request.id).find((m) => m.id === b.reply_to_id)
        : undefined;
      const m = addMessage(a.request, a.role, text, clientId, replyTo?.id ?? null);
      // Only sends that made a new message are recorded. With dedupe off, the same "client_id" can
      // therefore appear here more than once.
      handled.push({
        request_id: a.request.id,
        message: text,
        client_id: clientId,
        user_id: a.user.id,
      });
      // Built once, so the event and the reply carry identical data.
      const json = messageJson(m);
      realtime.publish(channel(a.request.id), 'message.sent', json);
      return { status: 201, body: { message: json } };
    }),
  );

  router.on('DELETE', '/counseling/requests/:id/messages/:messageId', (req) => {
    const a = access(req);
    if (a.reply) return a.reply;
    // Ids are compared as text, so the path has to hold the plain form: "5" matches and "05" does
    // not.
    const m = messagesOf(a.request.id).find((x) => String(x.id) === req.params.messageId);
    if (!m) return notFound;
    if (m.sender_role !== a.role) {
      return { status: 403, body: { message: 'Solo puedes eliminar tus propios mensajes.' } };
    }
    // The message is flagged and stays in the list, which keeps cursors, counts and quotes
    // working. Deleting it again still answers 200, but publishes nothing.
    if (!m.deleted) {
      m.deleted = true;
      realtime.publish(channel(a.request.id), 'message.deleted', { id: m.id });
    }
    return { status: 200, body: { message: messageJson(m) } };
  });

  // A mark only moves forward: with a mark of 4, a late call for 2 changes nothing and returns
  // false. The result tells the caller whether there is news to publish.
  const markRead = (request, role, upTo) => {
    if (upTo <= request.read[role]) return false;
    request.read[role] = upTo;
    // read_at does not exist until the first mark. The spread keeps the other side's time.
    request.read_at = { ...(request.read_at ?? {}), [role]: Date.now() };
    return true;
  };

  router.on('POST', '/counseling/requests/:id/read', (req) => {
    const a = access(req);
    if (a.reply) return a.reply;
    const upTo = body(req).up_to_id;
    if (!Number.isSafeInteger(upTo) || upTo < 0) {
      return { status: 422, body: { message: 'up_to_id no es válido.' } };
    }
    // The mark is capped at the newest message: with 4 as the newest, an up_to_id of 999 stores 4.
    // Otherwise messages still to come would count as read. In a case without messages the cap is
    // 0 and nothing moves.
    const newest = messagesOf(a.request.id).at(-1)?.id ?? 0;
    if (markRead(a.request, a.role, Math.min(upTo, newest))) {
      realtime.publish(channel(a.request.id), 'message.read', {
        reader_role: a.role,
        up_to_id: a.request.read[a.role],
      });
    }
    return { status: 200, body: { unread_count: unreadFor(a.request, a.role) } };
  });

  router.on('POST', '/counseling/requests/:id/typing', (req) => {
    const a = access(req);
    if (a.reply) return a.reply;
    // Nothing is stored, the signal is only passed on. Any value other than true is sent as false.
    realtime.publish(channel(a.request.id), 'typing', {
      role: a.role,
      typing: body(req).typing === true,
    });
    return { status: 200, body: { ok: true } };
  });

  router.on('PUT', '/counseling/requests/:id/close', (req) => {
    const a = access(req);
    if (a.reply) return a.reply;
    // Either side may close. Closing again answers 200 but keeps the first time and the first
    // closer, and sends no second event.
    if (a.request.status !== 'closed') {
      a.request.status = 'closed';
      a.request.closed_at = Date.now();
      a.request.closed_by = a.role;
      // Changes to the case share the event name of new messages. Their data has an `action` in
      // place of a message, so listeners must tell the two apart.
      realtime.publish(channel(a.request.id), 'message.sent', { action: 'closed' });
    }
    return { status: 200, body: { request: requestJson(a.request, a.role) } };
  });

  router.on('POST', '/counseling/requests/:id/claim', (req) => {
    const c = counselorOnly(req);
    if (c.reply) return c.reply;
    // The request is looked up directly because access would refuse with 403: a counselor has no
    // role in a case before claiming it.
    const id = Number(req.params.id);
    const request = Number.isSafeInteger(id) ? requests.get(id) : undefined;
    if (!request) return notFound;
    if (request.user_id === c.user.id) {
      return { status: 403, body: { message: 'No puedes atender tu propia solicitud.' } };
    }
    // The first claim sets both fields tested here, so a second counselor gets 409. Nothing is
    // awaited between this test and the writes below, so two claims cannot both pass.
    if (request.status !== 'pending' || request.counselor_id !== null) {
      return {
        status: 409,
        body: { message: 'Esta solicitud ya fue tomada por otro consejero.' },
      };
    }
    request.counselor_id = c.user.id;
    request.status = 'active';
    request.claimed_at = Date.now();
    realtime.publish(channel(request.id), 'message.sent', { action: 'claimed' });
    return { status: 200, body: { request: requestJson(request, 'counselor') } };
  });

  router.on('POST', '/counseling/requests/:id/transfer', (req) => {
    const c = counselorOnly(req);
    if (c.reply) return c.reply;
    // Being a counselor is not enough, the caller must be the one assigned. The role test that
    // follows stops a counselor who is the member of this case.
    const a = access(req);
    if (a.reply) return a.reply;
    if (a.role !== 'counselor') return forbidden;
    if (a.request.status === 'closed') {
      return { status: 422, body: { message: 'Esta conversación está cerrada.' } };
    }
    // Compared strictly with the member's id, so a number sent as text finds nobody and gets 422.
    const to = body(req).to_counselor_id;
    const target = auth.members().find((m) => m.id === to);
    if (!target || !isCounselor(target) || target.id === c.user.id) {
      return {
        status: 422,
        body: {
          message: 'Elige otro consejero.',
          errors: { to_counselor_id: ['Elige otro consejero.'] },
        },
      };
    }
    // If the member became their own counselor, roleOf would still call them the requester and
    // nobody would hold the counselor's side.
    if (target.id === a.request.user_id) {
      return { status: 422, body: { message: 'Ese consejero no puede atender este caso.' } };
    }
    // From here on roleOf no longer knows the previous counselor, who loses access to the case.
    // The status stays as it was.
    a.request.counselor_id = target.id;
    // The new counselor starts from what the member wrote; the old one's reads are theirs.
    a.request.read.counselor = 0;
    realtime.publish(channel(a.request.id), 'message.sent', { action: 'transferred' });
    return { status: 200, body: { ok: true } };
  });

  // Adds what requestJson keeps from both sides: the user ids and the raw read marks. unread_count
  // is 0 here because no role is given.
  router.on('GET', '/__control/counseling', () => ({
    status: 200,
    body: {
      requests: [...requests.values()].map((r) => ({
        ...requestJson(r, null),
        user_id: r.user_id,
        counselor_id: r.counselor_id,
        read: r.read,
        messages: messagesOf(r.id).map(messageJson),
      })),
      handled,
      // Sends answered from a key already handled, without handling them again.
      repeats: keyed.repeats().filter((r) => r.path.startsWith('/counseling/')),
    },
  }));

  // {dedupe: false} alone is enough, as a missing requests list counts as empty. Entries are
  // checked one at a time, so those before a bad user_id are already added when the 422 goes out.
  router.on('POST', '/__control/counseling', (req) => {
    const b = body(req);
    if (typeof b.dedupe === 'boolean') dedupe = b.dedupe;
    const ids = [];
    for (const r of Array.isArray(b.requests) ? b.requests : []) {
      if (!Number.isSafeInteger(r?.user_id)) return { status: 422, body: { message: 'user_id' } };
      // Dates arrive as text and are turned into milliseconds, the form the state uses. A
      // message's created_at is passed on as `at`, the name addRequest reads; undefined leaves the
      // defaults to it.
      ids.push(
        addRequest({
          ...r,
          created_at: r.created_at ? Date.parse(r.created_at) : undefined,
          messages: (r.messages ?? []).map((m) => ({
            ...m,
            at: m.created_at ? Date.parse(m.created_at) : undefined,
          })),
        }).id,
      );
    }
    return { status: 200, body: { ok: true, ids } };
  });

  // The lookup happens at each call, so the answer follows claims, transfers and resets. requestId
  // must be a number, like the map's keys; an unknown id gives false.
  return {
    /** Whether the user may listen on the request's channel: its member and its counselor only. */
    isParty(requestId, userId) {
      const request = requests.get(requestId);
      return request !== undefined && roleOf(request, { id: userId }) !== null;
    },
  };
}
