import type { MouseEvent } from 'react';
import { navigatorKey } from '../../../app/app_navigator';
import {
  kindsPresent,
  postReactionKinds,
  reactionButtonLabel,
  reactionButtonView,
  reactionSummaryText,
} from '../../../core/utils/post_reactions';
import { MaterialIcon } from '../ui/material_icon';
import { useLongPress } from '../use_long_press';
import { showPostReactionsSheet } from './post_reactions_sheet';
import { ReactionEmojiText } from './reaction_emoji';
import { WallIcons } from './wall_icons';
import './post_reactions.css';

export { reactionEmojiText, ReactionEmojiText } from './reaction_emoji';
export {
  postReactionEmoji,
  postReactionKinds,
  postReactionLabel,
} from '../../../core/utils/post_reactions';

/** The kinds in the reactions of a post. */
const typesOf = (reactions: readonly { type: string }[]) => reactions.map((r) => r.type);

/**
 * The wall card's reaction button: the own kind, or the kinds others chose and their
 * number, or "Reaccionar". A tap and a long press are the owner's to handle.
 */
export function PostReactionButton({
  reactions,
  own,
  onTap,
  onLongPress,
}: {
  reactions: readonly { type: string }[];
  own: string | null;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onTap, onLongPress);
  const types = typesOf(reactions);
  const view = reactionButtonView(types, own);
  return (
    <button
      type="button"
      className={`orv-reaction-button orv-reaction-button--${view.kind}`}
      aria-label={reactionButtonLabel(types.length, own)}
      {...press}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        press.onClick();
      }}
    >
      {view.kind === 'own' && (
        <>
          <ReactionEmojiText emoji={view.emoji} size={17} />
          <span>
            {view.label}
            {view.count !== null && ` · ${view.count}`}
          </span>
        </>
      )}
      {view.kind === 'empty' && (
        <>
          <MaterialIcon codePoint={WallIcons.addReaction} size={18} />
          <span>Reaccionar</span>
        </>
      )}
      {view.kind === 'others' && (
        <>
          <span className="orv-reaction-button__emojis">
            {view.emojis.map((e) => (
              <ReactionEmojiText key={e} emoji={e} size={15} />
            ))}
          </span>
          <span>{view.count}</span>
        </>
      )}
    </button>
  );
}

/** The emojis of every kind a post got and who reacted; a tap lists them. */
export function PostReactionsSummary({
  postId,
  reactions,
  own,
}: {
  postId: number;
  reactions: readonly { type: string }[];
  own: string | null;
}) {
  const types = typesOf(reactions);
  if (types.length === 0) return null;
  const text = reactionSummaryText(types.length, own);
  // Read aloud as a sentence, so its verb agrees with who reacted.
  const spoken =
    types.length > 1
      ? `${text} reaccionaron`
      : own !== null
        ? 'Reaccionaste'
        : '1 persona reaccionó';
  return (
    <button
      type="button"
      className="orv-reactions-summary"
      aria-label={`${spoken}. Ver quiénes`}
      onClick={(e) => {
        e.stopPropagation();
        void showPostReactionsSheet(postId);
      }}
    >
      <span className="orv-reactions-summary__emojis">
        {kindsPresent(types).map((k) => (
          <ReactionEmojiText key={k.key} emoji={k.emoji} size={14} />
        ))}
      </span>
      <span className="orv-reactions-summary__text">{text}</span>
    </button>
  );
}

/** The four kinds in a floating bar; the callback hears the kind once the bar has closed. */
export function showPostReactionPicker(onPick: (key: string) => void): void {
  void navigatorKey.currentState
    ?.showDialog<string>((close) => (
      <div className="orv-reaction-picker" role="group" data-dialog-label="Elegir reacción">
        {postReactionKinds.map((k) => (
          <button
            key={k.key}
            type="button"
            className="orv-reaction-picker__kind"
            onClick={() => close(k.key)}
          >
            <ReactionEmojiText emoji={k.emoji} size={32} />
            <span>{k.label}</span>
          </button>
        ))}
      </div>
    ))
    .then((key) => {
      if (key !== undefined) onPick(key);
    });
}
