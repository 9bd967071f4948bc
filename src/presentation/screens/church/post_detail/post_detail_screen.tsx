import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { postHasText } from '../../../../core/utils/post_share';
import { PostTokens } from '../../../../core/utils/post_tokens';
import {
  postDetailRoleLabel,
  postReadingMinutes,
  postTimeAgo,
} from '../../../../core/utils/wall_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { WallPost } from '../../../../data/models/wall_post';
import { showFullScreenGallery } from '../../../widgets/show_full_screen_photo';
import { PollCard } from '../../../widgets/poll_card';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { useIsMounted } from '../../../widgets/use_is_mounted';
import { CommentInput } from '../../../widgets/wall/comment_input';
import { LinkPreviewCard } from '../../../widgets/link_preview_card';
import { LinkPreviewService } from '../../../../core/services/link_preview_service';
import { showLoginRequiredBottomSheet } from '../../../widgets/wall/login_required_sheet';
import { PostContentRenderer } from '../../../widgets/wall/post_content_renderer';
import { copyPost, sharePost } from '../../../widgets/wall/post_share_actions';
import { PostVideoPreview } from '../../../widgets/wall/post_video';
import { WallAvatar } from '../../../widgets/wall/wall_avatar';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import { WeeklyChampionPostCard } from '../../../widgets/wall/weekly_champion_post_card';
import { VOTE_LOGIN_ACTION } from '../post_writes';
import { loginMessage, PostDetailController, type PostDetailArgs } from './post_detail_controller';
import { PostDetailConversation } from './post_detail_conversation';
import { PostDetailReactions } from './post_detail_reactions';
import './post_detail.css';

const BODY: CSSProperties = {
  fontFamily: 'var(--orv-font-reading)',
  fontSize: 18,
  lineHeight: 1.7,
  color: 'color-mix(in srgb, var(--orv-on-surface) 88%, transparent)',
};
const HEART = 0xe87d;
const AWARD = 0xe7af;

function Pills({ type, pinned }: { type: string; pinned: boolean }) {
  const pills: { label: string; tone: string; icon: number }[] = [];
  if (type === 'oracion') pills.push({ label: 'Petición de oración', tone: 'pink', icon: HEART });
  if (type === 'testimonio') pills.push({ label: 'Testimonio', tone: 'primary', icon: AWARD });
  if (pinned) pills.push({ label: 'Fijado', tone: 'gold', icon: WallIcons.push_pin });
  if (pills.length === 0) return null;
  return (
    <div className="orv-post-detail__pills">
      {pills.map((p) => (
        <span key={p.label} className={`orv-post-detail__pill orv-post-detail__pill--${p.tone}`}>
          <MaterialIcon codePoint={p.icon} size={14} />
          {p.label}
        </span>
      ))}
    </div>
  );
}

/** One wall post with its reactions and its conversation, and the input to join it. */
export function PostDetailScreen(args: PostDetailArgs) {
  const c = useController(() => new PostDetailController(args));
  const isShown = useIsMounted();
  const post = useValueListenable(c.post);
  const reply = useValueListenable(c.reply);
  const commented = useValueListenable(c.commented);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (commented > 0) field.current?.blur();
  }, [commented]);

  const author = WallPost.author(post);
  const images = WallPost.images(post);
  const video = WallPost.videoUrl(post);
  const champion = WallPost.champion(post);
  const poll = WallPost.poll(post);
  const content = WallPost.content(post);
  const minutes = champion ? null : postReadingMinutes(content);
  const meta = [
    postDetailRoleLabel(author.role),
    postTimeAgo(WallPost.createdAt(post), new Date(), true),
    minutes === null ? '' : `${minutes} min de lectura`,
  ]
    .filter((t) => t !== '')
    .join(' · ');
  const blogTitle = WallPost.isBlog(post) ? WallPost.blogTitle(post) : '';
  const hashtags = WallPost.hashtags(post);
  const link = LinkPreviewService.extractUrl(content);
  const hasText = postHasText(post);
  const user = args.user;
  return (
    <IonPage className="orv-post-detail-page">
      <ScreenAppBar
        title="Publicación"
        actions={
          hasText && (
            <>
              <IconButton
                icon={WallIcons.copy}
                label="Copiar"
                onPress={() => void copyPost(post)}
              />
              <IconButton
                icon={WallIcons.share}
                label="Compartir"
                onPress={() => sharePost(post)}
              />
            </>
          )
        }
      />
      <IonContent>
        <div className="orv-post-detail">
          <button
            type="button"
            className="orv-post-detail__author"
            onClick={() => c.openProfile(WallPost.authorMap(post), post['user_id'])}
          >
            <WallAvatar name={author.name} photo={author.photo} size={44} />
            <span className="orv-post-detail__who-block">
              <strong>{author.name}</strong>
              {meta !== '' && <span className="orv-post-detail__meta">{meta}</span>}
            </span>
          </button>
          <Pills type={WallPost.type(post)} pinned={WallPost.isPinned(post)} />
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
                  aria-label={
                    images.length > 1 ? `Ver foto ${i + 1} de ${images.length}` : 'Ver foto'
                  }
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
              content={content}
              baseStyle={BODY}
              themedLinks
              mentions={PostTokens.mentionsOf(post)}
              onHashtag={(slug, name) => c.openHashtag(slug, name)}
            />
          )}
          {poll && (
            <PollCard
              poll={{ ...poll }}
              onVote={(o) => {
                void c.vote(o).then((made) => {
                  if (!made) showLoginRequiredBottomSheet(VOTE_LOGIN_ACTION);
                });
              }}
            />
          )}
          {hashtags.length > 0 && (
            <div className="orv-post-detail__tags">
              {hashtags.map((h, i) =>
                h.hasSlug ? (
                  <button
                    key={`${h.slug}-${i}`}
                    type="button"
                    className="orv-post-detail__tag"
                    onClick={() => c.openHashtag(h.slug, h.name || h.slug)}
                  >
                    #{h.name}
                  </button>
                ) : (
                  <span key={`${h.slug}-${i}`} className="orv-post-detail__tag">
                    #{h.name}
                  </span>
                ),
              )}
            </div>
          )}
          {link !== null && <LinkPreviewCard url={link} />}
          <PostDetailReactions c={c} post={post} />
          <PostDetailConversation c={c} post={post} />
        </div>
      </IonContent>
      <IonFooter className="orv-post-detail__footer">
        <CommentInput
          parentId={reply?.parentId ?? null}
          replyToName={reply?.name ?? null}
          replyToUserId={reply?.userId ?? null}
          onSubmit={(text, parentId, mentionIds) => c.submitComment(text, parentId, mentionIds)}
          onCancelReply={() => c.cancelReply()}
          controller={c.input}
          focusNode={field}
          name={user && typeof user['name'] === 'string' ? user['name'] : null}
          profilePhotoUrl={
            user && typeof user['profile_photo_url'] === 'string' ? user['profile_photo_url'] : null
          }
          hint="Escribe un comentario…"
          locked={!args.isLoggedIn}
          onLoginRequired={() => c.say(loginMessage('comentar'))}
          onGif={(gif, parentId) => c.submitComment('', parentId, [], gif)}
        />
      </IonFooter>
    </IonPage>
  );
}
