/*
 * Shows one channel post with its comments below and a one-line composer in the footer. The post
 * is drawn from the arguments, while the comments are fetched on opening, on retry and after a
 * successful send. Null comments mean that nothing has loaded yet, and together with the failed
 * flag they choose between the spinner, the retry button and the list. Each load that succeeds
 * also passes the thread's total to the caller through onCount.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { navigatorKey } from '../../app/app_navigator';
import { ChatService } from '../../core/services/chat_service';
import type { SermonComment } from '../../data/models/sermon_comment';
import { ScreenAppBar } from '../widgets/ui/app_bar';
import { DateTime } from 'luxon';
import { MemberAvatar } from './chat/chat_avatar';
import { useIsMounted } from '../widgets/use_is_mounted';
import './chat/chat_screen.css';
import './channel_post_comments_screen.css';
import { Button } from '../widgets/ui/button';

/**
 * The two ids address the requests; the channel, author, text, photo and time are displayed as
 * they were passed in, so opening the screen does not fetch the post itself.
 */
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
  // The locale has to be set before formatting, because the text of the "a" part (a. m. or p. m.)
  // depends on it. The "h" part uses the 12-hour clock, so 15:05 prints as 3:05.
  return DateTime.fromJSDate(at).setLocale('es').toFormat('d/M/yyyy, h:mm a');
}

/**
 * Counts nested replies as well, while the list below draws only the top-level comments, so the
 * total can be higher than the number of rows. A comment with two replies, one of them deleted,
 * gives 1 + 1 + 0 = 2.
 */
const total = (list: readonly SermonComment[]): number =>
  list.reduce((n, c) => n + (c.isDeleted ? 0 : 1) + total(c.replies), 0);

/** One channel post and its comments. */
export function ChannelPostCommentsScreen(args: ChannelPostCommentsArgs) {
  // Kept in state so that one instance lasts across renders. load depends on it, and a new service
  // on each render would give a new load and start the effect over and over.
  const [chat] = useState(() => new ChatService());
  const [comments, setComments] = useState<readonly SermonComment[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useIsMounted();
  // Taken out of args so that load depends on the single values and not on the props object, which
  // is new on each render of the parent. onCount should keep its identity between renders, since a
  // new function makes a new load and fetches the thread again.
  const { conversationId, messageId, onCount } = args;

  const load = useCallback(async () => {
    try {
      const page = await chat.getPostComments(conversationId, messageId);
      if (!mounted()) return;
      setComments(page.page.data);
      setFailed(false);
      onCount?.(total(page.page.data));
    } catch {
      // Earlier comments stay on screen, as the error and its retry button are drawn only while
      // the list is still null.
      if (mounted()) setFailed(true);
    }
  }, [chat, conversationId, messageId, mounted, onCount]);
  useEffect(() => {
    // The first load; its result lands after an await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const send = async () => {
    const content = text.trim();
    // The button is disabled in these same cases, but the Enter key calls send directly, so the
    // checks are needed here too. A text of spaces trims to the empty string and is not sent.
    if (content === '' || sending) return;
    setSending(true);
    const posted = await chat.postPostComment(conversationId, messageId, content);
    if (!mounted()) return;
    setSending(false);
    // Null means the comment was not posted. Returning before the field is cleared keeps the text
    // ready for another try.
    if (posted === null) {
      void navigatorKey.currentState?.showSnackBar('No se pudo publicar el comentario.');
      return;
    }
    setText('');
    // The new comment appears through this reload, which also reports the new total; nothing is
    // added to the list locally.
    await load();
  };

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
              <Button label="Reintentar" variant="tonal" onPress={() => void load()} />
            </div>
          )}
          {comments?.length === 0 && (
            <p className="orv-post-comments__empty">Sé el primero en comentar.</p>
          )}
          {comments?.map((c) => (
            <div key={c.id} className="orv-post-comments__comment" data-testid="post-comment">
              <strong>{c.user.name}</strong>
              <p>{c.isDeleted ? 'Comentario eliminado' : c.content}</p>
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
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void send();
          }}
        />
        <Button
          label="Publicar"
          disabled={text.trim() === '' || sending}
          onPress={() => void send()}
        />
      </IonFooter>
    </IonPage>
  );
}
