/*
 * Binds one conversation to a controller and draws one of three bodies from its notifiers: a
 * spinner, a load error with a retry, or the messages with the composer. The controller is started
 * in an effect and disposed when the screen unmounts, and its snack texts are passed on to the
 * navigator meanwhile. The title bar, list and composer receive the same controller, so they work
 * on one shared state.
 */
import { IonContent, IonPage, IonSpinner, useIonActionSheet } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { useValueListenable } from '../../core/utils/value_notifier';
import type { ChatConversation } from '../../data/models/chat_conversation';
import type { ChatMessageRecord } from '../../data/models/chat_message_record';
import { MaterialIcon } from '../widgets/ui/material_icon';
import { ChatIcons } from './chat/chat_avatar';
import { ChatComposerStrip } from './chat/chat_composer';
import { ChatMessageList } from './chat/chat_message_list';
import { ChatScreenController } from './chat/chat_screen_controller';
import { ChatTitleBar } from './chat/chat_title_bar';
import { isConversationVisible } from '../../core/state/chat_state';
import './chat/chat_screen.css';

/** One conversation: its messages, kept live, and the composer. */
export function ChatScreen({ conversation }: { conversation: ChatConversation }) {
  // The initialiser's controller is kept across renders, so a different conversation prop on the
  // mounted component has no effect. Showing another conversation takes a new mount, for instance
  // through a changed key.
  const [controller] = useState(() => new ChatScreenController(conversation));
  useEffect(() => {
    controller.start();
    const stop = controller.snacks.listen(
      (text) => void navigatorKey.currentState?.showSnackBar(text),
    );
    // The listener is removed before the controller is disposed, so a text sent during disposal
    // would not reach the navigator.
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  const loading = useValueListenable(controller.loading);
  const loadError = useValueListenable(controller.loadError);
  const items = useValueListenable(controller.items);
  const syncFailed = useValueListenable(controller.syncFailed);
  // Taken from the controller, not the prop, so the name in the empty text follows later changes
  // to the conversation.
  const current = useValueListenable(controller.conversation);
  const [presentSheet] = useIonActionSheet();

  // Both handlers hold the tapped record, so the choice applies to that message even if the list
  // changes while the sheet is open.
  const onFailedTap = (m: ChatMessageRecord) =>
    void presentSheet({
      buttons: [
        { text: 'Reintentar', handler: () => void controller.retryMessage(m) },
        {
          text: 'Eliminar',
          role: 'destructive',
          handler: () => void controller.discardLocalMessage(m),
        },
      ],
    });

  let body;
  // Loading is tested before the error, so the spinner wins if both are set.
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
        <button
          type="button"
          className="orv-tonal-button"
          onClick={() => controller.retryInitialLoad()}
        >
          Reintentar
        </button>
      </div>
    );
  } else {
    // A failed sync leaves the messages in place and only adds a banner, which is itself the
    // button for a manual sync. The composer stands outside the empty check, so a first message
    // can be written.
    body = (
      <div className="orv-chat-body">
        {syncFailed && (
          <button
            type="button"
            className="orv-chat-sync-banner"
            onClick={() => controller.manualSync()}
          >
            <IonSpinner name="crescent" className="orv-chat-sync-banner__spinner" />
            Sin conexión con el servidor. Reintentando…
          </button>
        )}
        {items.length === 0 ? (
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
          <ChatMessageList controller={controller} onFailedTap={onFailedTap} />
        )}
        <ChatComposerStrip controller={controller} />
      </div>
    );
  }

  return (
    <IonPage className="orv-chat-page">
      <ChatTitleBar controller={controller} />
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
}

/** Whether a conversation's screen is open now. */
ChatScreen.isConversationVisible = isConversationVisible;
