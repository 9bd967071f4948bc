import { platform } from '../../platform';
import type { AudioPlayback, AudioPlayers } from '../../platform/audio_player';
import type { FileStore, MediaUrl } from '../../platform/files';
import type { PreferenceStore } from '../../platform/preferences';
import type { JsonMap } from '../../data/models/json_map';
import { DeviceKeyPrefixes } from '../../data/local/stored_keys';
import { ValueNotifier } from '../utils/value_notifier';
import { logFailure } from '../utils/log_failure';
import { sermonIdOf } from './sermon_service';
import {
  DEFAULT_DOWNLOAD_LIMITS,
  downloadWithResume,
  type DownloadLimits,
} from './sermon_audio_download';

/** Stopped, playing, paused, or at the end of the recording. */
export type SermonPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** The speeds the speed button steps through, in order. */
export const SERMON_SPEEDS = [1.0, 1.25, 1.5, 2.0, 0.75] as const;

/** The speed after `rate` in the cycle; one outside it steps to 1.0. */
export function nextSermonSpeed(rate: number): number {
  const i = SERMON_SPEEDS.findIndex((s) => s === rate);
  return i < 0 ? 1.0 : SERMON_SPEEDS[(i + 1) % SERMON_SPEEDS.length];
}

const PLAY_FAILED = 'Error al reproducir el sermón.';
const REWIND_MS = 10_000;

/** The audio file of a sermon, in the documents folder; null for an id that cannot name one. */
export function sermonAudioPath(id: unknown): string | null {
  const n = sermonIdOf(id);
  return n === null ? null : `sermon_${n}.mp3`;
}

function audioUrlOf(sermon: JsonMap): string | null {
  const url = sermon['audio_path'];
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : null;
}

export interface SermonPlayerOptions {
  players?: AudioPlayers;
  files?: FileStore;
  preferences?: PreferenceStore;
  fetchFn?: typeof fetch;
  limits?: DownloadLimits;
}

/**
 * The app's one sermon player. Sermons always play from a file on the device, fetched
 * once with resume; every play button, the detail header and the mini player draw from
 * its observable values. Times are in milliseconds.
 */
export class SermonPlayerManager {
  private static shared: SermonPlayerManager | null = null;
  static get instance(): SermonPlayerManager {
    return (SermonPlayerManager.shared ??= new SermonPlayerManager());
  }

  /** The sermon in the player; set when it starts, cleared by `stop` and at its end. */
  readonly currentSermon = new ValueNotifier<JsonMap | null>(null);
  readonly position = new ValueNotifier<number>(0);
  readonly duration = new ValueNotifier<number>(0);
  readonly playerState = new ValueNotifier<SermonPlayerState>('stopped');
  /** True while `playSermon` prepares a sermon (stored file, download, start). */
  readonly isLoading = new ValueNotifier<boolean>(false);
  readonly loadingSermonId = new ValueNotifier<number | null>(null);
  /** 0 to 1; -1 while the total size is unknown. */
  readonly downloadProgress = new ValueNotifier<number>(0);
  readonly downloadError = new ValueNotifier<string | null>(null);
  readonly failedSermonId = new ValueNotifier<number | null>(null);
  readonly playbackSpeed = new ValueNotifier<number>(1.0);
  /** Sermons whose audio is kept on the device (notifies nobody by itself). */
  readonly downloadedIds = new Set<number>();

  private readonly player: AudioPlayback;
  private readonly files: FileStore;
  private readonly prefs: PreferenceStore;
  private readonly fetchFn: typeof fetch | undefined;
  private readonly limits: DownloadLimits;
  private readonly stopListening: () => void;
  private media: MediaUrl | null = null;
  private downloadGeneration = 0;
  private playGeneration = 0;
  private currentDownload: { controller: AbortController; done: Promise<unknown> } | null = null;

