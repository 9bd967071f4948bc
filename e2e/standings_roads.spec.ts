// Badges, leaderboards, the weekly league and the year review, walked from the tab bar
// against the local stand-in: the showcase and a badge's page from the profile, its
// holders, the boards online and then from their copies, the league's card and screen
// from the today tab, and the year's story with its share card.
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type StandIn } from './fixtures';
import { openProfileTab, openShellAsMaria } from './roads';
import { animationsDone } from './waits';

test.use({ checkUnrouted: true });

/**
 * Ionic keeps a page that was left in the DOM, marked ion-page-hidden, and appends the new one
 * after it, so the last unhidden match is the screen in front. The locator is looked up again at
 * each use: the badge list and a badge's page share the class "bd-page", so a locator made for the
 * list points at the badge's page once that has opened.
 */
const page$ = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`).last();

const signedIn = (
  page: Page,
  standIn: StandIn,
  member: Record<string, unknown>,
  theme: 'light' | 'dark' = 'light',
  prefs: Record<string, string> = {},
) => openShellAsMaria(page, standIn, member, { ...prefs, app_theme_mode: theme });

async function openBadges(page: Page) {
  await openProfileTab(page);
  await page.getByTestId('own-profile').getByRole('button', { name: /Insignias/ }).click();
  const screen = page$(page, 'bd-page');
  await expect(screen.getByRole('heading', { name: 'Insignias' })).toBeVisible();
  return screen;
}

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
 * Its width follows at byte 16 and its height at byte 20, both 32-bit big-endian.
 */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

for (const theme of ['light', 'dark'] as const) {
  test(`the badges, a badge's page and its holders (${theme})`, async ({ page, standIn }, testInfo) => {
    await standIn.post('/__control/leaderboard', { crowd: 200 });
    for (const id of [3, 4, 5, 6, 7, 8]) {
      const res = await page.request.post(`${standIn.api}/__control/member`, { data: { id, badges: [] } });
      expect([200, 404]).toContain(res.status());
    }
    // With no badges and no streak, each count below is known beforehand: 0 of 87 earned, 0 of 13
    // in the study group, and the first quiz badge still at 0 of 1.
    await signedIn(page, standIn, { badges: [], streak: 0 }, theme);
    const badges = await openBadges(page);
    await expect(badges.getByLabel('0 de 87 insignias').first()).toBeVisible();
    const next = badges.locator('.bd-next');
    await expect(next).toContainText('Tu próxima insignia');
    await expect(next).toContainText('Primer Paso');
    await expect(next).toContainText('0 de 1 quiz aprobado');
    // Nothing is earned, so the filter leaves no group at all, not even an empty heading. "Todas"
    // has to bring the groups back before the heading and the badge below can be found.
    await badges.getByRole('button', { name: 'Ganadas' }).click();
    await expect(badges.locator('.bd-group')).toHaveCount(0);
    await badges.getByRole('button', { name: 'Todas' }).click();
    await expect(badges.getByRole('heading', { name: 'ESTUDIO Y CUESTIONARIOS · 0/13' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`badges-${theme}.png`) });

    await badges.getByRole('button', { name: /Antorcha de Orvalia/ }).click();
    const detail = page$(page, 'bd-page');
    await expect(detail.getByRole('heading', { name: 'Antorcha de Orvalia' })).toBeVisible();
    await expect(detail.getByText('Un corazón cimentado y alumbrado por la Palabra', { exact: true })).toBeVisible();
    const verse = detail.locator('.bd-verse');
    await expect(verse.locator('.bd-verse__ref')).toHaveText('Salmos 119:105');
    await expect(verse.locator('.bd-verse__text')).toContainText(/^“.*[Ll]ámpara.*”$/);
    await expect(detail.getByText('CÓMO GANARLA')).toBeVisible();
    // This zero, and the invitation to be the first, rest on the badges emptied at the start and
    // on María having none.
    await expect(detail.locator('.bd-pill')).toHaveText('0 la tienen');
    await expect(detail.getByText('Puedes ser el primero de la iglesia.')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`badge-page-${theme}.png`) });
  });
}

