/*
 * Renders a comment thread as a scrolling list under the host's header, with the input pinned in
 * the footer. The controller holds the state: the view subscribes to its notifiers, picks one of
 * four bodies from them (spinner, load error, list, empty state) and passes user actions back as
 * method calls. Two emitters run the other way, asking the view to open the sign-in sheet or to
 * focus the input. A marker element at the end of the scroll area, watched by an observer,
 * triggers the next page. Edits still waiting in the offline queue are laid over the comments only
 * while rendering, so the controller's list keeps the stored text.
 */
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { SermonComment } from '../../../data/models/sermon_comment';
import { PullToRefreshView } from '../pull_to_refresh_view';
import { Button } from '../ui/button';
import { Icons, MaterialIcon } from '../ui/material_icon';
import { useController } from '../use_controller';
import { CommentInput } from '../wall/comment_input';
import { CommentThread } from '../wall/comment_thread';
import { CommentsSectionController } from './comments_section_controller';
import type { CommentsSource } from './comments_source';
import './sermon_comments_section.css';

const IDEA = 0xe0f0;

export interface SermonCommentsSectionProps {
  /** The sermon's id (a channel post's id with a source of its own). */
  id: number;
  onCountChanged: (count: number) => void;
  /** Shown above the comments, scrolled with them. */
  header?: ReactNode;
  /** The sermon's comments when none is given. */
  source?: CommentsSource | null;
  /** The channel whose post `id` is: its comments then, with their moderation right. */
  channel?: { conversationId: number } | null;
  hint: string;
  emptyTitle: string;
  emptyPrompt: string;
  /**
   * Each text is also its button's React key, so the ideas must differ from one another.
   */
  ideas: readonly string[];
}

/** The comment and its replies with the text of their edits still waiting to be sent. */
function withPending(c: SermonComment, pending: ReadonlyMap<number, string>): SermonComment {
  // With nothing waiting, the very same object is passed on. Otherwise the whole tree is copied,
  // including comments without a waiting edit.
  if (pending.size === 0) return c;
  const text = pending.get(c.id);
  // Replies are searched at every depth. With 12 → "Hola" waiting and 12 a reply of 5, comment 5
  // is copied with its own content and 12 shows "Hola".
  const replies = c.replies.map((r) => withPending(r, pending));
  // The arguments are positional, so their order has to follow the constructor of `SermonComment`.
  // A field left out here would vanish from the screen as soon as any edit is waiting.
  return new SermonComment(
    c.id,
    c.sermonId,
    c.userId,
    c.parentId,
    text ?? c.content,
    c.isDeleted,
    c.isSpeaker,
    c.createdAt,
    c.user,
    replies,
    c.gif,
    c.mentions,
    c.reactions,
  );
}

/**
 * Reached in two ways: from the controller's `loginRequested` and straight from the locked input.
 * Without a mounted navigator the optional chain skips the sheet and its follow-up alike.
 */
function showLoginSheet(c: CommentsSectionController): void {
  void navigatorKey.currentState
    ?.showSheet<boolean>((close) => (
      <div className="orv-comments-login orv-auto-sheet">
        <MaterialIcon codePoint={Icons.forum} size={34} className="orv-comments-login__icon" />
        <h2 className="orv-comments-login__title">Entra para comentar</h2>
        <p className="orv-comments-login__text">
          Puedes leer el debate sin cuenta. Para escribir, inicia sesión.
        </p>
        <Button
          label="Iniciar sesión"
          className="orv-comments-login__go"
          onPress={() => close(true)}
        />
        <Button label="Ahora no" variant="text" onPress={() => close(false)} />
      </div>
    ))
    .then((go) => {
      // Only the sign-in button closes with true; any other result leaves the visitor where they
      // were. `signIn` then opens the profile screen and reads the session again once it closes.
      if (go === true) void c.signIn();
    });
}

/**
 * A thread of comments in pages under the host's header, with the input pinned below:
 * the sermon discussion's and a channel post's.
 */
