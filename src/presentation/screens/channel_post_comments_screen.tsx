import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useValueListenable } from '../../core/utils/value_notifier';
import { useController } from '../widgets/use_controller';
import { CommentInput } from '../widgets/wall/comment_input';
import { CommentThread } from '../widgets/wall/comment_thread';
import { ChannelPostCommentsController } from './channel_post_comments_controller';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { DateTime } from 'luxon';
import { MemberAvatar } from './chat/chat_avatar';
import './chat/chat_screen.css';
import './channel_post_comments_screen.css';
import { Button } from '../widgets/ui/button';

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

/** One channel post and its comments, in threads, with the input to join them. */
export function ChannelPostCommentsScreen(args: ChannelPostCommentsArgs) {
  const { conversationId, messageId, onCount } = args;
  const c = useController(
    () => new ChannelPostCommentsController(conversationId, messageId, onCount),
  );
  const comments = useValueListenable(c.comments);
  const failed = useValueListenable(c.failed);
  const canModerate = useValueListenable(c.canModerate);
  const me = useValueListenable(c.currentUserId);
  const reply = useValueListenable(c.reply);
  const field = useRef<HTMLTextAreaElement | null>(null);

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
              <Button label="Reintentar" variant="tonal" onPress={() => void c.load()} />
            </div>
          )}
          {comments?.length === 0 && (
            <p className="orv-post-comments__empty">Sé el primero en comentar.</p>
          )}
          {comments?.map((comment) => (
            <CommentThread
              key={comment.id}
              comment={comment}
              depth={0}
              currentUserId={me}
              onReply={(r) => c.startReply(r)}
              onEdit={(r, text) => void c.edit(r, text)}
              onDelete={(r) => void c.remove(r)}
              canModerate={canModerate}
              reactionKind="channel"
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="orv-post-comments__composer">
        <CommentInput
          parentId={reply?.parentId ?? null}
          replyToName={reply?.name ?? null}
          replyToUserId={reply?.userId ?? null}
          onSubmit={(text, parentId, mentionIds) => c.submit(text, parentId, mentionIds)}
          onCancelReply={() => c.cancelReply()}
          controller={c.input}
          focusNode={field}
          name={null}
          profilePhotoUrl={null}
          hint="Escribe un comentario…"
          locked={false}
          onLoginRequired={() => {}}
          onGif={(gif, parentId) => c.submit('', parentId, [], gif)}
        />
      </IonFooter>
    </IonPage>
  );
}
