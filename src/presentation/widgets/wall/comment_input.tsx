/*
 * Draws the comment composer and connects the textarea to two holders of state: the host's
 * `controller`, which owns the text, and a `CommentInputController`, which owns the busy flag, the
 * picked members and the suggestions. Typing goes to the host's text first and then, with the
 * caret, to the suggestions. Picking a member or starting a reply goes the other way: the
 * controller rewrites the text and answers where the caret belongs, which a layout effect then
 * puts in the field. Posting goes through the host's callbacks, and their boolean answer decides
 * what is cleared.
 */
import { useController } from '../use_controller';
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { GifItem } from '../../../data/models/gif_item';
import { showGifPicker } from '../gif_picker';
import type { TextController } from '../text_controller';
import { IconButton } from '../ui/icon_button';
import { MaterialIcon } from '../ui/material_icon';
import { CommentInputController } from './comment_input_controller';
import type { MentionHashtagDeps } from './mention_hashtag_controller';
import { WallAvatar } from './wall_avatar';
import { WallIcons } from './wall_icons';
import './comment_input.css';

const REPLY = 0xe15e;
const MENTION = 0xe0e6;
const GIF = 0xe908;

export interface CommentInputProps {
  /**
   * Null when no comment is being answered; otherwise the reply bar shows and the field's hint
   * changes.
   */
  parentId: number | null;
  replyToName: string | null;
  replyToUserId: number | null;
  /**
   * True means posted: the field is emptied and `onCancelReply` is called. False keeps the text,
   * the picks and the reply, so the member can try again.
   */
  onSubmit: (text: string, parentId: number | null, mentionIds: number[]) => Promise<boolean>;
  onCancelReply: () => void;
  controller: TextController;
  focusNode: RefObject<HTMLTextAreaElement | null>;
  name: string | null;
  profilePhotoUrl: string | null;
  hint: string;
  locked: boolean;
  onLoginRequired: () => void;
  /**
   * True ends the reply; the typed text stays whatever the answer.
   */
  onGif: (gif: GifItem, parentId: number | null) => Promise<boolean>;
  /** Where member suggestions come from; the server's search by default. */
  deps?: MentionHashtagDeps;
  /** Where GIFs come from; the picker sheet by default. */
  pickGif?: () => Promise<GifItem | null>;
}

/**
 * The one composer of comments: the member's avatar, a rounded field with a GIF
 * button and a round send button; above them the comment being answered and the
 * members suggested for an "@" word. A visitor's field only asks them to sign in.
 */
