// XP, badges and lives, walked from the tab bar against the local stand-in: a rewarded
// quiz queued offline and celebrated once when it is replayed, its badge shared as a
// picture, the level the profile then shows, and the quiz lives of "Mis vidas".
import { readFileSync } from 'node:fs';
import { seriousFindings as findings } from './axe';
import { expect, test, type Page, type StandIn } from './fixtures';
import { openProfileTab, openShellAsMaria, reopen } from './roads';
import { animationsDone } from './waits';

test.use({ checkUnrouted: true });

/** The shell with María signed in, her record as the server has it now. */
const signedIn = (
  page: Page,
  standIn: StandIn,
  member: Record<string, unknown>,
  theme: 'light' | 'dark' = 'dark',
) => openShellAsMaria(page, standIn, member, { app_theme_mode: theme });

/**
 * The returned locator is looked up afresh on each use, so tests can keep it while the celebration
 * and the share sheet come and go, and still read the current profile.
 */
async function ownProfile(page: Page) {
  await openProfileTab(page);
  const view = page.getByTestId('own-profile');
  await expect(view).toBeVisible();
  return view;
}

/** A rewarded quiz sent while the phone has no network: the queue keeps it. */
async function quizWithoutNetwork(page: Page) {
  // The whole browser context stays offline when this returns; the test itself has to switch the
  // network back on, and that is what starts the replay.
  await page.context().setOffline(true);
  // The service runs inside the page, and only plain values can cross back, so the queue is
  // counted there and returned as a number.
  const reply = await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    const r = await new h.GamificationService().submitQuiz('Rut', 1, 5, 5);
    return { offline: r?.offline, pending: (await h.SyncQueueManager.getPendingActions()).length };
  });
  // Exactly one pending action is expected, so the queue must be empty beforehand; the reply must
  // also say that the quiz was not sent.
  expect(reply).toEqual({ offline: true, pending: 1 });
}

const celebration = (page: Page) => page.locator('.bc-panel');

/** The width of a PNG, from its header. */
const pngWidth = (bytes: Buffer) => bytes.readUInt32BE(16);

test('a rewarded quiz queued offline is celebrated once when the network returns, and its badge shared as a picture', async ({
  page,
  standIn,
}) => {
  // The empty badge list makes the quiz's badge a new one. The replay adds 20 XP, 450 to 470, and
  // the heading expected below is the one for a badge, not for a level.
  await signedIn(page, standIn, { badges: [], xp: 450, level: 3 });
  const profile = await ownProfile(page);
  await expect(profile.getByText('Nivel 3', { exact: true })).toBeVisible();
  await quizWithoutNetwork(page);
  await page.context().setOffline(false);

  const panel = celebration(page);
  await expect(panel.getByRole('heading')).toHaveText('¡NUEVO LOGRO!');
  await expect(
    panel.getByText('Has desbloqueado una nueva insignia para tu vitrina.'),
  ).toBeVisible();
  await expect(panel.getByText('Primer Paso')).toBeVisible();
  await animationsDone(page);
  // A tap outside the panel leaves it open.
  await page.mouse.click(8, 8);
  // If the tap did start to close the panel, it would still count as visible while fading out.
  // Letting animations end first makes the next check meaningful.
  await animationsDone(page);
  await expect(panel).toBeVisible();

  // The panel and the sheet each have a button of this name: the first opens the sheet, the second
  // saves the picture. Each click is therefore scoped to its own container.
  await panel.getByRole('button', { name: 'Compartir insignia' }).click();
  const sheet = page.locator('.bs-sheet');
  // The canvas exists before its picture does, so the test waits for the painted mark before
  // asking for the file.
  await expect(sheet.locator('canvas[data-painted="true"]')).toBeVisible();
  // Listening starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Compartir insignia' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^orvalia_insignia_\d{13}\.png$/);
  // A PNG has an 8-byte signature, then a 4-byte length and the 4-byte name of its first chunk, so
  // the width is the big-endian number at offset 16.
  expect(pngWidth(readFileSync((await download.path())!))).toBe(1080);
  await expect(sheet).toHaveCount(0);

  // The celebration stayed under the sheet; its button closes it, and no second one comes.
  await panel.getByRole('button', { name: 'GLORIA A DIOS 🙌' }).click();
  await expect(celebration(page)).toHaveCount(0);
  // 450 + 20 = 470; the same reward applied twice would show 490.
  await expect(profile.getByText('470 XP', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await window.orvaliaE2e!.SyncQueueManager.getPendingActions()).length,
      ),
    )
    .toBe(0);
  // A count of zero passes as soon as no panel is there, which could be just before a late second
  // one. The check is repeated once the queue is empty and the sync call has resolved.
  await page.evaluate(() => window.orvaliaE2e!.SyncService.instance.idle());
  await expect(celebration(page)).toHaveCount(0);
  await expect(profile.getByText('Insignias')).toBeVisible();
});

