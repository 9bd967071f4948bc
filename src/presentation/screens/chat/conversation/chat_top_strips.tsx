/*
 * Draws the strips at the top of a conversation: the bar of selection mode, the search field with
 * its match counter, and the banner for pinned messages. Each strip subscribes to notifiers of the
 * shared ChatScreenController, so it redraws when they change, and hands taps back to that
 * controller or to a callback from the parent. The strips keep no conversation state of their own;
 * the search text too lives in the controller and comes back through its state.
 */
import { IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatIcons } from '../chat_avatar';
import { isGif } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';
import type { MessageActionsUi } from './chat_message_actions';
import { Button } from '../../../widgets/ui/button';

/**
 * Fixes the 44 size for the buttons of both the selection bar and the search strip, so they stay
 * equal.
 */
function BarButton({ label, icon, run }: { label: string; icon: number; run: () => void }) {
  return <IconButton icon={icon} label={label} size={44} onPress={run} />;
}

/** The title bar of selection mode: the count and what can be done to the selection. */
export function SelectionBar({
  controller,
  ui,
  onDelete,
}: {
  controller: ChatScreenController;
  ui: MessageActionsUi;
  /**
   * Deletion is left to the parent, while copy, forward and cancel go straight to the controller's
   * actions.
   */
  onDelete: () => void;
}) {
  const selected = useValueListenable(controller.actions.selected);
  const actions = controller.actions;
  // Read afresh on each render, which the subscription to selected triggers. One text message in a
  // mixed selection is enough to offer the copy button.
  const anyText = actions.selectedMessages().some((m) => m.kind === 'text');
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <div className="orv-chat-bar">
          <BarButton
            label="Cancelar selección"
            icon={ChatIcons.close}
            run={() => actions.clearSelection()}
          />
          <span className="orv-chat-bar__title orv-chat-bar__count" data-testid="selection-count">
            {selected.length}
          </span>
          <span className="orv-chat-bar__spacer" />
          {anyText && (
            <BarButton
              label="Copiar"
              icon={ChatIcons.copy}
              run={() => void actions.copySelected()}
            />
          )}
          <BarButton
            label="Reenviar"
            icon={ChatIcons.forward}
            run={() => void actions.forwardSelected(ui)}
          />
          <BarButton label="Eliminar para mí" icon={ChatIcons.delete} run={onDelete} />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The search strip under the title bar. */
export function ChatSearchBar({ controller }: { controller: ChatScreenController }) {
  const s = useValueListenable(controller.search.state);
  const hasMore = useValueListenable(controller.store.hasMore);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run once per mount. Focus waits for the next frame, and
  // the optional call covers a strip that has gone by then.
  useEffect(() => {
    requestAnimationFrame(() => field.current?.focus());
  }, []);
  const search = controller.search;
  // A query of spaces alone counts as inactive, so neither counter nor result state shows, though
  // the field keeps the raw text.
  const active = s.query.trim() !== '';
  // An active query shows one of four states. With matches, the zero-based index is raised by one:
  // index 0 of 3 reads "1/3". Without matches it is the spinner while older messages are searched,
  // then "Sin resultados" once exhausted, and otherwise a button to search further back, disabled
  // when the store has no more.
  return (
    <div className="orv-chat-search" role="search">
      <BarButton label="Cerrar búsqueda" icon={ChatIcons.arrowBack} run={() => search.close()} />
      <input
        ref={field}
        className="orv-chat-search__field"
        type="search"
        enterKeyHint="search"
        placeholder="Buscar en la conversación"
        aria-label="Buscar en la conversación"
        value={s.query}
        onChange={(e) => search.onQueryChanged(e.target.value)}
      />
      {active && s.matches.length > 0 && (
        <>
          <span className="orv-chat-search__count" data-testid="search-count">
            {`${s.index + 1}/${s.matches.length}`}
          </span>
          <BarButton label="Anterior" icon={ChatIcons.arrowUp} run={() => search.previous()} />
          <BarButton label="Siguiente" icon={ChatIcons.arrowDownSmall} run={() => search.next()} />
        </>
      )}
      {active &&
        s.matches.length === 0 &&
        (s.searchingOlder ? (
          <IonSpinner
            name="crescent"
            className="orv-chat-sync-banner__spinner"
            aria-label="Buscando"
          />
        ) : s.exhausted ? (
          <span className="orv-chat-search__count">Sin resultados</span>
        ) : (
          <Button
            label="Buscar más atrás"
            variant="text"
            disabled={!hasMore}
            onPress={() => void search.searchOlder()}
          />
        ))}
    </div>
  );
}

/** The pinned text as the banner shows it, or null when the kind has no line. */
export function pinnedPreview(m: ChatMessageRecord): string | null {
  if (m.kind === 'text') {
    const t = m.text.trim();
    if (t === '') return null;
    // Text of exactly 60 characters stays whole; one of 61 becomes its first 60 plus three dots.
    return t.length > 60 ? `${t.slice(0, 60)}...` : t;
  }
  if (m.kind === 'image') return '📷 Imagen';
  if (m.kind === 'custom' && isGif(m)) {
    const gif = m.metadata?.['gif'];
    // The truthiness test comes first because typeof null is also 'object'. The sticker flag must
    // be the boolean true; any other value reads as a GIF.
    return gif && typeof gif === 'object' && (gif as Record<string, unknown>)['sticker'] === true
      ? 'Sticker'
      : 'GIF';
  }
  return null;
}

/** The most recently pinned message that is loaded; a tap scrolls to it. */
export function PinnedMessagesBanner({ controller }: { controller: ChatScreenController }) {
  const ids = useValueListenable(controller.store.pinnedMessageIds);
  // The value is dropped on purpose: the subscription redraws the banner when the items change,
  // since an id that could not be found before may be found now.
  useValueListenable(controller.items);
  // Ids without a record drop out and the order of the rest is kept. With five pinned ids and two
  // loaded messages, the banner counts 2.
  const records = ids.flatMap((id) => {
    const m = controller.store.findMessageById(id);
    return m ? [m] : [];
  });
  if (records.length === 0) return null;
  const shown = records[0];
  const preview = pinnedPreview(shown);
  return (
    <button
      type="button"
      className="orv-chat-pinned"
      data-testid="pinned-banner"
      onClick={() => controller.requestScroll(shown.id, 0.35)}
    >
      <MaterialIcon codePoint={ChatIcons.push_pin} size={18} />
      <span className="orv-chat-pinned__text">
        <strong>
          {records.length === 1 ? 'Mensaje fijado' : `${records.length} mensajes fijados`}
        </strong>
        {preview !== null && <span className="orv-chat-pinned__line">{preview}</span>}
      </span>
      <MaterialIcon codePoint={ChatIcons.chevronRight} size={20} />
    </button>
  );
}
