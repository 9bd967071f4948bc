import { describe, expect, it } from 'vitest';
import { deserializePayload, serializePayload } from './notification_payload';

describe('notification payloads', () => {
  it.each([
    [
      'an event reminder',
      'type=event_reminder&event_id=42',
      { type: 'event_reminder', event_id: '42' },
    ],
    ['a value holding a further "="', 'type=a=b', { type: 'a=b' }],
    ['a part that starts with "="', '=x&type=daily_verse', { type: 'daily_verse' }],
    ['a part that ends with "="', 'type=', { type: '' }],
    ['a part without "="', 'type=trivia_available&junk', { type: 'trivia_available' }],
    ['a later key replacing an earlier one', 'type=a&type=b', { type: 'b' }],
    ['only skipped parts', '=a&b', {}],
    ['a plain "%" that is no escape', 'type=x&note=100%', { type: 'x', note: '100%' }],
  ])('reads %s', (_case, payload, expected) => {
    expect(deserializePayload(payload)).toEqual(expected);
  });

  it.each([null, undefined, ''])('gives no map for %j', (payload) => {
    expect(deserializePayload(payload)).toBeNull();
  });

  it('round-trips values holding "&", "=", "%" and accents, so none can add a key', () => {
    const data = {
      type: 'new_message',
      conversation_id: '7',
      conversation_name: 'Jóvenes & Adultos = 100% fe',
      body: 'hola&type=counseling_new',
    };
    const payload = serializePayload(data);
    expect(payload.split('&')).toHaveLength(4);
    expect(deserializePayload(payload)).toEqual(data);
  });

  it('writes the plain payloads in use unchanged, and every value as text', () => {
    expect(serializePayload({ type: 'event_reminder', event_id: 42 })).toBe(
      'type=event_reminder&event_id=42',
    );
    expect(deserializePayload(serializePayload({ n: 3, ok: true }))).toEqual({
      n: '3',
      ok: 'true',
    });
  });
});
