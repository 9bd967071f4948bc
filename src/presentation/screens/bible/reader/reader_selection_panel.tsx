/*
 * Offers what can be done with the selected verses, as long as ReaderScreen finds the selection
 * not empty. Selection, annotations and note text all live in the reader controller; the panel
 * subscribes to them, works out which swatch is on, and sends each tap back to the controller or
 * to an action that receives it. Opening the note editor is controller state too, and it swaps the
 * action tiles for the text field while the reference and swatches stay in place.
 */
import { IonButton } from '@ionic/react';
import { anySelectedHasColor, selectionColor } from '../../../../core/utils/verse_selection';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { HighlightColor } from '../../../../data/models/highlight_color';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import {
  copySelection,
  openAssistant,
  saveInlineNote,
  shareSelectionAsImage,
  showSaveOptions,
} from './reader_action_calls';
import type { ReaderController } from './reader_controller';
import { Button } from '../../../widgets/ui/button';

/**
 * Turns the numeric colour into CSS hex. The mask drops everything above the low 24 bits, and the
 * padding restores leading zeros that `toString(16)` leaves out: 0xff00a0b0 becomes 0x00a0b0,
 * prints as "a0b0" and ends as "#00a0b0". Without the padding, CSS would read the four digits as
 * another colour.
 */
function swatchColor(c: HighlightColor): string {
  return `#${(c.color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The panel's note field: "Lo que Dios me mostró" over the selected verses. */
function InlineNoteEditor({ controller: c }: { controller: ReaderController }) {
  // The draft is held by the controller, not by this component. That is why `saveInlineNote` needs
  // only the controller, and why typing has to go through `setNoteText` for the field to show it.
  const text = useValueListenable(c.noteText);
  return (
    <div className="rd-note">
      <h3 className="rd-note__title">Lo que Dios me mostró</h3>
      <textarea
        className="orv-text-field rd-note__field"
        aria-label="Nota"
        placeholder="Escribe tu nota…"
        rows={3}
        autoFocus
        value={text}
        onChange={(e) => c.setNoteText(e.target.value)}
      />
      <p className="rd-note__hint">Solo tú puedes ver tus notas.</p>
      <div className="rd-note__actions">
        <IonButton fill="clear" onClick={() => c.closeInlineNote()}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => void saveInlineNote(c)}>Guardar nota</IonButton>
      </div>
    </div>
  );
}

/**
 * The panel under selected verses: their reference, the highlight colours, and the
 * note, copy, share, save and study actions.
 */
export function ReaderSelectionPanel({ controller: c }: { controller: ReaderController }) {
  const selection = useValueListenable(c.selection);
  const annotations = useValueListenable(c.annotations);
  const version = useValueListenable(c.version);
  const noteEditorOpen = useValueListenable(c.noteEditorOpen);
  // The value is dropped on purpose: the call is here for its subscription. `selectionReference()`
  // is a plain method that notifies nobody, so this makes the panel ask for the reference again
  // when the chapter changes.
  useValueListenable(c.chapter);
  // Compared by identity with the entries of `HighlightColor.values`, so a swatch lights only for
  // the very same object, not for one with an equal colour number.
  const common = selectionColor(selection, annotations);
  // Kept apart from `common` because the reset button needs only some colour in the selection, not
  // one that a swatch can show as pressed.
  const anyColor = anySelectedHasColor(selection, annotations);
  // The swatches stand outside the branch on `noteEditorOpen`, so a colour can still be set while
  // a note is being written. The editor is mounted afresh each time it opens, which lets its
  // `autoFocus` take effect again.
  return (
    <section className="rd-panel" aria-label="Versículos seleccionados">
      <div className="rd-panel__grab" aria-hidden="true" />
      <div className="rd-panel__ref">
        <span className="rd-panel__ref-text">{c.selectionReference()}</span>
        <span className="rd-panel__version">{version.name}</span>
      </div>
      <div className="rd-swatches">
        {HighlightColor.values.map((color) => (
          <button
            key={color.key}
            type="button"
            className={`rd-swatch${common === color ? ' rd-swatch--on' : ''}`}
            style={{ background: swatchColor(color) }}
            aria-label={color.label}
            aria-pressed={common === color}
            onClick={() => c.applyHighlight(color)}
          />
        ))}
        <button
          type="button"
          className="rd-swatch rd-swatch--reset"
          aria-label="Quitar color"
          disabled={!anyColor}
          onClick={() => c.clearSelectionColor()}
        >
          <MaterialIcon codePoint={ReaderIcons.formatColorReset} size={22} />
        </button>
      </div>
      {noteEditorOpen ? (
        <InlineNoteEditor controller={c} />
      ) : (
        <>
          <div className="rd-tiles">
            <button type="button" className="rd-tile" onClick={() => c.openInlineNote()}>
              <MaterialIcon codePoint={ReaderIcons.editNote} size={24} />
              <span>Nota</span>
            </button>
            <button type="button" className="rd-tile" onClick={() => void copySelection(c)}>
              <MaterialIcon codePoint={ReaderIcons.contentCopy} size={24} />
              <span>Copiar</span>
            </button>
            <button type="button" className="rd-tile" onClick={() => shareSelectionAsImage(c)}>
              <MaterialIcon codePoint={ReaderIcons.share} size={24} />
              <span>Compartir</span>
            </button>
            <button type="button" className="rd-tile" onClick={() => void showSaveOptions(c)}>
              <MaterialIcon codePoint={ReaderIcons.bookmark} size={24} />
              <span>Guardar</span>
            </button>
          </div>
          <Button
            label={selection.size === 1 ? 'Estudiar este versículo' : 'Estudiar estos versículos'}
            icon={ReaderIcons.school}
            className="rd-study"
            onPress={() => void openAssistant(c)}
          />
        </>
      )}
    </section>
  );
}
