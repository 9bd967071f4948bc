import { platform } from '../../platform';
import type { AudioPlayback, PlaybackEvent } from '../../platform/audio_player';
import type { MediaUrl } from '../../platform/files';
import { isChatOutboxPath, isWebUrl } from '../../data/models/chat_message_record';
import { parseAppFilePath } from '../../platform/files';
import { ValueNotifier } from '../utils/value_notifier';

export type VoicePlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** One player for every voice note of the app: starting one stops the other. */
export class VoiceNotePlayerManager {
  private static instanceValue: VoiceNotePlayerManager | null = null;
  static get instance(): VoiceNotePlayerManager {
    return (VoiceNotePlayerManager.instanceValue ??= new VoiceNotePlayerManager());
  }

  readonly currentId = new ValueNotifier<string | null>(null);
  /** Position and length in milliseconds. */
  readonly position = new ValueNotifier<number>(0);
  readonly duration = new ValueNotifier<number>(0);
  readonly state = new ValueNotifier<VoicePlayerState>('stopped');
  private playerValue: AudioPlayback | null = null;
  private mediaUrl: MediaUrl | null = null;

  private get player(): AudioPlayback {
    if (!this.playerValue) {
      this.playerValue = platform().audioPlayers.create();
      this.playerValue.listen((e) => this.onEvent(e));
    }
    return this.playerValue;
  }

  private onEvent(e: PlaybackEvent): void {
    const p = this.player;
    if (e === 'time') this.position.value = p.positionMs;
    else if (e === 'duration') this.duration.value = p.durationMs ?? this.duration.value;
    else if (e === 'playing') this.state.value = 'playing';
    else if (e === 'paused') {
      if (this.state.value !== 'completed') this.state.value = 'paused';
    } else if (e === 'ended') {
      this.state.value = 'completed';
      this.currentId.value = null;
      this.position.value = 0;
    }
  }

  /**
   * Plays a voice note; the loaded one is paused or resumed instead. The source is a
   * web address, or a voice note of this device's attachment folder.
   */
  async play(messageId: string, source: string, durationMs: number): Promise<void> {
    const p = this.player;
    if (messageId === this.currentId.value) {
      if (this.state.value === 'playing') p.pause();
      else await p.play();
      return;
    }
    this.stopLoaded();
    this.currentId.value = messageId;
    this.position.value = 0;
    this.duration.value = durationMs;
    let url: string;
    if (isWebUrl(source)) {
      url = source;
    } else {
      const at = isChatOutboxPath(source) ? parseAppFilePath(source) : null;
      if (!at) throw new Error('Nota de voz no disponible');
      this.mediaUrl = await platform().files.mediaUrl(at.folder, at.path);
      url = this.mediaUrl.url;
    }
    p.load(url);
    await p.play();
  }

  stop(): void {
    this.stopLoaded();
    this.currentId.value = null;
    this.position.value = 0;
  }

  private stopLoaded(): void {
    if (this.playerValue) {
      this.playerValue.pause();
      this.playerValue.load(null);
    }
    this.mediaUrl?.release();
    this.mediaUrl = null;
    this.state.value = 'stopped';
  }
}
