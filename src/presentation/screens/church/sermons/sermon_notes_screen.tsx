/*
 * Shows the note editor and passes each action to its controller; all the state lives in the
 * draft, so the textarea is controlled by a notifier instead of by React state. Typing goes to
 * `edited`, which updates the text notifier, which redraws the field. The same notifiers choose
 * between the spinner and the editor and decide whether the bar offers Save.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { appThemeNotifier } from '../../../../app/app_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { useController } from '../../../widgets/use_controller';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { SermonIcons } from './sermon_icons';
import { SermonNotesController } from './sermon_notes_controller';
import './sermon_notes_screen.css';

/** The full-screen editor of the member's private note on a sermon. */
export function SermonNotesScreen({ sermon }: { sermon: JsonMap }) {
  const c = useController(() => new SermonNotesController(sermon));
  const loading = useValueListenable(c.draft.loading);
  // A failed load shows the warning above the field but leaves it editable; the draft refuses to
  // save until a load succeeds.
  const failed = useValueListenable(c.draft.loadFailed);
  const text = useValueListenable(c.draft.text);
  const changed = useValueListenable(c.draft.changed);
  const saving = useValueListenable(c.draft.saving);
  const theme = useValueListenable(appThemeNotifier);
  // The device's back button takes the same path as the arrow in the bar, so neither can skip the
  // question about unsaved text.
  useHardwareBack(() => void c.leave());

  // Save appears only once the draft is changed, and a spinner takes its place while saving, which
  // prevents a second press.
  const actions = (
    <>
      <IconButton
        icon={theme === 'light' ? SermonIcons.darkMode : SermonIcons.lightMode}
        label="Cambiar Tema"
        onPress={() => void c.toggleTheme()}
      />
      {changed &&
        (saving ? (
          <IonSpinner name="crescent" aria-label="Guardando" className="orv-notes__saving" />
        ) : (
          <IconButton icon={SermonIcons.save} label="Guardar Notas" onPress={() => void c.save()} />
        ))}
    </>
  );

  // The full-page spinner belongs to the first load: the draft never sets `loading` back to true,
  // so "Cargar de nuevo" keeps the editor and its text on screen.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <AppBar
            title="Mis Notas"
            leading={<BackButton className="orv-app-bar__back" onPress={() => void c.leave()} />}
            actions={actions}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="orv-notes" data-testid="sermon-notes">
        {loading ? (
          <div className="orv-notes__center">
            <IonSpinner name="crescent" aria-label="Cargando tu nota" />
          </div>
        ) : (
          <div className="orv-notes__body">
            <div className="orv-notes__card">
              <strong>{c.title}</strong>
              <span>{c.subtitle}</span>
            </div>
            {failed && (
              <div className="orv-notes__failed" role="alert">
                <span>
                  No se pudo cargar tu nota. Para no perderla, no se guardará hasta cargarla.
                </span>
                <Button label="Cargar de nuevo" variant="text" onPress={() => void c.reload()} />
              </div>
            )}
            <textarea
              className="orv-notes__editor"
              aria-label="Tus notas"
              placeholder="Escribe tus notas aquí..."
              value={text}
              onChange={(e) => c.draft.edited(e.currentTarget.value)}
              onSelect={(e) => {
                // Placing the caret is enough to bring up Save. The guard makes this count as one
                // edit, not one for each caret move. Leaving still asks nothing in that case,
                // because the draft compares the text itself with the saved one.
                if (!c.draft.changed.value) c.draft.edited(e.currentTarget.value);
              }}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
