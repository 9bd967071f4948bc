import { Capacitor } from '@capacitor/core';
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
  text?: string;
  files?: SharedFile[];
}

/** How a share went: through the sheet, as a download where files cannot be shared, or not at all. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The system share sheet. */
export interface SharePort {
  /**
   * Resolves false when the member closed the sheet or the platform cannot share.
   * Files that a browser cannot share are offered as downloads instead; a file that
   * cannot be read, or a sheet that fails, rejects so the caller can say so.
   */
  share(request: ShareRequest): Promise<boolean>;
  /** The same, telling a download (a browser that cannot share files) from a share. */
  shareOutcome(request: ShareRequest): Promise<ShareOutcome>;
}

/** A name that is safe as one file name ("Juan_3_estudio.pdf"), no folders. */
export function plainFileName(name: string): string {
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

/** Offers a file as a download, where a browser cannot share files. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Android's share sheet, or the browser's Web Share where it exists. */
export class CapacitorShare implements SharePort {
  constructor(private readonly files?: () => FileStore) {}

  async share(request: ShareRequest): Promise<boolean> {
    return (await this.shareOutcome(request)) !== 'dismissed';
  }

  async shareOutcome(request: ShareRequest): Promise<ShareOutcome> {
    if (request.files?.length) {
      if (!this.files) throw new Error('No file store to share files from');
      return this.shareFiles(request, request.files, this.files());
    }
    try {
      if (!(await Share.canShare()).value) return 'dismissed';
      await Share.share({ title: request.title, text: request.text, dialogTitle: request.title });
      return 'shared';
    } catch {
      // Dismissing the sheet rejects; nothing was shared.
      return 'dismissed';
    }
  }

  private async shareFiles(
    request: ShareRequest,
    shared: SharedFile[],
    files: FileStore,
  ): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      try {
        const paths = await Promise.all(shared.map((f) => files.absolutePath(f.folder, f.path)));
        await Share.share({
          title: request.title,
          text: request.text,
          files: paths,
          dialogTitle: request.title,
        });
        return 'shared';
      } catch (e) {
        if (dismissed(e)) return 'dismissed';
        throw e;
      }
    }
    // The browser's own sheet takes the files themselves.
    const list = await Promise.all(
      shared.map(async (f) => {
        const bytes = await files.readBytes(f.folder, f.path);
        const name = plainFileName(f.path.slice(f.path.lastIndexOf('/') + 1));
        return new File([bytes as BlobPart], name, { type: f.type });
      }),
    );
    const data: ShareData = { title: request.title, text: request.text, files: list };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      // No file sharing here (a desktop browser): the files are saved instead.
      for (const file of list) download(file);
      return 'downloaded';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (dismissed(e)) return 'dismissed';
      throw e;
    }
  }
}

export class MemoryShare implements SharePort {
  /** Test hook: every request, oldest first. */
  readonly shared: ShareRequest[] = [];
  /** Test hook: the answer of the next shares. */
  answer = true;
  /** Test hook: a share that went through the sheet, or as a download. */
  via: 'shared' | 'downloaded' = 'shared';
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return this.answer;
  }
  async shareOutcome(request: ShareRequest): Promise<ShareOutcome> {
    return (await this.share(request)) ? this.via : 'dismissed';
  }
}
