// The library's whole road from the tab bar, on the stand-in's real book files: a book
// downloaded from its detail and opened in the reader, a page turned (the member's row on
// the phone and the server's copy), the detail and the library following what was read,
// the downloaded book opened again offline; a PDF read elsewhere resuming on its page.
import { expect, maria, test, type Page } from './fixtures';
import { openShell, openTab, selectedTab } from './roads';
import { animationsDone } from './waits';
import {
  bookReader as reader,
  dragPage as drag,
  expectNightLora20,
  pickNightLora20,
  turner,
} from './book_reader_helpers';

test.use({ account: maria });

const grid = (page: Page) => page.locator('.lb-grid .lb-tile');
const detail = (page: Page) => page.locator('.bd-page:not(.ion-page-hidden)').last();

async function openLibrary(page: Page) {
  await openShell(page);
  await openTab(page, 'Biblia');
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
  await expect(grid(page)).toHaveCount(20);
}

/** The member's progress rows of the book on the phone. */
function progressRows(page: Page, bookId: number) {
  return page.evaluate(async (id) => {
    const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
    return db.query<{ current_page: number; location: string | null; progress_percent: number }>(
      'SELECT current_page, location, progress_percent FROM library_member_progress WHERE book_id = ?',
      [id],
    );
  }, bookId);
}

test('a book downloaded and read from its detail is resumed there, and opens again offline', async ({
  page,
}) => {
  await openLibrary(page);
  await grid(page).filter({ hasText: 'El Evangelio según San Juan' }).first().click();
  const download = page.waitForResponse((r) => r.url().includes('/library-files/juan.epub'));
  await detail(page).getByRole('button', { name: 'Descargar y leer' }).click();
  expect((await download).status()).toBe(200);
  await expect(reader(page).locator('.er-flip')).toBeVisible({ timeout: 20_000 });
  await animationsDone(page);

  const put = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/library/books/1/progress'),
  );
  const before = await turner(page);
  await drag(page, 0.8, 0.3);
  await expect.poll(async () => (await turner(page))?.index).toBe((before?.index ?? 0) + 1);
  const sent = (await put).postDataJSON() as { location: string; progress_percent: number };
  expect(JSON.parse(sent.location)).toMatchObject({ reader: 'folio' });
  expect(sent.progress_percent).toBeGreaterThan(0);
  await expect.poll(async () => (await progressRows(page, 1)).length).toBe(1);
  const [row] = await progressRows(page, 1);
  expect(JSON.parse(row.location!)).toMatchObject({ reader: 'folio' });

  // The reader's own settings: "Noche", "Lora" and size 20.
  await pickNightLora20(page);

  // Closing the reader returns to the detail, which reads the place again.
  await reader(page).getByRole('button', { name: 'Cerrar el libro' }).click();
  await expect(
    detail(page).getByRole('button', { name: /^Seguir leyendo · \d+ %$/ }),
  ).toBeVisible();
  await detail(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Seguir leyendo', { exact: true }).first()).toBeVisible();
  // Offline, the downloaded book is on its shelf the next time the library is shown.
  await page.context().setOffline(true);
  await selectedTab(page).getByRole('tab', { name: 'Zevurov' }).click();
  await selectedTab(page).getByRole('tab', { name: 'Biblioteca' }).click();
  const shelf = page.getByRole('region', { name: 'Descargados · sin conexión' });
  await expect(shelf).toBeVisible();
  await shelf.getByText('El Evangelio según San Juan').first().click();
  await detail(page)
    .getByRole('button', { name: /^Seguir leyendo · \d+ %$/ })
    .click();
  await expect(reader(page).locator('.er-flip')).toBeVisible({ timeout: 20_000 });
  // Opened again, the book keeps the member's settings.
  await expectNightLora20(page);
  await page.context().setOffline(false);
});

test('a PDF read on another phone resumes on its page', async ({ page, standIn }) => {
  const { token } = await standIn.login(maria);
  const res = await fetch(`${standIn.api}/library/books/7/progress`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      location: null,
      current_page: 40,
      total_pages: 240,
      progress_percent: 17,
    }),
  });
  expect(res.status).toBe(200);
  await openLibrary(page);
  await grid(page).filter({ hasText: 'Guía de estudio bíblico' }).first().click();
  await detail(page)
    .getByRole('button', { name: /Descargar y leer|Seguir leyendo/ })
    .click();
  await expect(page.getByText('Sigues en la página 41 de 240')).toBeVisible({ timeout: 20_000 });
});
