import type { KeyboardEvent } from 'react';

/** The keys that press an element drawn as a button (`role="button"`), as a real one does. */
export function activateOnKey(run: () => void) {
  return (e: KeyboardEvent<HTMLElement>): void => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
}
