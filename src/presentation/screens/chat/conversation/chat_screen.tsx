/*
 * Draws one conversation's page and ties its parts to a single ChatScreenController, which holds
 * the state they share. The page redraws from the controller's notifiers, and what the user does
 * goes back through handlers that call its store, actions and search. Work needing a dialog, a
 * sheet or another page is started here, then its result is handed to the controller. Such
 * handlers wait for the user, so those that touch the controller afterwards mostly check first
 * that the page is still mounted. The body shows loading, a load error or the conversation, in
 * that order of precedence.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { showChatReportSheet } from '../../../widgets/chat_report_sheet';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { useHardwareBack } from '../../../widgets/use_hardware_back';
import { useController } from '../../../widgets/use_controller';
import { useIsMounted } from '../../../widgets/use_is_mounted';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChatIcons, authorInfo } from '../chat_avatar';
import { ChatComposerStrip } from './chat_composer';
import type { MessageActionsUi } from './chat_message_actions';
import { ChatMessageList } from './chat_message_list';
import { ChatScreenController } from './chat_screen_controller';
import {
  pickAndApplyChatMute,
  showEditMessageDialog,
  showMessageInfoSheet,
} from './chat_sheets';
import { ChatTitleBar } from './chat_title_bar';
import { chatOrderText } from '../../../../core/chat/chat_message_rules';
import { ChatSearchBar, PinnedMessagesBanner, SelectionBar } from './chat_top_strips';
import { FocusedMessageOverlay, type OverlayHandlers } from './focused_message_overlay';
import { pickOneUser } from '../user_picker/user_picker_screen';
import { isConversationVisible } from '../../../../core/state/chat_state';
import './chat_screen.css';
import './chat_actions.css';
import { Button } from '../../../widgets/ui/button';
import { presentActionSheet } from '../../../widgets/ionic/ion_controller_overlays';

/**
 * Has no control to close it: withProgress below puts it up and takes it down.
 */
function ProgressCover() {
  return (
    <div className="orv-chat-center" data-dialog-label="Enviando">
      <IonSpinner name="crescent" aria-label="Enviando" />
    </div>
  );
}

