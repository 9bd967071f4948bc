/*
 * Draws the comments of a post as threads: a top comment, then its direct replies. The same tile
 * draws both levels, differing in size, style and the flag it receives. Each tile takes the id of
 * its thread's top comment, so answering a reply still targets the thread. Reactions and replies
 * go to the controller, and the comment maps are read defensively because they are plain JSON.
 */
import {
  commentGifOf,
  commentMentionsOf,
  commentTextOf,
} from '../../../../core/utils/comment_content';
import { postTimeAgo } from '../../../../core/utils/wall_format';
import { CommentReactionState } from '../../../../data/models/comment_reaction_state';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { integerOf, WallPost } from '../../../../data/models/wall_post';
import { CommentReactionBar } from '../../../widgets/wall/comment_reactions';
import { CommentGifView, CommentText } from '../../../widgets/wall/comment_text';
import { WallAvatar } from '../../../widgets/wall/wall_avatar';
import type { PostDetailController } from './post_detail_controller';

/**
 * Gives a whole number or null: 5.9 becomes 5, while NaN, infinity and the string "5" become null.
 */
const truncated = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

function CommentTile({
  c,
  comment,
  parentId,
  reply,
}: {
  c: PostDetailController;
  comment: JsonMap;
  /** The thread's top comment: a reply to any tile of the thread goes under it. */
  parentId: number | null;
  reply: boolean;
}) {
  // A missing or malformed user becomes an empty map, so the lookups after it fall through to
  // their defaults.
  const user = isJsonMap(comment['user']) ? comment['user'] : {};
  const name = typeof user['name'] === 'string' ? user['name'] : 'Miembro';
  const photo = typeof user['profile_photo_url'] === 'string' ? user['profile_photo_url'] : null;
  const time = postTimeAgo(
    typeof comment['created_at'] === 'string' ? comment['created_at'] : null,
    new Date(),
    true,
  );
  const gif = commentGifOf(comment['gif']);
  // The GIF is worked out first because the text depends on it; an empty result draws no text
  // element.
  const text = commentTextOf(typeof comment['content'] === 'string' ? comment['content'] : '', gif);
  // Without a usable id the reaction bar is left out, since it needs one to name the comment; the
  // reply button stays.
  const id = integerOf(comment['id']);
  // The author's id comes from the embedded user if it is numeric, else from user_id on the
  // comment. With no user map and a user_id of 5, the answer goes to 5; with neither, to null.
  const answered = truncated(user['id']) ?? truncated(comment['user_id']);
  return (
    <div className={`orv-comment${reply ? ' orv-comment--reply' : ''}`} data-testid="post-comment">
      <button
        type="button"
        className="orv-comment__avatar"
        aria-label={`Perfil de ${name}`}
        onClick={() => c.openProfile(user)}
      >
        <WallAvatar name={name} photo={photo} size={reply ? 30 : 36} />
      </button>
      <div className="orv-comment__body">
        <div className="orv-comment__head">
          <strong>{name}</strong>
          {time !== '' && <span className="orv-comment__time"> · {time}</span>}
        </div>
        {text !== '' && (
          <CommentText
            text={text}
            mentions={commentMentionsOf(comment['mentions'])}
            style={{ fontSize: 15, lineHeight: 1.5 }}
          />
        )}
        {gif && <CommentGifView gif={gif} maxSize={150} />}
        <div className="orv-comment__actions">
          {id !== null && (
            <CommentReactionBar
              kind="post"
              commentId={id}
              initial={CommentReactionState.fromJson(comment)}
              enabled={c.args.isLoggedIn}
              textSize={12}
              onChanged={(s) => c.commentReacted(comment, s)}
            />
          )}
          <button
            type="button"
            className="orv-comment__reply"
            onClick={() => c.startReply(parentId, name, answered)}
          >
            Responder
          </button>
        </div>
      </div>
    </div>
  );
}

/** "Conversación": each comment with one level of its replies beneath it. */
export function PostDetailConversation({ c, post }: { c: PostDetailController; post: JsonMap }) {
  const comments = WallPost.comments(post);
  return (
    <section className="orv-post-detail__conversation">
      <h2>Conversación</h2>
      {comments.length === 0 ? (
        <div className="orv-post-detail__no-comments">
          <strong>Aún no hay comentarios</strong>
          <span>Escribe abajo para empezar la conversación.</span>
        </div>
      ) : (
        comments.map((comment, i) => {
          // Handed to the top tile and to its replies alike. For top comment 31 with a reply 40,
          // pressing the button on 40 starts a reply with parent 31.
          const top = integerOf(comment['id']);
          // Entries that aren't maps are dropped, and a missing list counts as empty. Replies
          // nested inside a reply aren't drawn.
          const replies = Array.isArray(comment['replies'])
            ? comment['replies'].filter(isJsonMap)
            : [];
          // The index serves as key only when the comment has no id.
          return (
            <div key={String(comment['id'] ?? i)} className="orv-post-detail__thread">
              <CommentTile c={c} comment={comment} parentId={top} reply={false} />
              {replies.length > 0 && (
                <div className="orv-post-detail__replies">
                  {replies.map((r, j) => (
                    <CommentTile
                      key={String(r['id'] ?? j)}
                      c={c}
                      comment={r}
                      parentId={top}
                      reply
                    />
                  ))}
                </div>
              )}
            </div>
          );
        })
      )}
    </section>
  );
}
