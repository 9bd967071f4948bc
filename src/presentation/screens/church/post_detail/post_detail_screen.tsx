/*
 * Draws one wall post from top to bottom: author, photos or video, text or champion card, poll,
 * reactions, then the comments with one level of replies. PostDetailScreen creates a single
 * controller, starts and disposes it in an effect, and subscribes to its post. The WallPost
 * helpers read that JSON map again at each render, so nothing derived from it is stored here. Taps
 * on reactions, poll options, hashtags and comment reactions go to the controller, and a new post
 * value redraws the page. Reactions and CommentTile subscribe to nothing themselves and follow the
 * screen's renders.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { PostTokens } from '../../../../core/utils/post_tokens';
import {
  postReactionKinds,
  postReactionLabel,
  reactionDetailLine,
} from '../../../../core/utils/post_reactions';
import { postRoleLabel, postTimeAgo } from '../../../../core/utils/wall_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { CommentReactionState } from '../../../../data/models/comment_reaction_state';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { integerOf, WallPost } from '../../../../data/models/wall_post';
import { showFullScreenGallery } from '../../../widgets/full_screen_photo';
import { PollCard } from '../../../widgets/poll_card';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { CommentReactionBar } from '../../../widgets/wall/comment_reactions';
import { PostContentRenderer } from '../../../widgets/wall/post_content_renderer';
import { showPostReactionsSheet } from '../../../widgets/wall/post_reactions_sheet';
import { PostVideoPreview } from '../../../widgets/wall/post_video';
import { ReactionEmojiText } from '../../../widgets/wall/reaction_emoji';
import { WallAvatar } from '../../../widgets/wall/wall_avatar';
import { WeeklyChampionPostCard } from '../../../widgets/wall/weekly_champion_post_card';
import { useIsMounted } from '../../../widgets/use_is_mounted';
import { PostDetailController, type PostDetailArgs } from './post_detail_controller';
import './post_detail.css';

/**
 * Kept outside the component so the renderer gets the same style object at each render.
 */
const BODY: CSSProperties = {
  fontFamily: 'var(--orv-font-reading)',
  fontSize: 18,
  lineHeight: 1.7,
  color: 'color-mix(in srgb, var(--orv-on-surface) 88%, transparent)',
};

/**
 * The member's own reaction is read straight from the controller without a subscription, so a
 * change to it shows once the screen renders again, as when the post takes a new value.
 */
