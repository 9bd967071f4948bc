import { Uint8ArrayReader, ZipReader, configure, type FileEntry } from '@zip.js/zip.js';

// Inflation runs on the page: no worker script to load under the CSP, and a book is small.
configure({ useWebWorkers: false });

/**
 * What one book may cost. Sizes are counted as the bytes come out of the inflater: the
 * sizes a zip declares are not trusted.
 */
export const ARCHIVE_LIMITS = {
  maxEntries: 10_000,
  maxEntryBytes: 50 * 1024 * 1024,
  maxTotalBytes: 300 * 1024 * 1024,
  /** Inflated bytes per stored byte, past the small-file floor below. */
  maxRatio: 200,
  /** A file this small may compress as well as it likes (a page of blanks is legitimate). */
  ratioFloorBytes: 1024 * 1024,
} as const;

/**
 * Entries stored this small (a book's chapters, mostly) are inflated in one native step:
 * the stream pipeline per entry would cost more than the inflation. Their output is
 * bounded by deflate's own ratio (about 1,032), so at most some 8 MB before it is counted.
 */
const ONE_STEP_BYTES = 8 * 1024;

async function inflateInOneStep(body: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  writer.write(body as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

/** Why an archive was refused; the book opener turns it into its own error. */
export class ArchiveRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveRefusedError';
  }
}

/**
 * The archive path a name stands for, or null for a name that must resolve to nothing:
 * parent steps, absolute paths, drive letters, backslashes, NUL or other control characters.
 */
export function safeEntryPath(name: string): string | null {
  if (name === '' || name.length > 1024) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(name)) return null;
  if (name.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(name)) return null;
  const parts = name.split('/');
  if (parts.some((part) => part === '..')) return null;
  const kept = parts.filter((part) => part !== '' && part !== '.');
  return kept.length === 0 ? null : kept.join('/');
}

/**
 * The archive path an href inside the file at `fromPath` points to (without its fragment),
 * or null when it leaves the book: a scheme, an absolute path, a backslash, NUL, or ".."
 * steps that climb above the book's root. Steps that stay inside ("../Images/x.png" from a
 * chapter in "Text/") are how books name their pictures. Percent-escapes are decoded once.
 */
export function resolveBookHref(fromPath: string, href: string): string | null {
  const hash = href.indexOf('#');
  const bare = hash >= 0 ? href.slice(0, hash) : href;
  if (bare === '') return safeEntryPath(fromPath);
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    decoded = bare;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(bare + decoded)) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(bare) || bare.startsWith('/') || decoded.startsWith('/'))
    return null;
  const parts = fromPath.split('/').slice(0, -1);
  for (const step of decoded.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(step);
    }
  }
  return parts.length === 0 ? null : safeEntryPath(parts.join('/'));
}

interface Entry {
  readonly file: FileEntry;
  readonly storedBytes: number;
}

/** A zip read within fixed limits; entries are inflated on demand. */
export class GuardedArchive {
  private readonly entries = new Map<string, Entry>();
  private inflated = 0;
  private closed = false;

  private refusal: ArchiveRefusedError | null = null;

  private constructor(
    private readonly reader: ZipReader<Uint8Array>,
    private readonly bytes: Uint8Array,
  ) {}

  /** Reads the zip's directory; refuses it past the entry count or when it is not a zip. */
  static async open(bytes: Uint8Array): Promise<GuardedArchive> {
    const reader = new ZipReader(new Uint8ArrayReader(bytes));
    const archive = new GuardedArchive(reader, bytes);
    try {
      let count = 0;
      for await (const entry of reader.getEntriesGenerator()) {
        count += 1;
        if (count > ARCHIVE_LIMITS.maxEntries) {
          throw new ArchiveRefusedError('too many entries');
        }
        if (entry.directory) continue;
        const path = safeEntryPath(entry.filename);
        // A name that could leave the book marks a hostile archive.
        if (path === null) throw new ArchiveRefusedError('an entry name leaves the book');
        // The first of two equal names wins.
        if (archive.entries.has(path)) continue;
        archive.entries.set(path, {
          file: entry,
          storedBytes: Math.max(1, Math.min(entry.compressedSize, bytes.length)),
        });
      }
    } catch (error) {
      await reader.close().catch(() => undefined);
      if (error instanceof ArchiveRefusedError) throw error;
      if (/Unsafe filename/.test(String(error))) {
        throw new ArchiveRefusedError('an entry name leaves the book');
      }
      throw new ArchiveRefusedError(`not a readable zip: ${String(error)}`);
    }
    return archive;
  }