test('the holders of "primer_paso": one of a large church, then the most recent first', async ({
  page,
  standIn,
}, testInfo) => {
  // The crowd makes one holder a small enough share: 1 of 200 is 0.5 %, which the page writes as
  // "<1 %" instead of rounding it to 0 or 1.
  await standIn.post('/__control/leaderboard', { crowd: 200 });
  for (const id of [3, 4, 5, 6, 7, 8]) {
    const res = await page.request.post(`${standIn.api}/__control/member`, { data: { id, badges: [] } });
    expect([200, 404]).toContain(res.status());
  }
  // The date matters: 10 January lies before the 1 February given to member 3 further down, so
  // María stays the first holder after a second one appears.
  await signedIn(page, standIn, {
    badges: [{ badge_type: 'primer_paso', created_at: '2026-01-10T15:00:00.000Z' }],
  });
  const badges = await openBadges(page);
  await expect(badges.getByLabel('1 de 87 insignias').first()).toBeVisible();
  await badges.getByRole('button', { name: /^Primer Paso/ }).click();
  const detail = page$(page, 'bd-page');
  await expect(detail.getByText('LA GANASTE')).toBeVisible();
  await detail.getByRole('button', { name: 'Ver quién la tiene' }).click();
  const holders = page$(page, 'bu-page');
  await expect(holders.locator('.bu-stat__n').first()).toHaveText('1');
  await expect(holders.getByText('hermano la tiene', { exact: true })).toBeVisible();
  await expect(holders.getByText('<1 %', { exact: true })).toBeVisible();
  await expect(holders.getByText('Tú la ganaste primero')).toBeVisible();
  await expect(holders.getByRole('button', { name: 'Compartir mi insignia' })).toBeVisible();

  await standIn.post('/__control/member', {
    id: 3,
    badges: [{ badge_type: 'primer_paso', created_at: '2026-02-01T10:00:00.000Z' }],
  });
  // The page counts the holders once per opening: it is opened again.
  for (let i = 0; i < 2; i++) {
    // The first turn leaves the holders for the badge's page, the second leaves that for the list.
    // Pages underneath keep their own "Volver" in the DOM, hence the visible filter and last();
    // the animation must end before the next turn, or the button of the page on its way out could
    // be hit.
    await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).last().click();
    await animationsDone(page);
  }
  await page$(page, 'bd-page').getByRole('button', { name: /^Primer Paso/ }).click();
  // The button's label carries the count: it read "Ver quién la tiene" while María was the one
  // holder, and names 2 now that the page has counted again.
  await page$(page, 'bd-page').getByRole('button', { name: 'Ver los 2 hermanos que la tienen' }).click();
  const two = page$(page, 'bu-page');
  const rows = two.locator('.bu-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.bu-row__n')).toHaveText(['1', '2']);
  await expect(rows.first()).toContainText('María Fernández (tú)');
  await two.getByRole('button', { name: 'Recientes' }).click();
  // The number tells the order in which the badge was earned, not the place in the list. Sorting
  // by most recent turns the rows round and each keeps its number, so 1, 2 becomes 2, 1.
  await expect(rows.locator('.bu-row__n')).toHaveText(['2', '1']);
  await expect(rows.first()).toContainText('Pastor Andrés Gómez');
  await expect(two.getByText('Tú la ganaste primero')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('holders.png') });
});

/**
 * Opens the board on whatever period it starts with; a caller that needs another presses its
 * button. It also serves without a connection, as long as the app is already loaded.
 */
