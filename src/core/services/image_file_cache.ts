import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isWebUrl } from '../../data/models/chat_message_record';
import { parseAppFilePath, type AppFolder } from '../../platform/files';
import { platform } from '../../platform';
import { errorText } from '../network/network_error';
import { publicRequest } from '../network/public_request';

/** A picture on the device, ready to hand to the gallery or the share sheet. */
export interface ImageFile {
  folder: AppFolder;
  path: string;
  /** Its media type, such as "image/jpeg". */
  type: string;
}

export const IMAGE_FILE_TIMEOUT_MS = 60_000;
const FOLDER: AppFolder = 'temporary';
const DIR = 'image_cache';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};
const TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([t, e]) => [e, t]));

function typeOfPath(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'image/jpeg';
}

/**
 * The files of network pictures: a picture downloaded once is kept in the app's
 * temporary folder under a digest of its address, and handed out from there.
 */
export class ImageFileCache {
  private static instanceValue: ImageFileCache | null = null;
  static get instance(): ImageFileCache {
    return (ImageFileCache.instanceValue ??= new ImageFileCache());
  }

  private readonly pending = new Map<string, Promise<ImageFile | null>>();

  constructor(private readonly fetchFn?: typeof fetch) {}

  /**
   * The file of a picture's address (a web address, or a file of the app's own
   * folders), downloading it when it is not kept yet; none on any failure or past
   * the time limit.
   */
  fileFor(address: string, timeoutMs = IMAGE_FILE_TIMEOUT_MS): Promise<ImageFile | null> {
    const running = this.pending.get(address);
    if (running) return running;
    const work = this.load(address, timeoutMs).finally(() => this.pending.delete(address));
    this.pending.set(address, work);
    return work;
  }

  private async load(address: string, timeoutMs: number): Promise<ImageFile | null> {
    const files = platform().files;
    try {
      const local = parseAppFilePath(address);
      if (local) {
        return (await files.exists(local.folder, local.path))
          ? { ...local, type: typeOfPath(local.path) }
          : null;
      }
      // A picture just picked is shown from a blob of the page until the server has it.
      if (!address.startsWith('blob:') && !isWebUrl(address)) return null;
      const key = bytesToHex(sha256(utf8ToBytes(address))).slice(0, 40);
      for (const ext of Object.values(EXTENSIONS)) {
        const path = `${DIR}/${key}.${ext}`;
        if (await files.exists(FOLDER, path)) return { folder: FOLDER, path, type: TYPES[ext] };
      }
      const { bytes, type } = await publicRequest(address, {
        init: { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' },
        timeoutMs,
        fetchFn: this.fetchFn,
        read: async (res) => {
          if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
          const declared = (res.headers.get('content-type') ?? '').split(';')[0].trim();
          return { bytes: new Uint8Array(await res.arrayBuffer()), type: declared.toLowerCase() };
        },
      });
      if (bytes.byteLength === 0) return null;
      const ext = EXTENSIONS[type] ?? 'jpg';
      const path = `${DIR}/${key}.${ext}`;
      await files.writeBytes(FOLDER, path, bytes);
      return { folder: FOLDER, path, type: TYPES[ext] };
    } catch (e) {
      platform().logger.debug(`[ImageFileCache] ${errorText(e)}`);
      return null;
    }
  }
}
