// The book reader offline on the web build: its code is not in the service worker's
// install, so a book downloaded online brings it along, and after a reload offline the
// book reads, as does a PDF though no PDF was opened online.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { bookReader as reader, turner } from './book_reader_helpers';
import { expect, maria, test, type Page } from './fixtures';
import { openShell, openTab, reopen, selectedTab } from './roads';
import { animationsDone } from './waits';

test.use({ account: maria, serviceWorkers: 'allow' });

const PDF_BOOK_ID = 7;
const grid = (page: Page) => page.locator('.lb-grid .lb-tile');
const detail = (page: Page) => page.locator('.bd-page:not(.ion-page-hidden)').last();
const shelf = (page: Page) => page.getByRole('region', { name: 'Descargados · sin conexión' });

async function openLibrary(page: Page) {
  await openTab(page, 'Biblia');
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
}

/** The addresses the worker keeps for the book reader. */
const readerKept = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('orvalia-book-reader');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

/** Whether the worker's install holds a file whose name starts with `name`. */
const installed = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    for (const key of await caches.keys()) {
      if (!key.startsWith('workbox-precache')) continue;
      const cache = await caches.open(key);
      const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
      if (urls.some((u) => u.startsWith(`/assets/${n}-`))) return true;
    }
    return false;
  }, name);

/** A one-page PDF with its title, made here. */
async function onePagePdf(): Promise<number[]> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.addPage([420, 595]).drawText('Guía de estudio', { x: 50, y: 520, size: 26, font });
  return [...(await doc.save())];
}

/**
 * A PDF on the phone as its download leaves it: the file and its row. Its details are
 * the ones the catalogue kept when the library was shown.
 */
async function seedDownloadedPdf(page: Page, bytes: number[]) {
  await page.evaluate(
    async ({ id, bytes }) => {
      const hooks = window.orvaliaE2e!;
      await hooks
        .platform()
        .files.writeBytes('documents', `library/library_${id}.pdf`, new Uint8Array(bytes));
      const db = await hooks.appServices().databases.dynamicDatabase;
      await db.execute(
        'INSERT OR REPLACE INTO library_downloads (book_id, local_path, format, downloaded_at) VALUES (?, ?, ?, ?)',
        [id, `/documents/library/library_${id}.pdf`, 'pdf', Date.now()],
      );
    },
    { id: PDF_BOOK_ID, bytes },
  );
}

test('a book downloaded online opens offline after a reload, and so does a PDF, though the reader was not in the install', async ({
  page,
  context,
}) => {
  await openShell(page);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // A first visit downloads none of the reader's code.
  for (const name of ['library_reader_screen', 'show_epub_screen', 'epub_book', 'pdf.worker.min'])
    expect(await installed(page, name), name).toBe(false);
  expect(await installed(page, 'index')).toBe(true);

  await openLibrary(page);
  await expect(grid(page)).toHaveCount(20);
  await grid(page).filter({ hasText: 'El Evangelio según San Juan' }).first().click();
  await detail(page).getByRole('button', { name: 'Descargar y leer' }).click();
  await expect(reader(page).locator('.er-flip')).toBeVisible({ timeout: 20_000 });
  await animationsDone(page);
  // With the book, the worker kept the whole reader: the PDF viewer, its worker and its
  // image decoders too, which this EPUB never asked for.
  for (const file of [
    /^\/assets\/show_epub_screen-[\w-]+\.js$/,
    /^\/assets\/show_epub_screen-[\w-]+\.css$/,
    /^\/assets\/epub_book-[\w-]+\.js$/,
    /^\/assets\/library_reader_screen-[\w-]+\.js$/,
    /^\/assets\/pdf\.worker\.min-[\w-]+\.js$/,
    /^\/assets\/openjpeg-[\w-]+\.wasm$/,
    /^\/assets\/jbig2-[\w-]+\.wasm$/,
  ]) {
    await expect
      .poll(async () => (await readerKept(page)).some((u) => file.test(u)), {
        message: String(file),
        timeout: 30_000,
      })
      .toBe(true);
  }
  await reader(page).getByRole('button', { name: 'Cerrar el libro' }).click();
  await expect(detail(page).getByRole('button', { name: /^Seguir leyendo/ })).toBeVisible();
  await seedDownloadedPdf(page, await onePagePdf());

  await context.setOffline(true);
  await reopen(page);
  await openLibrary(page);
  await expect(shelf(page)).toBeVisible();
  await shelf(page).getByText('El Evangelio según San Juan').first().click();
  await detail(page)
    .getByRole('button', { name: /^Seguir leyendo/ })
    .click();
  await expect(reader(page).locator('.er-flip')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await turner(page))?.count ?? 0).toBeGreaterThan(1);
  await reader(page).getByRole('button', { name: 'Cerrar el libro' }).click();
  await detail(page).getByRole('button', { name: 'Volver' }).click();

  await shelf(page).getByText('Guía de estudio bíblico').first().click();
  await detail(page).getByRole('button', { name: 'Leer ahora' }).click();
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.locator('[data-page="1"]')).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });
  await context.setOffline(false);
});
