// Paints the six photo backgrounds of the verse image maker, 1080 × 1920 JPEG (the tall
// card at its capture size; the square card takes the middle), into
// public/assets/verse_backgrounds/: trigo, mar, estrellas, niebla, lago and cielo.
// Everything is drawn from code with seeded noise, so each run gives the same files.
// The card lays a dark veil over them and writes light text on top: the pictures keep
// their detail away from the edges and have no hard bright spot behind the verse.
// Beside each, a small square of its middle under thumbs/ (the maker's swatches show those).
// Run: node scripts/make_verse_backgrounds.mjs [name ...], or with --thumbs to make only the
// small squares from the pictures already there.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import jpeg from 'jpeg-js';
import { Canvas, clamp, fbm, mix, noise2, ramp, random, rgb, smoothstep } from './procedural.mjs';

export const WIDTH = 1080;
export const HEIGHT = 1920;

const W = WIDTH;
const H = HEIGHT;

const lerp3 = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
const add3 = (a, b, k = 1) => [a[0] + b[0] * k, a[1] + b[1] * k, a[2] + b[2] * k];
const mul3 = (a, k) => [a[0] * k, a[1] * k, a[2] * k];

/** A ridge line across the picture: y for each x, from noise. */
function ridge(seed, base, amp, scale, octaves = 5, sharp = false) {
  const n = noise2(seed);
  const ys = [];
  for (let x = 0; x <= W; x += 6) {
    const v = fbm(n, x / scale, 0.5, octaves);
    // Sharp crests fold the noise at zero, as weathered peaks look.
    const h = sharp ? 1 - Math.abs(v) * 1.6 : 0.5 + 0.5 * v;
    ys.push([x, base - amp * h]);
  }
  return ys;
}
const ridgePath = (pts, bottom = H) =>
  `M0 ${bottom} ${pts.map(([x, y]) => `L${x} ${y.toFixed(1)}`).join(' ')} L${W} ${bottom} Z`;

/** A conifer silhouette, standing at (x, y), h tall. */
function pine(x, y, h, rnd) {
  const w = h * (0.28 + rnd() * 0.08);
  const tiers = 5 + Math.floor(rnd() * 3);
  let d = `M${x - w * 0.06} ${y} L${x + w * 0.06} ${y} L${x + w * 0.06} ${y - h * 0.12} `;
  const pts = [];
  for (let i = 0; i < tiers; i++) {
    const t = i / tiers;
    const ty = y - h * (0.12 + 0.88 * t);
    const tw = w * (1 - t) * 0.5;
    pts.push([x + tw, ty], [x + tw * 0.35, ty - h * 0.1]);
  }
  d += pts.map(([px, py]) => `L${px.toFixed(1)} ${py.toFixed(1)}`).join(' ');
  d += ` L${x} ${y - h}`;
  d += pts
    .reverse()
    .map(([px, py]) => `L${(2 * x - px).toFixed(1)} ${py.toFixed(1)}`)
    .join(' ');
  return `${d} L${x - w * 0.06} ${y - h * 0.12} Z`;
}

