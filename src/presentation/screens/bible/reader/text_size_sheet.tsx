/*
 * Shows the text size slider above a sample line that follows the chosen scale. The slider is
 * given no value or callback here; the sample reads the scale from the settings repository's
 * shared notifier, so the two meet there and not through props.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { SettingsRepository } from '../../../../data/repositories/settings_repository';
import { textClass } from '../../../theme/orvalia_tokens';
import { TextScaleSlider } from '../../../widgets/text_scale_slider';
import './text_size_sheet.css';

export const DEFAULT_TEXT_SIZE_PREVIEW = 'El Señor es mi pastor; nada me faltará.';

/** The sheet's content: the app-wide scale, followed live while the thumb moves. */
export function TextSizeSheet({ preview }: { preview: string }) {
  const scale = useValueListenable(SettingsRepository.contentTextScaleNotifier);
  // The sample is 20 px at scale 1, so a scale of 1.5 draws it at 30 px.
  return (
    <div className="tss orv-auto-sheet">
      <h2 className={`tss__title ${textClass('titleMedium')}`}>Tamaño del texto</h2>
      <TextScaleSlider look="sheet" />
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
  // Without a navigator the promise completes at once and nothing is shown.
  const nav = navigatorKey.currentState;
  if (!nav) return;
  await nav.showSheet<void>(() => <TextSizeSheet preview={preview} />);
}
