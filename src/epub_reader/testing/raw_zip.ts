/** One entry of a zip written byte by byte, so that a test can make it lie. */
export interface RawEntry {
  readonly name: string;
  readonly data: Uint8Array | string;
  /** The data deflated (raw), stored as the entry's body with method 8; else it is stored plain. */
  readonly deflated?: Uint8Array;
  /** The uncompressed size the headers declare, in place of the true one. */
  readonly declaredSize?: number;
  /** Point this central record at the local record of an earlier entry (its index). */
  readonly sameDataAs?: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Writes a zip from raw entries (no zip64: every size and offset below 4 GiB). */
export function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  const records: { offset: number; crc: number; stored: number; size: number; method: number }[] =
    [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    let record = entry.sameDataAs === undefined ? undefined : records[entry.sameDataAs];
    if (!record) {
      const plain = typeof entry.data === 'string' ? encoder.encode(entry.data) : entry.data;
      const body = entry.deflated ?? plain;
      record = {
        offset,
        crc: crc32(plain),
        stored: body.length,
        size: entry.declaredSize ?? plain.length,
        method: entry.deflated ? 8 : 0,
      };
      const header = new DataView(new ArrayBuffer(30));
      header.setUint32(0, 0x04034b50, true);
      header.setUint16(4, 20, true);
      header.setUint16(8, record.method, true);
      header.setUint32(14, record.crc, true);
      header.setUint32(18, record.stored, true);
      header.setUint32(22, record.size, true);
      header.setUint16(26, name.length, true);
      locals.push(new Uint8Array(header.buffer), name, body);
      offset += 30 + name.length + body.length;
    }
    records.push(record);
    const dir = new DataView(new ArrayBuffer(46));
    dir.setUint32(0, 0x02014b50, true);
    dir.setUint16(4, 20, true);
    dir.setUint16(6, 20, true);
    dir.setUint16(10, record.method, true);
    dir.setUint32(16, record.crc, true);
    dir.setUint32(20, record.stored, true);
    dir.setUint32(24, entry.declaredSize ?? record.size, true);
    dir.setUint16(28, name.length, true);
    dir.setUint32(42, record.offset, true);
    central.push(new Uint8Array(dir.buffer), name);
  }
  const centralSize = central.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, Math.min(entries.length, 0xffff), true);
  end.setUint16(10, Math.min(entries.length, 0xffff), true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);
  const parts = [...locals, ...central, new Uint8Array(end.buffer)];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Raw deflate in the browser or in Node, through the platform's compression stream. */
export async function deflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const source = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(data);
      controller.close();
    },
  });
  const stream = source.pipeThrough(
    new CompressionStream('deflate-raw') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * A zip bomb: one deflate stream of `streamBytes` zeros read by `entries` entries that each
 * claim `declaredSize` bytes (a 40 KB file that inflates to 1 GiB), as chapters of a book.
 */
export async function zipBomb(
  book: readonly RawEntry[],
  { streamBytes = 40 * 1024 * 1024, entries = 26, declaredSize = 2048 } = {},
): Promise<Uint8Array> {
  const zeros = new Uint8Array(streamBytes);
  const deflated = await deflateRaw(zeros);
  const all: RawEntry[] = [...book];
  const first = all.length;
  all.push({ name: 'OEBPS/b0.xhtml', data: zeros, deflated, declaredSize });
  for (let i = 1; i < entries; i++)
    all.push({ name: `OEBPS/b${i}.xhtml`, data: '', sameDataAs: first, declaredSize });
  const items = Array.from(
    { length: entries },
    (_, i) => `<item id="b${i}" href="b${i}.xhtml" media-type="application/xhtml+xml"/>`,
  ).join('');
  const spine = Array.from({ length: entries }, (_, i) => `<itemref idref="b${i}"/>`).join('');
  return rawZip(
    all.map((entry) =>
      entry.name.endsWith('.opf') && typeof entry.data === 'string'
        ? {
            ...entry,
            data: entry.data
              .replace('</manifest>', `${items}</manifest>`)
              .replace('</spine>', `${spine}</spine>`),
          }
        : entry,
    ),
  );
}
