import { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/network_error';
import { publicRequest } from '../../core/network/public_request';
import { readWithin } from '../../core/utils/read_within';
import { platform } from '../../platform';
import { appFilePath, type AppFolder, type FileSink, type FileStore } from '../../platform/files';
import { Prefs } from '../local/prefs';
import { AudioCacheRepository } from '../repositories/audio_cache_repository';
import { logFailure } from '../../core/utils/log_failure';
import { DeviceKeys } from '../local/stored_keys';

// The reader reaches the whole of chapter audio through this file.
export { AudioCacheRepository } from '../repositories/audio_cache_repository';
export { ChapterAudioPlayer, bibleAudioSpeed, type AudioPlayerState } from './chapter_audio_player';

/** One audio version of a chapter, as the server lists it. */
export class BibleAudioVersion {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly available: boolean,
    /** Bytes of the MP3 file, when the server tells. */
    readonly size: number | null,
  ) {}

  /** Raises when a field has the wrong type. */
  static fromJson(json: Record<string, unknown>): BibleAudioVersion {
    const { id, name, description, size } = json;
    if (typeof id !== 'string') throw new TypeError('Audio version without a text "id"');
    return new BibleAudioVersion(
      id,
      optionalText(name, 'name') ?? id,
      optionalText(description, 'description') ?? '',
      json['available'] !== false,
      optionalNumber(size, 'size'),
    );
  }
}

