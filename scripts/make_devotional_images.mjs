// Paints the three wide pictures of the today screen's devotional card, 1320 × 600 JPEG
// (the card's 2.2 to 1), into public/assets/devotional/: devocional_1 (hills at dawn),
// devocional_2 (a meadow in the morning mist) and devocional_3 (a calm sea at sunset).
// Everything is drawn from code with seeded noise, so each run gives the same files.
// Run: node scripts/make_devotional_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Canvas, clamp, fbm, mix, noise2, ramp, rgb, smoothstep } from './procedural.mjs';

export const WIDTH = 1320;
export const HEIGHT = 600;
const W = WIDTH;
const H = HEIGHT;

const lerp3 = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];

/** A ridge across the picture as an SVG path, from noise. */
function ridgePath(seed, base, amp, scale, octaves = 4) {
  const n = noise2(seed);
  let d = `M0 ${H}`;
  for (let x = 0; x <= W; x += 6) {
    const y = base - amp * (0.5 + 0.5 * fbm(n, x / scale, 0.5, octaves));
    d += ` L${x} ${y.toFixed(1)}`;
  }
  return `${d} L${W} ${H} Z`;
}

/** A sky from its stops, with a glowing sun at (sx, sy) and soft clouds. */
function sky(c, stops, sun, glow, seed) {
  const clouds = noise2(seed);
  c.fill((x, y) => {
    let col = ramp(stops, y / H);
    const d = Math.hypot(x - sun[0], (y - sun[1]) * 1.3);
    col = lerp3(col, glow, Math.exp(-d / 170) * 0.85);
    // The disc is round; only its glow spreads wider than high.
    col = lerp3(col, [1, 0.97, 0.9], smoothstep(40, 28, Math.hypot(x - sun[0], y - sun[1])));
    const cl =
      smoothstep(0.1, 0.6, fbm(clouds, x / 380, y / 70, 5)) * smoothstep(0.05, 0.45, y / H);
    return lerp3(col, lerp3(glow, [1, 1, 1], 0.4), cl * 0.35 * (1 - y / H));
  });
}

// Hills at dawn: layers of blue-violet ridges under a peach sky.
function amanecer() {
  const c = new Canvas(W, H);
  sky(
    c,
    [
      [0, '#2E3A66'],
      [0.35, '#7A6A9A'],
      [0.62, '#E8A27A'],
      [0.8, '#F7D29A'],
    ],
    [W * 0.62, H * 0.6],
    rgb('#FFD9A0'),
    21,
  );
  const layers = [
    ['#8B7FA8', 0.66, 70, 520, 0.85],
    ['#5F5A86', 0.74, 80, 420, 0.92],
    ['#3B3D63', 0.84, 70, 330, 1],
    ['#23284A', 0.95, 60, 260, 1],
  ];
  c.drawSvg(
    layers
      .map(
        ([fill, base, amp, scale, op], i) =>
          `<path d="${ridgePath(30 + i, H * base, amp, scale)}" fill="${fill}" opacity="${op}"/>`,
      )
      .join(''),
  );
  c.finish({ seed: 11, grain: 0.014, vignette: 0.22 });
  return c;
}

// A meadow in the morning mist: green slopes, a line of trees, light from the left.
function pradera() {
  const c = new Canvas(W, H);
  sky(
    c,
    [
      [0, '#8DB6C9'],
      [0.45, '#CFE0DA'],
      [0.7, '#F3EBCF'],
    ],
    [W * 0.2, H * 0.3],
    rgb('#FFF4D6'),
    22,
  );
  const grass = noise2(40);
  c.drawSvg(
    [
      `<path d="${ridgePath(41, H * 0.62, 40, 600)}" fill="#9DB89A" opacity="0.8"/>`,
      `<path d="${ridgePath(42, H * 0.72, 50, 480)}" fill="#6F9A6A"/>`,
      `<path d="${ridgePath(43, H * 0.86, 60, 380)}" fill="#4F7F4E"/>`,
    ].join(''),
  );
  c.map((col, x, y) => {
    const mist = smoothstep(H * 0.5, H * 0.7, y) * (1 - smoothstep(H * 0.7, H, y)) * 0.35;
    const light = Math.exp(-Math.hypot(x - W * 0.2, y - H * 0.3) / 500) * 0.18;
    const blades = y > H * 0.75 ? fbm(grass, x / 6, y / 40, 3) * 0.05 : 0;
    const c1 = lerp3(col, [0.96, 0.96, 0.92], mist);
    return [c1[0] + light + blades, c1[1] + light + blades, c1[2] + light * 0.6 + blades];
  });
  c.finish({ seed: 12, grain: 0.012, vignette: 0.2 });
  return c;
}

// A calm sea at sunset: a path of light on the water under a warm sky.
function mar() {
  const c = new Canvas(W, H);
  const horizon = H * 0.56;
  const sun = [W * 0.5, horizon - 40];
  const waves = noise2(50);
  sky(
    c,
    [
      [0, '#34406E'],
      [0.3, '#B0708A'],
      [0.5, '#F0A070'],
      [0.56, '#FAD08C'],
    ],
    sun,
    rgb('#FFC98A'),
    23,
  );
  c.map((col, x, y) => {
    if (y < horizon) return col;
    const t = (y - horizon) / (H - horizon);
    let water = lerp3(rgb('#5A5C86'), rgb('#1F2A4A'), t);
    const ripple = fbm(waves, x / (90 + 200 * t), y / (6 + 20 * t), 4);
    const path = Math.exp(-Math.abs(x - sun[0]) / (30 + 160 * t)) * smoothstep(-0.1, 0.5, ripple);
    water = lerp3(water, rgb('#FFD79A'), clamp(path * 0.9));
    return lerp3(water, rgb('#F2B27E'), Math.exp(-(y - horizon) / 10) * 0.6);
  });
  c.finish({ seed: 13, grain: 0.012, vignette: 0.24 });
  return c;
}

export const DEVOTIONAL_IMAGES = {
  devocional_1: amanecer,
  devocional_2: pradera,
  devocional_3: mar,
};

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = new URL('../public/assets/devotional/', import.meta.url);
  mkdirSync(out, { recursive: true });
  for (const [name, paint] of Object.entries(DEVOTIONAL_IMAGES)) {
    const bytes = paint().toJpeg(82);
    writeFileSync(new URL(`${name}.jpg`, out), bytes);
    console.log(`${name}.jpg ${(bytes.length / 1024).toFixed(0)} KB`);
  }
}
