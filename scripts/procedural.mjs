// Small tools for drawing pictures from code: a seeded random source, smooth noise,
// a floating-point RGB canvas, and SVG layers rendered by resvg and composited on it.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/** Seeded random numbers in [0, 1): the same seed draws the same picture every run. */
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 2-D gradient noise in about [-1, 1], smooth and repeatable for a seed. */
export function noise2(seed) {
  const rnd = random(seed);
  const perm = new Uint16Array(512);
  const p = [...Array(256).keys()];
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  const gx = new Float64Array(256);
  const gy = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const a = rnd() * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    const X = xi & 255;
    const Y = yi & 255;
    const dot = (h, dx, dy) => gx[h] * dx + gy[h] * dy;
    const aa = perm[perm[X] + Y];
    const ab = perm[perm[X] + Y + 1];
    const ba = perm[perm[X + 1] + Y];
    const bb = perm[perm[X + 1] + Y + 1];
    const u = fade(xf);
    const v = fade(yf);
    const x1 = dot(aa, xf, yf) + u * (dot(ba, xf - 1, yf) - dot(aa, xf, yf));
    const x2 = dot(ab, xf, yf - 1) + u * (dot(bb, xf - 1, yf - 1) - dot(ab, xf, yf - 1));
    return (x1 + v * (x2 - x1)) * 1.41;
  };
}

/** Fractal sum of `octaves` layers of a noise, each twice as fine and `gain` as strong. */
export function fbm(n, x, y, octaves = 5, gain = 0.5) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let i = 0; i < octaves; i++) {
    sum += amp * n(x, y);
    norm += amp;
    amp *= gain;
    x *= 2.03;
    y *= 2.03;
  }
  return sum / norm;
}

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a, b, t) => a + (b - a) * t;
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** "#RRGGBB" -> [r, g, b] in 0..1 */
export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/** Colour at t along stops [[t, "#hex"], ...] sorted by t. */
export function ramp(stops, t) {
  if (t <= stops[0][0]) return rgb(stops[0][1]);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      const a = rgb(c0);
      const b = rgb(c1);
      const k = (t - t0) / (t1 - t0);
      return [mix(a[0], b[0], k), mix(a[1], b[1], k), mix(a[2], b[2], k)];
    }
  }
  return rgb(stops[stops.length - 1][1]);
}

/** An RGB picture of floats in 0..1. */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
  }

  /** Sets every pixel from f(x, y) -> [r, g, b]; x and y are in pixels. */
  fill(f) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = f(x, y);
        const i = (y * width + x) * 3;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
      }
    }
  }

  /** Changes every pixel with f(rgb, x, y) -> [r, g, b]. */
  map(f) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        const c = f([data[i], data[i + 1], data[i + 2]], x, y);
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
      }
    }
  }

  /** Lays an SVG of the canvas's size over the picture, by its alpha (normal blending). */
  drawSvg(svgBody, mode = 'normal') {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${svgBody}</svg>`;
    const px = new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;
    const { data } = this;
    for (let p = 0, i = 0; p < px.length; p += 4, i += 3) {
      const a = px[p + 3] / 255;
      if (a === 0) continue;
      // resvg gives straight (not premultiplied) colour.
      for (let k = 0; k < 3; k++) {
        const s = px[p + k] / 255;
        const d = data[i + k];
        const blended = mode === 'screen' ? 1 - (1 - d) * (1 - s) : s;
        data[i + k] = d + (blended - d) * a;
      }
    }
  }

  /** Fine film grain and a soft darkening of the corners, as a lens would give. */
  finish({ grain = 0.018, vignette = 0.25, seed = 7 } = {}) {
    const rnd = random(seed);
    const { width, height } = this;
    this.map((c, x, y) => {
      const dx = (x / width - 0.5) * 1.1;
      const dy = y / height - 0.5;
      const v = 1 - vignette * smoothstep(0.25, 0.75, Math.sqrt(dx * dx + dy * dy));
      const g = (rnd() + rnd() - 1) * grain;
      return [c[0] * v + g, c[1] * v + g, c[2] * v + g];
    });
  }

  toJpeg(quality = 86) {
    const { width, height, data } = this;
    const out = Buffer.alloc(width * height * 4);
    for (let p = 0, i = 0; i < data.length; p += 4, i += 3) {
      out[p] = Math.round(clamp(data[i]) * 255);
      out[p + 1] = Math.round(clamp(data[i + 1]) * 255);
      out[p + 2] = Math.round(clamp(data[i + 2]) * 255);
      out[p + 3] = 255;
    }
    return jpeg.encode({ data: out, width, height }, quality).data;
  }
}
