import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { AppFolder, FileStore } from './files';

/** A file of the app's folders handed to the share sheet. */
export interface SharedFile {
  folder: AppFolder;
  path: string;
  /** Its media type, such as "image/png". */
  type: string;
}

export interface ShareRequest {
  title?: string;
  text: string;
  files?: SharedFile[];
}

export interface ShareFileRequest {
  title?: string;
  /** A plain file name ("Juan_3_estudio.pdf"), no folders. */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The system share sheet. */
export interface SharePort {
  /**
   * Resolves false when the member closed the sheet or the platform cannot share. With
   * files, a platform that cannot share them rejects instead, so the caller can say so.
   */
  share(request: ShareRequest): Promise<boolean>;
  /**
   * Shares a file made by the app. Where the browser cannot share files it is offered
   * as a download instead. Raises when the file cannot be written.
   */
  shareFile(request: ShareFileRequest): Promise<boolean>;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function plainFileName(name: string): string {
  const base = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '');
  return base === '' ? 'archivo' : base;
}

function dismissed(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
}

/** Android's share sheet, or the browser's Web Share where it exists. */
export class CapacitorShare implements SharePort {
  constructor(private readonly files?: () => FileStore) {}

  async share(request: ShareRequest): Promise<boolean> {
    if (request.files?.length && this.files) return this.shareFiles(request, this.files());
    try {
      if (!(await Share.canShare()).value) return false;
      await Share.share({ title: request.title, text: request.text, dialogTitle: request.title });
      return true;
    } catch {
      // Dismissing the sheet rejects; nothing was shared.
      return false;
    }
  }

  async shareFile(request: ShareFileRequest): Promise<boolean> {
    const fileName = plainFileName(request.fileName);
    if (Capacitor.isNativePlatform()) {
      const written = await Filesystem.writeFile({
        path: `shared/${fileName}`,
        data: bytesToBase64(request.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({
          title: request.title,
          files: [written.uri],
          dialogTitle: request.title,
        });
        return true;
      } catch {
        return false;
      }
    }
    const file = new File([request.bytes as BlobPart], fileName, { type: request.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ title: request.title, files: [file] });
        return true;
      } catch {
        return false;
      }
    }
    // No file sharing here (a desktop browser): the file is saved instead.
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }

  private async shareFiles(request: ShareRequest, files: FileStore): Promise<boolean> {
    const shared = request.files!;
    if (Capacitor.isNativePlatform()) {
      try {
        const paths = await Promise.all(shared.map((f) => files.absolutePath(f.folder, f.path)));
        await Share.share({
          title: request.title,
          text: request.text,
          files: paths,
          dialogTitle: request.title,
        });
        return true;
      } catch (e) {
        if (dismissed(e)) return false;
        throw e;
      }
    }
    // The browser's own sheet takes the files themselves.
    const list = await Promise.all(
      shared.map(async (f) => {
        const bytes = await files.readBytes(f.folder, f.path);
        return new File([bytes as BlobPart], f.path.slice(f.path.lastIndexOf('/') + 1), {
          type: f.type,
        });
      }),
    );
    const data: ShareData = { title: request.title, text: request.text, files: list };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      throw new Error('This browser cannot share files');
    }
    try {
      await navigator.share(data);
      return true;
    } catch (e) {
      if (dismissed(e)) return false;
      throw e;
    }
  }
}

export class MemoryShare implements SharePort {
  /** Test hook: every request, oldest first. */
  readonly shared: ShareRequest[] = [];
  /** Test hook: the answer of the next shares. */
  answer = true;
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return this.answer;
  }

  /** Test hook: every shared file, oldest first. */
  readonly files: ShareFileRequest[] = [];
  async shareFile(request: ShareFileRequest): Promise<boolean> {
    this.files.push(request);
    return true;
  }
}
