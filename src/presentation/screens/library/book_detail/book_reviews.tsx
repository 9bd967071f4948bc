/*
 * Draws the reviews of a book and the form to rate, review or reply. Cards only read the comments
 * they are given, and their reply button hands the comment to the controller. The form listens to
 * the controller's notifiers for the session, the stars, the reply in progress and the sending
 * state, and passes every action back to it. The caret follows a request counter, so a reply
 * started in a card lands in the form's field.
 */
import { useEffect, useRef } from 'react';
import {
  commentGifOf,
  commentMentionsOf,
  commentTextOf,
} from '../../../../core/utils/comment_content';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { LibraryBookComment } from '../../../../data/models/library_book';
import { showGifPicker } from '../../../widgets/gif_picker';
import { AppCachedNetworkImage } from '../../../widgets/ui/app_cached_network_image';
import { Button } from '../../../widgets/ui/button';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { CommentGifView, CommentText } from '../../../widgets/wall/comment_text';
import { MentionHashtagField } from '../../../widgets/wall/mention_hashtag_field';
import type { BookDetailController } from './book_detail_controller';

/** star, reply, close, gif_box, send */
const STAR = 0xe838;
const REPLY = 0xe15e;
const CLOSE = 0xe5cd;
const GIF = 0xe7a3;
const SEND = 0xe163;

/**
 * The initial serves both as the view without a photo and as the fallback of the image. It comes
 * from the trimmed name, and a blank name gives "?". The letter scales with the circle: a size of
 * 36 gives a font of 16.2 pixels.
 */
function Avatar({ name, photo, size }: { name: string; photo: string | null; size: number }) {
  const letter = (
    <span className="bd-avatar" style={{ width: size, height: size, fontSize: size * 0.45 }}>
      {name.trim().charAt(0).toUpperCase() || '?'}
    </span>
  );
  if (!photo) return letter;
  return (
    <AppCachedNetworkImage
      imageUrl={photo}
      width={size}
      height={size}
      circle
      alt=""
      fallback={letter}
    />
  );
}

/** One review or reply: who, what, the GIF, and the way to answer it. */
function CommentBody({
  comment,
  avatar,
  c,
}: {
  comment: LibraryBookComment;
  /**
   * Side of the avatar in pixels: 36 for a review and 26 for a reply.
   */
  avatar: number;
  c: BookDetailController;
}) {
  const gif = commentGifOf(comment.gif);
  // The GIF is worked out first because the text depends on it. When no text remains, the
  // separator and the quotation marks are left out as well, so a GIF can stand alone beside the
  // name.
  const text = commentTextOf(comment.content, gif);
  return (
    <div className="bd-comment" data-comment={comment.id}>
      <Avatar name={comment.userName} photo={comment.userPhotoUrl} size={avatar} />
      <div className="bd-comment__main">
        <div className="bd-comment__text">
          <strong>{comment.userName}</strong>
          {text !== '' && (
            <>
              {' · “'}
              <CommentText text={text} mentions={commentMentionsOf(comment.mentions)} />
              {'”'}
            </>
          )}
        </div>
        {gif && <CommentGifView gif={gif} maxSize={140} />}
        <button type="button" className="bd-comment__reply" onClick={() => c.startReply(comment)}>
          Responder
        </button>
      </div>
    </div>
  );
}

/**
 * Draws a review with one level of replies below it; replies held by a reply are not drawn. Each
 * of them has its own reply button, which passes that reply and not the review.
 */
export function ReviewCard({ review, c }: { review: LibraryBookComment; c: BookDetailController }) {
  return (
    <article className="bd-review">
      <CommentBody comment={review} avatar={36} c={c} />
      {review.replies.map((r) => (
        <div key={r.id} className="bd-review__reply">
          <CommentBody comment={r} avatar={26} c={c} />
        </div>
      ))}
    </article>
  );
}

/** The member's stars and the review field; the sign-in line when signed out. */
export function ReviewSection({ c }: { c: BookDetailController }) {
  // The hooks all run before the signed-out return below, since React needs the same hooks in the
  // same order on every render.
  const signedIn = useValueListenable(c.signedIn);
  const book = useValueListenable(c.book);
  const sending = useValueListenable(c.sending);
  const replying = useValueListenable(c.replyingTo);
  const focus = useValueListenable(c.focusRequests);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Zero means that no reply has asked for the caret yet, so the form does not take the focus
    // when the page opens.
    if (focus === 0) return;
    const el = field.current;
    // The field is absent while the sign-in line is shown.
    if (!el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [focus]);
  if (!signedIn) {
    return <p className="bd-signin">Inicia sesión para valorar y comentar este libro.</p>;
  }
  // Without a rating no star is filled; with a rating of 3, the stars 1 to 3 are.
  const mine = book.userRating ?? 0;
  return (
    <section className="bd-mine" aria-label="Tu reseña">
      <h2 className="bd-heading">Tu reseña</h2>
      <div className="bd-stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <IconButton
            key={i}
            icon={STAR}
            iconFill={i <= mine ? 1 : 0}
            iconSize={28}
            size={44}
            label={`Valorar con ${i} estrellas`}
            onPress={() => void c.rate(i)}
          />
        ))}
      </div>
      {replying && (
        <div className="bd-replying">
          <MaterialIcon codePoint={REPLY} size={16} />
          <span className="bd-replying__name">Respondiendo a {replying.userName}</span>
          <IconButton
            icon={CLOSE}
            label="Cancelar respuesta"
            size={36}
            iconSize={18}
            onPress={() => c.cancelReply()}
          />
        </div>
      )}
      <MentionHashtagField
        controller={c.review}
        decoration={{
          hint: replying ? 'Escribe tu respuesta…' : 'Comparte qué te dejó este libro…',
        }}
        maxLines={5}
        onMentionPicked={(id, name) => c.mentionPicked(id, name)}
        hashtagsAllowed={false}
        inputRef={field}
        enabled={!sending}
      />
      <div className="bd-post">
        <Button
          variant="text"
          label="GIF"
          icon={GIF}
          disabled={sending}
          onPress={() =>
            void showGifPicker().then((gif) => {
              // Without a chosen GIF nothing is posted. With one, submit() leaves the typed text
              // in the field.
              if (gif) void c.submit({ gif });
            })
          }
        />
        <Button
          variant="text"
          label="Publicar"
          icon={SEND}
          busy={sending}
          disabled={sending}
          onPress={() => void c.submit()}
        />
      </div>
    </section>
  );
}
