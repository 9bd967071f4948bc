/*
 * Draws the pieces of a member directory, with the shared state held in a controller passed in as
 * `c`: values are read from its notifiers, and taps go back to it as calls. Labels, ids and the
 * index arithmetic come from the format helpers, which also cope with fields of the wrong type in
 * the raw member maps. The alphabet index does not know the controller; it turns a pointer
 * position into a letter and hands that to its callback, leaving the scrolling to its owner.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { IconButton } from '../../../widgets/ui/icon_button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { WallAvatar } from '../../../widgets/wall/wall_avatar';
import { WallIcons } from '../../../widgets/wall/wall_icons';
import type { CommunityMembersController } from './community_members_controller';
import {
  birthdayDayLabel,
  brothersCount,
  indexPick,
  memberId,
  memberName,
  memberSubtitle,
  type BirthdaySoon,
} from './members_format';

/** A screen's centred message: an icon, a title, a text and the way on. */
export function CenteredMessage({
  icon,
  title,
  text,
  action,
}: {
  icon: number;
  title: string;
  text?: string;
  action?: ReactNode;
}) {
  return (
    <div className="orv-members__message">
      <MaterialIcon codePoint={icon} size={48} />
      <h2 className="orv-members__message-title">{title}</h2>
      {text && <p className="orv-members__message-text">{text}</p>}
      {action}
    </div>
  );
}

function BirthdayItem({ c, soon }: { c: CommunityMembersController; soon: BirthdaySoon }) {
  const day = birthdayDayLabel(soon.daysAhead, soon.date);
  // Only the first word is shown, so " Ana María " gives "Ana"; an empty name gives an empty
  // label. The button's aria-label keeps the full name, which is why the visible texts are hidden
  // from screen readers.
  const first = soon.entry.name.trim().split(/\s+/)[0] ?? '';
  const today = soon.daysAhead === 0;
  return (
    <button
      type="button"
      className={`orv-members__birthday${today ? ' orv-members__birthday--today' : ''}`}
      aria-label={`${soon.entry.name}, cumple ${day}`}
      onClick={() => c.openBirthday(soon.entry)}
    >
      <span className="orv-members__ring" aria-hidden="true">
        <WallAvatar name={soon.entry.name} photo={soon.entry.profilePhotoUrl} size={50} />
      </span>
      <span className="orv-members__birthday-name" aria-hidden="true">
        {first}
      </span>
      <span className="orv-members__birthday-day" aria-hidden="true">
        {day}
      </span>
    </button>
  );
}

/** "CUMPLEN ESTA SEMANA": today's and the next six days' birthdays. */
export function BirthdayStrip({
  c,
  stripRef,
}: {
  c: CommunityMembersController;
  /**
   * Set on the strip's outer element, so its owner can reach the rendered box. It holds null while
   * there are no birthdays, because nothing is rendered then.
   */
  stripRef: React.RefObject<HTMLDivElement | null>;
}) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, also when the list goes from empty to filled.
  const birthdays = useValueListenable(c.birthdays);
  if (birthdays.length === 0) return null;
  return (
    <div ref={stripRef} className="orv-members__strip" data-testid="birthday-strip">
      <div className="orv-members__strip-head">
        <span className="orv-members__strip-title">CUMPLEN ESTA SEMANA</span>
        <span className="orv-members__strip-count">{brothersCount(birthdays.length)}</span>
      </div>
      <div className="orv-members__strip-row">
        {birthdays.map((b) => (
          <BirthdayItem key={`${b.entry.id}-${b.daysAhead}`} c={c} soon={b} />
        ))}
      </div>
    </div>
  );
}

/** One member: the profile on a tap, a message button beside it. */
export function MemberRow({ c, member }: { c: CommunityMembersController; member: JsonMap }) {
  // Each row listens to the one id whose chat is being opened, and the row with that id swaps its
  // button for a spinner.
  const opening = useValueListenable(c.openingId);
  const name = memberName(member);
  // Null when the record has no integer id. The spinner test therefore checks `opening !== null`
  // first; otherwise null would equal null and such rows would spin while nothing is opening.
  const id = memberId(member);
  const photo =
    typeof member['profile_photo_url'] === 'string' ? member['profile_photo_url'] : null;
  return (
    <div className="orv-members__row" data-testid="member-row">
      <button type="button" className="orv-members__row-main" onClick={() => c.openProfile(member)}>
        <WallAvatar name={name} photo={photo} size={46} />
        <span className="orv-members__row-text">
          <span className="orv-members__row-name">{name}</span>
          <span className="orv-members__row-sub">{memberSubtitle(member)}</span>
        </span>
      </button>
      <span className="orv-members__row-action">
        {opening !== null && opening === id ? (
          <IonSpinner name="crescent" aria-label="Abriendo el chat" />
        ) : (
          <IconButton
            icon={WallIcons.chat}
            label={`Enviar mensaje a ${name}`}
            variant="raised"
            size={40}
            iconSize={17}
            onPress={() => void c.message(member)}
          />
        )}
      </span>
    </div>
  );
}

/** The letters at the list's side: a tap or a drag jumps to the first group of one. */
export function AlphabetIndex({
  letters,
  onPick,
}: {
  /**
   * A letter may occur twice when the list is unsorted, so the keys below add the position. Both
   * copies report the same letter.
   */
  letters: readonly string[];
  onPick: (letter: string) => void;
}) {
  const column = useRef<HTMLDivElement | null>(null);
  const pick = (clientY: number) => {
    const el = column.current;
    if (!el) return;
    // Measured on each pick, so a resize or a moved layout needs no extra handling. clientY counts
    // from the viewport's top, and subtracting box.top makes it relative to the column.
    const box = el.getBoundingClientRect();
    // The computed padding is a pixel string such as "96px", which parses to 96; anything
    // unparsable counts as 0.
    const bottom = parseFloat(getComputedStyle(el).paddingBottom) || 0;
    // The distance is taken from the column's outer top, because indexPick subtracts the free
    // space at the top itself.
    const i = indexPick(clientY - box.top, box.height, bottom, letters.length);
    // indexPick answers -1 for an empty list. A drag inside one cell reports the same letter again
    // with each move, so the callback must bear repeats.
    if (i >= 0) onPick(letters[i]);
  };
  return (
    <div
      ref={column}
      className="orv-members__index"
      role="navigation"
      aria-label="Índice alfabético"
      onPointerDown={(e) => {
        // Capturing the pointer keeps the moves coming here when the finger slides off the narrow
        // column. The optional call skips this where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e.clientY);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while it merely hovers; with no button pressed, `buttons` is 0
        // and nothing jumps.
        if (e.buttons !== 0) pick(e.clientY);
      }}
    >
      {letters.map((l, i) => (
        <button
          key={`${l}-${i}`}
          type="button"
          className="orv-members__letter"
          aria-label={`Ir a ${l}`}
          // The column's own handler picks by position; a keyboard press picks this one.
          onClick={(e) => e.detail === 0 && onPick(l)}
        >
          {l}
        </button>
      ))}
    </div>
  );
}
