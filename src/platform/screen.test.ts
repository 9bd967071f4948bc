// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScreenWeb } from './screen';

describe('ScreenWeb brightness', () => {
  it('dims the page with a layer that lets taps through, and gives the light back', async () => {
    const web = new ScreenWeb();
    expect((await web.getBrightness()).value).toBeNull();
    await web.setBrightness({ value: 0.5 });
    const layer = document.getElementById('orvalia-screen-dimmer')!;
    expect(layer.style.pointerEvents).toBe('none');
    // Brightness 0.5 gives (1 - 0.5) * 0.8 = 0.4.
    expect(Number(layer.style.opacity)).toBeCloseTo(0.4);
    // Out-of-range input is clamped before it is stored: -3 becomes 0, so the opacity is (1 - 0) *
    // 0.8 = 0.8 and the getter reports 0, not -3.
    await web.setBrightness({ value: -3 });
    expect(Number(layer.style.opacity)).toBeCloseTo(0.8);
    expect((await web.getBrightness()).value).toBe(0);
    // Null removes the element itself instead of leaving a transparent one.
    await web.setBrightness({ value: null });
    expect(document.getElementById('orvalia-screen-dimmer')).toBeNull();
    expect((await web.getBrightness()).value).toBeNull();
  });
});
