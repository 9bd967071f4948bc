import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Refreshable, RefreshableKey } from '../../core/state/refreshable';

/**
 * Places a card under its screen's handle while the card is mounted. `refresh` may change
 * from one render to the next; the handle always calls the latest one.
 */
export function useRefreshable(cardKey: RefreshableKey | undefined, refresh: () => Promise<void>) {
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!cardKey) return undefined;
    const card: Refreshable = { refresh: () => latest.current() };
    return cardKey.attach(card);
  }, [cardKey]);
}
