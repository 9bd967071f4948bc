/*
 * Shows the passages linked to the chosen verses as buttons that open in the reader. The
 * controller's state picks one of three bodies: a spinner, a message for an empty list, or
 * sections per verse.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { CrossReferencesController, type CrossReferencesArgs } from './cross_references_controller';
import './cross_references_screen.css';

const LINK_ICON = 0xe157;

/** The passages the cross-reference module points to from the selected verses, or the chapter. */
export function CrossReferencesScreen(args: CrossReferencesArgs) {
  const c = useController(() => new CrossReferencesController(args));
  const state = useValueListenable(c.state);

  // The loading check comes first because state.list exists only once the status is done.
  const body = () => {
    if (state.status === 'loading') {
      return (
        <div className="xr-state">
          <IonSpinner name="crescent" aria-label="Cargando" />
        </div>
      );
    }
    // A chapter that could not be read also lands here, since the controller turns that failure
    // into an empty list.
    if (state.list.length === 0) {
      return <div className="xr-state">No hay referencias para este pasaje.</div>;
    }
    const headings = c.headingsFor(state.list);
    // The reference key is unique within its section because repeated passages were removed per
    // verse. A reference whose text is empty still shows its label and can be opened. The
    // section's aria-label names the verse even when the heading is hidden.
    return (
      <div className="xr-list">
        {state.list.map(({ verse, references }) => (
          <section key={verse} className="xr-verse" aria-label={`Versículo ${verse}`}>
            {headings && <h2 className="xr-verse__heading">{`Versículo ${verse}`}</h2>}
            {references.map((r) => (
              <button
                key={`${r.book.key}/${r.chapter}/${r.verses.join(',')}`}
                type="button"
                className="xr-ref"
                onClick={() => c.open(r)}
              >
                <span className="xr-ref__label">
                  <MaterialIcon codePoint={LINK_ICON} size={18} />
                  <span>{r.label}</span>
                </span>
                {r.text !== '' && <span className="xr-ref__text">{r.text}</span>}
              </button>
            ))}
          </section>
        ))}
        <p className="xr-credit">Fuente: The Treasury of Scripture Knowledge (TSK).</p>
      </div>
    );
  };

  // The title bar stays outside body(), so the passage is named while loading too.
  return (
    <IonPage className="xr-page">
      <ScreenAppBar title="Referencias cruzadas" subtitle={c.title} />
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
