// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatBubbleTime } from './chat_message_rules';

describe('formatBubbleTime', () => {
  it('writes every hour and minute of a day as the date library does, in Spanish', () => {
    for (let hour = 0; hour < 24; hour++) {
      // 0 and 5 show that minutes keep their leading zero, and 59 that the 42 seconds never round
      // up to the next minute.
      for (const minute of [0, 5, 10, 30, 59]) {
        const at = new Date(2026, 11, 27, hour, minute, 42);
        expect(formatBubbleTime(at)).toBe(
          DateTime.fromJSDate(at).setLocale('es').toFormat('h:mm a'),
        );
      }
    }
    // The \s? accepts a plain space, a no-break space or none at all.
    expect(formatBubbleTime(new Date(2026, 0, 1, 15, 5))).toMatch(/^3:05 p\.\s?m\.$/);
    expect(formatBubbleTime(null)).toBeNull();
  });
});