export function CommentInput(props: CommentInputProps) {
  const { parentId, replyToName, replyToUserId, controller, focusNode, locked } = props;
  // Built from the first render's `controller` and `deps`; a composer for another text needs a new
  // `key`.
  const c = useController(() => new CommentInputController(controller, props.deps));
  const text = useValueListenable(controller);
  const busy = useValueListenable(c.busy);
  const suggestions = useValueListenable(c.suggestions);
  // The caret place a pick or a reply asked for, null when none is waiting. A ref, so that setting
  // it causes no render.
  const caret = useRef<number | null>(null);

  // A reply starts (or moves to another comment): its mention goes in front, the field takes the focus.
  useLayoutEffect(() => {
    // Null when no comment is being answered or the reply is the same as before, so a second run
    // of this effect neither adds the mention twice nor takes the focus again.
    const next = c.replyStarted({ parentId, name: replyToName, userId: replyToUserId });
    if (next === null) return;
    caret.current = next.cursor;
    focusNode.current?.focus();
  }, [c, parentId, replyToName, replyToUserId, focusNode]);

  // Has no dependency list because the text can change in a render that none of the props
  // announce; the null check lets the other renders pass.
  useLayoutEffect(() => {
    const el = focusNode.current;
    if (caret.current === null || !el) return;
    el.setSelectionRange(caret.current, caret.current);
    // Cleared once used, or every later render would pull the caret back while the member types.
    caret.current = null;
    c.changed(el.value, el.selectionStart, el.selectionEnd);
  });

  // Clicks, arrow keys and selections move the caret without changing the text, and the "@" word
  // being completed depends on where the caret is.
  const follow = () => {
    const el = focusNode.current;
    if (el) c.changed(el.value, el.selectionStart, el.selectionEnd);
  };
  const submit = () => void c.submit(props.onSubmit, parentId, props.onCancelReply);
  const gif = () => {
    if (busy) return;
    if (locked) return props.onLoginRequired();
    // `parentId` is the one at the tap: the GIF goes to that comment even if the reply changes
    // while the picker is open.
    void c.postGif(props.pickGif ?? showGifPicker, props.onGif, parentId, props.onCancelReply);
  };
  // The controller refuses blank text by itself; this shows it on the button, so three spaces
  // leave it disabled.
  const canSend = !locked && text.trim() !== '';

  return (
    <div className="orv-comment-input">
      {suggestions.length > 0 && (
        <ul className="orv-comment-input__suggestions" role="listbox" aria-label="Sugerencias">
          {suggestions.map((s) => (
            <li key={`${s.id}-${s.name}`} role="presentation">
              <button
                type="button"
                role="option"
                aria-selected={false}
                className="orv-comment-input__suggestion"
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Null when there is no "@" word at the caret any more or the suggestion has no
                  // id; text, caret and focus then stay as they are.
                  const next = c.pick(s);
                  if (next === null) return;
                  caret.current = next.cursor;
                  // A pointer press leaves the focus in the field, but a button reached by
                  // keyboard holds it, so it is handed back.
                  focusNode.current?.focus();
                }}
              >
                <MaterialIcon codePoint={MENTION} size={18} />
                <span>{s.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {parentId !== null && (
        <div className="orv-comment-input__reply">
          <MaterialIcon codePoint={REPLY} size={18} />
          <span className="orv-comment-input__reply-text">Respondiendo a {replyToName ?? ''}</span>
          <IconButton
            icon={WallIcons.close}
            label="Cancelar respuesta"
            size={44}
            iconSize={18}
            onPress={props.onCancelReply}
          />
        </div>
      )}
      <div className="orv-comment-input__row">
        <WallAvatar
          name={props.name ?? ''}
          photo={props.profilePhotoUrl}
          size={40}
          initialsScale={15 / 40}
        />
        <div className="orv-comment-input__field">
          <textarea
            ref={focusNode}
            className="orv-comment-input__text"
            value={text}
            rows={1}
            aria-label={parentId !== null ? 'Escribe tu respuesta…' : props.hint}
            placeholder={parentId !== null ? 'Escribe tu respuesta…' : props.hint}
            readOnly={locked}
            disabled={busy}
            autoCapitalize="sentences"
            onChange={(e) => {
              const el = e.currentTarget;
              // Comes before `changed`: a later pick applies the "@" word found there to the
              // controller's text, so both must describe the same text.
              controller.setText(el.value);
              c.changed(el.value, el.selectionStart, el.selectionEnd);
              fitLines(el);
            }}
            onClick={() => (locked ? props.onLoginRequired() : follow())}
            onSelect={follow}
            onKeyUp={follow}
          />
          <IconButton
            icon={GIF}
            label="GIF o sticker"
            size={40}
            iconSize={22}
            disabled={busy}
            onPress={gif}
          />
        </div>
        <div className="orv-comment-input__send">
          {busy ? (
            <IonSpinner name="crescent" aria-label="Enviando" />
          ) : (
            <IconButton
              icon={WallIcons.arrowUpward}
              label="Enviar comentario"
              variant="filled"
              size={48}
              iconSize={22}
              disabled={!canSend}
              onPress={submit}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The field grows with its text, from one line to four. */
function fitLines(el: HTMLTextAreaElement): void {
  // `scrollHeight` is never less than the element's own height, so without this reset the field
  // could grow but not shrink.
  el.style.height = 'auto';
  // A line height of "normal" parses to NaN, which falls back to 22.
  const line = parseFloat(getComputedStyle(el).lineHeight) || 22;
  // With a line of 22 the limit is 22 * 4 + 16 = 104: a content height of 60 gives 60px, one of
  // 150 gives 104px.
  el.style.height = `${Math.min(el.scrollHeight, line * 4 + 16)}px`;
}
