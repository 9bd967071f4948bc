import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import type { RefreshableKey } from '../../../../core/state/refreshable';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { OrvaliaCard } from '../../../widgets/ui/orvalia_ui';
import { useController } from '../../../widgets/use_controller';
import { useRefreshable } from '../../../widgets/use_refreshable';
import { YearReviewCardController } from './year_review_controller';
import './year_review_card.css';

/**
 * The today screen's invitation to the year review, shown once the member's review is
 * ready. It places itself under `cardKey` (`useRefreshable`), so the today screen can
 * refresh it after its own load; a tap opens the story with the review already loaded.
 */
export function YearReviewCard({ cardKey }: { cardKey?: RefreshableKey }) {
  const c = useController(() => new YearReviewCardController());
  useRefreshable(cardKey, () => c.refresh());
  const review = useValueListenable(c.review);
  if (review === null || !review.available) return null;
  return (
    <OrvaliaCard onTap={() => void navigatorKey.currentState?.push(Screens.yearReview, { review })}>
      <div className="yrc-row">
        <span className="yrc-tile">
          <MaterialIcon codePoint={Icons.menuBook} size={28} />
        </span>
        <span className="yrc-text">
          <span className="yrc-title">{`Tu ${review.year} en la Palabra`}</span>
          <span className="yrc-sub">Mira tu año y compártelo</span>
        </span>
        <MaterialIcon codePoint={Icons.arrowForward} size={24} mirrorRtl className="yrc-arrow" />
      </div>
    </OrvaliaCard>
  );
}
