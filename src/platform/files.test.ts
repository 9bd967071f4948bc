import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, UnpackLimitError, batchedSink, type FileSink } from './files';

describe('gunzip through a store of its own streams', () => {
  const text = new TextEncoder().encode('En el principio era el Verbo. '.repeat(20_000));

  it('unpacks file to file, and stops past the limit leaving no whole file', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('support', 'm/a.gz', gzipSync(text));
    expect(await files.gunzip('support', 'm/a.gz', 'm/a', text.byteLength)).toBe(text.byteLength);
    expect(Buffer.from(await files.readBytes('support', 'm/a')).equals(Buffer.from(text))).toBe(
      true,
    );

    await expect(files.gunzip('support', 'm/a.gz', 'm/b', text.byteLength - 1)).rejects.toThrow(
      UnpackLimitError,
    );
    expect((await files.size('support', 'm/b')) ?? 0).toBeLessThan(text.byteLength);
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
    expect(sizes).toEqual([1024 * 1024, 1024 * 1024, 512 * 1024, 3 * 1024 * 1024, 10]);
  });
});
