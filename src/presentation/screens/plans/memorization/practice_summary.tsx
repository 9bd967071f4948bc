/*
 * Draws the closing page of a practice from values the controller already holds: earned XP, notes
 * and newly won badges. Only the offline note subscribes to something, the controller's count of
 * pending items; the rest changes when the parent renders again.
 */
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog } from '../../../../data/models/badge_catalog';
import { Button } from '../../../widgets/ui/button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaTag } from '../../../widgets/ui/orvalia_ui';
import {
  PRACTICE_FOOTER_ID,
  practiceTexts,
  type MemorizationPracticeController,
} from './memorization_practice_controller';

/** Watched alone, so it comes and goes with the outbox without redrawing the rest. */
function OfflineNote({ c }: { c: MemorizationPracticeController }) {
  const pending = useValueListenable(c.pendingCount);
  // Both conditions matter: with 2 items pending but 0 XP earned there is nothing to confirm
  // later, so the note stays hidden.
  if (pending === 0 || c.earnedXp === 0) return null;
  return <p className="mp-note mp-note--offline">{practiceTexts.offline}</p>;
}

/** The end of every practice: the XP earned, its notes, the new badges and the way back. */
export function PracticeSummary({ c }: { c: MemorizationPracticeController }) {
  // Notes are keyed by their own text and badges by id, so neither list may hold duplicates.
  return (
    <div className="mp-summary">
      <span className="mp-summary__icon" aria-hidden="true">
        <MaterialIcon codePoint={Icons.school} size={42} />
      </span>
      <p className="mp-summary__xp">{`+${c.earnedXp} XP`}</p>
      <h2 className="mp-summary__title">{practiceTexts.summaryTitle}</h2>
      {c.summaryNotes.map((note) => (
        <p key={note} className="mp-note">
          {note}
        </p>
      ))}
      <OfflineNote c={c} />
      {c.newBadges.length > 0 && (
        <div className="mp-summary__badges">
          {c.newBadges.map((id) => {
            // An id the catalog does not know is shown as it is, so a new badge still appears,
            // without emoji or name.
            const info = BadgeCatalog.all.get(id);
            return (
              <OrvaliaTag key={id} tone="gold" text={info ? `${info.emoji} ${info.name}` : id} />
            );
          })}
        </div>
      )}
      <div id={PRACTICE_FOOTER_ID} className="mp-summary__footer">
        <Button label={practiceTexts.back} className="mp-summary__back" onPress={() => c.close()} />
      </div>
    </div>
  );
}
