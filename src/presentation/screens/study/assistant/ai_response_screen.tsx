/*
 * Draws one assistant conversation from the notifiers its controller exposes, so a change to the
 * chat, the loading flag, the error, the save failure or the input text redraws it. Taps, submits
 * and retries go back to the controller, and the notifiers bring the result round again. An error
 * replaces the whole message list, while the header, the loading overlay and the input bar stay
 * outside that switch. Scroll requests arrive on a separate channel and act on the list element
 * directly, without a redraw.
 */
import { IonButton, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { AUTH_REQUIRED } from '../../../../core/services/ai_conversation';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { assistantToolSpec } from '../../../../data/models/assistant_tool';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Chip } from '../../../widgets/ui/chip';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { AiMessage } from '../../../../data/models/ai_chat';
import { AssistantBubble, RequestBubble, UserBubble } from './ai_bubbles';
import { AiResponseController, type AiResponseArgs } from './ai_response_controller';
import { CitationPreviewSheet } from './citation_preview_sheet';
import { toneVar } from './tones';
import './assistant.css';

export type { AiResponseArgs };

const READ_ICON = 59929;
const SEND_ICON = 58840;
const LOGIN_VIEW_ICON = 63731;
const LOGIN_ICON = 60023;
const ERROR_ICON = 63670;
const RETRY_ICON = 58837;
const LOGIN_TEXT =
  'Este contenido requiere conexión a internet y no está disponible en la caché local.\n\nInicia sesión para generarlo.';
/**
 * Distance in pixels from the bottom of the list within which the reader still counts as being at
 * the end.
 */
const NEAR_END = 100;

function ErrorView({ controller, error }: { controller: AiResponseController; error: string }) {
  // AUTH_REQUIRED is a marker to compare with, not text to show; any other error string is printed
  // as it is, next to a retry. The button in this branch pops the current route and does not call
  // the controller.
  if (error === AUTH_REQUIRED) {
    return (
      <div className="as-error">
        <MaterialIcon codePoint={LOGIN_VIEW_ICON} size={56} className="as-error__icon--login" />
        <p className="as-error__text">{LOGIN_TEXT}</p>
        <IonButton onClick={() => navigatorKey.currentState?.pop()}>
          <MaterialIcon codePoint={LOGIN_ICON} size={20} className="as-error__button-icon" />
          Iniciar sesión para continuar
        </IonButton>
      </div>
    );
  }
  return (
    <div className="as-error" role="alert">
      <MaterialIcon codePoint={ERROR_ICON} size={56} className="as-error__icon--failed" />
      <p className="as-error__text">{error}</p>
      <IonButton onClick={() => controller.retry()}>
        <MaterialIcon codePoint={RETRY_ICON} size={20} className="as-error__button-icon" />
        Reintentar
      </IonButton>
    </div>
  );
}

