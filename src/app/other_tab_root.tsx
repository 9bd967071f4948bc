import { IonApp } from '@ionic/react';
import { lazy, Suspense, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseOwnership } from '../core/services/database_ownership';
import { useValueListenable } from '../core/utils/value_notifier';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { resolveBrightness, themeFor, themeModeFromSetting } from '../presentation/theme/app_theme';
import { AppThemeContext, useSystemIsDark } from '../presentation/theme/theme_context';
import { appThemeNotifier } from './app_state';
import { installThemeStyles } from './lumora';

// Loaded only by a tab that has to wait: the first screen's code stays small.
const OtherTabScreen = lazy(() =>
  import('../presentation/screens/other_tab_screen').then((m) => ({ default: m.OtherTabScreen })),
);

function OtherTabRoot({ ownership }: { ownership: DatabaseOwnership }) {
  installThemeStyles();
  const state = useValueListenable(ownership.state);
  const mode = useValueListenable(appThemeNotifier);
  const theme = themeFor(resolveBrightness(mode, useSystemIsDark()));
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('orv-theme-dark', theme.brightness === 'dark');
    root.classList.toggle('orv-theme-light', theme.brightness === 'light');
  }, [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <IonApp>
        <Suspense fallback={null}>
          <OtherTabScreen asking={state === 'asking'} onUseHere={() => ownership.useHere()} />
        </Suspense>
      </IonApp>
    </AppThemeContext.Provider>
  );
}

/**
 * Start-up's first step in a browser: this tab takes the databases, or says that
 * another tab has them until it lets go. A tab that later lets go for another one
 * starts again, and so waits with the same notice.
 */
export async function claimDatabases(container: HTMLElement): Promise<void> {
  const ownership = DatabaseOwnership.instance;
  ownership.state.addListener(() => {
    if (ownership.state.value === 'released') window.location.reload();
  });
  const notice: { root: Root | null } = { root: null };
  let shown = false;
  let claimed = false;
  const showNotice = async () => {
    if (shown || ownership.state.value !== 'elsewhere') return;
    shown = true;
    appThemeNotifier.value = themeModeFromSetting(await new SettingsRepository().getThemeMode());
    if (claimed) return;
    notice.root = createRoot(container);
    notice.root.render(<OtherTabRoot ownership={ownership} />);
  };
  const onState = () => void showNotice();
  ownership.state.addListener(onState);
  try {
    await ownership.claim();
  } finally {
    claimed = true;
    ownership.state.removeListener(onState);
    notice.root?.unmount();
  }
}
