import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import type { AppFolder, FileStore } from './files';

/** Why a native download failed, as far as the platform tells. */
export class NativeDownloadError extends Error {
  constructor(
    readonly kind: 'status' | 'timeout' | 'network',
    message: string,
    readonly httpStatus: number | null = null,
  ) {
    super(message);
    this.name = 'NativeDownloadError';
  }
}

/**
 * A download written to a file by the platform's own HTTP stack, so the body never
 * crosses the web view's bridge (Android). Redirects are not followed.
 */
export interface NativeFileDownload {
  download(options: {
    url: string;
    folder: AppFolder;
    path: string;
    readTimeoutMs: number;
    onProgress?: (received: number, total: number | null) => void;
  }): Promise<{ total: number | null }>;
}

/** The platform's file download, or null where the web's fetch streams into the files port. */
export function nativeFileDownload(files: FileStore): NativeFileDownload | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    async download({ url, folder, path, readTimeoutMs, onProgress }) {
      // An empty file first: the folders it needs exist before the transfer writes it.
      await files.writeBytes(folder, path, new Uint8Array());
      const target = await files.absolutePath(folder, path);
      let total: number | null = null;
      let listener: PluginListenerHandle | null = null;
      try {
        listener = await FileTransfer.addListener('progress', (p) => {
          if (p.url !== url) return;
          total = p.lengthComputable ? p.contentLength : null;
          onProgress?.(p.bytes, total);
        });
        await FileTransfer.downloadFile({
          url,
          path: target,
          progress: true,
          readTimeout: readTimeoutMs,
          connectTimeout: readTimeoutMs,
          disableRedirects: true,
        });
        return { total };
      } catch (e) {
        const err = e as { code?: string; message?: string; httpStatus?: number };
        const status = typeof err.httpStatus === 'number' ? err.httpStatus : null;
        if (status !== null && status !== 200)
          throw new NativeDownloadError('status', err.message ?? 'status', status);
        const timedOut = /timeout|timed out/i.test(`${err.code ?? ''} ${err.message ?? ''}`);
        throw new NativeDownloadError(timedOut ? 'timeout' : 'network', err.message ?? String(e));
      } finally {
        await listener?.remove();
      }
    },
  };
}