/** One conversation: its messages, kept live, and the composer. */
export function ChatScreen({ conversation }: { conversation: ChatConversation }) {
  const controller = useController(() => new ChatScreenController(conversation));
  const mounted = useIsMounted();
  // The arrow returns what listen gives back, which React then runs as the effect's cleanup, so a
  // new controller or an unmount ends the old subscription.
  useEffect(
    () => controller.snacks.listen((text) => void navigatorKey.currentState?.showSnackBar(text)),
    [controller],
  );
  const loading = useValueListenable(controller.store.loading);
  const loadError = useValueListenable(controller.store.loadError);
  const empty = useValueListenable(controller.empty);
  const syncFailed = useValueListenable(controller.store.syncFailed);
  // Used for drawing only. The handlers below read the store's conversation when they run, because
  // it may have changed since this render.
  const current = useValueListenable(controller.store.conversation);
  const selected = useValueListenable(controller.actions.selected);
  const search = useValueListenable(controller.search.state);

  // Back undoes one layer at a time: first the focused message, then the selection, and only with
  // neither does it leave the page. The values are read from the notifiers at the moment of the
  // press, not from the last render.
  useHardwareBack(() => {
    if (controller.actions.focused.value) controller.actions.closeFocused();
    else if (controller.actions.selected.value.length > 0) controller.actions.clearSelection();
    else navigatorKey.currentState?.pop();
  });

  const onFailedTap = (m: ChatMessageRecord) =>
    void presentActionSheet({
      buttons: [
        { text: 'Reintentar', handler: () => void controller.retryMessage(m) },
        {
          text: 'Eliminar',
          role: 'destructive',
          handler: () => void controller.store.discardLocalMessage(m),
        },
      ],
    });

  // What the message actions need from the interface, passed in as functions so that they can ask
  // for a user or cover the screen without knowing the page.
  const ui: MessageActionsUi = {
    pickUser: () => pickOneUser(),
    // Covers the page while work runs and hands its result, or its error, on to the caller. The
    // dialog isn't awaited, so work starts at once behind the cover. The way to close it is known
    // only when the builder runs and receives c, so close stays null until then.
    withProgress: async (work) => {
      const nav = navigatorKey.currentState!;
      let close: (() => void) | null = null;
      void nav.showDialog(
        (c) => {
          close = () => c();
          return <ProgressCover />;
        },
        { dismissible: false },
      );
      try {
        // The await matters: with a bare return the finally block would run as soon as the promise
        // was made, and the cover would go before the work was done.
        return await work();
      } finally {
        // The cover may not have drawn yet; close it once it has.
        requestAnimationFrame(() => close?.());
      }
    },
  };

  const handlers: OverlayHandlers = {
    onForward: (m) => void controller.actions.forwardMessage(m, ui),
    onEdit: async (m) => {
      // Only a text message that is neither deleted nor failed to send can be edited; for others
      // the tap does nothing.
      if (m.kind !== 'text' || m.deletedAt !== null || m.status === 'error') return;
      const text = await showEditMessageDialog(m.text);
      // undefined means the dialog gave no text and the message stays as it is. An empty string
      // still goes through to editMessage.
      if (text !== undefined) await controller.actions.editMessage(m, text);
    },
    onReport: (m) => {
      // Ids are strings here and the report takes numbers. One that isn't a whole number, such as
      // 'abc', becomes NaN and is sent as null, so the report still opens without it.
      const userId = Number(m.authorId);
      const messageId = Number(m.id);
      void showChatReportSheet({
        userId: Number.isInteger(userId) ? userId : null,
        userName: controller.authorName(m.authorId),
        conversationId: controller.conversationId,
        messageId: Number.isInteger(messageId) ? messageId : null,
      });
    },
    onInfo: (m) => void showMessageInfoSheet(controller.conversationId, Number(m.id)),
  };

  const deleteSelected = async () => {
    // The count serves the wording alone. The deletion passes no ids, so it acts on what the
    // controller has selected once the user confirms.
    const n = controller.actions.selected.value.length;
    const yes = await navigatorKey.currentState?.showAlert({
      header: n === 1 ? '¿Eliminar 1 mensaje?' : `¿Eliminar ${n} mensajes?`,
      message: 'Se eliminarán solo para ti.',
      buttons: [
        { text: 'Cancelar', role: 'cancel', value: false },
        { text: 'Eliminar', value: true, destructive: true },
      ],
    });
    // Compared with true because the answer is undefined when there is no navigator, and anything
    // but a clear yes must delete nothing.
    if (yes === true && mounted()) await controller.actions.deleteSelected();
  };

  const openInfo = async () => {
    const c = controller.store.conversation.value;
    // Groups and channels open their own info page. The push is awaited so that the conversation
    // is refreshed on the way back, picking up what was changed there.
    if (c.isGroup || c.isChannel) {
      await navigatorKey.currentState?.push(Screens.groupInfo, { conversation: c });
      if (mounted()) await controller.store.refreshConversation();
      return;
    }
    // A direct chat without the other user's id has no profile to open.
    if (c.otherUserId === null) return;
    await openUserProfile(c.otherUserId, c.otherUserName, {
      showMessageButton: false,
      fallbackSummary: {
        id: c.otherUserId,
        name: c.otherUserName,
        profile_photo_url: c.otherUserPhoto,
      },
    });
  };
  const changeMute = async () => {
    const updated = await pickAndApplyChatMute(
      controller.store.conversation.value,
      controller.chat,
      mounted,
    );
    // With no updated conversation returned, the store keeps the one it has.
    if (updated && mounted()) controller.store.replaceConversation(updated);
  };

  const openComments = async (m: ChatMessageRecord) => {
    const messageId = Number(m.id);
    // The comments page is addressed by a numeric message id, so a message whose id isn't a whole
    // number can't open it.
    if (!Number.isInteger(messageId)) return;
    const c = controller.store.conversation.value;
    await navigatorKey.currentState?.push(Screens.channelPostComments, {
      conversationId: c.id,
      messageId,
      channelName: c.name ?? 'Canal',
      authorName: controller.commentAuthorName(m),
      authorPhoto: authorInfo(m, c, (id) => controller.authorName(id)).photo,
      postText: chatOrderText(m),
      imageUrl: m.kind === 'image' && m.source.startsWith('http') ? m.source : null,
      createdAt: m.createdAt,
      onCount: (n: number) => {
        if (mounted()) {
          // Looks the message up again, since m dates from the tap and its commenters may have
          // changed while the page was open. Only the count is new here; the users are passed back
          // as the store has them.
          const current = controller.store.findMessageById(m.id);
          controller.store.onComments(m.id, n, current?.metadata?.['comment_users']);
        }
      },
    });
    // Runs after the comments page closes: onCount brought the number of comments but not who
    // wrote them.
    if (mounted()) await controller.store.refreshCommentUsers(m);
  };

  let body;
  // Search and mute are offered in the title bar only once the messages have loaded, as the search
  // bar is drawn in that body alone.
  const shown = !loading && loadError === null;
  if (loading) {
    body = (
      <div className="orv-chat-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (loadError !== null) {
    body = (
      <div className="orv-chat-center">
        <MaterialIcon codePoint={ChatIcons.cloudOff} size={56} />
        <p>{loadError}</p>
        <Button
          label="Reintentar"
          variant="tonal"
          onPress={() => controller.store.retryInitialLoad()}
        />
      </div>
    );
  } else {
    body = (
      <div className="orv-chat-body">
        {search.open && <ChatSearchBar controller={controller} />}
        <PinnedMessagesBanner controller={controller} />
        {syncFailed && (
          <button
            type="button"
            className="orv-chat-sync-banner"
            onClick={() => controller.store.manualSync()}
          >
            <IonSpinner name="crescent" className="orv-chat-sync-banner__spinner" />
            Sin conexión con el servidor. Reintentando…
          </button>
        )}
        {empty ? (
          <div className="orv-chat-center orv-chat-empty">
            <span className="orv-chat-empty__circle">
              <MaterialIcon codePoint={ChatIcons.chat} size={36} />
            </span>
            <p className="orv-chat-empty__title">Sin mensajes aún</p>
            <p className="orv-chat-empty__line">
              {`Envía un mensaje para iniciar\nla conversación con ${current.displayName}`}
            </p>
          </div>
        ) : (
          <ChatMessageList
            controller={controller}
            onFailedTap={onFailedTap}
            onOpenComments={(m) => void openComments(m)}
          />
        )}
        <ChatComposerStrip controller={controller} />
      </div>
    );
  }

  // While messages are selected the selection bar takes the title bar's place. IonContent's own
  // scrolling is off because the message list scrolls inside its own box. The focused message
  // overlay sits beside the content, so it isn't tied to which body is drawn.
  return (
    <IonPage className="orv-chat-page">
      {selected.length > 0 ? (
        <SelectionBar controller={controller} ui={ui} onDelete={() => void deleteSelected()} />
      ) : (
        <ChatTitleBar
          controller={controller}
          onInfo={() => void openInfo()}
          onSearch={shown ? () => controller.search.openSearch() : undefined}
          onMute={shown ? () => void changeMute() : undefined}
        />
      )}
      <IonContent scrollY={false}>{body}</IonContent>
      <FocusedMessageOverlay controller={controller} handlers={handlers} />
    </IonPage>
  );
}

/** Whether a conversation's screen is open now. */
ChatScreen.isConversationVisible = isConversationVisible;
