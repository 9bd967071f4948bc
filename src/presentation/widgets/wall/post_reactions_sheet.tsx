/*
 * Shows who reacted to a post or a comment in a bottom sheet, with chips that filter by kind. Both
 * entry points build a ReactionsSheetController for their target and hand it to the same open
 * function, so the sheet itself does not know which it is showing. The controller loads and holds
 * the data; the component starts it on mount, listens to its state and sends back filter choices
 * and retries.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import type {
  CommentKind,
  CommentReactionService,
} from '../../../core/services/comment_reaction_service';
import { postReactionLabel } from '../../../core/utils/post_reactions';
import { useValueListenable } from '../../../core/utils/value_notifier';
import { openUserProfile } from '../open_user_profile';
import { ReactionEmojiText } from './reaction_emoji';
import { ReactionsSheetController, WHO_REACTED_FAILED } from './reactions_sheet_controller';
import { WallAvatar } from './wall_avatar';
import './post_reactions_sheet.css';

/**
 * Without a mounted navigator the optional chain yields undefined, and the caller gets a promise
 * that is already resolved. Otherwise the promise settles after the sheet has closed and the
 * controller is disposed. The sheet's own unmount disposes it as well, so dispose has to bear a
 * second call.
 */
function open(controller: ReactionsSheetController): Promise<void> {
  return (
    navigatorKey.currentState
      ?.showSheet(() => <ReactionsSheet controller={controller} />)
      .then(() => controller.dispose()) ?? Promise.resolve()
  );
}

/** Who reacted to a post; completes when the sheet closes. */
export function showPostReactionsSheet(postId: number): Promise<void> {
  return open(ReactionsSheetController.forPost(postId));
}

/** Who reacted to a comment, asked through the comment's own reaction service. */
export function showCommentReactionsSheet(
  commentId: number,
  kind: CommentKind,
  service: CommentReactionService,
): Promise<void> {
  return open(ReactionsSheetController.forComment(commentId, kind, service));
}

export function ReactionsSheet({ controller }: { controller: ReactionsSheetController }) {
  // Keeps the controller of the first render for as long as the sheet is mounted; a different one
  // passed later is ignored.
  const [c] = useState(controller);
  // Loading begins after the mount and not in the factory, so start and dispose stay paired in one
  // effect.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  const entries = useValueListenable(c.entries);
  // Checked before entries in the body, so a failed load shows the retry button instead of a
  // spinner while entries is still null.
  const failed = useValueListenable(c.failed);
  // Null stands for no filter and matches the chip whose key is null, labelled "Todas".
  const filter = useValueListenable(c.filter);
  // chips and shown are plain calls made during render, so it is the three subscriptions above
  // that keep them current.
  const chips = c.chips();
  return (
    <div className="orv-reactions-sheet orv-auto-sheet">
      <h2 className="orv-reactions-sheet__title">Reacciones</h2>
      {chips.length > 0 && (
        <div className="orv-reactions-sheet__chips" role="group" aria-label="Filtrar por reacción">
          {chips.map((chip) => (
            <button
              key={chip.key ?? 'all'}
              type="button"
              className={`orv-reactions-sheet__chip${chip.key === filter ? ' orv-reactions-sheet__chip--on' : ''}`}
              aria-pressed={chip.key === filter}
              aria-label={`${chip.key === null ? 'Todas' : postReactionLabel(chip.key)}, ${chip.count}`}
              onClick={() => c.select(chip.key)}
            >
              {chip.emoji === null ? 'Todas' : <ReactionEmojiText emoji={chip.emoji} size={15} />}
              <span>{chip.count}</span>
            </button>
          ))}
        </div>
      )}
      <div className="orv-reactions-sheet__body">
        {failed ? (
          <div className="orv-reactions-sheet__failed" role="alert">
            <p>{WHO_REACTED_FAILED}</p>
            <IonButton fill="outline" onClick={() => void c.load()}>
              Reintentar
            </IonButton>
          </div>
        ) : entries === null ? (
          <div className="orv-reactions-sheet__loading">
            <IonSpinner name="crescent" aria-label="Cargando" />
          </div>
        ) : (
          <ul className="orv-reactions-sheet__list">
            {c.shown().map((row, i) => {
              // Built once because the row's wrapper varies: a button when there is a profile to
              // open, a plain div when there is not.
              const content = (
                <>
                  <WallAvatar name={row.name} photo={row.photo} size={40} />
                  <span className="orv-reactions-sheet__name">{row.name}</span>
                  <ReactionEmojiText emoji={row.emoji} size={20} />
                </>
              );
              // Held in a constant so the null check below still counts inside the click handler.
              const id = row.userId;
              // The index is part of the key because rows without a user id would otherwise all
              // share "x"; two of them at the top become "0-x" and "1-x".
              return (
                <li key={`${i}-${row.userId ?? 'x'}`}>
                  {id !== null ? (
                    <button
                      type="button"
                      className="orv-reactions-sheet__row"
                      onClick={() => void openUserProfile(id, row.name)}
                    >
                      {content}
                    </button>
                  ) : (
                    <div className="orv-reactions-sheet__row">{content}</div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
