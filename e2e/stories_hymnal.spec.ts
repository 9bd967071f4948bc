// The games hub, the Bible stories and the hymnal, walked from the tab bar against the
// stand-in: the hub's summary and rows; the stories by testament, a scene picked, and a
// story played without network whose answers reach the server once it is back; the
// hymnal's search, star, copy and projection.
import { expect, maria, test, type Page, type StandIn } from './fixtures';
import { openShell, openTab, selectedTab } from './roads';
import { animationsDone } from './waits';

test.use({ account: maria });

/**
 * Waits for running animations and then for the web fonts, so the picture shows neither a
 * half-done transition nor a fallback font. The image goes to the running test's output folder and
 * is compared with nothing, so its looks can't fail a test.
 */
async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Ionic leaves a page in the DOM when another covers it and marks it `ion-page-hidden`; without
 * the filter the locator could match a page that is no longer on show.
 */
const hub = (page: Page) => page.locator('.gh-page:not(.ion-page-hidden)');
/**
 * The list of stories and the player share the `st-page` class, and both can be unhidden while one
 * slides over the other; `last()` takes the one added later. Locators are resolved at each use, so
 * the same expression means the list before a story is opened and the player afterwards.
 */
const stories = (page: Page) => page.locator('.st-page:not(.ion-page-hidden)').last();

/** The hub, from the Profile tab's "Juegos". */
async function openHub(page: Page) {
  // Needs the shell to be open already. The closing heading check makes callers wait until the hub
  // is on show before they look for its rows.
  await openTab(page, 'Perfil');
  await selectedTab(page).getByText('Juegos', { exact: true }).click();
  await expect(hub(page).getByRole('heading', { name: 'Juegos', exact: true })).toBeVisible();
}

/**
 * María played a trivia game with XP half a minute ago on the stand-in (best streak 11);
 * the champion and two duels waiting for her are served as their server would.
 */
async function triviaPlayedAndTwoDuels(page: Page, standIn: StandIn) {
  // Call this before `openShell`: the routes below answer requests made after they are registered,
  // so a hub loaded earlier would show other figures.
  const { token } = await standIn.login(maria);
  const played = await page.request.post(`${standIn.api}/trivia/submit`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { points: 9, max_streak: 11 },
  });
  expect(played.ok()).toBe(true);
  // The clock moves after the game is submitted, because the wait for new XP counts from that
  // game. Thirty seconds off one hour leaves 59:30, which the hub shows as 59 min.
  await standIn.post('/__control/game-clock', { advance_ms: 30_000 });
  // The name comes with spaces around it and several words, while the hub is expected to print
  // just "Dav". A streak of 12 against María's 11 gives the "Te falta 1" line.
  await page.route('**/api/trivia/champion', (r) =>
    r.fulfill({ json: { champion: { name: '  Dav Uduvu Voder ', max_streak: 12 } } }),
  );
  // Two entries in `my_turn` are what the hub turns into "2 retos"; their ids play no part in
  // these checks.
  await page.route('**/api/duels', (r) => r.fulfill({ json: { my_turn: [{ id: 1 }, { id: 2 }] } }));
}

/**
 * Holds just the fields the tests read from the server's answer. The position in each array
 * matters, since `playThrough` uses it to pick the button on the screen.
 */
type Story = { scenes: { choices: { correct: boolean }[] }[] };

