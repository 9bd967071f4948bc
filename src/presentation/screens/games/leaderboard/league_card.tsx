import type { RefreshableKey } from '../../../../core/state/refreshable';
import { useRefreshable } from '../../../widgets/use_refreshable';

/**
 * The today screen's card of the member's weekly league. It places itself under `cardKey`
 * (`useRefreshable`), so the today screen can refresh it after its own load; it draws
 * nothing yet.
 */
export function LeagueCard({ cardKey }: { cardKey?: RefreshableKey }) {
  useRefreshable(cardKey, async () => undefined);
  return null;
}
