/*
 * Checks the theme from the palette objects up to the generated style sheet. The palette tests
 * cover the fallback, the blending of light and dark, and exact colour strings in the variables;
 * the last group covers how stored setting texts map to a theme mode. The expected colours are
 * written out by hand, so changing a tone in the tables means changing it here.
 */
import { describe, expect, it } from 'vitest';
import {
  AppTheme,
  orvaliaOf,
  themeModeFromSetting,
  themeStyleSheet,
  themeVariables,
} from './app_theme';
import { css, lerpColor } from './color';
import { OrvaliaColors, orvaliaColorNames } from './orvalia_colors';

describe('the palette', () => {
  it('a theme without the palette gives the dark one', () => {
    // The spread makes a copy, so the shared light theme keeps its palette for the other tests.
    const foreign = { ...AppTheme.lightTheme, orvalia: undefined };
    expect(orvaliaOf(foreign)).toBe(OrvaliaColors.dark);
    expect(orvaliaOf(null)).toBe(OrvaliaColors.dark);
    expect(orvaliaOf(AppTheme.lightTheme)).toBe(OrvaliaColors.light);
  });

  it('interpolates every member between the light and dark palettes', () => {
    const { light, dark } = OrvaliaColors;
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    // With no palette to blend towards, the same object comes back, hence `toBe` and not
    // `toEqual`.
    expect(light.lerp(null, 0.5)).toBe(light);
    const half = light.lerp(dark, 0.5);
    for (const name of orvaliaColorNames) {
      expect(half[name]).toBe(lerpColor(light[name], dark[name], 0.5));
    }
    // line: E3E8E6 → 23302F, halfway 838C8B (rounded per channel).
    expect(css(half.line)).toBe('#838c8b');
  });

  it('reaches the style sheet as the colours of the tables', () => {
    const light = themeVariables(AppTheme.lightTheme);
    const dark = themeVariables(AppTheme.darkTheme);
    expect([light['--orv-bg'], dark['--orv-bg']]).toEqual(['#f6f4ef', '#0d1413']);
    expect([light['--orv-primary'], dark['--orv-primary']]).toEqual(['#0b7a6e', '#4fd1c1']);
    expect([light['--orv-accent-soft'], dark['--orv-accent-soft']]).toEqual(['#e0f2ee', '#0f3a35']);
    expect([light['--orv-gold-text'], dark['--orv-gold-text']]).toEqual(['#9a5b12', '#f2b56b']);
    expect([light['--orv-surface-tint'], dark['--orv-surface-tint']]).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(light['--ion-color-primary-rgb']).toBe('11, 122, 110');
    // The dark theme's snack action is its inverse primary, which is the light theme's primary.
    expect(dark['--orv-snack-action']).toBe('#0b7a6e');
    const sheet = themeStyleSheet();
    expect(sheet).toContain("@property --orv-line { syntax: '<color>'");
    expect(sheet).toContain('.orv-text-body-large {');
    // The shape and type tokens ride along, the scale's steps with its own sizes.
    expect(sheet).toContain('--orv-radius-md: 12px;');
    expect(sheet).toContain('--orv-elevation-menu: 0 2px 6px rgba(0, 0, 0, 0.2);');
    expect(sheet).toContain('--orv-type-body-large: 400 18px/1.6 var(--orv-font-reading);');
    expect(sheet).toContain('--orv-type-display-title: 600 22px var(--orv-font-display);');
  });
});

describe('themeModeFromSetting', () => {
  // Matching is exact: "Dark" with a capital, an empty text and null all follow the system.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ])('%j gives %s', (text, mode) => {
    expect(themeModeFromSetting(text)).toBe(mode);
  });
});
