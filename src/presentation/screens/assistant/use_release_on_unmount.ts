import { useEffect, useRef } from 'react';

/**
 * Runs `release` once the component has gone for good. Development mode unmounts and
 * mounts every effect once more; a release on that first unmount would end state the
 * remounted component still uses, so it waits a task to see whether the component came back.
 */
export function useReleaseOnUnmount(release: () => void): void {
  const live = useRef(0);
  const latest = useRef(release);
  useEffect(() => {
    latest.current = release;
  });
  useEffect(() => {
    live.current += 1;
    return () => {
      live.current -= 1;
      setTimeout(() => {
        if (live.current === 0) latest.current();
      }, 0);
    };
  }, []);
}
