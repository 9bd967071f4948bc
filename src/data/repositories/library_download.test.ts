/*
 * Exercises the book download against a local server that can be told to misbehave, writing into a
 * real temporary folder so that the files left on disk can be checked. Each case builds its
 * dependencies through one helper, arms a fault if it needs one, runs the download, and then looks
 * at the returned path or the error's reason and at the folder. Failed downloads must leave
 * neither a part file nor a final file. The last group repeats the main checks with a replacement
 * for the platform's own transfer.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIBRARY_DIR, LIBRARY_FILES } from '../../../dev-server/routes/library_files.mjs';
import { NativeDownloadError, type NativeFileDownload } from '../../platform/file_transfer';
import { MemoryFileStore } from '../../platform/files';
import { NodeFileStore } from '../../platform/files_node';
import { withDevServer } from '../../test/dev_server';
import {
  LIBRARY_FOLDER,
  LibraryDownloadError,
  downloadBookFile,
  libraryFileName,
  type LibraryDownloadDeps,
} from './library_download';

const server = withDevServer();
/**
 * Replaced before each test; the helpers below read it when called, so they follow the current
 * folder.
 */
let files: NodeFileStore;

beforeEach(() => {
  files = new NodeFileStore(mkdtempSync(join(tmpdir(), 'orvalia-library-')));
});
afterEach(() => rmSync(files.root, { recursive: true, force: true }));

/**
 * The books are served from the root of the host, so any path in the API's base URL is left out.
 */
const origin = () => new URL(server.url).origin;
const fileUrl = (name: string) => `${origin()}/library-files/${name}`;
/**
 * Overrides are spread last, so a test can replace any default, including the file store and the
 * time limit.
 */
const deps = (more: Partial<LibraryDownloadDeps> = {}): LibraryDownloadDeps => ({
  files,
  apiBaseUrl: server.url,
  timeoutMs: 2000,
  ...more,
});
/**
 * Sorted because the order of a directory listing is not something to rely on.
 */
const libraryFolder = async () => (await files.list('documents', LIBRARY_FOLDER)).sort();
const shipped = (name: string) => new Uint8Array(readFileSync(join(LIBRARY_DIR, name)));
/** The downloaded file is the served one, byte for byte. */
const sameFile = async (path: string, name: string) =>
  Buffer.from(await files.readBytes('documents', path)).equals(Buffer.from(shipped(name)));

