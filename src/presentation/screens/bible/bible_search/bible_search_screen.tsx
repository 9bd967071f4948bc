import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonProgressBar } from '../../../widgets/ionic/ion_progress_bar';
import { useCallback, useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { BibleVersion } from '../../../../data/models/bible_version';
import { warmFaces } from '../../../theme/font_faces';
import { fontFamilies } from '../../../theme/orvalia_tokens';
import { BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { BibleSearchController } from './bible_search_controller';
import { ExactToggle, SearchList } from './search_list';
import { SearchIcons } from './search_icons';
import './bible_search.css';

/** The faces of the summary's count, the verses and their marked words (bible_search.css). */
const RESULT_FONTS = [
  `600 34px ${fontFamilies.display}`,
  `400 16px ${fontFamilies.reading}`,
  `600 16px ${fontFamilies.reading}`,
];

/** Searches the whole text of one version; a result opens the reader at its verse. */
export function BibleSearchScreen({ version }: { version: BibleVersion }) {
  const controller = useController(() => new BibleSearchController(version));
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The keyboard opens with the screen.
    const focus = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(focus);
  }, []);

  // The rows' faces load while the index builds: the first results are laid out once, in
  // them, rather than in a fallback face and again when they arrive.
  useEffect(() => warmFaces(RESULT_FONTS), []);

  const text = useValueListenable(controller.text);
  const indexing = useValueListenable(controller.indexing);
  const progress = useValueListenable(controller.progress);

  return (
    <IonPage className="bs-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="bs-top">
            <BackButton />
            <label className="bs-field">
              <MaterialIcon codePoint={SearchIcons.search} size={20} className="bs-field__icon" />
              <input
                ref={field}
                className="bs-field__input"
                type="search"
                enterKeyHint="search"
                placeholder="Buscar palabra o frase"
                aria-label="Buscar palabra o frase"
                autoComplete="off"
                spellCheck={false}
                value={text}
                onChange={(e) => controller.onQueryChanged(e.target.value)}
                // The search key only closes the keyboard: searching follows the pause.
                onKeyDown={(e) => {
                  if (e.key === 'Enter') e.currentTarget.blur();
                }}
              />
              {text !== '' && (
                <IconButton
                  icon={SearchIcons.close}
                  label="Borrar búsqueda"
                  size={28}
                  iconSize={16}
                  className="bs-field__clear"
                  onPress={() => {
                    controller.onQueryChanged('');
                    field.current?.focus();
                  }}
                />
              )}
            </label>
          </div>
        </IonToolbar>
        {indexing && (
          <div className="bs-progress" role="status">
            <IonProgressBar value={progress} aria-label="Progreso del índice" />
            <div className="bs-progress__text">Preparando el índice de búsqueda…</div>
          </div>
        )}
      </IonHeader>
      {/* The body scrolls on its own: a new outcome redraws only the body. */}
      <IonContent scrollY={false} className="bs-content">
        <SearchBody controller={controller} />
      </IonContent>
    </IonPage>
  );
}

/** What lies under the top bar: the hint, the no-results view or the list of results. */
function SearchBody({ controller }: { controller: BibleSearchController }) {
  useValueListenable(controller.text);
  const indexing = useValueListenable(controller.indexing);
  const outcome = useValueListenable(controller.outcome);
  useValueListenable(controller.exact);
  const phase = controller.phase();
  const openResult = useCallback((index: number) => controller.openResult(index), [controller]);
  return (
    <>
      {phase === 'short' && (
        <div className="bs-body">
          <p className="bs-message bs-message--centre">
            Escribe al menos 2 letras para buscar en toda la Biblia.
          </p>
        </div>
      )}
      {(phase === 'empty' || (phase === 'results' && outcome === null)) && (
        <div className="bs-body bs-empty">
          <ExactToggle controller={controller} />
          <p className="bs-message">{controller.emptyMessage()}</p>
        </div>
      )}
      {/* Kept from the end of the build on, so that results only fill it. */}
      {!indexing && (
        <SearchList
          controller={controller}
          outcome={phase === 'results' ? outcome : null}
          onOpen={openResult}
        />
      )}
    </>
  );
}
