// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AiChat, AiMessage } from './ai_chat';

/**
 * Key order matters here: toJson writes its keys in this same order, and the tests compare both
 * the whole text and the key list.
 */
const stored = {
  id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  title: 'Juan 3 - Reflexión',
  timestamp: '2024-03-01T09:05:03.123456',
  bookName: 'Juan',
  chapter: 3,
  selectedVerses: [16, 17, 18],
  versesText: '16. Porque de tal manera amó Dios al mundo…',
  queryType: 'reflection',
  messages: [
    { role: 'user', content: 'Genera una reflexión…' },
    { role: 'assistant', content: '## El amor que da' },
  ],
};

describe('the stored form', () => {
  it('reads and writes back exactly what was stored, microseconds included', () => {
    const text = JSON.stringify(stored);
    const chat = AiChat.fromJsonString(text);
    // Months count from zero, so 2 is March. A Date stops at milliseconds and holds 123; the other
    // 456 microseconds travel in timestampMicros, without which the next check would lose them.
    expect(chat.timestamp).toEqual(new Date(2024, 2, 1, 9, 5, 3, 123));
    expect(chat.toJsonString()).toBe(text);
  });

  it('writes a new conversation in local time with milliseconds and a version 4 id', () => {
    const chat = new AiChat({
      title: 'Juan 3 - Reflexión',
      timestamp: new Date(2025, 0, 9, 7, 4, 0, 50),
      bookName: 'Juan',
      chapter: 3,
      selectedVerses: [],
      versesText: '',
      queryType: 'reflection',
      messages: [AiMessage.user('…')],
    });
    expect(chat.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(Object.keys(chat.toJson())).toEqual(Object.keys(stored));
    // With no timestampMicros given it defaults to 0, so the fraction ends at three digits, 50 ms
    // padded to "050".
    expect(chat.toJson().timestamp).toBe('2025-01-09T07:04:00.050');
    expect(chat.toJson().selectedVerses).toEqual([]);
  });

  it.each([
    ['a null id', { id: null }],
    ['a chapter as text', { chapter: '3' }],
    ['a fractional chapter', { chapter: 3.5 }],
    ['a verse as text', { selectedVerses: [16, '17'] }],
    ['a time that is no date', { timestamp: 'ayer' }],
    ['a message without content', { messages: [{ role: 'user' }] }],
    ['messages that are no list', { messages: {} }],
  ])('refuses %s', (_, change) => {
    // The spread replaces one key and leaves the others valid, so the change alone causes the
    // refusal: a RangeError for "ayer", a TypeError for the other rows.
    expect(() => AiChat.fromJson({ ...stored, ...change })).toThrow();
  });
});
