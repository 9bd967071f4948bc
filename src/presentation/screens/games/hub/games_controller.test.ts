// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { DailyGamesService, DailyGameState } from '../../../../core/services/daily_games_service';
import { TriviaService } from '../../../../core/services/trivia_service';
import { VerseBank } from '../../../../core/services/verse_game';
import { WordBank } from '../../../../core/services/word_game';
import type { TriviaStatus } from '../../../../data/repositories/trivia_repository';
import { platform } from '../../../../platform';
import { readPublicAsset, type TestPlatform } from '../../../../platform/testing';
import { withDevServer } from '../../../../test/dev_server';
import { dailySubtitle } from './games_cards';
import {
  championLines,
  duelsPill,
  GamesController,
  headline,
  minutesText,
  storiesSubtitle,
  triviaSubtitle,
} from './games_controller';

/**
 * Supplies the server's address and the member token used by the second group; the text tests
 * below don't touch it.
 */
const server = withDevServer();

/**
 * Varies only the two fields triviaSubtitle reads and fixes the rest.
 */
const status = (canPlay: boolean, seconds: number): TriviaStatus => ({
  canPlay,
  secondsUntilAvailable: seconds,
  lastPoints: null,
  lastMaxStreak: null,
  personalBestStreak: 0,
});

describe('the hub texts', () => {
  // 3725 s is one hour plus 125 s, hence 2 min. 20 s floors to 0 minutes and is raised to 1, and
  // 7200 s keeps its "0 min" because there are hours to show.
  it.each([
    [3725, '1 h 2 min'],
    [20, '1 min'],
    [59 * 60, '59 min'],
    [7200, '2 h 0 min'],
  ])('%i s reads %j', (s, text) => {
    expect(minutesText(s)).toBe(text);
  });

  // One value for each of the four ranges: none, one to three, four, and five.
  it.each([
    [0, 'Tus juegos de hoy'],
    [2, '¡Vas bien!'],
    [4, '¡Casi completas el día!'],
    [5, '¡Completaste el día!'],
  ])('%i done reads %j', (n, text) => {
    expect(headline(n)).toBe(text);
  });

  // A null status must read like a ready one, since the card is drawn before the status has
  // loaded.
  it('the trivia on cooldown offers practice', () => {
    expect(triviaSubtitle(status(false, 3725))).toBe('XP de nuevo en 1 h 2 min · puedes practicar');
    expect(triviaSubtitle(status(false, 20))).toBe('XP de nuevo en 1 min · puedes practicar');
    expect(triviaSubtitle(null)).toBe('Preguntas al azar · 60 segundos');
  });

  // The streak 12.6 is cut to 12 and the padded name shortened to its first word. A best of 11
  // leaves a gap of 1 and the singular verb, 9 leaves 3 and the plural, and 12 draws level, which
  // already counts as holding the record.
  it.each([
    [11, { box: 'Dav · 12', hint: 'Te falta 1 para alcanzar a Dav' }],
    [9, { box: 'Dav · 12', hint: 'Te faltan 3 para alcanzar a Dav' }],
    [12, { box: 'Dav · 12', hint: '¡Tienes el récord de la iglesia!' }],
  ])('the champion "Dav Uduvu Voder" at 12 against a best of %i', (best, lines) => {
    expect(championLines({ name: '  Dav Uduvu Voder ', max_streak: 12.6 }, best)).toEqual(lines);
  });

  it('duels, stories and the daily subtitles', () => {
    expect([duelsPill(0), duelsPill(1), duelsPill(2)]).toEqual([null, '1 reto', '2 retos']);
    expect(storiesSubtitle(null, 0)).toBe('Vive los relatos y decide qué harías');
    expect(storiesSubtitle(8, 3)).toBe('3 de 8 vividas · decide y descubre qué pasó');
    // Builds n dummy guesses; the subtitles look only at how many there are.
    const moves = (n: number) => Array.from({ length: n }, (_, i) => String(i));
    // A finished and solved game of n guesses. won(2, 2) for rapid is two answers, both wrong, and
    // so reads 0 aciertos.
    const won = (n: number, mistakes = 0) => new DailyGameState(moves(n), mistakes, true, true);
    expect(dailySubtitle('story', won(1))).toBe('¡Perfecto al primer intento!');
    expect(dailySubtitle('story', won(3))).toBe('Ordenada en 3 intentos');
    expect(dailySubtitle('rapid', won(1))).toBe('1 acierto en 60 segundos');
    expect(dailySubtitle('rapid', won(2, 2))).toBe('0 aciertos en 60 segundos');
    expect(dailySubtitle('word', new DailyGameState(['CASAS', 'SACOS']))).toBe(
      'Llevas 2 de 6 intentos',
    );
    expect(dailySubtitle('word', won(4))).toBe('¡La sacaste en 4!');
    expect(dailySubtitle('verse', won(12, 2))).toBe('Completado · 2 errores');
    expect(dailySubtitle('verse', won(12, 1), { ref: 'Juan 3:16', text: '…' })).toBe(
      'Juan 3:16 · 1 error',
    );
    expect(dailySubtitle('verse', won(12))).toBe('Completado · sin errores');
  });
});

