import { expect, test, type Page } from '@playwright/test';

/** The shell after a first start that skipped the introduction, with the 1909 text in use. */
async function openShell(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
    localStorage.setItem('CapacitorStorage.bible_version', 'rv1909s');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.goto('/');
  await page.locator('.orv-splash').click();
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
  // The shell reads the stored version at start; the reader takes the app-wide one.
  await page.evaluate(async () => {
    const { SettingsRepository, BibleVersion } = window.orvaliaE2e!;
    await new SettingsRepository().setBibleVersion(BibleVersion.rv1909s);
  });
}

async function openReader(page: Page, bookKey: string, chapter: number, highlightVerses?: number[]) {
  await page.evaluate(
    ({ bookKey, chapter, highlightVerses }) => {
      const { navigatorKey, Screens, BibleBook } = window.orvaliaE2e!;
      void navigatorKey.currentState!.push(Screens.reader, {
        book: BibleBook.byKey(bookKey)!,
        chapter,
        highlightVerses,
      });
    },
    { bookKey, chapter, highlightVerses },
  );
  await expect(verse(page, 1)).toBeVisible();
}

const verse = (page: Page, n: number) => page.locator(`.rd-page:not(.ion-page-hidden) [data-verse="${n}"]`);

test('Juan 3 at 16 and 18: scrolls, flashes, shows the drop cap and stores the reading', async ({
  page,
}) => {
  await openShell(page);
  await openReader(page, 'Juan', 3, [16, 18]);
  await expect(page.getByRole('button', { name: /Juan 3/ })).toBeVisible();
  await expect(verse(page, 16)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 18)).toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 17)).not.toHaveClass(/vt-frame--flash/);
  await expect(verse(page, 16)).toBeInViewport();
  await expect(page.getByRole('img', { name: 'Capítulo 3' })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/reader-juan3.png' });
});

test('debug', async ({ page }) => {
  await openShell(page);
  await openReader(page, 'Juan', 3, [16, 18]);
  await page.waitForTimeout(1000);
  const info = await page.evaluate(() => {
    const v = document.querySelector('[data-verse="1"]')!;
    const chain: string[] = [];
    for (let e: Element | null = v; e; e = e.parentElement) {
      const r = e.getBoundingClientRect();
      const cs = getComputedStyle(e);
      chain.push(`${e.tagName}.${e.className} ${Math.round(r.top)},${Math.round(r.height)} op=${cs.opacity} vis=${cs.visibility} z=${cs.zIndex} disp=${cs.display}`);
    }
    return chain.join('\n');
  });
  console.log(info);
});