function Reactions({ c, post }: { c: PostDetailController; post: JsonMap }) {
  const reactions = WallPost.reactions(post);
  const own = c.ownReaction;
  // The reactions sheet is opened by post id, so the summary becomes a button when there is both
  // an id and at least one reaction; otherwise the same line is plain text.
  const id = WallPost.id(post);
  const n = reactions.length;
  const line = reactionDetailLine(n, own, id !== null);
  // This total comes from the post helper, not from counting the tiles drawn below. Exactly 1
  // takes the singular; 0 reads "0 comentarios".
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
          // Counted afresh for each kind: of five reactions, three with this key give "· 3" after
          // the label. At zero the visible number is dropped, while the aria-label still announces
          // 0.
          const count = reactions.filter((r) => r.type === k.key).length;
          // The highlight comes from the controller's own reaction and the count from the post's
          // list, so whoever changes one must keep the other in step.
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

/**
 * Serves comments and replies alike; `reply` changes just the class and the avatar size (30
 * instead of 36). It does not draw nested replies: the screen does that, one level deep.
 */
function CommentTile({
  c,
  comment,
  reply,
}: {
  c: PostDetailController;
  comment: JsonMap;
  reply: boolean;
}) {
  // A user that is missing or not an object becomes an empty map, so the reads below fall through
  // to "Miembro" and no photo instead of throwing.
  const user = isJsonMap(comment['user']) ? comment['user'] : {};
  const name = typeof user['name'] === 'string' ? user['name'] : 'Miembro';
  const photo = typeof user['profile_photo_url'] === 'string' ? user['profile_photo_url'] : null;
  const time = postTimeAgo(
    typeof comment['created_at'] === 'string' ? comment['created_at'] : null,
    new Date(),
    true,
  );
  // Trimmed before the empty test, so a comment of nothing but spaces draws no paragraph.
  const content = typeof comment['content'] === 'string' ? comment['content'].trim() : '';
  // Without a usable id the reaction bar is left out, since it needs one to know its comment; the
  // rest of the tile still shows. On a change the bar's new state goes to the controller along
  // with this same comment object.
  const id = integerOf(comment['id']);
  return (
    <div className={`orv-comment${reply ? ' orv-comment--reply' : ''}`} data-testid="post-comment">
      <WallAvatar name={name} photo={photo} size={reply ? 30 : 36} />
      <div className="orv-comment__body">
        <div className="orv-comment__head">
          <strong>{name}</strong>
          {time !== '' && <span className="orv-comment__time"> · {time}</span>}
        </div>
        {content !== '' && (
          <p className="orv-comment__text">
            {PostTokens.tokenize(content, PostTokens.mentionList(comment['mentions'])).map(
              (t, i) => (
                <span key={i} className={t.type === 'mention' ? 'orv-comment__mention' : undefined}>
                  {t.text}
                </span>
              ),
            )}
          </p>
        )}
        {id !== null && (
          <div className="orv-comment__actions">
            <CommentReactionBar
              kind="post"
              commentId={id}
              initial={CommentReactionState.fromJson(comment)}
              enabled={c.args.isLoggedIn}
              textSize={12}
              onChanged={(s) => c.commentReacted(comment, s)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** One wall post with its reactions and its conversation. */
export function PostDetailScreen(args: PostDetailArgs) {
  // The initialiser's controller is kept for the life of the component, built with the first
  // render's args. Later changes to the props don't reach it, so showing another post takes a new
  // mount.
  const [c] = useState(() => new PostDetailController(args));
  // The controller never changes, so this runs once per mount. React's strict mode in development
  // runs start, dispose and start again on the same instance, so start has to work after a
  // dispose.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const isShown = useIsMounted();
  // The screen's one direct subscription to the controller; the values below are worked out from
  // this map.
  const post = useValueListenable(c.post);
  const author = WallPost.author(post);
  // Photos win over video: the preview is drawn when this list is empty and a video URL exists.
  // One photo uses the plain layout, two or more the strip, and a tap hands the gallery the whole
  // list with the tapped index.
  const images = WallPost.images(post);
  const video = WallPost.videoUrl(post);
  // A champion post shows its card in place of the text, so the post's content is not rendered for
  // it.
  const champion = WallPost.champion(post);
  const poll = WallPost.poll(post);
  // Empty parts are dropped before joining, so no stray separator appears: "Pastor" and "2 h" give
  // "Pastor · 2 h", an empty role gives "2 h", and with both empty the line is omitted.
  const meta = [postRoleLabel(author), postTimeAgo(WallPost.createdAt(post), new Date(), true)]
    .filter((t) => t !== '')
    .join(' · ');
  // Rows are keyed by the comment's id, with the position as fallback; an id keeps a tile and its
  // reaction bar attached to the same comment when the list shifts.
  const comments = WallPost.comments(post);
  // Left empty for a post that is not a blog, which also leaves out the heading.
  const blogTitle = WallPost.isBlog(post) ? WallPost.blogTitle(post) : '';
  return (
    <IonPage className="orv-post-detail-page">
      <ScreenAppBar title="Publicación" />
      <IonContent>
        <div className="orv-post-detail">
          <header className="orv-post-detail__author">
            <WallAvatar name={author.name} photo={author.photo} size={44} />
            <div className="orv-post-detail__who-block">
              <strong>{author.name}</strong>
              {meta !== '' && <span className="orv-post-detail__meta">{meta}</span>}
            </div>
          </header>
          {blogTitle !== '' && <h1 className="orv-post-detail__title">{blogTitle}</h1>}
          {images.length > 0 ? (
            <div
              className={images.length > 1 ? 'orv-post-detail__strip' : 'orv-post-detail__images'}
            >
              {images.map((url, i) => (
                <button
                  key={`${i}-${url}`}
                  type="button"
                  className="orv-post-detail__image"
                  aria-label="Ver foto"
                  onClick={() => void showFullScreenGallery(images, i)}
                >
                  <AppCachedNetworkImage imageUrl={url} width="100%" height={240} radius={22} />
                </button>
              ))}
            </div>
          ) : (
            video !== null && (
              <PostVideoPreview url={video} height={210} radius={22} isShown={isShown} />
            )
          )}
          {champion ? (
            <WeeklyChampionPostCard champion={champion} weeklyXp={WallPost.weeklyXp(post)} />
          ) : (
            <PostContentRenderer
              content={WallPost.content(post)}
              baseStyle={BODY}
              themedLinks
              mentions={PostTokens.mentionsOf(post)}
              onHashtag={(slug, name) => c.openHashtag(slug, name)}
            />
          )}
          {poll && <PollCard poll={{ ...poll }} onVote={(o) => void c.vote(o)} />}
          <Reactions c={c} post={post} />
          <section className="orv-post-detail__conversation">
            <h2>Conversación</h2>
            {comments.length === 0 ? (
              <div className="orv-post-detail__no-comments">
                <strong>Aún no hay comentarios</strong>
              </div>
            ) : (
              comments.map((comment, i) => (
                <div key={String(comment['id'] ?? i)} className="orv-post-detail__thread">
                  <CommentTile c={c} comment={comment} reply={false} />
                  {Array.isArray(comment['replies']) && comment['replies'].length > 0 && (
                    <div className="orv-post-detail__replies">
                      {comment['replies'].filter(isJsonMap).map((r, j) => (
                        <CommentTile key={String(r['id'] ?? j)} c={c} comment={r} reply />
                      ))}
                    </div>
                  )}
                </div>
              ))
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
