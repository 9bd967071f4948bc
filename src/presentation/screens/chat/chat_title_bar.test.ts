// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../../../data/models/chat_conversation';
import { chatSubtitle, lastSeenText } from './chat_title_bar';
import { formatDuration, galleryTiles, selectedPhotosText } from './chat_media';

/**
 * Builds a one-to-one conversation from JSON, since no group flag is set. Only the presence map
 * varies between cases.
 */
const direct = (presence: Record<string, unknown>) =>
  ChatConversation.fromJson({
    id: 1,
    updated_at: '2026-03-01T00:00:00Z',
    other_participant: { id: 4, name: 'Lucía', presence },
  });

describe('the title bar and media texts', () => {
  it('says who is there', () => {
    // Months count from zero here, so 2 is March. Both dates use local parts, which keeps the
    // expected texts the same in any time zone.
    const now = new Date(2026, 2, 5, 18, 0);
    expect(lastSeenText(new Date(2026, 2, 5, 9, 5), now)).toBe('últ. vez hoy a las 09:05');
    expect(lastSeenText(new Date(2026, 2, 4, 21, 30), now)).toBe('últ. vez ayer a las 21:30');
    expect(chatSubtitle(direct({ online: true }), null)).toBe('en línea');
    // Typing wins over being online, and the name itself isn't shown.
    expect(chatSubtitle(direct({ online: true }), 'Lucía')).toBe('escribiendo…');
    const group = ChatConversation.fromJson({
      id: 2,
      is_group: true,
      name: 'G',
      updated_at: '2026-03-01T00:00:00Z',
      participants_count: 40,
    });
    // A group ignores the typing name and shows its count, even though no participant list was
    // given.
    expect(chatSubtitle(group, 'Lucía')).toBe('40 participantes');
  });

  it('lays out photos and lengths', () => {
    const urls = ['a', 'b', 'c', 'd', 'e'];
    // Five photos give four tiles, and the last one carries the 1 left over.
    expect(galleryTiles(urls).map((t) => t.more)).toEqual([0, 0, 0, 1]);
    expect(galleryTiles(urls.slice(0, 4)).map((t) => t.more)).toEqual([0, 0, 0, 0]);
    expect([1, 3].map(selectedPhotosText)).toEqual([
      '1 foto seleccionada',
      '3 fotos seleccionadas',
    ]);
    expect([1.9, 3723].map(formatDuration)).toEqual(['00:01', '02:03']);
  });
});
