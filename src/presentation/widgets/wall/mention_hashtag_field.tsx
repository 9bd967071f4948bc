/*
 * Binds a textarea to the caller's TextController and shows the suggestions that a
 * MentionHashtagController publishes for the word at the caret. Typing and caret moves are passed
 * on through changed, and the results come back through the suggestions listenable. A pick writes
 * the completed text to the TextController and leaves the new caret position in a ref, which a
 * layout effect applies once the new text is in the DOM.
 */
import { useController } from '../use_controller';
import { useId, useLayoutEffect, useRef, type RefObject } from 'react';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { TextController } from '../text_controller';
import { MaterialIcon } from '../ui/material_icon';
import {
  MentionHashtagController,
  type MentionHashtagDeps,
  type Suggestion,
} from './mention_hashtag_controller';
import { WallIcons } from './wall_icons';
import './mention_hashtag_field.css';

/**
 * The hint is the placeholder and, when there is no label, also the field's accessible name.
 */
export interface FieldDecoration {
  label?: string;
  hint?: string;
  /** The line under the field; the field's own when none is given. */
  helperText?: string;
}

export function defaultHelperText(hashtagsAllowed: boolean): string {
  return hashtagsAllowed
    ? 'Usa @ para citar a un hermano y # para un tema'
    : 'Usa @ para citar a un hermano';
}

/**
 * A text field that suggests members after "@" and hashtags after "#". Picking a
 * member completes the word and reports the member, so the mention's id can be sent.
 */
export function MentionHashtagField({
  controller,
  decoration = {},
  maxLines,
  onMentionPicked,
  hashtagsAllowed,
  inputRef,
  enabled = true,
  deps,
}: {
  controller: TextController;
  decoration?: FieldDecoration;
  maxLines: number;
  onMentionPicked: (id: number, name: string) => void;
  hashtagsAllowed: boolean;
  /** The caller's handle on the field, to focus it. */
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  enabled?: boolean;
  /** Where suggestions come from; the server's searches by default. */
  deps?: MentionHashtagDeps;
}) {
  const c = useController(() => new MentionHashtagController(hashtagsAllowed, deps));
  const text = useValueListenable(controller);
  const suggestions = useValueListenable(c.suggestions);
  const own = useRef<HTMLTextAreaElement | null>(null);
  // The caller's ref replaces the own one entirely, so the effect, follow and pick all work on
  // whichever is attached to the textarea.
  const field = inputRef ?? own;
  // Position waiting to be applied after a pick, or null when there is none. A ref is used because
  // setting it must not cause a render.
  const caret = useRef<number | null>(null);
  const helperId = useId();
  const inputId = useId();

  // After a pick the caret goes right after the completed word.
  useLayoutEffect(() => {
    const el = field.current;
    // The effect has no dependency list and runs after every render, so this check makes it idle
    // unless a pick is pending. It has to wait for the render: before it, the element still holds
    // the shorter text and would clamp the position.
    if (caret.current === null || !el) return;
    el.setSelectionRange(caret.current, caret.current);
    // Cleared before changed is called, so a render that call triggers does not move the caret
    // again.
    caret.current = null;
    // Text set from code fires no change event, so the controller is told of the completed text
    // here.
    c.changed(el.value, el.selectionStart, el.selectionEnd);
  });

  // Arrow keys, clicks and selections move the caret without changing the text, and the word to
  // complete depends on the caret.
  const follow = () => {
    const el = field.current;
    if (el) c.changed(el.value, el.selectionStart, el.selectionEnd);
  };
  const pick = (s: Suggestion) => {
    const next = c.pick(s, controller.text);
    if (next === null) return;
    // A null id marks a hashtag, which completes the text but is not reported as a mention.
    if (s.id !== null) onMentionPicked(s.id, s.name);
    // Set before setText, so the render that setText brings about already finds the position.
    caret.current = next.cursor;
    controller.setText(next.text);
    field.current?.focus();
  };
  return (
    <div className="orv-mention-field">
      {decoration.label && (
        <label className="orv-mention-field__label" htmlFor={inputId}>
          {decoration.label}
        </label>
      )}
      <textarea
        id={inputId}
        ref={field}
        className="orv-text-field orv-mention-field__input"
        value={text}
        rows={maxLines}
        placeholder={decoration.hint}
        aria-label={decoration.label ? undefined : decoration.hint}
        aria-describedby={helperId}
        disabled={!enabled}
        enterKeyHint={maxLines === 1 ? 'done' : 'enter'}
        onChange={(e) => {
          const el = e.currentTarget;
          // A one-line field turns line breaks, pasted ones for instance, into spaces. The swap is
          // one character for one, so the selection offsets read from the element still fit the
          // value.
          const value = maxLines === 1 ? el.value.replace(/\n/g, ' ') : el.value;
          controller.setText(value);
          c.changed(value, el.selectionStart, el.selectionEnd);
        }}
        onSelect={follow}
        onKeyUp={follow}
        onClick={follow}
      />
      <div id={helperId} className="orv-mention-field__helper">
        {decoration.helperText ?? defaultHelperText(hashtagsAllowed)}
      </div>
      {suggestions.length > 0 && (
        <ul className="orv-mention-field__suggestions" role="listbox" aria-label="Sugerencias">
          {suggestions.map((s) => (
            <li key={`${s.id ?? '#'}-${s.name}`} role="presentation">
              <button
                type="button"
                role="option"
                aria-selected={false}
                className="orv-mention-field__suggestion"
                // The field keeps its focus, and with it the caret the pick replaces up to.
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => pick(s)}
              >
                <MaterialIcon
                  codePoint={s.id !== null ? WallIcons.person : WallIcons.tag}
                  size={18}
                />
                <span>{s.id !== null ? s.name : `#${s.name}`}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
