/*
 * Lays out the conversation page: title bar, offline notice, message list and a footer that is
 * either the composer or a closed notice. The screen creates one CounselingChatController and
 * hands it to each part, which subscribes to the notifiers it needs and so redraws on its own.
 * User actions go back through the controller or through the case dialogs.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { AppBar, BackButton } from '../../../widgets/ui/app_bar';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { askAndClose, askAndTransfer } from './counseling_case_dialogs';
import { CounselingChatController, type CounselingChatArgs } from './counseling_chat_controller';
import { CounselingComposer } from './counseling_composer';
import { statusLabel } from './counseling_format';
import { CounselingIcons } from './counseling_icons';
import { CounselingMessageList } from './counseling_message_list';
import './counseling.css';

/**
 * The subtitle shows one thing at a time, with typing ahead of the role and status. A counselor
 * sees the public code and status, a member with an assigned counselor sees that label and the
 * status, and anyone else the bare status.
 */
function Titles({ c }: { c: CounselingChatController }) {
  const request = useValueListenable(c.request);
  const typing = useValueListenable(c.otherTyping);
  const myRole = useValueListenable(c.myRole);
  // Empty until a request is known. For a member without one the subtitle is then empty as well,
  // and its element is left out.
  const status = request ? statusLabel(request.status) : '';
  let subtitle: string;
  if (typing) subtitle = 'escribiendo…';
  else if (myRole === 'counselor') subtitle = `Caso #${request?.publicCode ?? ''} · ${status}`;
  else if (request?.counselorAssigned) subtitle = `Consejero(a) · ${status}`;
  else subtitle = status;
  return (
    <div className="orv-cs-titles">
      <h1 className="orv-cs-titles__title">{request ? request.subject : 'Consejería'}</h1>
      {subtitle !== '' && (
        <span
          className={`orv-cs-titles__subtitle${typing ? ' orv-cs-titles__subtitle--typing' : ''}`}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

function Actions({ c }: { c: CounselingChatController }) {
  // The value is not used, but the subscription is needed: isClosed is a plain getter over this
  // notifier, and without it the buttons would remain after the case closes.
  useValueListenable(c.request);
  const myRole = useValueListenable(c.myRole);
  if (c.isClosed) return null;
  return (
    <>
      {myRole === 'counselor' && (
        <IconButton
          icon={CounselingIcons.transfer}
          label="Transferir caso"
          onPress={() => void askAndTransfer(c)}
        />
      )}
      <IconButton
        icon={CounselingIcons.closeCase}
        label="Cerrar caso"
        onPress={() => void askAndClose(c)}
      />
    </>
  );
}

/**
 * Swaps the composer for a notice once the case is closed, matching send, which refuses closed
 * cases.
 */
function Footer({ c }: { c: CounselingChatController }) {
  // Subscribed for the redraw alone, so a close that arrives through a sync replaces the composer
  // while the screen is open.
  useValueListenable(c.request);
  if (c.isClosed) {
    return (
      <div className="orv-cs-closed" role="status">
        <MaterialIcon codePoint={CounselingIcons.lock} size={18} />
        <span>Esta conversación está cerrada</span>
      </div>
    );
  }
  return <CounselingComposer c={c} />;
}

/** One counseling case's conversation, for the member and for the counselor. */
export function CounselingChatScreen(args: CounselingChatArgs) {
  // The args are read when the controller is created, and its request id is fixed from then on.
  const c = useController(() => new CounselingChatController(args));
  // False until a sync fails for lack of network, and false again after the next one that
  // succeeds. Writing stays possible meanwhile, because send goes to the outbox.
  const offline = useValueListenable(c.offline);
  return (
    <IonPage className="orv-cs-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <AppBar
            leading={<BackButton className="orv-app-bar__back" />}
            title={<Titles c={c} />}
            actions={<Actions c={c} />}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="orv-cs-chat" scrollY={false}>
        <div className="orv-cs-chat__body">
          {offline && (
            <div className="orv-cs-offline" role="status">
              Sin conexión. Lo que escribas se enviará al volver la red.
            </div>
          )}
          <CounselingMessageList c={c} />
        </div>
      </IonContent>
      <IonFooter className="orv-cs-footer">
        <Footer c={c} />
      </IonFooter>
    </IonPage>
  );
}
