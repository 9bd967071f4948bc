/*
 * Lists the member's archived conversations and lets them be opened with a tap or unarchived
 * through a long press. The controller owns the list and makes the server calls; this component
 * listens to that list, picks the spinner, the empty text or the rows, and passes gestures back.
 * Unarchiving goes through a one-row sheet, and the row disappears when the controller publishes
 * the shorter list.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { navigatorKey } from '../../../../app/app_navigator';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { useController } from '../../../widgets/use_controller';
import { useIsMounted } from '../../../widgets/use_is_mounted';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { ArchivedChatsController } from './archived_chats_controller';
import { ChatIcons } from '../chat_avatar';
import { ConversationTile } from '../chat_list/chat_list_view';
import { SheetRows } from '../conversation/chat_sheets';
import '../chat_list/chat_list.css';

/** The member's archived conversations, in the server's order. */
export function ArchivedChatsScreen({ myUserId }: { myUserId: string | null }) {
  const c = useController(() => new ArchivedChatsController());
  const list = useValueListenable(c.list);
  const mounted = useIsMounted();

  const options = async (conversation: ChatConversation) => {
    const yes = await navigatorKey.currentState?.showSheet<boolean>((close) => (
      <SheetRows
        rows={[{ key: true, text: 'Desarchivar', icon: ChatIcons.unarchive }]}
        close={close}
      />
    ));
    // A sheet closed without a choice does not give true, so only a tap on the row unarchives. The
    // screen may also have gone while the sheet was open.
    if (yes === true && mounted()) await c.unarchive(conversation);
  };

  let body;
  // Null lasts only until the first load ends. The controller turns a failed first load into an
  // empty list, so the spinner also stops in that case and the empty text appears.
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
        {list.map((conversation) => (
          <ConversationTile
            key={conversation.id}
            c={conversation}
            myUserId={myUserId}
            draft={null}
            onTap={() => void c.open(conversation)}
            onLongPress={() => void options(conversation)}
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
