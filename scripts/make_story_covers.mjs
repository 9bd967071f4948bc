// Paints the eight built-in story covers, 336 × 448 JPEG, into public/assets/stories/:
// a sky of the story's hour, hills or sea from seeded noise, and one silhouette that
// names the story (a coat, sheaves, a sling, a lion, a boat on the waves, a well, a
// light on the road, a ship). Drawn from code, so each run gives the same files.
// Run: node scripts/make_story_covers.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Canvas, fbm, noise2, ramp, smoothstep } from './procedural.mjs';

/**
 * The shapes below are written in absolute pixels for this size, so changing either number
 * rescales the background but leaves the figures where they are.
 */
export const WIDTH = 336;
export const HEIGHT = 448;
const W = WIDTH;
const H = HEIGHT;

/** A sky from top to horizon, land (or sea) below it, with a soft sun. */
function landscape({ sky, land, horizon, sun, seed, sea = false }) {
  const c = new Canvas(W, H);
  const n = noise2(seed);
  // Spreads the colours evenly from 0 to 1: two colours sit at 0 and 1, three at 0, 0.5 and 1. At
  // least two are needed, since a single one would divide 0 by 0.
  const skyStops = sky.map((hex, i) => [i / (sky.length - 1), hex]);
  const landStops = land.map((hex, i) => [i / (land.length - 1), hex]);
  c.fill((x, y) => {
    // The noise takes only x, with its second coordinate fixed, so each column has one ridge
    // height and the hills have a single outline. A sea keeps the ridge flat at the horizon.
    const ridge = horizon + (sea ? 0 : 28 * fbm(n, x / 140, 0.3, 4));
    if (y < ridge) {
      const col = ramp(skyStops, y / ridge);
      // Distances are fractions of the width and height, so the glow is an oval taller than wide.
      // It adds 0.55 at the sun's centre and, a tenth of the width away (about 34 pixels), 0.55 ×
      // e^-0.4, or about 0.37.
      const dx = (x - sun[0]) / W;
      const dy = (y - sun[1]) / H;
      const glow = Math.exp(-(dx * dx + dy * dy) * 40) * 0.55;
      // x is divided by more than y, which stretches the clouds sideways; low noise adds nothing
      // and the strongest adds 0.08.
      const cloud = smoothstep(0.15, 0.6, fbm(n, x / 90, y / 40, 4)) * 0.08;
      // Green and blue get less of the glow than red, which keeps the light warm, while the cloud
      // lifts the three channels equally.
      return [col[0] + glow + cloud, col[1] + glow * 0.85 + cloud, col[2] + glow * 0.5 + cloud];
    }
    // Runs from 0 at the ridge to nearly 1 at the bottom edge, so the first land colour always
    // meets the sky.
    const t = (y - ridge) / (H - ridge);
    const col = ramp(landStops, t);
    // Water gets a sine wave along x whose phase is bent by noise, which reads as ripples; land
    // gets plain noise as grain.
    const tex = sea
      ? 0.06 * Math.sin(x / 9 + fbm(n, x / 30, y / 6, 3) * 6)
      : 0.05 * fbm(n, x / 25, y / 25, 4);
    return [col[0] + tex, col[1] + tex, col[2] + tex];
  });
  // Only the background is done here. The caller still draws its figure and then calls finish, in
  // that order, so the finish covers the figure as well.
  return c;
}

const ink = (d, color = '#1b130c', opacity = 0.92) =>
  `<path d="${d}" fill="${color}" fill-opacity="${opacity}"/>`;

/**
 * Each key becomes a file name, and each function paints a new canvas when called, so nothing is
 * drawn on import.
 */
