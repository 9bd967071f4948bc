// The library's reader host in Chromium: a downloaded 240-page PDF resumes where the
// member stopped, a page rested on is saved (on the device and on the server), the page
// shown last is saved on leaving; scanned pages are drawn; an EPUB the reader cannot
// open, a damaged PDF and an unknown format say so.
import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  StandardFonts,
} from 'pdf-lib';
import { seriousFindingsInBothThemes } from './axe';
import { snack } from './chat_helpers';
import { expect, maria, test, type Page } from './fixtures';
import { openShell } from './roads';
import { animationsDone } from './waits';

test.use({ account: maria });

const BOOK_ID = 7;
const viewer = (page: Page) => page.getByTestId('pdf-viewer');
const pageBox = (page: Page, n: number) => viewer(page).locator(`[data-page="${n}"]`);

/** A PDF of `pages` numbered pages, made here. */
async function numberedPdf(pages: number): Promise<number[]> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const p = doc.addPage([420, 595]);
    p.drawText('Guía de estudio', { x: 50, y: 520, size: 26, font });
    p.drawText(`Página ${i}`, { x: 50, y: 470, size: 40, font });
  }
  return [...(await doc.save())];
}

/** A 120 × 90 JPEG 2000 picture: red on the left of its top half, as a scanner would keep it. */
const JPX_PICTURE =
  '/0//UQAvAAAAAAB4AAAAWgAAAAAAAAAAAAAAeAAAAFoAAAAAAAAAAAADBwEBBwEBBwEB/1IADAAAAAEBBQQEAAH/' +
  'XAATQEBISFBISFBISFBISFBISFD/ZAAlAAFDcmVhdGVkIGJ5IE9wZW5KUEVHIHZlcnNpb24gMi41LjD/kAAKAAAA' +
  'AAIMAAH/k8+0OBzQqC93+uPGLMJT41Kfz7QsAdAdctbZi6YieX/fgHABcuY+NVbADFHjBXxKL8HzhYfUEA8sAupn' +
  'C271mrfqsD+j7QgADGDwEF3x5B/H2g8faEAPLALqabLADGDwEF3x5B/B84iH1BYiGXB/ApNUWAcYT7LOFpd20uOf' +
  'o+0NAAnIV7LOFpd20uObRPfH2h0faGgiGXHKxpSVFlaav5H/fwnIV7LOFpd20uObRPfA+QXB844ANfIqXR5AVu5v' +
  'DN9dvhGC4iQ+VCVCuGdEIKH1CIBeahOC4iRMGxhSqCC0QMSAB8PqE4fUIjXyKl0eQMiaM34pjwbEdavL9kdeahOC' +
  '4iRMGxhSqCC0QMSAB8Hzj4fUIFqFl7MFC3kWN4AMI4mZT6pyKmaEayVq5GcAYSEv/3+j7R8AqlyqJoTBFbbkZwBh' +
  'IS6qb7IwyVAAAAfomQAAAAAAP8faNx9o+FqFl7MFC3kfOAIAAAAAAXaETf83MfWCLW6+e6pcqiaEwRW25GcAYSEu' +
  'qm+yMMlQAAAH6JkAAAAAAD/B84eH1CCJQDHP/ywT5oA0cP9p12ruoAAAAMJCX6PtFgDmfqxLf9YI10YAAAADCQl8' +
  '3+AAMJCPx9orH2iwiUAxz/8sD5GwAAGEgwOnhIOqYYSD5n6sS3/WCNdGAAAAAwkJfN/gADCQj//Z';

/** One page showing the picture at 240 × 180 points, its top left corner at (50, 480). */
async function scannedPdf(): Promise<number[]> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([420, 595]);
  const picture = doc.context.register(
    doc.context.stream(Buffer.from(JPX_PICTURE, 'base64'), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: 120,
      Height: 90,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'JPXDecode',
    }),
  );
  page.node.setXObject(doc.context.obj('Scan'), picture);
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(240, 0, 0, 180, 50, 300),
    drawObject('Scan'),
    popGraphicsState(),
  );
  return [...(await doc.save())];
}

/** The book's file in the app's documents, where its download leaves it. */
async function seedBook(page: Page, format: string, bytes: number[]) {
  await page.evaluate(
    async ({ id, format, bytes }) => {
      await window
        .orvaliaE2e!.platform()
        .files.writeBytes('documents', `library/library_${id}.${format}`, new Uint8Array(bytes));
    },
    { id: BOOK_ID, format, bytes },
  );
}

