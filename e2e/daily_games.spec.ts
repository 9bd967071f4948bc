// The daily games in Chromium against the stand-in, on a pinned game day: the today
// card and the hub, the word of the day opened from the hub, won offline and claimed
// once back online, a claim the server refuses, the verse with two wrong taps, the rapid
// round left in every way, and the chronology's checks, reshuffles and drags; pictures
// light and dark.
import { readFileSync } from 'node:fs';
import { seededOrder } from '../src/core/utils/seeded_order';
import { themedShots } from './chat_helpers';
import { expect, test, type Page, type StandIn } from './fixtures';
import { openShellAsMaria, openTab, reopen } from './roads';

test.use({ checkUnrouted: true });

const shoot = themedShots('shots-games');
const DAY = '2026-11-25'; // word and verse number 12, rapid round and story number 10
const bank = <T>(name: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/games/${name}`, import.meta.url), 'utf8'),
  ) as T[];
const words = bank<{ word: string; display: string }>('palabras.json');
const verses = bank<{ ref: string; text: string }>('versiculos.json');

/** The bank entry of a day, as every device picks it. */
function daily<T>(list: T[], seed: number, dayNumber: number): T {
  return list[
    seededOrder(list.length, seed)[(((dayNumber - 1) % list.length) + list.length) % list.length]
  ];
}
const answer = daily(words, 6221086, 12);
const verse = daily(verses, 8275429, 12);

/** Signed in as María with the XP given, on the pinned day, the help sheets already seen. */
async function start(page: Page, standIn: StandIn, xp = 0, prefs: Record<string, string> = {}) {
  await standIn.post('/__control/games-day', { today: DAY });
  await openShellAsMaria(page, standIn, { xp, level: Math.floor(Math.sqrt(xp / 100)) + 1 }, prefs);
  // The today card asks the server's game day; the games read it from then on.
  await openTab(page, 'Hoy');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.game_clock_today')))
    .toBe(DAY);
}

/** The stand-in out of reach for the claims (the rest of the app still reaches it). */
const claimsDown = (page: Page) =>
  page.route('**/api/games/daily', (route) => route.abort('internetdisconnected'));

const helpSeen = {
  word_game_help_seen: 'true',
  verse_game_help_seen: 'true',
  story_game_help_seen: 'true',
};

/** A game screen, opened as the games hub opens it. */
async function openGame(page: Page, route: 'wordGame' | 'verseGame' | 'rapidGame' | 'storyGame') {
  await page.evaluate((r) => {
    const { navigatorKey, Screens } = window.orvaliaE2e!;
    void navigatorKey.currentState!.push(Screens[r], { practice: false });
  }, route);
}

const hub = (page: Page) => page.locator('.gh-page:not(.ion-page-hidden)');
const wordCard = (page: Page) => hub(page).locator('.gh-card', { hasText: 'Palabra del día' });

const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown,
    key,
  );
// The page on top (during a transition the one leaving is still there, under it).
const shown = (page: Page) => page.locator('.dg-page:not(.ion-page-hidden)').last();

async function typeWord(page: Page, word: string) {
  for (const letter of word)
    await shown(page).getByRole('button', { name: letter, exact: true }).click();
  await shown(page).getByRole('button', { name: 'ENVIAR' }).click();
}

const pendingClaims = (page: Page) =>
  page.evaluate(async () =>
    (await window.orvaliaE2e!.SyncQueueManager.getPendingActions())
      .filter((a) => a.endpoint === '/games/daily')
      .map((a) => JSON.parse(a.payloadJson) as unknown),
  );

test('the today card, then the word of the day won offline, claimed once back online', async ({
  page,
  standIn,
}) => {
  await start(page, standIn, 390);
  const card = page.getByRole('button', { name: /Juegos de hoy/ });
  await expect(card).toContainText('5 juegos te esperan');
  await expect(card).toContainText(/nuevos en \d+ (h \d+ )?min/);
  await card.scrollIntoViewIfNeeded();
  await shoot(page, 'today-card');

  await claimsDown(page);
  // The card opens the hub, and the hub the word of the day.
  await card.click();
  await expect(hub(page).getByRole('heading', { name: 'Tus juegos de hoy' })).toBeVisible();
  await expect(hub(page).getByTestId('daily-cards').locator('.gh-card')).toHaveCount(5);
  await wordCard(page).getByRole('button', { name: 'Jugar' }).click();
  // The first visit opens the help by itself.
  await expect(page.getByRole('heading', { name: 'Cómo se juega' })).toBeVisible();
  await shoot(page, 'word-help');
  await page.getByRole('button', { name: '¡A jugar!' }).click();
  await expect(shown(page)).toContainText('Palabra Orvalia #12');

  const others = words.map((w) => w.word).filter((w) => w !== answer.word && !w.includes('Ñ'));
  await typeWord(page, 'PAN');
  await expect(shown(page).getByRole('alert')).toHaveText('Faltan letras');
  for (let i = 0; i < 3; i++) await shown(page).getByRole('button', { name: 'Borrar' }).click();
  for (const w of others.slice(0, 3)) await typeWord(page, w);
  await shown(page).getByRole('button', { name: 'Ver pista' }).click();
  await shoot(page, 'word-playing');
  await typeWord(page, answer.word);

  await expect(shown(page)).toContainText(answer.display);
  await expect(shown(page).getByRole('status')).toHaveText('Sin conexión: el XP se suma al volver');
  await expect(page.locator('.dg-burst')).toContainText('+15 XP');
  expect(await stored(page, `daily_games_word_${DAY}`)).toEqual({
    guesses: [...others.slice(0, 3), answer.word],
    mistakes: 0,
    done: true,
    solved: true,
    claimed: true,
  });
  expect(await pendingClaims(page)).toEqual([
    { game: 'word', date: DAY, solved: true, attempts: 4 },
  ]);
  expect(await stored(page, 'auth_user')).toMatchObject({ xp: 405, level: 3 });
  await expect(page.locator('.dg-burst')).toHaveCount(0);
  await shoot(page, 'word-result');

  // Back online the queue sends it, once.
  await page.unroute('**/api/games/daily');
  await page.evaluate(() => window.orvaliaE2e!.SyncService.instance.syncPendingActions());
  await expect.poll(() => pendingClaims(page)).toEqual([]);
  const claims = (await standIn.get<{ claims: unknown[] }>('/__control/daily-games')).claims;
  expect(claims).toEqual([expect.objectContaining({ game: 'word', date: DAY, attempts: 4 })]);

  // Back on the hub the word is done, its rows drawn; its result opens again from there.
  await shown(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator('.dg-page')).toHaveCount(0);
  await expect(wordCard(page)).toContainText('¡La sacaste en 4!');
  await expect(wordCard(page).locator('.gh-minigrid > div')).toHaveCount(4);
  await expect(hub(page).getByRole('heading', { name: '¡Vas bien!' })).toBeVisible();
  await expect(hub(page)).toContainText(
    'Te faltan el versículo, la historia, la ronda y la trivia',
  );
  await wordCard(page).scrollIntoViewIfNeeded();
  await shoot(page, 'hub-word-done');
  await wordCard(page).getByRole('button', { name: 'Ver resultado' }).click();
  await expect(shown(page).getByRole('status')).toHaveText('Resultado enviado');
  expect((await standIn.get<{ claims: unknown[] }>('/__control/daily-games')).claims).toHaveLength(
    1,
  );
});

test('a claim the server refuses with a 500 grants nothing', async ({ page, standIn }) => {
  await start(page, standIn, 390, helpSeen);
  await standIn.fault({ path: '/games/daily', mode: 'status', status: 500 });
  await openGame(page, 'wordGame');
  await typeWord(page, answer.word);
  await expect(shown(page)).toContainText('¡Impresionante!');
  await expect(shown(page).getByRole('status')).toHaveText('El XP de hoy ya estaba cobrado');
  await expect(page.locator('.dg-burst')).toHaveCount(0);
  expect(await stored(page, 'auth_user')).toMatchObject({ xp: 390 });
  expect(await pendingClaims(page)).toEqual([]);
});

test('the verse with two wrong taps, offline, then memorizing it', async ({ page, standIn }) => {
  await start(page, standIn, 0, { word_game_help_seen: 'true' });
  await claimsDown(page);
  await openGame(page, 'verseGame');
  await expect(page.getByRole('heading', { name: 'Cómo se juega' })).toBeVisible();
  await shoot(page, 'verse-help');
  await page.getByRole('button', { name: '¡A jugar!' }).click();
  await expect(shown(page)).toContainText(verse.ref);

  const key = (w: string) =>
    w
      .toUpperCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-ZÑ0-9]/g, '');
  const list = verse.text.split(' ').filter((w) => key(w) !== '');
  // Two wrong taps: chips whose word is not the first.
  const exact = (w: string) => new RegExp(`^${w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  const chip = (w: string) =>
    shown(page)
      .locator('.vg-chip')
      .filter({ hasText: exact(w) })
      .first();
  for (const w of list.filter((w) => key(w) !== key(list[0])).slice(0, 2)) await chip(w).click();
  await expect(shown(page).locator('.vg-chips')).toContainText('2 errores');
  await shoot(page, 'verse-playing');
  for (const w of list) await chip(w).click();
  await expect(shown(page)).toContainText('¡Completado con 2 errores!');
  await expect(shown(page).getByRole('status')).toHaveText('Sin conexión: el XP se suma al volver');
  await expect(page.locator('.dg-burst')).toContainText('+15 XP');
  await expect(page.locator('.dg-burst')).toHaveCount(0);
  await shoot(page, 'verse-result');
  await shown(page).getByRole('button', { name: 'Memorizar este versículo' }).click();
  // The practice screen opens with that one verse over the game, in the words just played
  // (the version the verse game names is not shipped: the phone's own is read).
  const practice = page.locator('.mp-page:not(.ion-page-hidden)').getByRole('region', {
    name: verse.ref,
  });
  await expect(practice.getByRole('heading', { name: verse.ref })).toBeVisible();
  await expect(practice).toContainText(verse.text);
});

