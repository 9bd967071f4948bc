import { seriousFindings } from './axe';
import { expect, type Page } from './fixtures';

// The wall draws only the cards near the screen: a road reaches a post as a finger would.

export const postCards = (page: Page) => page.getByTestId('post-card');
export const postCard = (page: Page, text: string) => postCards(page).filter({ hasText: text });

/** Scrolls the wall down, or (`up`) back, until the post's card is drawn, and shows it. */
export async function scrollToCard(page: Page, text: string, up = false): Promise<void> {
  await page.mouse.move(206, 600);
  await expect
    .poll(async () => {
      if ((await postCard(page, text).count()) > 0) return true;
      await page.mouse.wheel(0, up ? -500 : 500);
      return false;
    })
    .toBe(true);
  await postCard(page, text).scrollIntoViewIfNeeded();
}

/** The serious and critical accessibility faults of what is on screen, once it is at rest. */
export function seriousFaults(page: Page): Promise<string[]> {
  // The sub-tabs scrolled away are drawn but not shown.
  return seriousFindings(page, { exclude: ['.orv-church__page--away'] });
}
