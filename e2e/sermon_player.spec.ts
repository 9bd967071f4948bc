import { readFileSync } from 'node:fs';
import { expect, maria, test, type Page, type StandIn } from './fixtures';
import { button, openBibleTab, openChapter, openShell, openTab, reader } from './roads';
import { longPress, prefs } from './reader_helpers';
import { animationsDone } from './waits';

// The Escuchar tab: the newest sermon in its hero card, the others in rows, each with
// its play button; these roads start there.

const sample = readFileSync('dev-server/fixtures/sermon.mp3');
const TITLE = 'La fe que camina sobre las aguas';
// A resumed reply cut after half of what it announced keeps the part this long.
const kept = 1000 + Math.floor((sample.length - 1000) / 2);

/** The hero card or the row of a sermon on the Escuchar tab. */
const row = (page: Page, title = TITLE) =>
  page
    .getByTestId('sermons-tab')
    .locator('[data-testid="sermon-hero"], [data-testid="sermon-row"]')
    .filter({ has: page.getByText(title, { exact: true }) });
/**
 * The label doubles as the state check: the button is found by its current name, so waiting for
 * "Pausar" means waiting until the sermon plays.
 */
const playButton = (page: Page, label: string | RegExp, title = TITLE) =>
  row(page, title).getByRole('button', { name: label });
const miniPlayer = (page: Page) => page.getByTestId('mini-player');
/**
 * The layer around the card carries the hidden class. A suppressed player keeps its card in the
 * page, while a stopped one has no card left to count.
 */
const miniLayer = (page: Page) => page.locator('.lumora__mini-player');

/**
 * A fault is spent on one request: after a single "416" or "short" the following request is
 * answered normally, which the recovery tests below rely on.
 */
async function audioFaults(standIn: StandIn, ...faults: Record<string, unknown>[]) {
  await standIn.post('/__control/sermons', { audioFaults: faults });
}

/**
 * Gives one [range, status] pair per request, in the order received; the range is null when the
 * request asked for the whole file.
 */
async function audioRequests(standIn: StandIn) {
  return (
    await standIn.get<{ requests: { file: string; range: string | null; status: number }[] }>(
      '/__control/sermons/audio-requests',
    )
  ).requests.map((r) => [r.range, r.status]);
}

/** The size of a file of the phone's documents folder, or null. */
function fileSize(page: Page, path: string) {
  return page.evaluate((path) => window.orvaliaE2e!.platform().files.size('documents', path), path);
}

/** The sermon player's element: the one playing a file of the phone. */
function sermonAudio(page: Page) {
  return page.evaluate(() => {
    const all = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements;
    // Elements without a blob: source are passed over, and of several that have one the latest
    // made is taken. With none the answer is null, so callers have to allow for it.
    const a = all.filter((e) => e.src.startsWith('blob:')).at(-1);
    return a ? { time: a.currentTime, paused: a.paused } : null;
  });
}

/** A part file of the sermon's first 1,000 bytes, as an earlier download left it. */
async function seedPart(page: Page) {
  // Arguments of evaluate are serialised on their way to the page, so the bytes travel as a plain
  // array of numbers and become a Uint8Array again on the other side.
  await page.evaluate(
    (bytes) =>
      window
        .orvaliaE2e!.platform()
        .files.writeBytes('documents', 'sermon_42.mp3.part', new Uint8Array(bytes)),
    [...sample.subarray(0, 1000)],
  );
}

/** The first audio element the page made that plays a file of the phone. */
function firstAudio(page: Page) {
  return page.evaluate(() => {
    const all = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements;
    // Takes the earliest match where sermonAudio takes the latest, so another blob: player made
    // afterwards cannot stand in for the sermon.
    const a = all.find((e) => e.src.startsWith('blob:'));
    return a ? { paused: a.paused } : null;
  });
}

async function openSermons(page: Page) {
  await openTab(page, 'Escuchar');
  await expect(row(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own code on every load, so it has to be registered
  // before openShell. Each load starts again with an empty list.
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements = made;
    // Has to be a plain function, as an arrow function cannot be called with new. Because it
    // returns an object, new Audio() yields the real element and the app notices no difference.
    window.Audio = function (src?: string) {
      const a = new Original(src);
      made.push(a);
      return a;
    } as unknown as typeof Audio;
  });
});

