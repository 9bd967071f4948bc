// Draws the sample artwork (the "Orvalia" wordmark and the app icon) into
// public/assets/images, as SVG and as PNG rendered by Chromium with the bundled face.
// Run: node scripts/make_artwork.mjs
/* global document */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findChromium } from './chromium.mjs';
import { quantizePng } from './quantize_png.mjs';

const require = createRequire(import.meta.url);
const out = new URL('../public/assets/images/', import.meta.url);
const fraunces = readFileSync(
  require.resolve('@fontsource/fraunces/files/fraunces-latin-600-normal.woff2'),
).toString('base64');

// A dew drop: the church's sign. Gold drop with a teal highlight.
const drop = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M50 4 C50 4 14 46 14 70 A36 36 0 0 0 86 70 C86 46 50 4 50 4 Z" fill="url(#dropFill)"/>
    <path d="M36 66 A16 16 0 0 0 48 88" fill="none" stroke="#FFF6E3" stroke-width="6" stroke-linecap="round" opacity="0.85"/>
  </g>`;

const defs = `
  <defs>
    <linearGradient id="dropFill" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#F7CB8A"/>
      <stop offset="1" stop-color="#E39A45"/>
    </linearGradient>
    <linearGradient id="wordFill" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#4FD1C1"/>
      <stop offset="1" stop-color="#2FB3A2"/>
    </linearGradient>
    <style>@font-face { font-family: 'Fraunces'; font-weight: 600; src: url(data:font/woff2;base64,${fraunces}) format('woff2'); }</style>
  </defs>`;

const wordmarkSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300" viewBox="0 0 1200 300">
  ${defs}
  ${drop(20, 40, 2.2)}
  <text x="262" y="222" font-family="Fraunces" font-weight="600" font-size="200" letter-spacing="-2" fill="url(#wordFill)">Orvalia</text>
</svg>`;

const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${defs}
  <rect width="1024" height="1024" rx="224" fill="#0D1413"/>
  <circle cx="512" cy="512" r="360" fill="none" stroke="#173532" stroke-width="18"/>
  <circle cx="512" cy="512" r="290" fill="none" stroke="#12302C" stroke-width="12"/>
  ${drop(302, 250, 4.2)}
</svg>`;

writeFileSync(new URL('logo_wordmark.svg', out), wordmarkSvg);
writeFileSync(new URL('app_icon.svg', out), iconSvg);

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(svg, width, height, file, trim) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(() => document.fonts.ready);
  const clip = trim
    ? await page.evaluate(() => {
        const b = document.querySelector('svg').getBBox();
        const pad = 6;
        return { x: b.x - pad, y: b.y - pad, width: b.width + 2 * pad, height: b.height + 2 * pad };
      })
    : { x: 0, y: 0, width, height };
  await page.screenshot({ path: new URL(file, out).pathname, omitBackground: true, clip });
}

await render(wordmarkSvg, 1200, 300, 'logo_wordmark_trim.png', true);
await render(iconSvg, 1024, 1024, 'app_icon.png', false);
// The browser tab and the web manifest take the icon at 192 and 512 pixels.
for (const size of [192, 512]) {
  await render(
    iconSvg.replace('width="1024" height="1024"', `width="${size}" height="${size}"`),
    size,
    size,
    `app_icon_${size}.png`,
    false,
  );
}
await browser.close();
// What the app draws (the splash's wordmark, the icons the shell and the manifest name)
// with a palette: a third of the size, the same look.
for (const file of ['logo_wordmark_trim.png', 'app_icon_192.png', 'app_icon_512.png']) {
  quantizePng(new URL(file, out).pathname);
}
console.log('artwork written to public/assets/images');
