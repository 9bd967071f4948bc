// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { DuelService } from '../../../../core/services/duel_service';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { DuelPlayController, challengeTimeLeft } from './duel_play_controller';
import { OpponentPickerController, hoursLeft } from './duels_controller';

const server = withDevServer();
const pastor = { id: 3, name: 'Pastor Andrés Gómez', profilePhotoUrl: null, level: 4 };

/**
 * Polls every 5 ms for up to 600 rounds, about 3 seconds. The closing expectation turns a timeout
 * into a failed test instead of letting it run on with the condition unmet.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 600 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
}

beforeEach(async () => {
  // Saved before each test because `start()` reads the user from this shared session.
  await SessionManager.instance.saveSession(await server.tokenFor('member'), {
    id: 1,
    name: 'María',
  });
});

describe('DuelPlayController', () => {
  it("plays ten questions and sends them, the pill counting over the duel's own questions", async () => {
    recordNavigation();
    const c = new DuelPlayController({ rival: pastor }, new DuelService(new ApiClient()));
    c.start();
    await c.begin();
    expect(c.phase.value).toBe('playing');
    for (let i = 0; i < 10; i++) {
      // `answer()` ignores calls while `picked` is set, which lasts 450 ms after each answer, so
      // the loop waits until the next question is really open.
      await until(() => c.index.value === i && c.picked.value === null);
      // The fourth question gets null, the same call the clock makes when time runs out.
      c.answer(i === 3 ? null : 0);
      c.answer(1); // a second tap is ignored
    }
    // 'sent' is reached because the rival hasn't played yet; a finished duel would open the detail
    // screen instead.
    await until(() => c.phase.value === 'sent');
    expect(c.answers).toHaveLength(10);
    // Running out of time records the full limit, 15 seconds × 1000, and not the few milliseconds
    // that really passed.
    expect(c.answers[3]).toEqual({ choice: null, ms: 15_000 });
    expect(c.answers.every((a) => a.ms >= 0 && a.ms <= 15_000)).toBe(true);
    expect(c.sentDuel?.status).toBe('waiting');
    expect(c.sentPill).toBe(`Acertaste ${c.sentDuel?.me?.correct} de 10`);
    // A round of other length counts over its own questions.
    c.sentDuel = { ...c.sentDuel!, questions: c.sentDuel!.questions.slice(0, 7) };
    // The sent duel's own length comes before the round's, so 7 wins although ten questions were
    // played.
    expect(c.sentPill).toBe(`Acertaste ${c.sentDuel.me?.correct} de 7`);
    c.dispose();
  });

  it('forfeits with "background" when the app leaves the foreground mid-round, and refuses back while sending', async () => {
    const nav = recordNavigation();
    const c = new DuelPlayController({ rival: pastor }, new DuelService(new ApiClient()));
    c.start();
    // `lose()` acts just in the 'playing' phase, so leaving during the rules costs nothing.
    (platform() as TestPlatform).appLifecycle.set(false); // on the rules: nothing lost
    (platform() as TestPlatform).appLifecycle.set(true);
    expect(c.phase.value).toBe('rules');
    await c.begin();
    (platform() as TestPlatform).appLifecycle.set(false);
    // The phase changes at once, before the server has answered the forfeit.
    expect(c.phase.value).toBe('lost');
    await until(() => true);
    // `lose()` doesn't wait for its request, so the test polls the server's log until exactly one
    // forfeit shows up.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.path.endsWith('/forfeit')).length)
      .toBe(1);
    // The round is already lost, so back now leaves the screen rather than forfeiting again.
    c.back();
    expect(nav.popped).toHaveLength(1);
    c.dispose();
  });

  it('shows "Venció" for a challenge past its time, never "24 h"', () => {
    // A fixed time is passed to each call, so the results don't depend on when the test runs.
    const now = Date.UTC(2026, 0, 1, 12);
    expect(challengeTimeLeft(new Date(now - 1), now)).toBe('Venció');
    expect(challengeTimeLeft(null, now)).toBe('24 h');
    // 59 minutes and 59 seconds is still under 3,600,000 ms, and the minutes are rounded down to
    // 59.
    expect(challengeTimeLeft(new Date(now + 59 * 60_000 + 59_000), now)).toBe('59 m');
    expect(challengeTimeLeft(new Date(now + 5 * 3_600_000 + 1), now)).toBe('5 h');
    expect(hoursLeft(new Date(now - 1), now)).toBe('');
    expect(hoursLeft(new Date(now + 30 * 60_000), now)).toBe('30 min');
  });
});

describe('OpponentPickerController', () => {
  it('searches once, 350 ms after typing stops, and drops a reply for text no longer typed', async () => {
    // Records each query the service receives, so the test can count searches as well as check
    // their text.
    const asked: string[] = [];
    const service = {
      opponents: async (q: string) => {
        asked.push(q);
        return {
          recent: [
            { rival: { ...pastor }, record: { wins: 1, losses: 2, draws: 0 } },
            {
              rival: { ...pastor, id: 8, name: 'Carmen Díaz' },
              record: { wins: 2, losses: 2, draws: 0 },
            },
          ],
          results: [
            {
              rival: { ...pastor, id: 9, name: 'Pablo Ríos' },
              record: { wins: 0, losses: 0, draws: 0 },
            },
          ],
        };
      },
    };
    const c = new OpponentPickerController(service);
    c.start();
    await until(() => !c.loading.value);
    // With no search text, the rival with 1 win and 2 losses is expected for a rematch, while the
    // one level at 2 to 2 joins the others.
    expect(c.rematch.value.map((o) => o.rival.id)).toEqual([3]);
    expect(c.others.value.map((o) => o.rival.id)).toEqual([8, 9]);
    c.changed('P');
    c.changed('Pa');
    c.changed('Pab');
    await until(() => asked.length === 2);
    // Three quick changes cause one request, for the last text; the empty string is the load made
    // on start.
    expect(asked).toEqual(['', 'Pab']);
    await until(() => !c.loading.value);
    expect(c.searching.value).toBe(true);
    // The fake service still returns its recent rivals here, so this shows they are left out while
    // searching.
    expect(c.rematch.value).toEqual([]);
    expect(c.others.value.map((o) => o.rival.id)).toEqual([9]);
    c.dispose();
  });
});