/** One conversation with the study assistant: its answers, follow-ups and actions. */
export function AiResponseScreen(args: AiResponseArgs) {
  const controller = useController(() => new AiResponseController(args));
  const chat = useValueListenable(controller.conversation.chat);
  const loading = useValueListenable(controller.conversation.isLoading);
  const error = useValueListenable(controller.conversation.error);
  const saveFailed = useValueListenable(controller.conversation.saveFailed);
  const input = useValueListenable(controller.input);
  const list = useRef<HTMLDivElement>(null);

  // A new answer scrolls into view unless the member has scrolled up to read.
  useEffect(
    () =>
      controller.conversation.scrollRequests.listen(() => {
        // The list element exists only while there is no error, so a request that comes during the
        // error view finds null and is dropped.
        const el = list.current;
        if (!el) return;
        // With a scrollHeight of 2000 and a clientHeight of 600, a scrollTop of 1350 leaves 50 and
        // the list scrolls; a scrollTop of 1200 leaves 200 and the reader's place is kept.
        if (el.scrollHeight - el.clientHeight - el.scrollTop > NEAR_END) return;
        // The height is read again inside the frame callback, so the target includes whatever has
        // been laid out since the request.
        requestAnimationFrame(() => el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' }));
      }),
    [controller],
  );

  const tool = assistantToolSpec(chat.queryType);
  // The "Leer" chip needs both a book and a chapter above 0; without either there is no passage to
  // open and the header shows only the titles.
  const book = controller.book;
  // Stays -1 until an answer exists. That value hides the suggestions and makes the streaming
  // bubble count as the first answer; later it marks which stored message is the first one.
  const firstAnswer = chat.messages.findIndex((m) => m.role === 'assistant');

  const openLink = async (href: string) => {
    const preview = await controller.preview(href);
    // The preview is awaited, so the controller may have stopped in the meantime; without this
    // check a sheet could open after the screen is gone. A null preview opens nothing.
    if (preview === null || !controller.isRunning) return;
    void navigatorKey.currentState?.showSheet<void>((close) => (
      <CitationPreviewSheet
        preview={preview}
        onOpen={() => {
          // The sheet is closed before the controller opens the passage, so it is not left
          // standing over the navigation.
          close();
          controller.openPassage(preview);
        }}
      />
    ));
  };

  return (
    <IonPage className="as-page">
      <header className="as-bar">
        <BackButton />
        <div className="as-bar__titles">
          <h1 className="as-bar__title">{controller.reference}</h1>
          <div className="as-bar__tool" style={{ color: toneVar(tool.tone) }}>
            {tool.label}
          </div>
        </div>
        {book !== null && chat.chapter > 0 ? (
          <Chip label="Leer" icon={READ_ICON} onPress={() => controller.openReader()} />
        ) : null}
      </header>
      <div className="as-body">
        {error !== null ? (
          <ErrorView controller={controller} error={error} />
        ) : (
          <div className="as-conv" ref={list}>
            <RequestBubble controller={controller} />
            {chat.messages.map((m, i) => {
              // The opening user message is left out because RequestBubble already heads the list.
              // The others keep their position in chat.messages: for user, assistant, user,
              // assistant the indexes drawn are 1, 2 and 3, and `first` is true for 1.
              if (i === 0 && m.role === 'user') return null;
              if (m.role === 'user') return <UserBubble key={i} text={m.content} />;
              return (
                <AssistantBubble
                  key={i}
                  controller={controller}
                  message={m}
                  index={i}
                  first={i === firstAnswer}
                  onLink={(href) => void openLink(href)}
                />
              );
            })}
            {loading ? (
              <AssistantBubble
                controller={controller}
                message={AiMessage.assistant('')}
                index={-1}
                first={firstAnswer < 0}
                streaming
                onLink={() => undefined}
              />
            ) : firstAnswer >= 0 ? (
              <section className="as-suggest" aria-label="Pregunta algo más">
                <div className="as-eyebrow as-eyebrow--muted">PREGUNTA ALGO MÁS</div>
                {controller.suggestions.map((s) => (
                  <Chip
                    key={s}
                    label={s}
                    wrap
                    className="as-suggest__pill"
                    onPress={() => controller.ask(s)}
                  />
                ))}
              </section>
            ) : null}
            {saveFailed ? (
              <p className="as-save-failed" role="status">
                Esta conversación no se pudo guardar en tu historial.
              </p>
            ) : null}
          </div>
        )}
        {loading ? (
          <div className="as-overlay" aria-live="polite">
            <IonSpinner name="crescent" />
            <span>Preparando la respuesta…</span>
          </div>
        ) : null}
      </div>
      <form
        className="as-inputbar"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          if (!loading) controller.send();
        }}
      >
        <textarea
          className="as-inputbar__field"
          rows={1}
          value={input}
          placeholder="Continuar la conversación…"
          aria-label="Continuar la conversación…"
          autoCapitalize="sentences"
          onChange={(e) => controller.input.setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter keeps the textarea's own line break. The default is
            // cancelled even while loading, so Enter then does nothing instead of adding a line.
            // The loading check is repeated here because this path does not go through the
            // disabled button.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              if (!loading) controller.send();
            }
          }}
        />
        <IconButton
          type="submit"
          variant="filled"
          icon={SEND_ICON}
          iconSize={22}
          label="Enviar"
          disabled={loading}
        />
      </form>
    </IonPage>
  );
}