  /** A player over the given ports (or the current platform's); the app shares `instance`. */
  constructor(options: SermonPlayerOptions = {}) {
    this.player = (options.players ?? platform().audioPlayers).create();
    this.files = options.files ?? platform().files;
    this.prefs = options.preferences ?? platform().preferences;
    this.fetchFn = options.fetchFn;
    this.limits = options.limits ?? DEFAULT_DOWNLOAD_LIMITS;
    this.stopListening = this.player.listen((e) => {
      switch (e) {
        case 'playing':
          this.playerState.value = 'playing';
          break;
        case 'paused':
          if (this.playerState.value === 'playing') this.playerState.value = 'paused';
          break;
        case 'ended':
          this.playerState.value = 'completed';
          // The mini player goes at the end of a sermon.
          this.currentSermon.value = null;
          break;
        case 'time':
          this.position.value = this.player.positionMs;
          break;
        case 'duration':
          this.duration.value = this.player.durationMs ?? 0;
          break;
        case 'error':
          platform().logger.debug('[SermonPlayer] the audio could not be played');
          break;
      }
    });
  }

  /** Start-up: which sermons have their audio on the device. */
  async init(): Promise<void> {
    const prefix = DeviceKeyPrefixes.sermonCache;
    for (const key of await this.prefs.keys()) {
      if (!key.startsWith(prefix)) continue;
      const id = sermonIdOf(key.slice(prefix.length));
      if (id !== null) this.downloadedIds.add(id);
    }
  }

  /** Whether the sermon with that id is the current one and playing now. */
  isPlayingSermon(id: number): boolean {
    return this.playerState.value === 'playing' && this.currentId() === id;
  }

  /**
   * Pauses or resumes the current sermon, or prepares another (stored file or
   * download) and plays it. Never throws. A call that a newer one superseded ends
   * quietly and leaves the newer call's state alone.
   */
  async playSermon(sermon: JsonMap): Promise<void> {
    const url = audioUrlOf(sermon);
    const id = sermonIdOf(sermon['id']);
    const path = sermonAudioPath(id);
    if (url === null || id === null || path === null) return;
    if (this.currentSermon.value !== null && this.currentId() === id) {
      if (this.playerState.value === 'playing') this.pause();
      else await this.resume();
      return;
    }
    if (this.isLoading.value && this.loadingSermonId.value === id) return;

    const generation = ++this.playGeneration;
    const current = () => generation === this.playGeneration;
    this.loadingSermonId.value = id;
    this.isLoading.value = true;
    this.downloadProgress.value = 0;
    this.downloadError.value = null;
    this.failedSermonId.value = null;
    try {
      let local: string | null = null;
      if (this.downloadedIds.has(id)) {
        if (await this.files.exists('documents', path)) local = path;
        else await this.forget(id);
      }
      if (local === null) local = await this.downloadSermonAudio(sermon);
      if (!current()) return;
      if (local === null) {
        this.failedSermonId.value = id;
        return;
      }
      if (!(await this.start(sermon, id, local, current))) return;
    } catch (e) {
      logFailure('SermonPlayer', 'play', e);
      if (!current()) return;
      this.downloadError.value = PLAY_FAILED;
      this.failedSermonId.value = id;
    } finally {
      if (current()) {
        this.isLoading.value = false;
        this.loadingSermonId.value = null;
      }
    }
  }

  /**
   * Downloads the sermon's audio unless it is stored already: the local path (inside
   * the documents folder), or null with `downloadError` set. A newer run makes this
   * one stale: it stops before its next chunk and answers null without a message.
   */
  async downloadSermonAudio(sermon: JsonMap): Promise<string | null> {
    const url = audioUrlOf(sermon);
    const id = sermonIdOf(sermon['id']);
    const path = sermonAudioPath(id);
    if (url === null || id === null || path === null) return null;
    const generation = ++this.downloadGeneration;
    const isCurrent = () => generation === this.downloadGeneration;
    this.downloadProgress.value = 0;
    this.downloadError.value = null;
    // One run at a time on the files: the older one is cut off and waited for.
    const previous = this.currentDownload;
    previous?.controller.abort();
    const controller = new AbortController();
    const run = (async () => {
      if (previous) await previous.done.catch(() => undefined);
      if (!isCurrent()) return { kind: 'stale' as const };
      return downloadWithResume({
        url,
        folder: 'documents',
        path,
        files: this.files,
        fetchFn: this.fetchFn,
        limits: this.limits,
        isCurrent,
        signal: controller.signal,
        onProgress: (f) => {
          if (isCurrent()) this.downloadProgress.value = f;
        },
      });
    })();
    const entry = { controller, done: run };
    this.currentDownload = entry;
    try {
      const outcome = await run;
      if (outcome.kind === 'failed') {
        if (isCurrent()) this.downloadError.value = outcome.message;
        return null;
      }
      if (outcome.kind === 'stale') return null;
      await this.prefs.set(`${DeviceKeyPrefixes.sermonCache}${id}`, 'true');
      this.downloadedIds.add(id);
      return path;
    } finally {
      if (this.currentDownload === entry) this.currentDownload = null;
    }
  }