// Ears of wheat against a field and a sky at the golden hour, as seen up close.
function trigo() {
  const c = new Canvas(W, H);
  const horizon = H * 0.56;
  const sun = [W * 0.7, H * 0.47];
  const haze = noise2(11);
  const field = noise2(12);
  c.fill((x, y) => {
    if (y < horizon) {
      const t = y / horizon;
      let col = ramp(
        [
          [0, '#3B4566'],
          [0.4, '#86697F'],
          [0.75, '#E09A68'],
          [1, '#F8CF93'],
        ],
        t,
      );
      const cloud = smoothstep(0.05, 0.55, fbm(haze, x / 420, y / 90, 5)) * smoothstep(0.1, 0.6, t);
      return lerp3(col, rgb('#F2AE86'), cloud * 0.4 * (1 - t * 0.5));
    }
    // The field out of focus: warm bands of light and shade, no fine detail.
    const z = (y - horizon) / (H - horizon);
    const col = ramp(
      [
        [0, '#EDBB78'],
        [0.2, '#C98A45'],
        [0.6, '#8E5A26'],
        [1, '#4E3014'],
      ],
      z,
    );
    const soft = fbm(field, x / 160, y / (50 + z * 200), 3);
    return mul3(col, 0.9 + soft * 0.22);
  });
  const far = ridge(21, horizon + 4, 40, 380);
  const rnd = random(23);
  // Bokeh: the sun glinting on distant ears, blurred into discs.
  let bokeh = '';
  for (let i = 0; i < 70; i++) {
    const x = rnd() * W;
    const y = horizon + 10 + Math.pow(rnd(), 1.5) * H * 0.25;
    const r = 8 + rnd() * 26 * (1 + (y - horizon) / 300);
    bokeh += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(1)}" fill="#FFD898" opacity="${(0.08 + rnd() * 0.18).toFixed(2)}"/>`;
  }
  c.drawSvg(`
    <defs>
      <filter id="soft"><feGaussianBlur stdDeviation="3"/></filter>
      <filter id="bk" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter>
      <radialGradient id="sun" cx="${sun[0]}" cy="${sun[1]}" r="560" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#FFF0C8" stop-opacity="0.9"/>
        <stop offset="0.05" stop-color="#FFDDA0" stop-opacity="0.7"/>
        <stop offset="0.3" stop-color="#FFBD78" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#FF9E5E" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <path d="${ridgePath(far, horizon + 30)}" fill="#B48579" opacity="0.7" filter="url(#soft)"/>
    <circle cx="${sun[0]}" cy="${sun[1]}" r="560" fill="url(#sun)"/>
    <g filter="url(#bk)">${bokeh}</g>
  `);
  c.map((col, x, y) => lerp3(col, rgb('#F3C48C'), Math.exp(-Math.abs(y - horizon) / 30) * 0.55));

  // One ear: a curved stem and two rows of grains with their awns, from the tip down.
  const r2 = random(31);
  const ear = (x0, tipX, tipY, len, color, rim, stemEnd = H + 20) => {
    const lean = Math.atan2(tipX - x0, H - tipY) * 0.9;
    const dx = Math.sin(lean);
    const dy = -Math.cos(lean);
    const baseX = tipX - dx * len;
    const baseY = tipY - dy * len;
    let g = `<path d="M${x0.toFixed(1)} ${stemEnd.toFixed(1)} Q${mix(x0, baseX, 0.8).toFixed(1)} ${mix(stemEnd, baseY, 0.5).toFixed(1)} ${baseX.toFixed(1)} ${baseY.toFixed(1)}" stroke="${color}" stroke-width="${(len * 0.035).toFixed(1)}" fill="none"/>`;
    const grains = 11;
    const angle = (lean * 180) / Math.PI;
    for (let i = grains - 1; i >= 0; i--) {
      const t = i / grains;
      const cx = tipX - dx * len * (1 - t) * 0.92;
      const cy = tipY - dy * len * (1 - t) * 0.92;
      const size = len * (0.07 + 0.05 * Math.sin(Math.PI * Math.min(1, 0.25 + t)));
      for (const side of [-1, 1]) {
        const ox = cx + Math.cos(lean) * size * 0.5 * side;
        const oy = cy + Math.sin(lean) * size * 0.5 * side;
        const ax = ox + (dx * 1.4 + Math.cos(lean) * side * 0.5) * len * 0.3;
        const ay = oy + (dy * 1.4 + Math.sin(lean) * side * 0.5) * len * 0.3;
        g += `<path d="M${ox.toFixed(1)} ${oy.toFixed(1)} L${ax.toFixed(1)} ${ay.toFixed(1)}" stroke="${rim}" stroke-width="${(len * 0.004 + 0.6).toFixed(2)}" opacity="0.75"/>`;
        const rot = `rotate(${(angle + side * 24).toFixed(1)} ${ox.toFixed(1)} ${oy.toFixed(1)})`;
        // Backlit grain: a bright rim on the side of the sun, a darker body.
        g += `<ellipse cx="${ox.toFixed(1)}" cy="${oy.toFixed(1)}" rx="${(size * 0.5).toFixed(1)}" ry="${(size * 0.8).toFixed(1)}" transform="${rot}" fill="${rim}"/>`;
        g += `<ellipse cx="${(ox - size * 0.06).toFixed(1)}" cy="${(oy + size * 0.05).toFixed(1)}" rx="${(size * 0.42).toFixed(1)}" ry="${(size * 0.7).toFixed(1)}" transform="${rot}" fill="${color}"/>`;
      }
    }
    return g;
  };
  // Middle distance: many ears, softened by depth of field.
  let mid = '';
  for (let i = 0; i < 90; i++) {
    const tipX = r2() * W;
    const tipY = horizon - 30 + r2() * H * 0.16;
    const len = 70 + r2() * 60 + (tipY - horizon) * 0.3;
    mid += ear(tipX + (r2() - 0.5) * 60, tipX, tipY, len, '#A4692C', '#FFD38C', tipY + len * 4);
  }
  // In front: a few tall ears in focus, mostly toward the sides.
  let near = '';
  const spots = [0.03, 0.14, 0.24, 0.78, 0.88, 0.97];
  for (const f of spots) {
    const tipX = W * f + (r2() - 0.5) * 60;
    const tipY = H * (0.42 + r2() * 0.2);
    near += ear(
      tipX + (f < 0.5 ? -1 : 1) * (40 + r2() * 90),
      tipX,
      tipY,
      300 + r2() * 120,
      '#8A5722',
      '#FFD083',
    );
  }
  c.drawSvg(`
    <defs><filter id="dof" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="4"/></filter></defs>
    <g filter="url(#dof)">${mid}</g>
    ${near}
  `);
  c.drawSvg(
    `<defs><radialGradient id="g" cx="${sun[0]}" cy="${sun[1]}" r="950" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FFE2A8" stop-opacity="0.45"/>
      <stop offset="0.4" stop-color="#FFB870" stop-opacity="0.15"/>
      <stop offset="1" stop-color="#FF9E5E" stop-opacity="0"/></radialGradient></defs>
     <rect width="${W}" height="${H}" fill="url(#g)"/>`,
    'screen',
  );
  c.finish({ seed: 1, grain: 0.02, vignette: 0.3 });
  return c;
}

