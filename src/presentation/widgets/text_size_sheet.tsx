/*
 * Lets the user set the app-wide text size on a slider and see it at once on a sample sentence.
 * The shared scale notifier is the only state: dragging writes to it, which redraws the open
 * sheet, and letting go hands the value to the settings repository. The sheet is opened through
 * the app's navigator.
 */
import { IonRange } from '@ionic/react';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import {
  MAX_TEXT_SCALE,
  MIN_TEXT_SCALE,
  SettingsRepository,
  clampTextScale,
} from '../../data/repositories/settings_repository';
import { textClass } from '../theme/orvalia_tokens';
import './text_size_sheet.css';

export const DEFAULT_TEXT_SIZE_PREVIEW = 'El Señor es mi pastor; nada me faltará.';
const STEP = 0.05;

/**
 * For example 1.1500000001 × 20 rounds to 23, and 23 / 20 gives 1.15. Ionic types a range's value
 * as a number or a lower/upper pair, so anything but a number falls back to the smallest scale.
 */
function rangeValue(value: unknown): number {
  // Steps of 0.05 exactly, whatever the slider's floating point gives.
  return typeof value === 'number' ? Math.round(value * 20) / 20 : MIN_TEXT_SCALE;
}

/** The sheet's content: the app-wide scale, followed live while the thumb moves. */
export function TextSizeSheet({ preview }: { preview: string }) {
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // Keeps the thumb between the slider's two ends even if the notifier holds a scale outside them.
  const value = clampTextScale(scale);
  return (
    <div className="tss orv-auto-sheet">
      <h2 className={`tss__title ${textClass('titleMedium')}`}>Tamaño del texto</h2>
      <div className="tss__row">
        <span className="tss__a" style={{ fontSize: 15 }} aria-hidden="true">
          A
        </span>
        <IonRange
          aria-label="Tamaño del texto"
          min={MIN_TEXT_SCALE}
          max={MAX_TEXT_SCALE}
          step={STEP}
          snaps
          ticks
          value={value}
          onIonInput={(e) => {
            // Live while dragging; stored only on release.
            SettingsRepository.contentTextScaleNotifier.value = rangeValue(e.detail.value);
          }}
          onIonChange={(e) => {
            // Rounded the same way as while dragging, so the stored size is the one last
            // previewed.
            void new SettingsRepository().setContentTextScale(rangeValue(e.detail.value));
          }}
        />
        <span className="tss__a" style={{ fontSize: 26 }} aria-hidden="true">
          A
        </span>
      </div>
      <p className="tss__preview" data-testid="text-size-preview" style={{ fontSize: 20 * scale }}>
        {preview}
      </p>
    </div>
  );
}

/** Opens the text size sheet; completes when it closes. */
export async function showTextSizeSheet(
  preview: string = DEFAULT_TEXT_SIZE_PREVIEW,
): Promise<void> {
  const nav = navigatorKey.currentState;
  // With no navigator mounted the promise completes without a sheet having been shown.
  if (!nav) return;
  await nav.showSheet<void>(() => <TextSizeSheet preview={preview} />);
}
