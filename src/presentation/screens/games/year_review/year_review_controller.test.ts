// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { YearReviewService } from '../../../../core/services/year_review_service';
import { YearReview } from '../../../../data/models/year_review';
import { platform } from '../../../../platform';
import type { TestPlatform } from '../../../../platform/testing';
import { REFUSED_BASE_URL, withDevServer } from '../../../../test/dev_server';
import { recordNavigation } from '../../../../test/recording_navigator';
import { ApiClient } from '../../../../core/network/api_client';
import {
  YearReviewCardController,
  YearReviewController,
  yearShareText,
  type YearCardRenderer,
} from './year_review_controller';

/**
 * One dev server serves the whole suite: the tests take tokens from it, set its year review
 * through a control route, and read back the requests it received.
 */
const server = withDevServer();
const p = () => platform() as TestPlatform;
/**
 * Sets what the server answers for member id 1, the same id the session below is saved with. The
 * given fields are spread last, so they win over that default.
 */
const setReview = (fields: unknown) =>
  fetch(`${server.url}/__control/year-review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 1, ...(fields as object) }),
  });
/**
 * Builds a ready review without the network. The trailing 0 is the device's own count of chapters
 * read, kept at zero so it adds no slide.
 */
const review = (json: Record<string, unknown> = {}) =>
  YearReview.fromJson({ year: 2026, available: true, ...json }, 0);

/**
 * Starts a controller with fakes for painting, haptics and time. With a review handed over,
 * `start` loads nothing. `clicks` gains an entry per selection haptic, and the fixed clock makes
 * the shared file's name predictable.
 */
function story(
  r: YearReview | null,
  render: YearCardRenderer = async () => new Uint8Array([137, 80, 78, 71]),
  now = () => 1_766_000_000_000,
) {
  const clicks: number[] = [];
  const c = new YearReviewController(r, render, undefined, { lightImpact: () => undefined, selectionClick: () => void clicks.push(1) }, now);
  c.start();
  return { c, clicks };
}

beforeEach(async () => {
  await SessionManager.instance.saveSession(await server.tokenFor('member'), { id: 1 });
});

describe('the year review story', () => {
  it('moves by taps in thirds and by fast swipes only, and closes past the final page', () => {
    const nav = recordNavigation();
    const { c, clicks } = story(review({ active_days: 3 }));
    // Three active days give the greeting and the active-days slide; the share page makes the
    // third.
    const pages = c.slides().length + 1;
    expect(pages).toBe(3);
    // The left third of 412 px ends near 137, so x = 10 asks for page -1, which is ignored without
    // a haptic.
    c.tap(10, 412, pages);
    expect(c.page.value).toBe(0);
    c.tap(300, 412, pages);
    // 150 px/s is below the limit of 200, so the page stays where the tap left it.
    c.swipe(-150, pages);
    expect(c.page.value).toBe(1);
    c.swipe(-900, pages);
    expect(c.page.value).toBe(2);
    // Two page changes gave two clicks; the refused tap and the slow swipe gave none.
    expect(clicks).toHaveLength(2);
    c.again();
    expect(c.page.value).toBe(0);
    c.page.value = 2;
    // From page 2 of 3 the target is 3, equal to the page count, so the navigator pops.
    c.tap(300, 412, pages);
    expect(nav.popped).toHaveLength(1);
  });

  it('loads the review itself when none is handed over', async () => {
    await setReview({ available: false });
    const c = new YearReviewController(null, async () => null, () => new YearReviewService(undefined, async () => 0));
    c.start();
    expect(c.loading.value).toBe(true);
    // The controller sets the review before it clears `loading`, so the review can be read as soon
    // as this listener fires.
    await new Promise<void>((resolve) => c.loading.addListener(resolve));
    expect(c.review.value?.available).toBe(false);
  });

  it('writes orvalia_ano_<year>_<ms>.png, shares it, and leaves no earlier image behind', async () => {
    // An earlier year card, a badge image and an unrelated file: sharing removes the first two and
    // must keep the third.
    await p().files.writeBytes('temporary', 'orvalia_ano_2026_1.png', new Uint8Array([1]));
    await p().files.writeBytes('temporary', 'orvalia_insignia_5.png', new Uint8Array([1]));
    await p().files.writeBytes('temporary', 'otra.png', new Uint8Array([1]));
    const { c } = story(review());
    await c.share(async () => {});
    expect(p().share.shared).toEqual([
      {
        text: yearShareText(2026),
        files: [{ folder: 'temporary', path: 'orvalia_ano_2026_1766000000000.png', type: 'image/png' }],
      },
    ]);
    expect((await p().files.list('temporary', '')).sort()).toEqual(['orvalia_ano_2026_1766000000000.png', 'otra.png']);
    expect(c.sharing.value).toBe(false);
  });

  it('says so for 4 s when no image came, and nothing once the screen is gone', async () => {
    const nav = recordNavigation();
    const { c } = story(review(), async () => null);
    await c.share(async () => {});
    expect(nav.snacks).toEqual([{ message: 'No se pudo generar la imagen.', durationMs: 4000 }]);
    const later = story(review(), async () => null).c;
    // `share` runs up to its first await before `dispose` is called, so the failure arrives after
    // the run has ended and adds no second message.
    const going = later.share(async () => {});
    later.dispose();
    await going;
    expect(nav.snacks).toHaveLength(1);
  });
});

describe('the year review card', () => {
  it('stays hidden while the review is not ready, offline or signed out', async () => {
    const card = new YearReviewCardController(() => new YearReviewService(undefined, async () => 0));
    card.start();
    await card.refresh();
    expect(card.visible).toBe(false);
    await setReview({ available: true });
    await card.refresh();
    expect(card.visible).toBe(true);
    expect(card.review.value?.year).toBe(new Date().getFullYear());
    // With the server unreachable, a refresh must replace the ready review rather than keep
    // showing it.
    ApiClient.baseUrl = REFUSED_BASE_URL;
    await card.refresh();
    expect(card.visible).toBe(false);
  });

  it('asks nothing without a session', async () => {
    // Without a session `load` returns before it asks the service, which the server's request log
    // confirms below.
    await SessionManager.instance.clearSession();
    const card = new YearReviewCardController();
    card.start();
    await card.refresh();
    expect(card.visible).toBe(false);
    expect((await server.requests()).filter((r) => r.path.includes('/year-review'))).toEqual([]);
  });
});
