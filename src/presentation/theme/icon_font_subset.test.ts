// @vitest-environment node
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { iconCodePoints } from '../../../scripts/icon_code_points.mjs';
import { ICON_OPTICAL_SIZES } from '../widgets/ui/material_icon';

const SUBSET = 'src/presentation/theme/material_symbols_rounded_subset.woff2';

async function faceOf(path: string): Promise<Face> {
  // The WOFF2 file is unpacked to plain sfnt first, the form HarfBuzz reads font tables from.
  return new Face(new Blob(await fontverter.convert(readFileSync(path), 'sfnt')));
}

async function unicodesOf(path: string): Promise<Set<number>> {
  return new Set((await faceOf(path)).collectUnicodes());
}

describe('the icon font subset', () => {
  it('holds every icon the sources name that the whole font has (else run npm run subset-icons)', async () => {
    const full = await unicodesOf('node_modules/material-symbols/material-symbols-rounded.woff2');
    const subset = await unicodesOf(SUBSET);
    // Code points the whole font lacks are dropped here, since no subset of it could hold them.
    const used = iconCodePoints('src').filter((c) => full.has(c));
    // Without this floor, a scan that found no icons would leave `missing` empty and the test
    // would pass having checked nothing.
    expect(used.length).toBeGreaterThan(50);
    const missing = used.filter((c) => !subset.has(c)).map((c) => `0x${c.toString(16)}`);
    expect(missing).toEqual([]);
  });

  it('keeps every weight and optical size an icon is drawn at, and fill both ways', async () => {
    const axes = (await faceOf(SUBSET)).getAxisInfos();
    // An axis absent from the font yields two undefined values, so the comparison fails instead of
    // throwing.
    const range = (tag: string) => [axes[tag]?.min, axes[tag]?.max];
    // The match is exact, so a range wider than needed fails just as a narrower one does.
    expect(range('wght')).toEqual([300, 500]);
    expect(range('opsz')).toEqual([ICON_OPTICAL_SIZES.min, ICON_OPTICAL_SIZES.max]);
    expect(range('FILL')).toEqual([0, 1]);
  });
});
