// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../../../../data/models/chat_conversation';
import { chatSubtitle, presenceLabel } from './chat_title_bar';
import { formatDuration, galleryGrid, selectedPhotosText } from './chat_media';

/**
 * A null presence leaves the field out of the JSON altogether, which is how the case with no
 * presence is made.
 */
const direct = (presence: Record<string, unknown> | null) =>
  ChatConversation.fromJson({
    id: 1,
    updated_at: '2026-03-01T00:00:00Z',
    other_participant: { id: 4, name: 'Lucía', ...(presence ? { presence } : {}) },
  });

/**
 * The given fields are spread last, so a case can add to the defaults or replace them.
 */
const group = (fields: Record<string, unknown>) =>
  ChatConversation.fromJson({
    id: 2,
    is_group: true,
    name: 'G',
    updated_at: '2026-03-01T00:00:00Z',
    ...fields,
  });

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `M${i}` }));

describe('the title bar', () => {
  // Local times; "now" is 10 March 2026 at 18:00.
  const now = new Date(2026, 2, 10, 18, 0, 0);
  // Times are counted back from the fixed now, so the results don't depend on when the test runs.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The parts are local time with months counted from 0, so 2 is March. They are turned into a UTC
  // string here and read back as local, which keeps the expected clock times the same in any zone.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();

  it('says "en línea" only while online and seen less than 180 s ago, else when last seen', () => {
    // The limit itself is outside the window: 179 s still counts as online, while exactly 180 s
    // before 18:00 gives 17:57. The online flag alone, without a last-seen time, gives no line at
    // all. From two days back the clock time is dropped.
    const cases: [string, Record<string, unknown> | null, string | null][] = [
      ['online, seen 2 min ago', { online: true, last_seen_at: ago(120_000) }, 'en línea'],
      ['online, seen 179 s ago', { online: true, last_seen_at: ago(179_000) }, 'en línea'],
      [
        'online, seen 180 s ago',
        { online: true, last_seen_at: ago(180_000) },
        'últ. vez hoy a las 17:57',
      ],
      [
        'online, seen 4 min ago',
        { online: true, last_seen_at: ago(240_000) },
        'últ. vez hoy a las 17:56',
      ],
      [
        'offline, seen 1 min ago',
        { online: false, last_seen_at: ago(60_000) },
        'últ. vez hoy a las 17:59',
      ],
      ['online without a last-seen time', { online: true }, null],
      ['no presence at all', null, null],
      [
        'yesterday at 23:05',
        { online: false, last_seen_at: at(2026, 2, 9, 23, 5) },
        'últ. vez ayer a las 23:05',
      ],
      [
        'yesterday just after midnight',
        { online: false, last_seen_at: at(2026, 2, 9, 0, 1) },
        'últ. vez ayer a las 00:01',
      ],
      [
        'three days ago, no time',
        { online: false, last_seen_at: at(2026, 2, 7, 9, 30) },
        'últ. vez el 7/3',
      ],
      [
        'last year, no year',
        { online: true, last_seen_at: at(2025, 11, 24, 20, 0) },
        'últ. vez el 24/12',
      ],
    ];
    for (const [what, presence, expected] of cases) {
      expect(presenceLabel(direct(presence), now), what).toBe(expected);
      // With nobody typing, the subtitle of a direct chat must be the presence line unchanged.
      expect(chatSubtitle(direct(presence), null, now), what).toBe(expected);
    }
  });

  it('puts typing first, counts members as the list or the larger given count', () => {
    const online = direct({ online: true, last_seen_at: ago(10_000) });
    // Typing wins even over a member who would count as online.
    expect(chatSubtitle(online, 'Lucía', now)).toBe('escribiendo…');
    // Groups have no presence line; their subtitle is the member count instead.
    expect(presenceLabel(group({ participants: members(3) }), now)).toBeNull();
    // The larger number wins: 40 given with 12 listed shows 40, but 2 given with 4 listed shows 4,
    // as a count below the list cannot be right.
    const counts: [Record<string, unknown>, string][] = [
      [{ participants_count: 40, participants: members(12) }, '40 participantes'],
      [{ participants: members(12) }, '12 participantes'],
      [{ participants_count: 2, participants: members(4) }, '4 participantes'],
      [{ participants_count: 4, participants: members(4) }, '4 participantes'],
    ];
    for (const [fields, text] of counts) {
      expect(chatSubtitle(group(fields), null, now), JSON.stringify(fields)).toBe(text);
    }
  });
});

describe('media texts and layout', () => {
  it('lays out photos, counts them and formats lengths', () => {
    const urls = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    // Writes each tile as height x width, followed by the number of photos it stands for beyond
    // the visible ones.
    const layout = (n: number) =>
      galleryGrid(urls.slice(0, n)).map(
        (t) => `${t.height}x${t.width}${t.more ? `+${t.more}` : ''}`,
      );
    expect(layout(1)).toEqual(['200x260']);
    expect(layout(2)).toEqual(['190x129', '190x129']);
    // One tile takes the full width of 260, with two of 129 next to it in the list.
    expect(layout(3)).toEqual(['150x260', '110x129', '110x129']);
    expect(layout(4)).toEqual(['120x129', '120x129', '120x129', '120x129']);
    // Never more than four tiles here: the last one carries the rest, 5 - 4 = 1, and for nine
    // photos 9 - 4 = 5.
    expect(layout(5)).toEqual(['120x129', '120x129', '120x129', '120x129+1']);
    expect(layout(9)).toEqual(['120x129', '120x129', '120x129', '120x129+5']);
    expect([1, 3].map(selectedPhotosText)).toEqual([
      '1 foto seleccionada',
      '3 fotos seleccionadas',
    ]);
    // Fractions of a second are cut off, not rounded, so 1.9 gives 00:01.
    expect([1.9, 3723].map(formatDuration)).toEqual(['00:01', '02:03']);
  });
});
