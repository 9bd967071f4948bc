/*
 * Turns a bare conversation id into an open chat or group page. Both loaders draw the same spinner
 * and run the same hook, which fetches the conversation and then replaces the loader with the real
 * screen, so going back does not return to the spinner. When there is no such conversation, or the
 * request fails, the loader is popped.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { ChatService } from '../core/services/chat_service';
import { navigatorKey } from './app_navigator';
import { Screens } from './routes';
import { logFailure } from '../core/utils/log_failure';

function useOpenConversation(conversationId: number, asGroup: boolean): void {
  useEffect(() => {
    let shown = true;
    new ChatService()
      .getConversation(conversationId)
      .then((conversation) => {
        // An answer that arrives after the loader is gone, or after its id changed, is dropped;
        // otherwise it would replace or pop whatever screen is on top by then.
        if (!shown) return;
        const nav = navigatorKey.currentState;
        if (!conversation) nav?.pop();
        else if (asGroup) void nav?.replace(Screens.groupInfo, { conversation });
        else void nav?.replace(Screens.chat, { conversation });
      })
      .catch((e) => {
        logFailure('NotificationLoaders', 'conversation load failed', e);
        if (shown) navigatorKey.currentState?.pop();
      });
    return () => {
      shown = false;
    };
  }, [conversationId, asGroup]);
}

function LoaderPage() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens a conversation from its id: a progress page, then the chat in its place. */
export function NotificationChatLoader({ conversationId }: { conversationId: number }) {
  useOpenConversation(conversationId, false);
  return <LoaderPage />;
}

/** Opens a group's information from its id. */
export function NotificationGroupLoader({ conversationId }: { conversationId: number }) {
  useOpenConversation(conversationId, true);
  return <LoaderPage />;
}
