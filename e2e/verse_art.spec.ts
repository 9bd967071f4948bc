/*
 * Drives the verse image maker in a real browser and checks what leaves it: the shared file, the
 * downloaded file and the message shown afterwards. Browser stubs go in through init scripts, so
 * they have to be registered before the app is opened. A road then goes from the reader to the
 * maker, waits for the card's "data-painted" mark, and presses a button. Shared files stay inside
 * the page, where their pixels are compared with the canvas on screen, and plain summaries of them
 * come back to the test. The last tests take screenshots in both themes.
 */
import { expect, test, type Page } from './fixtures';
import { longPress, openReader, openShell, verse } from './reader_helpers';
import { animationsDone } from './waits';

/**
 * Ionic can keep a page that was left in the document with "ion-page-hidden", so the filter stops
 * a hidden copy from matching as well. The locators built on this one are resolved anew at each
 * use.
 */
const screen = (page: Page) => page.locator('.va-page:not(.ion-page-hidden)');
const card = (page: Page) => screen(page).locator('canvas.va-card');
const shareButton = (page: Page) => screen(page).getByRole('button', { name: 'Compartir imagen' });
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Guardar' });

// The browser's share sheet cannot open headless: the page's own Web Share keeps what it got.
async function catchShares(page: Page) {
  // An init script runs before the page's own scripts on each navigation. It therefore has to be
  // added before the shell opens, and a reload would start both lists empty again.
  await page.addInitScript(() => {
    const w = window as unknown as {
      shared: { text?: string; files: { name: string; type: string }[] }[];
      sharedFiles: File[];
    };
    w.shared = [];
    w.sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = data.files ?? [];
        // A File cannot be handed back through "evaluate" as a usable file, so the files
        // themselves stay on the window for comparePicture, while "shared" keeps the plain names,
        // types and text that a test can read.
        w.sharedFiles.push(...files);
        w.shared.push({
          text: data.text,
          files: files.map((f) => ({ name: f.name, type: f.type })),
        });
      },
    });
  });
}

/** The snack bar's message, once in place, sits wholly above the two buttons, covering neither. */
async function expectAboveButtons(page: Page) {
  // A toast still sliding in would be measured part of the way, so its box is read after the
  // animations end.
  await animationsDone(page);
  const bar = await page.evaluate(() => {
    const toast = document.querySelector('ion-toast.orv-snack');
    // The toast's visible box lives in its shadow root, because the host element does not give the
    // message's own bounds. If a link of the chain is missing the result is null, and the height
    // check below then fails instead of passing unnoticed.
    const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, height: box.height } : null;
  });
  const buttons = (await screen(page).locator('.va-actions').boundingBox())!;
  expect(bar?.height).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional layout: with the buttons starting at 600, a bar ending
  // at 600.4 passes and one ending at 601 fails.
  expect(bar!.bottom).toBeLessThanOrEqual(buttons.y + 0.5);
}

/** The image maker for one verse, from the verse held in the reader and "Compartir". */
async function openMaker(page: Page, bookKey: string, chapter: number, n: number) {
  await openReader(page, bookKey, chapter, [n]);
  await longPress(page, n);
  await page.getByRole('button', { name: 'Compartir', exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: 'Compartir versículo' })).toBeVisible();
}

async function painted(page: Page, background: string, format: 'square' | 'tall') {
  // The card is a canvas, so its content cannot be awaited as text. This attribute, for example
  // "Noche/square", is the sign that a given background and format have been drawn.
  await expect(card(page)).toHaveAttribute('data-painted', `${background}/${format}`);
}

/**
 * The shared picture against the card on screen: its size, how many of its pixels differ
 * from the card's, and in which bands of the picture there are pixels unlike the background.
 */