/** A story read from the stand-in as María: which choice of each scene is the Bible's. */
async function storyAsMaria(page: Page, api: string, slug: string, token: string): Promise<Story> {
  const res = await page.request.get(`${api}/bible-stories/${slug}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The cast checks nothing at run time: an answer of another shape would surface later, when
  // `playThrough` reads `scenes`.
  return (await res.json()) as Story;
}

/** Plays every scene: the Bible's choice where `right` says so, another one elsewhere. */
async function playThrough(page: Page, story: Story, right: (i: number) => boolean) {
  // Expects the player to be open at the first scene and leaves it on the closing screen, after
  // the last button has been pressed.
  const n = story.scenes.length;
  for (let i = 0; i < n; i++) {
    const screen = stories(page);
    // Waiting for this scene's number keeps the next click from landing on the choices of the
    // scene before, which use the same class.
    await expect(screen.getByText(`Escena ${i + 1} de ${n}`)).toBeVisible();
    // The screen must list the choices in the order the server gave them, since this index is used
    // as the button's position. For a wrong answer any other position will do: when the Bible's
    // choice is 0 it presses 1, and when it is 2 it presses 0. A scene therefore needs at least
    // two choices.
    const bible = story.scenes[i].choices.findIndex((c) => c.correct);
    await screen
      .locator('.sp-choice')
      .nth(right(i) ? bible : bible === 0 ? 1 : 0)
      .click();
    // The last scene has a differently named button. With five scenes, `i` = 3 gives 4 < 5 and
    // "Siguiente escena", while `i` = 4 gives 5 < 5, which is false, and so "Terminar la
    // historia".
    await screen
      .getByRole('button', { name: i + 1 < n ? 'Siguiente escena' : 'Terminar la historia' })
      .click();
  }
}

// The theme is part of the test's title because Playwright rejects two tests with the same title
// in one file; it also keeps the pictures' names apart.
for (const theme of ['light', 'dark'] as const) {
  test(`the hub (${theme}) sums up the day, the trivia on cooldown, two duels and the stories`, async ({
    page,
    standIn,
  }) => {
    // The game, the clock and the routes come before the shell opens, so the hub's first requests
    // already get the prepared figures.
    await triviaPlayedAndTwoDuels(page, standIn);
    await openShell(page, { app_theme_mode: theme });
    await openHub(page);
    const h = hub(page);
    await expect(h.getByRole('heading', { name: 'Tus juegos de hoy' })).toBeVisible();
    await expect(h.getByText('5 juegos te esperan')).toBeVisible();
    await expect(h.getByTestId('daily-cards').locator('.gh-card')).toHaveCount(5);
    // The hour counts from the game: 59 min and some seconds are left.
    await expect(h.getByText('XP de nuevo en 59 min · puedes practicar')).toBeVisible();
    await expect(h.getByText('11 seguidas')).toBeVisible();
    await expect(h.getByText('Dav · 12')).toBeVisible();
    // The champion's 12 less María's best streak of 11 leaves 1.
    await expect(h.getByText('Te falta 1 para alcanzar a Dav')).toBeVisible();
    await expect(h.getByText('2 retos')).toBeVisible();
    await expect(h.getByText('0 de 8 vividas · decide y descubre qué pasó')).toBeVisible();
    await shoot(page, `hub-${theme}`);
    // Scrolled into view for the second picture, which captures just the visible part of the page.
    await h.getByRole('button', { name: /Quiz de capítulos/ }).scrollIntoViewIfNeeded();
    await expect(h.getByText('Al día')).toBeVisible();
    await shoot(page, `hub-rows-${theme}`);

    await h.getByRole('button', { name: /Historias de la Biblia/ }).click();
    const list = stories(page);
    await expect(list.getByRole('heading', { name: 'Vive la historia' })).toBeVisible();
    await expect(list.getByText('0 de 8 historias vividas')).toBeVisible();
    await expect(list.getByRole('heading', { name: 'ANTIGUO TESTAMENTO' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'NUEVO TESTAMENTO' })).toBeVisible();
    await shoot(page, `stories-${theme}`);

    await list.getByRole('button', { name: /David y Goliat/ }).click();
    const player = stories(page);
    await expect(player.getByText('Escena 1 de 4')).toBeVisible();
    // The scene's progress runs under the title across the header, whatever else is styled.
    expect((await player.locator('.sp-segments').boundingBox())?.width ?? 0).toBeGreaterThan(300);
    // This is the Bible's choice for the scene, so the confirmation, the reference and the quoted
    // verse are all expected after it.
    await player.getByRole('button', { name: /nadie desmaye/ }).click();
    await expect(player.getByText('¡Así fue!')).toBeVisible();
    await expect(player.getByText('1 Samuel 17:32')).toBeVisible();
    await expect(player.getByText(/^«.*David á Saúl/)).toBeVisible();
    await shoot(page, `scene-${theme}`);
  });
}

test('offline with nothing stored, the stories ask for a connection the first time', async ({
  page,
}) => {
  // Registered before the shell opens, so no early request can store the stories. The pattern
  // covers the list and the single stories alike, while the rest of the app still loads.
  await page.route('**/api/bible-stories**', (r) => r.abort('internetdisconnected'));
  await openShell(page);
  await openHub(page);
  await hub(page)
    .getByRole('button', { name: /Historias de la Biblia/ })
    .click();
  await expect(
    stories(page).getByText('Necesitas conexión la primera vez para descargar las historias.'),
  ).toBeVisible();
});

test('a story opened once plays offline, earns +40 XP, and each answer reaches the server once back online', async ({
  page,
  standIn,
}) => {
  const { token } = await standIn.login(maria);
  // Read from the test's side and not by the app, so the test knows the right choices without
  // filling the app's own store.
  const story = await storyAsMaria(page, standIn.api, 'jose', token);
  await openShell(page);
  await openHub(page);
  await hub(page)
    .getByRole('button', { name: /Historias de la Biblia/ })
    .click();
  await stories(page)
    .getByRole('button', { name: /José y sus hermanos/ })
    .click();
  // The first scene on show means the story has reached the app. Cutting the network before this
  // point would test a failed download instead.
  await expect(stories(page).getByText('Escena 1 de 5')).toBeVisible();

  await page.route('**/api/bible-stories**', (r) => r.abort('internetdisconnected'));
  // The callback is false for index 4 alone: scenes 1 to 4 get the Bible's choice and scene 5
  // another one, hence "4 de 5" and +40 XP below.
  await playThrough(page, story, (i) => i !== 4);
  const end = stories(page);
  await expect(end.getByRole('heading', { name: '¡Viviste la historia!' })).toBeVisible();
  await expect(end.locator('.duel-pill', { hasText: '+40 XP' })).toBeVisible();
  await expect(end.getByText('4 de 5 decisiones como en la Biblia')).toBeVisible();
  // Capacitor's Preferences keep their values in `localStorage` on the web, under the
  // `CapacitorStorage.` prefix. A missing key becomes an empty object, so the check on the keys
  // fails with a readable difference and not with an exception.
  const kept = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.bible_stories_answers_jose') ?? '{}'),
  );
  // The keys are scene numbers counted from 1, and the wrong answer to scene 5 is kept as well.
  expect(Object.keys(kept).sort()).toEqual(['1', '2', '3', '4', '5']);

  // The pattern must be the same as the one given to `route`, or the block would stay and the
  // queue could not empty.
  await page.unroute('**/api/bible-stories**');
  // Every round asks for a synchronisation again before it counts what is pending, so a round that
  // sends just part of the queue is followed by another.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const h = window.orvaliaE2e!;
        await h.SyncService.instance.syncPendingActions();
        return (await h.SyncQueueManager.getPendingActions()).length;
      }),
    )
    .toBe(0);
  const { received } = await standIn.received<{ path: string }>();
  const paths = received.map((r) => r.path).filter((p) => p.startsWith('/bible-stories/'));
  // Both sides are compared as whole arrays after sorting: the order of arrival is free, but a
  // scene sent twice or left out changes the length and fails.
  expect(paths.sort()).toEqual([1, 2, 3, 4, 5].map((n) => `/bible-stories/jose/scenes/${n}`));
});

for (const theme of ['light', 'dark'] as const) {
  test(`the hymnal (${theme}): search by number, the star, copy and projection`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    await openTab(page, 'Biblia');
    await selectedTab(page).getByRole('tab', { name: 'Zevurov' }).click();
    const field = selectedTab(page).getByPlaceholder('Número, título o parte de la letra');
    await expect(selectedTab(page).getByText(/^Todos los cantos · \d+$/i)).toBeVisible();
    await shoot(page, `hymnal-${theme}`);

    await field.fill('12');
    await expect(selectedTab(page).getByText(/^4 cantos$/i)).toBeVisible();
    const titles = selectedTab(page).locator('.hy-card__title');
    // An array given to `toHaveText` fixes both the number and the order of the titles. Hymn 12
    // itself comes first, then the title that begins with 12, then the one that has it further in;
    // the last title holds no 12, so it has to be found through other text.
    await expect(titles).toHaveText([
      'Doce piedras del Jordán',
      '12 puertas de perla',
      'Canto de los 12 apóstoles',
      'Las tribus de Israel',
    ]);
    // Narrowed to one card first, because the star's label is not tied to a hymn's name.
    await selectedTab(page)
      .locator('.hy-card', { hasText: 'Doce piedras del Jordán' })
      .getByRole('button', { name: 'Agregar a favoritos' })
      .click();
    // The value is stored as JSON text, so the string is compared whole. It is polled because the
    // write may finish after the click returns.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.zevurov_favorites_v1')),
      )
      .toBe('["doce-piedras"]');

    await titles.first().click();
    const detail = page.locator('.hd-page:not(.ion-page-hidden)');
    await expect(detail.getByText('Himno 12')).toBeVisible();
    await expect(detail.getByText('CORO · SE REPITE')).toBeVisible();
    await expect(detail.getByTestId('hymn-part-counter')).toHaveText('Parte 1 de 4');
    await detail.getByRole('button', { name: 'Copiar letra' }).click();
    await expect(page.getByText('Letra copiada')).toBeVisible();
    await shoot(page, `hymn-${theme}`);

    await detail.getByRole('button', { name: 'Modo proyección' }).click();
    // Looked up from the page and not from `detail`, so it is found wherever the projection is
    // drawn.
    const counter = page.getByTestId('projection-counter');
    await expect(counter).toHaveText('1 / 4');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    const stage = page.getByTestId('projection-stage');
    // Measured once the full screen has been reached; a box taken earlier could have another size
    // and put the clicks in the wrong place.
    const box = (await stage.boundingBox())!;
    // The side that is touched decides the direction. On a stage 1000 wide, x = 800 goes forward
    // and x = 200 goes back, so the three clicks lead from 1 to 2, to 3 and back to 2.
    await stage.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect(counter).toHaveText('2 / 4');
    await stage.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
    await expect(counter).toHaveText('3 / 4');
    await stage.click({ position: { x: box.width * 0.2, y: box.height / 2 } });
    await expect(counter).toHaveText('2 / 4');
    await shoot(page, `projection-${theme}`);
    await page.getByRole('button', { name: 'Salir de proyección' }).click();
    await expect(counter).toHaveCount(0);
    // Leaving must also give up the browser's full screen, which ends asynchronously and so is
    // polled separately from the counter's disappearance.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(detail.getByRole('button', { name: 'Modo proyección' })).toBeVisible();
  });
}

test('a long hymnal draws its rows as the list is scrolled, to the last one', async ({ page }) => {
  await openShell(page);
  // Swapped in before the Bible tab is opened, so the list is first drawn from the 300 hymns.
  await page.evaluate(() => window.orvaliaE2e!.useGeneratedHymnal(300));
  await openTab(page, 'Biblia');
  await selectedTab(page).getByRole('tab', { name: 'Zevurov' }).click();
  const list = selectedTab(page).getByTestId('hymn-list');
  await expect(selectedTab(page).getByText(/^Todos los cantos · 300$/i)).toBeVisible();
  const cards = list.locator('.hy-card');
  // Fewer cards than hymns at the start shows that the rows are not all drawn at once.
  expect(await cards.count()).toBeLessThan(300);
  const last = list.locator('.hy-card__title', { hasText: / 299$/ });
  // The list grows as its end is reached, so one jump to the bottom isn't enough: every round
  // reads the new `scrollHeight` and scrolls again until the last title exists.
  await expect
    .poll(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      return last.count();
    })
    .toBe(1);
  // Rows drawn earlier stay in the DOM while later ones are added, so the count ends at the full
  // 300.
  await expect(cards).toHaveCount(300);
});
