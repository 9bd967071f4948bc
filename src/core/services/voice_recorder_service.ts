import { platform } from '../../platform';
import type { RecordingConfig } from '../../platform/audio_recorder';
import { appFilePath, parseAppFilePath } from '../../platform/files';
import { CHAT_OUTBOX_FOLDER } from '../../data/local/chat_cache';
import { ValueNotifier } from '../utils/value_notifier';

const TICK_MS = 200;

/** AAC-LC, 128 kbit/s, 44.1 kHz, stereo, with the voice left untouched. */
export const VOICE_NOTE_FORMAT: RecordingConfig = {
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** Records one voice note at a time into the chat's attachment folder. */
export class VoiceRecorderService {
  private static instanceValue: VoiceRecorderService | null = null;
  static get instance(): VoiceRecorderService {
    return (VoiceRecorderService.instanceValue ??= new VoiceRecorderService());
  }

  /** The running time of the recording, counted in 200 ms ticks. */
  readonly elapsed = new ValueNotifier<number>(0);
  readonly isRecording = new ValueNotifier<boolean>(false);
  private timer: ReturnType<typeof setInterval> | null = null;
  private current: string | null = null;

  /** True when recording (already, or now); false when the microphone is refused. */
  async startRecording(): Promise<boolean> {
    if (this.isRecording.value) return true;
    const recorder = platform().audioRecorder;
    if (!(await recorder.requestPermission())) return false;
    const name = `voice_${Date.now() * 1000}${recorder.extensionFor(VOICE_NOTE_FORMAT)}`;
    const path = `${CHAT_OUTBOX_FOLDER}/${name}`;
    await recorder.start('documents', path, VOICE_NOTE_FORMAT);
    this.current = path;
    this.elapsed.value = 0;
    this.isRecording.value = true;
    this.timer = setInterval(() => {
      this.elapsed.value = this.elapsed.value + TICK_MS;
    }, TICK_MS);
    return true;
  }

  /** The recorded file's path ("/documents/chat_outbox/voice_…"), or null. */
  async stopRecording(): Promise<string | null> {
    if (!this.isRecording.value) return null;
    this.stopTimer();
    this.isRecording.value = false;
    const path = await platform().audioRecorder.stop();
    this.current = null;
    if (path === null || !(await platform().files.exists('documents', path))) return null;
    return appFilePath('documents', path);
  }

  async cancelRecording(): Promise<void> {
    if (!this.isRecording.value) return;
    this.stopTimer();
    this.isRecording.value = false;
    const path = (await platform().audioRecorder.stop()) ?? this.current;
    this.current = null;
    if (path !== null) await platform().files.delete('documents', path);
  }

  async discardRecording(file: string): Promise<void> {
    const at = parseAppFilePath(file);
    if (at) await platform().files.delete(at.folder, at.path);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
