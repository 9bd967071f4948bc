// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { SessionManager } from '../../../../core/network/session_manager';
import { BibleStoryService } from '../../../../core/services/bible_story_service';
import { withDevServer } from '../../../../test/dev_server';
import {
  championLines,
  duelsPill,
  GamesController,
  headline,
  minutesText,
  storiesSubtitle,
  triviaSubtitle,
} from './games_controller';
import { dailySubtitle } from './games_cards';
import type { TriviaSource } from './hub_sources';

const server = withDevServer();

describe('the hub texts', () => {
  it.each([
    [3725, '1 h 2 min'],
    [20, '1 min'],
    [59 * 60, '59 min'],
    [7200, '2 h 0 min'],
  ])('%i s reads %j', (s, text) => {
    expect(minutesText(s)).toBe(text);
  });

  it.each([
    [0, 'Tus juegos de hoy'],
    [2, '¡Vas bien!'],
    [4, '¡Casi completas el día!'],
    [5, '¡Completaste el día!'],
  ])('%i done reads %j', (n, text) => {
    expect(headline(n)).toBe(text);
  });

  it('the trivia on cooldown offers practice', () => {
    expect(triviaSubtitle({ canPlay: false, secondsUntilAvailable: 3725, bestStreak: 0 })).toBe(
      'XP de nuevo en 1 h 2 min · puedes practicar',
    );
    expect(triviaSubtitle(null)).toBe('Preguntas al azar · 60 segundos');
  });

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
    const g = { status: 'done' as const, solved: true, guesses: 1, mistakes: 0, streak: 0 };
    expect(dailySubtitle('story', g)).toBe('¡Perfecto al primer intento!');
    expect(dailySubtitle('story', { ...g, guesses: 3 })).toBe('Ordenada en 3 intentos');
    expect(dailySubtitle('rapid', g)).toBe('1 acierto en 60 segundos');
    expect(dailySubtitle('rapid', { ...g, guesses: 2, mistakes: 2 })).toBe(
      '0 aciertos en 60 segundos',
    );
    expect(dailySubtitle('word', { ...g, status: 'started', guesses: 2 })).toBe(
      'Llevas 2 de 6 intentos',
    );
  });
});

describe('the hub over the stand-in', () => {
  beforeEach(async () => {
    await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
  });

  const trivia: TriviaSource = {
    cachedStatus: async () => null,
    refreshStatus: async () => ({ canPlay: true, secondsUntilAvailable: 0, bestStreak: 2 }),
    champion: async () => null,
  };

  it('counts the stories and the ones lived, and keeps the fallbacks when one extra fails', async () => {
    const ctl = new GamesController({
      trivia: () => trivia,
      stories: () => new BibleStoryService(new ApiClient()),
    });
    ctl.start();
    await expect.poll(() => ctl.storyCount.value).toBe(8);
    expect(ctl.storiesDone.value).toBe(0);
    expect(ctl.snapshot.value).not.toBeNull();
    ctl.dispose();

    const failing = new GamesController({
      trivia: () => ({ ...trivia, champion: () => Promise.reject(new Error('x')) }),
    });
    failing.start();
    await expect.poll(() => failing.snapshot.value).not.toBeNull();
    await new BibleStoryService().list();
    expect(failing.storyCount.value).toBeNull();
    failing.dispose();
  });
});