test('resumes a 1,000-byte part by range and plays; the mini player follows across tabs, rewinds, hides and is swiped away', async ({
  page,
  standIn,
}, testInfo) => {
  await openShell(page);
  // Needs the app's hooks, so it comes after openShell, and it must be done before the tap for the
  // download to find the part.
  await seedPart(page);
  // Slows the reply so that the "Descargando…" state lasts long enough to be seen.
  await audioFaults(standIn, { mode: 'trickle', delayMs: 1500 });
  await openSermons(page);
  await playButton(page, 'Descargar y escuchar').click();
  await expect(playButton(page, 'Descargando…')).toBeDisabled();
  await expect(playButton(page, 'Pausar')).toBeVisible({ timeout: 15_000 });

  // The part holds bytes 0 to 999, so the request starts at 1000. A single 206 and a final size
  // equal to the sample's show that the rest was joined to the part and nothing was fetched twice.
  expect(await audioRequests(standIn)).toEqual([['bytes=1000-', 206]]);
  expect(await fileSize(page, 'sermon_42.mp3')).toBe(sample.length);
  expect(await fileSize(page, 'sermon_42.mp3.part')).toBeNull();
  expect(await prefs(page, 'sermon_cache_42')).toEqual(['true']);
  await expect(miniPlayer(page)).toBeVisible();
  await expect(miniPlayer(page)).toContainText(TITLE);
  await expect(miniPlayer(page)).toContainText('Mt 14');
  await page.screenshot({ path: testInfo.outputPath('mini-player-escuchar.png') });

  await playButton(page, 'Pausar').click();
  await expect(playButton(page, 'Escuchar', TITLE)).toBeVisible();
  await miniPlayer(page).getByRole('button', { name: 'Reproducir' }).click();
  await expect(playButton(page, 'Pausar')).toBeVisible();

  // Reading the Bible does not stop the sermon, and the card stays over the reader.
  await openChapter(page, 'Juan', 3);
  await expect(miniPlayer(page)).toBeVisible();
  await expect.poll(async () => (await sermonAudio(page))?.paused).toBe(false);
  // An element can be unpaused and still stuck, so the clock itself has to move on.
  const before = (await sermonAudio(page))!.time;
  await expect.poll(async () => (await sermonAudio(page))!.time).toBeGreaterThan(before);
  await page.screenshot({ path: testInfo.outputPath('mini-player-bible.png') });

  // Rewind: seek to the middle, then 10 s back.
  const bar = miniPlayer(page).locator('.asb');
  const box = (await bar.boundingBox())!;
  // Half of the bar is half of the sermon, so the 80 s limit below needs a sample longer than 160
  // s.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await sermonAudio(page))!.time).toBeGreaterThan(80);
  const mid = (await sermonAudio(page))!.time;
  await miniPlayer(page).getByRole('button', { name: 'Retroceder 10 segundos' }).click();
  // The sermon goes on playing while it is read, so the gap shrinks from 10 s. From 90 s it goes
  // back to 80 s; read 1.2 s later, the gap is 8.8 s. The limit of 7 leaves about 3 s for that.
  await expect.poll(async () => mid - (await sermonAudio(page))!.time).toBeGreaterThan(7);

  // Two holders: the reader's selection and another screen's; only the last release shows it.
  await longPress(page, 16);
  await expect(miniLayer(page)).toHaveClass(/lumora__mini-player--hidden/);
  await page.evaluate(() => window.orvaliaE2e!.MiniPlayerVisibility.suppress('other-screen'));
  await button(page, 'Cancelar selección').click();
  // The selection must be gone before the next check, or the layer could still be hidden by the
  // reader's own hold and the other holder would prove nothing.
  await expect(reader(page).getByText('Seleccionado.', { exact: true })).toHaveCount(0);
  await expect(miniLayer(page)).toHaveClass(/lumora__mini-player--hidden/);
  await page.evaluate(() => window.orvaliaE2e!.MiniPlayerVisibility.release('other-screen'));
  await expect(miniLayer(page)).not.toHaveClass(/lumora__mini-player--hidden/);

  // A sideways swipe stops the sermon and the card goes.
  await animationsDone(page);
  // Measured after the animations end, since the mouse works with fixed coordinates and would miss
  // a card still moving.
  const card = (await miniPlayer(page).boundingBox())!;
  const y = card.y + 20;
  await page.mouse.move(card.x + 60, y);
  await page.mouse.down();
  // Eight steps of 30 px make a drag of 240 px that the page sees as a movement rather than one
  // jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(card.x + 60 + i * 30, y);
  await page.mouse.up();
  await expect(miniPlayer(page)).toHaveCount(0);
  // No blob: element left counts as stopped too, hence the fallback to true.
  await expect.poll(async () => (await sermonAudio(page))?.paused ?? true).toBe(true);
});

