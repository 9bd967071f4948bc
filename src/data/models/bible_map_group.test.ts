// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FsAssetSource } from '../../platform/testing';
import { BibleMapGroup } from './bible_map_group';

describe('BibleMapGroup', () => {
  it('holds the feature map and the eight of the grid, with their versions', () => {
    // The order matters as well as the content, because the first entry is the feature map. An
    // empty label marks a map with a single version.
    expect(BibleMapGroup.all.map((g) => [g.title, g.variants.map((v) => v.label)])).toEqual([
      ['Tierra Santa', ['Antes', 'Ahora']],
      ['Medio Oriente', ['Antes', 'Ahora']],
      ['Reino de Israel unificado', ['']],
      ['Reino dividido', ['']],
      ['Expansión del Imperio Asirio', ['']],
      ['Imperio Babilónico y Persa', ['']],
      ['Lugares donde ministró Zurov', ['Antes', 'Ahora']],
      ['El mundo de los primeros cristianos', ['Antes', 'Ahora']],
      ['Viajes de Pablo', ['Viaje 1', 'Viaje 2']],
    ]);
    expect(BibleMapGroup.all[0].subtitle).toBe('Compara la época bíblica con hoy');
  });

  it('names fourteen shipped images, each a PNG under its exact name', async () => {
    const files = BibleMapGroup.all.flatMap((g) => g.variants.map((v) => v.fileName));
    // Five maps with two versions and four with one make 5 × 2 + 4 = 14; the set would shrink if
    // two variants named the same file.
    expect(new Set(files).size).toBe(14);
    const assets = new FsAssetSource();
    for (const name of files) {
      const path = BibleMapGroup.assetOf(name);
      expect(path).toBe(`assets/maps/${name}`);
      const bytes = await assets.loadBytes(path);
      // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to
      // 3. The file name is passed as the message, so a failure tells which image it was.
      expect(new TextDecoder().decode(bytes.subarray(1, 4)), name).toBe('PNG');
    }
  });
});
