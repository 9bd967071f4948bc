/*
 * Draws one wall post as a card and turns taps on it into calls on the wall's controller or on the
 * screen's onOpen. PostCard reads the loosely typed post map through WallPost's accessors and
 * hands the pieces to the avatar, media and text components. The whole article opens the post when
 * clicked, so inner controls with another job, such as photos and hashtag chips, stop their click
 * from bubbling up to it. The components here keep no state: what they draw follows from their
 * props.
 */
import { memo, type CSSProperties } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { initialsFor, resolveAvatarUrl } from '../../../../core/utils/avatar_utils';
import { isHtmlContent, postHasText } from '../../../../core/utils/post_share';
import { PostTokens } from '../../../../core/utils/post_tokens';
import {
  postRoleLabel,
  postTimeAgo,
  postTypeBadge,
  visibleLength,
} from '../../../../core/utils/wall_format';
import type { JsonMap } from '../../../../data/models/json_map';
import { WallPost } from '../../../../data/models/wall_post';
import { showFullScreenGallery } from '../../../widgets/full_screen_photo';
import { PollCard } from '../../../widgets/poll_card';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { showLoginRequiredBottomSheet } from '../../../widgets/wall/login_required_sheet';
import { PostContentRenderer } from '../../../widgets/wall/post_content_renderer';
import {
  PostReactionButton,
  PostReactionsSummary,
  showPostReactionPicker,
} from '../../../widgets/wall/post_reactions';
import { copyPost, sharePost } from '../../../widgets/wall/post_share_actions';
import { PostVideoPreview } from '../../../widgets/wall/post_video';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import { WeeklyChampionPostCard } from '../../../widgets/wall/weekly_champion_post_card';
import type { MuroController } from './muro_controller';

/**
 * Longest visible length shown whole: a text of 180 is left as it is, one of 181 is shortened and
 * gets "Ver más".
 */
const SHORT_TEXT = 180;
/**
 * Completes the sign-in sheet's message; a tap and a long press on the reaction button share it,
 * so a visitor reads the same wording for both.
 */
const REACT_ACTION = 'reaccionar a las publicaciones';

/** What the card does beyond its own drawing. */
export interface PostCardActions {
  /**
   * Receives the reactions, poll votes and hashtag filters started from a card.
   */
  wall: MuroController;
  /**
   * Opens the post's own screen. The feed builds this object once per controller, because a new
   * object on each render would defeat PostCard's memo and redraw the cards.
   */
  onOpen: (post: JsonMap) => void;
}

/** The wall's round avatar: the photo, or the initials on the line colour (gold when pinned). */
export function PostAvatar({
  photo,
  name,
  radius,
  gold = false,
}: {
  /**
   * Null, or a value that resolveAvatarUrl turns into null, makes the avatar fall back to the
   * initials.
   */
  photo: string | null;
  name: string;
  radius: number;
  /**
   * Colours only the initials; a photo is drawn the same with or without it.
   */
  gold?: boolean;
}) {
  // The font follows the radius too: a radius of 20 gives a 40 px circle with 14 px initials, so a
  // radius near 6 would leave no readable text.
  const size = radius * 2;
  // Built before the photo is looked at because it serves twice: as the whole avatar when there is
  // no URL, and as the image's fallback.
  const initials = (
    <span
      className={`orv-post-avatar${gold ? ' orv-post-avatar--gold' : ''}`}
      style={{ width: size, height: size, fontSize: radius - 6 }}
      aria-hidden="true"
    >
      {initialsFor(name)}
    </span>
  );
  const url = resolveAvatarUrl(photo);
  if (url === null) return initials;
  return (
    <AppCachedNetworkImage imageUrl={url} width={size} height={size} circle fallback={initials} />
  );
}

/**
 * "Cancelar" has no key of its own: it closes the sheet without a value, which matches neither
 * action.
 */
type MenuKey = 'copy' | 'share';

/**
 * Shows the sheet and then carries out the choice itself, unlike the exported function of the same
 * name in post_menu.tsx, which only returns the choice. Without a current navigator nothing
 * happens.
 */
