// Draws the fourteen built-in Bible maps into public/assets/maps/: coastlines, seas and
// borders from Natural Earth (the world-atlas package, public domain) projected with
// d3-geo, rivers, lakes, places and routes from coordinates (scripts/maps/), rendered to
// PNG by resvg with the app's own faces (Fraunces and Inter), each also as a small copy in
// maps/miniaturas/ for the tiles that show it.
// Run: node scripts/make_maps.mjs [part of a file name ...]
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { fontFilesFor } from './font_files.mjs';
import { sheetSvg } from './maps/map_draw.mjs';
import { SHEETS } from './maps/map_sheets.mjs';

/** Pixels per unit of the 1000-wide frame: 2400 px across, about 6 px per phone point at 1x. */
export const SCALE = 2.4;

const FACES = [
  'fraunces/files/fraunces-latin-600-normal',
  'fraunces/files/fraunces-latin-400-italic',
  'inter/files/inter-latin-400-normal',
  'inter/files/inter-latin-400-italic',
  'inter/files/inter-latin-500-normal',
  'inter/files/inter-latin-600-normal',
  // Turkish and other names need the extended Latin letters (İ, ş, ı).
  'fraunces/files/fraunces-latin-ext-600-normal',
  'fraunces/files/fraunces-latin-ext-400-italic',
  'inter/files/inter-latin-ext-400-normal',
  'inter/files/inter-latin-ext-400-italic',
  'inter/files/inter-latin-ext-500-normal',
  'inter/files/inter-latin-ext-600-normal',
];

/** Width of the small copy each map has for the tiles that show it (maps/miniaturas/). */
export const THUMBNAIL_WIDTH = 480;

function renderPng(svg, fontFiles, width) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
  }).render();
  // Flat colours and soft edges keep well in a palette of 256: a third of the bytes.
  const rgba = new Uint8Array(image.pixels.buffer, image.pixels.byteOffset, image.pixels.length);
  const png = Buffer.from(UPNG.encode([rgba.slice().buffer], image.width, image.height, 256));
  return { png, width: image.width, height: image.height };
}

export function renderSheet(sheet, fontFiles) {
  const { svg } = sheetSvg(sheet);
  const full = renderPng(svg, fontFiles, Math.round(1000 * SCALE));
  const thumbnail = renderPng(svg, fontFiles, THUMBNAIL_WIDTH).png;
  return { svg, png: full.png, thumbnail, width: full.width, height: full.height };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = new URL('../public/assets/maps/', import.meta.url);
  const thumbnails = new URL('miniaturas/', out);
  mkdirSync(thumbnails, { recursive: true });
  const fontFiles = fontFilesFor(FACES);
  const wanted = process.argv.slice(2);
  for (const sheet of SHEETS) {
    if (wanted.length && !wanted.some((w) => sheet.file.includes(w))) continue;
    const { png, svg, thumbnail } = renderSheet(sheet, fontFiles);
    writeFileSync(new URL(sheet.file, out), png);
    writeFileSync(new URL(sheet.file, thumbnails), thumbnail);
    if (process.env.MAPS_SVG) writeFileSync(`${process.env.MAPS_SVG}/${sheet.file}.svg`, svg);
    console.log(`${sheet.file} ${(png.length / 1024).toFixed(0)} KB`);
  }
}