  /** Paths of the files in the archive, in its own order. */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  /** Bytes inflated so far, over every entry read. */
  get inflatedBytes(): number {
    return this.inflated;
  }

  /**
   * The entry's bytes, inflated anew on each call (every call counts toward the book's
   * total); refuses the whole archive once a limit is passed.
   */
  read(path: string): Promise<Uint8Array> {
    const entry = this.entries.get(path);
    if (!entry) return Promise.reject(new Error(`no entry ${path}`));
    return this.inflate(entry);
  }

  /** The entry as UTF-8 text. */
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.read(path));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.reader.close().catch(() => undefined);
  }

  private async inflate(entry: Entry): Promise<Uint8Array> {
    if (this.closed) throw new Error('archive closed');
    // Once one limit is passed the book is refused: nothing more is inflated.
    if (this.refusal) throw this.refusal;
    try {
      const small = this.oneStepBody(entry);
      if (small)
        return this.counted(
          entry,
          small.method === 0 ? small.body.slice() : await inflateInOneStep(small.body),
        );
      return await this.streamed(entry);
    } catch (error) {
      if (error instanceof ArchiveRefusedError) this.refusal ??= error;
      throw error;
    }
  }

  /** The stored body of a small plain or deflated entry, read from its local header. */
  private oneStepBody(entry: Entry): { method: number; body: Uint8Array } | null {
    const file = entry.file;
    const method = file.compressionMethod;
    if (file.encrypted || (method !== 0 && method !== 8) || file.compressedSize > ONE_STEP_BYTES)
      return null;
    const at = file.offset;
    if (at < 0 || at + 30 > this.bytes.length) return null;
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset + at, 30);
    if (view.getUint32(0, true) !== 0x04034b50) return null;
    const start = at + 30 + view.getUint16(26, true) + view.getUint16(28, true);
    const end = start + file.compressedSize;
    if (end > this.bytes.length) return null;
    return { method, body: this.bytes.subarray(start, end) };
  }

  /** Applies the limits to an entry inflated in one step. */
  private counted(entry: Entry, data: Uint8Array): Uint8Array {
    this.inflated += data.length;
    if (data.length > entry.file.uncompressedSize) {
      throw new ArchiveRefusedError(`entry larger than it declares: ${entry.file.filename}`);
    }
    const ratioCap = Math.max(
      ARCHIVE_LIMITS.ratioFloorBytes,
      entry.storedBytes * ARCHIVE_LIMITS.maxRatio,
    );
    if (data.length > ARCHIVE_LIMITS.maxEntryBytes)
      throw new ArchiveRefusedError('entry too large');
    if (data.length > ratioCap) throw new ArchiveRefusedError('entry inflates too far');
    if (this.inflated > ARCHIVE_LIMITS.maxTotalBytes)
      throw new ArchiveRefusedError('book too large');
    return data;
  }

  private async streamed(entry: Entry): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const ratioCap = Math.max(
      ARCHIVE_LIMITS.ratioFloorBytes,
      entry.storedBytes * ARCHIVE_LIMITS.maxRatio,
    );
    const sink = new WritableStream<Uint8Array>({
      write: (chunk) => {
        size += chunk.length;
        this.inflated += chunk.length;
        if (size > ARCHIVE_LIMITS.maxEntryBytes) throw new ArchiveRefusedError('entry too large');
        if (size > ratioCap) throw new ArchiveRefusedError('entry inflates too far');
        if (this.inflated > ARCHIVE_LIMITS.maxTotalBytes)
          throw new ArchiveRefusedError('book too large');
        chunks.push(chunk);
      },
    });
    try {
      await entry.file.getData!(sink);
    } catch (error) {
      chunks.length = 0;
      if (error instanceof ArchiveRefusedError) throw error;
      const cause = (error as { cause?: unknown } | null)?.cause;
      if (cause instanceof ArchiveRefusedError) throw cause;
      // The inflater stops by itself once an entry passes the size it declared.
      if (/Invalid uncompressed size/.test(String(error))) {
        throw new ArchiveRefusedError(`entry larger than it declares: ${entry.file.filename}`);
      }
      throw new ArchiveRefusedError(`unreadable entry ${entry.file.filename}: ${String(error)}`);
    }
    if (chunks.length === 1) return chunks[0];
    const out = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}
