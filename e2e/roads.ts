import { expect, type Page } from '@playwright/test';
import { DeviceKeys } from '../src/data/local/stored_keys';
import { BibleBook, Testament } from '../src/data/models/bible_book';
import {
  hooksReady,
  maria,
  preferences,
  seedStorage,
  sessionStorageValues,
  type StandIn,
} from './fixtures';
import { animationsDone, steadyBox } from './waits';

// The member's roads from the tab bar to the screens. Every road starts where a member
// starts: at the tabs, tapping what is on screen.

export const shell = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
export const tab = (page: Page, label: string) => shell(page).getByRole('button', { name: label });
/** The content of the tab on screen. */
export const selectedTab = (page: Page) => page.locator('.orv-shell__tab--selected');
export const reader = (page: Page) => page.locator('.rd-page:not(.ion-page-hidden)');
export const verse = (page: Page, n: number) => reader(page).locator(`[data-verse="${n}"]`);
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

/**
 * A tap on the splash, unless it has already handed over by itself after its hold (a
 * slow step between the start and the tap can outlast it).
 */
export async function tapSplash(page: Page): Promise<void> {
  const holding = page.locator('.orv-splash:not(.orv-splash--leaving)');
  const after = page.locator('nav[aria-label="Secciones"], .orv-onboarding');
  await expect(holding.or(after).first()).toBeAttached();
  await expect(async () => {
    if ((await holding.count()) > 0) await holding.click({ timeout: 2_000 });
  }).toPass();
}

/** The splash tapped away, the tab bar up, and the test hooks in. */
export async function throughSplash(page: Page): Promise<void> {
  await tapSplash(page);
  // A sheet the first tab opens at once (last week's league result) may stand over the tabs.
  await expect(shell(page).or(page.getByRole('dialog')).first()).toBeVisible();
  await hooksReady(page);
}

/** A first start with nothing seeded: the splash tapped, then "Saltar" on the introduction. */
export async function skipIntroduction(page: Page): Promise<void> {
  await page.goto('/');
  await tapSplash(page);
  await page.getByRole('button', { name: 'Saltar' }).click();
}

/**
 * The shell after a first start that skipped the introduction, with the given
 * preferences (keys without their store's prefix); no version is chosen yet.
 */
export async function openShell(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, preferences({ [DeviceKeys.onboardingCompleted]: 'true', ...prefs }));
  await page.goto('/');
  await throughSplash(page);
}

/**
 * The shell with María signed in, her record on the stand-in first given the fields of
 * `member`, with the given preferences (keys without their store's prefix).
 */
export async function openShellAsMaria(
  page: Page,
  standIn: StandIn,
  member: Record<string, unknown> = {},
  prefs: Record<string, string> = {},
): Promise<void> {
  await standIn.post('/__control/member', { id: 1, ...member });
  await seedStorage(page, sessionStorageValues(await standIn.login(maria)));
  await openShell(page, prefs);
}

/** A restart of the app: the page loaded again, through the splash to the tabs. */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await throughSplash(page);
}

/** Back through the pages on screen until the tab bar shows again. */
export async function backToTabs(page: Page): Promise<void> {
  await animationsDone(page);
  // Found by its markup: an open dialog hides the page from the accessibility tree.
  const bar = page.locator('nav[aria-label="Secciones"]');
  for (let depth = 0; !(await bar.isVisible()); depth++) {
    expect(depth, 'pages over the tabs').toBeLessThan(8);
    await page
      .getByRole('button', { name: 'Volver', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await animationsDone(page);
  }
}

/** A tab, tapped in the tab bar (first back to it from any page on top). */
export async function openTab(page: Page, label: string): Promise<void> {
  await backToTabs(page);
  await tab(page, label).click();
  await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
}

/** The Bible tab's home: the continue card, the tools and the books. */
export async function openBibleTab(page: Page): Promise<void> {
  await openTab(page, 'Biblia');
  await expect(selectedTab(page).locator('.hs-continue')).toBeVisible();
}

/** A book's chapter list, from the books of the Bible tab. */
export async function openChapterList(page: Page, bookKey: string) {
  const book = BibleBook.byKey(bookKey);
  if (!book) throw new Error(`No book ${bookKey}`);
  await openBibleTab(page);
  const books = selectedTab(page).getByRole('region', { name: 'Libros' });
  await books
    .getByRole('button', {
      name: book.testament === Testament.newTestament ? 'Nuevo' : 'Antiguo',
      exact: true,
    })
    .click();
  await books.getByRole('button', { name: book.name, exact: true }).click();
  const list = page.locator('.cl-page:not(.ion-page-hidden)');
  await expect(list.getByRole('heading', { name: book.name, exact: true })).toBeVisible();
  return list;
}

/**
 * A chapter in the reader, reached through the Bible tab, the book and its chapter. With
 * `verses`, the first of them is scrolled to, as a member looking for it would.
 */
export async function openChapter(
  page: Page,
  bookKey: string,
  chapter: number,
  verses: number[] = [],
): Promise<void> {
  const list = await openChapterList(page, bookKey);
  // A chapter read before says so in its name ("Capítulo 3, leído").
  await list.getByRole('button', { name: new RegExp(`^Capítulo ${chapter}(,|$)`) }).click();
  const name = `${BibleBook.byKey(bookKey)!.name} ${chapter}`;
  await expect(reader(page).getByRole('button', { name, exact: true })).toBeVisible();
  await expect(verse(page, 1)).toBeVisible();
  if (verses.length > 0) {
    await verse(page, verses[0]).scrollIntoViewIfNeeded();
    await steadyBox(verse(page, verses[0]));
  }
}

/** The Profile tab: the sign-in portal, or the member's own profile. */
export async function openProfileTab(page: Page): Promise<void> {
  await openTab(page, 'Perfil');
}

/** "Más opciones" of the own profile: the options screen. */
export async function openOptions(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByText('Más opciones').click();
  await expect(page.getByRole('heading', { name: 'Opciones' })).toBeVisible();
}
