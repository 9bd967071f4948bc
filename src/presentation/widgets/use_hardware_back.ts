import { useEffect, useLayoutEffect, useRef } from 'react';

/** Above the router's own step back (0), below open dialogs and sheets (100). */
const SCREEN_BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/**
 * Takes the system back key or gesture for this screen while it is shown: `onBack`
 * decides, so the page does not close by itself.
 */
export function useHardwareBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const listener = (e: Event) => {
      (e as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
}
