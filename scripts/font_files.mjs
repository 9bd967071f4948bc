// The app's bundled faces (WOFF files of the @fontsource packages) as TrueType files,
// which is what resvg reads. WOFF 1.0 is the sfnt's tables, each zlib-compressed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** @param {Buffer} woff @returns {Buffer} the same font as an sfnt (TrueType or CFF) file */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : raw,
    });
  }
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const parts = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(header, at);
    header.writeUInt32BE(t.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/**
 * Writes the named faces as TrueType files in a temporary folder and returns their
 * paths, for resvg's `font.fontFiles`.
 * @param {string[]} faces e.g. ['fraunces/files/fraunces-latin-600-normal']
 */
export function fontFilesFor(faces) {
  const dir = join(tmpdir(), 'orvalia-fonts');
  mkdirSync(dir, { recursive: true });
  return faces.map((face) => {
    const sfnt = woffToSfnt(readFileSync(require.resolve(`@fontsource/${face}.woff`)));
    const path = join(dir, `${face.split('/').pop()}.ttf`);
    writeFileSync(path, sfnt);
    return path;
  });
}