// The open sea at sunset: the sun on the horizon and its path of light on the waves.
function mar() {
  const c = new Canvas(W, H);
  const horizon = H * 0.5;
  const sunX = W * 0.5;
  const clouds = noise2(41);
  const waves = noise2(42);
  const chop = noise2(43);
  const sky = (x, y) => {
    const t = y / horizon;
    let col = ramp(
      [
        [0, '#142544'],
        [0.4, '#3E4C78'],
        [0.7, '#B46E7E'],
        [0.9, '#F09A6A'],
        [1, '#FFC887'],
      ],
      t,
    );
    const band = fbm(clouds, x / 600, y / 55, 5);
    const cloud =
      smoothstep(0.05, 0.45, band) * smoothstep(0.2, 0.6, t) * (1 - smoothstep(0.92, 1, t));
    // Clouds lit from below: pink-gold on their lower side.
    col = lerp3(col, lerp3(rgb('#5B3F63'), rgb('#F7A27B'), smoothstep(0.4, 0.95, t)), cloud * 0.75);
    const dx = (x - sunX) / W;
    const dy = (y - horizon) / H;
    const glow = Math.exp(-(dx * dx * 6 + dy * dy * 40) * 6);
    return add3(col, rgb('#FFD9A0'), glow * 0.6);
  };
  c.fill((x, y) => {
    if (y < horizon) return sky(x, y);
    const z = (y - horizon) / (H - horizon);
    const p = 0.015 + z; // perspective: waves grow toward the viewer
    const w1 = fbm(waves, x / (140 * p + 6), y / (9 * p + 0.8), 5);
    const w2 = chop(x / (40 * p + 2), y / (5 * p + 0.4));
    const wave = w1 * 0.75 + w2 * 0.25;
    let col = ramp(
      [
        [0, '#D9916F'],
        [0.08, '#7A5A73'],
        [0.35, '#2E3E62'],
        [1, '#0C1A2E'],
      ],
      z,
    );
    // Faces turned up mirror the bright sky, faces turned away the dark.
    col = mul3(col, 0.85 + wave * 0.5);
    const dx = (x - sunX) / (W * (0.05 + z * 0.32));
    const path = Math.exp(-dx * dx * 1.6);
    const glitter = smoothstep(0.18 - z * 0.1, 0.55, wave) * path;
    col = add3(col, rgb('#FFC98A'), glitter * (1.1 - z * 0.5));
    col = add3(col, rgb('#F59A6B'), path * 0.12 * (1 - z));
    return col;
  });
  c.drawSvg(`
    <defs>
      <radialGradient id="s" cx="${sunX}" cy="${horizon}" r="46" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#FFF8E6"/><stop offset="0.8" stop-color="#FFE2A6"/><stop offset="1" stop-color="#FFD08A" stop-opacity="0"/>
      </radialGradient>
      <clipPath id="above"><rect width="${W}" height="${horizon}"/></clipPath>
    </defs>
    <circle cx="${sunX}" cy="${horizon + 8}" r="46" fill="url(#s)" clip-path="url(#above)"/>
    <rect y="${horizon - 1}" width="${W}" height="2" fill="#FFD9A6" opacity="0.5"/>
  `);
  c.finish({ seed: 2, grain: 0.018, vignette: 0.28 });
  return c;
}

