/*
 * Draws one row of the conversation from a message record and a context worked out by the caller.
 * System rows return early; other rows get their selection controls, then either the blocked
 * placeholder or the content with its comments bar and reactions. Content is routed by kind:
 * photos and galleries go to components with their own frame, and the rest goes into a pressable
 * bubble whose inside is chosen by a switch. Nothing here holds state, so each tap, vote or
 * selection goes back through the context's callbacks.
 */
import { memo, type ReactNode } from 'react';
import type { ChatMessageRecord } from '../../../../data/models/chat_message_record';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { ChannelAuthorAvatar, ChatIcons } from '../chat_avatar';
import { Pressable } from '../../../widgets/pressable';
import { ChannelCommentsBar } from './channel_comments_bar';
import type { JsonMap } from '../../../../data/models/json_map';
import { VoiceNoteBody } from './chat_media';
import { GalleryBubble, ImageBubble } from './chat_media_bubbles';
import { ChatGifBody, ChatPollBody } from './chat_poll_gif_bubbles';
import {
  formatBubbleTime,
  gallerySources,
  isGif,
  isPoll,
  replyPreview,
} from '../../../../core/chat/chat_message_rules';
import { ChatTextBody, textBubbleLink } from './chat_text_body';

/**
 * ChatBubble is memoized with a shallow comparison of its two props. A new context object redraws
 * the row even when its fields are equal, and a context changed in place leaves the row as it was.
 */
