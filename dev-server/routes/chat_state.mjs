// The chat of the stand-in: conversations, messages, polls and comments kept in
// memory, and how each is written for the member who asks.

const MINUTE = 60_000;
/**
 * The bound is exclusive in presenceOf: a member last active 59,999 ms ago is online, one at
 * exactly 60,000 ms is not.
 */
const ONLINE_MS = MINUTE;
const BASE_TIME = Date.parse('2026-03-01T14:00:00.000Z');
/**
 * Offsets are in minutes from BASE_TIME and negative ones lie before it, so at(-120) gives
 * 2026-03-01T12:00:00.000Z.
 */
const at = (minutes) => new Date(BASE_TIME + minutes * MINUTE).toISOString();

/** Laravel's form of a time: microseconds and an offset ("+00:00"). */
export const serverTime = (ms = Date.now()) =>
  new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000+00:00');

function sampleConversations() {
  // The given fields are spread last so that they override the defaults. Each call builds its own
  // arrays, so no two conversations share a list of members or requests.
  const c = (id, fields) => ({
    id,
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
    participants: [],
    join_requests: [],
    created_at: at(-600),
    ...fields,
  });
  // Conversations 9 and 10 keep both is_group and is_channel false, which is what makes
  // conversationJson treat them as one-to-one chats and fill in other_participant.
  return [
    c(9, { participants: [1, 4] }),
    c(10, { participants: [1, 5] }),
    c(42, {
      is_group: true,
      name: 'Jóvenes Orvalia',
      description: 'Grupo de jóvenes de la iglesia',
      admin_ids: [3],
      participants: [1, 3, 4, 5],
      invite_token: 'jovenes-2026',
    }),
    c(43, {
      is_channel: true,
      is_public: true,
      name: 'Avisos de la iglesia',
      description: 'Los avisos de la semana',
      admin_ids: [3],
      comments_enabled: true,
      participants: [1, 3, 4, 5, 6, 7],
      invite_token: 'avisos-aprobacion',
      approval: true,
    }),
  ];
}

function sampleMessages() {
  // The time is passed in minutes for at(), and extra comes last so that it can replace any
  // default. Reactions map an emoji to the ids of the members who chose it.
  const m = (id, conversation_id, user_id, content, minutes, extra = {}) => ({
    id,
    conversation_id,
    user_id,
    type: 'text',
    content,
    image_url: null,
    audio_url: null,
    data: null,
    reply_to: null,
    created_at: at(minutes),
    updated_at: at(minutes),
    edited_at: null,
    deleted_at: null,
    reactions: {},
    deleted_for: [],
    comments: [],
    ...extra,
  });
  // Within a conversation the ids must rise with time, because visibleMessages sorts by id and the
  // unread count compares ids, not dates. Between conversations they need not: 301 is older than
  // 201.
  return [
    m(101, 9, 4, '¡Hola María! ¿Vienes el domingo?', -120),
    m(102, 9, 1, 'Sí, allí estaré 🙏', -118),
    m(103, 9, 4, 'Perfecto, te guardo un sitio.', -117, { reactions: { '❤️': [1] } }),
    m(201, 10, 5, '¿Tienes el estudio de Juan 3?', -90),
    m(301, 42, 3, 'Bienvenidos al grupo de jóvenes.', -300),
    m(302, 42, 4, 'Este viernes hay vigilia a las 8.', -60),
    m(303, 42, 5, 'Yo llevo la guitarra.', -58, { reply_to: 302 }),
    m(401, 43, 3, 'Culto de oración el miércoles a las 7 de la tarde.', -200),
  ];
}

/**
 * @param {{ members: () => any[], lastActiveAt?: (id: number) => number | null }} auth
 */
