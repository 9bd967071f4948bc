/*
 * Shows a post's reaction summary, its comment count and a button for each kind of reaction,
 * counting from the post it is given and sending taps to the controller.
 */
import {
  postReactionKinds,
  postReactionLabel,
  reactionDetailLine,
} from '../../../../core/utils/post_reactions';
import type { JsonMap } from '../../../../data/models/json_map';
import { WallPost } from '../../../../data/models/wall_post';
import { showPostReactionsSheet } from '../../../widgets/wall/post_reactions_sheet';
import { ReactionEmojiText } from '../../../widgets/wall/reaction_emoji';
import type { PostDetailController } from './post_detail_controller';

/** Who reacted, how many comments, and the four kinds to react with. */
export function PostDetailReactions({ c, post }: { c: PostDetailController; post: JsonMap }) {
  const reactions = WallPost.reactions(post);
  // Comes from the controller, which gives null for a visitor, so no kind is then marked as
  // theirs.
  const own = c.ownReaction;
  const id = WallPost.id(post);
  const n = reactions.length;
  // The line is told whether the post has an id, because the list of people can only be opened
  // with one; without an id, or with no reactions, it is plain text and not a button.
  const line = reactionDetailLine(n, own, id !== null);
  const comments = WallPost.threadCount(post);
  return (
    <section className="orv-post-detail__reactions" aria-label="Reacciones">
      <div className="orv-post-detail__reactions-line">
        {n > 0 && id !== null ? (
          <button
            type="button"
            className="orv-post-detail__who"
            onClick={() => void showPostReactionsSheet(id)}
          >
            {line}
          </button>
        ) : (
          <span className="orv-post-detail__who">{line}</span>
        )}
        <span className="orv-post-detail__count">
          {comments === 1 ? '1 comentario' : `${comments} comentarios`}
        </span>
      </div>
      <div className="orv-post-detail__kinds">
        {postReactionKinds.map((k) => {
          // Counted per kind from the same list as the total: two "like" and one "care" give 2 and
          // 1, and a kind at zero shows its label alone.
          const count = reactions.filter((r) => r.type === k.key).length;
          const mine = own === k.key;
          return (
            <button
              key={k.key}
              type="button"
              className={`orv-post-detail__kind${mine ? ' orv-post-detail__kind--mine' : ''}`}
              aria-pressed={mine}
              aria-label={`${postReactionLabel(k.key)}, ${count}`}
              onClick={() => void c.react(k.key)}
            >
              <ReactionEmojiText emoji={k.emoji} size={22} />
              <span>{count > 0 ? `${k.label} · ${count}` : k.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