async function comparePicture(page: Page, index: number) {
  return page.evaluate(async (index) => {
    const file = (window as unknown as { sharedFiles: File[] }).sharedFiles[index];
    const bitmap = await createImageBitmap(file);
    // The source is drawn at its natural size from the top left corner, without scaling. A card
    // canvas of another size than the picture would thus show up as differing pixels and not be
    // stretched to fit.
    const read = (source: CanvasImageSource, w: number, h: number) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(source, 0, 0);
      return ctx.getImageData(0, 0, w, h).data;
    };
    const w = bitmap.width;
    const h = bitmap.height;
    const shot = read(bitmap, w, h);
    const shown = read(
      document.querySelector<HTMLCanvasElement>('.va-page:not(.ion-page-hidden) canvas.va-card')!,
      w,
      h,
    );
    let differing = 0;
    // Image data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4;
    // alpha takes no part in the comparison.
    for (let i = 0; i < shot.length; i += 4) {
      // The three channel differences are added together. Differences of 2, 2 and 2 make 6 and
      // still count as equal, while 3, 2 and 2 make 7 and count as one differing pixel.
      if (
        Math.abs(shot[i] - shown[i]) +
          Math.abs(shot[i + 1] - shown[i + 1]) +
          Math.abs(shot[i + 2] - shown[i + 2]) >
        6
      )
        differing++;
    }
    // Ink: pixels far from the background at the card's corner.
    const ink = (x0: number, y0: number, x1: number, y1: number) => {
      // The right and bottom bounds are excluded. The starting bounds must be whole numbers: a
      // fractional index reads undefined, the sum becomes NaN, and the pixel is not counted.
      let n = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * w + x) * 4;
          if (
            Math.abs(shot[i] - shot[0]) +
              Math.abs(shot[i + 1] - shot[1]) +
              Math.abs(shot[i + 2] - shot[2]) >
            120
          )
            n++;
        }
      }
      return n;
    };
    // For a 1080 × 1080 picture the margin is 84. The wordmark band is then x 84–540, y 84–150;
    // the verse band x 84–996, y 324–756; the reference band x 84–540, y 946–996; and the gap is
    // the strip from x 1038 to the right edge.
    const margin = h > w ? 108 : 84;
    return {
      width: w,
      height: h,
      differing,
      wordmark: ink(margin, margin, w / 2, margin + (h > w ? 78 : 66)),
      verse: ink(margin, h * 0.3, w - margin, h * 0.7),
      reference: ink(margin, h - margin - 50, w / 2, h - margin),
      gap: ink(w - margin / 2, 0, w, h),
    };
  }, index);
}

test('from the reader: the verse shared as a square PNG with its text, the same as the card', async ({
  page,
}) => {
  await catchShares(page);
  await openShell(page);
  await openReader(page, 'Juan', 3, [16]);
  await expect(verse(page, 16)).toBeInViewport();
  await longPress(page, 16);
  await page.getByRole('button', { name: 'Compartir', exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: 'Compartir versículo' })).toBeVisible();
  await painted(page, 'Noche', 'square');
  await shareButton(page).click();
  // The click returns before the picture has been made and handed over, so the count is polled.
  // Reading the list at once could find it empty.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const shared = await page.evaluate(
    () =>
      (window as unknown as { shared: { text: string; files: { name: string; type: string }[] }[] })
        .shared[0],
  );
  // The "s" flag lets the dot match line breaks inside the verse, and the anchors make sure
  // nothing stands before the opening quote or after the signature.
  expect(shared.text).toMatch(
    /^“Porque de tal manera amó Dios al mundo, .*” — Juan 3:16\n\nvía Orvalia$/s,
  );
  expect(shared.files).toHaveLength(1);
  expect(shared.files[0].name).toMatch(/^orvalia_versiculo_\d+\.png$/);
  expect(shared.files[0].type).toBe('image/png');
  const picture = await comparePicture(page, 0);
  expect([picture.width, picture.height]).toEqual([1080, 1080]);
  expect(picture.differing).toBe(0);
  // These are floors and not exact counts, so small changes in how glyphs are drawn do not matter,
  // but a band left blank fails. The gap must hold no ink, which shows that no text runs into the
  // right edge.
  expect(picture.wordmark).toBeGreaterThan(300);
  expect(picture.verse).toBeGreaterThan(5000);
  expect(picture.reference).toBeGreaterThan(300);
  expect(picture.gap).toBe(0);
  await expect(shareButton(page)).toBeEnabled();
});