async function openBoard(page: Page) {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Ver tabla de clasificación' }).click();
  const board = page$(page, 'lb-page');
  await expect(board.getByText('Clasificación', { exact: true })).toBeVisible();
  return board;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the all-time board offline comes from its copy with the podium 2-1-3 (${theme})`, async ({
    page,
    standIn,
  }, testInfo) => {
    // A monthly copy from January 2020, put in storage before the app starts. It is well formed
    // but belongs to another month, which is what the last step of this test needs.
    const otherMonth = { month_start: '2020-01-01', leaderboard: [{ id: 9, name: 'Otro', monthly_xp: 5 }] };
    await signedIn(page, standIn, {}, theme, { 'monthly_leaderboard_cache@1': JSON.stringify(otherMonth) });
    let board = await openBoard(page);
    // This online visit fills the copy that the offline half reads, so it has to come first. The
    // missing offline line shows that these places came from the server.
    await board.getByRole('button', { name: 'Siempre' }).click();
    await expect(board.locator('.lb-podium__col[data-place]')).toHaveCount(3);
    await expect(board.locator('.lb-offline')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).last().click();

    await page.context().setOffline(true);
    board = await openBoard(page);
    await board.getByRole('button', { name: 'Siempre' }).click();
    await expect(board.locator('.lb-offline > span:last-child')).toHaveText(
      /^Sin conexión: mostrando la clasificación guardada el \d\d\/\d\d \d\d:\d\d\.$/,
    );
    await expect(board.locator('.lb-podium__col[data-place]')).toHaveCount(3);
    // evaluateAll reads once and does not retry, so the count of three above must have been
    // awaited. The order is that of the DOM: second place on the left, the winner in the middle,
    // third on the right.
    expect(
      await board.locator('.lb-podium__col[data-place]').evaluateAll((cols) => cols.map((c) => c.getAttribute('data-place'))),
    ).toEqual(['2', '1', '3']);
    await expect(board.locator('.lb-row').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`podium-${theme}.png`) });

    // A monthly copy of another month is no copy.
    await board.getByRole('button', { name: 'Mes' }).click();
    await expect(
      board.getByText('No se pudo cargar la clasificación. La primera vez necesitas conexión; después se ve sin ella.'),
    ).toBeVisible();
  });
}

test('a member ranked 57 and not listed gets the bar "#57"', async ({ page, standIn }) => {
  // Ids run from 500 to 549, so María, id 1, is not among the rows. XP falls from 1000 to 510,
  // which fits her 12 XP at place 57, beyond the 50 listed.
  const leaderboard = Array.from({ length: 50 }, (_, i) => ({
    id: 500 + i,
    name: `Hermano ${i + 1}`,
    weekly_xp: 1000 - i * 10,
    level: 2,
  }));
  // The fault is used here to replace the reply, not to break it: status 200 with a chosen body.
  // It holds for several requests, so asking for the board more than once still gives the same
  // answer.
  await standIn.fault({
    path: '/leaderboard/weekly',
    status: 200,
    body: { leaderboard, my_position: 57, my_weekly_xp: 12 },
    times: 5,
  });
  await signedIn(page, standIn, {});
  const board = await openBoard(page);
  const bar = page.locator('.lb-footer').filter({ visible: true });
  await expect(bar.locator('.lb-me__chip')).toHaveText('#57');
  await expect(bar).toContainText('Tu posición');
  await expect(bar).toContainText('12 XP');
  // The podium takes the first three, so the plain rows begin at place 4.
  await expect(board.locator('.lb-row').first()).toContainText('4');
});

/**
 * Ranks 1 to 3 are in the rising zone, 8 to 10 in the falling one, and 4 to 7 in neither. María is
 * index 4: rank 5 with 200 - 4 * 15 = 140 XP. The same rank and XP stand in the reply's "me", and
 * its promote and demote counts of 3 match these zones, so change them together.
 */
const tenEntries = Array.from({ length: 10 }, (_, i) => ({
  rank: i + 1,
  xp: 200 - i * 15,
  zone: i < 3 ? 'up' : i >= 7 ? 'down' : null,
  me: i === 4,
  user: { id: i === 4 ? 1 : 600 + i, name: i === 4 ? 'María Fernández' : `Hermano ${i + 1}` },
}));

for (const theme of ['light', 'dark'] as const) {
  test(`the league card opens last week's sheet once, and the league shows its zones (${theme})`, async ({
    page,
    standIn,
  }, testInfo) => {
    // 185 minutes from now plus 30 seconds. The card shows whole minutes, so it reads "3 h 5 min"
    // as long as less than half a minute passes before it is checked; without the extra it would
    // drop to 4 min almost at once.
    const ends = new Date(Date.now() + (3 * 60 + 5) * 60_000 + 30_000).toISOString();
    await standIn.post('/__control/league', {
      id: 1,
      reply: {
        division: 2,
        division_name: 'Segunda',
        joined: true,
        week: { starts_on: '2026-12-21', ends_at: ends },
        me: { rank: 5, xp: 140, zone: null, message: 'Sigue sumando XP para subir.' },
        rules: { min_xp_to_promote: 30, group_size: 10, inactive_weeks_to_drop: 1 },
        group: { division: 2, size: 10, promote: 3, champions: 0, demote: 3, entries: tenEntries },
        last_result: {
          week_starts_on: '2026-12-14',
          outcome: 'promoted',
          division_name: 'Tercera',
          new_division_name: 'Segunda',
          rank: 2,
          xp: 180,
        },
      },
    });
    await signedIn(page, standIn, {}, theme);
    const sheet = page.locator('.lg-sheet');
    await expect(sheet.getByRole('heading', { name: '¡Subiste a Segunda!' })).toBeVisible();
    await expect(sheet).toContainText('La semana pasada quedaste 2º con 180 XP.');
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`league-sheet-${theme}.png`) });
    await sheet.getByRole('button', { name: '¡A por esta semana!' }).click();
    await expect(sheet).toHaveCount(0);
    // What is stored is the week of the result, not the current week of 21 December. That is how
    // the sheet stays shut for a result already seen, while a later week's result can open it
    // again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.league_result_seen'))).toBe('2026-12-14');

    const card = page.getByRole('button', { name: 'Mi liga' });
    await expect(card).toContainText('Segunda');
    await expect(card).toContainText('Termina en 3 h 5 min');
    await expect(card).toContainText('5º');
    await expect(card.locator('.lg-card__row')).toHaveCount(3);
    await card.click();

    const league = page$(page, 'lg-page');
    await expect(league.getByRole('heading', { name: 'Mi liga' })).toBeVisible();
    const items = league.locator('.lg-group > .lg-zone, .lg-group > .lg-divider, .lg-group > .lg-row');
    // Ten rows, two zone headings and one divider make 13. The wait matters because evaluateAll
    // below reads the list a single time.
    await expect(items).toHaveCount(13);
    const kinds = await items.evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('lg-zone')
          ? e.textContent
          : e.classList.contains('lg-divider')
            ? 'divider'
            : e.querySelector('.lg-row__rank')?.textContent,
      ),
    );
    // A selector with commas returns its matches in document order, so this checks where the
    // headings fall among the rows. The divider closes the rising zone after rank 3; between 7 and
    // 8 the falling zone's own heading does the parting.
    expect(kinds).toEqual([
      '▲ Zona de ascenso', '1', '2', '3', 'divider', '4', '5', '6', '7', '▼ Zona de descenso', '8', '9', '10',
    ]);
    await expect(league.getByText('Tu grupo · 10 de 10', { exact: false })).toBeVisible();
    await expect(league.getByText('Si una semana no ganas XP, bajas una división.')).toBeVisible();
    // The week was stored before: the screen opens no sheet.
    await animationsDone(page);
    await expect(sheet).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`league-${theme}.png`) });
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the year review card invites once the review is ready, and the story ends in a share card (${theme})`, async ({
    page,
    standIn,
  }, testInfo) => {
    await signedIn(page, standIn, {}, theme);
    // Waiting for the league card shows that the today tab has been drawn. Without it the count of
    // zero below would pass on a page that is still empty.
    await expect(page.getByRole('button', { name: 'Mi liga' })).toBeVisible();
    const year = new Date().getFullYear();
    const card = page.getByRole('button', { name: new RegExp(`Tu ${year} en la Palabra`) });
    await expect(card).toHaveCount(0);

    await standIn.post('/__control/year-review', {
      id: 1,
      available: true,
      active_days: 120,
      best_month: 3,
      streak: 4,
      quizzes: { attempts: 30, chapters_passed: 24, perfect: 6, books: 3 },
      reflections: 1,
      xp: { total: 1500, rank: 3, members: 40, top_percent: 8 },
      badges: { count: 2, names: ['Primer Paso', 'Antorcha de Orvalia'] },
      church: { members_active: 180, quizzes_passed: 2400 },
    });
    await page.reload();
    await expect(card).toBeVisible();
    await expect(card).toContainText('Mira tu año y compártelo');
    await card.click();

    const story = page$(page, 'yr-page');
    await expect(story.locator('.yr-slide__title')).toHaveText('Hola, María');
    await expect(story.locator('.yr-slide__number')).toHaveText(String(year));
    const area = story.locator('.yr-area');
    // boundingBox gives null for an element that is not visible; the title and number checked
    // above make sure the story is on screen. Click positions are measured from the area's own top
    // left corner, so its width and height are enough.
    const box = (await area.boundingBox())!;
    // The left third goes back: on the greeting it does nothing.
    await area.click({ position: { x: 20, y: box.height / 2 } });
    await expect(story.locator('.yr-slide__title')).toHaveText('Hola, María');
    await area.click({ position: { x: box.width - 20, y: box.height / 2 } });
    await expect(story.locator('.yr-slide__title')).toHaveText('Volviste a la Palabra');
    await expect(story.locator('.yr-slide__lines')).toContainText('Tu mejor mes fue marzo.');
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`year-slide-${theme}.png`) });
    const segments = story.locator('.yr-progress__seg');
    const pages = await segments.count();
    // The story stands on its second slide and must stop one before the last, which takes pages -
    // 3 taps. With 8 segments, i runs from 3 to 7: five taps, from slide 2 to slide 7. One more
    // tap then reaches the share card.
    for (let i = 3; i < pages; i++) await area.click({ position: { x: box.width - 20, y: box.height / 2 } });
    await expect(story.locator('.yr-slide__title')).toHaveText('Juntos como iglesia');
    await area.click({ position: { x: box.width - 20, y: box.height / 2 } });
    // A canvas is visible before anything is drawn on it, so the test waits for the painted mark
    // before taking the picture or sharing.
    await expect(story.locator('canvas.yr-card[data-painted="true"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`year-card-${theme}.png`) });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const downloading = page.waitForEvent('download');
    await story.getByRole('button', { name: 'Compartir mi año' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(new RegExp(`^orvalia_ano_${year}_\\d{13}\\.png$`));
    // path() resolves when the download has finished, so the file is whole when read. The size
    // comes from the PNG's header and is that of the shared picture, not of the canvas as laid out
    // on the screen.
    expect(pngSize(readFileSync((await download.path())!))).toEqual([1080, 1350]);
    await story.getByRole('button', { name: 'Ver otra vez' }).click();
    await expect(story.locator('.yr-slide__title')).toHaveText('Hola, María');
  });
}