function optionalText(v: unknown, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Audio version "${field}" is not a text`);
  return v;
}

function optionalNumber(v: unknown, field: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`Audio version "${field}" is not a number`);
  return Math.trunc(v);
}

/** A chapter audio failure whose Spanish message is shown as it is. */
export class BibleAudioException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BibleAudioException';
  }
}

export const AUDIO_NOT_FOUND = 'Este capítulo no tiene audio en esta versión.';
export const AUDIO_OFFLINE = 'Sin conexión. Necesitas internet para descargar el audio.';

/** The versions offered when the server cannot be asked. */
export function builtInAudioVersions(): BibleAudioVersion[] {
  return [
    new BibleAudioVersion(
      'ntv',
      'Nueva Traducción Viviente',
      'Dramatizada, con voces y música',
      true,
      null,
    ),
    new BibleAudioVersion('rvr', 'Reina-Valera 1960', 'Lectura del capítulo', true, null),
  ];
}

/** The file of an earlier release of the app, straight in the documents folder. */
export const EARLIER_RELEASE_ID = 'anterior';

/**
 * A version id names a folder on the phone, so only a plain path segment is taken:
 * letters, digits, "-" and "_".
 */
export function isSafeVersionId(id: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(id);
}

/** Book names in file names: blanks become "_", then all but A-Z, a-z, 0-9 and "_" go. */
function safe(bookName: string): string {
  return bookName.replace(/ /g, '_').replace(/[^A-Za-z0-9_]/g, '');
}

/** Where a chapter's audio lies. */
export interface AudioFile {
  folder: AppFolder;
  path: string;
}

const FOLDER: AppFolder = 'documents';
const AUDIO_DIR = 'audio_biblia';

const VERSIONS_TIMEOUT_MS = 8_000;
const DOWNLOAD_CONNECT_TIMEOUT_MS = 15_000;
// The body may take as long as it needs, but a transfer that stops is given up.
const DOWNLOAD_STALL_MS = 30_000;

export interface BibleAudioServiceOptions {
  /** The HTTP client; the environment's own fetch by default. */
  fetch?: typeof fetch;
  /** The server's address ending in "/api"; the app's build setting by default. */
  baseUrl?: string;
  files?: FileStore;
  cache?: AudioCacheRepository;
  stallMs?: number;
}

/**
 * Chapter audio: which versions a chapter has, its download into the documents
 * folder, and the files on the phone. Its requests carry no session and are never
 * queued or reported: a chapter recording is public and only wanted now.
 */
export class BibleAudioService {
  private readonly fetchFn: typeof fetch;
  private readonly files: FileStore;
  private readonly cache: AudioCacheRepository;
  private readonly stallMs: number;

  constructor(private readonly options: BibleAudioServiceOptions = {}) {
    const f = options.fetch ?? globalThis.fetch;
    this.fetchFn = (input, init) => f(input, init);
    this.files = options.files ?? platform().files;
    this.cache = options.cache ?? new AudioCacheRepository();
    this.stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  }

  private get baseUrl(): string {
    return this.options.baseUrl ?? ApiClient.baseUrl;
  }

  /** The chapter's versions from the server, else the built-in ones. Never fails. */
  async versions(bookName: string, chapter: number): Promise<BibleAudioVersion[]> {
    const query = `book=${encodeURIComponent(bookName)}&chapter=${encodeURIComponent(String(chapter))}`;
    try {
      return await publicRequest(`${this.baseUrl}/audio/versions?${query}`, {
        init: { headers: { Accept: 'application/json' } },
        timeoutMs: VERSIONS_TIMEOUT_MS,
        fetchFn: this.fetchFn,
        read: async (res) => {
          if (res.status !== 200) return builtInAudioVersions();
          const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
          return this.parseVersions(JSON.parse(text));
        },
      });
    } catch (e) {
      platform().logger.debug(`[BibleAudio] versions: ${errorText(e)}`);
      return builtInAudioVersions();
    }
  }

  private parseVersions(json: unknown): BibleAudioVersion[] {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The versions reply is not an object');
    }
    const list = (json as Record<string, unknown>)['versions'];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('"versions" is not a list');
    const out: BibleAudioVersion[] = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const v = BibleAudioVersion.fromJson(item as Record<string, unknown>);
      if (!isSafeVersionId(v.id) || v.id === EARLIER_RELEASE_ID) {
        platform().logger.debug(`[BibleAudio] versions: ignored the id ${JSON.stringify(v.id)}`);
        continue;
      }
      out.push(v);
    }
    return out;
  }

  /**
   * Downloads a chapter into its file and flags the chapter; answers the file's path.
   * The body goes to a ".part" file as it arrives, renamed only once it is complete.
   */
  async download(
    versionId: string,
    bookName: string,
    chapter: number,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const file = this.fileFor(versionId, bookName, chapter);
    if (await this.files.exists(file.folder, file.path)) return appFilePath(file.folder, file.path);
    const part = `${file.path}.part`;
    const url =
      `${this.baseUrl}/audio/biblia/${encodeURIComponent(bookName)}/${chapter}` +
      `?version=${encodeURIComponent(versionId)}`;

    const controller = new AbortController();
    let sink: FileSink | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const res = await this.connect(url, controller);
      if (res.status === 404) throw new BibleAudioException(AUDIO_NOT_FOUND);
      if (res.status !== 200) throw new BibleAudioException(`Error del servidor (${res.status}).`);
      const declared = contentLength(res.headers);
      // A compressed body is counted after decoding, so its length cannot be checked.
      const encoded = !['', 'identity'].includes(
        (res.headers.get('Content-Encoding') ?? '').trim().toLowerCase(),
      );
      if (!res.body) throw new Error('The audio reply has no body');

      sink = await this.files.openWrite(file.folder, part);
      reader = res.body.getReader();
      let count = 0;
      for (;;) {
        const { done, value } = await readWithin(reader, this.stallMs);
        if (done) break;
        await sink.write(value);
        count += value.byteLength;
        if (declared > 0) onProgress?.(Math.min(1, count / declared));
      }
      if (declared > 0 && !encoded && count !== declared) {
        throw new Error(`Incomplete audio: ${count} of ${declared} bytes`);
      }
      const complete = sink;
      sink = null;
      await complete.close();
      await this.files.rename(file.folder, part, file.path);
      await this.cache.markCached(bookName, chapter);
      return appFilePath(file.folder, file.path);
    } finally {
      void reader?.cancel().catch(() => {});
      controller.abort();
      if (sink) await sink.abort().catch(() => {});
      // Whatever happened, a file under the final name is complete.
      await this.files
        .delete(file.folder, part)
        .catch((e) => logFailure('BibleAudio', 'partial file not deleted', e));
    }
  }

  /** Sends the request; a failure to reach the server reads as being offline. */
  private async connect(url: string, controller: AbortController): Promise<Response> {
    try {
      return await publicRequest(url, {
        init: { cache: 'no-store' },
        timeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
        controller,
        fetchFn: this.fetchFn,
      });
    } catch (e) {
      throw new BibleAudioException(AUDIO_OFFLINE, { cause: e });
    }
  }

  /** The file of a chapter in a version (which may not exist). */
  fileFor(versionId: string, bookName: string, chapter: number): AudioFile {
    if (!Number.isInteger(chapter) || chapter < 1) throw new Error(`Invalid chapter: ${chapter}`);
    const name = `${safe(bookName)}_${chapter}.mp3`;
    if (versionId === EARLIER_RELEASE_ID) return { folder: FOLDER, path: `tts_${name}` };
    if (!isSafeVersionId(versionId)) {
      throw new Error(`Invalid audio version id: ${JSON.stringify(versionId)}`);
    }
    return { folder: FOLDER, path: `${AUDIO_DIR}/${versionId}/${name}` };
  }

  async localPath(versionId: string, bookName: string, chapter: number): Promise<string> {
    const f = this.fileFor(versionId, bookName, chapter);
    return appFilePath(f.folder, f.path);
  }

  /** The file's length in bytes, or null when it is not on the phone. */
  async localSize(versionId: string, bookName: string, chapter: number): Promise<number | null> {
    const f = this.fileFor(versionId, bookName, chapter);
    return this.files.size(f.folder, f.path);
  }

  /** True when any version of the chapter is on the phone. */
  async hasAny(bookName: string, chapter: number): Promise<boolean> {
    const earlier = this.fileFor(EARLIER_RELEASE_ID, bookName, chapter);
    if (await this.files.exists(earlier.folder, earlier.path)) return true;
    for (const entry of await this.files.list(FOLDER, AUDIO_DIR)) {
      const id = entry.split(/[/\\]/).pop() ?? '';
      if (!isSafeVersionId(id)) continue;
      const f = this.fileFor(id, bookName, chapter);
      if (await this.files.exists(f.folder, f.path)) return true;
    }
    return false;
  }

  /** Deletes one version's file; the chapter's flag goes with its last file. */
  async delete(versionId: string, bookName: string, chapter: number): Promise<void> {
    const f = this.fileFor(versionId, bookName, chapter);
    await this.files.delete(f.folder, f.path);
    if (!(await this.hasAny(bookName, chapter))) await this.cache.removeCached(bookName, chapter);
  }

  async setLastVersion(versionId: string): Promise<void> {
    await Prefs.setString(DeviceKeys.bibleAudioLastVersion, versionId);
  }
}

/** The declared body length, or 0 when there is none or it is not a positive integer. */
function contentLength(headers: Headers): number {
  const v = headers.get('Content-Length');
  if (v === null || !/^\d+$/.test(v.trim())) return 0;
  return Number(v.trim());
}
