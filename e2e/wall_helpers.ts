import AxeBuilder from '@axe-core/playwright';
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
export async function seriousFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .exclude('.orv-church__page--away')
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes[0].target.join(' ')}`);
}
