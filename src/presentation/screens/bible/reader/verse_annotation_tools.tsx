import { IonButton } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { MiniPlayerVisibility } from '../../../../core/state/mini_player_visibility';
import { nextNoteEditorHold } from '../../../../core/state/note_editor_state';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import './verse_annotation_tools.css';

/** The member's decision: the note's text, trimmed; empty means the note goes. */
export interface VerseNoteResult {
  text: string;
}

export const NOTE_MAX_LENGTH = 5000;
const DELETE_ICON = 0xe872;

/** The editor inside the sheet; it stores nothing, it only says what was decided. */
export function VerseNoteEditor({
  note,
  label,
  onClose,
}: {
  note: string | null;
  label: string;
  onClose: (r?: VerseNoteResult) => void;
}) {
  const [text, setText] = useState(note ?? '');
  // A note of blanks is written anew, not edited.
  const [isEditing] = useState(() => (note ?? '').trim() !== '');
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (isEditing) return;
    // The sheet slides in first; focusing earlier would scroll the page under it.
    const t = setTimeout(() => field.current?.focus(), 150);
    return () => clearTimeout(t);
  }, [isEditing]);
  // The field grows with its text from 4 lines to 10 (its style's bounds), then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const borders = el.offsetHeight - el.clientHeight;
    el.style.height = `${el.scrollHeight + borders}px`;
  }, [text]);
  const title = `Nota · ${label}`;
  return (
    <div className="vn-sheet orv-auto-sheet" data-dialog-label={title}>
      <h2 className="vn-title">
        <MaterialIcon codePoint={ReaderIcons.editNote} size={22} />
        <span>{title}</span>
      </h2>
      <textarea
        ref={field}
        className="orv-text-field vn-field"
        rows={4}
        maxLength={NOTE_MAX_LENGTH}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        aria-label="Nota"
        placeholder="Escribe lo que Dios te habló en este pasaje..."
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <p className="vn-caption">Tus notas son privadas: solo tú puedes verlas.</p>
      <div className="vn-actions">
        {isEditing ? (
          <IonButton fill="clear" className="vn-delete" onClick={() => onClose({ text: '' })}>
            <MaterialIcon codePoint={DELETE_ICON} size={20} />
            <span className="vn-delete__label">Eliminar</span>
          </IonButton>
        ) : null}
        <span className="vn-actions__gap" />
        <IonButton fill="clear" onClick={() => onClose()}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => onClose({ text: text.trim() })}>Guardar</IonButton>
      </div>
    </div>
  );
}

/**
 * The note editor of a verse or a range ("Juan 3:16-18"); completes with the result, or
 * null when the member cancels or dismisses the sheet. The mini player hides meanwhile.
 */
export async function showVerseNoteEditor(
  label: string,
  note: string | null,
): Promise<VerseNoteResult | null> {
  const nav = navigatorKey.currentState;
  if (!nav) return null;
  const token = nextNoteEditorHold();
  MiniPlayerVisibility.suppress(token);
  try {
    const r = await nav.showSheet<VerseNoteResult>((close) => (
      <VerseNoteEditor note={note} label={label} onClose={close} />
    ));
    return r ?? null;
  } finally {
    MiniPlayerVisibility.release(token);
  }
}
