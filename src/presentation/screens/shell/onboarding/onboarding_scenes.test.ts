/*
 * Checks the stored flag that decides whether the introduction is shown, and the pure functions
 * that date and size its scenes. The flag test goes through the platform's preferences, so it also
 * pins the key and the text under which the end is stored. The other tests need no screen, since
 * the functions take plain numbers and dates.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingService } from '../../../../core/services/onboarding_service';
import { platform } from '../../../../platform';
import { calendarSceneTiles, sceneScale, scenePanelHeight } from './onboarding_scenes';

describe('the introduction', () => {
  it('is shown until it has been finished or skipped', async () => {
    const service = new OnboardingService();
    expect(await service.shouldShowOnboarding()).toBe(true);
    // A stored value alone is not enough: the text "false" still counts as not finished.
    await platform().preferences.set('onboarding_completed', 'false');
    expect(await service.shouldShowOnboarding()).toBe(true);
    await service.completeOnboarding();
    expect(await platform().preferences.get('onboarding_completed')).toBe('true');
    expect(await service.shouldShowOnboarding()).toBe(false);
  });

  it('dates its two events today and 48 hours later, across a month end', () => {
    // Months count from 0 in the Date constructor, so this is 30 January; 48 hours on is 1
    // February.
    expect(calendarSceneTiles(new Date(2026, 0, 30, 21, 0))).toEqual([
      { month: 'ENE', day: 30 },
      { month: 'FEB', day: 1 },
    ]);
    expect(calendarSceneTiles(new Date(2026, 11, 31, 8, 0))).toEqual([
      { month: 'DIC', day: 31 },
      { month: 'ENE', day: 2 },
    ]);
  });

  it.each([
    [300, 220],
    [500, 310],
    [900, 340],
  ])('a page %i high has a scene panel %i high', (available, panel) => {
    // 300 - 190 = 110 is raised to 220, 500 gives 310 unchanged, and 900 gives 710, cut to 340.
    expect(scenePanelHeight(available)).toBe(panel);
  });

  it('shrinks a scene to fit and never grows it', () => {
    expect(sceneScale(364, 340, 300, 280)).toBe(1);
    expect(sceneScale(364, 220, 300, 280)).toBeCloseTo(220 / 280);
    // The tighter side decides: 240 / 300 = 0.8 is less than 340 / 280, which is above 1.
    expect(sceneScale(240, 340, 300, 280)).toBeCloseTo(0.8);
  });
});
