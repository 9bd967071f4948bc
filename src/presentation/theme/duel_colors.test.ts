/*
 * Checks that a name's first letter picks the same tone slot in both variants, whatever its case
 * or outer spaces, and that the brightness selects the palette.
 */
import { describe, expect, it } from 'vitest';
import { DuelColors } from './duel_colors';

describe('toneFor', () => {
  it.each([
    ['', 1],
    ['   ', 1],
    ['ana', 1],
    ['Ana', 1],
    ['bob', 2],
    ['  carlos ', 3],
    ['David', 0],
  ])('%j takes tone %i', (name, tone) => {
    // Only backgrounds are compared; 'David' gives 68 & 3 = 0, the first entry.
    const dark = DuelColors.dark.toneFor(name);
    const light = DuelColors.light.toneFor(name);
    const darkTones = [0xff2a2416, 0xff173532, 0xff1a2540, 0xff33202a];
    const lightTones = [0xfffbebd3, 0xffddf3ef, 0xffe2e9fa, 0xfffbe3ec];
    expect(dark[0]).toBe(darkTones[tone]);
    expect(light[0]).toBe(lightTones[tone]);
  });

  it('follows the brightness of the theme', () => {
    expect(DuelColors.forBrightness('dark').bg).toBe(0xff0d1413);
    expect(DuelColors.forBrightness('light').gold).toBe(0xffe9a04f);
  });
});
