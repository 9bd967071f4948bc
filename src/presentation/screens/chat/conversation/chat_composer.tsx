/*
 * Decides what stands under the message list and connects it to the composer controller.
 * Permission is checked first, then a block, and after that the strip is a running recording, a
 * recorded note or the text composer. Text, reply target, pending photos and voice state live in
 * the controller's notifiers; the components subscribe to them and send user actions back as
 * method calls. The field alone needs direct DOM work, for its caret and its height.
 */
import { useEffect, useRef } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { IconButton } from '../../../widgets/ui/icon_button';
import { ChatIcons } from '../chat_avatar';
import { handleAttachmentPressed } from './chat_attachment_menu';
import { formatDuration, PhotoIcons, selectedPhotosText } from './chat_media';
import { replyBannerPreview } from '../../../../core/chat/chat_message_rules';
import type { ChatScreenController } from './chat_screen_controller';
import { VOICE_PREVIEW_ID } from './chat_composer_controller';
import { Button } from '../../../widgets/ui/button';

/** The strip under the list: blocked notice, read-only notice, or the composer. */
export function ChatComposerStrip({ controller }: { controller: ChatScreenController }) {
  const c = useValueListenable(controller.store.conversation);
  const me = useValueListenable(controller.store.myUserId);
  // The value is not used, but the subscription is needed: isBlocked is a plain call, and without
  // this line a block or unblock would not redraw the strip.
  useValueListenable(controller.blocksVersion);
  // Comes before the block check, so someone who may not post sees the read-only notice in either
  // case.
  if (!c.canPost(me)) {
    return <div className="orv-composer-note">Solo administradores pueden publicar</div>;
  }
  // Applies to one-to-one chats only; a blocked member in a group or channel does not close the
  // composer for the reader.
  if (!c.isGroup && !c.isChannel && controller.blocks.isBlocked(c.otherUserId)) {
    return (
      <div className="orv-composer-note">
        <span>Bloqueaste a {c.otherUserName}. No pueden escribirse.</span>
        <Button
          label="Desbloquear"
          variant="text"
          onPress={() => void controller.blocks.unblock(c.otherUserId!)}
        />
      </div>
    );
  }
  return <ChatComposerOrRecorder controller={controller} />;
}

/**
 * A running recording wins over a finished one, and both replace the text composer. All the
 * subscriptions sit above the branches, because hooks must run in the same order on every render.
 */
function ChatComposerOrRecorder({ controller }: { controller: ChatScreenController }) {
  const composer = controller.composer;
  const recording = useValueListenable(composer.recording);
  const recorded = useValueListenable(composer.recorded);
  // Counted in milliseconds and divided by 1000 for display, so 65000 is formatted as 65 seconds.
  const elapsed = useValueListenable(composer.recorder.elapsed);
  if (recording) {
    return (
      <div className="orv-composer orv-composer__row orv-composer--voice">
        <IconButton
          icon={ChatIcons.close}
          label="Cancelar"
          size={44}
          iconSize={22}
          onPress={() => void composer.cancelVoiceRecording()}
          className="orv-composer__danger"
        />
        <span className="orv-composer__rec-dot" aria-hidden="true" />
        <span className="orv-composer__voice-text">{`Grabando ${formatDuration(elapsed / 1000)}`}</span>
        <IconButton
          icon={PhotoIcons.stop}
          label="Detener"
          size={44}
          iconSize={22}
          variant="filled"
          iconFill={1}
          onPress={() => void composer.stopVoiceRecording()}
        />
      </div>
    );
  }
  if (recorded) return <RecordedVoiceBar controller={controller} />;
  return <ChatComposer controller={controller} />;
}

/** A recorded voice note waiting: discard it, listen to it, or send it. */
function RecordedVoiceBar({ controller }: { controller: ChatScreenController }) {
  const composer = controller.composer;
  const recorded = useValueListenable(composer.recorded);
  const current = useValueListenable(composer.player.currentId);
  const state = useValueListenable(composer.player.state);
  // The parent shows this bar only while a note exists, but the subscription here is separate, so
  // null still has to be handled before the duration is read.
  if (!recorded) return null;
  // Both tests are needed: the player reports which item is current, and the state alone would
  // also say "playing" for some other item.
  const playing = current === VOICE_PREVIEW_ID && state === 'playing';
  return (
    <div className="orv-composer orv-composer__row orv-composer--voice">
      <IconButton
        icon={ChatIcons.delete}
        label="Descartar"
        size={44}
        iconSize={22}
        onPress={() => void composer.discardRecordedVoice()}
        className="orv-composer__danger"
      />
      <IconButton
        icon={playing ? PhotoIcons.pause : PhotoIcons.play}
        label={playing ? 'Pausar' : 'Reproducir'}
        size={40}
        variant="overlay"
        iconFill={1}
        data-playing={playing}
        onPress={() => void composer.playRecordedVoice().catch(() => undefined)}
        className="orv-composer__play"
      />
      <span className="orv-composer__voice-text" data-testid="voice-preview-length">
        {formatDuration(recorded.durationMs / 1000)}
      </span>
      <IconButton
        icon={ChatIcons.send}
        label="Enviar"
        size={44}
        iconSize={22}
        variant="filled"
        iconFill={1}
        onPress={() => void composer.sendRecordedVoice()}
      />
    </div>
  );
}