// A clear night far from the city: the Milky Way over a line of hills and pines.
function estrellas() {
  const c = new Canvas(W, H);
  const dust = noise2(51);
  const lanes = noise2(52);
  const glow = noise2(53);
  // The band of the galaxy runs from the lower left to the upper right.
  const bx = W * 0.5;
  const by = H * 0.45;
  const ang = -1.1;
  const ux = Math.cos(ang);
  const uy = Math.sin(ang);
  const bandOf = (x, y) => {
    const d = (x - bx) * -uy + (y - by) * ux; // distance across the band
    const along = (x - bx) * ux + (y - by) * uy;
    return { d, along };
  };
  c.fill((x, y) => {
    const t = y / H;
    let col = ramp(
      [
        [0, '#03060F'],
        [0.45, '#0A1330'],
        [0.75, '#1B2350'],
        [0.88, '#3B3560'],
        [1, '#4A3A58'],
      ],
      t,
    );
    const { d, along } = bandOf(x, y);
    const width = 170 + 40 * glow(along / 500, 3.3);
    const core = Math.exp(-((d / width) ** 2));
    const cloud = 0.55 + 0.45 * fbm(dust, x / 180, y / 180, 6);
    const lane = smoothstep(0.0, 0.35, fbm(lanes, (along + 3000) / 260, d / 90, 5));
    const light =
      core * cloud * (0.35 + 0.65 * (1 - lane * Math.exp(-((d / (width * 0.45)) ** 2))));
    const tint = lerp3(rgb('#8FA7D9'), rgb('#F1DCC4'), Math.exp(-((d / (width * 0.5)) ** 2)));
    col = add3(col, tint, light * 0.42);
    return col;
  });
  // Stars: many faint, few bright, crowded in the band.
  const rnd = random(54);
  const { data } = c;
  const dot = (sx, sy, r, colr, k) => {
    const R = Math.ceil(r * 3);
    for (let y = Math.max(0, Math.floor(sy - R)); y <= Math.min(H - 1, sy + R); y++) {
      for (let x = Math.max(0, Math.floor(sx - R)); x <= Math.min(W - 1, sx + R); x++) {
        const dd = ((x - sx) ** 2 + (y - sy) ** 2) / (r * r);
        const a = Math.exp(-dd) * k;
        const i = (y * W + x) * 3;
        data[i] += colr[0] * a;
        data[i + 1] += colr[1] * a;
        data[i + 2] += colr[2] * a;
      }
    }
  };
  const palette = [rgb('#BFD4FF'), rgb('#FFFFFF'), rgb('#FFF1D6'), rgb('#FFD2A1')];
  let placed = 0;
  while (placed < 9000) {
    const x = rnd() * W;
    const y = rnd() * H * 0.86;
    const { d } = bandOf(x, y);
    const inBand = Math.exp(-((d / 260) ** 2));
    if (rnd() > 0.35 + inBand * 0.65) continue;
    placed++;
    const m = Math.pow(rnd(), 9); // brightness: most stars are faint
    const colr = palette[Math.floor(rnd() * palette.length)];
    dot(x, y, 0.7 + m * 1.6, colr, 0.25 + m * 1.2);
    if (m > 0.5) dot(x, y, 6 + m * 8, colr, 0.06 * m);
  }
  // Hills and pines against the faint glow of the horizon.
  const hills = ridge(55, H * 0.9, 120, 520);
  const r2 = random(56);
  let pines = '';
  for (let i = 0; i < 60; i++) {
    const x = r2() * W;
    const gy = hills[Math.min(hills.length - 1, Math.round(x / 6))][1] + 6;
    pines += `<path d="${pine(x, gy, 30 + r2() * 70, r2)}"/>`;
  }
  c.drawSvg(`
    <defs>
      <linearGradient id="hz" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6B4F6E" stop-opacity="0"/>
        <stop offset="1" stop-color="#8A5E6A" stop-opacity="0.45"/>
      </linearGradient>
    </defs>
    <rect y="${H * 0.72}" width="${W}" height="${H * 0.2}" fill="url(#hz)"/>
    <g fill="#04060C"><path d="${ridgePath(hills)}"/>${pines}</g>
  `);
  c.finish({ seed: 3, grain: 0.012, vignette: 0.2 });
  return c;
}

