/*
 * Renders the body of a comment in two independent parts, its text and its GIF or sticker. The
 * text is cut into spans by `commentSpans`, and a span with a mention becomes a button that opens
 * that member's profile. The picture's box is computed once and shared by the container, the image
 * and the fallback, so the space taken stays the same.
 */
import type { CSSProperties } from 'react';
import { commentGifBox, commentSpans } from '../../../core/utils/comment_content';
import type { Mention } from '../../../core/utils/post_tokens';
import type { GifItem } from '../../../data/models/gif_item';
import { openUserProfile } from '../open_user_profile';
import { AppCachedNetworkImage } from '../ui/app_cached_network_image';
import { MaterialIcon } from '../ui/material_icon';
import { WallIcons } from './wall_icons';
import './comment_text.css';

/** A comment's text, its mentions as links to the members' profiles. */
export function CommentText({
  text,
  mentions,
  style,
}: {
  text: string;
  mentions: readonly Mention[];
  style?: CSSProperties;
}) {
  // The spans are keyed by position: they are derived anew from the text and hold no state of
  // their own.
  return (
    <p className="orv-comment-text" style={style}>
      {commentSpans(text, mentions).map((span, i) =>
        span.mention ? (
          <button
            key={i}
            type="button"
            className="orv-comment-text__mention"
            onClick={(e) => {
              // Keeps the click from also reaching handlers on the elements around the comment.
              e.stopPropagation();
              void openUserProfile(span.mention!.id, span.mention!.name);
            }}
          >
            {span.text}
          </button>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  );
}

/** A comment's GIF or sticker, its longer side at `maxSize` (a sticker's at 0.8 of it). */
export function CommentGifView({ gif, maxSize }: { gif: GifItem; maxSize: number }) {
  const box = commentGifBox(gif, maxSize);
  // Passed as the image's fallback. It is hidden from assistive technology, so the icon isn't
  // announced.
  const frame = (icon: number) => (
    <span
      className={`orv-comment-gif__frame${gif.sticker ? ' orv-comment-gif__frame--sticker' : ''}`}
      style={{ width: box.width, height: box.height }}
      aria-hidden="true"
    >
      <MaterialIcon codePoint={icon} size={28} />
    </span>
  );
  return (
    <div className="orv-comment-gif" style={{ width: box.width, height: box.height }}>
      <AppCachedNetworkImage
        imageUrl={gif.url}
        width={box.width}
        height={box.height}
        radius={box.rounded ? 12 : 0}
        fit="contain"
        alt={gif.sticker ? 'Sticker' : 'GIF'}
        fallback={frame(WallIcons.brokenImage)}
      />
    </div>
  );
}
