/*
 * Shows the user's annotations with a summary, filters, search and a choice of order. The screen
 * creates one controller and hands it to the filter bar and the list, which share no other state.
 * The controls write to its notifiers, and the list redraws and asks it for the visible entries. A
 * tap on an entry opens the reader, and a long press asks before removing. A removal comes back as
 * a change of the store, so nothing here edits the list directly.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { HighlightColor } from '../../../../data/models/highlight_color';
import type { VerseAnnotation } from '../../../../data/models/verse_annotation';
import { css } from '../../../theme/color';
import { useAppTheme } from '../../../theme/theme_context';
import { PullToRefreshView } from '../../../widgets/pull_to_refresh_view';
import { ReaderIcons } from '../../../widgets/reader_icons';
import { CircleIconButton } from '../../../widgets/ui/orvalia_ui';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { AnnotationTile } from './annotation_tile';
import {
  AnnotationsController,
  KIND_CHIPS,
  annotationReference,
  annotationSummary,
} from './annotations_controller';
import './annotations_screen.css';

const SEARCH = 0xe8b6;
const SORT_BIBLICAL = 0xea19;
/**
 * The sort button shows the order a tap would switch to, so this icon appears while biblical order
 * is active.
 */
const SORT_RECENT = 0xe8b5;

/**
 * Asks first, because removing takes the colour, the note and the bookmark of the verse together.
 * The list is not updated here; the controller reloads it when the store reports the change.
 */
async function confirmRemove(controller: AnnotationsController, a: VerseAnnotation) {
  const yes = await navigatorKey.currentState?.showAlert<boolean>({
    header: '¿Quitar anotación?',
    message: `Se quitará el color, la nota y el marcador de ${annotationReference(a)}.`,
    buttons: [
      { text: 'Cancelar', value: false, role: 'cancel' },
      { text: 'Quitar', value: true, emphasis: true },
    ],
  });
  // Only an explicit true removes. Cancelling gives false, and without a navigator the value is
  // undefined; both leave the entry alone.
  if (yes === true) await controller.remove(a);
}

/**
 * An entry whose book the app does not know has no target, so tapping it does nothing.
 */
function open(controller: AnnotationsController, a: VerseAnnotation) {
  const target = controller.readerTarget(a);
  if (target) void navigatorKey.currentState?.push(Screens.reader, target);
}

/**
 * The values live in the controller, not here, so the chosen filters survive when this bar is
 * unmounted because the list became empty.
 */
