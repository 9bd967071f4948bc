import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  title?: string;
  text: string;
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
  /** Resolves false when the member closed the sheet or the platform cannot share. */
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

/** Android's share sheet, or the browser's Web Share where it exists. */
export class CapacitorShare implements SharePort {
  async share(request: ShareRequest): Promise<boolean> {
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
}

export class MemoryShare implements SharePort {
  /** Test hook: every request, oldest first. */
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return true;
  }

  /** Test hook: every shared file, oldest first. */
  readonly files: ShareFileRequest[] = [];
  async shareFile(request: ShareFileRequest): Promise<boolean> {
    this.files.push(request);
    return true;
  }
}