export function SermonCommentsSection(props: SermonCommentsSectionProps) {
  // The controller's callback reads this ref when it fires, so it reaches the host's latest
  // `onCountChanged` and not the one from the render that created the controller.
  const report = useRef(props.onCountChanged);
  // Without a dependency list this runs after every commit, which keeps the ref current.
  useLayoutEffect(() => {
    report.current = props.onCountChanged;
  });
  const c = useController(
    () =>
      new CommentsSectionController(
        CommentsSectionController.sourceFor(props.id, props.source ?? null, props.channel ?? null),
        (n) => report.current(n),
      ),
  );
  const comments = useValueListenable(c.comments);
  const loading = useValueListenable(c.loading);
  const loadingMore = useValueListenable(c.loadingMore);
  const failed = useValueListenable(c.failed);
  const loggedIn = useValueListenable(c.loggedIn);
  const user = useValueListenable(c.user);
  const target = useValueListenable(c.replyTarget);
  const pending = useValueListenable(c.pendingEdits);
  const canModerate = useValueListenable(c.canModerate);
  // Handed to the input as its `focusNode`, so the focus effect below can reach the textarea.
  const field = useRef<HTMLTextAreaElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);

  // The value returned by `listen` serves as the effect's cleanup, which ends the subscription on
  // unmount or when the controller changes.
  useEffect(() => c.loginRequested.listen(() => showLoginSheet(c)), [c]);
  useEffect(
    () =>
      c.focusRequested.listen((caret) => {
        // `useIdea` emits right after setting the text, when the textarea may still show the old
        // value. A caret beyond the current length would be clamped, so it is placed one frame
        // later.
        const el = field.current;
        if (!el) return;
        el.focus();
        requestAnimationFrame(() => el.setSelectionRange(caret, caret));
      }),
    [c],
  );
  // Near the end of the list the next page comes.
  useEffect(() => {
    const el = end.current;
    if (!el) return;
    const seen = new IntersectionObserver(
      (entries) => {
        // Repeated hits do no harm: `nearEnd` ignores an empty list, and `loadMore` returns while
        // a load is running or no page is left.
        if (entries.some((e) => e.isIntersecting)) c.nearEnd();
      },
      { rootMargin: '0px 0px 200px 0px' },
    );
    // A new observer reports the element's state at once. Since the effect runs again when the
    // number of comments changes, a page too short to push the marker out of reach is followed by
    // the next. A failed page leaves the number as it was, so this does not retry it in a loop.
    seen.observe(el);
    return () => seen.disconnect();
  }, [c, comments.length]);

  const pendingIds = new Set(pending.keys());
  let body: ReactNode;
  // Checked first, so a refresh shows the spinner in place of comments already listed.
  if (loading) {
    body = (
      <div className="orv-comments__center">
        <IonSpinner name="crescent" aria-label="Cargando comentarios" />
      </div>
    );
  } else if (failed && comments.length === 0) {
    // Shown only when there is nothing to list. If a refresh fails with comments on hand, the
    // controller keeps them and the list branch below is taken.
    body = (
      <div className="orv-comments__error" role="alert">
        <MaterialIcon codePoint={Icons.cloudOff} size={40} />
        <p>No se pudieron cargar los comentarios.</p>
        <Button label="Reintentar" variant="outlined" onPress={() => void c.refresh()} />
      </div>
    );
  } else if (comments.length > 0) {
    // The threads receive the overlaid copies, so their callbacks pass those back. Editing and
    // deleting go by the comment's id, so the copies do not end up in the stored list.
    body = (
      <div className="orv-comments__list">
        {comments.map((comment) => (
          <CommentThread
            key={comment.id}
            comment={withPending(comment, pending)}
            depth={0}
            currentUserId={user.id}
            onReply={(r) => c.startReply(r)}
            onEdit={(r, text) => void c.editComment(r, text)}
            onDelete={(r) => void c.deleteComment(r)}
            canModerate={canModerate}
            reactionKind={c.source.reactionKind}
            pendingIds={pendingIds}
          />
        ))}
        {loadingMore && (
          <div className="orv-comments__more">
            <IonSpinner name="crescent" aria-label="Cargando más comentarios" />
          </div>
        )}
      </div>
    );
  } else {
    // Reached after a load that brought no comments. For a visitor, tapping an idea opens the
    // sign-in sheet and leaves the input alone.
    body = (
      <div className="orv-comments__empty">
        <h2>{props.emptyTitle}</h2>
        <p>{props.emptyPrompt}</p>
        {props.ideas.map((idea) => (
          <button
            key={idea}
            type="button"
            className="orv-comments__idea"
            onClick={() => c.useIdea(idea)}
          >
            <MaterialIcon codePoint={IDEA} size={18} className="orv-comments__idea-icon" />
            <span>{idea}</span>
          </button>
        ))}
      </div>
    );
  }

  // The end marker sits outside `body`, so it stays mounted while the body switches between its
  // states. In the footer, no reply target means a null parent and thus a top-level comment. A GIF
  // is posted with empty text, and `postComment` resolves to false when refused, so the input can
  // keep what was typed.
  return (
    <>
      <IonContent className="orv-comments">
        <PullToRefreshView onRefresh={() => c.refresh()} />
        <div className="orv-comments__scroll">
          {props.header}
          <div className="orv-comments__gap" />
          {body}
          <div ref={end} className="orv-comments__end" />
        </div>
      </IonContent>
      <IonFooter className="orv-comments__composer">
        <CommentInput
          parentId={target?.id ?? null}
          replyToName={target?.user.name ?? null}
          replyToUserId={target?.user.id ?? null}
          onSubmit={(text, parentId, mentionIds) => c.postComment(text, parentId, null, mentionIds)}
          onCancelReply={() => c.cancelReply()}
          controller={c.input}
          focusNode={field}
          name={user.name}
          profilePhotoUrl={user.photo}
          hint={props.hint}
          locked={!loggedIn}
          onLoginRequired={() => showLoginSheet(c)}
          onGif={(gif, parentId) => c.postComment('', parentId, gif)}
        />
      </IonFooter>
    </>
  );
}
