import { createContext, useContext, useSyncExternalStore } from 'react';
import { AppTheme, orvaliaOf, type AppThemeData } from './app_theme';
import type { OrvaliaColors } from './orvalia_colors';

/** The theme of the screens below; the root provides it. */
export const AppThemeContext = createContext<AppThemeData | null>(null);

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? AppTheme.darkTheme;
}

/** The palette of the current theme (the `orvalia` accessor); dark when the theme has none. */
export function useOrvalia(): OrvaliaColors {
  return orvaliaOf(useContext(AppThemeContext));
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystem(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const q = matchMedia(darkQuery);
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}

function systemIsDark(): boolean {
  return typeof matchMedia === 'function' ? matchMedia(darkQuery).matches : true;
}

/** Whether the system asks for dark colours, followed live. */
export function useSystemIsDark(): boolean {
  return useSyncExternalStore(subscribeSystem, systemIsDark);
}
