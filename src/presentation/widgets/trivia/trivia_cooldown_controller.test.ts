// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TriviaCooldownController } from './trivia_cooldown_controller';
import { formatCountdown } from '../countdown_controller';

describe('TriviaCooldownController', () => {
  it('counts 2.5 s down as 00:00:02, 00:00:01, 00:00:00, then nothing and its action', async () => {
    let ended = 0;
    const c = new TriviaCooldownController(() => ended++, {
      timeUntilAvailable: async () => 2_500,
    });
    c.start();
    // The stubbed time arrives through a promise; a zero timeout lets it settle before the first
    // reading.
    await new Promise((r) => setTimeout(r, 0));
    const shown = () =>
      c.remaining.value !== null && c.remaining.value > 0 ? formatCountdown(c.remaining.value) : '';
    expect(shown()).toBe('00:00:02');
    c.tick();
    expect(shown()).toBe('00:00:01');
    c.tick();
    // Two ticks leave 500 ms of the 2,500: it reads as zero seconds but is still above zero, so
    // the text stays and the callback has not run. The third tick ends it.
    expect(shown()).toBe('00:00:00');
    expect(ended).toBe(0);
    c.tick();
    expect(shown()).toBe('');
    expect(ended).toBe(1);
    c.dispose();
  });
});