describe('the hub over the stand-in', () => {
  // Shared by the server's day, the saved states and the expected word and verse; all must agree
  // or the comparisons fail.
  const DAY = '2026-11-25';
  const session = SessionManager.instance;
  // A fresh service per call on the shared session, so what a test reads back does not depend on
  // one instance's memory.
  const daily = () => new DailyGamesService(new ApiClient({ session }), session);

  // The day is set and the banks are put in the platform's assets before the member's session is
  // saved, and refresh comes last because it talks to the server under that session.
  beforeEach(async () => {
    await fetch(`${server.url}/__control/games-day`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ today: DAY }),
    });
    const assets = (platform() as TestPlatform).assets.assets;
    for (const bank of ['assets/games/palabras.json', 'assets/games/versiculos.json'])
      assets.set(bank, readPublicAsset(bank));
    await session.saveSession(await server.tokenFor('member'), { id: 1 });
    await daily().refresh();
  });

  it("reads the day's games, today's word and verse, the trivia on cooldown and its champion", async () => {
    // The two saved states take different paths: word is started but not done, so it stays in the
    // pending text and gets its answer, while verse is done, so it counts as 1 and gets its entry.
    const s = daily();
    await s.saveState('word', DAY, new DailyGameState(['CASAS', 'SACOS']));
    await s.saveState('verse', DAY, new DailyGameState(['0', '1'], 2, true, true));
    // A game with XP just played: the server's hour runs and María holds the record.
    await new TriviaService().submit(9, 7);

    const ctl = new GamesController();
    ctl.start();
    // The story count is written in the same synchronous stretch as the refreshed trivia status,
    // the champion and the quiz count, so once it is 8 those can be read without further polling.
    // The daily value was published before the extras began.
    await expect.poll(() => ctl.storyCount.value).toBe(8);
    const shown = ctl.daily.value!;
    expect(shown.snapshot.today).toBe(DAY);
    expect([shown.snapshot.doneCount, shown.snapshot.pendingText]).toEqual([
      1,
      'Te faltan la palabra, la historia, la ronda y la trivia',
    ]);
    // Expected values are read from the banks themselves, so changing the word list does not break
    // the test.
    expect(shown.wordAnswer).toBe((await WordBank.load()).daily(DAY).word);
    expect(shown.verseEntry).toEqual((await VerseBank.load()).daily(DAY));
    const trivia = ctl.trivia.value!;
    expect(trivia.canPlay).toBe(false);
    // A lower bound rather than an exact figure, as seconds pass between the submit and this read.
    expect(trivia.secondsUntilAvailable).toBeGreaterThan(3500);
    expect(trivia.personalBestStreak).toBe(7);
    expect(championLines(ctl.champion.value, trivia.personalBestStreak)).toEqual({
      box: 'María · 7',
      hint: '¡Tienes el récord de la iglesia!',
    });
    expect(ctl.quizPassed.value).toBe(0);
    ctl.dispose();
  });

  it('keeps the fallbacks when one of the extras fails, and the daily cards still show', async () => {
    // Only the stories are replaced; the other parts keep their defaults, so the failure comes
    // from one member of the parallel load.
    const ctl = new GamesController({
      stories: () => ({ list: () => Promise.reject(new Error('sin red')) }),
    });
    ctl.start();
    await expect.poll(() => ctl.daily.value).not.toBeNull();
    // The value can only be the cached status here: it is written before the parallel load,
    // whereas the refreshed one is written after it and the rejection skips that.
    await expect.poll(() => ctl.trivia.value).not.toBeNull();
    // A real round trip gives the extras time to settle; without it the nulls below could pass
    // just because nothing had arrived yet.
    await new BibleStoryService().list();
    expect([ctl.storyCount.value, ctl.quizPassed.value, ctl.champion.value]).toEqual([
      null,
      null,
      null,
    ]);
    expect(ctl.daily.value!.snapshot.pendingText).toBe('5 juegos te esperan');
    ctl.dispose();
  });
});
