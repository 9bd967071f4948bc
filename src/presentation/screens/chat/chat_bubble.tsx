/*
 * Draws one row of a conversation: a centred system line, or a bubble with its quote, content,
 * time, status mark, comments bar and reactions. `ChatBubble` receives the record and a context
 * holding what depends on the viewer or on neighbouring messages; `body` picks the content by
 * kind, and `StatusMark` is added to the member's own messages. No state is kept here: gestures go
 * back through the context's callbacks, and photos open in the full-screen viewers. The component
 * is memoised, so it redraws for a new `m` or `ctx` object and does not notice one changed in
 * place.
 */
import { DateTime } from 'luxon';
import { memo } from 'react';
import type { ChatMessageRecord } from '../../../data/models/chat_message_record';
import { MaterialIcon } from '../../widgets/ui/material_icon';
import { ChannelAuthorAvatar, ChatIcons } from './chat_avatar';
import { Pressable } from '../../widgets/pressable';
import { ChannelCommentsBar } from '../../widgets/channel_comments_bar';
import type { JsonMap } from '../../../data/models/json_map';
import { showFullScreenGallery, showFullScreenPhoto } from '../../widgets/full_screen_photo';
import { GalleryBody, VoiceNoteBody } from './chat_media';
import { ChatGifBody, ChatPollBody } from './chat_poll_gif_bubbles';
import { gallerySources, isGif, isPoll, replyPreview } from './chat_message_rules';
import { ChatTextBody, textBubbleLink } from './chat_text_body';
import { MediaImage } from '../../widgets/media_image';

/**
 * What a row needs beyond the record itself. The gesture callbacks also act as switches: without
 * `onLongPress` or `onDoubleTap` the bubble gets no such handler at all.
 */
export interface BubbleContext {
  mine: boolean;
  /** The first of a run of one author's messages. */
  firstOfRun: boolean;
  /**
   * Shown on the first message of a run and not on the member's own; null leaves the line out.
   */
  authorName: string | null;
  /**
   * Matters only for the member's own messages, where it turns "✓" into "✓✓".
   */
  read: boolean;
  /**
   * Replaces author line, quote and content with a notice. The time, reactions and comments bar
   * are still drawn.
   */
  blocked: boolean;
  /**
   * The quoted message. With null the quote block is left out and `repliedAuthor` is not used.
   */
  replied: ChatMessageRecord | null;
  repliedAuthor: string | null;
  onFailedTap?: (m: ChatMessageRecord) => void;
  onLongPress?: (m: ChatMessageRecord) => void;
  onDoubleTap?: (m: ChatMessageRecord) => void;
  onVote?: (m: ChatMessageRecord, indexes: number[]) => void;
  /** Selection mode: every tap on the row toggles it. */
  selecting?: boolean;
  selected?: boolean;
  onToggleSelect?: (m: ChatMessageRecord) => void;
  highlighted?: boolean;
  /** In channels, another member's post: its author, drawn in a column beside it. */
  channelAuthor?: { name: string; photo: string | null } | null;
  /** The channel post's comments bar, when it has one. */
  comments?: { count: number; users: readonly JsonMap[]; open: () => void } | null;
}

/** The mark of the member's own message: clock, error, "✓" or "✓✓". */
function StatusMark({
  m,
  read,
  onFailedTap,
}: {
  m: ChatMessageRecord;
  read: boolean;
  onFailedTap?: (m: ChatMessageRecord) => void;
}) {
  // Status is looked at before `read`, so a message being sent or one that failed never shows
  // ticks, even with `read` true. Any other status falls through to them.
  if (m.status === 'sending') {
    return (
      <span className="orv-bubble__mark" role="img" aria-label="Enviando" data-mark="sending">
        <MaterialIcon codePoint={ChatIcons.schedule} size={14} />
      </span>
    );
  }
  if (m.status === 'error') {
    // The one mark that is a button, because a tap on it hands the failed message to
    // `onFailedTap`.
    return (
      <button
        type="button"
        className="orv-bubble__mark orv-bubble__mark--error"
        aria-label="No enviado"
        data-mark="error"
        onClick={() => onFailedTap?.(m)}
      >
        <MaterialIcon codePoint={ChatIcons.error} size={16} fill={1} />
      </button>
    );
  }
  return (
    <span
      className={`orv-bubble__mark${read ? ' orv-bubble__mark--read' : ''}`}
      data-mark={read ? 'read' : 'sent'}
      aria-label={read ? 'Leído' : 'Enviado'}
    >
      {read ? '✓✓' : '✓'}
    </span>
  );
}

/**
 * Chooses the content by kind. Called only for messages that are neither system lines nor from a
 * blocked member, since `ChatBubble` deals with both before it gets here.
 */
function body(m: ChatMessageRecord, ctx: BubbleContext) {
  switch (m.kind) {
    case 'text':
      return <ChatTextBody m={m} mine={ctx.mine} />;
    case 'image':
      // The photo opens full screen from the same source the thumbnail uses. A caption is drawn
      // below it only when the text is not empty.
      return (
        <>
          <button
            type="button"
            className="orv-bubble__image-button"
            aria-label="Ver foto"
            onClick={() => void showFullScreenPhoto(m.source)}
          >
            <MediaImage className="orv-bubble__image" source={m.source} alt="" loading="lazy" />
          </button>
          {m.text ? <p className="orv-bubble__text">{m.text}</p> : null}
        </>
      );
    case 'audio':
      return <VoiceNoteBody m={m} />;
    // The tests run from the particular to the general: poll, GIF, gallery, then the plain word. A
    // GIF placed after the gallery test would be drawn as a gallery, because it has sources too.
    case 'custom': {
      if (isPoll(m)) return <ChatPollBody m={m} mine={ctx.mine} onVote={ctx.onVote} />;
      const sources = gallerySources(m);
      // With no sources a GIF is not drawn as one; it falls past the gallery as well and ends as
      // the text 'Mensaje'.
      if (isGif(m) && sources[0]) return <ChatGifBody m={m} />;
      if (sources.length > 0) {
        return <GalleryBody m={m} onOpen={(all, i) => void showFullScreenGallery(all, i)} />;
      }
      return <p className="orv-bubble__text">Mensaje</p>;
    }
    case 'system':
      return null;
  }
}