// Ridges of wooded hills fading into morning mist.
function niebla() {
  const c = new Canvas(W, H);
  const fog = noise2(61);
  c.fill((x, y) => {
    const t = y / H;
    const col = ramp(
      [
        [0, '#9FB0B8'],
        [0.3, '#D5D9D3'],
        [0.5, '#E9E3D4'],
        [1, '#C9CFCB'],
      ],
      t,
    );
    const dx = (x - W * 0.3) / W;
    const dy = (y - H * 0.3) / H;
    return add3(col, rgb('#FFF2D8'), Math.exp(-(dx * dx + dy * dy) * 12) * 0.18);
  });
  const layers = [
    { base: 0.47, amp: 190, scale: 520, color: '#AEB9B8', fogTo: '#E5E2D6', trees: 0 },
    { base: 0.55, amp: 170, scale: 430, color: '#8FA09E', fogTo: '#DCDCD2', trees: 0 },
    { base: 0.63, amp: 150, scale: 360, color: '#6C8280', fogTo: '#D3D5CD', trees: 40 },
    { base: 0.72, amp: 140, scale: 320, color: '#4C6361', fogTo: '#C4C9C3', trees: 55 },
    { base: 0.83, amp: 130, scale: 300, color: '#2F4442', fogTo: '#A7B1AD', trees: 70 },
    { base: 0.97, amp: 150, scale: 280, color: '#1A2A29', fogTo: '#5F6F6C', trees: 45 },
  ];
  const rnd = random(62);
  let svg = '<defs>';
  layers.forEach((l, i) => {
    const top = H * l.base - l.amp;
    svg += `<linearGradient id="l${i}" x1="0" y1="${top}" x2="0" y2="${H * l.base + 140}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${l.color}"/><stop offset="0.55" stop-color="${l.color}"/><stop offset="1" stop-color="${l.fogTo}"/></linearGradient>`;
  });
  svg += '<filter id="haze"><feGaussianBlur stdDeviation="1.2"/></filter></defs>';
  layers.forEach((l, i) => {
    const pts = ridge(70 + i, H * l.base, l.amp, l.scale, 6);
    let trees = '';
    for (let k = 0; k < l.trees; k++) {
      const x = rnd() * W;
      const gy = pts[Math.min(pts.length - 1, Math.round(x / 6))][1] + 8;
      const h = (18 + rnd() * 26) * (1 + i * 0.45);
      trees += `<path d="${pine(x, gy, h, rnd)}"/>`;
    }
    svg += `<g fill="url(#l${i})" ${i < 2 ? 'filter="url(#haze)"' : ''}><path d="${ridgePath(pts)}"/>${trees}</g>`;
  });
  c.drawSvg(svg);
  // Wisps of fog drifting between the ridges.
  c.map((col, x, y) => {
    const band = 0.5 + 0.5 * Math.sin((y / H) * Math.PI * 9 + fbm(fog, x / 500, y / 300, 3) * 4);
    const wisp = smoothstep(0.1, 0.7, fbm(fog, x / 380 + 10, y / 70, 5)) * band;
    const k = wisp * 0.32 * smoothstep(0.35, 0.6, y / H);
    return lerp3(col, rgb('#E7E5DB'), k);
  });
  c.finish({ seed: 4, grain: 0.014, vignette: 0.22 });
  return c;
}

