import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { AppFolder, FileStore } from './files';

/** Why the gallery refused an image. */
export type GalleryErrorKind = 'accessDenied' | 'notEnoughSpace' | 'other';

export class GalleryError extends Error {
  constructor(
    readonly kind: GalleryErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GalleryError';
  }
}

/** The device's photo gallery, as far as adding pictures to it. */
export interface GalleryPort {
  /** True where there is no gallery and an added picture is downloaded instead (a browser). */
  readonly downloads: boolean;
  /** Whether the app may add images now, without asking. */
  hasAccess(): Promise<boolean>;
  /** Asks the member; answers whether access was granted. */
  requestAccess(): Promise<boolean>;
  /** Adds an image file of the app's folders to the gallery (no album). */
  addImage(folder: AppFolder, path: string): Promise<void>;
}

function kindOf(e: unknown): GalleryErrorKind {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  if (/permission|denied|not authori[sz]ed/.test(text)) return 'accessDenied';
  if (/no space|enospc|not enough space|storage full|quota/.test(text)) return 'notEnoughSpace';
  return 'other';
}

interface PermissionPlugin {
  checkPermissions(): Promise<Record<string, string>>;
  requestPermissions(): Promise<Record<string, string>>;
}

// The media plugin's permission calls are Capacitor's own and missing from its typings. The
// plugin's own proxy answers them: registering the name again would only warn and hand it back.
const MediaPermissions = Media as typeof Media & PermissionPlugin;

function granted(states: Record<string, string>): boolean {
  const values = Object.values(states);
  return values.length === 0 || values.some((s) => s === 'granted' || s === 'limited');
}

/** Android's gallery through the media plugin. */
export class NativeGallery implements GalleryPort {
  readonly downloads = false;
  constructor(private readonly files: () => FileStore) {}

  async hasAccess(): Promise<boolean> {
    try {
      return granted(await MediaPermissions.checkPermissions());
    } catch {
      // Recent Android versions let an app add its own pictures without asking.
      return true;
    }
  }

  async requestAccess(): Promise<boolean> {
    try {
      return granted(await MediaPermissions.requestPermissions());
    } catch {
      return false;
    }
  }

  async addImage(folder: AppFolder, path: string): Promise<void> {
    try {
      const file = await this.files().absolutePath(folder, path);
      const { path: albumsPath } = await Media.getAlbumsPath();
      // Android wants an album: the pictures folder itself is none of the app's own.
      await Media.savePhoto({ path: file, albumIdentifier: albumsPath });
    } catch (e) {
      throw new GalleryError(kindOf(e), e instanceof Error ? e.message : String(e));
    }
  }
}

/** The browser has no gallery: the picture is downloaded instead. */
export class DownloadGallery implements GalleryPort {
  readonly downloads = true;
  constructor(private readonly files: () => FileStore) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async addImage(folder: AppFolder, path: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files().readBytes(folder, path);
    } catch (e) {
      throw new GalleryError(kindOf(e), e instanceof Error ? e.message : String(e));
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function productionGallery(files: () => FileStore): GalleryPort {
  return Capacitor.isNativePlatform() ? new NativeGallery(files) : new DownloadGallery(files);
}

/** Test gallery: access as set, the added files' paths kept. */
export class MemoryGallery implements GalleryPort {
  /** Test hook: every added image, as "folder/path". */
  readonly added: string[] = [];
  /** Test hook: how often access was asked for. */
  requests = 0;
  /** Test hook: the next `addImage` fails with this kind. */
  failNext: GalleryErrorKind | null = null;

  constructor(
    public access: 'granted' | 'askable' | 'refused' = 'granted',
    /** Test hook: stand for a browser, which downloads instead. */
    public downloads = false,
  ) {}

  async hasAccess(): Promise<boolean> {
    return this.access === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    this.requests++;
    if (this.access === 'askable') this.access = 'granted';
    return this.access === 'granted';
  }

  async addImage(folder: AppFolder, path: string): Promise<void> {
    if (this.failNext !== null) {
      const kind = this.failNext;
      this.failNext = null;
      throw new GalleryError(kind, kind);
    }
    this.added.push(`${folder}/${path}`);
  }
}
