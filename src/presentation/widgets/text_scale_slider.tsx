import { IonRange } from './ionic/ion_range';
import { useValueListenable } from '../../core/utils/value_notifier';
import { MAX_TEXT_SCALE, MIN_TEXT_SCALE } from '../../data/repositories/settings_repository';
import { TextScaleController, scaleLabel } from './text_scale_controller';
import { useController } from './use_controller';
import './text_scale_slider.css';

const STEP = 0.05;

/**
 * The app-wide text size between a small and a large "A": followed live while the
 * thumb moves, stored when it is let go. `sheet` is the reader's quick sheet (ticks
 * at each step); `settings` the options card (a pin with the percentage, and the
 * percentage beside the slider).
 */
export function TextScaleSlider({ look }: { look: 'sheet' | 'settings' }) {
  const c = useController(() => new TextScaleController());
  useValueListenable(c.scale);
  const scale = c.shown;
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
        onIonInput={(e) => c.preview(e.detail.value)}
        onIonChange={(e) => void c.commit(e.detail.value)}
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