/** The system back key, as the Android shell hands it to the page. */
async function systemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    if (handlers.length > 0) handlers[0][1](() => history.back());
    else history.back();
  });
}

/** The app sent to the background and back, as the page's visibility tells it. */
async function hideAndShow(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

const claimsOf = async (standIn: StandIn, game: string) =>
  (
    await standIn.get<{ claims: { game: string; attempts: number }[] }>('/__control/daily-games')
  ).claims.filter((c) => c.game === game);

/** Taps one option of the question on screen: its first (right or wrong, by chance). */
async function answerOne(page: Page) {
  const before = await shown(page).locator('.rg-prompt').textContent();
  await shown(page).locator('.rg-option').first().click();
  await expect(shown(page).locator('.rg-prompt')).not.toHaveText(before ?? '');
}

test('the rapid round ends when hidden, and the first back ends it while the second leaves', async ({
  page,
  standIn,
}) => {
  await start(page, standIn, 0, helpSeen);
  await openGame(page, 'rapidGame');
  await expect(shown(page)).toContainText('60 segundos');
  await expect(shown(page)).toContainText('Ronda Orvalia #10');
  await shoot(page, 'rapid-intro');
  await shown(page).getByRole('button', { name: 'Empezar' }).click();
  await expect(shown(page).getByTestId('rapid-seconds')).toBeVisible();
  await answerOne(page);
  await answerOne(page);
  await shoot(page, 'rapid-playing');
  await hideAndShow(page);
  await expect(shown(page)).toContainText('de 2 respondidas');
  await expect.poll(async () => (await claimsOf(standIn, 'rapid')).length).toBe(1);
  const right = Number(await shown(page).locator('.rg-result__count').textContent());
  expect((await claimsOf(standIn, 'rapid'))[0].attempts).toBe(right);
  await expect(page.locator('.dg-burst')).toHaveCount(0);
  await shoot(page, 'rapid-result');

  // Practice: the first system back ends the round, the second leaves the screen.
  await shown(page).getByRole('button', { name: 'Practicar sin XP' }).click();
  await expect(shown(page)).toContainText('Sin XP · juega todas las que quieras');
  await shown(page).getByRole('button', { name: 'Empezar' }).click();
  await answerOne(page);
  await systemBack(page);
  await expect(shown(page)).toContainText('de 1 respondidas');
  await expect(shown(page).getByRole('status')).toHaveText('Práctica: no suma XP');
  await systemBack(page);
  await expect(page.locator('.dg-page:not(.ion-page-hidden)')).toHaveCount(0);
});

test('a rapid round reloaded mid-round shows its result and claims its right answers', async ({
  page,
  standIn,
}) => {
  await start(page, standIn, 0, helpSeen);
  await openGame(page, 'rapidGame');
  await shown(page).getByRole('button', { name: 'Empezar' }).click();
  await answerOne(page);
  await reopen(page);
  await openTab(page, 'Hoy');
  await openGame(page, 'rapidGame');
  await expect(shown(page)).toContainText('de 1 respondidas');
  await expect.poll(async () => (await claimsOf(standIn, 'rapid')).length).toBe(1);
  const right = Number(await shown(page).locator('.rg-result__count').textContent());
  expect((await claimsOf(standIn, 'rapid'))[0].attempts).toBe(right);
});

const timeline = bank<{ id: string }>('historia.json');
const position = new Map(timeline.map((e, i) => [e.id, i]));
const cardIds = (page: Page) =>
  shown(page)
    .locator('.sg-reorder')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-event') ?? ''));
const isSolved = (ids: string[]) =>
  ids.every((id, i) => i === 0 || position.get(ids[i - 1])! < position.get(id)!);

/** One finger holding the top card and dragging it below the last. */
async function dragTopToBottom(page: Page) {
  const cards = shown(page).locator('.sg-reorder');
  const top = (await cards.first().boundingBox())!;
  const bottom = (await cards.last().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: top.x + top.width / 2, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(top.y + top.height / 2),
  });
  const target = bottom.y + bottom.height * 0.9;
  const from = top.y + top.height / 2;
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((target - from) * i) / 20),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the chronology: marks for three seconds, a new order, a drag by touch, three wrong checks', async ({
  page,
  standIn,
}) => {
  await start(page, standIn, 0, { word_game_help_seen: 'true', verse_game_help_seen: 'true' });
  await openGame(page, 'storyGame');
  await expect(page.getByRole('heading', { name: 'Cómo se juega' })).toBeVisible();
  await shoot(page, 'story-help');
  await page.getByRole('button', { name: '¡A jugar!' }).click();
  await expect(shown(page)).toContainText('Historia Orvalia #10');
  await shoot(page, 'story-playing');

  const checked = await cardIds(page);
  expect(isSolved(checked)).toBe(false);
  await shown(page).getByRole('button', { name: 'Comprobar' }).click();
  await expect(shown(page).locator('.sg-card[data-mark="wrong"]').first()).toBeVisible();
  await expect(shown(page)).toContainText('Fíjate bien: en un momento se mezclan.');
  await shoot(page, 'story-marks');
  await expect(shown(page)).toContainText('Tenías', { timeout: 6000 });
  await expect(shown(page).locator('.sg-card[data-mark="none"]')).toHaveCount(5);
  const next = await cardIds(page);
  expect(next).not.toEqual(checked);
  expect(isSolved(next)).toBe(false);

  await dragTopToBottom(page);
  await expect.poll(() => cardIds(page)).toEqual([...next.slice(1), next[0]]);

  for (let tries = 2; tries <= 3; tries++) {
    if (isSolved(await cardIds(page))) await dragTopToBottom(page);
    await shown(page).getByRole('button', { name: 'Comprobar' }).click();
    if (tries < 3) await expect(shown(page)).toContainText('Tenías', { timeout: 6000 });
  }
  await expect(shown(page)).toContainText('Así fue el orden');
  await expect(shown(page)).toContainText('Las fechas son aproximadas.');
  await expect(page.locator('.dg-burst')).toHaveCount(0);
  await shoot(page, 'story-result');
  expect((await claimsOf(standIn, 'story'))[0]).toMatchObject({ attempts: 3 });
});