function showPostMenu(post: JsonMap): void {
  void navigatorKey.currentState
    ?.showSheet<MenuKey>((close) => (
      <div className="orv-post-menu orv-auto-sheet" data-dialog-label="Opciones de la publicación">
        <button type="button" className="orv-post-menu__row" onClick={() => close('copy')}>
          <MaterialIcon codePoint={WallIcons.copy} size={22} />
          Copiar texto
        </button>
        <button type="button" className="orv-post-menu__row" onClick={() => close('share')}>
          <MaterialIcon codePoint={WallIcons.share} size={22} />
          Compartir
        </button>
        <button type="button" className="orv-post-menu__row" onClick={() => close()}>
          <MaterialIcon codePoint={WallIcons.close} size={22} />
          Cancelar
        </button>
      </div>
    ))
    .then((key) => {
      // The action waits for the sheet's promise instead of running in the row's click handler, so
      // the rows only have to report a key.
      if (key === 'copy') void copyPost(post);
      if (key === 'share') sharePost(post);
    });
}

/**
 * Photos take precedence: a post with both photos and a video shows only the photos, and the video
 * is looked up only when the image list is empty.
 */
function PostMedia({ post }: { post: JsonMap }) {
  const images = WallPost.images(post);
  if (images.length === 0) {
    const video = WallPost.videoUrl(post);
    return video !== null ? <PostVideoPreview url={video} height={200} /> : null;
  }
  // Returns a click handler bound to one photo, so the gallery starts at the photo tapped: open(2)
  // starts at the third. Without stopPropagation the same tap would also reach the article and
  // open the post behind the gallery.
  const open = (i: number) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void showFullScreenGallery(images, i);
  };
  if (images.length === 1) {
    return (
      <button
        type="button"
        className="orv-post-card__image"
        onClick={open(0)}
        aria-label="Ver foto"
      >
        <AppCachedNetworkImage imageUrl={images[0]} width="100%" height={240} />
      </button>
    );
  }
  // The strip's keys join index and URL, so a photo listed twice still gets two distinct keys.
  return (
    <div className="orv-post-card__strip">
      {images.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          className="orv-post-card__strip-image"
          onClick={open(i)}
          aria-label={`Ver foto ${i + 1} de ${images.length}`}
        >
          <AppCachedNetworkImage imageUrl={url} width="100%" height={240} radius={16} />
        </button>
      ))}
    </div>
  );
}

function PostText({
  post,
  wall,
  accent,
}: {
  post: JsonMap;
  wall: MuroController;
  accent?: string;
}) {
  const content = WallPost.content(post);
  const html = isHtmlContent(content);
  // Measured on what the reader sees, so the markup of an HTML post should not count towards the
  // limit; the html flag tells visibleLength which kind of text it has.
  const long = visibleLength(content, html) > SHORT_TEXT;
  const mentions = PostTokens.mentionsOf(post);
  // The text supplies a slug and the words shown; the name for the filter's banner comes from the
  // post's own hashtag list, and the shown words are used only when that list lacks the slug.
  const onHashtag = (slug: string, shown: string) => {
    const tag = WallPost.hashtags(post).find((h) => h.slug === slug);
    wall.filterByHashtag(slug, tag?.name ?? shown);
  };
  const style: CSSProperties = { fontSize: 15, lineHeight: 1.5, color: 'var(--orv-on-surface)' };
  // Long texts are shortened in two ways. Plain text is sliced at 180 characters plus "...". HTML
  // is passed whole and limited to 4 lines, since a slice could fall inside a tag or leave one
  // unclosed.
  return (
    <div className="orv-post-card__text">
      <PostContentRenderer
        content={long && !html ? `${content.slice(0, SHORT_TEXT)}...` : content}
        baseStyle={style}
        maxLines={long && html ? 4 : undefined}
        mentions={mentions}
        onHashtag={onHashtag}
      />
      {long && (
        <span className="orv-post-card__more" style={accent ? { color: accent } : undefined}>
          Ver más
        </span>
      )}
    </div>
  );
}

