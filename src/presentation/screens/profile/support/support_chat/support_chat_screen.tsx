/*
 * Draws one support ticket's conversation: the messages, a strip for the picked image, and either
 * the composer or a notice that the ticket is closed. The parts share one controller, created with
 * the screen; they subscribe to its notifiers and call its methods, and the changed values redraw
 * them. Scrolling is a signal instead of a value, so the list listens for it in an effect. Apart
 * from the controller, the one state kept here is each image's loading progress.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useValueListenable } from '../../../../../core/utils/value_notifier';
import { supportStatusLabel, type SupportMessage } from '../../../../../data/models/support_ticket';
import { useController } from '../../../../widgets/use_controller';
import { AppBar, BackButton } from '../../../../widgets/ui/app_bar';
import { IconButton } from '../../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../../widgets/ui/material_icon';
import { SupportIcons } from '../support_icons';
import { titleStatusTone } from '../support_status';
import { clockTime } from '../../../../../core/utils/dates';
import { SupportChatController, type SupportChatArgs } from './support_chat_controller';
import '../support.css';

/**
 * The image element is mounted from the start, hidden under a spinner, because its own load and
 * error events move the state on. A failure replaces the whole button, so a broken image cannot be
 * opened. The state lasts as long as the bubble: a refresh swaps the list for a spinner, and the
 * bubbles mounted afterwards try again.
 */
function BubbleImage({ c, message }: { c: SupportChatController; message: SupportMessage }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const url = message.imageUrl;
  // A message can report an image and still have no address for it, which reads the same as a
  // failed load. Ruling out null here also lets the click handler below pass a plain string.
  if (url === null || state === 'failed') {
    return <div className="orv-support__image-failed">Imagen no disponible</div>;
  }
  return (
    <button
      type="button"
      className="orv-support__image"
      aria-label="Ver imagen adjunta"
      onClick={() => c.openImage(url)}
    >
      {state === 'loading' && (
        <span className="orv-support__image-wait">
          <IonSpinner name="crescent" aria-label="Cargando imagen" />
        </span>
      )}
      <img
        src={url}
        alt="Imagen adjunta"
        className={state === 'shown' ? '' : 'orv-support__image--hidden'}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </button>
  );
}

function Bubble({ c, message }: { c: SupportChatController; message: SupportMessage }) {
  // The side and the author's label follow this flag. Text and image are drawn independently, so a
  // message with null text and an image shows the picture without an empty paragraph. The check
  // mark appears on staff messages that have a read time, not on the member's own.
  const staff = message.isAdmin;
  return (
    <div
      className={`orv-support__message${staff ? ' orv-support__message--staff' : ''}`}
      data-testid="support-message"
    >
      <span className="orv-support__author">{staff ? 'Soporte' : 'Tú'}</span>
      <div className="orv-support__bubble">
        {message.message !== null && <p className="orv-support__text">{message.message}</p>}
        {message.hasImage && <BubbleImage c={c} message={message} />}
        <span className="orv-support__meta">
          {clockTime(message.createdAt)}
          {staff && message.readAt !== null && (
            <MaterialIcon codePoint={SupportIcons.check} size={14} fill={1} />
          )}
        </span>
      </div>
    </div>
  );
}

