// Groups and channels: creation, changes, leaving and joining, invitations with
// join requests, members and administrators; polls and the comments of channel posts.
import { readForm } from './chat.mjs';

/**
 * Works on the same in-memory chat state as the plain conversation routes. Each handler sits
 * inside wrappers that narrow the request step by step: the member, the conversation with its
 * membership and administrator checks, then the message, then the comment. Polls live in their own
 * map and are tied to a message by poll_id, while comments are kept inside the message they belong
 * to. New polls, votes and comment counts are published on the conversation's channel.
 */
const asId = (text) => (/^\d{1,9}$/.test(String(text)) ? Number(text) : null);
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
const notFound = { status: 404, body: { message: 'Conversación no encontrada' } };
const notAdmin = { status: 403, body: { message: 'Solo los administradores pueden hacerlo.' } };

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {ReturnType<typeof import('./chat_state.mjs').createChatState>} chat
 * @param {{ publish: (channel: string, event: string, data: unknown) => void }} realtime
 * @param {{ save: (bytes: Buffer, type: string, ext: string) => string, url: (req: any, name: string) => string }} media
 */
export function registerChatGroups(router, auth, chat, realtime, media) {
  const { state } = chat;
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  // Checks run in a fixed order: signed in (401), conversation exists (404), member (403),
  // administrator (403). By default membership is required and administration is not; joining
  // turns the membership check off, since the caller is not yet inside.
  const conversation = (handler, { admin = false, memberOnly = true } = {}) =>
    withUser((req, user) => {
      const c = state.conversations.get(asId(req.params.id) ?? -1);
      if (!c) return notFound;
      if (memberOnly && !c.participants.includes(user.id)) {
        return { status: 403, body: { message: 'No perteneces a esta conversación.' } };
      }
      if (admin && !c.admin_ids.includes(user.id)) return notAdmin;
      return handler(req, user, c);
    });
  const reply = (c, user, status = 200) => ({
    status,
    body: { conversation: chat.conversationJson(c, user.id) },
  });
  // Entries that are not plain ids are dropped without an error: ["3", 4, "x"] becomes [3, 4], and
  // anything that is not an array becomes an empty list.
  const idList = (v) => (Array.isArray(v) ? v.map(asId).filter((x) => x !== null) : []);

  router.on(
    'POST',
    '/conversations/group',
    withUser(async (req, user) => {
      const form = await readForm(req);
      if (!form) return { status: 400, body: { message: 'Se esperaba un formulario.' } };
      const name = String(form.get('name') ?? '').trim();
      // Errors are gathered per field, each with a list of texts, so one 422 can report a bad name
      // and bad members together.
      const errors = {};
      if (name === '') errors.name = ['El nombre es obligatorio.'];
      else if (name.length > 60)
        errors.name = ['El nombre es demasiado largo.', 'Usa hasta 60 caracteres.'];
      const ids = [];
      // Members arrive as separate numbered fields, user_ids[0], user_ids[1] and so on. A
      // malformed id is kept as null so that the check below refuses it instead of losing it
      // quietly.
      for (const [k, v] of form.entries()) {
        if (/^user_ids\[\d+\]$/.test(k)) ids.push(asId(v));
      }
      if (ids.some((id) => id === null || !chat.memberOf(id)))
        errors.user_ids = ['Algún miembro no existe.'];
      if (Object.keys(errors).length > 0) {
        return { status: 422, body: { message: 'Datos inválidos.', errors } };
      }
      const isPublic = form.get('is_public') === '1';
      const photo = form.get('photo');
      // The public flag decides the kind: a public conversation is a channel, a private one a
      // group, never both. members_can_post is kept for channels only, as groups do not consult it
      // when a message is sent. The creator is the first administrator and the first participant,
      // and is taken out of the chosen ids so as not to appear twice.
      const c = {
        id: state.nextConversationId++,
        is_group: !isPublic,
        is_channel: isPublic,
        is_public: isPublic,
        name,
        description: typeof form.get('description') === 'string' ? form.get('description') : null,
        photo_url:
          photo && typeof photo !== 'string'
            ? media.url(req, media.save(Buffer.from(await photo.arrayBuffer()), photo.type, 'jpg'))
            : null,
        admin_ids: [user.id],
        members_can_post: isPublic && form.get('members_can_post') === '1',
        comments_enabled: false,
        invite_token: `inv-${state.nextConversationId}-${Math.random().toString(36).slice(2, 10)}`,
        participants: [user.id, ...ids.filter((id) => id !== user.id)],
        join_requests: [],
        created_at: new Date().toISOString(),
      };
      state.conversations.set(c.id, c);
      return reply(c, user, 201);
    }),
  );

  router.on(
    'POST',
    '/conversations/:id',
    conversation(
      async (req, user, c) => {
        const form = await readForm(req);
        // The change arrives as a POST form whose _method field says PUT; anything else on this
        // path is answered with 405.
        if (!form || form.get('_method') !== 'PUT')
          return { status: 405, body: { message: 'Método' } };
        // Only the fields present in the form change, so an app may send just the one it edits. An
        // empty description is present and therefore clears the old text.
        if (form.has('name')) c.name = String(form.get('name'));
        if (form.has('description')) c.description = String(form.get('description'));
        if (form.has('comments_enabled')) c.comments_enabled = form.get('comments_enabled') === '1';
        const photo = form.get('photo');
        if (photo && typeof photo !== 'string') {
          c.photo_url = media.url(
            req,
            media.save(Buffer.from(await photo.arrayBuffer()), photo.type, 'jpg'),
          );
        }
        return reply(c, user);
      },
      { admin: true },
    ),
  );

  router.on(
    'DELETE',
    '/conversations/:id',
    conversation(
      (_req, _user, c) => {
        state.conversations.delete(c.id);
        // The messages go with the conversation. The array is replaced rather than emptied, so
        // other code must read state.messages anew and not hold on to the old array.
        state.messages = state.messages.filter((m) => m.conversation_id !== c.id);
        return { status: 200, body: { ok: true } };
      },
      { admin: true },
    ),
  );

  router.on(
    'POST',
    '/conversations/:id/leave',
    conversation((_req, user, c) => {
      if (!c.is_group && !c.is_channel) {
        return { status: 422, body: { message: 'No puedes salir de una conversación privada.' } };
      }
      // The only administrator cannot leave while others remain: with administrators [1] and
      // participants [1, 4], member 1 must name another first. Alone in the group, they may go.
      if (c.admin_ids.length === 1 && c.admin_ids[0] === user.id && c.participants.length > 1) {
        return { status: 422, body: { message: 'Nombra otro administrador antes de salir.' } };
      }
      // The member leaves both lists, because an administrator who is no longer a participant
      // would still be counted in the check above.
      c.participants = c.participants.filter((id) => id !== user.id);
      c.admin_ids = c.admin_ids.filter((id) => id !== user.id);
      return { status: 200, body: { ok: true } };
    }),
  );

  router.on(
    'POST',
    '/conversations/:id/join',
    conversation(
      (_req, user, c) => {
        if (!c.is_public) return { status: 403, body: { message: 'Este grupo es privado.' } };
        // Joining twice adds the member once and answers with the conversation both times.
        if (!c.participants.includes(user.id)) c.participants.push(user.id);
        return reply(c, user);
      },
      { memberOnly: false },
    ),
  );

  router.on(
    'POST',
    '/conversations/join/:token',
    withUser((req, user) => {
      // Direct conversations have a null token, which the text from the path cannot equal, so they
      // cannot be joined this way.
      const c = [...state.conversations.values()].find((x) => x.invite_token === req.params.token);
      if (!c)
        return { status: 404, body: { message: 'Enlace de invitación inválido o expirado.' } };
      if (c.participants.includes(user.id) && !c.approval) return reply(c, user);
      // With approval on, the link only files a request, and a second one while the first is
      // pending gives 409. Without it, the member enters at once.
      if (c.approval) {
        if (c.join_requests.some((r) => r.user_id === user.id)) {
          return { status: 409, body: { message: 'Ya tienes una solicitud pendiente.' } };
        }
        c.join_requests.push({
          id: state.nextJoinRequestId++,
          user_id: user.id,
          created_at: new Date().toISOString(),
        });
        return { status: 200, body: { message: 'Solicitud enviada', status: 'pending' } };
      }
      c.participants.push(user.id);
      return reply(c, user);
    }),
  );

  // The link is built on the host the request came to, so it leads back to the server the app is
  // using; a fixed host takes its place when the header is missing.
  router.on(
    'POST',
    '/conversations/:id/invite',
    conversation(
      (req, _user, c) => ({
        status: 200,
        body: {
          invite_token: c.invite_token,
          invite_link: `https://${req.headers.host ?? 'iglesiaorvalia.org'}/join/${c.invite_token}`,
        },
      }),
      { admin: true },
    ),
  );

  router.on(
    'GET',
    '/conversations/:id/join-requests',
    conversation(
      (_req, _user, c) => ({
        status: 200,
        body: { requests: c.join_requests.map((r) => ({ ...r, user: chat.userJson(r.user_id) })) },
      }),
      { admin: true },
    ),
  );

  // Builds both the approve and the reject route. The request is removed in either case, so
  // deciding it a second time gives 404; approving also adds the member, unless they got in by
  // another way meanwhile.
  const decide = (approve) =>
    conversation(
      (req, user, c) => {
        const r = c.join_requests.find((x) => x.id === asId(req.params.rid));
        if (!r) return { status: 404, body: { message: 'Solicitud no encontrada.' } };
        c.join_requests = c.join_requests.filter((x) => x !== r);
        if (approve && !c.participants.includes(r.user_id)) c.participants.push(r.user_id);
        return approve ? reply(c, user) : { status: 200, body: { ok: true } };
      },
      { admin: true },
    );
  router.on('POST', '/conversations/:id/join-requests/:rid/approve', decide(true));
  router.on('POST', '/conversations/:id/join-requests/:rid/reject', decide(false));

  router.on(
    'POST',
    '/conversations/:id/participants',
    conversation(
      (req, user, c) => {
        // Unknown ids and present members are skipped without an error, unlike at creation, where
        // one unknown id refuses the whole form.
        for (const id of idList(req.json().user_ids)) {
          if (chat.memberOf(id) && !c.participants.includes(id)) c.participants.push(id);
        }
        return reply(c, user);
      },
      { admin: true },
    ),
  );
  router.on(
    'DELETE',
    '/conversations/:id/participants',
    conversation(
      (req, _user, c) => {
        // Removed members lose their place as administrators too, which keeps the administrators a
        // part of the participants.
        const gone = new Set(idList(req.json().user_ids));
        c.participants = c.participants.filter((id) => !gone.has(id));
        c.admin_ids = c.admin_ids.filter((id) => !gone.has(id));
        return { status: 200, body: { ok: true } };
      },
      { admin: true },
    ),
  );
  router.on(
    'POST',
    '/conversations/:id/admins',
    conversation(
      (req, user, c) => {
        const { user_id, action } = req.json();
        const id = asId(user_id);
        // Only a participant can be named or dismissed as administrator. An action other than add
        // or remove changes nothing and still answers with the conversation.
        if (id === null || !c.participants.includes(id)) {
          return { status: 422, body: { message: 'Miembro no válido.' } };
        }
        if (action === 'add' && !c.admin_ids.includes(id)) c.admin_ids.push(id);
        if (action === 'remove') c.admin_ids = c.admin_ids.filter((x) => x !== id);
        return reply(c, user);
      },
      { admin: true },
    ),
  );

  // ---------------------------------------------------------------- polls

  router.on(
    'POST',
    '/conversations/:id/polls',
    conversation((req, user, c) => {
      const { question, options, multiple } = req.json();
      // Blank options are dropped before counting, so ["Sí", " ", "No"] makes a valid poll of two,
      // while ["Sí", ""] is refused.
      const texts = Array.isArray(options)
        ? options.map(String).filter((o) => o.trim() !== '')
        : [];
      if (typeof question !== 'string' || question.trim() === '' || texts.length < 2) {
        return { status: 422, body: { message: 'La encuesta necesita pregunta y dos opciones.' } };
      }
      // Votes map a member's id to the positions they chose in options. Since votes refer to
      // positions, reordering or removing an option later would change what they mean.
      const poll = {
        id: state.nextPollId++,
        question,
        options: texts,
        multiple: multiple === true,
        closed: false,
        votes: new Map(),
      };
      state.polls.set(poll.id, poll);
      const now = new Date().toISOString();
      // The poll is shown through an ordinary message of type "poll" with empty content; poll_id
      // is the link that the vote route uses to find this message again.
      const m = {
        id: state.nextMessageId++,
        conversation_id: c.id,
        user_id: user.id,
        type: 'poll',
        content: '',
        image_url: null,
        audio_url: null,
        data: null,
        reply_to: null,
        poll_id: poll.id,
        created_at: now,
        updated_at: now,
        edited_at: null,
        deleted_at: null,
        reactions: {},
        deleted_for: [],
        comments: [],
      };
      state.messages.push(m);
      realtime.publish(`private-chat.${c.id}`, 'message.sent', chat.messageJson(m, null));
      return { status: 201, body: { message: chat.messageJson(m, user.id) } };
    }),
  );

  router.on(
    'POST',
    '/polls/:id/vote',
    withUser((req, user) => {
      const poll = state.polls.get(asId(req.params.id) ?? -1);
      // Polls of the wall are not kept here: the offline queue's stand-in answers them.
      if (!poll) return undefined;
      let body;
      try {
        body = req.json();
      } catch {
        return { status: 400, body: { message: 'JSON no válido.' } };
      }
      // The optional chaining covers a body of JSON null, which parses without an error. It gives
      // no choices and so ends as an invalid vote.
      const chosen = idList(body?.options);
      // With three options, [2] is valid and [3] is not; [0, 2] passes only if the poll allows
      // several. Negative positions need no check here because idList has already dropped them.
      // The count is taken before duplicates are removed, so [1, 1] is refused in a single-choice
      // poll.
      const valid =
        !poll.closed &&
        chosen.length > 0 &&
        chosen.every((i) => i < poll.options.length) &&
        (poll.multiple || chosen.length === 1);
      if (!valid)
        return {
          status: 422,
          body: { message: 'Voto no válido.', poll: chat.pollJson(poll, user.id) },
        };
      // A new vote replaces the member's earlier one instead of adding to it. Choices are stored
      // without duplicates and in order, so [2, 0, 2] becomes [0, 2].
      poll.votes.set(
        user.id,
        [...new Set(chosen)].sort((a, b) => a - b),
      );
      const m = state.messages.find((x) => x.poll_id === poll.id);
      if (m) {
        // The new time also lets the sync route report the poll among the changed messages to an
        // app that was offline during the vote.
        m.updated_at = new Date().toISOString();
        // The new counts reach the open screens as an edit of the poll message.
        realtime.publish(`private-chat.${m.conversation_id}`, 'message.sent', {
          ...chat.messageJson(m, null),
          action: 'edited',
        });
      }
      return { status: 200, body: { poll: chat.pollJson(poll, user.id) } };
    }),
  );

  // -------------------------------------------------------- post comments

  const post = (handler) =>
    conversation((req, user, c) => {
      // The message must belong to the conversation of the path, so the checks made on that
      // conversation hold for the post as well.
      const m = state.messages.find(
        (x) => x.id === asId(req.params.mid) && x.conversation_id === c.id,
      );
      if (!m) return { status: 404, body: { message: 'Publicación no encontrada.' } };
      return handler(req, user, c, m);
    });
  // Renders a comment with its replies nested inside, calling itself for each one. The full list
  // is passed along because replies lie flat beside their parents and are found by parent_id. A
  // deleted comment keeps its place with empty content, so the replies under it remain reachable.
  const commentJson = (m, cm, all) => ({
    id: cm.id,
    message_id: m.id,
    user_id: cm.user_id,
    parent_id: cm.parent_id,
    content: cm.is_deleted ? '' : cm.content,
    is_deleted: cm.is_deleted,
    is_speaker: false,
    created_at: cm.created_at,
    user: (({ id, name, profile_photo_url }) => ({ id, name, avatar: profile_photo_url }))(
      chat.userJson(cm.user_id),
    ),
    gif: cm.gif,
    mentions: cm.mentions,
    replies: all.filter((r) => r.parent_id === cm.id).map((r) => commentJson(m, r, all)),
    reaction_counts: {},
    my_reaction: null,
  });
  // Call this after the change, since the count is taken from the list as it stands. Replies
  // count, deleted comments do not.
  const publishCount = (c, m) =>
    realtime.publish(`private-chat.${c.id}`, 'message.comments', {
      message_id: m.id,
      comments_count: m.comments.filter((x) => !x.is_deleted).length,
      comment_users: chat.messageJson(m, null).comment_users ?? [],
    });

  router.on(
    'GET',
    '/conversations/:id/messages/:mid/comments',
    post((req, user, c, m) => {
      // Only top-level comments are paged, 20 at a time, and each brings its replies with it. With
      // 45 of them there are three pages and total is 45, while comments_count also includes
      // replies and leaves out deleted comments.
      const top = m.comments.filter((x) => x.parent_id === null);
      const page = Math.max(1, asId(req.query.get('page') ?? '1') ?? 1);
      const data = top
        .slice((page - 1) * 20, page * 20)
        .map((cm) => commentJson(m, cm, m.comments));
      return {
        status: 200,
        body: {
          data,
          current_page: page,
          last_page: Math.max(1, Math.ceil(top.length / 20)),
          total: top.length,
          comments_count: m.comments.filter((x) => !x.is_deleted).length,
          can_moderate: c.admin_ids.includes(user.id),
        },
      };
    }),
  );
  router.on(
    'POST',
    '/conversations/:id/messages/:mid/comments',
    post((req, user, c, m) => {
      if (!c.comments_enabled)
        return { status: 403, body: { message: 'Los comentarios están cerrados.' } };
      const body = req.json();
      const gif = body.gif_id !== undefined ? media.gif(String(body.gif_id)) : null;
      // A comment needs text or a GIF that was found; a GIF alone is enough and is stored with
      // empty content.
      if ((typeof body.content !== 'string' || body.content.trim() === '') && !gif) {
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      }
      // Without a parent_id the comment gets null and stands at the top level, which is what the
      // listing looks for.
      const cm = {
        id: state.nextCommentId++,
        user_id: user.id,
        parent_id: asId(body.parent_id ?? ''),
        content: typeof body.content === 'string' ? body.content : '',
        is_deleted: false,
        created_at: new Date().toISOString(),
        gif: gif
          ? {
              id: gif.id,
              url: media.url(req, gif.file),
              width: gif.width,
              height: gif.height,
              sticker: gif.sticker,
            }
          : null,
        mentions: idList(body.mention_ids),
      };
      m.comments.push(cm);
      publishCount(c, m);
      return { status: 201, body: { comment: commentJson(m, cm, m.comments) } };
    }),
  );
  // Finds the comment within the post and lets through its author or an administrator. Editing and
  // deleting both use it, so an administrator may do either to another member's comment.
  const own = (handler) =>
    post((req, user, c, m) => {
      const cm = m.comments.find((x) => x.id === asId(req.params.cid));
      if (!cm) return { status: 404, body: { message: 'Comentario no encontrado.' } };
      if (cm.user_id !== user.id && !c.admin_ids.includes(user.id)) return notAdmin;
      return handler(req, user, c, m, cm);
    });
  router.on(
    'PUT',
    '/conversations/:id/messages/:mid/comments/:cid',
    own((req, _user, _c, m, cm) => {
      const content = req.json().content;
      if (typeof content !== 'string' || content.trim() === '') {
        return { status: 422, body: { message: 'El comentario está vacío.' } };
      }
      cm.content = content;
      return { status: 200, body: { comment: commentJson(m, cm, m.comments) } };
    }),
  );
  router.on(
    'DELETE',
    '/conversations/:id/messages/:mid/comments/:cid',
    own((_req, _user, c, m, cm) => {
      // The comment is only marked. Taking it out of the list would leave its replies without a
      // parent, and the listing, which starts from the top level, would no longer reach them.
      cm.is_deleted = true;
      publishCount(c, m);
      return { status: 200, body: { ok: true } };
    }),
  );
}
