/*
 * Draws the member's conversation list and turns taps into calls on a ChatListController or on the
 * lazily imported actions. The view subscribes to the controller's notifiers and picks one state
 * to draw, in this order: signed out, loading, failed, empty, then the list. Data flows one way,
 * from the notifiers through the view into the tiles, while searches, retries and refreshes go
 * back through the controller's methods. Some texts and the filtered list are read from the
 * controller during rendering, so the matching subscriptions must stay for them to keep up.
 */
import { useController } from '../../../widgets/use_controller';
import { IonSpinner } from '@ionic/react';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { isJsonMap } from '../../../../data/models/json_map';
import { selectedIndexNotifier } from '../../../../core/state/navigation_state';
import { whenQuiet } from '../../../../core/utils/when_idle';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatAvatar, ChatIcons } from '../chat_avatar';
import {
  ChatListController,
  formatListTime,
  tilePreviewText,
  unreadPillText,
} from './chat_list_controller';
import { Pressable } from '../../../widgets/pressable';
import { ChatSearchBox } from '../conversation/chat_search_box';
import '../conversation/chat_sheets.css';
import '../conversation/chat_screen.css';
import '../conversation/chat_pickers.css';
import './chat_list.css';
import { Button } from '../../../widgets/ui/button';

/**
 * What a tap on the list does (opening a chat, its sheets and the member picker) loads
 * on the first tap: the list is drawn with the church tab at start, its actions seldom.
 * Offline before that code was ever kept, the tap does nothing.
 */
function withActions(run: (actions: typeof import('./chat_list_actions')) => unknown): void {
  // A module that has been imported is kept by the runtime, so later taps run without fetching it
  // again.
  void import('./chat_list_actions').then(run, () => undefined);
}

/**
 * One row of the list. It holds no state: the unread look, the icons and the text follow from the
 * conversation and the draft, and a draft, when there is one, takes the place of the last
 * message's preview.
 */