async function fault(body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/__control/library-files`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control request that was turned down would leave the server healthy and the test misleading,
  // so it fails here.
  expect(res.status).toBe(200);
}

/**
 * Turns the rejection into a value. A download that succeeds by mistake becomes null and fails the
 * instance check, so no test can pass without an error.
 */
async function failure(promise: Promise<unknown>): Promise<LibraryDownloadError> {
  const e = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(LibraryDownloadError);
  return e as LibraryDownloadError;
}

describe('the served books', () => {
  it('lists every book with its real size, and 404s any other name', async () => {
    expect(LIBRARY_FILES.map((f) => f.name)).toEqual([
      'juan.epub',
      'salmos.epub',
      'proverbios.epub',
      'hechos.epub',
      'biblia-1909.epub',
      'comentario-mhcc.epub',
      'guia-240.pdf',
    ]);
    for (const f of LIBRARY_FILES) {
      // Three sizes must agree: the one in the list, the one on disk and the one in the header.
      expect(f.bytes).toBe(shipped(f.name).byteLength);
      const res = await fetch(fileUrl(f.name));
      expect(res.headers.get('Content-Length')).toBe(String(f.bytes));
      expect(res.headers.get('Content-Type')).toBe(
        f.format === 'pdf' ? 'application/pdf' : 'application/epub+zip',
      );
      // Only the headers are needed, so the unread body is cancelled rather than left open.
      await res.body?.cancel();
    }
    // The slash is encoded so that URL parsing does not resolve the two dots; the name reaches the
    // server as one segment.
    for (const name of ['otro.epub', '..%2Fserver.mjs', 'juan.epub.part'])
      expect((await fetch(fileUrl(name))).status).toBe(404);
  });
});

describe('downloadBookFile', () => {
  it('streams the book through a part file into its final name in the library folder', async () => {
    const seen: [number, number | null][] = [];
    const onDisk: string[][] = [];
    const path = await downloadBookFile(
      { id: 42, format: 'epub', downloadUrl: fileUrl('salmos.epub') },
      deps({
        onProgress: (received, total) => {
          seen.push([received, total]);
          // The folder is read synchronously inside the callback, so each entry shows what was on
          // disk at that very report.
          onDisk.push(readdirSync(join(files.root, 'documents', LIBRARY_FOLDER)));
        },
      }),
    );
    expect(path).toBe('/documents/library/library_42.epub');
    expect(await sameFile('library/library_42.epub', 'salmos.epub')).toBe(true);
    expect(await libraryFolder()).toEqual(['library_42.epub']);
    const total = shipped('salmos.epub').byteLength;
    expect(seen.at(-1)).toEqual([total, total]);
    // Until the last byte only the part file is there.
    expect(onDisk.slice(0, -1).every((names) => names.join() === 'library_42.epub.part')).toBe(
      true,
    );
  });

  it('takes a slow but steady body, and replaces an older copy', async () => {
    // Three bytes under the final name stand for the older copy; the byte comparison below fails
    // if any of it survives.
    await files.writeBytes('documents', 'library/library_7.pdf', new Uint8Array([1, 2, 3]));
    // The pauses of 5 ms are far below the limit of 2000 ms, so slowness alone must not end the
    // transfer.
    await fault({ fault: 'slow', name: 'guia-240.pdf', delayMs: 5, chunkBytes: 64 * 1024 });
    const path = await downloadBookFile(
      { id: 7, format: 'pdf', downloadUrl: fileUrl('guia-240.pdf') },
      deps(),
    );
    expect(path).toBe('/documents/library/library_7.pdf');
    expect(await sameFile('library/library_7.pdf', 'guia-240.pdf')).toBe(true);
  });

  // In the last row the server sends 1024 bytes and then waits 5000 ms, well beyond the limit of
  // 300 ms used here.
  it.each([
    ['a connection dropped half-way', { fault: 'drop-half' }, 'incomplete'],
    ['an HTML page in place of the book', { fault: 'wrong-type' }, 'type'],
    ['a missing file', { fault: '404' }, 'status'],
    ['a body that stops coming', { fault: 'slow', delayMs: 5000, chunkBytes: 1024 }, 'timeout'],
  ])('fails on %s and leaves no file behind', async (_, body, reason) => {
    await fault({ ...body, name: 'juan.epub' });
    const e = await failure(
      downloadBookFile(
        { id: 3, format: 'epub', downloadUrl: fileUrl('juan.epub') },
        deps({ timeoutMs: 300 }),
      ),
    );
    expect(e.reason).toBe(reason);
    // An empty folder rules out both the part file and a final file.
    expect(await libraryFolder()).toEqual([]);
  });

  it('gives up on a server that never answers', async () => {
    // Delays the answer itself, while the slow fault in the table above stalls the body. Both must
    // end as a timeout.
    await server.fault({ path: '/library-files/juan.epub', mode: 'slow', delayMs: 5000 });
    const e = await failure(
      downloadBookFile(
        { id: 3, format: 'epub', downloadUrl: fileUrl('juan.epub') },
        deps({ timeoutMs: 300 }),
      ),
    );
    expect(e.reason).toBe('timeout');
    expect(await libraryFolder()).toEqual([]);
  });

  it('says the Spanish messages the member reads', async () => {
    await fault({ fault: '404' });
    const status = await failure(
      downloadBookFile({ id: 3, format: 'epub', downloadUrl: fileUrl('juan.epub') }, deps()),
    );
    // The exact wording is checked because it is shown to the member as it stands.
    expect(status.message).toBe('No se pudo descargar el libro');
    await fault({ fault: 'slow', delayMs: 5000, chunkBytes: 1024 });
    const stalled = await failure(
      downloadBookFile(
        { id: 3, format: 'epub', downloadUrl: fileUrl('juan.epub') },
        deps({ timeoutMs: 200 }),
      ),
    );
    expect(stalled.message).toBe('La descarga se detuvo. Revisa tu conexión.');
  });

  it('refuses a body past the cap, declared or counted', async () => {
    const size = shipped('hechos.epub').byteLength;
    const book = { id: 5, format: 'epub', downloadUrl: fileUrl('hechos.epub') };
    // A cap one byte below the real size is the smallest excess, and here the Content-Length
    // header already gives it away.
    const declared = await failure(downloadBookFile(book, deps({ maxBytes: size - 1 })));
    expect(declared.reason).toBe('size');
    // The same real body without its length, as a plain (not byte) stream: the bytes
    // are counted as they come.
    const withoutLength: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      // Copied first, because the headers of a fetched response cannot be changed.
      const headers = new Headers(res.headers);
      headers.delete('Content-Length');
      return new Response(res.body!.pipeThrough(new TransformStream()), {
        status: res.status,
        headers,
      });
    };
    const counted = await failure(
      downloadBookFile(book, deps({ maxBytes: size - 1, fetch: withoutLength })),
    );
    expect(counted.reason).toBe('size');
    expect(await libraryFolder()).toEqual([]);
    // A body of exactly the cap is accepted: the limit is inclusive.
    expect(await downloadBookFile(book, deps({ maxBytes: size, fetch: withoutLength }))).toBe(
      '/documents/library/library_5.epub',
    );
    expect(await sameFile('library/library_5.epub', 'hechos.epub')).toBe(true);
  });

  it('writes a plain stream whose chunks are larger than one write, whole', async () => {
    // The real body gathered into one chunk of 2 MB.
    const oneChunk: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const parts: Uint8Array[] = [];
      const gather = new TransformStream<Uint8Array, Uint8Array>({
        // Collects the chunks and passes nothing on; the whole body goes out as a single chunk
        // when the stream ends.
        transform: (chunk) => void parts.push(chunk),
        flush: (controller) => controller.enqueue(new Uint8Array(Buffer.concat(parts))),
      });
      // Passing the reply as the options carries over its status and headers, and the length stays
      // true because no byte changes.
      return new Response(res.body!.pipeThrough(gather), res);
    };
    await downloadBookFile(
      { id: 6, format: 'epub', downloadUrl: fileUrl('biblia-1909.epub') },
      deps({ fetch: oneChunk }),
    );
    expect(await sameFile('library/library_6.epub', 'biblia-1909.epub')).toBe(true);
  });

  it('does not hold a compressed body to its packed length', async () => {
    // What a fetch hands over for a gzip'd reply: the body unpacked, the headers as sent.
    const unpacked: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      const headers = new Headers(res.headers);
      headers.set('Content-Encoding', 'gzip');
      // The book is not 1000 bytes long, so the download would fail if this length were enforced
      // on the unpacked bytes.
      headers.set('Content-Length', '1000');
      return new Response(res.body, { status: 200, headers });
    };
    await downloadBookFile(
      { id: 8, format: 'epub', downloadUrl: fileUrl('juan.epub') },
      deps({ fetch: unpacked }),
    );
    expect(await sameFile('library/library_8.epub', 'juan.epub')).toBe(true);
  });

  it('refuses a body that is not of the book format', async () => {
    // The reply is a sound EPUB, but the book is declared as a PDF, so the mismatch alone must
    // stop it.
    const e = await failure(
      downloadBookFile({ id: 5, format: 'pdf', downloadUrl: fileUrl('juan.epub') }, deps()),
    );
    expect(e.reason).toBe('type');
    expect(await libraryFolder()).toEqual([]);
  });

  it('deletes the part file when storage fails', async () => {
    // An in-memory store lets the test make writing fail on demand, which a real folder does not
    // offer so simply.
    const memory = new MemoryFileStore();
    memory.writeFailure = () => {
      throw new Error('disk full');
    };
    const e = await failure(
      downloadBookFile(
        { id: 9, format: 'epub', downloadUrl: fileUrl('juan.epub') },
        deps({ files: memory }),
      ),
    );
    expect(e.reason).toBe('storage');
    expect(e.message).toBe('No se pudo guardar el libro en el teléfono.');
    // Looks at the whole store, not just the library folder, so a stray part file anywhere would
    // show.
    expect([...memory.files.keys()]).toEqual([]);
  });

  // The addresses are functions because the table is built while the tests are collected;
  // server.url is then read only when a case runs.
  it.each([
    ['another host over http', () => 'http://example.org/juan.epub'],
    ['the church host on another port', () => `http://127.0.0.1:1/library-files/juan.epub`],
    ['a local file', () => 'file:///etc/passwd'],
    ['script', () => 'javascript:alert(1)'],
    ['a relative address', () => '/library-files/juan.epub'],
    ['credentials in the address', () => fileUrl('juan.epub').replace('//', '//a:b@')],
    ['nothing', () => ''],
  ])('refuses to fetch %s', async (_, url) => {
    const e = await failure(
      downloadBookFile({ id: 1, format: 'epub', downloadUrl: url() }, deps()),
    );
    expect(e.reason).toBe('address');
    // The empty request log shows that the address was refused before the server was contacted.
    expect(await server.requests()).toEqual([]);
  });

  it('lets any https address through to the fetch', async () => {
    // Records the address in place of a real request, so the test touches no outside host.
    const asked: string[] = [];
    const e = await failure(
      downloadBookFile(
        { id: 1, format: 'pdf', downloadUrl: 'https://libros.example.org/guia.pdf' },
        deps({
          fetch: async (input) => {
            asked.push(String(input));
            // A real fetch rejects with a TypeError when the network fails, and that must surface
            // as the network reason.
            throw new TypeError('fetch failed');
          },
        }),
      ),
    );
    expect(asked).toEqual(['https://libros.example.org/guia.pdf']);
    expect(e.reason).toBe('network');
  });
});