/** The reader, as the book detail opens it once the file is on the device. */
async function openReader(page: Page, format: string, progress: object | null = null) {
  await page.evaluate(
    ({ id, format, progress }) => {
      const hooks = window.orvaliaE2e!;
      void hooks.navigatorKey.currentState!.push(hooks.Screens.libraryReader, {
        book: { id, title: 'Guía de estudio', format, progress },
        localPath: `/documents/library/library_${id}.${format}`,
      });
    },
    { id: BOOK_ID, format, progress },
  );
}

/** The member scrolls the viewer until page `n` reaches its top. */
async function scrollToPage(page: Page, n: number) {
  await pageBox(page, n).evaluate((el: HTMLElement) => {
    el.parentElement!.scrollTop = el.offsetTop - 8;
  });
}

const progressPut = (page: Page) =>
  page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/library/books/${BOOK_ID}/progress`),
  );

async function shoot(page: Page, name: string) {
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a PDF resumes at its page, saves the page rested on, and the last one on leaving', async ({
  page,
}) => {
  await openShell(page);
  await seedBook(page, 'pdf', await numberedPdf(240));
  // Read up to page 41 on another device: the server's copy is all this one has.
  const elsewhere = { current_page: 40, total_pages: 240, updated_at: new Date().toISOString() };
  await openReader(page, 'pdf', elsewhere);

  await expect(page.getByRole('heading', { name: 'Guía de estudio' })).toBeVisible();
  await expect(snack(page, 'Sigues en la página 41 de 240')).toBeVisible();
  await expect(viewer(page)).toHaveAttribute('data-pages', '240');
  // Drawn as it came into view; pages far away never were.
  await expect(pageBox(page, 41)).toHaveAttribute('data-drawn', 'true');
  await expect(pageBox(page, 1)).toHaveAttribute('data-drawn', 'false');
  await expect(pageBox(page, 200)).toHaveAttribute('data-drawn', 'false');
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => (window.orvaliaE2e!.appThemeNotifier.value = t), theme);
    await shoot(page, `pdf-${theme}`);
  }
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);

  // Resting on page 45 saves it once the 2 seconds are over.
  const rested = progressPut(page);
  await scrollToPage(page, 45);
  expect((await rested).postDataJSON()).toEqual({
    location: null,
    current_page: 44,
    total_pages: 240,
    progress_percent: (45 * 100) / 240,
  });

  // Leaving at once still keeps the page shown last.
  await scrollToPage(page, 52);
  const left = progressPut(page);
  await page.getByRole('button', { name: 'Volver' }).click();
  expect((await left).postDataJSON()).toMatchObject({ current_page: 51, total_pages: 240 });

  // The device kept it too: opened again, the book goes on at page 52.
  await expect(viewer(page)).toHaveCount(0);
  await openReader(page, 'pdf', elsewhere);
  await expect(snack(page, 'Sigues en la página 52 de 240')).toBeVisible();
  await expect(pageBox(page, 52)).toHaveAttribute('data-drawn', 'true');
});

test('an EPUB that cannot be opened shows why, and tries again', async ({ page }) => {
  await openShell(page);
  await seedBook(page, 'epub', [...new TextEncoder().encode('no es un libro')]);
  await openReader(page, 'epub');
  const message = page.getByText(
    'No se pudo abrir este EPUB. Verifica que el archivo esté completo y sea válido.',
  );
  await expect(message).toBeVisible();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.click();
  await expect(message).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate((t) => (window.orvaliaE2e!.appThemeNotifier.value = t), theme);
    await shoot(page, `epub-error-${theme}`);
  }
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);
});

test('a scanned page is drawn with its JPEG 2000 picture', async ({ page }) => {
  await openShell(page);
  await seedBook(page, 'pdf', await scannedPdf());
  await openReader(page, 'pdf');
  await expect(pageBox(page, 1)).toHaveAttribute('data-drawn', 'true');
  // The middle of the picture's red quarter, in the canvas's own pixels.
  const rgb = await pageBox(page, 1)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const scale = c.width / 420;
      const at = c.getContext('2d')!.getImageData(110 * scale, 160 * scale, 1, 1).data;
      return [at[0], at[1], at[2]];
    });
  expect(rgb[0]).toBeGreaterThan(150);
  expect(rgb[1]).toBeLessThan(100);
});

test('a damaged PDF, and a book of another format, say they cannot be shown', async ({ page }) => {
  await openShell(page);
  await seedBook(page, 'pdf', [...new TextEncoder().encode('%PDF-1.7 roto')]);
  await openReader(page, 'pdf');
  await expect(
    page.getByText('No se pudo abrir este PDF. Verifica que el archivo esté completo.'),
  ).toBeVisible();
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);
  await page.getByRole('button', { name: 'Volver' }).click();

  await openReader(page, 'mobi');
  await expect(page.getByText('Este formato no se puede abrir.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});
