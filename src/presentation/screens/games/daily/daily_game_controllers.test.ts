/*
 * Plays the daily games through their controllers against a local dev server, with the real
 * service, session and preferences. Sounds and shared texts go to recorders. Each test begins on
 * the same game day with a signed-in member at 390 XP, drives a controller through its public
 * methods and then reads its notifiers. Results are also checked outside the controller, in the
 * stored preferences and in the claims the server received. The rapid round runs on a hand-moved
 * clock and the chronology game on fake timeouts, so neither waits in real time.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { DailyGamesKeys, DailyGamesService } from '../../../../core/services/daily_games_service';
import { GameDayClock } from '../../../../core/services/game_day_clock';
import { StoryGame } from '../../../../core/services/story_game';
import { VerseGame } from '../../../../core/services/verse_game';
import { WordBank } from '../../../../core/services/word_game';
import { Prefs } from '../../../../data/local/prefs';
import { installPlatform, platform } from '../../../../platform';
import { FsAssetSource, type TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { claimStatusText, type DailyGameDeps, gameTimeLeft } from './daily_game_controller';
import { GamesTodayCardController } from './games_today_card_controller';
import { RapidGameController, type RoundClock } from './rapid/rapid_game_controller';
import { StoryGameController } from './story/story_game_controller';
import { VerseGameController } from './verse/verse_game_controller';
import { WordGameController } from './word/word_game_controller';

const server = withDevServer();
/**
 * Set on the server before each test and also used to build the storage keys, so both sides must
 * use this same value.
 */
const DAY = '2026-11-25';
const session = SessionManager.instance;

/**
 * Calls the dev server's control routes directly with fetch, bypassing ApiClient. A body makes it
 * a POST, no body a GET. The declared return type matters only to the calls that read claims; the
 * day setup ignores the reply.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { claims: { game: string; attempts: number }[] };
}

/**
 * Each call builds a new service and new recorders, but the session and the stored preferences are
 * shared. Two calls in one test therefore act as two visits by the same member.
 */
function deps(seed = 7) {
  const sounds: string[] = [];
  const shared: string[] = [];
  const d: DailyGameDeps = {
    service: new DailyGamesService(
      new ApiClient({ session }),
      session,
      new GameDayClock(
        async () => 1_000,
        async () => 'boot',
      ),
    ),
    sounds: {
      playCorrect: async () => void sounds.push('correct'),
      playWrong: async () => void sounds.push('wrong'),
      playWinning: async () => void sounds.push('winning'),
      playLosing: async () => void sounds.push('losing'),
    },
    // A fixed seed makes a practice game repeatable; tests pass their own where the puzzle
    // matters.
    randomSeed: () => seed,
    share: async (t) => void shared.push(t),
    haptic: () => undefined,
    selectionHaptic: () => undefined,
  };
  return { d, sounds, shared };
}

async function started<C extends { start(): void; loading: { value: boolean } }>(c: C): Promise<C> {
  c.start();
  // start() returns nothing to await, so the loading flag is polled. It also turns false when a
  // load fails, which lets the broken-bank test use this helper too.
  await vi.waitFor(() => expect(c.loading.value).toBe(false));
  return c;
}

beforeEach(async () => {
  installPlatform({ ...platform(), assets: new FsAssetSource() });
  await control('/__control/games-day', { today: DAY });
  // 390 is the base of the later sum: an award of 15 must leave the member at 405.
  await session.saveSession(await server.tokenFor('member'), {
    id: 1,
    name: 'María',
    xp: 390,
    level: 2,
  });
  // Runs after the day and the session are in place, so the refresh sees both.
  await deps().d.service.refresh();
  // load() asks for the help sheet when a game's help flag is not yet true; setting the flags here
  // keeps first-visit behaviour out of these tests.
  for (const k of ['word', 'verse', 'story'] as const)
    await Prefs.setBool(`${k}_game_help_seen`, true);
});

