/*
 * Lists the badges of the profile held by the controller, or four dashed places and a note when
 * there are none. `profileBadges` reduces the raw profile to known badges without repeats, dated
 * ones first, and the card cuts that list short until the member asks for the rest. The choice
 * between short and full is kept in the controller's `allBadges`, which the button at the end
 * flips. Pressing a row opens the badge's detail.
 */
import { IonButton } from '@ionic/react';
import { useMemo } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { earnedOn } from '../../../../core/utils/profile_format';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BadgeCatalog, BadgeRequirement } from '../../../../data/models/badge_catalog';
import { BadgeRepository } from '../../../../data/repositories/badge_repository';
import { css } from '../../../theme/color';
import { useOrvalia } from '../../../theme/theme_context';
import { BadgeMedal } from '../../../widgets/badges/badge_medal';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import {
  profileBadges,
  type ProfileBadge,
  type UserProfileController,
} from './user_profile_controller';

/**
 * Both the length of the short list and the threshold for the button: four badges show without it,
 * five bring it up.
 */
const SHOWN_BADGES = 4;

/**
 * The line under a badge's name. A date wins; without one it falls back to the requirement's
 * label, then the catalogue's description, then an empty text.
 */
function badgeSubtitle(b: ProfileBadge): string {
  if (b.date) return earnedOn(b.date);
  return BadgeRequirement.of(b.type)?.label ?? BadgeCatalog.all.get(b.type)?.description ?? '';
}

/** The member's badges: the first few, or all of them, each leading to its detail. */
export function UserProfileBadges({ controller: c }: { controller: UserProfileController }) {
  const profile = useValueListenable(c.profile);
  const allBadges = useValueListenable(c.allBadges);
  // Used for the `unlocked` flag passed to the detail screen, not for this list: the medals here
  // are drawn unlocked whether or not the type is in this set.
  const known = useValueListenable(BadgeRepository.notifier);
  const colors = useOrvalia();
  // Filtering and sorting run again when the profile changes, not when the list is expanded or
  // folded.
  const badges = useMemo(() => profileBadges(profile), [profile]);
  // With seven badges the short list has four rows; with three, `slice` gives just those three.
  const shown = allBadges ? badges : badges.slice(0, SHOWN_BADGES);
  return (
    <SurfaceCard as="section" className="orv-member__badges" aria-label="Insignias">
      <h2>{badges.length > 0 ? `Insignias · ${badges.length}` : 'Insignias'}</h2>
      {badges.length === 0 ? (
        <>
          <div className="orv-member__empty-badges" aria-hidden="true">
            {[0, 1, 2, 3].map((i) => (
              <DashedRoundedBorder key={i} color={css(colors.line)} />
            ))}
          </div>
          <p className="orv-member__empty-note">
            Todavía no tiene insignias. ¡Anímalo a empezar un plan!
          </p>
        </>
      ) : (
        <>
          {shown.map((b, i) => {
            const info = BadgeCatalog.all.get(b.type);
            // The last row drops its ruled line only when nothing follows it. Of three badges, the
            // one at index 2 has no line; of six, the last row keeps it, folded or expanded,
            // because the button comes below.
            const last = i === shown.length - 1 && badges.length <= SHOWN_BADGES;
            return (
              <button
                key={b.type}
                type="button"
                className={`orv-profile-row orv-member__badge${last ? '' : ' orv-member__badge--ruled'}`}
                onClick={() =>
                  void navigatorKey.currentState?.push(Screens.badgeDetail, {
                    badgeType: b.type,
                    unlocked: known.has(b.type),
                  })
                }
              >
                <BadgeMedal badgeId={b.type} unlocked size={40} />
                <span className="orv-profile-row__text">
                  <span className="orv-member__badge-name">{info?.name ?? b.type}</span>
                  <span className="orv-member__badge-sub">{badgeSubtitle(b)}</span>
                </span>
                <MaterialIcon codePoint={Icons.chevronRight} size={20} mirrorRtl />
              </button>
            );
          })}
          {badges.length > SHOWN_BADGES && (
            <IonButton
              fill="clear"
              className="orv-member__more"
              onClick={() => c.toggleAllBadges()}
            >
              {allBadges ? 'Ver menos' : `Ver las ${badges.length} insignias`}
            </IonButton>
          )}
        </>
      )}
    </SurfaceCard>
  );
}

/** An empty place of a badge: a rounded square drawn with dashes. */
export function DashedRoundedBorder({ color }: { color: string }) {
  // A stroke is centred on its path, so the 2-wide line around a 54-wide square placed at 1
  // reaches from 0 to 56. It fills the view box exactly, with no edge cut off.
  return (
    <svg className="orv-member__dashed" viewBox="0 0 56 56" aria-hidden="true">
      <rect
        x="1"
        y="1"
        width="54"
        height="54"
        rx="14"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeDasharray="6 5"
      />
    </svg>
  );
}
