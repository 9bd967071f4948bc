import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { SystemBarsLook } from '../../platform/system_bars';
import { css } from '../theme/color';
import { useAppTheme } from '../theme/theme_context';

/**
 * The system bars take `look` while the page that holds `anchor` is the one shown (a dark
 * header under the status bar wants light icons); covered by another page or closed, they
 * go back to the theme's look.
 */
export function useStatusBarLook(look: SystemBarsLook) {
  const anchor = useRef<HTMLElement | null>(null);
  const theme = useAppTheme();
  const { icons, background } = look;
  useEffect(() => {
    const page = anchor.current?.closest('.ion-page') ?? null;
    const themeLook: SystemBarsLook = {
      icons: theme.statusBarIcons,
      background: css(theme.pageBackground),
    };
    const apply = (l: SystemBarsLook) =>
      void platform()
        .systemBars.apply(l)
        .catch(() => undefined);
    const sync = () =>
      apply(page?.classList.contains('ion-page-hidden') ? themeLook : { icons, background });
    sync();
    const watch = page ? new MutationObserver(sync) : null;
    if (page) watch?.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      watch?.disconnect();
      apply(themeLook);
    };
  }, [icons, background, theme]);
  return anchor;
}
