// The book reader's pieces as the specs touch them: its screen, a finger's drag across a
// page, the settings a member picks, and how the page then draws its text.
import { expect, type Page } from './fixtures';

/** The book reader's screen on top. */
export const bookReader = (page: Page) => page.locator('.er-screen:not(.ion-page-hidden)');

/** The turner's page and count on screen, or null. */
export const turner = (page: Page) => page.evaluate(() => window.orvaliaE2e!.epubReader.turner());

/** A horizontal drag across the page area, from `from` to `to` (fractions of its width). */
export async function dragPage(page: Page, from: number, to: number, release = true) {
  const box = (await bookReader(page).locator('.er-flip').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * k) / 8), y);
  }
  if (release) await page.mouse.up();
}

/**
 * Picks "Noche", "Lora" and size 20 in the reader's settings; `seen` runs with the sheet
 * first opened and once all is picked, the sheet still open (pictures of it).
 */
export async function pickNightLora20(
  page: Page,
  seen: { opened?: () => Promise<void>; picked?: () => Promise<void> } = {},
) {
  const reader = bookReader(page);
  await reader.getByRole('button', { name: 'Configuración de Lectura' }).click();
  const sheet = reader.getByRole('dialog', { name: 'Configuración de Lectura' });
  await seen.opened?.();
  await sheet.getByRole('radio', { name: 'Noche' }).click();
  await expect(sheet).toHaveCount(0);
  await reader.getByRole('button', { name: 'Configuración de Lectura' }).click();
  await sheet.getByRole('button', { name: 'Literata' }).click();
  await sheet.getByRole('option', { name: 'Lora' }).click();
  const size = sheet.getByRole('slider', { name: 'Tamaño del texto' });
  await size.focus();
  for (let i = 0; i < 6; i++) await size.press('ArrowRight');
  await expect(size).toHaveValue('20');
  await seen.picked?.();
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
}

/** The page draws its text in white Lora at size 20 (scaled to the phone's width) on black. */
export async function expectNightLora20(page: Page) {
  const text = bookReader(page).locator('.er-page__text').first();
  await expect(text).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(bookReader(page).locator('.er-page').first()).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  await expect(text).toHaveCSS('font-family', /Lora/);
  const px = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(px).toBeCloseTo((20 * 412) / 375, 1);
}