test('the level the replay reached is celebrated and the profile follows it', async ({
  page,
  standIn,
}) => {
  // 890 XP plus the quiz's 20 gives 910, which takes the member from level 3 to 4. Owning the
  // badge already leaves the level as the only news.
  await signedIn(page, standIn, { badges: [{ badge_type: 'primer_paso' }], xp: 890, level: 3 });
  const profile = await ownProfile(page);
  await expect(profile.getByText('Nivel 3', { exact: true })).toBeVisible();
  await quizWithoutNetwork(page);
  await page.context().setOffline(false);
  const panel = celebration(page);
  await expect(panel.getByRole('heading')).toHaveText('¡SUBISTE DE NIVEL!');
  await expect(panel.getByText(/Ahora eres Nivel 4\.$/)).toBeVisible();
  // The badge the member already had is not celebrated again.
  await expect(panel.getByText('Medallas desbloqueadas:')).toHaveCount(0);
  await panel.getByRole('button', { name: 'GLORIA A DIOS 🙌' }).click();
  await expect(celebration(page)).toHaveCount(0);
  await expect(profile.getByText('Nivel 4', { exact: true })).toBeVisible();
  await expect(profile.getByText('910 XP', { exact: true })).toBeVisible();
});

test('"Mis vidas" counts the lives, and they come back across a reload as the clock moves on', async ({
  page,
  standIn,
}) => {
  // The clock is installed before the app loads, so the dates and timers the app uses are under
  // the test's control from the start.
  await page.clock.install();
  await signedIn(page, standIn, {});
  const profile = await ownProfile(page);
  const row = profile.getByRole('button', { name: /Mis vidas/ });
  const count = row.locator('.orv-own__row-trailing');
  await expect(count).toHaveText('5');

  // Each loss is awaited before the next, so they are taken one after another: 5 - 4 leaves 1, and
  // one more leaves 0. The count is passed as an argument because the page cannot see the test's
  // variables.
  const lose = (n: number) =>
    page.evaluate(async (n) => {
      const lives = new window.orvaliaE2e!.LivesRepository();
      for (let i = 0; i < n; i++) await lives.applyLocalLoss();
    }, n);
  await lose(4);
  // The row follows a loss made through a separate repository object, with no reload.
  await expect(count).toHaveText('1');
  await row.click();
  const screen = page.locator('.lv-page');
  await expect(screen.getByText('Te queda 1 vida')).toBeVisible();
  await expect(screen.getByRole('img', { name: '1 de 5 vidas' })).toBeVisible();
  await expect(screen.getByText('Próxima vida en')).toBeVisible();
  // The pattern accepts 19 or 20 minutes with any seconds, which leaves room for the time the test
  // has used since the loss.
  await expect(screen.getByRole('timer')).toContainText(/00:(19|20):\d\d/);
  await expect(screen.getByRole('button', { name: 'Leer y hacer un cuestionario' })).toBeVisible();

  await lose(1);
  await expect(screen.getByText('Sin vidas por ahora. Vuelven solas.')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Mientras tanto, sigue leyendo' })).toBeVisible();

  // Twenty minutes later on the wall clock, in a new page: one life is back.
  const now = await page.evaluate(() => Date.now());
  // This moves the date without firing timers, so the life has to be worked out from the time that
  // passed. The extra second puts the clock just past the 20 minutes, enough for one life and not
  // two: 0 becomes 1.
  await page.clock.setSystemTime(now + 20 * 60_000 + 1_000);
  await reopen(page);
  const again = await ownProfile(page);
  const livesRow = again.getByRole('button', { name: /Mis vidas/ });
  await expect(livesRow.locator('.orv-own__row-trailing')).toHaveText('1');
  await livesRow.click();
  const lives = page.locator('.lv-page');
  await expect(lives.getByText('Te queda 1 vida')).toBeVisible();
  // Nothing read yet: the reader opens at Génesis 1.
  await lives.getByRole('button', { name: 'Leer y hacer un cuestionario' }).click();
  // Ionic keeps earlier pages in the document, so the last one not hidden is the screen on top.
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toContainText('Génesis');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the celebration, the share sheet and the lives screen read well in the ${theme} theme`, async ({
    page,
    standIn,
  }, testInfo) => {
    // No badges and 890 XP make a single replay bring both a badge and level 4, so one panel shows
    // both parts to the accessibility check.
    await signedIn(page, standIn, { badges: [], xp: 890, level: 3 }, theme);
    await ownProfile(page);
    await quizWithoutNetwork(page);
    await page.context().setOffline(false);
    const panel = celebration(page);
    await expect(panel.getByText('Primer Paso')).toBeVisible();
    await expect(panel.getByText(/Ahora eres Nivel 4\.$/)).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`celebration-${theme}.png`) });
    await panel.getByRole('button', { name: 'Compartir insignia' }).click();
    await expect(page.locator('.bs-sheet canvas[data-painted="true"]')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`share-sheet-${theme}.png`) });
    // Escape must close the sheet alone: the celebration's own button is clicked right after.
    await page.keyboard.press('Escape');
    await expect(page.locator('.bs-sheet')).toHaveCount(0);
    await panel.getByRole('button', { name: 'GLORIA A DIOS 🙌' }).click();
    await expect(celebration(page)).toHaveCount(0);

    // One life is taken first so that there is a next life for the timer to count down to.
    await page.evaluate(() => new window.orvaliaE2e!.LivesRepository().applyLocalLoss());
    await page
      .getByTestId('own-profile')
      .getByRole('button', { name: /Mis vidas/ })
      .click();
    await expect(page.locator('.lv-page').getByRole('timer')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`lives-${theme}.png`) });
  });
}
