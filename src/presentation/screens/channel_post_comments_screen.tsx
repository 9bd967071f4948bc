import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { DateTime } from 'luxon';
import { useValueListenable } from '../../core/utils/value_notifier';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { useController } from '../widgets/use_controller';
import { MemberAvatar } from './chat/chat_avatar';
import { ChannelPostCommentsController } from './channel_post_comments_controller';
import './chat/chat_screen.css';
import './channel_post_comments_screen.css';

export interface ChannelPostCommentsArgs {
  conversationId: number;
  messageId: number;
  channelName: string;
  authorName: string;
  /** The author's photo, or none. */
  authorPhoto?: string | null;
  postText: string;
  /** The post's photo when it is on the server (a file of this device is not passed). */
  imageUrl?: string | null;
  createdAt?: Date | null;
  /** Receives the thread's total of comments each time it changes. */
  onCount?: (count: number) => void;
}

/** "5/3/2026, 3:05 p. m." in local time. */
export function postTime(at: Date): string {
  return DateTime.fromJSDate(at).setLocale('es').toFormat('d/M/yyyy, h:mm a');
}

/** One channel post and its comments. */
export function ChannelPostCommentsScreen(args: ChannelPostCommentsArgs) {
  const c = useController(
    () => new ChannelPostCommentsController(args.conversationId, args.messageId, args.onCount),
  );
  const comments = useValueListenable(c.comments);
  const failed = useValueListenable(c.failed);
  const text = useValueListenable(c.text);
  const sending = useValueListenable(c.sending);

  return (
    <IonPage>
      <ScreenAppBar title="Comentarios" subtitle={args.channelName} />
      <IonContent>
        <div className="orv-post-comments">
          <div className="orv-post-comments__post" data-testid="commented-post">
            <div className="orv-post-comments__author">
              <MemberAvatar name={args.authorName} photo={args.authorPhoto ?? null} size={36} />
              <span className="orv-post-comments__who">
                <strong>{args.authorName}</strong>
                {args.createdAt && (
                  <time dateTime={args.createdAt.toISOString()}>{postTime(args.createdAt)}</time>
                )}
              </span>
            </div>
            {args.postText !== '' && <p>{args.postText}</p>}
            {args.imageUrl && (
              <img className="orv-post-comments__image" src={args.imageUrl} alt="" loading="lazy" />
            )}
          </div>
          {comments === null && !failed && (
            <div className="orv-chat-center">
              <IonSpinner name="crescent" aria-label="Cargando" />
            </div>
          )}
          {failed && comments === null && (
            <div className="orv-chat-center">
              <p>No se pudieron cargar los comentarios.</p>
              <button type="button" className="orv-tonal-button" onClick={() => void c.load()}>
                Reintentar
              </button>
            </div>
          )}
          {comments?.length === 0 && (
            <p className="orv-post-comments__empty">Sé el primero en comentar.</p>
          )}
          {comments?.map((comment) => (
            <div key={comment.id} className="orv-post-comments__comment" data-testid="post-comment">
              <strong>{comment.user.name}</strong>
              <p>{comment.isDeleted ? 'Comentario eliminado' : comment.content}</p>
            </div>
          ))}
        </div>
      </IonContent>
      <IonFooter className="orv-post-comments__composer">
        <input
          aria-label="Escribe un comentario"
          placeholder="Escribe un comentario"
          value={text}
          maxLength={2000}
          onChange={(e) => c.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void c.send();
          }}
        />
        <button
          type="button"
          className="orv-filled-button"
          disabled={text.trim() === '' || sending}
          onClick={() => void c.send()}
        >
          Publicar
        </button>
      </IonFooter>
    </IonPage>
  );
}