// A still mountain lake at dawn, the peaks mirrored in the water.
function lago() {
  const c = new Canvas(W, H);
  const shore = Math.round(H * 0.56);
  const ripple = noise2(81);
  const rippleFine = noise2(82);
  const high = noise2(83);
  c.fill((x, y) => {
    const t = y / shore;
    let col = ramp(
      [
        [0, '#33507A'],
        [0.45, '#7E93B5'],
        [0.8, '#E6B9A0'],
        [1, '#F6D4B0'],
      ],
      Math.min(t, 1),
    );
    const cirrus = smoothstep(0.2, 0.7, fbm(high, x / 500, y / 60, 5)) * (1 - t);
    col = lerp3(col, rgb('#F3C6B4'), cirrus * 0.4);
    return col;
  });
  const back = ridge(84, shore - 40, 520, 460, 4, true);
  const mid = ridge(85, shore - 10, 260, 320, 4, true);
  const rnd = random(86);
  let forest = '';
  for (let x = -10; x < W + 10; x += 9 + rnd() * 10) {
    forest += `<path d="${pine(x, shore + 4, 40 + rnd() * 55, rnd)}"/>`;
  }
  c.drawSvg(`
    <defs>
      <linearGradient id="m1" x1="0" y1="${shore - 580}" x2="0" y2="${shore}" gradientUnits="userSpaceOnUse">
        <stop offset="0.2" stop-color="#E3D6DE"/><stop offset="0.45" stop-color="#9A9ABA"/><stop offset="1" stop-color="#C4A6A6"/></linearGradient>
      <linearGradient id="m2" x1="0" y1="${shore - 300}" x2="0" y2="${shore}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#4C5670"/><stop offset="1" stop-color="#6F6E80"/></linearGradient>
    </defs>
    <path d="${ridgePath(back, shore)}" fill="url(#m1)"/>
    <path d="${ridgePath(mid, shore)}" fill="url(#m2)"/>
    <rect y="${shore - 50}" width="${W}" height="60" fill="#D9B8A8" opacity="0.18"/>
    <g fill="#1B2B2E">${forest}<rect y="${shore - 6}" width="${W}" height="14"/></g>
  `);
  // The water: the scene above, mirrored, broken by slow ripples, darker near us.
  const { data } = c;
  for (let y = shore + 8; y < H; y++) {
    const z = (y - shore) / (H - shore);
    for (let x = 0; x < W; x++) {
      const p = 0.02 + z;
      const wob = fbm(ripple, x / (220 * p + 8), y / (10 * p + 0.6), 4);
      const fine = rippleFine(x / (30 * p + 2), y / (3 * p + 0.3));
      const sx = clamp(Math.round(x + wob * 10 * p), 0, W - 1);
      const my = clamp(Math.round(2 * shore - y + wob * 18 * p), 0, shore);
      const si = (my * W + sx) * 3;
      const i = (y * W + x) * 3;
      const dark = 0.78 - z * 0.28;
      const sheen = smoothstep(0.45, 0.9, fine) * 0.08 * (1 - z);
      data[i] = data[si] * dark * 0.95 + sheen;
      data[i + 1] = data[si + 1] * dark + sheen;
      data[i + 2] = data[si + 2] * dark * 1.05 + sheen;
    }
  }
  c.drawSvg(`<rect y="${shore + 6}" width="${W}" height="3" fill="#E8C4AE" opacity="0.25"/>`);
  c.finish({ seed: 5, grain: 0.015, vignette: 0.26 });
  return c;
}

