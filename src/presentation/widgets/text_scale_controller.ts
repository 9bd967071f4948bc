import { appServices } from '../../app/composition_root';
import {
  MIN_TEXT_SCALE,
  SettingsRepository,
  clampTextScale,
} from '../../data/repositories/settings_repository';
import { ScreenControllerBase } from './use_controller';

/** The slider's value label: the scale as a whole percentage. */
export function scaleLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/** Steps of 0.05 exactly, whatever the slider's floating point gives. */
export function snappedScale(value: unknown): number {
  return typeof value === 'number' ? Math.round(value * 20) / 20 : MIN_TEXT_SCALE;
}

/** The app-wide text size: followed live while the thumb moves, stored when it is let go. */
export class TextScaleController extends ScreenControllerBase {
  readonly scale = SettingsRepository.contentTextScaleNotifier;

  constructor(
    private readonly settings: Pick<SettingsRepository, 'setContentTextScale'> = appServices()
      .settings,
  ) {
    super();
  }

  /** The scale shown, kept within the allowed range. */
  get shown(): number {
    return clampTextScale(this.scale.value);
  }

  /** The thumb moves: every text follows at once. */
  preview(value: unknown): void {
    this.scale.value = snappedScale(value);
  }

  /** The thumb is let go: the size is kept. */
  commit(value: unknown): Promise<void> {
    return this.settings.setContentTextScale(snappedScale(value));
  }
}