export function ConversationTile({
  c,
  myUserId,
  draft,
  onTap,
  onLongPress,
}: {
  c: ChatConversation;
  myUserId: string | null;
  draft: string | null;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const unread = c.unreadCount >= 1;
  const user = c.lastMessageData?.['user'];
  // Ids may be numbers or strings, so both sides are compared as strings. The check for undefined
  // keeps a missing id from becoming the text "undefined".
  const mine = isJsonMap(user) && user['id'] !== undefined && String(user['id']) === myUserId;
  // The sending and error icons concern only what the member sent, so another person's message
  // gets no status.
  const status = mine ? c.lastMessageLocalStatus : null;
  return (
    <Pressable
      role="button"
      tabIndex={0}
      className={`orv-chat-tile${unread ? ' orv-chat-tile--unread' : ''}`}
      data-testid="chat-tile"
      data-conversation-id={c.id}
      onTap={onTap}
      onLongPress={onLongPress}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <ChatAvatar conversation={c} size={52} />
      <span className="orv-chat-tile__text">
        <span className="orv-chat-tile__line">
          <span className="orv-chat-tile__name">{c.displayName}</span>
          {c.pinnedAt && <MaterialIcon codePoint={ChatIcons.push_pin} size={14} />}
          {c.isMuted && <MaterialIcon codePoint={ChatIcons.notificationsOff} size={14} />}
          <span className="orv-chat-tile__time">{formatListTime(c.lastActivityAt)}</span>
        </span>
        <span className="orv-chat-tile__line">
          {status === 'sending' && <MaterialIcon codePoint={ChatIcons.schedule} size={14} />}
          {status === 'error' && (
            <MaterialIcon codePoint={ChatIcons.error} size={14} className="orv-chat-tile__error" />
          )}
          <span className="orv-chat-tile__preview">
            {draft !== null ? (
              <>
                <span className="orv-chat-tile__draft">Borrador: </span>
                {draft.replace(/\r?\n/g, ' ')}
              </>
            ) : (
              tilePreviewText(c)
            )}
          </span>
          {unread && (
            <span
              className={`orv-chat-tile__pill${c.isMuted ? ' orv-chat-tile__pill--muted' : ''}`}
            >
              {unreadPillText(c.unreadCount)}
            </span>
          )}
        </span>
      </span>
    </Pressable>
  );
}

/** The search by name above the list; it takes the focus when the church tab opens it. */
function ChatSearchField({ controller }: { controller: ChatListController }) {
  const query = useValueListenable(controller.query);
  const input = useRef<HTMLInputElement>(null);
  // Runs when the field is mounted. The view mounts it as searchVisible turns true, so opening the
  // search puts the cursor in it; the value is read once here, without subscribing.
  useEffect(() => {
    if (controller.searchVisible.value) input.current?.focus();
  }, [controller]);
  return (
    <ChatSearchBox
      className="orv-chat-list-search"
      label="Buscar conversaciones"
      inputRef={input}
      value={query}
      onChange={(q) => controller.setQuery(q)}
      onClear={() => {
        // Pressing the clear button can take the focus away from the input, so it is given back
        // and the member can type on.
        controller.clearQuery();
        input.current?.focus();
      }}
    />
  );
}

/** What the church tab asks of its chat list: a reload, for its pull-to-refresh. */
export interface ChatListHandle {
  /**
   * Settles once the load is over, even a failed one, because load turns its errors into state and
   * a retry. A pull-to-refresh can therefore wait on it to end its spinner.
   */
  refresh(): Promise<void>;
}

/** The church tab's chats: the member's conversations, live. */
export function ChatListView({ handle }: { handle?: Ref<ChatListHandle> }) {
  const controller = useController(() => new ChatListController());
  // Gives the parent only refresh, so the church tab can reload the list without reaching the rest
  // of the controller.
  useImperativeHandle(handle, () => ({ refresh: () => controller.refresh() }), [controller]);
  const sermon = useValueListenable(controller.currentSermon);
  const conversations = useValueListenable(controller.conversations);
  const archived = useValueListenable(controller.archived);
  const loading = useValueListenable(controller.loading);
  const loggedIn = useValueListenable(controller.loggedIn);
  const error = useValueListenable(controller.errorText);
  const stale = useValueListenable(controller.stale);
  const me = useValueListenable(controller.myUserId);
  // A boolean rather than the list itself, so the effect below runs when the list becomes filled
  // or empty and not on every new message.
  const listed = conversations.length > 0;
  // The code a tap on a conversation runs comes in while the member looks at the list,
  // so the first tap opens it without fetching and compiling it first.
  useEffect(() => {
    if (!listed) return;
    // What whenQuiet returns is handed to React as the effect's cleanup.
    return whenQuiet(() => {
      // The empty callback makes this only an import: the actions are fetched and nothing is run.
      withActions(() => undefined);
      void Screens.chat.load().catch(() => undefined);
    });
  }, [listed]);
  // Subscribed for its effect on rendering: each change of the query draws again, and filtered
  // then reads the new text from the controller.
  const query = useValueListenable(controller.query);
  const drafts = useValueListenable(controller.drafts.drafts);
  const searchVisible = useValueListenable(controller.searchVisible);
  // Gives false when signed out or when the search is closed, and React draws nothing for it.
  const search = loggedIn && searchVisible && <ChatSearchField controller={controller} />;

  const open = (c: ChatConversation) => withActions((a) => a.openChat(controller, c));
  const openArchived = async () => {
    await navigatorKey.currentState?.push(Screens.archivedChats, { myUserId: me });
    // Conversations may have changed on the archived screen, so both lists are loaded again,
    // unless this view has gone meanwhile.
    if (controller.isAlive) void controller.load();
  };
  const fab = (
    <IconButton
      icon={ChatIcons.edit}
      label="Nuevo mensaje"
      variant="filled"
      size={56}
      // Above the sermon mini player while a sermon is loaded.
      className={`orv-chat-fab${sermon !== null ? ' orv-chat-fab--raised' : ''}`}
      onPress={() => withActions((a) => a.showNewChatMenu(controller))}
    />
  );

  // Tested before loading, since loading starts as true and loggedIn as false: until the session
  // check answers, this panel is what shows.
  if (!loggedIn) {
    return (
      <div className="orv-chat-list-state">
        <MaterialIcon codePoint={ChatIcons.chat} size={48} />
        <p className="orv-chat-list-state__title">Inicia sesión para chatear</p>
        <p>Conéctate con hermanos de la congregación</p>
        <Button
          label="Iniciar sesión"
          variant="tonal"
          onPress={() => (selectedIndexNotifier.value = 4)}
        />
      </div>
    );
  }
  // load raises this flag only while there are no conversations, so a refresh of a filled list
  // does not swap the tiles for a spinner.
  if (loading) {
    return (
      <div className="orv-chat-list-wrap">
        {search}
        <div className="orv-chat-list-state">
          <IonSpinner name="crescent" aria-label="Cargando chats" />
        </div>
      </div>
    );
  }
  // load sets an error only when it has no conversations to show; with some on screen it sets
  // stale, which appears as a strip above the tiles. The button loads at once instead of waiting
  // for the scheduled retry.
  if (error !== null) {
    return (
      <div className="orv-chat-list-wrap">
        {search}
        <div className="orv-chat-list-state" role="alert">
          <MaterialIcon codePoint={ChatIcons.error} size={48} />
          <p className="orv-chat-list-state__title">Error al cargar chats</p>
          <p>{error}</p>
          <Button label="Reintentar" variant="tonal" onPress={() => void controller.load()} />
        </div>
      </div>
    );
  }
  // The value itself is not needed: the subscription makes the view draw again, and
  // archivedRowText reads the count from the controller.
  void archived;
  const archivedText = controller.archivedRowText();
  const archivedRow = archivedText !== null && (
    <button type="button" className="orv-chat-archived-row" onClick={() => void openArchived()}>
      <MaterialIcon codePoint={ChatIcons.archive} size={22} />
      {archivedText}
    </button>
  );
  // The archived row is drawn here as well, so a member who has archived every conversation can
  // still reach them.
  if (conversations.length === 0) {
    return (
      <div className="orv-chat-list-wrap">
        {search}
        {archivedRow}
        <div className="orv-chat-list-state">
          <MaterialIcon codePoint={ChatIcons.forum} size={48} />
          <p className="orv-chat-list-state__title">Aún no tienes conversaciones</p>
          <p>¡Conéctate con hermanos de la congregación!</p>
          <Button
            label="Iniciar conversación"
            variant="tonal"
            onPress={() => withActions((a) => a.showNewChatMenu(controller))}
          />
        </div>
        {fab}
      </div>
    );
  }
  // Both read the controller's present query and list, so the tiles and the no-results line agree
  // within one drawing.
  const shown = controller.filtered();
  const noResults = controller.noResultsText();
  void query;
  return (
    <div className="orv-chat-list-wrap">
      {search}
      {stale && (
        <button type="button" className="orv-chat-stale" onClick={() => void controller.load()}>
          <MaterialIcon codePoint={ChatIcons.cloudOff} size={18} />
          No se pudo actualizar la lista. Reintentando…
        </button>
      )}
      {archivedRow}
      {shown.map((c) => (
        <ConversationTile
          key={c.id}
          c={c}
          myUserId={me}
          draft={drafts.get(c.id) ?? null}
          onTap={() => open(c)}
          onLongPress={() => withActions((a) => a.showConversationOptions(controller, c))}
        />
      ))}
      {noResults !== null && <p className="orv-chat-no-results">{noResults}</p>}
      <div className="orv-chat-list-end" aria-hidden="true" />
      {fab}
    </div>
  );
}