export const COVERS = {
  jose: () => {
    const c = landscape({
      sky: ['#f6c47a', '#f3dca8'],
      land: ['#c98b4a', '#7a4a22'],
      horizon: 300,
      sun: [250, 260],
      seed: 11,
    });
    // The coat of many colours, hung on a staff.
    const bands = ['#b83266', '#e9a04f', '#0b7a6e', '#2f5fc4', '#17804d'];
    // Each band is 20 pixels wide at the top and 34 at the hem, but hems start only 22 apart, so
    // each band covers 12 pixels of the one before. The coat widens from 100 to 122 pixels.
    const svg = bands
      .map(
        (col, i) =>
          `<path d="M${118 + i * 20} 170 L${138 + i * 20} 170 L${146 + i * 22} 350 L${112 + i * 22} 350 Z" fill="${col}"/>`,
      )
      .join('');
    // The bar comes after the bands so that it hides their top edge at y 170.
    c.drawSvg(
      `${svg}${ink('M100 160 L236 160 L236 172 L100 172 Z')}${ink('M164 120 L172 120 L172 172 L164 172 Z')}`,
    );
    c.finish({ seed: 1 });
    return c;
  },
  rut: () => {
    const c = landscape({
      sky: ['#9cc7e8', '#f7e7bf'],
      land: ['#e2b85a', '#9a6b22'],
      horizon: 280,
      sun: [80, 230],
      seed: 12,
    });
    let s = '';
    // Nine stalks stand 24 pixels apart, from x 70 to 262. Each ear spans y 274 to 310 and covers
    // the tip of its stem at 300.
    for (let i = 0; i < 9; i++) {
      const x = 70 + i * 24;
      s += `<path d="M${x} 420 Q${x - 6} 340 ${x + 4} 300" stroke="#6b4a16" stroke-width="4" fill="none"/>`;
      s += `<ellipse cx="${x + 4}" cy="${292}" rx="7" ry="18" fill="#c48a2a"/>`;
    }
    c.drawSvg(s);
    c.finish({ seed: 2 });
    return c;
  },
  'david-goliat': () => {
    const c = landscape({
      sky: ['#7fb0c9', '#e8dcc0'],
      land: ['#8a9a5b', '#4d5a2c'],
      horizon: 320,
      sun: [180, 200],
      seed: 13,
    });
    c.drawSvg(
      `<path d="M120 120 Q168 330 216 120" stroke="#2a1e0a" stroke-width="6" fill="none"/>` +
        `<ellipse cx="168" cy="300" rx="26" ry="18" fill="#6d665c"/><ellipse cx="160" cy="294" rx="8" ry="5" fill="#9a938a"/>`,
    );
    c.finish({ seed: 3 });
    return c;
  },
  daniel: () => {
    const c = landscape({
      sky: ['#1d1a2e', '#4a3450'],
      land: ['#3a2a22', '#1a120e'],
      horizon: 330,
      sun: [168, 120],
      seed: 14,
    });
    // A lion resting, and the light from above.
    c.drawSvg(
      `<path d="M168 0 L240 330 L96 330 Z" fill="#f2d38a" fill-opacity="0.18"/>` +
        ink(
          'M70 360 Q80 300 130 300 Q150 270 190 290 Q250 290 270 340 L276 380 L70 380 Z',
          '#c8893a',
          0.95,
        ) +
        `<circle cx="125" cy="305" r="34" fill="#8a4f1e"/><circle cx="125" cy="310" r="20" fill="#c8893a"/>`,
    );
    // The three dark scenes set their own vignette; the other five leave it to the default of
    // finish.
    c.finish({ seed: 4, vignette: 0.35 });
    return c;
  },
  pedro: () => {
    const c = landscape({
      sky: ['#22324a', '#55708a'],
      land: ['#2f5f7a', '#102a3a'],
      horizon: 270,
      sun: [260, 150],
      seed: 15,
      sea: true,
    });
    // The mast ends at y 300, where the hull begins, and the sail hangs from the mast's right edge
    // at x 166.
    c.drawSvg(
      ink('M70 300 L260 300 L230 340 L100 340 Z', '#3a2414') +
        ink('M160 180 L166 180 L166 300 L160 300 Z') +
        ink('M166 190 L230 280 L166 280 Z', '#e8dcc0', 0.85),
    );
    c.finish({ seed: 5, vignette: 0.35 });
    return c;
  },
  samaritana: () => {
    const c = landscape({
      sky: ['#f3c06b', '#fbe7b8'],
      land: ['#d4a56a', '#8f6236'],
      horizon: 290,
      sun: [168, 90],
      seed: 16,
    });
    // Order makes the depth: the opaque wall hides the lower half of the outer rim, then the water
    // is laid over the wall's top edge. The posts and beam come last, in front.
    c.drawSvg(
      `<ellipse cx="168" cy="330" rx="80" ry="20" fill="#6d4a2a"/>` +
        ink('M88 330 L248 330 L248 400 L88 400 Z', '#8a6a48', 1) +
        `<ellipse cx="168" cy="330" rx="64" ry="14" fill="#2f5f7a"/>` +
        ink('M96 230 L104 230 L104 330 L96 330 Z') +
        ink('M232 230 L240 230 L240 330 L232 330 Z') +
        ink('M90 222 L246 222 L246 232 L90 232 Z'),
    );
    c.finish({ seed: 6 });
    return c;
  },
  damasco: () => {
    const c = landscape({
      sky: ['#fff4d6', '#f2b56b'],
      land: ['#b8925a', '#6b4a26'],
      horizon: 300,
      sun: [168, 60],
      seed: 17,
    });
    let rays = '';
    // Twelve thin wedges fan out from (168, 40), 15 degrees apart and about 4.6 wide. Angles stay
    // between 0 and 180 degrees, and y grows downwards, so the light falls towards the ground.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI;
      rays += `<path d="M168 40 L${168 + Math.cos(a) * 420} ${40 + Math.sin(a) * 420} L${168 + Math.cos(a + 0.08) * 420} ${40 + Math.sin(a + 0.08) * 420} Z" fill="#ffffff" fill-opacity="0.16"/>`;
    }
    // The road narrows from 36 pixels at the bottom edge to a point at y 300, the horizon given
    // above.
    c.drawSvg(`${rays}<path d="M150 448 Q165 360 168 300 Q171 360 186 448 Z" fill="#e8d2a8"/>`);
    c.finish({ seed: 7 });
    return c;
  },
  naufragio: () => {
    const c = landscape({
      sky: ['#1a2230', '#3c4c60'],
      land: ['#25465a', '#0c1a24'],
      horizon: 250,
      sun: [60, 100],
      seed: 18,
      sea: true,
    });
    // The wave is drawn last and is partly transparent, so the hull shows through it as if
    // sinking. Its edge rises to about y 316 on the left and dips to about 350 on the right.
    c.drawSvg(
      ink('M60 300 L250 280 L230 330 L90 340 Z', '#2a1a10') +
        ink('M150 120 L157 120 L160 290 L152 290 Z') +
        `<path d="M157 130 Q230 170 210 250 L160 250 Z" fill="#d8cdb4" fill-opacity="0.8"/>` +
        `<path d="M0 330 Q84 300 168 335 T336 325 L336 448 L0 448 Z" fill="#0e2230" fill-opacity="0.75"/>`,
    );
    c.finish({ seed: 8, vignette: 0.4 });
    return c;
  },
};

// Kept in the same order as the app's list of built-in covers.
export const COVER_SLUGS = Object.keys(COVERS);

// Files are written only when the script is run directly; importing COVERS or COVER_SLUGS writes
// nothing. The first test guards pathToFileURL, which throws on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = new URL('../public/assets/stories/', import.meta.url);
  mkdirSync(out, { recursive: true });
  for (const [slug, paint] of Object.entries(COVERS)) {
    const bytes = paint().toJpeg(82);
    writeFileSync(new URL(`${slug}.jpg`, out), bytes);
    console.log(`${slug}.jpg ${(bytes.length / 1024).toFixed(0)} KB`);
  }
}
