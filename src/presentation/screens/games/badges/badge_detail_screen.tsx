/*
 * Draws the page of one badge from its controller. The medal, name and description are there from
 * the first render, while the pill, the quote and the bar appear as the controller's notifiers
 * fill. HowCard listens to progress by itself, and the screen listens to the holder count and the
 * verse text. Taps on the verse and the holders button go back through the controller, which does
 * the navigating.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeMedal, tierColors } from '../../../widgets/badges/badge_medal';
import { SHARE_ICON, shareBadgeCard } from '../../../widgets/badges/badge_share_sheet';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import {
  BadgeDetailController,
  ownersButton,
  ownersPill,
  STREAK_NOTE,
  type BadgeDetailArgs,
} from './badge_detail_controller';
import './badges.css';

export type { BadgeDetailArgs } from './badge_detail_controller';

/**
 * How to earn the badge, or that it was earned, with the bar and the streak note where the
 * controller allows them.
 */
function HowCard({ c }: { c: BadgeDetailController }) {
  // The result is unused on purpose: value, showsBar and showsStreakNote are plain getters, so
  // this subscription is what redraws them when progress arrives. It stands before the early
  // return because hooks must run in the same order on each render.
  useValueListenable(c.progress);
  const req = c.requirement;
  // An id without a requirement gets no card.
  if (req === null) return null;
  const fg = tierColors[req.tier].foreground;
  // Held in a constant so that the null check in the markup narrows it for the arithmetic. A value
  // of 3 against a target of 7 fills about 43 % of the bar and reads "3 / 7".
  const value = c.value;
  return (
    <section className="bd-card" aria-label="Cómo ganarla">
      <p className="bd-card__caption" style={c.args.unlocked ? { color: fg } : undefined}>
        {c.args.unlocked ? 'LA GANASTE' : 'CÓMO GANARLA'}
      </p>
      <p className="bd-card__text">{req.text}</p>
      {c.showsBar && value !== null && (
        <>
          <div className="bd-bar" role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={req.target}>
            <span className="bd-bar__fill" style={{ width: `${(value / req.target) * 100}%`, background: fg }} />
          </div>
          <p className="bd-card__value">{`${value} / ${req.target}`}</p>
        </>
      )}
      {c.showsStreakNote && <p className="bd-card__note">{STREAK_NOTE}</p>}
    </section>
  );
}

/** One badge: its medal and story, how to earn it, and who in the church has it. */
export function BadgeDetailScreen(args: BadgeDetailArgs) {
  const c = useController(() => new BadgeDetailController(args));
  // Three states: null hides the pill, the "nadie" note and the holders button; 0 shows the pill,
  // plus the note if the badge is not earned; above 0 shows the pill and the button.
  const owners = useValueListenable(c.owners);
  const verseText = useValueListenable(c.verseText);
  // Comes from the requirement, not from the loaded text, so the verse button works before the
  // quote arrives or without it.
  const verse = c.requirement?.verse ?? null;
  const info = c.info;
  return (
    <IonPage className="bd-page">
      <IonContent>
        <div className="bd-body bd-body--detail">
          <div className="bd-topbar">
            <BackButton className="bd-back" />
            {owners !== null && <span className="bd-pill">{ownersPill(owners)}</span>}
          </div>
          <div className="bd-hero">
            <BadgeMedal badgeId={args.badgeType} unlocked={args.unlocked} size={150} />
            <h1 className="bd-hero__name">{c.name}</h1>
            {c.description !== '' && <p className="bd-hero__text">{c.description}</p>}
          </div>
          {verse !== null && (
            <button type="button" className="bd-verse" onClick={() => c.openVerse()}>
              {verseText !== null && <span className="bd-verse__text">{`“${verseText}”`}</span>}
              <span className="bd-verse__ref">{verse}</span>
            </button>
          )}
          <HowCard c={c} />
          {owners === 0 && !args.unlocked && (
            <p className="bd-card bd-nobody">
              <MaterialIcon codePoint={Icons.emojiEvents} size={22} />
              <span>
                <strong>Nadie la tiene todavía. </strong>
                Puedes ser el primero de la iglesia.
              </span>
            </p>
          )}
          {owners !== null && owners > 0 && (
            <Button label={ownersButton(owners)} variant="outlined" className="bd-wide" onPress={() => c.openHolders()} />
          )}
          {args.unlocked && info !== null && (
            <Button
              label="Compartir mi insignia"
              icon={SHARE_ICON}
              className="bd-wide"
              onPress={() => void shareBadgeCard(info)}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
