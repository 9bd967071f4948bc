import { IonRange } from './ionic/ion_range';
import { useValueListenable } from '../../core/utils/value_notifier';
import {
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
  SettingsRepository,
  clampTextScale,
} from '../../data/repositories/settings_repository';
import './text_scale_slider.css';

const STEP = 0.05;

/** The slider's value label: the scale as a whole percentage. */
export function scaleLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

function snapped(value: unknown): number {
  // Steps of 0.05 exactly, whatever the slider's floating point gives.
  return typeof value === 'number' ? Math.round(value * 20) / 20 : MIN_TEXT_SCALE;
}

/**
 * The app-wide text size between a small and a large "A": followed live while the
 * thumb moves, stored when it is let go. `sheet` is the reader's quick sheet (ticks
 * at each step); `settings` the options card (a pin with the percentage, and the
 * percentage beside the slider).
 */
export function TextScaleSlider({ look }: { look: 'sheet' | 'settings' }) {
  const scale = clampTextScale(useValueListenable(SettingsRepository.contentTextScaleNotifier));
  const settings = look === 'settings';
  return (
    <div className={`orv-scale-slider orv-scale-slider--${look}`}>
      <span className="orv-scale-slider__a orv-scale-slider__a--small" aria-hidden="true">
        A
      </span>
      <IonRange
        aria-label="Tamaño del texto"
        min={MIN_TEXT_SCALE}
        max={MAX_TEXT_SCALE}
        step={STEP}
        snaps
        ticks={!settings}
        pin={settings}
        pinFormatter={settings ? (v: number) => scaleLabel(v) : undefined}
        value={scale}
        onIonInput={(e) => {
          SettingsRepository.contentTextScaleNotifier.value = snapped(e.detail.value);
        }}
        onIonChange={(e) => {
          void new SettingsRepository().setContentTextScale(snapped(e.detail.value));
        }}
      />
      <span className="orv-scale-slider__a orv-scale-slider__a--large" aria-hidden="true">
        A
      </span>
      {settings && (
        <span className="orv-scale-slider__value" data-testid="text-scale-label">
          {scaleLabel(scale)}
        </span>
      )}
    </div>
  );
}
