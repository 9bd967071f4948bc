/*
 * Draws the reactions of one comment from a `CommentReactionController`, which holds the state and
 * sends the changes. A new comment id reaches it through `showComment`, and state changes come
 * back out through `listen` to the caller's `onChanged`. A tap on the own button toggles the
 * reaction, and a long press opens the picker, whose choice goes to the same controller. The
 * summary opens the who-reacted list with the controller's service, so both share one instance.
 */
import { useController } from '../use_controller';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { CommentKind } from '../../../core/services/comment_reaction_service';
import {
  kindsPresent,
  postReactionEmoji,
  postReactionLabel,
} from '../../../core/utils/post_reactions';
import { useValueListenable } from '../../../core/utils/value_notifier';
import type { CommentReactionState } from '../../../data/models/comment_reaction_state';
import { useLongPress } from '../use_long_press';
import { CommentReactionController } from './comment_reaction_controller';
import { showPostReactionPicker } from './post_reactions';
import { showCommentReactionsSheet } from './post_reactions_sheet';
import { ReactionEmojiText } from './reaction_emoji';
import './comment_reactions.css';

export { CommentReactionController } from './comment_reaction_controller';

/**
 * The reactions under a comment: the member's own button ("Me gusta", or the kind
 * chosen) and the emojis in use with their total, which lists who reacted. A visitor
 * sees the emojis and the total only.
 */
export function CommentReactionBar({
  kind,
  commentId,
  initial,
  enabled,
  onChanged,
  textSize = 12,
  controller: given,
}: {
  kind: CommentKind;
  commentId: number;
  initial: CommentReactionState;
  enabled: boolean;
  onChanged?: (state: CommentReactionState) => void;
  textSize?: number;
  /** A controller of the caller's own (tests); one is made otherwise. */
  controller?: CommentReactionController;
}) {
  // The props seed the controller here; a later change of comment reaches it through the
  // `showComment` effect below.
  const c = useController(() => given ?? new CommentReactionController(kind, commentId, initial));
  // Holds the newest callback, so the listener registered once per controller doesn't go on
  // calling the closure of an old render.
  const changed = useRef(onChanged);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    changed.current = onChanged;
  });
  useEffect(() => c.listen((s) => changed.current?.(s)), [c]);
  // The controller ignores this call while the id is unchanged. A parent that renders again with a
  // new `initial` for the same comment therefore doesn't overwrite what the member has just
  // chosen.
  useEffect(() => c.showComment(commentId, initial), [c, commentId, initial]);
  const state = useValueListenable(c.state);
  const press = useLongPress(
    () => void c.tap(),
    () => showPostReactionPicker((type) => void c.set(type)),
  );
  const label: CSSProperties = { fontSize: textSize };
  const total = state.total;
  // This return has to stay below the hooks, which must run in the same order on every render. A
  // member still gets the button at a total of 0, to be the first to react.
  if (!enabled && total === 0) return null;
  const own = state.mine;
  // `false` at a total of 0, so the `summary &&` below draws nothing.
  const summary = total > 0 && (
    <span className="orv-comment-reactions__summary-in">
      {kindsPresent(Object.keys(state.counts)).map((k) => (
        <ReactionEmojiText key={k.key} emoji={k.emoji} size={13} />
      ))}
      <span className="orv-comment-reactions__total" style={label}>
        {total}
      </span>
    </span>
  );
  return (
    <span className="orv-comment-reactions">
      {enabled && (
        <button
          type="button"
          className={`orv-comment-reactions__own${own !== null ? ' orv-comment-reactions__own--on' : ''}`}
          aria-label={
            own === null
              ? 'Me gusta. Mantén presionado para elegir otra reacción'
              : `Reaccionaste con ${postReactionLabel(own)}. Toca para quitarla, mantén para cambiarla`
          }
          {...press}
        >
          {own !== null && <ReactionEmojiText emoji={postReactionEmoji(own)} size={13} />}
          <span style={label}>{own === null ? 'Me gusta' : postReactionLabel(own)}</span>
        </button>
      )}
      {summary &&
        (enabled ? (
          <button
            type="button"
            className="orv-comment-reactions__summary"
            aria-label={`${total} reacciones. Ver quiénes`}
            onClick={() => void showCommentReactionsSheet(c.commentId, kind, c.service)}
          >
            {summary}
          </button>
        ) : (
          <span className="orv-comment-reactions__summary" aria-label={`${total} reacciones`}>
            {summary}
          </span>
        ))}
    </span>
  );
}