test('a tall card on a photograph is 1080 × 1920; saving downloads it; a refused gallery writes nothing', async ({
  page,
}) => {
  await catchShares(page);
  await openShell(page, { app_theme_mode: 'dark' });
  await openMaker(page, 'Salmos', 23, 1);
  await screen(page).getByRole('radio', { name: 'Vertical · estado' }).click();
  await screen(page).getByRole('button', { name: 'Fondo Trigal' }).click();
  await expect(screen(page).getByRole('button', { name: 'Fondo Trigal' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Sharing is pressed without first waiting for the tall photograph to be painted. The size and
  // pixel checks below then prove that the shared picture has the choices just made and not the
  // previous card.
  await shareButton(page).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  // The comparison reads the card on screen, so the card must have reached its final background
  // and format first.
  await painted(page, 'Trigal', 'tall');
  const shared = await page.evaluate(
    () => (window as unknown as { shared: { text: string }[] }).shared[0],
  );
  expect(shared.text).toBe(
    '“Salmo de David. JEHOVÁ es mi pastor; nada me faltará.” — Salmos 23:1\n\nvía Orvalia',
  );
  const picture = await comparePicture(page, 0);
  expect([picture.width, picture.height]).toEqual([1080, 1920]);
  expect(picture.differing).toBe(0);

  // The wait is set up before the click, since a download that begins at once could otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await saveButton(page).click();
  expect((await download).suggestedFilename()).toMatch(/^orvalia_versiculo_\d+\.png$/);
  // A browser has no gallery: the message says where the picture went, above the buttons.
  const saved = page.locator('ion-toast').getByText('Imagen descargada. Búscala en tus descargas.');
  await expect(saved).toBeVisible();
  await expectAboveButtons(page);
  await expect(page.getByText('Imagen guardada en la galería')).toHaveCount(0);

  // Taken after the download and before the refused attempt, so the later comparison concerns the
  // refused attempt alone.
  const before = await page.evaluate(() =>
    window.orvaliaE2e!.platform().files.list('temporary', ''),
  );
  // The gallery is replaced on the running app's platform object, without a reload, so the maker
  // stays open with the same card.
  await page.evaluate(() => {
    const e2e = window.orvaliaE2e!;
    e2e.platform().gallery = new e2e.MemoryGallery('refused');
  });
  await saveButton(page).click();
  await expect(page.getByText('Se necesita permiso para guardar en la galería.')).toBeVisible();
  const after = await page.evaluate(() =>
    window.orvaliaE2e!.platform().files.list('temporary', ''),
  );
  // Both lists are sorted because the order of the listing does not matter here, only that no file
  // was added or removed.
  expect(after.sort()).toEqual(before.sort());
});

test('the preview keeps the picture’s proportions; the swatches load small squares; a browser that cannot share files says it downloaded', async ({
  page,
}) => {
  const pictures: string[] = [];
  // Listening starts before the shell opens, so requests made during start-up are recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/assets/verse_backgrounds/')) pictures.push(new URL(r.url()).pathname);
  });
  // A desktop browser: no sharing of files.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  await openShell(page);
  await openMaker(page, 'Juan', 11, 35);
  await painted(page, 'Noche', 'square');
  // Rounding to three decimals absorbs layout fractions. The tall format expects 360 / 640 =
  // 0.5625, which rounds to 0.563; the square one expects exactly 1.
  const ratio = async () => {
    const box = (await card(page).boundingBox())!;
    return Math.round((box.width / box.height) * 1000) / 1000;
  };
  expect(await ratio()).toBe(1);
  await screen(page).getByRole('radio', { name: 'Vertical · estado' }).click();
  await painted(page, 'Noche', 'tall');
  expect(await ratio()).toBe(Math.round((360 / 640) * 1000) / 1000);
  await expect.poll(() => pictures.filter((p) => p.includes('/thumbs/')).length).toBe(6);
  // With the background still "Noche", changing the format must not fetch a full-size photograph;
  // the six requests are for small squares.
  expect(pictures.filter((p) => !p.includes('/thumbs/'))).toEqual([]);

  const download = page.waitForEvent('download');
  await shareButton(page).click();
  expect((await download).suggestedFilename()).toMatch(/^orvalia_versiculo_\d+\.png$/);
  await expect(
    page
      .locator('ion-toast')
      .getByText(
        'Este navegador no puede compartir imágenes: se descargó. Búscala en tus descargas.',
      ),
  ).toBeVisible();
  await expectAboveButtons(page);
  await expect(shareButton(page)).toBeEnabled();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the verse image maker (${theme})`, async ({ page }) => {
    await openShell(page, { app_theme_mode: theme });
    await openMaker(page, 'Juan', 3, 16);
    // Each theme takes its own pair of backgrounds, so the two runs together picture four of them.
    const [square, tall] = theme === 'light' ? ['Pergamino', 'Estrellas'] : ['Aurora', 'Lago'];
    await screen(page)
      .getByRole('button', { name: `Fondo ${square}` })
      .click();
    await painted(page, square, 'square');
    await page.screenshot({ path: test.info().outputPath(`verse_art_square_${theme}.png`) });
    await screen(page).getByRole('radio', { name: 'Vertical · estado' }).click();
    await screen(page)
      .getByRole('button', { name: `Fondo ${tall}` })
      .click();
    await painted(page, tall, 'tall');
    await page.screenshot({ path: test.info().outputPath(`verse_art_tall_${theme}.png`) });
  });
}
