import { expect, test, type Page, type StandIn } from './fixtures';
import { openReader, openShell, prefs, reader, reopen } from './reader_helpers';

// Every audio element the page makes, so the test can read its speed and time.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts in every document it loads, so the app gets the
  // wrapped constructor from the start, and a reload begins with an empty list.
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements = made;
    // A regular function, since an arrow can't be called with `new`. Because it returns an object,
    // `new Audio(src)` yields the real element built inside. Elements made with
    // `document.createElement('audio')` don't pass through here.
    window.Audio = function (src?: string) {
      const a = new Original(src);
      made.push(a);
      return a;
    } as unknown as typeof Audio;
  });
});

const sheet = (page: Page) => page.locator('.bas');
const card = (page: Page, name: string) => sheet(page).getByRole('listitem', { name });
const audioBar = (page: Page) => reader(page).getByRole('region', { name: 'Audio del capítulo' });
/**
 * The first span counts the time played, the last the time left, with a minus sign.
 */
const clocks = (page: Page) => audioBar(page).locator('.cab__clocks span');

/** The chapter player's element: the one playing a file of the phone. */
function chapterAudio(page: Page) {
  // Files from the phone play from `blob:` URLs, and the newest such element is taken as the
  // current player. Its values are copied into a plain object because a DOM element can't leave
  // the page; null means none has a blob source.
  return page.evaluate(() => {
    const all = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements;
    const a = all.filter((e) => e.src.startsWith('blob:')).at(-1);
    return a
      ? { rate: a.playbackRate, time: a.currentTime, paused: a.paused, duration: a.duration }
      : null;
  });
}

async function audioRequests(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests()).map((r) => r.path).filter((p) => p.startsWith('/audio/'));
}

async function filesOnPhone(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (folder) => window.orvaliaE2e!.platform().files.list('documents', folder),
    folder,
  );
}

async function openAudioSheet(page: Page) {
  await reader(page).getByRole('button', { name: 'Escuchar', exact: true }).click();
  await expect(sheet(page).getByRole('heading')).toBeVisible();
}

test('downloads a chapter once, plays it with its bar, and plays it again from the phone', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await openReader(page, 'Juan', 3);
  await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
  await openAudioSheet(page);
  await expect(sheet(page).getByRole('heading')).toHaveText('Escuchar Juan 3');
  await expect(card(page, 'Nueva Traducción Viviente')).toContainText('0,0 MB para descargar');
  await expect(card(page, 'Reina-Valera 1960')).toContainText('0,0 MB para descargar');

  await card(page, 'Nueva Traducción Viviente')
    .getByRole('button', { name: 'Descargar y escuchar' })
    .click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(audioBar(page)).toBeVisible();
  await expect(audioBar(page).getByText('Jn 3', { exact: true })).toBeVisible();
  await expect(audioBar(page).getByText('Juan 3', { exact: true })).toBeVisible();
  await expect(
    reader(page).getByRole('button', { name: 'Pausar', exact: true }).first(),
  ).toBeVisible();
  await expect(clocks(page).first()).toHaveText('0:01', { timeout: 5000 });
  await expect(clocks(page).last()).toHaveText(/^-0:1\d$/);

  expect(await filesOnPhone(page, 'audio_biblia/ntv')).toEqual(['Juan_3.mp3']);
  // The flag's key holds the book and chapter but no version; the last version is kept apart,
  // under its own key.
  expect(await prefs(page, 'audio_cache_Juan_3', 'bible_audio_last_version')).toEqual([
    'true',
    'ntv',
  ]);
  expect(await audioRequests(standIn)).toEqual([
    '/audio/versions?book=Juan&chapter=3',
    '/audio/biblia/Juan/3?version=ntv',
  ]);

  // After a restart the file is still on the phone and plays without a download.
  await reopen(page);
  await openReader(page, 'Juan', 3);
  await openAudioSheet(page);
  const ntv = card(page, 'Nueva Traducción Viviente');
  await expect(ntv).toContainText('Descargado · 0,0 MB');
  // `exact` matters: without it "Descargar y escuchar" would match as well, and the tap could
  // start a download instead of playing the kept file.
  await ntv.getByRole('button', { name: 'Escuchar', exact: true }).click();
  await expect(audioBar(page)).toBeVisible();
  await expect(clocks(page).first()).toHaveText('0:01', { timeout: 5000 });
  // One more listing and no new `/audio/biblia/` request: the sheet asks for the versions again,
  // but the sound comes from the phone.
  expect(await audioRequests(standIn)).toEqual([
    '/audio/versions?book=Juan&chapter=3',
    '/audio/biblia/Juan/3?version=ntv',
    '/audio/versions?book=Juan&chapter=3',
  ]);
});

