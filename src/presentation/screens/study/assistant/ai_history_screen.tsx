/*
 * Draws the history of saved conversations: a search field, day groups of rows that can be swiped
 * away, and a button that clears everything. AiHistoryController holds the state; the screen
 * subscribes to its notifiers and asks for a new view at each render, so sorting, filtering and
 * labels stay out of the markup. Three states exclude one another: a spinner while loading, an
 * explanation when nothing is saved, and otherwise the search with its groups. Taps, swipes and
 * typing go back to the controller, whose changed notifiers bring the next render.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { assistantToolSpec } from '../../../../data/models/assistant_tool';
import type { AiChat } from '../../../../data/models/ai_chat';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Chip } from '../../../widgets/ui/chip';
import { IconButton } from '../../../widgets/ui/icon_button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import { useController } from '../../../widgets/use_controller';
import { AiHistoryController, type HistoryRow } from './ai_history_controller';
import { SwipeToDelete } from '../../../widgets/ui/swipe_to_delete';
import { toneVar } from './tones';
import './assistant.css';

/**
 * Code point for the icon inside the search field.
 */
const SEARCH_ICON = 0xe8b6;

/**
 * One tappable conversation. The row's texts arrive ready from the controller's view; only the
 * tool's icon, label and colour are looked up here.
 */
function Row({ row, onOpen }: { row: HistoryRow; onOpen: (chat: AiChat) => void }) {
  const tool = assistantToolSpec(row.chat.queryType);
  // One colour serves the icon and the tool label, and the tile also gets it as --as-tone for the
  // stylesheet. The cast at that property is needed because React's style type knows no custom
  // properties.
  const color = toneVar(tool.tone);
  return (
    <button type="button" className="as-hrow" onClick={() => onOpen(row.chat)}>
      <span className="as-hrow__tile" style={{ color, ['--as-tone' as string]: color }}>
        <MaterialIcon codePoint={tool.icon} size={20} />
      </span>
      <span className="as-hrow__main">
        <span className="as-hrow__line">
          <span className="as-hrow__ref">{row.reference}</span>
          <span className="as-hrow__tool" style={{ color }}>
            {tool.label}
          </span>
        </span>
        <span className="as-hrow__preview">{row.preview}</span>
      </span>
      <span className="as-hrow__time">{row.time}</span>
    </button>
  );
}

/** The saved conversations with the study assistant, by day, newest first. */
export function AiHistoryScreen() {
  const controller = useController(() => new AiHistoryController());
  const loading = useValueListenable(controller.loading);
  // The value goes unused because view() reads the chats from the controller itself; the
  // subscription is what redraws the list after a load or a delete.
  useValueListenable(controller.chats);
  // Feeds the controlled input below, and also redraws at each keystroke so that view() filters
  // with the new text.
  const search = useValueListenable(controller.search);

  // Worked out anew at each render with the current time, so "HOY" and "AYER" are right as of the
  // last render, not as of the load.
  const view = controller.view();
  // Asks before clearing, since controller.clearAll() itself deletes without a question.
  const clearAll = async () => {
    const yes = await navigatorKey.currentState?.showAlert<boolean>({
      header: 'Borrar todo el historial',
      message: '¿Borrar todas las consultas guardadas? No se puede deshacer.',
      buttons: [
        { text: 'Cancelar', value: false, role: 'cancel' },
        { text: 'Borrar', value: true, emphasis: true },
      ],
    });
    // Compares with true because the result may also be false from "Cancelar", or undefined when
    // there is no navigator; neither may delete anything.
    if (yes === true) await controller.clearAll();
  };

  return (
    <IonPage className="as-page">
      <div
        className="as-history"
        // Dragging the list puts the keyboard away.
        onTouchMove={() => {
          // Losing focus is what closes the on-screen keyboard.
          const focused = document.activeElement;
          // Limited to inputs, so a drag that begins while a button or row has the focus leaves
          // that focus alone.
          if (focused instanceof HTMLInputElement) focused.blur();
        }}
      >
        <div className="as-history__top">
          <BackButton
            onPress={() => {
              // With no screen beneath this one, the press does nothing.
              if (navigatorKey.currentState?.canPop()) navigatorKey.currentState.pop();
            }}
          />
          {view.anySaved ? <Chip label="Borrar todo" onPress={() => void clearAll()} /> : null}
        </div>
        <div className="as-eyebrow">ASISTENTE BÍBLICO</div>
        <h1 className="as-heading">Historial</h1>
        {loading ? (
          <div className="as-center">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : !view.anySaved ? (
          <p className="as-empty">
            Todavía no hay consultas. Las respuestas del asistente se guardan aquí para volver a
            leerlas.
          </p>
        ) : (
          <>
            <form
              className="as-search"
              role="search"
              onSubmit={(e) => {
                // The list already filters while typing, so submitting has nothing to send;
                // without this the browser would submit the form and reload the page.
                e.preventDefault();
                // The keyboard's search key thus just puts the keyboard away and leaves the
                // results in view.
                (document.activeElement as HTMLElement | null)?.blur();
              }}
            >
              <MaterialIcon codePoint={SEARCH_ICON} size={20} />
              <input
                type="search"
                enterKeyHint="search"
                className="as-search__field"
                placeholder="Buscar por pasaje o pregunta"
                aria-label="Buscar por pasaje o pregunta"
                value={search}
                onChange={(e) => controller.search.setText(e.target.value)}
              />
              {search !== '' ? (
                <IconButton
                  icon={Icons.close}
                  label="Limpiar"
                  size={40}
                  iconSize={20}
                  className="as-search__clear"
                  onPress={() => controller.search.clear()}
                />
              ) : null}
            </form>
            {view.noMatchFor !== null ? (
              <p className="as-empty">Nada coincide con "{view.noMatchFor}".</p>
            ) : null}
            {view.groups.map((g) => (
              <section key={g.label} className="as-group" aria-label={g.label}>
                <h2 className="as-group__label">{g.label}</h2>
                <SurfaceCard className="as-group__panel">
                  {g.rows.map((row) => (
                    <SwipeToDelete
                      key={row.chat.id}
                      label={`${row.reference} · ${row.chat.title}`}
                      onDelete={() => void controller.deleteChat(row.chat.id)}
                    >
                      <Row row={row} onOpen={(c) => void controller.open(c)} />
                    </SwipeToDelete>
                  ))}
                </SurfaceCard>
              </section>
            ))}
          </>
        )}
      </div>
    </IonPage>
  );
}
