/*
 * Decides what stands below the message list, and runs the text input when the member may write.
 * The strip checks the right to post, then a block, and mounts the composer only when neither
 * stops it. Text, reply, mention suggestions and caret requests live in notifiers on
 * `controller.composer`; the component subscribes to them and reports typing, selection and
 * sending back. Two effects then adjust the textarea itself, for caret and height.
 */
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { ChatIcons } from './chat_avatar';
import { replyBannerPreview } from './chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';

/** The strip under the list: blocked notice, read-only notice, or the composer. */
export function ChatComposerStrip({ controller }: { controller: ChatScreenController }) {
  const c = useValueListenable(controller.conversation);
  const me = useValueListenable(controller.myUserId);
  // The value is not used. The subscription is there to redraw the strip when blocks change,
  // because `isBlocked` below is a plain call that React cannot watch.
  useValueListenable(controller.blocksVersion);
  // Comes first, so a member who may not post sees this note whatever the state of any block.
  if (!c.canPost(me)) {
    return <div className="orv-composer-note">Solo administradores pueden publicar</div>;
  }
  // Blocking closes the input in direct chats only; in a group or channel a blocked member does
  // not stop the others from writing.
  if (!c.isGroup && !c.isChannel && controller.blocks.isBlocked(c.otherUserId)) {
    return (
      <div className="orv-composer-note">
        <span>Bloqueaste a {c.otherUserName}. No pueden escribirse.</span>
        <button
          type="button"
          className="orv-text-button"
          onClick={() => void controller.blocks.unblock(c.otherUserId!)}
        >
          Desbloquear
        </button>
      </div>
    );
  }
  return <ChatComposer controller={controller} />;
}

function ChatComposer({ controller }: { controller: ChatScreenController }) {
  const composer = controller.composer;
  const text = useValueListenable(composer.text);
  const reply = useValueListenable(composer.replyTo);
  const suggestions = useValueListenable(composer.suggestions);
  const caretRequest = useValueListenable(composer.caretRequest);
  const me = useValueListenable(controller.myUserId);
  const field = useRef<HTMLTextAreaElement>(null);
  // Spaces and line breaks alone count as empty: the button is then disabled, and Enter only adds
  // a line.
  const hasContent = text.trim() !== '';

  // Runs after the render, when the textarea already holds the new text, so a position past the
  // old end is valid. The dependency is the request object, so a fresh request for the same
  // position moves the caret again.
  useEffect(() => {
    const el = field.current;
    if (!el || caretRequest === null) return;
    el.setSelectionRange(caretRequest.at, caretRequest.at);
  }, [caretRequest]);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's current height. Without this reset the field
    // would grow with the text but not shrink when lines are deleted.
    el.style.height = 'auto';
    // Content of 72 px gives a field of 72 px; content of 400 px stops at 130 and scrolls inside.
    el.style.height = `${Math.min(el.scrollHeight, 130)}px`;
  }, [text]);

  const send = () => void composer.handleSendPressed();

  // Pressing the mouse on a suggestion cancels the default action, so focus stays in the textarea
  // while the click picks the mention.
  return (
    <div className="orv-composer">
      {suggestions.length > 0 && (
        <ul className="orv-composer__mentions" role="listbox" aria-label="Menciones">
          {suggestions.map((s) => (
            <li key={s.id}>
              <button
                type="button"
                role="option"
                aria-selected="false"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => composer.pickMention(s)}
              >
                <MaterialIcon codePoint={ChatIcons.alternateEmail} size={18} />
                {s.name}
              </button>
            </li>
          ))}
        </ul>
      )}
      {reply && (
        <div className="orv-composer__reply">
          <div className="orv-composer__reply-text">
            <span className="orv-composer__reply-author">
              {reply.authorId === me ? 'Tú' : controller.authorName(reply.authorId)}
            </span>
            <span className="orv-composer__reply-preview">{replyBannerPreview(reply)}</span>
          </div>
          <button
            type="button"
            className="orv-chat-bar__icon"
            aria-label="Cancelar respuesta"
            onClick={() => composer.cancelReply()}
          >
            <MaterialIcon codePoint={ChatIcons.close} size={20} />
          </button>
        </div>
      )}
      <div className="orv-composer__row">
        <textarea
          ref={field}
          className="orv-composer__field"
          rows={1}
          aria-label="Mensaje"
          placeholder="Escribe un mensaje"
          autoCapitalize="sentences"
          value={text}
          onChange={(e) => composer.onChanged(e.target.value, e.target.selectionStart ?? 0)}
          onSelect={(e) => composer.onSelection(e.currentTarget.selectionStart ?? 0)}
          onKeyDown={(e) => {
            // Shift+Enter is left to the browser as a line break. Cancelling the default on a
            // plain Enter keeps that break out of the text being sent.
            if (e.key === 'Enter' && !e.shiftKey && hasContent) {
              e.preventDefault();
              send();
            }
          }}
        />
        <button
          type="button"
          className="orv-composer__action"
          aria-label={hasContent ? 'Enviar' : 'Grabar nota de voz'}
          title={hasContent ? 'Enviar' : 'Grabar nota de voz'}
          disabled={!hasContent}
          onClick={send}
        >
          <MaterialIcon
            codePoint={hasContent ? ChatIcons.send : ChatIcons.mic}
            size={22}
            fill={1}
          />
        </button>
      </div>
    </div>
  );
}