test('chapter audio pauses the sermon, which stays current for later', async ({ page }) => {
  await openShell(page);
  await openSermons(page);
  await playButton(page, 'Descargar y escuchar').click();
  await expect(playButton(page, 'Pausar')).toBeVisible({ timeout: 15_000 });
  await openChapter(page, 'Juan', 3);
  // The sermon must be seen playing first, so that the pause checked later can be put down to the
  // chapter's audio.
  await expect.poll(async () => (await firstAudio(page))?.paused).toBe(false);

  await reader(page).getByRole('button', { name: 'Escuchar', exact: true }).click();
  await page
    .locator('.bas')
    .getByRole('listitem', { name: 'Nueva Traducción Viviente' })
    .getByRole('button', { name: 'Descargar y escuchar' })
    .click();
  await expect(reader(page).getByRole('region', { name: 'Audio del capítulo' })).toBeVisible();
  // The sermon's element is the first the page made: the player is made at start-up.
  await expect.poll(async () => (await firstAudio(page))?.paused).toBe(true);
  // Hidden while the chapter's bar shows; the sermon is still the current one.
  await expect(miniLayer(page)).toHaveClass(/lumora__mini-player--hidden/);
  await openTab(page, 'Escuchar');
  await expect(miniPlayer(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();

  // A tap on the card opens the sermon.
  await miniPlayer(page).getByText(TITLE).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
});

test('a refused range drops the part and asks once more for the whole file', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await seedPart(page);
  await audioFaults(standIn, { mode: '416' });
  await openSermons(page);
  await playButton(page, 'Descargar y escuchar').click();
  await expect(playButton(page, 'Pausar')).toBeVisible({ timeout: 15_000 });
  // The second request carries no range: the refused part was given up, not tried again.
  expect(await audioRequests(standIn)).toEqual([
    ['bytes=1000-', 416],
    [null, 200],
  ]);
  expect(await fileSize(page, 'sermon_42.mp3')).toBe(sample.length);
  await expect(miniPlayer(page)).toBeVisible();
});

test('a body shorter than its length says so and keeps the part, and the retry resumes it; an HTML body is refused', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await seedPart(page);
  await audioFaults(standIn, { mode: 'short' });
  await openSermons(page);
  await playButton(page, 'Descargar y escuchar').click();
  await expect(row(page).getByRole('alert')).toHaveText(
    'La descarga se interrumpió. Toca reintentar para continuar.',
  );
  await expect(playButton(page, 'Reintentar')).toBeEnabled();
  // With a sample of 5,000 bytes, the reply would announce the missing 4,000 and stop after 2,000,
  // leaving a part of 1,000 + 2,000 = 3,000.
  expect(await fileSize(page, 'sermon_42.mp3.part')).toBe(kept);
  expect(await fileSize(page, 'sermon_42.mp3')).toBeNull();
  await expect(miniPlayer(page)).toHaveCount(0);

  await playButton(page, 'Reintentar').click();
  await expect(playButton(page, 'Pausar')).toBeVisible({ timeout: 15_000 });
  expect(await audioRequests(standIn)).toEqual([
    ['bytes=1000-', 206],
    [`bytes=${kept}-`, 206],
  ]);
  expect(await fileSize(page, 'sermon_42.mp3')).toBe(sample.length);

  const other = 'El buen pastor';
  await audioFaults(standIn, { mode: 'html' });
  await playButton(page, 'Descargar y escuchar', other).click();
  await expect(row(page, other).getByRole('alert')).toHaveText(
    'El servidor no envió un audio. Toca reintentar para continuar.',
  );
  // Unlike the cut body above, this one leaves no part behind, so a retry cannot append audio to a
  // piece of HTML.
  expect(await fileSize(page, 'sermon_41.mp3.part')).toBeNull();
  expect(await fileSize(page, 'sermon_41.mp3')).toBeNull();
});

test.describe('signed in', () => {
  test.use({ account: maria });

  test('the heart keeps a favourite at once, posts it, and offline sends it once back online', async ({
    page,
    standIn,
    context,
  }) => {
    const writes = async () =>
      (
        await standIn.get<{ writes: { sermon_id: number; favorite: boolean }[] }>(
          '/__control/sermon-favorites',
        )
      ).writes.map((w) => [w.sermon_id, w.favorite]);
    await openShell(page);
    await openSermons(page);
    await row(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByText('Guardado en tus sermones favoritos')).toBeVisible();
    await expect(row(page).getByRole('button', { name: 'Guardado', exact: true })).toBeVisible();
    await expect.poll(writes).toEqual([[42, true]]);

    // Offline, from another sermon's detail (opened before the network goes).
    const other = 'El buen pastor';
    await row(page, other)
      .getByRole('button', { name: new RegExp(other) })
      .click();
    const detail = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await expect(detail.getByRole('button', { name: 'Favorito', exact: true })).toBeVisible();
    await context.setOffline(true);
    await detail.getByRole('button', { name: 'Favorito', exact: true }).click();
    await expect(detail.getByRole('button', { name: 'En favoritos' })).toBeVisible();
    await context.setOffline(false);
    // The whole list is compared, so sending either favourite twice would fail as surely as losing
    // one.
    await expect.poll(writes, { timeout: 20_000 }).toEqual([
      [42, true],
      [41, true],
    ]);
  });
});

for (const mode of ['light', 'dark'] as const) {
  test(`the sermons and the mini player over the Bible tab, ${mode}`, async ({
    page,
  }, testInfo) => {
    await openShell(page, { app_theme_mode: mode });
    await openSermons(page);
    await playButton(page, 'Descargar y escuchar').click();
    await expect(playButton(page, 'Pausar')).toBeVisible({ timeout: 15_000 });
    // Paused before the pictures, so the playing position does not differ from one run to the
    // next.
    await playButton(page, 'Pausar').click();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`sermons-${mode}.png`) });
    await openBibleTab(page);
    await expect(miniPlayer(page)).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: testInfo.outputPath(`mini-player-bible-${mode}.png`) });
  });
}