// A bright sky of heaped cumulus clouds, lit by the sun from the upper right.
function cielo() {
  const c = new Canvas(W, H);
  const edge = noise2(91);
  const detailN = noise2(92);
  const rnd = random(93);
  const light = [0.62, -0.78]; // toward the sun, in picture axes
  // Each cloud is a heap of round puffs over a flat base.
  const puffs = [];
  const cloud = (cx, base, width, height) => {
    const n = Math.round(6 + width / 60);
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const dome = Math.sin(Math.PI * t);
      const r = height * (0.28 + 0.42 * dome) * (0.75 + rnd() * 0.5);
      const x = cx - width / 2 + t * width + (rnd() - 0.5) * 30;
      const y = base - r * 0.6 - dome * height * 0.35 * rnd();
      puffs.push({ x, y, r, base });
    }
  };
  cloud(W * 0.3, H * 0.78, 760, 330);
  cloud(W * 0.86, H * 0.7, 520, 260);
  cloud(W * 0.1, H * 0.56, 380, 170);
  cloud(W * 0.66, H * 0.46, 300, 120);
  cloud(W * 0.2, H * 0.3, 260, 90);
  cloud(W * 0.85, H * 0.2, 220, 70);
  cloud(W * 0.5, H * 0.98, 1100, 300);
  // The puffs melt into one another (a smooth sum, not the nearest puff), and the
  // cloud's surface normal comes from that sum, so the shading has no seams.
  const field = (x, y, wob) => {
    let f = 0;
    let gx = 0;
    let gy = 0;
    for (const p of puffs) {
      const dx = x - p.x;
      const dy = y - p.y;
      const rr = p.r * (1 + wob);
      const q = (dx * dx + dy * dy) / (rr * rr);
      if (q > 9) continue;
      const e = Math.exp(-q * 1.6);
      f += e;
      gx += (e * dx) / rr;
      gy += (e * dy) / rr;
    }
    return { f, gx, gy };
  };
  c.fill((x, y) => {
    const t = y / H;
    let col = ramp(
      [
        [0, '#1A4C94'],
        [0.45, '#3C80C7'],
        [0.85, '#8BBBE5'],
        [1, '#B9D7EF'],
      ],
      t,
    );
    col = add3(col, rgb('#FFF0CF'), Math.exp(-(((x - W) / W) ** 2 + (y / H) ** 2) * 5) * 0.3);
    const wob = fbm(edge, x / 90, y / 90, 5) * 0.3;
    const { f, gx, gy } = field(x, y, wob);
    if (f < 0.15) return col;
    let base = 0;
    for (const p of puffs) if (Math.abs(x - p.x) < p.r * 1.6) base = Math.max(base, p.base);
    // Flat undersides, softened.
    const under = base === 0 ? 0 : smoothstep(-10, 50, base - y + wob * 80);
    const a = smoothstep(0.22, 0.5, f + wob * 0.3) * under;
    if (a <= 0) return col;
    const len = Math.hypot(gx, gy) || 1;
    const facing = clamp(
      0.5 + 0.6 * ((gx / len) * light[0] + (gy / len) * light[1]) * Math.min(1, len * 1.5),
    );
    const core = smoothstep(0.4, 1.6, f); // deep inside the cloud, less light gets through
    const detail = fbm(detailN, x / 40, y / 40, 4);
    const lift = clamp((base - y) / 260); // tops catch more light than bellies
    const shade = clamp(0.32 + facing * 0.4 + lift * 0.3 + (1 - core) * 0.08 + detail * 0.16);
    const cloudCol = lerp3(rgb('#8C9CB8'), rgb('#FFFCF4'), shade);
    return lerp3(col, cloudCol, a);
  });
  c.finish({ seed: 6, grain: 0.012, vignette: 0.18 });
  return c;
}

