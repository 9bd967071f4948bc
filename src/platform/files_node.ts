// Node only (tests, scripts): the app's folders as real files under one root, for
// code that hands a file to another engine (SQLite opening a downloaded module).
import { createReadStream, createWriteStream, existsSync, statSync } from 'node:fs';
import {
  appendFile,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  writeFile,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import { createGunzip } from 'node:zlib';
import {
  UnpackLimitError,
  assertRelativePath,
  type AppFolder,
  type FileSink,
  type FileStore,
  type MediaUrl,
} from './files';

/**
 * Every folder is a directory directly under `root`, and non-empty paths are turned into real ones
 * by `full` alone. The methods that write create missing parent directories first, so callers need
 * not prepare them.
 */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  private full(folder: AppFolder, path: string): string {
    // The raw path is checked before joining, because `join` resolves `..` segments and they would
    // no longer be visible in its result.
    assertRelativePath(path);
    return join(this.root, folder, path);
  }

  async exists(folder: AppFolder, path: string): Promise<boolean> {
    return (await this.size(folder, path)) !== null;
  }
  async size(folder: AppFolder, path: string): Promise<number | null> {
    const p = this.full(folder, path);
    if (!existsSync(p)) return null;
    const s = statSync(p);
    // A directory counts as absent, so `exists` answers false for it too.
    return s.isFile() ? s.size : null;
  }
  async readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.full(folder, path)));
  }
  async openRead(folder: AppFolder, path: string): Promise<ReadableStream<Uint8Array>> {
    const p = this.full(folder, path);
    // `createReadStream` reports a missing file only later, as a stream error; this check makes
    // the call itself reject.
    if (!existsSync(p)) throw new Error(`File does not exist: ${path}`);
    return Readable.toWeb(createReadStream(p)) as unknown as ReadableStream<Uint8Array>;
  }
  async writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    const p = this.full(folder, path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, bytes);
  }
  async appendBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    const p = this.full(folder, path);
    await mkdir(dirname(p), { recursive: true });
    await appendFile(p, bytes);
  }
  async rename(folder: AppFolder, from: string, to: string): Promise<void> {
    const target = this.full(folder, to);
    await mkdir(dirname(target), { recursive: true });
    await rename(this.full(folder, from), target);
  }
  async delete(folder: AppFolder, path: string): Promise<void> {
    // `force` makes deleting a missing file succeed; without `recursive`, a directory is still
    // refused.
    await rm(this.full(folder, path), { force: true });
  }
  async removeFolder(folder: AppFolder, path: string): Promise<void> {
    await rm(this.full(folder, path), { recursive: true, force: true });
  }
  async list(folder: AppFolder, path: string): Promise<string[]> {
    try {
      // The empty path stands for the folder itself and bypasses `full`.
      return await readdir(path === '' ? join(this.root, folder) : this.full(folder, path));
    } catch {
      return [];
    }
  }
  async absolutePath(folder: AppFolder, path: string): Promise<string> {
    return this.full(folder, path);
  }
  async openWrite(folder: AppFolder, path: string): Promise<FileSink> {
    const p = this.full(folder, path);
    await mkdir(dirname(p), { recursive: true });
    const handle = await open(p, 'w');
    return {
      write: async (bytes) => {
        await handle.write(bytes);
      },
      close: async () => {
        // Data is pushed to the disk before closing, so a resolved `close` means more than bytes
        // left in the system's cache.
        await handle.sync();
        await handle.close();
      },
      abort: () => handle.close(),
    };
  }
  async gunzip(folder: AppFolder, from: string, to: string, maxBytes: number): Promise<number> {
    const source = this.full(folder, from);
    const target = this.full(folder, to);
    await mkdir(dirname(target), { recursive: true });
    let written = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        // Counts unpacked bytes, before the chunk is passed on, so the chunk that crosses the
        // limit is never written. With `maxBytes` 100, chunks of 64 and 36 pass, and one further
        // byte fails.
        written += chunk.byteLength;
        done(written > maxBytes ? new UnpackLimitError(maxBytes) : null, chunk);
      },
    });
    // `limit` must stay behind the gunzip step, or it would measure the packed size. On an error
    // `pipeline` destroys all four streams and rejects with it.
    await pipeline(createReadStream(source), createGunzip(), limit, createWriteStream(target));
    return written;
  }
  async mediaUrl(folder: AppFolder, path: string): Promise<MediaUrl> {
    // A file URL holds no resource, so `release` has nothing to do.
    return { url: pathToFileURL(this.full(folder, path)).href, release: () => {} };
  }
}