export function createChatState(auth) {
  // The functions below all close over this one object, so it has to stay the same object for the
  // life of the chat. The message and conversation counters start above the sample ids (1000 over
  // 401, 500 over 43), which keeps new entries from colliding with them.
  const state = {
    conversations: new Map(sampleConversations().map((c) => [c.id, c])),
    messages: sampleMessages(),
    /** member id + ":" + conversation id → settings of that member */
    settings: new Map(),
    polls: new Map(),
    /** conversation id + ":" + member id + ":" + client_temp_id → message id */
    sent: new Map(),
    dedupe: true,
    nextMessageId: 1000,
    nextConversationId: 500,
    nextPollId: 70,
    nextCommentId: 900,
    nextJoinRequestId: 30,
    reports: [],
    reads: [],
    typing: [],
  };

  const memberOf = (id) => auth.members().find((m) => m.id === id) ?? null;
  const userJson = (id) => {
    const u = memberOf(id);
    return { id, name: u?.name ?? 'Usuario', profile_photo_url: u?.profile_photo_url ?? null };
  };
  // The record is created on first access, so even a read adds an entry. Callers get the stored
  // object itself, and changing it changes the state. With last_read at 0, everything visible from
  // other members counts as unread.
  const settingsOf = (userId, conversationId) => {
    const key = `${userId}:${conversationId}`;
    if (!state.settings.has(key)) {
      state.settings.set(key, {
        muted_until: null,
        pinned_at: null,
        archived: false,
        last_read: 0,
        cleared_before: 0,
      });
    }
    return state.settings.get(key);
  };
  // cleared_before holds a message id, and that message and those before it are hidden from this
  // member only. The filter returns a new array, so the sort leaves state.messages in its own
  // order, but the message objects are shared.
  const visibleMessages = (conversationId, userId) => {
    const cleared = settingsOf(userId, conversationId).cleared_before;
    return state.messages
      .filter(
        (m) =>
          m.conversation_id === conversationId && m.id > cleared && !m.deleted_for.includes(userId),
      )
      .sort((a, b) => a.id - b.id);
  };

  // poll.votes maps a member id to a list of option indexes. Voters are counted by entry, not by
  // choice: if one member has [0, 1] and another [1], the options show 1 and 2 votes while
  // total_voters is 2.
  const pollJson = (poll, userId) => ({
    id: poll.id,
    question: poll.question,
    options: poll.options.map((text, i) => ({
      text,
      votes: [...poll.votes.values()].filter((v) => v.includes(i)).length,
    })),
    multiple: poll.multiple,
    closed: poll.closed,
    total_voters: poll.votes.size,
    my_votes: poll.votes.get(userId) ?? null,
  });

  // Walks the comments from the last one back and stops at three different authors: comments by 4,
  // 5, 4, 6, 7 give 7, 6, 4. The filter already makes a copy, so reversing it does not disturb
  // message.comments.
  const commentUsers = (message) => {
    const seen = new Set();
    const out = [];
    for (const c of [...message.comments].filter((c) => !c.is_deleted).reverse()) {
      if (seen.has(c.user_id)) continue;
      seen.add(c.user_id);
      const u = userJson(c.user_id);
      out.push({ id: u.id, name: u.name, avatar: u.profile_photo_url });
      if (out.length === 3) break;
    }
    return out;
  };

  /** A message as the server sends it to `userId`. */
  const messageJson = (m, userId) => {
    // Reactions whose list has become empty are left out, and member ids are sent as strings: [1]
    // becomes ["1"].
    const json = {
      id: m.id,
      conversation_id: m.conversation_id,
      type: m.type,
      content: m.deleted_at ? null : m.content,
      image_url: m.image_url,
      audio_url: m.audio_url,
      user: userJson(m.user_id),
      created_at: m.created_at,
      updated_at: m.updated_at,
      edited_at: m.edited_at,
      deleted_at: m.deleted_at,
      reply_to: m.reply_to,
      data: m.data,
      reactions: Object.fromEntries(
        Object.entries(m.reactions)
          .filter(([, ids]) => ids.length > 0)
          .map(([k, ids]) => [k, ids.map(String)]),
      ),
    };
    if (m.deleted_at) json.action = 'deleted';
    // The poll must be in state.polls before its message is written, since pollJson reads its
    // fields without a null check.
    if (m.poll_id) json.poll = pollJson(state.polls.get(m.poll_id), userId);
    const conversation = state.conversations.get(m.conversation_id);
    if (conversation?.is_channel) {
      json.comments_count = m.comments.filter((c) => !c.is_deleted).length;
      json.comment_users = commentUsers(m);
    }
    return json;
  };

  /**
   * Whether a member is there: online while they made a signed-in request in the last
   * minute, last seen at their last one (sample members who never come in: at the
   * sample time).
   */
  const presenceOf = (userId) => {
    // Both a missing lastActiveAt and an undefined result become null here, so the test below has
    // a single "never active" case.
    const active = auth.lastActiveAt?.(userId) ?? null;
    return active === null
      ? { online: false, last_seen_at: at(-30) }
      : { online: Date.now() - active < ONLINE_MS, last_seen_at: new Date(active).toISOString() };
  };

  /** A conversation as the server sends it to `userId`. */
  const conversationJson = (c, userId) => {
    const s = settingsOf(userId, c.id);
    const messages = visibleMessages(c.id, userId);
    // Taken from what this member can see, so clearing a chat also empties its preview and moves
    // updated_at back to the conversation's creation time.
    const last = messages[messages.length - 1] ?? null;
    // Null for groups and channels, but undefined when a one-to-one chat has no other participant,
    // hence both checks further down.
    const other = !c.is_group && !c.is_channel ? c.participants.find((p) => p !== userId) : null;
    // A member's own messages never count: in sample conversation 9, member 1 starts with 2
    // unread, 101 and 103.
    const unread = messages.filter((m) => m.id > s.last_read && m.user_id !== userId).length;
    // Decides whether the invite token and the pending request ids are sent; other members get
    // null and an empty list.
    const isAdmin = c.admin_ids.includes(userId);
    return {
      id: c.id,
      is_group: c.is_group,
      is_channel: c.is_channel,
      name: c.name,
      description: c.description,
      photo_url: c.photo_url,
      admin_ids: [...c.admin_ids],
      members_can_post: c.members_can_post,
      can_leave: c.is_group || c.is_channel,
      comments_enabled: c.comments_enabled,
      pending_join_requests: isAdmin ? c.join_requests.map((r) => r.id) : [],
      invite_token: isAdmin ? c.invite_token : null,
      participants: c.participants.map(userJson),
      participants_count: c.participants.length,
      other_participant:
        other !== null && other !== undefined
          ? {
              ...userJson(other),
              presence: presenceOf(other),
            }
          : null,
      unread_count: unread,
      updated_at: last ? last.created_at : c.created_at,
      last_message_preview: last
        ? {
            content: last.deleted_at ? null : last.content,
            type: last.type,
            image_url: last.image_url,
            created_at: last.created_at,
            user: { id: last.user_id, name: userJson(last.user_id).name },
            ...(last.data?.gif ? { gif: last.data.gif.sticker ? 'sticker' : 'gif' } : {}),
          }
        : null,
      muted_until: s.muted_until,
      pinned_at: s.pinned_at,
      archived: s.archived,
    };
  };

  return {
    state,
    memberOf,
    userJson,
    settingsOf,
    visibleMessages,
    messageJson,
    conversationJson,
    pollJson,
    reset() {
      // Builds a whole second chat just to take its initial state, so the starting values are
      // written in one place only.
      const fresh = createChatState(auth).state;
      // Copies into the existing object instead of replacing it, so the closures and anyone
      // holding state see the new values. The maps and arrays inside are new, so a reference kept
      // to an old one goes stale.
      Object.assign(state, fresh);
    },
    isParticipant(conversationId, userId) {
      // An unknown conversation gives false. Ids are compared without conversion, so the string
      // "1" does not match member 1.
      return state.conversations.get(conversationId)?.participants.includes(userId) ?? false;
    },
  };
}
