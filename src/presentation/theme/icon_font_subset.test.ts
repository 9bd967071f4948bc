// @vitest-environment node
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { iconCodePoints } from '../../../scripts/icon_code_points.mjs';

async function unicodesOf(path: string): Promise<Set<number>> {
  const sfnt = await fontverter.convert(readFileSync(path), 'sfnt');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

describe('the icon font subset', () => {
  it('holds every icon the sources name that the whole font has (else run npm run subset-icons)', async () => {
    const full = await unicodesOf('node_modules/material-symbols/material-symbols-rounded.woff2');
    const subset = await unicodesOf('src/presentation/theme/material_symbols_rounded_subset.woff2');
    const used = iconCodePoints('src').filter((c) => full.has(c));
    expect(used.length).toBeGreaterThan(50);
    const missing = used.filter((c) => !subset.has(c)).map((c) => `0x${c.toString(16)}`);
    expect(missing).toEqual([]);
  });
});