  pause(): void {
    this.player.pause();
  }

  async resume(): Promise<void> {
    try {
      await this.player.play();
    } catch (e) {
      logFailure('SermonPlayer', 'resume', e);
    }
  }

  seek(ms: number): void {
    this.player.seek(Math.max(0, ms));
    this.position.value = Math.max(0, ms);
  }

  /** Ten seconds back, never before the start. */
  rewind(): void {
    this.seek(Math.max(0, this.position.value - REWIND_MS));
  }

  /** Stops the player; no sermon is current afterwards. */
  async stop(): Promise<void> {
    this.player.pause();
    this.player.load(null);
    this.releaseMedia();
    this.playerState.value = 'stopped';
    this.currentSermon.value = null;
    this.position.value = 0;
    this.duration.value = 0;
  }

  /** The mini player was swiped away: no sermon is current at once, and the player stops. */
  dismiss(): void {
    this.currentSermon.value = null;
    void this.stop();
  }

  /** The rate for the current sermon and the next ones. */
  async setSpeed(rate: number): Promise<void> {
    this.playbackSpeed.value = rate;
    if (this.currentSermon.value !== null) this.player.playbackRate = rate;
  }

  /** Tests and shutdown: lets go of the platform player. */
  dispose(): void {
    this.stopListening();
    this.currentDownload?.controller.abort();
    this.releaseMedia();
    this.player.dispose();
  }

  /** Plays the stored file; a file the player refuses goes with its mark. False when superseded. */
  private async start(
    sermon: JsonMap,
    id: number,
    path: string,
    current: () => boolean,
  ): Promise<boolean> {
    const media = await this.files.mediaUrl('documents', path);
    if (!current()) {
      media.release();
      return false;
    }
    this.player.pause();
    this.releaseMedia();
    this.media = media;
    this.player.load(media.url);
    if (this.playbackSpeed.value !== 1.0) this.player.playbackRate = this.playbackSpeed.value;
    try {
      await this.player.play();
    } catch (e) {
      logFailure('SermonPlayer', 'stored file did not play', e);
      if (e instanceof Error && e.name === 'NotAllowedError') {
        // The platform wants a tap first: the file is fine and stays.
        if (current()) {
          this.currentSermon.value = sermon;
          this.playerState.value = 'paused';
        }
        return current();
      }
      this.player.load(null);
      this.releaseMedia();
      // A spoilt file would fail on every tap: it goes, and the next tap downloads again.
      await this.files.delete('documents', path).catch(() => undefined);
      await this.forget(id);
      if (current()) {
        this.downloadError.value = PLAY_FAILED;
        this.failedSermonId.value = id;
      }
      return false;
    }
    if (!current()) return false;
    this.currentSermon.value = sermon;
    this.position.value = 0;
    this.duration.value = this.player.durationMs ?? 0;
    return true;
  }

  private async forget(id: number): Promise<void> {
    this.downloadedIds.delete(id);
    await this.prefs.remove(`${DeviceKeyPrefixes.sermonCache}${id}`);
  }

  private releaseMedia(): void {
    this.media?.release();
    this.media = null;
  }

  private currentId(): number | null {
    const s = this.currentSermon.value;
    return s === null ? null : sermonIdOf(s['id']);
  }
}