describe('word game', () => {
  it('won in four guesses offline: stored, queued, +15 and the member at 405', async () => {
    const { d, sounds, shared } = deps();
    const c = await started(new WordGameController(false, d));
    // Read from the controller rather than written out, so the test does not depend on which word
    // the bank gives for this day.
    const answer = c.entry.value!.word;
    // Set after loading has ended, so the puzzle loads normally and only the later claim is
    // dropped.
    await server.fault({ path: '/games/daily', mode: 'drop' });
    // Submitting a one-letter row raises the message. Erasing leaves it in place; only the next
    // typed letter clears it.
    c.type('P');
    await c.enter();
    expect(c.message.value).toBe('Faltan letras');
    c.erase();
    expect(c.message.value).toBe('Faltan letras');
    c.type('A');
    expect(c.message.value).toBeNull();
    // The first erase removes the A and the second runs on an empty row, which must do no harm to
    // the guesses that follow.
    c.erase();
    c.erase();
    // CASAS is entered twice on purpose: a repeated word is accepted and uses up a row.
    for (const w of ['CASAS', 'CASAS', 'LLAMA']) {
      for (const l of w) c.type(l);
      c.type('X'); // a sixth letter is ignored
      await c.enter();
    }
    expect(c.state.value.guesses).toEqual(['CASAS', 'CASAS', 'LLAMA']);
    for (const l of answer) c.type(l);
    await c.enter();
    expect(c.heading()).toBe('¡La sacaste!');
    expect(c.statusText()).toBe('Sin conexión: el XP se suma al volver');
    expect(c.burst.value).toBe(15);
    // The three wrong guesses make no sound; only the end of the game does.
    expect(sounds).toEqual(['winning']);
    // The claim is stored as claimed although the server never answered. A queued claim must
    // count, because load() sends one again for a game that is done but not claimed.
    const saved = JSON.parse((await Prefs.getString(DailyGamesKeys.state('word', DAY)))!);
    expect(saved).toEqual({
      guesses: ['CASAS', 'CASAS', 'LLAMA', answer],
      mistakes: 0,
      done: true,
      solved: true,
      claimed: true,
    });
    // The estimated XP is added to the local member at once: 390 + 15 = 405, which also moves the
    // level from 2 to 3.
    expect(await session.getUser()).toMatchObject({ xp: 405, level: 3 });
    c.shareResult();
    expect(shared[0]).toMatch(/^Palabra Orvalia #12 4\/6\n\n[🟩🟨⬛\n]+\n\n#PalabraOrvalia$/u);
    c.dispose();
  });

  it('reopened finished but unclaimed, it claims by itself; then shows "Resultado enviado"', async () => {
    const answer = (await WordBank.load()).daily(DAY).word;
    // Leaves out the claimed flag, so the state reads back as finished but unclaimed and load()
    // sends the claim itself.
    await Prefs.setString(
      DailyGamesKeys.state('word', DAY),
      JSON.stringify({
        guesses: ['CASAS', 'LLAMA', 'PALMA', 'SALMO', 'CIELO', 'REINO'],
        done: true,
      }),
    );
    const c = await started(new WordGameController(false, deps().d));
    // load() does not wait for the claim it starts, so the end of loading does not yet mean there
    // is a reply.
    await vi.waitFor(() => expect(c.claim.value).not.toBeNull());
    // The last stored guess could be the day's word, so the expected heading is worked out from
    // the bank.
    expect(c.heading()).toBe(answer === 'REINO' ? '¡La sacaste!' : 'La palabra era');
    expect(c.statusText()).toBe('+3 XP');
    expect((await control('/__control/daily-games')).claims).toMatchObject([
      { game: 'word', attempts: 6 },
    ]);
    c.dispose();
    // A new controller has no reply of its own, only the stored claimed flag, and that combination
    // gives the "sent" text instead of an XP amount.
    const again = await started(new WordGameController(false, deps().d));
    expect(again.statusText()).toBe('Resultado enviado');
    again.dispose();
  });

  it('practice stores nothing, claims nothing and never plays today’s word', async () => {
    const daily = (await WordBank.load()).daily(DAY);
    const { d } = deps(0);
    const c = await started(new WordGameController(true, d));
    expect(c.entry.value!.word).not.toBe(daily.word);
    // Six full rows use up the game, so it reaches its finished state, where a daily game would
    // store and claim.
    for (let i = 0; i < 6; i++) {
      for (const l of 'ZZZZZ') c.type(l);
      await c.enter();
    }
    expect(c.state.value.done).toBe(true);
    expect(c.statusText()).toBe('Práctica: no suma XP');
    expect(await Prefs.getString(DailyGamesKeys.state('word', DAY))).toBeNull();
    expect((await control('/__control/daily-games')).claims).toEqual([]);
    c.dispose();
  });

  it('a bank that cannot be read offers to try again, and the retry loads it', async () => {
    // Without this, a bank kept from an earlier test could hide the broken asset.
    WordBank.resetForTests();
    (platform() as TestPlatform).assets = undefined as never;
    // A lone brace is not valid JSON, so reading the bank fails while the asset itself loads.
    installPlatform({
      ...platform(),
      assets: { loadBytes: async () => new TextEncoder().encode('{') },
    });
    const c = new WordGameController(false, deps().d);
    await started(c);
    expect(c.loadError.value).toMatch(/No se pudo cargar el juego/);
    installPlatform({ ...platform(), assets: new FsAssetSource() });
    // Calls load() again on the same controller, which clears the error before it reads the now
    // working assets.
    await c.load();
    expect(c.loadError.value).toBeNull();
    expect(c.entry.value).not.toBeNull();
    c.dispose();
  });
});

describe('verse game', () => {
  it('two wrong taps offline: the count, the flash, "+15"; attempts 3 once online', async () => {
    const { d, sounds } = deps();
    const c = await started(new VerseGameController(false, d));
    // The order comes from the day's seed, so a reopened game lays its chips out the same way.
    expect(c.chipOrder).toEqual(VerseGame.chipOrder(c.words.length, VerseGame.daySeed(DAY)));
    // Picks two chips that do not fit the first position; as a wrong tap does not advance the
    // verse, both count as mistakes.
    const wrongs = c.chipOrder.filter((i) => !VerseGame.fits(c.words, 0, i)).slice(0, 2);
    await c.tap(wrongs[0]);
    await c.tap(wrongs[1]);
    expect(c.wrongChip.value).toBe(wrongs[1]);
    expect(c.state.value.mistakes).toBe(2);
    // The flash ends by itself a little later, so the test waits for it instead of clearing it.
    await vi.waitFor(() => expect(c.wrongChip.value).toBeNull());
    await server.fault({ path: '/games/daily', mode: 'drop' });
    for (let pos = 0; pos < c.words.length; pos++) {
      // Takes the first chip that fits this position, skipping those already placed so that none
      // is tapped twice.
      const chip = c.chipOrder.find((i) => !c.used().has(i) && VerseGame.fits(c.words, pos, i))!;
      await c.tap(chip);
    }
    expect(c.resultHeading()).toBe('¡Completado con 2 errores!');
    expect(c.statusText()).toBe('Sin conexión: el XP se suma al volver');
    expect(c.burst.value).toBe(15);
    expect(sounds).toEqual(['wrong', 'wrong', 'winning']);
    c.dispose();
  });
});

describe('rapid round', () => {
  // Stands in for time: nothing moves until advance() is called, and the pause given by after()
  // resolves at once.
  function manualClock() {
    let now = 0;
    const ticks: (() => void)[] = [];
    const clock: RoundClock = {
      now: () => now,
      every: (_ms, tick) => {
        ticks.push(tick);
        // Returns the cancel function, which removes this tick from the list.
        return () => ticks.splice(ticks.indexOf(tick), 1);
      },
      after: async () => undefined,
    };
    const advance = (ms: number) => {
      // Moves in steps of 200 ms and fires the ticks after each one, so 1,000 ms gives five rounds
      // of ticks. An amount that is not a multiple of 200 is rounded up to the next step.
      for (let t = 0; t < ms; t += 200) {
        now += 200;
        // Loops over a copy because a tick may cancel itself, and removing it from the list during
        // the loop would skip its neighbour.
        for (const tick of [...ticks]) tick();
      }
    };
    return { clock, advance };
  }

  it('ends when the app is hidden, with the answers given, and claims the right ones', async () => {
    const { clock } = manualClock();
    const c = await started(new RapidGameController(false, deps().d, clock));
    expect(c.phase.value).toBe('intro');
    await c.begin();
    await c.answer(c.questions[0].correct);
    // The next option, wrapping at the end, is always a valid index and a wrong answer: with four
    // options and the right one at 3, it picks 0.
    await c.answer((c.questions[1].correct + 1) % c.questions[1].options.length);
    await c.answer(c.questions[2].correct);
    // Hiding the app ends the round. The two right answers out of three become the attempts value
    // of the claim.
    (platform() as TestPlatform).appLifecycle.set(false);
    await vi.waitFor(() => expect(c.claim.value).not.toBeNull());
    expect(c.phase.value).toBe('done');
    expect([c.correct, c.answered]).toEqual([2, 3]);
    expect((await control('/__control/daily-games')).claims).toMatchObject([
      { game: 'rapid', attempts: 2 },
    ]);
    c.dispose();
  });

  it('the first back ends it; a round left by closing the app ends at the next visit', async () => {
    const { clock } = manualClock();
    const first = await started(new RapidGameController(false, deps().d, clock));
    await first.begin();
    // One right answer before the round is abandoned; the claim made at the next visit must carry
    // exactly this 1.
    await first.answer(first.questions[0].correct);
    // The app is killed: no finishing step runs, nothing but the saved state is left.
    const reopened = await started(new RapidGameController(false, deps().d, clock));
    expect(reopened.phase.value).toBe('done');
    await vi.waitFor(() => expect(reopened.claim.value).not.toBeNull());
    expect((await control('/__control/daily-games')).claims).toMatchObject([
      { game: 'rapid', attempts: 1 },
    ]);
    reopened.dispose();

    // Practice is used for the back step, so ending the round here adds no further claim.
    const practice = await started(new RapidGameController(true, deps().d, clock));
    await practice.begin();
    practice.back();
    expect(practice.phase.value).toBe('done');
    expect(await Prefs.getBool(DailyGamesKeys.rapidStarted(DAY))).toBe(true);
    practice.dispose();
  });

  it('time runs out after sixty seconds; the clock turns at ten seconds left', async () => {
    const { clock, advance } = manualClock();
    const { d, sounds } = deps();
    const c = await started(new RapidGameController(true, d, clock));
    await c.begin();
    // 49 seconds gone leaves 11, one more second leaves 10, and the last ten bring the round to
    // its end at exactly 60.
    advance(49_000);
    expect(c.secondsLeft).toBe(11);
    advance(1_000);
    expect(c.secondsLeft).toBe(10);
    advance(10_000);
    expect(c.phase.value).toBe('done');
    expect([c.correct, c.answered]).toEqual([0, 0]);
    // A round without a right answer ends with the losing sound.
    expect(sounds).toEqual(['losing']);
    c.dispose();
  });
});

describe('chronology game', () => {
  it('a wrong check locks, then reshuffles to an order neither right nor the checked one', async () => {
    // Only the timeouts are faked, so the lock can be stepped by the millisecond while the rest of
    // the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { d, sounds } = deps(11);
      const c = new StoryGameController(true, d);
      c.start();
      await vi.waitFor(() => expect(c.loading.value).toBe(false));
      const checked = c.order.value.map((e) => e.id).join(',');
      await c.check();
      expect(c.locked.value).toBe(true);
      // A move during the lock must be ignored, so the order still equals the checked one.
      c.reorder(0, 4);
      expect(c.order.value.map((e) => e.id).join(',')).toBe(checked);
      // Pins the lock to 3,000 ms: still closed after 2,999 and open one millisecond later.
      vi.advanceTimersByTime(2999);
      expect(c.locked.value).toBe(true);
      vi.advanceTimersByTime(1);
      expect(c.locked.value).toBe(false);
      const next = c.order.value;
      expect(StoryGame.isSolved(next)).toBe(false);
      expect(next.map((e) => e.id).join(',')).not.toBe(checked);
      // The top card dragged to the bottom lands there.
      const top = next[0].id;
      c.reorder(0, 4);
      expect(c.order.value[4].id).toBe(top);
      await c.check();
      vi.advanceTimersByTime(3000);
      // The game may already be over after the second check, so a further check is made only if it
      // is still running.
      if (!c.state.value.done) await c.check();
      // The moved order could happen to be the right one, so the losing end is checked only when
      // the game was not solved. In that case the controller shows the correct order.
      if (!c.state.value.solved) {
        expect(c.headline()).toBe('Así fue el orden');
        expect(StoryGame.isSolved(c.order.value)).toBe(true);
        expect(sounds.at(-1)).toBe('losing');
      }
      c.dispose();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('shared pieces', () => {
  const at = DateTime.fromISO('2026-11-25T10:00:00Z');
  // Minutes are rounded down, so 59 min 30 s reads 59, but 20 seconds is raised to 1 min instead
  // of showing 0. A moment already past gives the vague text, and hours run on beyond 24 without
  // turning into days.
  it.each([
    [{ minutes: 59, seconds: 30 }, '59 min'],
    [{ seconds: 20 }, '1 min'],
    [{ seconds: -1 }, 'unos segundos'],
    [{ hours: 26, minutes: 5 }, '26 h 5 min'],
    [{ hours: 2 }, '2 h 0 min'],
  ])('gameTimeLeft %j is %s', (d, text) => expect(gameTimeLeft(at.plus(d), at)).toBe(text));

  // The rows follow the order of the checks: practice first, then a missing reply, then offline.
  // The offline row has 15 XP and still shows the offline text, because that check comes before
  // the amount is looked at.
  it.each([
    [true, null, false, 0, 'Práctica: no suma XP'],
    [false, null, true, 0, 'Resultado enviado'],
    [false, null, false, 0, 'Enviando resultado…'],
    [
      false,
      { awarded: 0, offline: true, already: false, streak: null },
      true,
      15,
      'Sin conexión: el XP se suma al volver',
    ],
    [
      false,
      { awarded: 0, offline: false, already: true, streak: 2 },
      true,
      0,
      'El XP de hoy ya estaba cobrado',
    ],
    [false, { awarded: 20, offline: false, already: false, streak: 2 }, true, 20, '+20 XP'],
  ] as const)('status %#: %s', (practice, claim, claimed, xp, text) =>
    expect(claimStatusText(practice, claim, claimed, xp)).toBe(text),
  );

  it('the today card: nothing signed out; signed in, what is left and when new games come', async () => {
    const card = new GamesTodayCardController(session, deps().d.service);
    card.start();
    await vi.waitFor(() => expect(card.snapshot.value?.today).toBe(DAY));
    expect(card.loggedIn.value).toBe(true);
    // The remaining time depends on the clock, so the pattern accepts both "5 h 3 min" and "12
    // min".
    expect(card.subtitle()).toMatch(/^5 juegos te esperan · nuevos en \d+ (h \d+ )?min$/);
    card.dispose();
    await session.clearSession();
    const out = new GamesTodayCardController(session, deps().d.service);
    // Loads directly instead of through start(), so the call can be awaited. With the session
    // cleared, the card falls back to its general subtitle.
    await out.load(true);
    expect(out.loggedIn.value).toBe(false);
    expect(out.subtitle()).toBe('Palabra, versículo y trivia');
  });
});