/** One message of the conversation. */
export const ChatBubble = memo(function ChatBubble({
  m,
  ctx,
}: {
  m: ChatMessageRecord;
  ctx: BubbleContext;
}) {
  // System rows leave early because they have no bubble, time or gestures. The id 'unread_marker'
  // sets the unread line apart; every other system row is marked as a date header.
  if (m.kind === 'system') {
    return (
      <div
        className={`orv-chat-system${m.id === 'unread_marker' ? ' orv-chat-system--unread' : ''}`}
        data-testid={m.id === 'unread_marker' ? 'unread-marker' : 'date-header'}
      >
        <span>{m.text}</span>
      </div>
    );
  }
  // Local time on a 24-hour clock, such as 09:05. A message without a date gets an empty string,
  // so the meta line stays in place.
  const time = m.createdAt ? DateTime.fromJSDate(m.createdAt).toFormat('HH:mm') : '';
  // The avatar class goes on every post that has a `channelAuthor`, while the face itself is drawn
  // only on the first of the run. Later posts can thus keep the same indent without repeating the
  // face.
  const rowClass = `orv-bubble-row${ctx.mine ? ' orv-bubble-row--mine' : ''}${ctx.firstOfRun ? ' orv-bubble-row--first' : ''}${ctx.selecting ? ' orv-bubble-row--selectable' : ''}${ctx.selected ? ' orv-bubble-row--selected' : ''}${ctx.channelAuthor ? ' orv-bubble-row--avatar' : ''}`;
  // Text messages carry the comments bar inside the bubble; other kinds get it framed below,
  // outside the pressable area. Polls get no double-tap handler. A reaction with an empty user
  // list is skipped, one user shows the emoji alone, and three users show the emoji followed by 3.
  // The wide class needs a link to show, so a blocked message does not get it.
  return (
    <div className={rowClass} data-message-id={m.id}>
      {ctx.selecting && (
        <>
          <span className="orv-bubble-row__mark" aria-hidden="true">
            {ctx.selected && <MaterialIcon codePoint={ChatIcons.done} size={16} />}
          </span>
          <button
            type="button"
            className="orv-bubble-row__select"
            role="checkbox"
            aria-checked={ctx.selected === true}
            aria-label="Seleccionar mensaje"
            onClick={() => ctx.onToggleSelect?.(m)}
          />
        </>
      )}
      {ctx.channelAuthor && ctx.firstOfRun && (
        <ChannelAuthorAvatar
          messageId={m.id}
          authorId={m.authorId}
          name={ctx.channelAuthor.name}
          photo={ctx.channelAuthor.photo}
        />
      )}
      <Pressable
        className={`orv-bubble${ctx.mine ? ' orv-bubble--mine' : ''}${ctx.highlighted ? ' orv-bubble--highlighted' : ''}${!ctx.blocked && textBubbleLink(m) !== null ? ' orv-bubble--wide' : ''}`}
        data-testid="chat-bubble"
        onLongPress={ctx.onLongPress ? () => ctx.onLongPress?.(m) : undefined}
        onDoubleClick={ctx.onDoubleTap && !isPoll(m) ? () => ctx.onDoubleTap?.(m) : undefined}
      >
        {ctx.blocked ? (
          <p className="orv-bubble__text orv-bubble__text--muted">
            Mensaje de un usuario bloqueado
          </p>
        ) : (
          <>
            {ctx.firstOfRun && !ctx.mine && ctx.authorName && (
              <div className="orv-bubble__author">{ctx.authorName}</div>
            )}
            {ctx.replied && (
              <div className="orv-bubble__quote">
                <span className="orv-bubble__quote-author">{ctx.repliedAuthor}</span>
                <span className="orv-bubble__quote-text">{replyPreview(ctx.replied)}</span>
              </div>
            )}
            {body(m, ctx)}
          </>
        )}
        <div className="orv-bubble__meta">
          {m.editedAt && <span>editado</span>}
          <span>{time}</span>
          {ctx.mine && <StatusMark m={m} read={ctx.read} onFailedTap={ctx.onFailedTap} />}
        </div>
        {ctx.comments && m.kind === 'text' && (
          <ChannelCommentsBar
            count={ctx.comments.count}
            users={ctx.comments.users}
            onTap={ctx.comments.open}
            mine={ctx.mine}
          />
        )}
      </Pressable>
      {ctx.comments && m.kind !== 'text' && (
        <div className="orv-bubble__framed-comments">
          <ChannelCommentsBar
            count={ctx.comments.count}
            users={ctx.comments.users}
            onTap={ctx.comments.open}
            framed
          />
        </div>
      )}
      {m.reactions && Object.keys(m.reactions).length > 0 && (
        <div className="orv-bubble__reactions">
          {Object.entries(m.reactions).map(([emoji, users]) =>
            users.length > 0 ? (
              <span key={emoji} className="orv-bubble__reaction">
                {emoji} {users.length > 1 ? users.length : ''}
              </span>
            ) : null,
          )}
        </div>
      )}
    </div>
  );
});
