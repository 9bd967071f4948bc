import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { AudioPlayerState, ChapterAudioPlayer } from '../../../../data/services/bible_audio_service';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** A skip of the 10-second buttons. */
export const SKIP_MS = 10_000;

/** The chapter audio panel apart from how it is drawn: one player's times and state. */
export class ChapterAudioBarController extends ScreenControllerBase {
  readonly position: ValueNotifier<number>;
  readonly duration: ValueNotifier<number>;
  /** Where the thumb is being dragged to; null when it is not. */
  readonly dragPosition = new ValueNotifier<number | null>(null);
  readonly playerState: ValueNotifier<AudioPlayerState>;

  constructor(readonly player: ChapterAudioPlayer) {
    super();
    this.position = new ValueNotifier(player.currentPosition() ?? 0);
    this.duration = new ValueNotifier(player.currentDuration() ?? 0);
    this.playerState = new ValueNotifier(player.state.value);
  }

  protected override started(): void {
    const { player } = this;
    this.playerState.value = player.state.value;
    this.listen(player.state, () => (this.playerState.value = player.state.value));
    this.onDispose(player.positionChanges.listen((ms) => (this.position.value = ms)));
    this.onDispose(player.durationChanges.listen((ms) => (this.duration.value = ms)));
  }

  /** The time the clocks show: the dragged thumb's, else the player's. */
  get shown(): number {
    return this.dragPosition.value ?? this.position.value;
  }

  drag(position: number | null): void {
    this.dragPosition.value = position;
  }

  seek(ms: number): void {
    this.player.seek(ms);
    this.position.value = ms;
  }

  /** Back or ahead by `step`, kept within the recording. */
  skip(step: number): void {
    let target = Math.max(0, this.position.value + step);
    const duration = this.duration.value;
    if (duration > 0 && target > duration) target = duration;
    this.seek(target);
  }

  /** Pauses while playing; otherwise plays, from the start once the recording ended. */
  playOrPause(): void {
    const state = this.playerState.value;
    if (state === 'playing') return this.player.pause();
    if (state === 'completed') this.player.seek(0);
    void this.player.resume();
  }
}
