/*
 * Lists the member's archived conversations and keeps the list, the loading and the server calls
 * inside the component itself. The list starts as null, which shows the spinner, and is filled by
 * the first load. A tap opens the chat and loads the list again on return, while a long press
 * offers to unarchive, which removes the row locally without a new load.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { Screens } from '../../../app/routes';
import { ChatService } from '../../../core/services/chat_service';
import type { ChatConversation } from '../../../data/models/chat_conversation';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { ScreenAppBar } from '../../widgets/ui/app_bar';
import { ChatIcons } from './chat_avatar';
import { ConversationTile } from './chat_list_view';
import { SheetRows } from './chat_sheets';
import './chat_list.css';

/** The member's archived conversations, in the server's order. */
export function ArchivedChatsScreen({ myUserId }: { myUserId: string | null }) {
  const [chat] = useState(() => new ChatService());
  const [list, setList] = useState<ChatConversation[] | null>(null);
  const mounted = useIsMounted();
  // Looked up at each call and not once per render, so code that runs after an await uses the
  // navigator of that moment.
  const nav = () => navigatorKey.currentState;

  const load = useCallback(async () => {
    try {
      const result = await chat.getArchivedConversations();
      if (mounted()) setList(result);
    } catch {
      // Before any success null becomes an empty list, which ends the spinner; a list of 3 shown
      // earlier stays at 3.
      if (mounted()) setList((old) => old ?? []);
    }
  }, [chat, mounted]);
  useEffect(() => {
    // The first load; its result lands after an await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const options = async (c: ChatConversation) => {
    const yes = await nav()?.showSheet<boolean>((close) => (
      <SheetRows
        rows={[{ key: true, text: 'Desarchivar', icon: ChatIcons.unarchive }]}
        close={close}
      />
    ));
    // Anything but true, such as a sheet closed without a choice, changes nothing.
    if (yes !== true || !mounted()) return;
    await chat.setArchived(c, false);
    if (!mounted()) return;
    // The updater form works on the newest list, since a load may have replaced it during the
    // await. Rows are matched by id because such a load brings new objects for the same
    // conversations.
    setList((old) => (old ?? []).filter((x) => x.id !== c.id));
    void nav()?.showSnackBar('Chat desarchivado');
  };

  let body;
  if (list === null) {
    body = (
      <div className="orv-chat-list-state">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  } else if (list.length === 0) {
    body = <p className="orv-chat-list-state">No hay chats archivados</p>;
  } else {
    body = (
      <div className="orv-chat-list-wrap orv-chat-list-wrap--page">
        <p className="orv-chat-archived-note">
          Un chat archivado vuelve a la lista cuando llega un mensaje nuevo.
        </p>
        {list.map((c) => (
          <ConversationTile
            key={c.id}
            c={c}
            myUserId={myUserId}
            draft={null}
            onTap={async () => {
              // Waits until the chat is closed, so the load that follows picks up what changed
              // there, for example a conversation that is no longer archived.
              await nav()?.push(Screens.chat, { conversation: c });
              if (mounted()) void load();
            }}
            onLongPress={() => void options(c)}
          />
        ))}
      </div>
    );
  }
  return (
    <IonPage>
      <ScreenAppBar title="Archivados" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
