import { createContext, useContext } from 'react';

/**
 * False inside a tab of the shell that the member has not opened yet. Its screen is
 * built and loads its data at once, but pictures wait until it is first shown: a
 * member reading the Bible does not download the wall's photos. True everywhere else.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