test('the bar: play and pause, the speed chip, 10-second skips and the seek bar', async ({
  page,
}) => {
  await openShell(page);
  await openReader(page, 'Juan', 3);
  await openAudioSheet(page);
  await card(page, 'Nueva Traducción Viviente')
    .getByRole('button', { name: 'Descargar y escuchar' })
    .click();
  await expect(clocks(page).first()).toHaveText('0:01', { timeout: 5000 });

  await audioBar(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(audioBar(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await expect(reader(page).getByRole('button', { name: 'Reanudar' })).toBeVisible();
  expect((await chapterAudio(page))!.paused).toBe(true);

  // The chip's cycle from 1×: up to 2×, round to 0,75× and back to 1×, so five taps end where they
  // began. The label has a decimal comma; the element's rate is a number.
  const speeds: [string, number][] = [
    ['1,25×', 1.25],
    ['1,5×', 1.5],
    ['2×', 2],
    ['0,75×', 0.75],
    ['1×', 1],
  ];
  await expect(audioBar(page).getByRole('button', { name: 'Velocidad 1×' })).toBeVisible();
  await audioBar(page).getByRole('button', { name: 'Reproducir' }).click();
  for (const [label, rate] of speeds) {
    await audioBar(page)
      .getByRole('button', { name: /^Velocidad / })
      .click();
    await expect(audioBar(page).getByRole('button', { name: `Velocidad ${label}` })).toHaveText(
      label,
    );
    await expect.poll(async () => (await chapterAudio(page))!.rate).toBe(rate);
  }

  // Tap the middle of the seek bar.
  await audioBar(page).getByRole('button', { name: 'Pausar' }).click();
  const bar = audioBar(page).getByRole('slider');
  const box = (await bar.boundingBox())!;
  const duration = (await chapterAudio(page))!.duration;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // With 0 digits `toBeCloseTo` allows less than half a second either way. The file lasts about 12
  // seconds, so the middle is near 6.
  await expect.poll(async () => (await chapterAudio(page))!.time).toBeCloseTo(duration / 2, 0);
  await expect(clocks(page).first()).toHaveText('0:06');

  // Drag from a quarter to nine tenths: the clock follows, the player moves at the end.
  await page.mouse.move(box.x + box.width * 0.25, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + 10, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.9, box.y + 10, { steps: 4 });
  // 90% of about 12 seconds is 10.8, shown cut to 0:10. The player still stands near 6 until the
  // button is released, since the drag moves the clock alone.
  await expect(clocks(page).first()).toHaveText('0:10');
  expect((await chapterAudio(page))!.time).toBeCloseTo(duration / 2, 0);
  await expect(bar).toHaveAttribute('aria-valuenow', '90');
  await page.mouse.up();
  await expect.poll(async () => (await chapterAudio(page))!.time).toBeCloseTo(duration * 0.9, 0);

  // Back 10 s, then forward twice: the second stops at the end.
  await audioBar(page).getByRole('button', { name: 'Retroceder 10 segundos' }).click();
  // About 10.8 minus 10 leaves 0.8, shown as 0:00. The skips forward then give 10.8 and 20.8, and
  // the latter is held at the 12-second end.
  await expect(clocks(page).first()).toHaveText('0:00');
  await audioBar(page).getByRole('button', { name: 'Adelantar 10 segundos' }).click();
  await expect(clocks(page).first()).toHaveText('0:10');
  await audioBar(page).getByRole('button', { name: 'Adelantar 10 segundos' }).click();
  await expect(clocks(page).first()).toHaveText('0:12');
  await expect(clocks(page).last()).toHaveText('-0:00');
  await expect.poll(async () => (await chapterAudio(page))!.time).toBeCloseTo(duration, 1);

  // Played from the end, it starts again from the start.
  await audioBar(page).getByRole('button', { name: 'Reproducir' }).click();
  await expect(audioBar(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect.poll(async () => (await chapterAudio(page))!.time).toBeLessThan(3);

  await audioBar(page).getByRole('button', { name: 'Cerrar audio' }).click();
  await expect(audioBar(page)).toHaveCount(0);
  // Closing may leave no element with a `blob:` source, and then `chapterAudio` gives null; the
  // fallback counts that as stopped.
  expect((await chapterAudio(page)) ?? { paused: true }).toMatchObject({ paused: true });
});

test('a version without the chapter is not offered, nor after the server says so; deleting asks first and clears the flag', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await openReader(page, 'Juan', 5);
  await openAudioSheet(page);
  const rvr = card(page, 'Reina-Valera 1960');
  await expect(rvr).toContainText('No disponible para este capítulo');
  await expect(rvr.getByRole('button')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // A server that lists the version from its catalogue, without knowing the chapter.
  await standIn.post('/__control/audio', {
    versions: [
      { id: 'ntv', name: 'Nueva Traducción Viviente', description: 'Dramatizada', size: 1 },
      { id: 'rvr', name: 'Reina-Valera 1960', description: 'Lectura del capítulo' },
    ],
  });
  // Opening the sheet again asks for the versions anew, so the list posted while it was closed
  // shows now. `rvr` comes without a size and is offered all the same, which lets the download
  // itself be refused.
  await openAudioSheet(page);
  await rvr.getByRole('button', { name: 'Descargar y escuchar' }).click();
  await expect(rvr.getByRole('alert')).toHaveText('Este capítulo no tiene audio en esta versión.');
  await expect(rvr).toContainText('No disponible para este capítulo');
  await expect(rvr.getByRole('button')).toHaveCount(0);
  expect(await filesOnPhone(page, 'audio_biblia/rvr')).toEqual([]);

  const ntv = card(page, 'Nueva Traducción Viviente');
  await ntv.getByRole('button', { name: 'Descargar y escuchar' }).click();
  await expect(audioBar(page)).toBeVisible();
  await audioBar(page).getByRole('button', { name: 'Cerrar audio' }).click();
  expect(await prefs(page, 'audio_cache_Juan_5')).toEqual(['true']);

  await openAudioSheet(page);
  await ntv.getByRole('button', { name: 'Borrar audio' }).click();
  await expect(ntv).toContainText(
    '¿Borrar este audio? Lo puedes volver a descargar cuando quieras.',
  );
  await ntv.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ntv.getByRole('button', { name: 'Escuchar', exact: true })).toBeVisible();
  await ntv.getByRole('button', { name: 'Borrar audio' }).click();
  // `exact` picks the confirming button, as its name is also part of "Borrar audio".
  await ntv.getByRole('button', { name: 'Borrar', exact: true }).click();
  await expect(ntv).toContainText('0,0 MB para descargar');
  await expect(ntv.getByRole('button', { name: 'Descargar y escuchar' })).toBeVisible();
  expect(await filesOnPhone(page, 'audio_biblia/ntv')).toEqual([]);
  // Null means the flag was removed, not set to false.
  expect(await prefs(page, 'audio_cache_Juan_5')).toEqual([null]);
});

test('the server’s order gives way to "ntv" first, and an id that is not a plain name is left out', async ({
  page,
  standIn,
}) => {
  await standIn.post('/__control/audio', {
    versions: [
      { id: 'rvr', name: 'Reina-Valera 1960', description: 'Lectura del capítulo' },
      { id: '../x', name: 'Fuera de lugar', description: 'No debe verse' },
      { id: 'ntv', name: 'Nueva Traducción Viviente', description: 'Dramatizada' },
    ],
  });
  await openShell(page);
  await openReader(page, 'Juan', 3);
  await openAudioSheet(page);
  // Three versions were sent and two are left. An id becomes a folder name, as in
  // `audio_biblia/ntv`, so `../x` can't serve as one.
  await expect(sheet(page).getByRole('listitem')).toHaveCount(2);
  expect(
    await sheet(page)
      .getByRole('listitem')
      .evaluateAll((li) => li.map((l) => l.getAttribute('aria-label'))),
  ).toEqual(['Nueva Traducción Viviente', 'Reina-Valera 1960']);
  expect(await filesOnPhone(page, 'audio_biblia')).toEqual([]);
});

for (const mode of ['light', 'dark'] as const) {
  test(`the audio sheet and bar in the ${mode} theme`, async ({ page }) => {
    await openShell(page, { app_theme_mode: mode });
    await openReader(page, 'Juan', 3);
    await expect(reader(page).getByRole('button', { name: 'Juan 3' })).toBeVisible();
    // The plain reading waits, so its progress shows.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it, which is
    // what the `!` on its declaration promises.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the tap, and for the `rvr` file alone, so the version list isn't held up.
    // The request waits here until `release()`, which keeps "Descargando…" on screen long enough
    // to be checked however fast the machine is.
    await page.route('**/audio/biblia/**version=rvr', async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => document.fonts.ready);

    await openAudioSheet(page);
    await expect(card(page, 'Nueva Traducción Viviente')).toBeVisible();

    await card(page, 'Reina-Valera 1960')
      .getByRole('button', { name: 'Descargar y escuchar' })
      .click();
    await expect(card(page, 'Reina-Valera 1960')).toContainText('Descargando…');
    release();
    await expect(audioBar(page)).toBeVisible();
    await audioBar(page).getByRole('button', { name: 'Velocidad 1×' }).click();
    await expect(clocks(page).first()).toHaveText('0:02', { timeout: 6000 });
    await audioBar(page).getByRole('button', { name: 'Pausar' }).click();

    await audioBar(page).getByRole('button', { name: 'Cerrar audio' }).click();
    await openAudioSheet(page);
    const rvr = card(page, 'Reina-Valera 1960');
    await expect(rvr).toContainText('Descargado');
    await rvr.getByRole('button', { name: 'Borrar audio' }).click();
  });
}
