// The sample photos of the wall's posts, painted as PNG when the stand-in starts.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A w × h RGB picture whose every pixel is `paint(x, y)` → [r, g, b]. */
function png(w, h, paint) {
  const rows = Buffer.alloc((w * 3 + 1) * h);
  let o = 0;
  for (let y = 0; y < h; y++) {
    rows[o++] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x / (w - 1), y / (h - 1));
      rows[o++] = r;
      rows[o++] = g;
      rows[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, Math.max(0, t))));

/** A sky from `top` to `bottom` over hills of `hill`, with a sun at (sx, sy). */
function landscape(top, bottom, hill, sun, [sx, sy]) {
  return png(480, 270, (x, y) => {
    const ridge = 0.72 + 0.08 * Math.sin(x * 7.5) + 0.05 * Math.sin(x * 17 + 1);
    if (y > ridge) return mix(hill, [0, 0, 0], (y - ridge) * 1.6);
    const d = Math.hypot((x - sx) * 1.78, y - sy);
    if (d < 0.09) return sun;
    return mix(mix(top, bottom, y / ridge), sun, Math.max(0, 0.35 - d) * 1.2);
  });
}

/** The pictures by file name, each painted once. */
export function wallImages() {
  return new Map([
    [
      'bautizos.png',
      landscape([40, 92, 170], [250, 214, 150], [22, 84, 76], [255, 244, 214], [0.7, 0.45]),
    ],
    [
      'templo-1.png',
      landscape([255, 183, 120], [255, 236, 200], [92, 58, 40], [255, 250, 230], [0.3, 0.55]),
    ],
    [
      'templo-2.png',
      landscape([18, 40, 72], [96, 70, 140], [20, 30, 40], [250, 240, 210], [0.8, 0.25]),
    ],
  ]);
}
