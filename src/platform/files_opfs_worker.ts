/// <reference lib="webworker" />
// Unpacks gzip files of the origin-private file system off the page's thread: the
// browser inflates the stream here and a synchronous access handle writes it, so a
// large module neither stalls the screen nor passes through the page.
import type { GunzipReply, GunzipRequest } from './files_opfs_protocol';
import { errorMessage } from './error_message';

/**
 * Marks the size limit apart from other failures, so that the reply's `limit` flag can be set.
 */
class LimitError extends Error {}

interface SyncWriteHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function fileHandle(segments: readonly string[], create: boolean) {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create });
  return dir.getFileHandle(segments[segments.length - 1], { create });
}

async function gunzip(req: GunzipRequest): Promise<number> {
  // Opened before the target, so a missing source creates no target file.
  const source = await (await fileHandle(req.source, false)).getFile();
  const target = (await (
    await fileHandle(req.target, true)
  ).createSyncAccessHandle()) as unknown as SyncWriteHandle;
  const reader = source
    .stream()
    .pipeThrough(new DecompressionStream('gzip'))
    .getReader() as ReadableStreamDefaultReader<Uint8Array>;
  try {
    // The target may hold older, longer content, whose tail would otherwise remain after the new
    // end.
    target.truncate(0);
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Tested before writing, so the file never exceeds the limit: with 100 allowed and 64
      // written, 36 more pass but 37 fail.
      if (at + value.byteLength > req.maxBytes) throw new LimitError();
      for (let off = 0; off < value.byteLength;) {
        // A write may take fewer bytes than offered. If 6 of 10 are taken at 100, the next pass
        // writes the other 4 at 106.
        off += target.write(value.subarray(off), { at: at + off });
      }
      at += value.byteLength;
    }
    target.flush();
    return at;
  } catch (e) {
    // A failing cancel is swallowed so that the first error is the one reported.
    await reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    // The handle locks the file until closed, so this must run after success and failure alike.
    target.close();
  }
}

self.onmessage = async (e: MessageEvent<GunzipRequest>) => {
  const req = e.data;
  let reply: GunzipReply;
  try {
    reply = { id: req.id, ok: true, bytes: await gunzip(req) };
  } catch (err) {
    reply = {
      id: req.id,
      ok: false,
      limit: err instanceof LimitError,
      name: err instanceof Error ? err.name : 'Error',
      error: errorMessage(err),
    };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
};
