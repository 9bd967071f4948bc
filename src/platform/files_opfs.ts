/*
 * Stores the app's files in the browser's origin private file system and hands gzip unpacking to a
 * worker. Operations on a path walk from a cached root handle through the app folder to the parent
 * directory, then act on the last name there. A missing entry becomes null, an empty list or a
 * silent return, while reads, renames and unpacking turn it into an error. Unpacking sends name
 * lists instead of handles, and replies are matched to their callers by id.
 */
import type { GunzipReply, GunzipRequest } from './files_opfs_protocol';
import {
  UnpackLimitError,
  assertRelativePath,
  gunzipThrough,
  parseAppFilePath,
  type AppFolder,
  type FileSink,
  type FileStore,
  type MediaUrl,
} from './files';

// Parts of the file system API that the DOM types of this TypeScript leave out.
interface IterableDirectory {
  keys(): AsyncIterable<string>;
}
interface MovableFile extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * All files lie below this directory. Code that starts from the origin's root, such as the worker,
 * needs the name as its first segment, so changing it makes files already stored unreachable.
 */
const ROOT = 'orvalia-files';
const PATH_PREFIX = 'opfs:/';

/**
 * The place of a file named by `OpfsFileStore.absolutePath`, as folder names and the
 * file's name from the origin's root, for code that opens it by itself (the SQLite
 * worker); null for any other text.
 */
export function opfsSegments(absolutePath: string): string[] | null {
  if (!absolutePath.startsWith(PATH_PREFIX)) return null;
  // The prefix includes the slash, so one is put back before parsing. For a folder F,
  // `opfs:/F/a/b.db` is parsed as `/F/a/b.db` and ends as `orvalia-files`, F, `a`, `b.db`.
  const parsed = parseAppFilePath(`/${absolutePath.slice(PATH_PREFIX.length)}`);
  return parsed ? [ROOT, parsed.folder, ...parsed.path.split('/')] : null;
}

/**
 * The web build's files, in the origin private file system: real files written in
 * streams and played from disk-backed blobs, so large files never sit whole in memory.
 */