export interface BubbleContext {
  mine: boolean;
  /** The member's own id, for the quote of their own message. */
  myId: string | null;
  /** The first of a run of one author's messages. */
  firstOfRun: boolean;
  /**
   * Drawn only above the first message of a run by someone else; null leaves the line out.
   */
  authorName: string | null;
  /**
   * Matters only once a message is neither sending nor failed, where it turns one check into two.
   */
  read: boolean;
  /**
   * Replaces the content, author avatar, comments and reactions, but leaves selection working.
   */
  blocked: boolean;
  /**
   * Null draws no quote, even if the message itself names a reply target.
   */
  replied: ChatMessageRecord | null;
  repliedAuthor: string | null;
  /**
   * Reached through the error mark, which is a button for that reason; the other marks take no
   * taps.
   */
  onFailedTap?: (m: ChatMessageRecord) => void;
  onLongPress?: (m: ChatMessageRecord) => void;
  onDoubleTap?: (m: ChatMessageRecord) => void;
  /**
   * Handed to the poll body alone; the indexes are the chosen options.
   */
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

/**
 * The mark of the member's own message: clock, error, "✓" or "✓✓". Over a photo
 * (`look` "photo") it is white, and cyan once read.
 */
function StatusMark({
  m,
  read,
  onFailedTap,
  look = 'bubble',
}: {
  m: ChatMessageRecord;
  read: boolean;
  onFailedTap?: (m: ChatMessageRecord) => void;
  look?: 'bubble' | 'photo' | 'plain';
}) {
  // Sending and error are tested before `read`, so a message that has not gone out never shows a
  // check.
  if (m.status === 'sending') {
    return (
      <span
        className={`orv-bubble__mark orv-bubble__mark--${look}`}
        role="img"
        aria-label="Enviando"
        data-mark="sending"
      >
        <MaterialIcon codePoint={ChatIcons.schedule} size={14} />
      </span>
    );
  }
  if (m.status === 'error') {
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
      className={`orv-bubble__mark orv-bubble__mark--${look}${read ? ' orv-bubble__mark--read' : ''}`}
      data-mark={read ? 'read' : 'sent'}
      aria-label={read ? 'Leído' : 'Enviado'}
    >
      {read ? '✓✓' : '✓'}
    </span>
  );
}

/**
 * Picks the inside of a framed bubble. It relies on MessageBody having already taken out photos
 * and galleries, and on ChatBubble having taken out system rows.
 */
function body(m: ChatMessageRecord, ctx: BubbleContext) {
  switch (m.kind) {
    case 'text':
      return <ChatTextBody m={m} mine={ctx.mine} />;
    // Not reached from MessageBody, which returns an ImageBubble for this kind first.
    case 'image':
      return null;
    case 'audio':
      return <VoiceNoteBody m={m} />;
    case 'custom': {
      if (isPoll(m)) return <ChatPollBody m={m} mine={ctx.mine} onVote={ctx.onVote} />;
      const sources = gallerySources(m);
      // A GIF without a source falls through to the generic text below. A custom message that has
      // sources but is neither a poll nor a GIF was already drawn as a gallery.
      if (isGif(m) && sources[0]) return <ChatGifBody m={m} />;
      return <p className="orv-bubble__text">Mensaje</p>;
    }
    case 'system':
      return null;
  }
}

/** The quote of the message this one answers; it takes no taps. */
function ReplyQuote({ ctx }: { ctx: BubbleContext }) {
  // The author comparison below uses the reader's id, so a quote of their own message gets its own
  // style whoever wrote the answer.
  if (!ctx.replied) return null;
  return (
    <div
      className={`orv-bubble__quote${ctx.replied.authorId === ctx.myId ? ' orv-bubble__quote--mine' : ''}`}
    >
      <span className="orv-bubble__quote-author">{ctx.repliedAuthor}</span>
      <span className="orv-bubble__quote-text">{replyPreview(ctx.replied)}</span>
    </div>
  );
}

/** The pill of reactions under a bubble: each emoji with users, and their number from two. */
function Reactions({ m }: { m: ChatMessageRecord }) {
  // Reactions may be null, and an emoji can keep an empty list of users. Such entries are dropped
  // first, so { '👍': [], '🔥': ['5', '6'] } gives one emoji with the number 2, and a map of empty
  // lists gives no pill.
  const entries = Object.entries(m.reactions ?? {}).filter(([, users]) => users.length > 0);
  if (entries.length === 0) return null;
  return (
    <div className="orv-bubble__reactions">
      {entries.map(([emoji, users]) => {
        // The same heart can come with or without the emoji variation selector; both spellings are
        // drawn in the coloured form.
        const heart = emoji === '❤' || emoji === '❤️';
        return (
          <span key={emoji} className="orv-bubble__reaction">
            {heart ? <span className="orv-bubble__heart">❤️</span> : emoji}{' '}
            {users.length > 1 ? users.length : ''}
          </span>
        );
      })}
    </div>
  );
}

/** Photos and galleries draw their own frame; every other kind sits in a bubble. */
function MessageBody({
  m,
  ctx,
  time,
}: {
  m: ChatMessageRecord;
  ctx: BubbleContext;
  time: string | null;
}) {
  // Passed as a function because only the framed component knows whether the mark lies over the
  // picture or on a plain background.
  const mark = (look: 'photo' | 'plain'): ReactNode => (
    <StatusMark m={m} read={ctx.read} onFailedTap={ctx.onFailedTap} look={look} />
  );
  // Stays undefined when the caller gave no handler, so the child sees that there is none instead
  // of getting a function that does nothing.
  const onLongPress = ctx.onLongPress ? () => ctx.onLongPress?.(m) : undefined;
  const quote = <ReplyQuote ctx={ctx} />;
  const highlighted = ctx.highlighted === true;
  if (m.kind === 'image') {
    return (
      <ImageBubble
        m={m}
        mine={ctx.mine}
        senderLabel={ctx.firstOfRun && !ctx.mine ? ctx.authorName : null}
        time={time}
        mark={mark}
        quote={quote}
        highlighted={highlighted}
        withComments={Boolean(ctx.comments)}
        onLongPress={onLongPress}
      />
    );
  }
  // Polls and GIFs are also custom messages, and a GIF carries an image source, so both must be
  // excluded here or a GIF would be drawn as a gallery.
  if (m.kind === 'custom' && !isPoll(m) && !isGif(m) && gallerySources(m).length > 0) {
    return (
      <GalleryBubble
        m={m}
        mine={ctx.mine}
        time={time}
        mark={mark}
        quote={quote}
        highlighted={highlighted}
        onLongPress={onLongPress}
      />
    );
  }
  // An edited message keeps its meta line even when the time is null. The comments bar is drawn
  // inside the bubble only for text; ChatBubble adds a framed one for the other kinds, so the two
  // conditions must stay opposites or a post would get two bars or none.
  return (
    <Pressable
      className={`orv-bubble${ctx.mine ? ' orv-bubble--mine' : ''}${highlighted ? ' orv-bubble--highlighted' : ''}${textBubbleLink(m) !== null ? ' orv-bubble--wide' : ''}`}
      data-testid="chat-bubble"
      onLongPress={onLongPress}
      onDoubleClick={ctx.onDoubleTap && !isPoll(m) ? () => ctx.onDoubleTap?.(m) : undefined}
    >
      {ctx.firstOfRun && !ctx.mine && ctx.authorName && (
        <div className="orv-bubble__author">{ctx.authorName}</div>
      )}
      {quote}
      {body(m, ctx)}
      {(time !== null || m.editedAt) && (
        <div className="orv-bubble__meta">
          {m.editedAt && <span>editado</span>}
          {ctx.mine && <StatusMark m={m} read={ctx.read} onFailedTap={ctx.onFailedTap} />}
          {time !== null && <span>{time}</span>}
        </div>
      )}
      {ctx.comments && m.kind === 'text' && (
        <ChannelCommentsBar
          count={ctx.comments.count}
          users={ctx.comments.users}
          onTap={ctx.comments.open}
          mine={ctx.mine}
        />
      )}
    </Pressable>
  );
}

/** One message of the conversation. */
export const ChatBubble = memo(function ChatBubble({
  m,
  ctx,
}: {
  m: ChatMessageRecord;
  ctx: BubbleContext;
}) {
  // System rows ignore the context altogether. The unread marker is told apart by its fixed id,
  // and any other system row is treated as a date header.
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
  // The avatar class goes on every unblocked post with a channel author, while the avatar itself
  // is drawn only on the first of a run. A member's own first message, for instance, gets the base
  // class plus the "mine" and "first" ones.
  const rowClass = `orv-bubble-row${ctx.mine ? ' orv-bubble-row--mine' : ''}${ctx.firstOfRun ? ' orv-bubble-row--first' : ''}${ctx.selecting ? ' orv-bubble-row--selectable' : ''}${ctx.selected ? ' orv-bubble-row--selected' : ''}${ctx.channelAuthor && !ctx.blocked ? ' orv-bubble-row--avatar' : ''}`;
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
      {ctx.blocked ? (
        // In place of whatever was sent: no content, time, reactions or menu.
        <p className="orv-bubble-blocked" data-testid="blocked-message">
          Mensaje de un usuario que bloqueaste
        </p>
      ) : (
        <>
          {ctx.channelAuthor && ctx.firstOfRun && (
            <ChannelAuthorAvatar
              messageId={m.id}
              authorId={m.authorId}
              name={ctx.channelAuthor.name}
              photo={ctx.channelAuthor.photo}
            />
          )}
          <MessageBody m={m} ctx={ctx} time={formatBubbleTime(m.createdAt)} />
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
          <Reactions m={m} />
        </>
      )}
    </div>
  );
});