/** One post of the wall: author, media, text or champion, poll, hashtags and reactions. */
export const PostCard = memo(function PostCard({
  post,
  hasSession,
  user,
  actions,
}: {
  post: JsonMap;
  hasSession: boolean;
  user: JsonMap | null;
  /**
   * Compared by reference by memo, like the other props: a post changed in place, without a new
   * object, would not redraw its card.
   */
  actions: PostCardActions;
}) {
  const { wall, onOpen } = actions;
  const pinned = WallPost.isPinned(post);
  const author = WallPost.author(post);
  // May be null; the reactions summary is then left out, as it needs an id, while the rest of the
  // card is still drawn.
  const id = WallPost.id(post);
  // Without a session no reaction is marked as the reader's own, whatever the user map holds.
  const own = hasSession ? WallPost.ownReaction(post, user) : null;
  const reactions = WallPost.reactions(post);
  // Empty parts are dropped before joining, so an author without a role label gets just the time
  // and no stray " · ".
  const meta = [postRoleLabel(author), postTimeAgo(WallPost.createdAt(post))].filter(
    (t) => t !== '',
  );
  const badge = postTypeBadge(WallPost.type(post));
  // A champion replaces the text block: PostText is not drawn for such a post.
  const champion = WallPost.champion(post);
  const poll = WallPost.poll(post);
  const hashtags = WallPost.hashtags(post);
  // Gates both the menu and the share button, since copying and sharing need some text to work on.
  const hasText = postHasText(post);
  const comments = WallPost.commentCount(post);

  // Common end of both gestures: a tap sends the reader's present reaction, or "like" when there
  // is none, and the picker opened by a long press sends the kind chosen. A visitor gets the
  // sign-in sheet and the controller is not called.
  const react = (kind: string) => {
    if (!hasSession) return showLoginRequiredBottomSheet(REACT_ACTION);
    void wall.react(post, kind);
  };
  // Checks the session before opening the picker, so a visitor is not asked to choose a reaction
  // that react would then turn away.
  const pick = () => {
    if (!hasSession) return showLoginRequiredBottomSheet(REACT_ACTION);
    showPostReactionPicker(react);
  };

  return (
    <article
      className={`orv-post-card${pinned ? ' orv-post-card--pinned' : ''}`}
      data-testid="post-card"
      aria-label={`Publicación de ${author.name}`}
      onClick={() => onOpen(post)}
    >
      {pinned && (
        <div className="orv-post-card__pinned">
          <MaterialIcon codePoint={WallIcons.push_pin} size={14} fill={1} />
          ANUNCIO FIJADO
        </div>
      )}
      <header className="orv-post-card__author">
        <PostAvatar photo={author.photo} name={author.name} radius={20} gold={pinned} />
        <div className="orv-post-card__who">
          <span className="orv-post-card__name">{author.name}</span>
          <span className="orv-post-card__meta">
            <span className="orv-post-card__meta-text">{meta.join(' · ')}</span>
            {badge && (
              <span className={`orv-post-badge orv-post-badge--${badge.tone}`}>{badge.label}</span>
            )}
          </span>
        </div>
        {hasText && (
          <span className="orv-post-card__menu" onClick={(e) => e.stopPropagation()}>
            <IconButton
              icon={WallIcons.moreVert}
              label="Más opciones"
              size={44}
              iconSize={22}
              onPress={() => showPostMenu(post)}
            />
          </span>
        )}
      </header>
      <PostMedia post={post} />
      {champion ? (
        <div className="orv-post-card__champion">
          <WeeklyChampionPostCard champion={champion} weeklyXp={WallPost.weeklyXp(post)} />
        </div>
      ) : (
        <PostText post={post} wall={wall} accent={pinned ? 'var(--orv-gold-text)' : undefined} />
      )}
      {poll && (
        <div className="orv-post-card__poll" onClick={(e) => e.stopPropagation()}>
          <PollCard poll={{ ...poll }} onVote={(options) => void wall.vote(post, options)} />
        </div>
      )}
      {hashtags.length > 0 && (
        <div className="orv-post-card__tags">
          {hashtags.map((h) => (
            <button
              key={h.slug}
              type="button"
              className="orv-post-card__tag"
              onClick={(e) => {
                // Keeps the tap to the filter alone; otherwise the article would open the post as
                // well.
                e.stopPropagation();
                wall.filterByHashtag(h.slug, h.name);
              }}
            >
              #{h.name}
            </button>
          ))}
        </div>
      )}
      {reactions.length > 0 && id !== null && (
        <div className="orv-post-card__summary">
          <PostReactionsSummary postId={id} reactions={reactions} own={own} />
        </div>
      )}
      <footer className="orv-post-card__actions">
        <PostReactionButton
          reactions={reactions}
          own={own}
          onTap={() => react(own ?? 'like')}
          onLongPress={pick}
        />
        <button
          type="button"
          className="orv-post-card__action"
          aria-label={`Comentarios: ${comments === 0 ? 'Comentar' : comments}`}
          onClick={(e) => {
            // The button calls onOpen itself, so letting the click bubble to the article would
            // open the post twice.
            e.stopPropagation();
            onOpen(post);
          }}
        >
          <MaterialIcon codePoint={WallIcons.comment} size={20} />
          <span>{comments === 0 ? 'Comentar' : comments}</span>
        </button>
        {hasText && (
          <span className="orv-post-card__share" onClick={(e) => e.stopPropagation()}>
            <IconButton
              icon={WallIcons.share}
              label="Compartir"
              size={44}
              iconSize={20}
              onPress={() => sharePost(post)}
            />
          </span>
        )}
      </footer>
    </article>
  );
});