export class OpfsFileStore implements FileStore {
  static isSupported(): boolean {
    // The `typeof` tests give false instead of throwing where these globals do not exist.
    // `createWritable` is required because `openWrite` and `appendBytes` write through it.
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  /**
   * Holds the promise, not the handle, so calls that overlap at the start share one lookup.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  private unpacker: Unpacker | null = null;

  private async folderRoot(folder: AppFolder): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle(ROOT, { create: true }));
    return (await this.root).getDirectoryHandle(folder, { create: true });
  }

  /** The folder holding a path's last segment, and that segment; null when a folder is missing. */
  private async parentOf(
    folder: AppFolder,
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    assertRelativePath(path);
    const parts = path.split('/');
    const name = parts.pop()!;
    let dir = await this.folderRoot(folder);
    try {
      // For `a/b/c.txt` this enters `a`, then `b`, leaving `c.txt` as the name; the file itself is
      // not looked up.
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    } catch (e) {
      // Null is possible only with `create` false; callers passing true rely on that with their
      // `!`.
      if (!create && isMissing(e)) return null;
      throw e;
    }
    return { dir, name };
  }

  private async fileHandle(folder: AppFolder, path: string): Promise<FileSystemFileHandle | null> {
    const at = await this.parentOf(folder, path, false);
    if (!at) return null;
    try {
      return await at.dir.getFileHandle(at.name);
    } catch (e) {
      // A directory under this name also ends here, so `exists` is false and `size` null for it.
      if (isMissing(e)) return null;
      throw e;
    }
  }

  private async existingFile(folder: AppFolder, path: string): Promise<File> {
    const h = await this.fileHandle(folder, path);
    if (!h) throw new Error(`File does not exist: ${path}`);
    return h.getFile();
  }

  async exists(folder: AppFolder, path: string): Promise<boolean> {
    return (await this.fileHandle(folder, path)) !== null;
  }

  async size(folder: AppFolder, path: string): Promise<number | null> {
    const h = await this.fileHandle(folder, path);
    return h ? (await h.getFile()).size : null;
  }

  async readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.existingFile(folder, path)).arrayBuffer());
  }

  async openRead(folder: AppFolder, path: string): Promise<ReadableStream<Uint8Array>> {
    return (await this.existingFile(folder, path)).stream();
  }

  async writeBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(folder, path);
    await sink.write(bytes);
    await sink.close();
  }

  async appendBytes(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    const at = (await this.parentOf(folder, path, true))!;
    const h = await at.dir.getFileHandle(at.name, { create: true });
    // Starts the side file with the present content; without the flag, closing would drop the
    // earlier bytes.
    const w = await h.createWritable({ keepExistingData: true });
    // A new writer stands at position 0. With 10 bytes present it moves to 10, so the new bytes
    // follow instead of overwriting the start.
    await w.seek((await h.getFile()).size);
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }

  async rename(folder: AppFolder, from: string, to: string): Promise<void> {
    const source = await this.fileHandle(folder, from);
    // Checked before the target is touched, so a missing source leaves an existing target in
    // place.
    if (!source) throw new Error(`File does not exist: ${from}`);
    const target = (await this.parentOf(folder, to, true))!;
    // Clears the name first, so `move` does not depend on how the browser treats an existing
    // target.
    await this.delete(folder, to);
    await (source as MovableFile).move(target.dir, target.name);
  }

  async delete(folder: AppFolder, path: string): Promise<void> {
    const at = await this.parentOf(folder, path, false);
    if (!at) return;
    try {
      // Without `recursive`, a directory that still has entries is refused, and that error reaches
      // the caller.
      await at.dir.removeEntry(at.name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async removeFolder(folder: AppFolder, path: string): Promise<void> {
    const at = await this.parentOf(folder, path, false);
    if (!at) return;
    try {
      await at.dir.removeEntry(at.name, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(folder: AppFolder, path: string): Promise<string[]> {
    let dir = await this.folderRoot(folder);
    try {
      if (path !== '') {
        assertRelativePath(path);
        // Nothing is created here: a missing folder, or a file in its place, throws and yields an
        // empty list below.
        for (const p of path.split('/')) dir = await dir.getDirectoryHandle(p);
      }
      const names: string[] = [];
      for await (const name of (dir as unknown as IterableDirectory).keys()) names.push(name);
      return names;
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async openWrite(folder: AppFolder, path: string): Promise<FileSink> {
    const at = (await this.parentOf(folder, path, true))!;
    const h = await at.dir.getFileHandle(at.name, { create: true });
    // The browser writes into a side file and puts it in place on close.
    const w = await h.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => w.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
      // Discards the side file, so content the file had before `openWrite` stays.
      abort: () => w.abort(),
    };
  }

  async gunzip(folder: AppFolder, from: string, to: string, maxBytes: number): Promise<number> {
    // Without workers, the shared helper unpacks through this store's own methods on the current
    // thread.
    if (typeof Worker === 'undefined') return gunzipThrough(this, folder, from, to, maxBytes);
    assertRelativePath(from);
    assertRelativePath(to);
    // Comes before the target's folders are created, so a missing source leaves none behind.
    if (!(await this.exists(folder, from))) throw new Error(`File does not exist: ${from}`);
    await this.parentOf(folder, to, true);
    this.unpacker ??= new Unpacker();
    return this.unpacker.gunzip({
      source: [ROOT, folder, ...from.split('/')],
      target: [ROOT, folder, ...to.split('/')],
      maxBytes,
    });
  }

  /** The browser has no device paths: the file's place in the private file system. */
  async absolutePath(folder: AppFolder, path: string): Promise<string> {
    assertRelativePath(path);
    // `opfsSegments` takes this form apart again; the two must change together.
    return `${PATH_PREFIX}${folder}/${path}`;
  }
  async mediaUrl(folder: AppFolder, path: string): Promise<MediaUrl> {
    // A blob of an origin file reads from disk as it plays.
    const url = URL.createObjectURL(await this.existingFile(folder, path));
    // The URL keeps its blob alive until revoked, so the caller must call `release` when playback
    // is over.
    return { url, release: () => URL.revokeObjectURL(url) };
  }
}

/** The worker that unpacks files; one for the page, started on first use. */
class Unpacker {
  private readonly worker = new Worker(new URL('./files_opfs_worker.ts', import.meta.url), {
    type: 'module',
  });
  private nextId = 1;
  /**
   * Jobs awaiting a reply, by id. The worker can have several under way, so replies may come in
   * another order than the requests.
   */
  private readonly waiting = new Map<number, (reply: GunzipReply) => void>();

  constructor() {
    this.worker.onmessage = (e: MessageEvent<GunzipReply>) => {
      const answer = this.waiting.get(e.data.id);
      // Removed before answering, so a job is answered once; a reply with an unknown id is
      // ignored.
      this.waiting.delete(e.data.id);
      answer?.(e.data);
    };
    this.worker.onerror = (e) => {
      const message = `The unpacking worker failed: ${e.message}`;
      // The error event names no job, so all waiting ones are rejected; otherwise their promises
      // would stay pending.
      for (const [id, answer] of this.waiting)
        answer({ id, ok: false, limit: false, name: 'Error', error: message });
      this.waiting.clear();
    };
  }

  gunzip(job: Omit<GunzipRequest, 'id'>): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.ok) resolve(reply.bytes);
        else if (reply.limit) reject(new UnpackLimitError(job.maxBytes));
        else reject(Object.assign(new Error(reply.error), { name: reply.name }));
      });
      this.worker.postMessage({ ...job, id } satisfies GunzipRequest);
    });
  }
}

/**
 * Covers an absent entry and one of the wrong kind, such as `a/b` where `a` is a file. Other
 * failures are not treated as absence.
 */
function isMissing(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
