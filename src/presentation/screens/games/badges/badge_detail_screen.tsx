import { BadgeCatalog, BadgeRequirement } from '../../../../data/models/badge_catalog';
import { BadgeMedal } from '../../../widgets/badges/badge_medal';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { Icons } from '../../../widgets/ui/material_icon';
import '../../../widgets/least_forms.css';

export interface BadgeDetailArgs {
  badgeType: string;
  unlocked: boolean;
}

export function BadgeDetailScreen({ badgeType, unlocked }: BadgeDetailArgs) {
  const info = BadgeCatalog.all.get(badgeType);
  const requirement = BadgeRequirement.of(badgeType)?.label;
  return (
    <PlaceholderPage
      title={info?.name ?? 'Insignia'}
      icon={Icons.emojiEvents}
      note="Aquí verás quiénes la tienen y cómo se gana."
    >
      <div className="lf-badge">
        <BadgeMedal badgeId={badgeType} unlocked={unlocked} size={96} />
        <p className="lf-badge__text">{info?.description ?? ''}</p>
        {requirement && <p className="lf-badge__requirement">{requirement}</p>}
      </div>
    </PlaceholderPage>
  );
}
