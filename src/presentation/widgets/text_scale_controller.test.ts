// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { TextScaleController, scaleLabel, snappedScale } from './text_scale_controller';

it.each([
  [1, '100%'],
  [1.15, '115%'],
  [0.85, '85%'],
])('the scale %d reads %s', (scale, label) => {
  expect(scaleLabel(scale)).toBe(label);
});

// Rounding to twentieths: 1.1500000001 × 20 is just over 23, giving 23 / 20 = 1.15, and 0.8749 ×
// 20 = 17.498 goes down to 17, giving 0.85. A value that is not a number becomes the smallest
// scale, so the last row also pins that minimum at 0.85.
it.each([
  [1.1500000001, 1.15],
  [0.8749, 0.85],
  ['x', 0.85],
])('the slider value %j snaps to %d', (value, snapped) => {
  expect(snappedScale(value)).toBe(snapped);
});

describe('TextScaleController', () => {
  it('every text follows the thumb at once; the size is stored only when let go', async () => {
    SettingsRepository.contentTextScaleNotifier.value = 1;
    const c = new TextScaleController();
    c.start();
    c.preview(1.2000000003);
    expect(SettingsRepository.contentTextScaleNotifier.value).toBe(1.2);
    expect(c.shown).toBe(1.2);
    const settings = new SettingsRepository();
    // Still 1 although the notifier already holds 1.2, since a preview writes only to the
    // notifier.
    expect(await settings.getContentTextScale()).toBe(1);
    await c.commit(1.25);
    expect(await settings.getContentTextScale()).toBe(1.25);
    c.dispose();
  });
});