describe('libraryFileName', () => {
  it('names a file only from an integer id and a known format', () => {
    expect(libraryFileName(42, 'epub')).toBe('library_42.epub');
    expect(libraryFileName(7, 'pdf')).toBe('library_7.pdf');
    // Formats must match exactly: upper case, a path tail, an empty text and a trailing null
    // character are all refused, which keeps such text out of the file name.
    for (const format of ['mobi', 'EPUB', 'epub/../../x', '', 'pdf\u0000'])
      expect(() => libraryFileName(1, format)).toThrow('Este formato no se puede abrir.');
    // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, where
    // neighbouring ids can no longer be told apart.
    for (const id of [0, -1, 1.5, Number.NaN, 2 ** 60])
      expect(() => libraryFileName(id, 'epub')).toThrow(LibraryDownloadError);
  });

  it('refuses a bad format before any request', async () => {
    const e = await failure(
      downloadBookFile({ id: 1, format: 'html', downloadUrl: fileUrl('juan.epub') }, deps()),
    );
    expect(e.message).toBe('Este formato no se puede abrir.');
    // No request was logged, so the format is checked before the address is fetched.
    expect(await server.requests()).toEqual([]);
  });
});

describe('downloadBookFile through the platform’s own download', () => {
  // Android's transfer cannot run here: this one writes the stand-in's real reply itself.
  const native = (spoil?: (bytes: Uint8Array) => Uint8Array): NativeFileDownload => ({
    // Writes the reply to whatever path it is given and does not judge the content; type and
    // length are left to the caller.
    async download({ url, folder, path }) {
      const res = await fetch(url);
      if (res.status !== 200) throw new NativeDownloadError('status', 'status', res.status);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // The change is made after the reply arrives, so the length reported below still describes
      // the full body. Cutting to 100 bytes therefore looks like a transfer that ended early.
      await files.writeBytes(folder, path, spoil ? spoil(bytes) : bytes);
      const length = res.headers.get('Content-Length');
      // A reply without a length reports null rather than 0, which would read as an empty file.
      return { total: length === null ? null : Number(length) };
    },
  });

  it('checks the written part file, then gives it its final name', async () => {
    const path = await downloadBookFile(
      { id: 4, format: 'epub', downloadUrl: fileUrl('proverbios.epub') },
      deps({ native: native() }),
    );
    expect(path).toBe('/documents/library/library_4.epub');
    expect(await sameFile('library/library_4.epub', 'proverbios.epub')).toBe(true);
    expect(await libraryFolder()).toEqual(['library_4.epub']);
  });

  it.each([
    ['an HTML page', { fault: 'wrong-type' }, undefined, 'type'],
    ['a 404', { fault: '404' }, undefined, 'status'],
    ['a short file', null, (b: Uint8Array) => b.subarray(0, 100), 'incomplete'],
  ])('refuses %s and deletes the part file', async (_, body, spoil, reason) => {
    // The short-file row has no server fault: the reply is whole and the damage is done while
    // writing.
    if (body) await fault({ ...body, name: 'proverbios.epub' });
    const e = await failure(
      downloadBookFile(
        { id: 4, format: 'epub', downloadUrl: fileUrl('proverbios.epub') },
        deps({ native: native(spoil) }),
      ),
    );
    expect(e.reason).toBe(reason);
    // The transfer wrote the part file by itself, yet the clean-up after a refusal must still
    // remove it.
    expect(await libraryFolder()).toEqual([]);
  });
});
