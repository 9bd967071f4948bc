// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BadgeCatalog } from '../../../data/models/badge_catalog';
import { platform } from '../../../platform';
import type { TestPlatform } from '../../../platform/testing';
import { type MeasureWidth } from '../canvas_card';
import { BADGE_CARD_WIDTH, badgeCardPixels, layoutBadgeCard, siteLabel } from './badge_share_card';
import {
  BadgeShareController,
  badgeShareText,
  badgeShareTexts,
  type BadgeCardRenderer,
} from './badge_share_controller';

/**
 * Resolved at each use instead of once at load; the cast opens up the test platform's record of
 * shares.
 */
const p = () => platform() as TestPlatform;
const info = BadgeCatalog.infoOf('primer_paso');

/**
 * Builds a started controller whose host only writes to log. Frames resolve at once unless a case
 * passes its own nextFrame, and the clock is fixed so that the file name is predictable.
 */
function setup(render: BadgeCardRenderer, nextFrame: () => Promise<void> = async () => {}) {
  const log = { closed: 0, messages: [] as string[] };
  const c = new BadgeShareController(
    info,
    render,
    { close: () => log.closed++, message: (t) => log.messages.push(t), nextFrame },
    () => 1_760_000_000_123,
    'https://iglesiaorvalia.org/',
  );
  c.start();
  return { c, log };
}

/** A fixed-pitch face: each letter half the font size wide. */
const measure: MeasureWidth = (text, font) =>
  text.length * Number(/(\d+(\.\d+)?)px/.exec(font)![1]) * 0.5;

describe('sharing a badge', () => {
  it('writes the card as orvalia_insignia_<ms>.png and shares it with its text, then closes', async () => {
    const { c, log } = setup(async () => new Uint8Array([137, 80, 78, 71]));
    await c.share();
    expect(p().share.shared).toEqual([
      {
        text: '🏆 ¡Gané la insignia "Primer Paso" en la app Orvalia!\n\nDescárgala aquí: https://iglesiaorvalia.org/',
        files: [
          { folder: 'temporary', path: 'orvalia_insignia_1760000000123.png', type: 'image/png' },
        ],
      },
    ]);
    // Reads the file back from the temporary folder to show that the renderer's bytes were written
    // unchanged.
    expect(await p().files.readBytes('temporary', 'orvalia_insignia_1760000000123.png')).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
    expect(log).toEqual({ closed: 1, messages: [] });
    expect(c.busy.value).toBe(false);
  });

  it('runs one share at a time', async () => {
    // share() waits for nextFrame before it renders, so holding this promise keeps the first share
    // in progress until release() is called.
    let release!: () => void;
    const { c } = setup(
      async () => new Uint8Array([1]),
      () => new Promise<void>((r) => (release = r)),
    );
    const first = c.share();
    // busy is set before the first await, so it is already true when share() hands back its
    // pending promise.
    expect(c.busy.value).toBe(true);
    // This call returns at the busy check. If it reached nextFrame it would replace release, and
    // the first share would never finish.
    await c.share();
    release();
    await first;
    expect(p().share.shared).toHaveLength(1);
  });

  it('says so when no picture came, and says nothing once the sheet is gone', async () => {
    // A null picture ends in share()'s catch, the one place that sends the failed message; finally
    // then clears busy because the sheet is still shown.
    const { c, log } = setup(async () => null);
    await c.share();
    expect(log.messages).toEqual([badgeShareTexts.failed]);
    expect(c.busy.value).toBe(false);
    let release!: () => void;
    const late = setup(
      async () => {
        throw new Error('sin lienzo');
      },
      () => new Promise<void>((r) => (release = r)),
    );
    const sharing = late.c.share();
    // Order matters here: the sheet goes away while share() waits for its frame, and only then
    // does the renderer throw. The catch finds shown() false, so it sends no message.
    late.c.dispose();
    release();
    await sharing;
    expect(late.log).toEqual({ closed: 0, messages: [] });
  });

  it('writes the address without its scheme on the card and whole in the text', () => {
    expect(siteLabel('https://iglesiaorvalia.org/')).toBe('iglesiaorvalia.org');
    expect(badgeShareText('Historiador', 'https://x.org')).toMatch(
      /Descárgala aquí: https:\/\/x\.org$/,
    );
  });

  it('lays the card out 320 wide, at least as high, 1080 pixels wide in the picture', () => {
    const spec = { info, site: 'iglesiaorvalia.org' };
    const layout = layoutBadgeCard(spec, measure);
    expect(layout.width).toBe(BADGE_CARD_WIDTH);
    expect(layout.height).toBeGreaterThanOrEqual(320);
    // 320 logical pixels times the default ratio of 3.375 make 1080.
    expect(badgeCardPixels(spec, measure).width).toBe(1080);
    // A long text grows the card downwards rather than leaving it.
    const long = layoutBadgeCard(
      { ...spec, info: { ...info, description: 'palabra '.repeat(80) } },
      measure,
    );
    // At 13px the fixed-pitch measure gives 6.5 per letter, so the 264 of inner width holds five
    // "palabra" (39 characters, 253.5). Eighty words need at least 16 lines of 18.2, about 291 in
    // all, which pushes the card past its minimum of 320.
    expect(long.height).toBeGreaterThan(layout.height);
    // The last text block must start above the bottom padding of 28.
    expect(long.blocks.site.top).toBeLessThan(long.height - 28);
  });
});
