/*
 * Pins down how conversations and chat messages are read from JSON, put in order and written back.
 * Small builders supply the least valid input, and each case adds just the keys it is about, so
 * defaults are exercised by keys that are really absent. The last block sends records through
 * ChatCache and reads them again with chatMessageFromJson, so it can break from a change on either
 * side. Expected texts are the Spanish ones the models return.
 */
import { describe, expect, it } from 'vitest';
import { ChatCache } from '../local/chat_cache';
import { ChatConversation } from './chat_conversation';
import { compareChatMessages, sortChatMessages } from './chat_message_order';
import { chatMessageFromJson, newestServerMessageId } from './chat_message_record';

/**
 * Holds only the two required keys. `extra` is spread last, so a case can also override those, as
 * the one with a bad updated_at does.
 */
const conversation = (extra: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({ id: 5, updated_at: '2026-03-01T10:00:00.000Z', ...extra });

describe('a conversation', () => {
  it('reads absent keys as their defaults and refuses a wrongly typed required key', () => {
    // Neither value is a time, yet reading succeeds: the mute and the pin are read leniently and
    // become null.
    const c = conversation({ muted_until: '', pinned_at: 'nunca' });
    expect(c).toMatchObject({
      isGroup: false,
      canLeave: true,
      unreadCount: 0,
      adminIds: [],
      mutedUntil: null,
      pinnedAt: null,
      archived: false,
    });
    expect(c.isMuted).toBe(false);
    // Here updated_at is missing altogether; the next case has an id that is text, which is
    // refused rather than converted.
    expect(() => ChatConversation.fromJson({ id: 5 })).toThrow();
    expect(() =>
      ChatConversation.fromJson({ id: '5', updated_at: '2026-03-01T10:00:00Z' }),
    ).toThrow();
    // A wrongly typed optional key raises too, instead of falling back to false.
    expect(() => conversation({ is_group: 'true' })).toThrow();
    // This value passes the check for text and fails only when it is parsed as a time.
    expect(() => conversation({ updated_at: 'ayer' })).toThrow();
  });

  it('writes back exactly its 21 keys in order, and reads them back the same', () => {
    // The times are written in the exact form toISOString produces, and the unknown key `extra` is
    // there to show that it is dropped.
    const c = conversation({
      is_group: true,
      name: 'Jóvenes',
      admin_ids: [3],
      participants: [{ id: 3, name: 'Pastor' }],
      participants_count: 1,
      unread_count: 2,
      last_message_preview: { content: 'hola', user: { name: 'Ana' } },
      muted_until: '2026-03-02T10:00:00.000Z',
      pinned_at: '2026-03-01T09:00:00.000Z',
      archived: true,
      extra: 'no se guarda',
    });
    const json = c.toJson();
    // Comparing arrays makes the order count, so moving a line within toJson fails this test even
    // though the content is the same.
    expect(Object.keys(json)).toEqual([
      'id',
      'is_group',
      'is_channel',
      'name',
      'description',
      'photo_url',
      'admin_ids',
      'members_can_post',
      'can_leave',
      'comments_enabled',
      'pending_join_requests',
      'invite_token',
      'participants',
      'participants_count',
      'other_participant',
      'unread_count',
      'updated_at',
      'last_message_preview',
      'muted_until',
      'pinned_at',
      'archived',
    ]);
    // Compares every field, nested maps and dates included, so a key written under one name and
    // read under another shows up here.
    expect(ChatConversation.fromJson(json)).toEqual(c);
  });

  it('copies with changes, clearing the mute and the pin only when asked', () => {
    const c = conversation({
      muted_until: '2999-01-01T00:00:00Z',
      pinned_at: '2026-03-01T09:00:00Z',
    });
    // The mute survives because its key is absent from the changes; in the next check the key is
    // present with null, which clears it.
    expect(c.copyWith({ archived: true }).mutedUntil).toEqual(c.mutedUntil);
    expect(c.copyWith({ mutedUntil: null, pinnedAt: null })).toMatchObject({
      mutedUntil: null,
      pinnedAt: null,
    });
  });

  // The first row has no other participant at all, which is how a deleted member appears. The two
  // last rows show that trimming is used to detect a blank name, not to alter a real one.
  it.each([
    ['a one-to-one chat shows the other member', {}, 'Usuario eliminado'],
    ['with the other member', { other_participant: { id: 4, name: 'Lucía' } }, 'Lucía'],
    ['a group with a blank name', { is_group: true, name: '   ' }, 'Grupo sin nombre'],
    ['a channel keeps its name untrimmed', { is_channel: true, name: ' Avisos ' }, ' Avisos '],
  ])('%s', (_, extra, name) => {
    expect(conversation(extra).displayName).toBe(name);
  });

  it('answers who may post and who is an administrator', () => {
    // Administrator ids are numbers while the user id arrives as text, so '3' has to be converted
    // to match. 'x' and null fail the digit test and count as no administrator.
    const channel = conversation({ is_channel: true, admin_ids: [3] });
    expect([channel.isAdmin('3'), channel.isAdmin('x'), channel.isAdmin(null)]).toEqual([
      true,
      false,
      false,
    ]);
    expect([channel.canPost('3'), channel.canPost('1')]).toEqual([true, false]);
    // User 1 is no administrator here either; the open channel alone lets them post.
    expect(conversation({ is_channel: true, members_can_post: true }).canPost('1')).toBe(true);
    // The same missing participant gives "Usuario eliminado" in a one-to-one chat but the neutral
    // word in a group.
    expect(conversation({ is_group: true }).otherUserName).toBe('Usuario');
  });

  it('finds conversations by name without accents or case', () => {
    const c = conversation({ is_group: true, name: 'José y María' });
    // The name is compared as "jose y maria", so both an unaccented and an uppercase query match,
    // and the empty query matches any name.
    expect(['', 'jose', 'MARIA', 'pedro'].map((q) => c.matchesSearch(q))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Each row gives the preview map, whether the conversation is a group, and the expected line.
  // The voice note has empty content, which must count as none, and the last row expects null
  // rather than an empty text.
  it.each([
    ['an image without content', { type: 'image' }, false, 'Imagen'],
    ['an image address alone', { image_url: 'https://x/a.jpg' }, false, 'Imagen'],
    ['a voice note', { type: 'audio', content: '' }, false, '🎤 Nota de voz'],
    ['a sticker', { gif: 'sticker' }, false, 'Sticker'],
    ['a GIF', { gif: 'gif', content: null }, false, 'GIF'],
    ['a group line with its sender', { content: 'Hola', user: { name: 'Ana' } }, true, 'Ana: Hola'],
    [
      'a one-to-one line without the sender',
      { content: 'Hola', user: { name: 'Ana' } },
      false,
      'Hola',
    ],
    ['nothing usable', { type: 'text' }, false, null],
  ])('the preview line of %s', (_, preview, group, line) => {
    expect(
      conversation({ is_group: group, last_message_preview: preview }).lastMessagePreview,
    ).toBe(line);
  });
});

describe('reading a message', () => {
  // Reads with the default options, so a bad creation time raises; the lenient case calls
  // chatMessageFromJson directly.
  const read = (json: Record<string, unknown>) => chatMessageFromJson(json);

  it('takes the kind from the type, the address and the data', () => {
    const img = { type: 'image', image_url: 'https://x/1.jpg' };
    // A gallery needs at least two usable pictures, so a list of one stays a plain image.
    expect(read({ id: 1, ...img, data: { images: [{ url: 'https://x/1.jpg' }] } }).kind).toBe(
      'image',
    );
    expect(
      read({
        id: 1,
        ...img,
        data: { images: [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }] },
      }).metadata,
    ).toMatchObject({ kind: 'image_gallery', caption: null });
    // A GIF is decided before the gallery, and its picture comes from image_url, not from the
    // empty list in the data.
    expect(read({ id: 1, ...img, data: { gif: { id: 'g1' }, images: [] } }).metadata).toMatchObject(
      {
        kind: 'gif',
        images: [{ url: 'https://x/1.jpg' }],
      },
    );
    // Without an address the image cannot be shown, so the message falls back to text and keeps
    // its caption.
    expect(read({ id: 1, type: 'image', content: 'pie' })).toMatchObject({
      kind: 'text',
      text: 'pie',
    });
    // The duration is cut, not rounded: 7.9 becomes 7.
    expect(
      read({ id: 1, type: 'audio', audio_url: 'https://x/a.m4a', data: { duration: 7.9 } }),
    ).toMatchObject({
      kind: 'audio',
      duration: 7,
    });
    expect(read({ id: 1, type: 'poll', poll: { id: 3 } }).metadata).toMatchObject({
      kind: 'poll',
      poll: { id: 3 },
    });
    // The system kind is never produced by reading JSON; an unrecognised type ends as text.
    expect(read({ id: 1, type: 'system', content: 'x' }).kind).toBe('text');
  });

  it('reads the author, status, reply, reactions and metadata', () => {
    // The status "pending" is neither "sending" nor "error", so it is read as "sent". The reaction
    // mixes a number and a text id to show that both come out as text.
    const m = read({
      id: 7,
      user: { id: 4, name: 'Lucía', profile_photo_url: null },
      reply_to: 5,
      local_status: 'pending',
      reactions: { '🙏': [1, '4'] },
      action: 'deleted',
      comments_count: 2,
    });
    expect(m).toMatchObject({
      authorId: '4',
      replyToMessageId: '5',
      status: 'sent',
      reactions: { '🙏': ['1', '4'] },
    });
    // An exact comparison, so it also proves that no entry is added for the absent comment users
    // and data.
    expect(m.metadata).toEqual({
      action: 'deleted',
      sender: { name: 'Lucía', profile_photo_url: null },
      comments_count: 2,
    });
    expect(read({ id: 8 }).authorId).toBe('unknown');
    expect(read({ id: 8, local_status: 'error' }).status).toBe('error');
  });

  it('gives a message without id a temporary id that is never a number, so never a cursor', () => {
    const a = read({ content: 'sin id' });
    const b = read({ content: 'sin id' });
    // Both reads can fall in the same millisecond; the running counter in the id still keeps them
    // apart.
    expect(a.id).not.toBe(b.id);
    expect(a.id).not.toMatch(/^[+-]?\d+$/);
    // Compared as text, '9' would beat '40'. The temporary id is skipped, and a list holding
    // nothing else gives null.
    expect(newestServerMessageId([{ id: '40' }, a, { id: '9' }])).toBe('40');
    expect(newestServerMessageId([a])).toBeNull();
  });

  it('fails on a bad creation time unless read leniently', () => {
    expect(() => read({ id: 1, created_at: 'ayer' })).toThrow();
    expect(
      chatMessageFromJson({ id: 1, created_at: 'ayer' }, { lenientTimes: true }).createdAt,
    ).toBeNull();
  });

  // A refused address does not raise; the message drops to the text kind, which is what these rows
  // look for. A device path needs all three at once: a local_ id, a status other than sent, and a
  // place in the attachment folder. Each refused row with a device path breaks at least one of
  // them.
  it.each([
    [
      'a server image on the device',
      { id: 9, type: 'image', image_url: '/documents/secret.db' },
      'text',
    ],
    [
      'a server address of another scheme',
      { id: 9, type: 'audio', audio_url: 'file:///data/x.m4a' },
      'text',
    ],
    [
      'an unsent image of this device in its attachment folder',
      {
        id: 'local_1_1',
        type: 'image',
        image_url: '/documents/chat_outbox/1_0.jpg',
        local_status: 'sending',
      },
      'image',
    ],
    [
      'an unsent image outside the attachment folder',
      {
        id: 'local_1_1',
        type: 'image',
        image_url: '/documents/secret.db',
        local_status: 'sending',
      },
      'text',
    ],
    [
      'a sent copy still naming a device path',
      {
        id: 'local_1_1',
        type: 'image',
        image_url: '/documents/chat_outbox/1_0.jpg',
        local_status: 'sent',
      },
      'text',
    ],
  ])('uses only web addresses from the server: %s', (_, json, kind) => {
    expect(read(json).kind).toBe(kind);
  });

  it('keeps only gallery pictures with a usable address', () => {
    // The device path in the middle is removed and two web addresses remain, just enough for the
    // message to stay a gallery.
    const m = read({
      id: 3,
      type: 'image',
      image_url: 'https://x/1.jpg',
      data: {
        images: [
          { url: 'https://x/1.jpg' },
          { url: '/documents/a.jpg' },
          { url: 'https://x/2.jpg' },
        ],
      },
    });
    expect(m.metadata?.['images']).toEqual([
      { url: 'https://x/1.jpg' },
      { url: 'https://x/2.jpg' },
    ]);
  });
});

describe('the message order', () => {
  // Ordering looks only at the id and the creation time, so these two fields stand for a whole
  // record.
  const rec = (id: string, createdAt: string | null = null) => ({
    id,
    createdAt: createdAt ? new Date(createdAt) : null,
  });

  it('puts server ids first by number, then local ones by time (none last), then by id text', () => {
    // '10' is older than '9' by date and smaller as text, yet must come second, because server ids
    // compare by number alone. local_a and local_b share a time, which leaves their id text to
    // decide.
    const list = [
      rec('local_b', '2026-03-01T10:00:00Z'),
      rec('10', '2026-01-01T00:00:00Z'),
      rec('local_z'),
      rec('local_a', '2026-03-01T10:00:00Z'),
      rec('9', '2026-12-01T00:00:00Z'),
      rec('local_c', '2026-03-01T09:00:00Z'),
    ];
    const sorted = sortChatMessages(list);
    expect(sorted.map((r) => r.id)).toEqual([
      '9',
      '10',
      'local_c',
      'local_a',
      'local_b',
      'local_z',
    ]);
    // The input list still starts with its first element, so sorting worked on a copy.
    expect(list[0].id).toBe('local_b');
    expect(compareChatMessages(rec('-3'), rec('2'))).toBeLessThan(0);
    // These ids differ only in the last of 20 digits, far past 2^53, where ordinary numbers would
    // round them to the same value; this fails if the comparison stops using BigInt.
    expect(
      compareChatMessages(rec('12345678901234567890'), rec('12345678901234567891')),
    ).toBeLessThan(0);
    expect(compareChatMessages(rec('x'), rec('x'))).toBe(0);
  });
});

describe('the JSON form of a record', () => {
  const cache = new ChatCache();

  it('reads back a text record with its id, author, reply, times, reactions, data and status', () => {
    const original = chatMessageFromJson({
      id: 12,
      type: 'text',
      content: 'Hola',
      user: { id: 4, name: 'Lucía' },
      reply_to: 11,
      created_at: '2026-03-01T10:00:00.000Z',
      edited_at: '2026-03-01T10:05:00.000Z',
      deleted_at: '2026-03-01T10:06:00.000Z',
      reactions: { '❤️': ['1'] },
      data: { client_temp_id: 'local_9' },
      action: 'deleted',
      local_status: 'error',
    });
    // Goes through the cache's JSON form and then the same reader that handles server messages.
    const back = chatMessageFromJson(cache.messageToJson(original, 9));
    // The original had an edit time but the expected value is null: this form does not carry it,
    // unlike the creation and deletion times.
    expect(back).toMatchObject({
      id: '12',
      kind: 'text',
      text: 'Hola',
      authorId: '4',
      replyToMessageId: '11',
      createdAt: original.createdAt,
      deletedAt: original.deletedAt,
      reactions: { '❤️': ['1'] },
      status: 'error',
      editedAt: null,
    });
    // The action moves: first read beside the data, it comes back inside it. Code that handles
    // cached records has to look for it there.
    expect(back.metadata?.['data']).toEqual({ client_temp_id: 'local_9', action: 'deleted' });
    expect(back.metadata?.['action']).toBeUndefined();
  });

  it('keeps a GIF a GIF and a gallery a gallery', () => {
    const gif = chatMessageFromJson({
      id: 1,
      type: 'image',
      image_url: 'https://x/g.gif',
      data: { gif: { id: 'g1', width: 1, height: 1, sticker: false } },
    });
    const gallery = chatMessageFromJson({
      id: 2,
      type: 'image',
      image_url: 'https://x/1.jpg',
      content: 'Fotos',
      data: { images: [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }] },
    });
    // The reader yields a GIF only for type "image" with a usable address and a GIF map in the
    // data, so the cache has to write all three again.
    expect(chatMessageFromJson(cache.messageToJson(gif, 1)).metadata?.['kind']).toBe('gif');
    // Staying a gallery takes at least two usable pictures after the trip, and the caption has to
    // return through the message's content.
    expect(chatMessageFromJson(cache.messageToJson(gallery, 1)).metadata).toMatchObject({
      kind: 'image_gallery',
      caption: 'Fotos',
    });
  });
});
