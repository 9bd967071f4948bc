// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../../../data/models/chat_conversation';
import { chatMessageFromJson, copyChatMessage } from '../../../data/models/chat_message_record';
import type { JsonMap } from '../../../data/models/json_map';
import { authorInfo } from './chat_avatar';

/**
 * The only participant is member 3, so `participantPhoto` can answer with p3.jpg for author '3'
 * alone; the two fallback rows below expect that address.
 */
const channel = ChatConversation.fromJson({
  id: 43,
  is_channel: true,
  name: 'Avisos',
  updated_at: '2026-03-01T00:00:00Z',
  participants: [{ id: 3, name: 'Pastor Andrés', profile_photo_url: 'https://x.org/p3.jpg' }],
});

/**
 * The record is parsed first and then copied with the author id and metadata under test. Without a
 * sender the metadata is null, which sends `authorInfo` to the member's own name and photo.
 */
function post(authorId: string, sender?: JsonMap) {
  const m = chatMessageFromJson({ id: 1, type: 'text', content: 'Aviso', user: { id: 3 } });
  return copyChatMessage(m, { authorId, metadata: sender ? { sender } : null });
}

describe('authorInfo', () => {
  // Takes the place of the screen's name lookup: '3' has a name, and another id such as 'bot' gets
  // 'Usuario'.
  const named = (id: string) => (id === '3' ? 'Pastor Andrés' : 'Usuario');
  it.each([
    [
      'the member, with the participant photo',
      post('3'),
      ['Pastor Andrés', 'https://x.org/p3.jpg'],
    ],
    [
      'the sender the server named, with its photo',
      post('3', { name: 'Secretaría', profile_photo_url: 'https://x.org/s.jpg' }),
      ['Secretaría', 'https://x.org/s.jpg'],
    ],
    [
      'a sender without a photo falls back to the participant photo',
      post('3', { name: 'Secretaría' }),
      ['Secretaría', 'https://x.org/p3.jpg'],
    ],
    [
      'a sender without a name keeps the member name',
      post('3', { name: null }),
      ['Pastor Andrés', 'https://x.org/p3.jpg'],
    ],
    ['an author id that is no number has no photo', post('bot'), ['Usuario', null]],
  ])('%s', (_, m, [name, photo]) => {
    // Name and photo are compared together, because each falls back on its own.
    expect(authorInfo(m, channel, named)).toEqual({ name, photo });
  });
});