function Filters({ controller }: { controller: AnnotationsController }) {
  const searchOpen = useValueListenable(controller.searchOpen);
  const query = useValueListenable(controller.query);
  const kind = useValueListenable(controller.kind);
  const color = useValueListenable(controller.color);
  const field = useRef<HTMLInputElement>(null);
  // The input exists only while the search is open, so focus has to wait for the effect, which
  // runs after the field is in the page.
  useEffect(() => {
    if (searchOpen) field.current?.focus();
  }, [searchOpen]);
  return (
    <div className="an-filters">
      {searchOpen ? (
        <label className="an-search">
          <MaterialIcon codePoint={SEARCH} size={20} />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            aria-label="Buscar en mis anotaciones"
            placeholder="Buscar en tus notas o por cita"
            value={query}
            onChange={(e) => controller.setQuery(e.target.value)}
          />
        </label>
      ) : null}
      <div className="an-chips" role="group" aria-label="Tipo">
        {KIND_CHIPS.map((c) => (
          <button
            key={c.kind}
            type="button"
            className="an-chip"
            aria-pressed={kind === c.kind}
            onClick={() => controller.setKind(c.kind)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <div className="an-colors">
        <span className="an-colors__caption">Color</span>
        {HighlightColor.values.map((c) => (
          <button
            key={c.key}
            type="button"
            className="an-color"
            aria-label={`Color ${c.label}`}
            aria-pressed={color === c}
            style={{ background: css(c.color) }}
            onClick={() => controller.toggleColor(c)}
          />
        ))}
      </div>
    </div>
  );
}

function EntryList({ controller }: { controller: AnnotationsController }) {
  // Every filter and every loaded chapter redraws the list.
  useValueListenable(controller.kind);
  // The returned values are not needed, since `visible()` reads the notifiers itself. The calls
  // subscribe the component; without one of them, a change of that filter would leave the old list
  // on screen.
  useValueListenable(controller.color);
  useValueListenable(controller.query);
  useValueListenable(controller.biblicalOrder);
  // Verse texts are null on the first draw; this subscription brings the redraw that fills them in
  // when a chapter arrives.
  useValueListenable(controller.chapters);
  const all = useValueListenable(controller.all);
  const brightness = useAppTheme().brightness;
  // Tests the unfiltered list, to tell a user with no annotations from one whose filters match
  // nothing, which is handled below.
  if (all.length === 0) {
    return (
      <div className="an-empty">
        <MaterialIcon codePoint={ReaderIcons.editNote} size={48} />
        <h2 className="an-empty__title">Aún no tienes anotaciones</h2>
        <p className="an-empty__text">
          En la Biblia, toca un versículo para subrayarlo con color, escribirle una nota o guardarlo
          con un marcador.
        </p>
      </div>
    );
  }
  const visible = controller.visible();
  if (visible.length === 0) {
    return <p className="an-empty an-empty__text">No hay anotaciones con este filtro.</p>;
  }
  // Drawing an entry also starts the load of its chapter through `verseText`. The controller
  // remembers what it has asked for, so three entries from one chapter cause one load and redraws
  // cause none. Entries hidden by a filter request nothing until they are shown.
  return (
    <div className="an-list">
      {visible.map((a) => (
        <AnnotationTile
          key={`${a.book}|${a.chapter}|${a.verse}`}
          annotation={a}
          caption={controller.caption(a)}
          verseText={controller.verseText(a)}
          brightness={brightness}
          onOpen={() => open(controller, a)}
          onRemove={() => void confirmRemove(controller, a)}
        />
      ))}
    </div>
  );
}

/** "Mis anotaciones": every highlighted, noted or bookmarked verse, filtered and searchable. */
export function AnnotationsScreen() {
  // With no arguments the controller uses the app's own store, Bible repository and chosen
  // version.
  const controller = useController(() => new AnnotationsController());
  const loading = useValueListenable(controller.loading);
  const all = useValueListenable(controller.all);
  const biblical = useValueListenable(controller.biblicalOrder);
  const searchOpen = useValueListenable(controller.searchOpen);
  // Depends on the full list, not the filtered one: when a filter matches nothing, the chips and
  // buttons stay, so it can be undone.
  const any = !loading && all.length > 0;

  // The spinner covers only the first load. A pull to refresh syncs and then reloads without
  // setting `loading` again, so the current entries stay visible meanwhile.
  return (
    <IonPage className="an-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="orv-app-bar">
            <BackButton />
            <span className="an-bar__gap" />
            {any ? (
              <div className="an-bar__actions">
                <CircleIconButton
                  icon={biblical ? SORT_RECENT : SORT_BIBLICAL}
                  tooltip={biblical ? 'Ordenar por más recientes' : 'Ordenar por orden bíblico'}
                  onPress={() => controller.toggleOrder()}
                />
                <CircleIconButton
                  icon={searchOpen ? Icons.close : SEARCH}
                  tooltip={searchOpen ? 'Cerrar búsqueda' : 'Buscar en mis anotaciones'}
                  onPress={() => controller.toggleSearch()}
                />
              </div>
            ) : null}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefreshView onRefresh={() => controller.refresh()} />
        <div className="an-body">
          <h1 className="an-title">Mis anotaciones</h1>
          {any ? <p className="an-summary">{annotationSummary(all)}</p> : null}
          {loading ? (
            <div className="an-loading">
              <IonSpinner name="crescent" aria-label="Cargando" />
            </div>
          ) : (
            <>
              {any ? <Filters controller={controller} /> : null}
              <EntryList controller={controller} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
