/*
 * Exercises the file helpers against real streams and a real local HTTP server instead of mocks.
 * One group unpacks gzip data inside an in-memory store, one records the write sizes that reach an
 * inner sink, and the last fetches from servers on the loopback address to see which error class
 * each kind of failure becomes. The groups share no state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  AssetMissing,
  AssetUnreachable,
  FetchAssetSource,
  MemoryFileStore,
  UnpackLimitError,
  batchedSink,
  type FileSink,
} from './files';

describe('gunzip through a store of its own streams', () => {
  // 30 ASCII bytes repeated 20,000 times give 600,000 bytes, less than one 1 MiB batch.
  const text = new TextEncoder().encode('En el principio era el Verbo. '.repeat(20_000));

  it('unpacks file to file, and stops past the limit leaving no whole file', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('support', 'm/a.gz', gzipSync(text));
    expect(await files.gunzip('support', 'm/a.gz', 'm/a', text.byteLength)).toBe(text.byteLength);
    expect(Buffer.from(await files.readBytes('support', 'm/a')).equals(Buffer.from(text))).toBe(
      true,
    );

    // The limit equals the full size in the passing case above, so it is inclusive; one byte less
    // must fail.
    await expect(files.gunzip('support', 'm/a.gz', 'm/b', text.byteLength - 1)).rejects.toThrow(
      UnpackLimitError,
    );
    // Opening the target creates it empty and the batch is dropped on abort, so 0 bytes remain
    // here; a store that removes the file, giving null, passes too.
    expect((await files.size('support', 'm/b')) ?? 0).toBeLessThan(text.byteLength);
    // Plain text under a .gz name has no gzip header, and the huge limit leaves the format as the
    // only cause of failure.
    await files.writeBytes('support', 'm/c.gz', text);
    await expect(files.gunzip('support', 'm/c.gz', 'm/c', 1e9)).rejects.toThrow();
  });
});

describe('batchedSink', () => {
  it('hands over gathered writes of about 1 MiB, and large chunks as they are', async () => {
    const sizes: number[] = [];
    const inner: FileSink = {
      write: async (b) => void sizes.push(b.byteLength),
      close: async () => undefined,
      abort: async () => undefined,
    };
    const sink = batchedSink(inner);
    for (let i = 0; i < 40; i++) await sink.write(new Uint8Array(64 * 1024));
    await sink.write(new Uint8Array(3 * 1024 * 1024));
    await sink.write(new Uint8Array(10));
    await sink.close();
    // Sixteen 64 KiB chunks fill a batch, so 40 make two full ones and 8 left over (512 KiB). The
    // 3 MiB chunk flushes those first to keep the order, then passes straight through; the last 10
    // bytes wait for close.
    expect(sizes).toEqual([1024 * 1024, 1024 * 1024, 512 * 1024, 3 * 1024 * 1024, 10]);
  });
});

describe('the app files fetched beside the page', () => {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/assets/ok.json') {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"ok":true}');
      } else if (req.url === '/assets/page.json') {
        // A host that answers every address with the app's page.
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end('<!doctype html><html></html>');
      } else if (req.url === '/assets/broken.json') {
        res.statusCode = 500;
        res.end();
      } else {
        res.statusCode = 404;
        res.end('Not found');
      }
    });
    // Port 0 lets the system choose a free port, so the base address is known only after
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('reads a file that is there', async () => {
    const bytes = await new FetchAssetSource(base).loadBytes('assets/ok.json');
    expect(new TextDecoder().decode(bytes)).toBe('{"ok":true}');
  });

  it.each([
    ['a 404', 'assets/gone.json', AssetMissing],
    ["the app's page in place of the file", 'assets/page.json', AssetMissing],
    ['a server failure', 'assets/broken.json', Error],
  ])('tells %s apart', async (_, path, kind) => {
    const failure = new FetchAssetSource(base).loadBytes(path);
    await expect(failure).rejects.toBeInstanceOf(kind);
  });

  it('tells a file that cannot be fetched at all (no network) from a missing one', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Once closed, the port that was just free refuses connections, so fetch itself rejects and no
    // status arrives.
    await new Promise<void>((r) => closed.close(() => r()));
    const failure = new FetchAssetSource(`http://127.0.0.1:${port}/`).loadBytes('assets/ok.json');
    await expect(failure).rejects.toBeInstanceOf(AssetUnreachable);
  });
});
