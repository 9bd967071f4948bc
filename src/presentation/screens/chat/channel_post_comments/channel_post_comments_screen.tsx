import { IonPage } from '@ionic/react';
import { DateTime } from 'luxon';
import { SermonCommentsSection } from '../../../widgets/comments/sermon_comments_section';
import { ScreenAppBar } from '../../../widgets/ui/app_bar';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { MemberAvatar } from '../chat_avatar';
import './channel_post_comments_screen.css';

const MEGAPHONE = 0xef49;

export interface ChannelPostCommentsArgs {
  conversationId: number;
  messageId: number;
  channelName: string;
  /** The post's author, or none (the channel's name is shown then). */
  authorName?: string | null;
  /** The author's photo, or none. */
  authorPhoto?: string | null;
  postText: string;
  /** The post's photo when it is on the server (a file of this device is not passed). */
  imageUrl?: string | null;
  createdAt?: Date | null;
  /** Receives the thread's total of comments each time it changes. */
  onCount?: (count: number) => void;
}

/** "3/7/2025 · 09:05" in local time. */
export function postTime(at: Date): string {
  return DateTime.fromJSDate(at).toFormat('d/M/yyyy · HH:mm');
}

const IDEAS = ['¡Amén!', 'Gracias por compartirlo.', 'Una pregunta:'] as const;

function PostCard(args: ChannelPostCommentsArgs) {
  const author = args.authorName?.trim() ? args.authorName : args.channelName;
  return (
    <div className="orv-post-comments__post" data-testid="commented-post">
      <div className="orv-post-comments__author">
        <MemberAvatar name={author} photo={args.authorPhoto ?? null} size={36} />
        <span className="orv-post-comments__who">
          <strong>{author}</strong>
          {args.createdAt && (
            <time dateTime={args.createdAt.toISOString()}>{postTime(args.createdAt)}</time>
          )}
        </span>
        <MaterialIcon codePoint={MEGAPHONE} size={20} className="orv-post-comments__mark" />
      </div>
      {args.imageUrl && (
        <img className="orv-post-comments__image" src={args.imageUrl} alt="" loading="lazy" />
      )}
      {args.postText.trim() !== '' && <p className="orv-post-comments__text">{args.postText}</p>}
    </div>
  );
}

/** One channel post and its comments, in threads, with the input to join them. */
export function ChannelPostCommentsScreen(args: ChannelPostCommentsArgs) {
  return (
    <IonPage>
      <ScreenAppBar title="Comentarios" subtitle={args.channelName} />
      <SermonCommentsSection
        id={args.messageId}
        channel={{ conversationId: args.conversationId }}
        onCountChanged={(n) => args.onCount?.(n)}
        header={
          <div className="orv-post-comments">
            <PostCard {...args} />
          </div>
        }
        hint="Escribe un comentario…"
        emptyTitle="Sé el primero en comentar"
        emptyPrompt="Nadie ha comentado todavía. Toca una idea para empezar:"
        ideas={IDEAS}
      />
    </IonPage>
  );
}
