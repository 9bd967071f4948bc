// Touch gestures sent as the phone's touch screen would: raw touch points through CDP,
// so the page sees real touchstart / touchmove / touchend events with several fingers.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

type Point = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Waits until the image has loaded and a finger on its middle would touch it. */
export async function untilTouchable(image: Locator) {
  await expect
    .poll(() =>
      image.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const area = img.parentElement?.parentElement ?? img;
        return img.complete && img.naturalWidth > 0 && hit !== null && area.contains(hit);
      }),
    )
    .toBe(true);
}

/**
 * Two fingers on the middle of the image, once it has loaded and a finger there would
 * touch it (not while its page still slides in), moving apart until they are `ratio`
 * times as far apart as they started. The fingers move up and down, so the gesture is
 * never taken for a sideways swipe of a pager around the image.
 */
export async function pinch(page: Page, image: Locator, ratio: number): Promise<void> {
  await untilTouchable(image);
  const box = (await image.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = 20;
  const fingers = (half: number) => [
    { x, y: y - half },
    { x, y: y + half },
  ];
  await touch(cdp, 'touchStart', fingers(start));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', fingers(start + ((ratio - 1) * start * i) / steps));
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** One finger dragged sideways across the screen by `dx` pixels. */
export async function swipe(cdp: CDPSession, from: Point, dx: number) {
  await touch(cdp, 'touchStart', [from]);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y }]);
  }
  await touch(cdp, 'touchEnd', []);
}