function Messages({ c }: { c: SupportChatController }) {
  const loading = useValueListenable(c.loading);
  const messages = useValueListenable(c.messages);
  // Marks the bottom of the list. It is null while the spinner or the empty state is drawn, so a
  // scroll request then does nothing.
  const end = useRef<HTMLDivElement>(null);
  // What listen() returns is handed to React as the effect's cleanup, so a changed controller or
  // an unmount ends the subscription.
  useEffect(
    () =>
      c.scrollToEnd.listen(() => {
        // The controller emits right after setting its notifiers, before React has drawn the new
        // rows. On the first load the spinner is still up at that moment and the marker does not
        // exist; 100 ms later the list is there. The ref is therefore read inside the timer, not
        // when the signal arrives.
        setTimeout(() => end.current?.scrollIntoView({ behavior: 'smooth', block: 'end' }), 100);
      }),
    [c],
  );
  // Tested before the empty case, because the list starts as [] and would otherwise announce "Sin
  // mensajes aún" during the first load. A refresh shows the spinner too. If it fails, the earlier
  // messages come back, since the controller replaces them on success alone.
  if (loading) {
    return (
      <div className="orv-support__center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  if (messages.length === 0) {
    return (
      <div className="orv-support__center">
        <MaterialIcon
          codePoint={SupportIcons.chatBubble}
          size={56}
          className="orv-support__faint"
        />
        <h2 className="orv-support__center-title">Sin mensajes aún</h2>
        <p className="orv-support__center-text">Envía un mensaje para iniciar la conversación</p>
      </div>
    );
  }
  // Index keys work because a sent message is appended at the end: with three messages the new one
  // gets key 3, and bubbles 0 to 2 keep their image state.
  return (
    <div className="orv-support__messages">
      {messages.map((m, i) => (
        <Bubble key={i} c={c} message={m} />
      ))}
      <div ref={end} />
    </div>
  );
}

function PickedStrip({ c }: { c: SupportChatController }) {
  const picked = useValueListenable(c.picked);
  // The controller sets this to null when the image is removed, and also after a successful send,
  // so the strip goes away by itself in both cases.
  if (!picked) return null;
  return (
    <div className="orv-support__picked">
      <img src={picked.previewUrl} alt="" className="orv-support__thumb" />
      <span className="orv-support__picked-text">1 imagen seleccionada</span>
      <IconButton icon={SupportIcons.close} label="Quitar imagen" onPress={() => c.dropImage()} />
    </div>
  );
}

function Composer({ c }: { c: SupportChatController }) {
  const text = useValueListenable(c.text);
  // Subscribed just for the redraw. canSend is a plain getter that notifies nobody, so without
  // this line the field and buttons would not follow a send starting or ending.
  useValueListenable(c.sending);
  const sending = c.sending.value;
  const enabled = c.canSend;
  return (
    <div className="orv-support__composer">
      <IconButton
        icon={SupportIcons.image}
        label="Adjuntar imagen"
        disabled={!enabled}
        onPress={() => void c.pickImage()}
      />
      <textarea
        className="orv-text-field orv-support__input"
        aria-label="Mensaje"
        placeholder="Escribe un mensaje..."
        rows={1}
        enterKeyHint="send"
        value={text}
        disabled={!enabled}
        onChange={(e) => c.setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends and Shift+Enter breaks the line. The default action is cancelled so that
          // Enter does not also add a line break to the text. Blank input needs no check here:
          // send() trims "  " to "" and returns unless an image is picked.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            void c.send();
          }
        }}
      />
      {sending ? (
        <span className="orv-support__sending">
          <IonSpinner name="crescent" aria-label="Enviando" />
        </span>
      ) : (
        <IconButton
          icon={SupportIcons.send}
          label="Enviar"
          variant="filled"
          disabled={!enabled}
          onPress={() => void c.send()}
        />
      )}
    </div>
  );
}

/** One support ticket's conversation with the support staff. */
export function SupportChatScreen(args: SupportChatArgs) {
  const c = useController(() => new SupportChatController(args));
  // The ticket is a plain object without a notifier, so its status is read as the page draws.
  // Closing it does not redraw this page; the controller pops it instead. The footer below must
  // carry footerId, the anchor the controller gives its snack bars to sit above the composer.
  const { ticket } = c;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <AppBar
            leading={<BackButton className="orv-app-bar__back" />}
            title={
              <div className="orv-support__titles">
                <h1 className="orv-support__title">{ticket.subject}</h1>
                <span
                  className="orv-support__title-status"
                  style={{ '--orv-status-tone': titleStatusTone(ticket.status) } as CSSProperties}
                >
                  {supportStatusLabel(ticket.status)}
                </span>
              </div>
            }
            actions={
              <>
                {!ticket.isClosed && (
                  <IconButton
                    icon={SupportIcons.closeTicket}
                    label="Cerrar ticket"
                    onPress={() => void c.closeTicket()}
                  />
                )}
                <IconButton
                  icon={SupportIcons.refresh}
                  label="Actualizar"
                  onPress={() => void c.load()}
                />
              </>
            }
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="orv-support-chat">
        <Messages c={c} />
      </IonContent>
      <IonFooter className="orv-support__footer" id={c.footerId}>
        <PickedStrip c={c} />
        {ticket.isClosed ? (
          <div className="orv-support__closed" role="status">
            <MaterialIcon codePoint={SupportIcons.lock} size={18} />
            <span>Este ticket está cerrado</span>
          </div>
        ) : (
          <Composer c={c} />
        )}
      </IonFooter>
    </IonPage>
  );
}
