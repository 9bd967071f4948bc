// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { softRing } from './maps/map_draw.mjs';
import { SHEETS } from './maps/map_sheets.mjs';
import { SCALE, THUMBNAIL_WIDTH } from './make_maps.mjs';

// The file names the maps screen opens, exactly (capitals, blanks and accents).
const FILES = [
  'Tierra Santa Antes.png',
  'Tierra Santa Ahora.png',
  'Medio Oriente Antes.png',
  'Medio Oriente Ahora.png',
  'Reino de Israel Unificado.png',
  'Reino de Israel Dividido.png',
  'Expansión del Imperio Asirio.png',
  'Imperio Babilónico y Persa.png',
  'Lugares donde ministró Zurov Antes.png',
  'Lugares donde ministró Zurov Ahora.png',
  'El Mundo de los Primeros Cristianos Antes.png',
  'El Mundo de los Primeros Cristianos Ahora.png',
  'Viajes de Pablo 1.png',
  'Viajes de Pablo 2.png',
];
/**
 * The trailing slash matters: without it, names resolved against this URL would land beside the
 * folder instead of inside it.
 */
const DIR = new URL('../public/assets/maps/', import.meta.url);

describe('the built-in maps', () => {
  it('draw one sheet for each file the screen opens', () => {
    // Both lists are sorted because sheet order is free, and FILES is copied first since sort
    // works in place. A duplicate or extra sheet also fails.
    expect(SHEETS.map((s) => s.file).sort()).toEqual([...FILES].sort());
  });

  // The extension filter leaves out the miniaturas folder; a stray PNG beside the maps fails as
  // surely as a missing one.
  it('are committed under those names, in the composed form of their accents', () => {
    // An asset path is matched byte for byte: "ó" must not be "o" and a combining accent.
    expect(
      readdirSync(DIR)
        .filter((f) => f.endsWith('.png'))
        .sort(),
    ).toEqual([...FILES].sort());
  });

  it.each(FILES)('%s has a small copy for its tile, a fifth of the bytes or less', (name) => {
    // Blanks and accents are percent-encoded to form a valid URL, and readFileSync decodes them
    // back to the same name.
    const full = readFileSync(new URL(encodeURIComponent(name), DIR));
    const small = readFileSync(new URL(`miniaturas/${encodeURIComponent(name)}`, DIR));
    expect(small.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG's width is a big-endian number at byte 16, after the 8-byte signature and the header
    // chunk's length and type; the height follows at 20.
    expect(small.readUInt32BE(16)).toBe(THUMBNAIL_WIDTH);
    expect(small.length).toBeLessThan(full.length / 5);
  });

  it.each(FILES)('%s is a PNG as wide as the drawing scale gives, under 1 MB', (name) => {
    const bytes = readFileSync(new URL(encodeURIComponent(name), DIR));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // With SCALE at 2.4 this is 2400 pixels.
    expect(bytes.readUInt32BE(16)).toBe(Math.round(1000 * SCALE));
    expect(bytes.readUInt32BE(20)).toBeGreaterThan(1500);
    expect(bytes.length).toBeLessThan(1024 * 1024);
  });
});

describe('softRing', () => {
  it('draws the side two areas share along the same line in both', () => {
    // Two squares sharing the side from (100, 0) to (100, 200), walked in opposite ways.
    const points = (d: string) => d.match(/-?\d+\.\d/g)!.map(Number);
    // Keeps the path's points near x = 100, with 9 units of play for a line that wanders. The
    // corners, y up to 30 and from 170, are left out because the two rings turn different ways
    // there. Sorting removes the walking direction.
    const onShared = (d: string) => {
      const p = points(d);
      const out: string[] = [];
      for (let i = 0; i < p.length; i += 2)
        if (Math.abs(p[i] - 100) < 9 && p[i + 1] > 30 && p[i + 1] < 170)
          out.push(`${p[i]},${p[i + 1]}`);
      return out.sort();
    };
    const left = softRing([
      [0, 0],
      [100, 0],
      [100, 200],
      [0, 200],
    ]);
    const right = softRing([
      [100, 0],
      [200, 0],
      [200, 200],
      [100, 200],
    ]);
    // Guards the comparison below, since two empty lists would be equal too.
    expect(onShared(left).length).toBeGreaterThan(10);
    expect(onShared(left)).toEqual(onShared(right));
  });
});
