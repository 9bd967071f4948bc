import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the page has drawn two more frames and no finite animation is running
 * (an overlay that opens or closes runs one), so what is on screen is what stays.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** The element's box once it has stopped moving (a scroll to it has ended). */
export async function steadyBox(target: Locator) {
  let last: { x: number; y: number; width: number; height: number } | null = null;
  let same = 0;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        same = box && last && box.x === last.x && box.y === last.y ? same + 1 : 0;
        last = box;
        return same;
      },
      { intervals: [100] },
    )
    .toBeGreaterThanOrEqual(2);
  return last!;
}
