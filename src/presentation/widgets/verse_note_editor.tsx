/*
 * Opens a sheet where one verse's note is written, changed or deleted, and gives the outcome to
 * the caller as a promise. The typed text lives in the editor's own state and leaves it only
 * through `onClose`, which is the sheet's close function, so what a button passes becomes the
 * sheet's result. Nothing is stored here: acting on the result is left to the caller.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { GlobalMiniPlayer } from './global_mini_player';
import { textClass } from '../theme/orvalia_tokens';
import './least_forms.css';

export interface VerseNoteResult {
  text: string;
}

function NoteEditor({
  note,
  label,
  onClose,
}: {
  note: string | null;
  label: string;
  onClose: (r?: VerseNoteResult) => void;
}) {
  // `note` only seeds the field. Saving blanks gives the same empty text as Eliminar, so the
  // caller sees a deletion either way.
  const [text, setText] = useState(note ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const t = setTimeout(() => field.current?.focus(), 150);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="lf-sheet orv-auto-sheet">
      <h2 className={textClass('titleMedium')}>{label}</h2>
      <textarea
        ref={field}
        className="orv-text-field"
        rows={4}
        aria-label="Nota"
        placeholder="Escribe tu nota…"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="lf-actions" style={{ justifyContent: 'flex-end' }}>
        {note ? (
          <IonButton fill="clear" onClick={() => onClose({ text: '' })}>
            Eliminar
          </IonButton>
        ) : null}
        <IonButton onClick={() => onClose({ text: text.trim() })}>Guardar</IonButton>
      </div>
    </div>
  );
}

const EDITOR_TOKEN = 'verse_note_editor';

/**
 * The note editor of one verse; completes with the trimmed text (empty when the note
 * was deleted), or null when the sheet was dismissed.
 */
export async function showVerseNoteEditor(
  note: string | null,
  label: string,
): Promise<VerseNoteResult | null> {
  const nav = navigatorKey.currentState;
  // Leaves before the mini player is suppressed, so there is nothing to release.
  if (!nav) return null;
  GlobalMiniPlayer.suppress(EDITOR_TOKEN);
  try {
    const r = await nav.showSheet<VerseNoteResult>((close) => (
      <NoteEditor note={note} label={label} onClose={close} />
    ));
    return r ?? null;
  } finally {
    // In `finally`, so the player's suppression also ends when the sheet fails.
    GlobalMiniPlayer.release(EDITOR_TOKEN);
  }
}
