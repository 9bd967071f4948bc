// Builds the app's icon font: the rounded Material Symbols cut down to the code points
// the sources name (the whole font is over 5 MB; the app draws about a hundred icons).
// Run after adding an icon: npm run subset-icons (a unit test fails until then).
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { iconCodePoints } from './icon_code_points.mjs';

export const FULL_FONT = 'node_modules/material-symbols/material-symbols-rounded.woff2';
export const SUBSET_FONT = 'src/presentation/theme/material_symbols_rounded_subset.woff2';

const codePoints = iconCodePoints('src');
const subset = await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...codePoints), {
  targetFormat: 'woff2',
  // The app draws every icon at grade 0, weights 300 to 500 (MaterialIcon's weight) and
  // optical sizes 20 to 24 (ICON_OPTICAL_SIZES: larger icons take 24; the whole range
  // would double the file, which every first visit downloads); fill stays variable.
  variationAxes: {
    GRAD: 0,
    wght: { min: 300, max: 500, default: 400 },
    opsz: { min: 20, max: 24, default: 24 },
  },
});
writeFileSync(SUBSET_FONT, subset);
console.log(`${SUBSET_FONT}: ${codePoints.length} code points asked for, ${subset.length} bytes`);
