/*
 * Draws a poll from the map it is given and the choice not yet sent, which is the only state kept
 * here. Each drawing passes both to `pollView`, whose result settles the texts, the marks, the
 * lock and the vote button. A tap goes through `toggleSelection` into the state, and a vote
 * through `voteIndexes` to the owner; counts change only when the owner hands in a new map.
 */
import { useState } from 'react';
import type { JsonMap } from '../../data/models/json_map';
import { MaterialIcon } from './ui/material_icon';
import { pollView, toggleSelection, voteIndexes } from './poll_card_logic';
import './poll_card.css';
import { Button } from './ui/button';

const BALLOT = 0xe172;
const HOW_TO_VOTE = 0xe175;
const RADIO_ON = 0xe837;
const RADIO_OFF = 0xe836;
const BOX_ON = 0xe834;
const BOX_OFF = 0xe835;

/**
 * One poll: question, options with counts and bars, and "Votar" for the choice not yet
 * sent. The owner votes; the card only reads the poll map it is given.
 */
export function PollCard({
  poll,
  onVote,
  foreground,
}: {
  poll: JsonMap;
  /** The chosen option indexes, ascending. */
  onVote: (indexes: number[]) => void;
  /** The colour of texts, icons and bars; the theme's on-surface colour without it. */
  foreground?: string;
}) {
  // Option indexes, replaced by a new set and never changed in place, since React skips a drawing
  // when the state is the same object. It lasts as long as the mount: another `poll` passed in
  // does not clear it.
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  const view = pollView(poll, selection);
  const vote = () => {
    // The same condition that draws the button, checked again so that nothing is sent for a locked
    // poll or an empty choice.
    if (!view.showVote) return;
    const chosen = voteIndexes(selection);
    // Emptied before the owner is told, with the indexes already copied into `chosen`. Nothing
    // brings the choice back if the vote fails; the member chooses again.
    setSelection(new Set());
    onVote(chosen);
  };
  return (
    <div
      className="orv-poll"
      data-testid="poll-card"
      style={foreground ? { color: foreground } : undefined}
    >
      <div className="orv-poll__head">
        <MaterialIcon codePoint={BALLOT} size={20} />
        <span className="orv-poll__question">{view.question}</span>
      </div>
      <div className="orv-poll__hint">{view.hint}</div>
      <div
        className="orv-poll__options"
        role={view.multiple ? 'group' : 'radiogroup'}
        aria-label={view.question}
      >
        {view.options.map((o) => (
          <button
            key={o.index}
            type="button"
            className={`orv-poll__option${o.selected ? ' orv-poll__option--on' : ''}`}
            role={view.multiple ? 'checkbox' : 'radio'}
            aria-checked={o.selected}
            aria-disabled={view.locked}
            onClick={() => {
              // `aria-disabled` only announces the lock; the button still receives clicks, so they
              // are stopped here.
              if (!view.locked) setSelection(toggleSelection(poll, selection, o.index));
            }}
          >
            <span className="orv-poll__mark" aria-hidden="true">
              <MaterialIcon
                codePoint={
                  view.multiple
                    ? o.selected
                      ? BOX_ON
                      : BOX_OFF
                    : o.selected
                      ? RADIO_ON
                      : RADIO_OFF
                }
                size={20}
                fill={o.selected ? 1 : 0}
              />
            </span>
            <span className={`orv-poll__text${o.leading ? ' orv-poll__text--leading' : ''}`}>
              {o.text}
            </span>
            <span className="orv-poll__count">{o.votes}</span>
            <span className="orv-poll__bar" aria-hidden="true">
              <span style={{ width: `${o.fraction * 100}%` }} />
            </span>
          </button>
        ))}
      </div>
      {view.showVote && (
        <div className="orv-poll__actions">
          <Button label="Votar" icon={HOW_TO_VOTE} variant="text" onPress={vote} />
        </div>
      )}
      <div className="orv-poll__footer">{view.footer}</div>
    </div>
  );
}
