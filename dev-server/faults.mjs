// Download faults shared by the routes that serve files: a body cut off half-way and a
// slow trickle. A body is either bytes in memory or a file on disk with its size.
import { createReadStream } from 'node:fs';

/** @typedef {Buffer | Uint8Array | { path: string, size: number }} Body */

/** @param {Body} body */
const sizeOf = (body) => ('path' in body ? body.size : body.length);

/**
 * Writes bytes `start` to `end` (inclusive) of the body, then calls `done`.
 * @param {import('node:http').ServerResponse} res
 * @param {Body} body
 * @param {number} start
 * @param {number} end
 * @param {() => void} done
 */
function writeRange(res, body, start, end, done) {
  if (end < start) return void done();
  if (!('path' in body)) {
    res.write(body.subarray(start, end + 1));
    return void done();
  }
  const piece = createReadStream(body.path, { start, end });
  piece.on('data', (c) => res.write(c));
  piece.on('end', done);
  piece.on('error', () => res.socket?.destroy());
}

/**
 * The first half of the declared body, then the connection breaks.
 * @param {Record<string, string>} headers
 * @param {Body} body
 */
export function droppedHalfway(headers, body) {
  return {
    status: 200,
    headers,
    /** @param {import('node:http').ServerResponse} res */
    stream: (res) =>
      writeRange(res, body, 0, Math.floor(sizeOf(body) / 2) - 1, () =>
        res.write('', () => res.socket?.destroy()),
      ),
  };
}

/**
 * The whole body, `chunkBytes` at a time with `delayMs` between pieces; stops when the
 * reader goes away.
 * @param {Record<string, string>} headers
 * @param {Body} body
 * @param {{ chunkBytes?: number, delayMs?: number }} knob
 * @param {number} defaultDelayMs
 */
export function trickled(headers, body, knob, defaultDelayMs) {
  const size = sizeOf(body);
  const chunk = knob.chunkBytes ?? 16 * 1024;
  const delay = knob.delayMs ?? defaultDelayMs;
  return {
    status: 200,
    headers,
    /** @param {import('node:http').ServerResponse} res */
    stream: (res) => {
      let offset = 0;
      const next = () => {
        if (res.destroyed || res.writableEnded) return;
        if (offset >= size) return void res.end();
        const end = Math.min(size, offset + chunk) - 1;
        writeRange(res, body, offset, end, () => {
          offset = end + 1;
          setTimeout(next, delay);
        });
      };
      next();
    },
  };
}
