/*
 * Draws a comment's tile and then itself again for the replies, passing its own props on with the
 * comment and the depth replaced. Callbacks, permissions and pending ids thus reach the whole tree
 * unchanged, and no state is kept here. Edits and deletions go through a dialog first and are then
 * handed to the caller, who has to supply the changed comment. The component is memoized on a
 * shallow comparison: a comment changed in place isn't drawn again by its parent's render, and
 * callbacks made anew on each render undo the saving.
 */
import { memo } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import type { CommentKind } from '../../../core/services/comment_reaction_service';
import {
  commentAgeText,
  commentGifOf,
  commentMentionsOf,
  commentTextOf,
} from '../../../core/utils/comment_content';
import type { SermonComment } from '../../../data/models/sermon_comment';
import { showTextPromptDialog } from '../ui/text_prompt_dialog';
import { CommentReactionBar } from './comment_reactions';
import { CommentGifView, CommentText } from './comment_text';
import { WallAvatar } from './wall_avatar';
import './comment_thread.css';

/** Replies of a comment this deep are counted, not drawn. */
export const MAX_THREAD_DEPTH = 5;

export interface CommentThreadProps {
  comment: SermonComment;
  /** 0 for a comment of the post itself; each level of replies adds one. */
  depth: number;
  /**
   * Null for a visitor, who gets no reaction button and owns no comment.
   */
  currentUserId: number | null;
  /**
   * Can be called for a visitor too, since the reply button doesn't depend on `currentUserId`; the
   * caller decides what happens then.
   */
  onReply: (comment: SermonComment) => void;
  onEdit: (comment: SermonComment, text: string) => void;
  onDelete: (comment: SermonComment) => void;
  /**
   * Adds deleting on other members' comments; editing stays with the author.
   */
  canModerate: boolean;
  reactionKind: CommentKind;
  /** Comments whose edit waits in the offline queue, marked as such. */
  pendingIds?: ReadonlySet<number>;
}

/**
 * Prompts with the stored content, not the text as displayed, and reports a result that differs
 * from it. Saving "Amén" unchanged, or a null result, sends nothing.
 */
async function edit(comment: SermonComment, onEdit: CommentThreadProps['onEdit']) {
  const text = await showTextPromptDialog({
    title: 'Editar comentario',
    hint: 'Edita tu comentario…',
    confirmLabel: 'Guardar',
    initial: comment.content,
    maxLines: 5,
  });
  if (text !== null && text !== comment.content) onEdit(comment, text);
}

/**
 * Nothing is deleted unless the dialog answers exactly `true`. Without a navigator the optional
 * call gives undefined, which counts as a no, like the false of the cancel button.
 */
async function remove(comment: SermonComment, onDelete: CommentThreadProps['onDelete']) {
  const yes = await navigatorKey.currentState?.showAlert<boolean>({
    header: 'Eliminar comentario',
    message: '¿Seguro que quieres eliminar este comentario?',
    buttons: [
      { text: 'Cancelar', role: 'cancel', value: false },
      { text: 'Eliminar', value: true, destructive: true },
    ],
  });
  if (yes === true) onDelete(comment);
}

/**
 * One comment and, beneath it, its replies as threads of their own; from the sixth
 * level down the replies are only counted.
 */
export const CommentThread = memo(function CommentThread(props: CommentThreadProps) {
  const { comment, depth, currentUserId, canModerate } = props;
  // Worked out first, because the text shown depends on it: `commentTextOf` takes the GIF as well
  // as the content.
  const gif = commentGifOf(comment.gif);
  // When this is empty no paragraph is drawn, and the author can delete the comment but gets no
  // edit button.
  const text = commentTextOf(comment.content, gif);
  // The null check makes a visitor own nothing, whatever `userId` holds.
  const own = currentUserId !== null && currentUserId === comment.userId;
  const age = commentAgeText(comment.createdAt);
  // Emptying the list here drops the replies of a deleted comment along with their count.
  const replies = comment.isDeleted ? [] : comment.replies;
  // The limit is tested on the depth of the parent. At depth 5, `5 > 5` is false and the replies
  // are drawn at depth 6; there `6 > 5` holds, and three replies become "3 respuestas más". The
  // number covers direct replies, not those further down.
  return (
    <div className="orv-thread" data-testid="comment-thread" data-depth={depth}>
      <div className={`orv-thread__tile${depth === 0 ? ' orv-thread__tile--top' : ''}`}>
        <WallAvatar
          name={comment.user.name}
          photo={comment.user.avatar}
          size={depth === 0 ? 36 : 30}
          initialsScale={0.38}
        />
        <div className="orv-thread__body">
          <div className="orv-thread__head">
            <strong className="orv-thread__name">{comment.user.name}</strong>
            {comment.isSpeaker && <span className="orv-thread__speaker">Predicador</span>}
            {age !== '' && <span className="orv-thread__age">· {age}</span>}
            {props.pendingIds?.has(comment.id) && (
              <span className="orv-thread__pending">· Pendiente de enviar</span>
            )}
          </div>
          {comment.isDeleted ? (
            <p className="orv-thread__deleted">Comentario eliminado</p>
          ) : (
            <>
              {text !== '' && (
                <CommentText
                  text={text}
                  mentions={commentMentionsOf(comment.mentions)}
                  style={{ fontSize: 15, lineHeight: 1.5 }}
                />
              )}
              {gif && <CommentGifView gif={gif} maxSize={150} />}
              <div className="orv-thread__actions">
                <CommentReactionBar
                  kind={props.reactionKind}
                  commentId={comment.id}
                  initial={comment.reactions}
                  enabled={currentUserId !== null}
                  textSize={12}
                />
                <button
                  type="button"
                  className="orv-thread__action"
                  onClick={() => props.onReply(comment)}
                >
                  Responder
                </button>
                {own && text !== '' && (
                  <button
                    type="button"
                    className="orv-thread__action"
                    onClick={() => void edit(comment, props.onEdit)}
                  >
                    Editar
                  </button>
                )}
                {(own || canModerate) && (
                  <button
                    type="button"
                    className="orv-thread__action"
                    onClick={() => void remove(comment, props.onDelete)}
                  >
                    Eliminar
                  </button>
                )}
              </div>
            </>
          )}
        </div>
      </div>
      {replies.length > 0 && (
        <div className="orv-thread__replies">
          {depth > MAX_THREAD_DEPTH ? (
            <span className="orv-thread__more">{replies.length} respuestas más</span>
          ) : (
            replies.map((r) => (
              <CommentThread key={r.id} {...props} comment={r} depth={depth + 1} />
            ))
          )}
        </div>
      )}
    </div>
  );
});