export const BACKGROUNDS = { trigo, mar, estrellas, niebla, lago, cielo };

/** The side of a swatch's picture, in pixels: 48 logical pixels on a dense screen. */
export const THUMB_SIZE = 144;

/**
 * A picture's middle square, scaled down to `size` by averaging the pixels each one
 * covers (as a swatch crops it to fill), as JPEG.
 */
export function thumbnail(jpegBytes, size = THUMB_SIZE) {
  const { width, height, data } = jpeg.decode(jpegBytes, { useTArray: true });
  const side = Math.min(width, height);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const out = Buffer.alloc(size * size * 4);
  for (let ty = 0; ty < size; ty++) {
    const ya = y0 + Math.floor((ty * side) / size);
    const yb = y0 + Math.floor(((ty + 1) * side) / size);
    for (let tx = 0; tx < size; tx++) {
      const xa = x0 + Math.floor((tx * side) / size);
      const xb = x0 + Math.floor(((tx + 1) * side) / size);
      const sum = [0, 0, 0];
      for (let y = ya; y < yb; y++) {
        for (let x = xa; x < xb; x++) {
          const i = (y * width + x) * 4;
          sum[0] += data[i];
          sum[1] += data[i + 1];
          sum[2] += data[i + 2];
        }
      }
      const n = (yb - ya) * (xb - xa);
      const o = (ty * size + tx) * 4;
      out[o] = Math.round(sum[0] / n);
      out[o + 1] = Math.round(sum[1] / n);
      out[o + 2] = Math.round(sum[2] / n);
      out[o + 3] = 255;
    }
  }
  return jpeg.encode({ data: out, width: size, height: size }, 86).data;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = new URL('../public/assets/verse_backgrounds/', import.meta.url);
  const thumbs = new URL('thumbs/', out);
  mkdirSync(thumbs, { recursive: true });
  const args = process.argv.slice(2);
  const onlyThumbs = args.includes('--thumbs');
  const names = args.filter((a) => a !== '--thumbs');
  for (const [name, paint] of Object.entries(BACKGROUNDS)) {
    if (names.length && !names.includes(name)) continue;
    const file = new URL(`${name}.jpg`, out);
    let bytes;
    if (onlyThumbs) bytes = readFileSync(file);
    else {
      bytes = paint().toJpeg(84);
      writeFileSync(file, bytes);
      console.log(`${name}.jpg ${(bytes.length / 1024).toFixed(0)} KB`);
    }
    const small = thumbnail(bytes);
    writeFileSync(new URL(`${name}.jpg`, thumbs), small);
    console.log(`thumbs/${name}.jpg ${(small.length / 1024).toFixed(1)} KB`);
  }
}