/**
 * Thumbnails are keyed by preview URL and not by position, so removing one from the middle keeps
 * the elements of the others. The removal itself goes by index, which is why each button uses its
 * place in the list just rendered.
 */
function PendingImages({ controller }: { controller: ChatScreenController }) {
  const composer = controller.composer;
  const images = useValueListenable(composer.pendingImages);
  if (images.length === 0) return null;
  return (
    <div className="orv-composer__pending">
      <div className="orv-composer__pending-head">
        <span>{selectedPhotosText(images.length)}</span>
        <IconButton
          icon={PhotoIcons.camera}
          label="Cámara"
          size={44}
          iconSize={20}
          onPress={() => void composer.pickImage('camera')}
        />
        <IconButton
          icon={PhotoIcons.image}
          label="Galería"
          size={44}
          iconSize={20}
          onPress={() => void composer.pickImage()}
        />
      </div>
      <div className="orv-composer__thumbs">
        {images.map((image, i) => (
          <span key={image.previewUrl} className="orv-composer__thumb">
            <img src={image.previewUrl} alt="" />
            <IconButton
              icon={ChatIcons.close}
              label="Quitar foto"
              size={22}
              iconSize={14}
              variant="overlay"
              onPress={() => composer.removePendingImage(i)}
            />
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The text is held by the controller, so it does not depend on this component staying mounted
 * while the voice bars take its place. Typing reports the new text together with the caret, and
 * moving the selection reports the caret alone.
 */
function ChatComposer({ controller }: { controller: ChatScreenController }) {
  const composer = controller.composer;
  const text = useValueListenable(composer.text);
  const reply = useValueListenable(composer.replyTo);
  // Pressing a suggestion cancels the default of the mouse-down event, which keeps the focus in
  // the field until the click picks the mention.
  const suggestions = useValueListenable(composer.suggestions);
  // An object and not a bare number, so a new request for the same position still counts as a
  // change and moves the caret again.
  const caretRequest = useValueListenable(composer.caretRequest);
  const me = useValueListenable(controller.store.myUserId);
  const pending = useValueListenable(composer.pendingImages);
  const field = useRef<HTMLTextAreaElement>(null);
  // Text of spaces alone counts as empty, but a pending photo is enough without any text. This one
  // value decides between the send and microphone buttons and whether Enter sends.
  const hasContent = text.trim() !== '' || pending.length > 0;
  const attach = () => void handleAttachmentPressed(controller);

  // Runs after the render is committed, when the field already holds the new text. Setting the
  // caret earlier could clamp it to the length of the old text.
  useEffect(() => {
    const el = field.current;
    if (!el || caretRequest === null) return;
    el.setSelectionRange(caretRequest.at, caretRequest.at);
  }, [caretRequest]);

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is released before measuring, because scrollHeight is never less than the current
    // height and the field could otherwise grow but not shrink. A content height of 48 gives 48px,
    // while 200 is capped at 130px and the rest scrolls.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, 130)}px`;
  }, [text]);

  const send = () => void composer.handleSendPressed();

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
          <IconButton
            icon={ChatIcons.close}
            label="Cancelar respuesta"
            size={44}
            iconSize={20}
            onPress={() => composer.cancelReply()}
          />
        </div>
      )}
      <PendingImages controller={controller} />
      <div className="orv-composer__row">
        <IconButton icon={ChatIcons.attach} label="Adjuntar" size={44} onPress={attach} />
        <textarea
          ref={field}
          className="orv-composer__field"
          rows={1}
          aria-label="Mensaje"
          placeholder={pending.length > 0 ? 'Escribe una descripción' : 'Escribe un mensaje'}
          autoCapitalize="sentences"
          value={text}
          onChange={(e) => composer.onChanged(e.target.value, e.target.selectionStart ?? 0)}
          onSelect={(e) => composer.onSelection(e.currentTarget.selectionStart ?? 0)}
          onKeyDown={(e) => {
            // Shift+Enter keeps its usual line break. Enter with nothing to send is not
            // intercepted either, so it also goes to the field as a line break.
            if (e.key === 'Enter' && !e.shiftKey && hasContent) {
              // Without this the browser would add a line break to the field as the message is
              // being sent.
              e.preventDefault();
              send();
            }
          }}
        />
        <IconButton
          icon={hasContent ? ChatIcons.send : ChatIcons.mic}
          label={hasContent ? 'Enviar' : 'Grabar nota de voz'}
          size={44}
          iconSize={22}
          variant="filled"
          iconFill={1}
          onPress={hasContent ? send : () => void composer.startVoiceRecording()}
        />
      </div>
    </div>
  );
}
