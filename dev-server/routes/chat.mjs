// Conversations and messages: lists, pages with cursors, the sync path, sending
// (JSON and multipart, deduplicated by "client_temp_id" unless a test turns that
// off), edits, deletes, pins, reactions, reads, typing and settings. Every change is
// published on the conversation's realtime channel "private-chat.<id>".
//
// Controls for tests:
// - POST /__control/token {user_id} signs any sample member in: a test acts as them;
// - POST /__control/chat {dedupe} turns the deduplication of sends on or off;
// - GET /__control/chat/messages?conversation_id= lists the stored messages whole;
// - POST /__control/chat/history {conversation_id, count, mixed} adds a long history of
//   texts between the conversation's first two members and answers them as a member sees
//   them; with "mixed", texts of every length, photos, replies and reactions.
//
// Every write the app's outbox sends is handled once per Idempotency-Key of its member
// (`keyed.once`), whatever the deduplication by "client_temp_id" says.
import { mixedHistory } from './chat_history_mix.mjs';
import { serverTime } from './chat_state.mjs';

/**
 * Serves the chat from one in-memory state that its handlers read and change directly. A request
 * passes through small wrappers before its handler: withUser finds the signed-in member, member
 * adds the conversation of the path, and once wraps writes that may be repeated. Handlers then
 * check the body, change the state, mark the message as changed and publish the event, in that
 * order, so a refused request announces nothing. Message ids grow with each message and serve as
 * the measure for paging, syncing and reading.
 */
const asId = (text) => (/^\d{1,9}$/.test(String(text)) ? Number(text) : null);
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.' } };
const notFound = { status: 404, body: { message: 'Conversación no encontrada' } };
const forbidden = { status: 403, body: { message: 'No perteneces a esta conversación.' } };

/**
 * The cursor is base64 of JSON such as {"before":41,"dir":"prev"}. Only "before" is read back; it
 * names the oldest message already handed out, and the next page ends just before it.
 */
const encodeCursor = (beforeId) =>
  Buffer.from(JSON.stringify({ before: beforeId, dir: 'prev' })).toString('base64');
function decodeCursor(text) {
  try {
    const v = JSON.parse(Buffer.from(String(text), 'base64').toString('utf8'));
    // Valid JSON that holds no object, such as null, throws on v.before and lands in the catch, so
    // a bad cursor of any shape reads as null.
    return Number.isInteger(v.before) ? v.before : null;
  } catch {
    return null;
  }
}

