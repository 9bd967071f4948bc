/*
 * Draws the small card for a tapped reference: heading and version short name on top, the verse
 * text below, and an "Abrir" button that hands control back through onOpen. A preview whose text
 * is empty shows PREVIEW_UNAVAILABLE instead of a blank paragraph.
 */
import { IonButton } from '@ionic/react';
import type { CitationPreview } from './ai_response_controller';
import { PREVIEW_UNAVAILABLE } from './ai_response_controller';

/** The verses a tapped reference names, with the way into the reader. */
export function CitationPreviewSheet({
  preview,
  onOpen,
}: {
  preview: CitationPreview;
  onOpen: () => void;
}) {
  return (
    <div className="orv-auto-sheet as-cite" data-dialog-label={preview.heading}>
      <div className="as-cite__card">
        <div className="as-cite__head">
          <strong className="as-cite__ref">
            {preview.heading} · {preview.version.shortName}
          </strong>
          <IonButton fill="clear" className="as-cite__open" onClick={onOpen}>
            Abrir
          </IonButton>
        </div>
        <p className="as-cite__text">{preview.text === '' ? PREVIEW_UNAVAILABLE : preview.text}</p>
      </div>
    </div>
  );
}
