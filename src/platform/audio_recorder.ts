import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppFolder, FileStore } from './files';

/** The format a voice note is recorded in. */
export interface RecordingConfig {
  bitRate: number;
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The microphone, recording one file at a time. */
export interface AudioRecorder {
  /** The extension of the files it writes (".m4a" for AAC in MPEG-4). */
  extensionFor(config: RecordingConfig): string;
  /** Asks for the microphone when needed; true when it may be used. */
  requestPermission(): Promise<boolean>;
  start(folder: AppFolder, path: string, config: RecordingConfig): Promise<void>;
  /** Ends the recording; the path of the written file, or null when nothing was written. */
  stop(): Promise<string | null>;
}

const MP4_AAC = 'audio/mp4;codecs=mp4a.40.2';
const WEBM_OPUS = 'audio/webm;codecs=opus';

/**
 * The browser's MediaRecorder (also inside the Android web view). AAC in MPEG-4 where
 * the engine can write it, else Opus in WebM, which every Chromium can.
 */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private target: { folder: AppFolder; path: string } | null = null;

  constructor(private readonly files: () => FileStore) {}

  private static mime(): string {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(MP4_AAC)
      ? MP4_AAC
      : WEBM_OPUS;
  }

  extensionFor(): string {
    return MediaRecorderAudioRecorder.mime() === MP4_AAC ? '.m4a' : '.webm';
  }

  async requestPermission(): Promise<boolean> {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(folder: AppFolder, path: string, config: RecordingConfig): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    this.chunks = [];
    this.target = { folder, path };
    const recorder = new MediaRecorder(this.stream, {
      mimeType: MediaRecorderAudioRecorder.mime(),
      audioBitsPerSecond: config.bitRate,
    });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (!recorder || !target) return null;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    if (blob.size === 0) return null;
    await this.files().writeBytes(
      target.folder,
      target.path,
      new Uint8Array(await blob.arrayBuffer()),
    );
    return target.path;
  }
}

/** The app's own Android recorder (AAC-LC in MPEG-4 through the system's MediaRecorder). */
interface NativeVoiceRecorderPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  start(options: { path: string } & RecordingConfig): Promise<void>;
  stop(): Promise<{ path: string | null }>;
}

const NativeVoiceRecorder = registerPlugin<NativeVoiceRecorderPlugin>('OrvaliaVoiceRecorder');

/** Android: the app's native recorder when the shell carries it, else the web view's. */
export class NativeAudioRecorder implements AudioRecorder {
  private readonly fallback: MediaRecorderAudioRecorder;
  private lastPath: string | null = null;

  constructor(private readonly files: () => FileStore) {
    this.fallback = new MediaRecorderAudioRecorder(files);
  }

  private get native(): boolean {
    return Capacitor.isPluginAvailable('OrvaliaVoiceRecorder');
  }

  extensionFor(): string {
    return this.native ? '.m4a' : this.fallback.extensionFor();
  }
  async requestPermission(): Promise<boolean> {
    if (!this.native) return this.fallback.requestPermission();
    return (await NativeVoiceRecorder.requestPermission()).granted;
  }
  async start(folder: AppFolder, path: string, config: RecordingConfig): Promise<void> {
    if (!this.native) return this.fallback.start(folder, path, config);
    await NativeVoiceRecorder.start({
      path: await this.files().absolutePath(folder, path),
      ...config,
    });
    this.lastPath = path;
  }
  async stop(): Promise<string | null> {
    if (!this.native) return this.fallback.stop();
    const { path } = await NativeVoiceRecorder.stop();
    const written = path ? this.lastPath : null;
    this.lastPath = null;
    return written;
  }
}

/** Tests: a microphone that writes a few bytes per recording. */
export class MemoryAudioRecorder implements AudioRecorder {
  permission = true;
  /** When false, stop writes nothing. */
  writes = true;
  starts = 0;
  private target: { folder: AppFolder; path: string } | null = null;
  constructor(private readonly files: () => FileStore) {}
  extensionFor(): string {
    return '.m4a';
  }
  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async start(folder: AppFolder, path: string): Promise<void> {
    this.starts++;
    this.target = { folder, path };
  }
  async stop(): Promise<string | null> {
    const t = this.target;
    this.target = null;
    if (!t || !this.writes) return null;
    await this.files().writeBytes(
      t.folder,
      t.path,
      new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
    );
    return t.path;
  }
}