/** A multipart or url-encoded body as FormData, or null when it is neither. */
export async function readForm(req) {
  try {
    const type = String(req.headers['content-type'] ?? '');
    // The type is checked first because a JSON send must come back as null, which tells the caller
    // to parse it as JSON instead. A form that cannot be parsed gives null as well.
    if (!type.startsWith('multipart/') && !type.startsWith('application/x-www-form-urlencoded'))
      return null;
    // The whole content type is handed on, since it carries the multipart boundary that the parser
    // needs to split the body.
    return await new Response(req.body, { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any, issueToken: (member: any) => string, members: () => any[] }} auth
 * @param {ReturnType<typeof import('./chat_state.mjs').createChatState>} chat
 * @param {{ publish: (channel: string, event: string, data: unknown) => void }} realtime
 * @param {{ save: (bytes: Buffer, type: string, ext: string) => string, url: (req: any, name: string) => string }} media
 * @param {ReturnType<typeof import('./idempotency.mjs').createKeyedWrites>} keyed
 */
export function registerChat(router, auth, chat, realtime, media, keyed) {
  const { once } = keyed;
  const { state } = chat;
  // Wraps a handler so that it runs only with a signed-in member, passed as its second argument;
  // without one the answer is 401 and the handler is not called.
  const withUser = (handler) => (req) => {
    const user = auth.userFor(req);
    return user ? handler(req, user) : unauthenticated;
  };
  /** The conversation of the path when the member belongs to it. */
  const member = (handler) =>
    withUser((req, user) => {
      // An id that is not a number becomes -1 here, so a malformed path ends in the same 404 as an
      // unknown conversation. Existence is checked before membership, which gives 403.
      const c = state.conversations.get(asId(req.params.id) ?? -1);
      if (!c) return notFound;
      if (!c.participants.includes(user.id)) return forbidden;
      return handler(req, user, c);
    });
  // Both the id and the conversation must match: a message id taken from another conversation
  // gives null, so membership in one conversation opens no message of another.
  const messageOf = (c, req) =>
    state.messages.find((m) => m.id === asId(req.params.mid) && m.conversation_id === c.id) ?? null;
  const publish = (c, event, data) => realtime.publish(`private-chat.${c.id}`, event, data);
  // The event goes to several readers at once, so the message is rendered for no particular member
  // (null), while the HTTP answers render it for the caller.
  const publishMessage = (c, m) => publish(c, 'message.sent', chat.messageJson(m, null));
  // The sync route finds changed messages by comparing updated_at with the app's last sync. A
  // change that skips this call would not appear there for messages the app already holds.
  const touch = (m) => {
    m.updated_at = new Date().toISOString();
  };

  router.on('POST', '/__control/token', (req) => {
    const { user_id } = req.json();
    // The comparison is strict: user_id must be a number, and "3" as text finds nobody.
    const m = auth.members().find((x) => x.id === user_id);
    if (!m) return { status: 404, body: { message: 'No hay ese miembro.' } };
    return { status: 200, body: { token: auth.issueToken(m), user: { id: m.id, name: m.name } } };
  });
  router.on('POST', '/__control/chat', (req) => {
    const { dedupe } = req.json();
    // Anything but a boolean leaves the setting alone, so posting an empty object simply reads the
    // current value.
    if (typeof dedupe === 'boolean') state.dedupe = dedupe;
    return { status: 200, body: { dedupe: state.dedupe } };
  });
  router.on('POST', '/__control/chat/history', (req) => {
    const { conversation_id, count, mixed } = req.json();
    const c = state.conversations.get(asId(conversation_id));
    const n = Number(count);
    // The count must be a whole number from 1 to 50 000. The upper limit also bounds the number of
    // arguments in the push below.
    if (!c || !Number.isInteger(n) || n < 1 || n > 50_000) return { status: 422, body: {} };
    const [a, b] = c.participants;
    // Messages lie 45 seconds apart and the last falls 45 seconds before now. With 100 of them the
    // history starts 75 minutes ago.
    const start = Date.now() - n * 45_000;
    const messages = mixed
      ? mixedHistory({
          n,
          conversationId: c.id,
          a,
          b,
          startMs: start,
          // Ids come from the same counter as sent messages, so generated and sent messages cannot
          // share one.
          nextId: () => state.nextMessageId++,
          media,
          photoUrl: (name) => media.url(req, name),
        })
      : Array.from({ length: n }, (_, i) => {
          // The time follows the index. The first participant writes messages 0, 3, 6 and so on,
          // and the second writes the two between, which gives runs of one and of two bubbles.
          const at = new Date(start + i * 45_000).toISOString();
          return {
            id: state.nextMessageId++,
            conversation_id: c.id,
            user_id: i % 3 === 0 ? a : b,
            type: 'text',
            content: `Mensaje ${i} de la conversación, con algo de texto para que ocupe una línea o dos.`,
            image_url: null,
            audio_url: null,
            data: null,
            reply_to: null,
            created_at: at,
            updated_at: at,
            edited_at: null,
            deleted_at: null,
            reactions: {},
            deleted_for: [],
            comments: [],
          };
        });
    state.messages.push(...messages);
    return { status: 200, body: { messages: messages.map((m) => chat.messageJson(m, a)) } };
  });
  router.on('GET', '/__control/chat/messages', (req) => {
    // Without a usable conversation_id the id is null and the messages of every conversation are
    // listed, as stored rather than as a member would see them.
    const id = asId(req.query.get('conversation_id') ?? '');
    return {
      status: 200,
      body: {
        messages: state.messages.filter((m) => id === null || m.conversation_id === id),
        reports: state.reports,
        repeats: keyed.repeats(),
      },
    };
  });

  router.on(
    'GET',
    '/conversations',
    withUser((req, user) => {
      const archived = req.query.get('archived') === '1';
      // The archived flag is a setting of the member, not of the conversation, so the filter runs
      // after the conversation is rendered for them. The list is then ordered by updated_at,
      // newest first.
      const list = [...state.conversations.values()]
        .filter((c) => c.participants.includes(user.id))
        .map((c) => chat.conversationJson(c, user.id))
        .filter((c) => c.archived === archived)
        .sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1));
      return {
        status: 200,
        body: { conversations: { data: list, current_page: 1, last_page: 1, total: list.length } },
      };
    }),
  );

  router.on(
    'POST',
    '/conversations',
    withUser((req, user) => {
      const other = asId(req.json().user_id);
      // A direct conversation needs another existing member: a malformed id, the caller's own id
      // and an unknown member are refused alike.
      if (other === null || other === user.id || !chat.memberOf(other)) {
        return { status: 422, body: { message: 'Miembro no válido.' } };
      }
      // A pair keeps one direct conversation. The search ignores who opened it, so if member 1
      // wrote to 3 first, member 3 opening a chat with 1 gets that same conversation with 200
      // instead of 201.
      const found = [...state.conversations.values()].find(
        (c) =>
          !c.is_group &&
          !c.is_channel &&
          c.participants.includes(user.id) &&
          c.participants.includes(other),
      );
      if (found)
        return { status: 200, body: { conversation: chat.conversationJson(found, user.id) } };
      // A direct conversation has neither administrators nor an invitation. The routes that demand
      // an administrator therefore refuse both of its members.
      const c = {
        id: state.nextConversationId++,
        is_group: false,
        is_channel: false,
        is_public: false,
        name: null,
        description: null,
        photo_url: null,
        admin_ids: [],
        members_can_post: false,
        comments_enabled: false,
        invite_token: null,
        participants: [user.id, other],
        join_requests: [],
        created_at: new Date().toISOString(),
      };
      state.conversations.set(c.id, c);
      return { status: 201, body: { conversation: chat.conversationJson(c, user.id) } };
    }),
  );

  router.on(
    'GET',
    '/conversations/:id',
    member((_req, user, c) => ({
      status: 200,
      body: { conversation: chat.conversationJson(c, user.id) },
    })),
  );

  router.on(
    'GET',
    '/conversations/:id/messages',
    member((req, user, c) => {
      const all = chat.visibleMessages(c.id, user.id);
      const cursor = req.query.get('cursor');
      const before = cursor === null ? null : decodeCursor(cursor);
      // A missing cursor asks for the newest page, whereas one that was sent but cannot be read is
      // an error. Treating both as null would silently restart the paging from the end.
      if (cursor !== null && before === null) {
        return { status: 422, body: { message: 'Cursor no válido.' } };
      }
      // With visible ids 1 to 70, the first page holds 41 to 70 and its cursor says before 41; the
      // next holds 11 to 40, and the last holds 1 to 10 with a null cursor.
      const older = before === null ? all : all.filter((m) => m.id < before);
      const page = older.slice(-30);
      const more = older.length > page.length;
      return {
        status: 200,
        body: {
          messages: page.map((m) => chat.messageJson(m, user.id)),
          next_cursor: more ? encodeCursor(page[0].id) : null,
          pinned_message_ids: (c.pinned ?? []).map(String),
          last_read_message_id: chat.settingsOf(user.id, c.id).last_read,
          server_time: serverTime(),
        },
      };
    }),
  );

  router.on(
    'GET',
    '/conversations/:id/messages/sync',
    member((req, user, c) => {
      const all = chat.visibleMessages(c.id, user.id);
      // A missing or malformed "after" counts as 0, so an app that holds nothing receives the
      // conversation from its beginning.
      const after = asId(req.query.get('after') ?? '') ?? 0;
      const since = req.query.get('changed_since');
      // NaN stands for "no changed_since given" further down; the check that follows separates
      // that case from a date that was sent but cannot be read.
      const sinceMs = since ? Date.parse(since) : NaN;
      if (since && Number.isNaN(sinceMs)) {
        return { status: 422, body: { message: 'changed_since no válido.' } };
      }
      // New messages are handed out from the front, 50 at a time, so the app can move "after"
      // forward without leaving a gap. With 120 new ones, three calls return 50, 50 and 20, and
      // has_more is false on the third.
      const newer = all.filter((m) => m.id > after);
      const page = newer.slice(0, 50);
      // Changes made in the very millisecond of the last sync count again rather than
      // never: the times carry no finer grain.
      const changed = Number.isNaN(sinceMs)
        ? []
        : all.filter((m) => m.id <= after && Date.parse(m.updated_at) >= sinceMs);
      return {
        status: 200,
        body: {
          messages: page.map((m) => chat.messageJson(m, user.id)),
          has_more: newer.length > page.length,
          changed: changed.map((m) => chat.messageJson(m, user.id)),
          pinned_message_ids: (c.pinned ?? []).map(String),
          last_read_message_id: chat.settingsOf(user.id, c.id).last_read,
          server_time: serverTime(),
          conversation: chat.conversationJson(c, user.id),
        },
      };
    }),
  );

  router.on(
    'POST',
    '/conversations/:id/messages',
    once(
      member(async (req, user, c) => {
        // In a channel only administrators post unless members_can_post is set; groups and direct
        // conversations skip this check.
        if (c.is_channel && !c.members_can_post && !c.admin_ids.includes(user.id)) {
          return { status: 403, body: { message: 'Solo los administradores publican aquí.' } };
        }
        const form = await readForm(req);
        let body;
        try {
          // Only the text fields of a form become the body, so that the checks below treat both
          // formats alike. The files stay in the form and are read further down.
          body = form
            ? Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))
            : req.json();
        } catch {
          return { status: 400, body: { message: 'JSON no válido.' } };
        }
        const tempId = body.client_temp_id ? String(body.client_temp_id) : null;
        // The key joins conversation, member and temporary id, so two members who happen to choose
        // the same client_temp_id do not receive each other's message.
        const key = tempId ? `${c.id}:${user.id}:${tempId}` : null;
        if (key && state.dedupe && state.sent.has(key)) {
          // A repeated send answers with the stored message and 200, and nothing is published
          // again. If that message is no longer stored, the send goes on as a new one.
          const earlier = state.messages.find((m) => m.id === state.sent.get(key));
          if (earlier)
            return { status: 200, body: { message: chat.messageJson(earlier, user.id) } };
        }
        const now = new Date().toISOString();
        // The message is only a draft until it is pushed below. A refusal on the way uses up an id
        // but leaves no message behind, so gaps between ids are normal.
        const m = {
          id: state.nextMessageId++,
          conversation_id: c.id,
          user_id: user.id,
          type: 'text',
          content: typeof body.message === 'string' ? body.message : null,
          image_url: null,
          audio_url: null,
          data: tempId ? { client_temp_id: tempId } : null,
          reply_to: asId(body.reply_to ?? ''),
          created_at: now,
          updated_at: now,
          edited_at: null,
          deleted_at: null,
          reactions: {},
          deleted_for: [],
          comments: [],
        };
        // Mentioned members come back with the names they go by, for every reader.
        const mentioned = Array.isArray(body.mention_ids)
          ? body.mention_ids.map(Number).filter((id) => c.participants.includes(id))
          : [];
        // Mentions are added beside what data already holds; replacing the object would lose the
        // client_temp_id. Ids outside the conversation have been dropped by now.
        if (mentioned.length > 0) {
          m.data = {
            ...(m.data ?? {}),
            mentions: mentioned.map((id) => ({ id, name: chat.userJson(id).name })),
          };
        }
        // A GIF is sent by its id and turns the message into an image without text. A missing,
        // zero or non-numeric width or height falls back to the GIF's own, and the sticker flag is
        // accepted as a boolean or as text because form fields arrive as strings.
        if (body.gif_id !== undefined) {
          const gif = media.gif(String(body.gif_id));
          if (!gif) return { status: 422, body: { message: 'GIF no encontrado.' } };
          m.type = 'image';
          m.content = '';
          m.image_url = media.url(req, gif.file);
          m.data = {
            ...(m.data ?? {}),
            url: m.image_url,
            gif: {
              id: gif.id,
              width: Number(body.gif_width) || gif.width,
              height: Number(body.gif_height) || gif.height,
              sticker:
                body.gif_sticker === true ||
                body.gif_sticker === '1' ||
                body.gif_sticker === 'true',
            },
          };
        }
        if (form) {
          // Photos may come under "images[]" or "image"; both are gathered in that order, and
          // plain text values under those names are dropped.
          const images = [...form.getAll('images[]'), ...form.getAll('image')].filter(
            (f) => typeof f !== 'string',
          );
          const audio = form.get('audio');
          // Audio comes first: when a form carries both a recording and photos, the message
          // becomes audio and the photos are not saved.
          if (audio && typeof audio !== 'string') {
            const name = media.save(Buffer.from(await audio.arrayBuffer()), audio.type, 'm4a');
            m.type = 'audio';
            m.audio_url = media.url(req, name);
            m.data = { ...(m.data ?? {}), url: m.audio_url, duration: Number(body.duration) || 0 };
          } else if (images.length > 0) {
            const urls = [];
            for (const f of images) {
              urls.push(
                media.url(req, media.save(Buffer.from(await f.arrayBuffer()), f.type, 'jpg')),
              );
            }
            // The first photo also fills image_url and data.url, while data.images lists the whole
            // set. With three photos, images has three entries and the other two fields repeat the
            // first.
            m.type = 'image';
            m.image_url = urls[0];
            m.data = { ...(m.data ?? {}), url: urls[0], images: urls.map((url) => ({ url })) };
          }
        }
        // This check waits until attachments are handled, because only then is the type known: a
        // photo without a caption passes, a text without content does not.
        if (m.type === 'text' && !m.content) {
          return { status: 422, body: { message: 'El mensaje está vacío.' } };
        }
        state.messages.push(m);
        // The temporary id is remembered only once the message is stored, so a refused send can be
        // tried again with the same id.
        if (key) state.sent.set(key, m.id);
        // The sender has read everything up to their own message.
        chat.settingsOf(user.id, c.id).last_read = m.id;
        publishMessage(c, m);
        return { status: 201, body: { message: chat.messageJson(m, user.id) } };
      }),
    ),
  );

  router.on(
    'PUT',
    '/conversations/:id/messages/:mid',
    once(
      member((req, user, c) => {
        const m = messageOf(c, req);
        if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
        // Only the author edits; being an administrator does not help here, unlike in the deletion
        // for everyone.
        if (m.user_id !== user.id)
          return { status: 403, body: { message: 'Solo puedes editar tus mensajes.' } };
        const text = req.json().message;
        if (typeof text !== 'string' || text.trim() === '') {
          return { status: 422, body: { message: 'El mensaje está vacío.' } };
        }
        m.content = text;
        m.edited_at = new Date().toISOString();
        touch(m);
        // An edit travels under the same event name as a new message, and "action" tells listeners
        // to replace the one they have.
        publish(c, 'message.sent', { ...chat.messageJson(m, null), action: 'edited' });
        return { status: 200, body: { message: chat.messageJson(m, user.id) } };
      }),
    ),
  );

  router.on(
    'DELETE',
    '/conversations/:id/messages/:mid',
    once(
      member((req, user, c) => {
        const m = messageOf(c, req);
        if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
        // Deleting for oneself only notes the member's id on the message, once however often it is
        // asked. The message stays stored, and no event goes out to the others.
        if (!m.deleted_for.includes(user.id)) m.deleted_for.push(user.id);
        return { status: 200, body: { ok: true } };
      }),
    ),
  );

  router.on(
    'DELETE',
    '/conversations/:id/messages/:mid/everyone',
    once(
      member((req, user, c) => {
        const m = messageOf(c, req);
        if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
        // The author or an administrator may delete for everyone. The message is marked with
        // deleted_at instead of being removed, so its id can still reach other members through the
        // event and the sync.
        if (m.user_id !== user.id && !c.admin_ids.includes(user.id)) {
          return { status: 403, body: { message: 'No puedes eliminar este mensaje.' } };
        }
        m.deleted_at = new Date().toISOString();
        touch(m);
        publishMessage(c, m);
        return { status: 200, body: { message: chat.messageJson(m, user.id) } };
      }),
    ),
  );

  router.on(
    'POST',
    '/conversations/:id/messages/:mid/pin',
    once(
      member((req, _user, c) => {
        const m = messageOf(c, req);
        if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
        // The list of pinned messages is created on first use, which is why the readers of
        // c.pinned fall back to an empty list.
        c.pinned ??= [];
        const pinned = c.pinned.includes(m.id);
        // One route both pins and unpins: the first call adds the id at the end, the next removes
        // it. Running a repeated request twice would undo the pin, so the once wrapper matters
        // here.
        c.pinned = pinned ? c.pinned.filter((id) => id !== m.id) : [...c.pinned, m.id];
        touch(m);
        return { status: 200, body: { is_pinned: !pinned } };
      }),
    ),
  );

  const reacted = (c, m, user, reaction, action) =>
    publish(c, 'message.reacted', { message_id: m.id, user_id: user.id, reaction, action });
  // A member holds one reaction on a message: a new one replaces theirs, and the
  // removal of the old one is published too.
  const react = (add) =>
    once(
      member((req, user, c) => {
        const m = messageOf(c, req);
        if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
        const reaction = req.json().reaction;
        if (typeof reaction !== 'string' || reaction === '') {
          return { status: 422, body: { message: 'Reacción no válida.' } };
        }
        if (add) {
          // If the member's ❤️ stands and they send 🙏, their id leaves the ❤️ list and a removal
          // is published before the 🙏 is added. Sending the same reaction again changes no list.
          for (const [other, ids] of Object.entries(m.reactions)) {
            if (other === reaction || !ids.includes(user.id)) continue;
            m.reactions[other] = ids.filter((id) => id !== user.id);
            reacted(c, m, user, other, 'remove');
          }
          const list = (m.reactions[reaction] ??= []);
          if (!list.includes(user.id)) list.push(user.id);
        } else {
          // Removing a reaction that was never given is no error: the list ends up without the
          // member, possibly empty.
          m.reactions[reaction] = (m.reactions[reaction] ?? []).filter((id) => id !== user.id);
        }
        touch(m);
        reacted(c, m, user, reaction, add ? 'add' : 'remove');
        return { status: 200, body: { ok: true } };
      }),
    );
  router.on('POST', '/conversations/:id/messages/:mid/react', react(true));
  router.on('DELETE', '/conversations/:id/messages/:mid/react', react(false));

  router.on(
    'GET',
    '/conversations/:id/messages/:mid/info',
    member((req, _user, c) => {
      const m = messageOf(c, req);
      if (!m) return { status: 404, body: { message: 'Mensaje no encontrado.' } };
      const others = c.participants.filter((id) => id !== m.user_id);
      // Reading is stored as one highest id per member, so a message counts as read when that id
      // reaches it: last_read 12 covers message 10 but not 13. The message's author is left out of
      // both lists.
      const hasRead = (id) => chat.settingsOf(id, c.id).last_read >= m.id;
      const readers = others
        .filter(hasRead)
        .map((id) => ({ ...chat.userJson(id), read_at: m.updated_at }));
      const pending = others.filter((id) => !hasRead(id)).map((id) => chat.userJson(id));
      return { status: 200, body: { read: readers, pending } };
    }),
  );

  router.on(
    'POST',
    '/conversations/:id/read',
    member((_req, user, c) => {
      const all = chat.visibleMessages(c.id, user.id);
      // The last visible message sets the mark; a conversation with nothing visible gives 0.
      const upTo = all.length ? all[all.length - 1].id : 0;
      chat.settingsOf(user.id, c.id).last_read = upTo;
      state.reads.push({ conversation_id: c.id, user_id: user.id, up_to: upTo });
      // Built after the caller's own mark is stored, so the event already carries their new
      // position beside those of the other participants.
      const readByAll = Object.fromEntries(
        c.participants.map((id) => [String(id), chat.settingsOf(id, c.id).last_read]),
      );
      publish(c, 'message.sent', {
        action: 'read',
        up_to_message_id: upTo,
        read_by: user.id,
        read_by_all: readByAll,
      });
      return { status: 200, body: { ok: true, last_read_message_id: upTo } };
    }),
  );

  router.on(
    'POST',
    '/conversations/:id/typing',
    member((req, user, c) => {
      // Both 1 and "1" mean typing; any other value is taken as having stopped.
      const typing = String(req.json().typing) === '1';
      state.typing.push({ conversation_id: c.id, user_id: user.id, typing });
      publish(c, 'typing', { user_id: user.id, user_name: user.name, typing });
      return { status: 200, body: { ok: true } };
    }),
  );

  // Builds a settings route from a function that changes the member's settings and returns an
  // error text, or nothing on success. There is no rollback, so that function must check the value
  // before it changes anything.
  const setting = (apply) =>
    once(
      member((req, user, c) => {
        const s = chat.settingsOf(user.id, c.id);
        const body = req.json();
        const bad = apply(s, body);
        if (bad) return { status: 422, body: { message: bad } };
        return { status: 200, body: { conversation: chat.conversationJson(c, user.id) } };
      }),
    );
  const MUTES = { off: 0, '8h': 8 * 3600_000, '1w': 7 * 86400_000 };
  router.on(
    'POST',
    '/conversations/:id/mute',
    setting((s, body) => {
      const d = body.duration;
      // Muting forever is stored as a date in the far future, so muted_until is either null or a
      // date. "8h" stores the present time plus 28 800 000 ms.
      if (d === 'always') s.muted_until = '2999-12-31T00:00:00.000Z';
      else if (d in MUTES)
        s.muted_until = d === 'off' ? null : new Date(Date.now() + MUTES[d]).toISOString();
      else return 'Duración no válida.';
    }),
  );
  router.on(
    'POST',
    '/conversations/:id/archive',
    setting((s, body) => {
      if (typeof body.archived !== 'boolean') return 'Valor no válido.';
      s.archived = body.archived;
    }),
  );
  router.on(
    'POST',
    '/conversations/:id/pin',
    setting((s, body) => {
      if (typeof body.pinned !== 'boolean') return 'Valor no válido.';
      // Pinning a conversation that is already pinned keeps its first time; unpinning clears it.
      s.pinned_at = body.pinned ? (s.pinned_at ?? new Date().toISOString()) : null;
    }),
  );
  router.on(
    'POST',
    '/conversations/:id/clear',
    member((_req, user, c) => {
      const all = state.messages.filter((m) => m.conversation_id === c.id);
      // Clearing notes the highest message id for this member and deletes nothing, so the others
      // keep their history. The empty case needs its own 0, because Math.max without arguments
      // gives -Infinity.
      chat.settingsOf(user.id, c.id).cleared_before = all.length
        ? Math.max(...all.map((m) => m.id))
        : 0;
      return { status: 200, body: { ok: true } };
    }),
  );

  router.on(
    'GET',
    '/users/search',
    withUser((req, user) => {
      // Accents are split off and removed from the query and the names alike, so "José" and "jose"
      // find the same people. An empty query matches every name.
      const q = (req.query.get('q') ?? '').toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
      const page = Math.max(1, asId(req.query.get('page') ?? '1') ?? 1);
      // A name holds the words typed, or a phone the digits typed.
      const digits = q.replace(/\D/g, '');
      // The digits test is skipped when the query has none, because an empty string is contained
      // in any phone and would let everybody through.
      const all = auth
        .members()
        // The counselors' sample accounts stay out of the directory.
        .filter((m) => m.approved && m.id !== user.id && m.in_directory !== false)
        .filter(
          (m) =>
            m.name.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').includes(q) ||
            (digits !== '' &&
              String(m.phone ?? '')
                .replace(/\D/g, '')
                .includes(digits)),
        )
        .map((m) => ({
          ...chat.userJson(m.id),
          role: ['pastor', 'lider'].find((r) => m.roles?.includes(r) || m.role === r) ?? 'member',
          phone: m.phone,
        }));
      // Pages hold 30: with 65 matches there are three, the last with 5. A page past the end
      // returns an empty list, and last_page is at least 1.
      const data = all.slice((page - 1) * 30, page * 30);
      return {
        status: 200,
        body: {
          users: { data, current_page: page, last_page: Math.max(1, Math.ceil(all.length / 30)) },
        },
      };
    }),
  );

  router.on(
    'POST',
    '/chat/reports',
    once(
      withUser((req, user) => {
        const body = req.json();
        if (typeof body.reason !== 'string' || body.reason === '') {
          return { status: 422, body: { message: 'Indica el motivo.' } };
        }
        // A report is stored once per client_id and member, but a repeat still answers 201, so the
        // app can treat it as delivered. "by" is written after the copied body so that the body
        // cannot name another reporter.
        if (!state.reports.some((r) => r.client_id === body.client_id && r.by === user.id)) {
          state.reports.push({ ...body, by: user.id });
        }
        return { status: 201, body: { ok: true } };
      }),
    ),
  );
}
