/// <reference lib="webworker" />
// A read-only SQLite VFS over plain files of the origin-private file system, the
// ones the app's file store writes (downloaded study modules). SQLite reads them in
// place through a synchronous access handle: a module is never copied or held whole
// in memory. The files are immutable while open, so there is no locking or journal.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Ptr = number | bigint;

export const READ_ONLY_VFS = 'orvalia-opfs-readonly';

// Values of sqlite3.h that the wasm build's constant table may leave unnamed.
const SQLITE_OK = 0;
const SQLITE_READONLY = 8;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTFOUND = 12;
const SQLITE_IOERR = 10;
const SQLITE_IOERR_SHORT_READ = 522;
const SQLITE_OPEN_READONLY = 0x1;
const SQLITE_IOCAP_IMMUTABLE = 0x2000;

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}

interface FileHandleWithModes {
  createSyncAccessHandle(options?: { mode?: 'read-only' }): Promise<SyncHandle>;
}

/** Installs the VFS once; `open` then opens files by their path segments from the OPFS root. */
export function installReadOnlyVfs(sqlite3: Sqlite3) {
  const { capi, wasm } = sqlite3;
  const w = wasm as unknown as {
    heap8u(): Uint8Array;
    poke32(p: Ptr, v: number): void;
    poke64(p: Ptr, v: bigint): void;
    poke(p: Ptr, v: number | bigint, type: string): void;
    cstrToJs(p: Ptr): string;
    cstrncpy(target: Ptr, source: Ptr, n: number): number;
  };
  // Handles taken for a name, until SQLite's open picks them up.
  const ready = new Map<string, SyncHandle>();
  // Open files by the address of their sqlite3_file.
  const open = new Map<number, SyncHandle>();
  let nextName = 1;

  const io = new capi.sqlite3_io_methods() as unknown as { $iVersion: number; pointer: Ptr };
  io.$iVersion = 1;
  const file = (p: Ptr) => open.get(Number(p));

  sqlite3.vfs.installVfs({
    io: {
      struct: io as never,
      methods: {
        xClose: (p: Ptr) => {
          const h = file(p);
          open.delete(Number(p));
          try {
            h?.close();
          } catch {
            return SQLITE_IOERR;
          }
          return SQLITE_OK;
        },
        xRead: (p: Ptr, dest: Ptr, n: number, offset: Ptr) => {
          const h = file(p);
          if (!h) return SQLITE_IOERR;
          try {
            const at = Number(dest);
            const target = w.heap8u().subarray(at, at + n);
            const got = h.read(target, { at: Number(offset) });
            if (got < n) {
              target.fill(0, got);
              return SQLITE_IOERR_SHORT_READ;
            }
            return SQLITE_OK;
          } catch {
            return SQLITE_IOERR;
          }
        },
        xWrite: () => SQLITE_READONLY,
        xTruncate: () => SQLITE_READONLY,
        xSync: () => SQLITE_OK,
        xFileSize: (p: Ptr, out: Ptr) => {
          const h = file(p);
          if (!h) return SQLITE_IOERR;
          try {
            w.poke64(out, BigInt(h.getSize()));
            return SQLITE_OK;
          } catch {
            return SQLITE_IOERR;
          }
        },
        xLock: () => SQLITE_OK,
        xUnlock: () => SQLITE_OK,
        xCheckReservedLock: (_p: Ptr, out: Ptr) => {
          w.poke32(out, 0);
          return SQLITE_OK;
        },
        xFileControl: () => SQLITE_NOTFOUND,
        xSectorSize: () => 4096,
        xDeviceCharacteristics: () => SQLITE_IOCAP_IMMUTABLE,
      } as never,
    },
  });

  const vfs = new capi.sqlite3_vfs() as unknown as {
    $iVersion: number;
    $szOsFile: number;
    $mxPathname: number;
    $xRandomness: Ptr;
    pointer: Ptr;
  };
  const defaultVfs = capi.sqlite3_vfs_find(null);
  vfs.$iVersion = 2;
  vfs.$szOsFile = (
    capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }
  ).structInfo.sizeof;
  vfs.$mxPathname = 512;
  if (defaultVfs) {
    const d = new capi.sqlite3_vfs(defaultVfs) as unknown as { $xRandomness: Ptr; dispose(): void };
    vfs.$xRandomness = d.$xRandomness;
    d.dispose();
  }
  sqlite3.vfs.installVfs({
    vfs: {
      struct: vfs as never,
      name: READ_ONLY_VFS,
      methods: {
        xOpen: (_v: Ptr, zName: Ptr, pFile: Ptr, flags: number, pOutFlags: Ptr) => {
          const name = zName ? w.cstrToJs(zName) : '';
          const h = ready.get(name);
          // Only the main database file of a name handed over by `open`, never a journal.
          if (!h || !(flags & SQLITE_OPEN_READONLY)) return SQLITE_CANTOPEN;
          ready.delete(name);
          open.set(Number(pFile), h);
          const f = new capi.sqlite3_file(pFile as number) as unknown as {
            $pMethods: Ptr;
            dispose(): void;
          };
          f.$pMethods = io.pointer;
          f.dispose();
          if (pOutFlags) w.poke32(pOutFlags, SQLITE_OPEN_READONLY);
          return SQLITE_OK;
        },
        xDelete: () => SQLITE_READONLY,
        xAccess: (_v: Ptr, _z: Ptr, _flags: number, out: Ptr) => {
          // No journal or other side file ever exists here.
          w.poke32(out, 0);
          return SQLITE_OK;
        },
        xFullPathname: (_v: Ptr, zName: Ptr, nOut: number, out: Ptr) =>
          w.cstrncpy(out, zName, nOut) < nOut ? SQLITE_OK : SQLITE_CANTOPEN,
        xGetLastError: () => SQLITE_OK,
        xSleep: () => SQLITE_OK,
        xCurrentTime: (_v: Ptr, out: Ptr) => {
          w.poke(out, 2440587.5 + Date.now() / 864e5, 'double');
          return SQLITE_OK;
        },
        xCurrentTimeInt64: (_v: Ptr, out: Ptr) => {
          w.poke(out, BigInt(210866760000000 + Date.now()), 'i64');
          return SQLITE_OK;
        },
      } as never,
    },
  });

  return {
    /**
     * Takes a read handle on the file at `segments` (folders, then the file's name,
     * from the OPFS root) and answers the name to open it under with this VFS.
     */
    async acquire(segments: readonly string[]): Promise<string> {
      if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
        throw new Error(`Invalid file path: ${JSON.stringify(segments)}`);
      }
      let dir = await navigator.storage.getDirectory();
      for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      const fileHandle = await dir.getFileHandle(segments[segments.length - 1]);
      // Read-only handles let other readers in; browsers without the mode take it whole.
      const h = await (fileHandle as unknown as FileHandleWithModes).createSyncAccessHandle({
        mode: 'read-only',
      });
      const name = `/${segments.join('/')}#${nextName++}`;
      ready.set(name, h);
      return name;
    },
    /** Gives back a handle that SQLite never took (its open failed). */
    release(name: string): void {
      ready.get(name)?.close();
      ready.delete(name);
    },
  };
}
