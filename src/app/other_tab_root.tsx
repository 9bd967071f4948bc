import { DatabaseOwnership } from '../core/services/database_ownership';
import { useValueListenable } from '../core/utils/value_notifier';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { themeModeFromSetting } from '../presentation/theme/app_theme';
import { lazyView } from '../presentation/widgets/deferred_tab_view';
import { appThemeNotifier, waitingForOtherTabNotifier } from './app_state';

// Loaded only by a tab that has to wait: the first screen's code stays small.
const OtherTabScreen = lazyView(() =>
  Promise.all([
    import('./ionic_setup'),
    import('../presentation/screens/shell/other_tab/other_tab_screen'),
  ]).then(([ionic, m]) => {
    ionic.setUpIonic();
    return m.OtherTabScreen;
  }),
);

/** What a waiting tab shows in place of the splash and the routes. */
export function OtherTabNotice() {
  const ownership = DatabaseOwnership.instance;
  const state = useValueListenable(ownership.state);
  return <OtherTabScreen asking={state === 'asking'} onUseHere={() => ownership.useHere()} />;
}

/**
 * Start-up's first step in a browser: this tab takes the databases, or says that
 * another tab has them until it lets go. A tab that later lets go for another one
 * starts again, and so waits with the same notice.
 */
export async function claimDatabases(): Promise<void> {
  const ownership = DatabaseOwnership.instance;
  ownership.state.addListener(() => {
    if (ownership.state.value === 'released') window.location.reload();
  });
  let asked = false;
  let claimed = false;
  const showNotice = async () => {
    if (asked || ownership.state.value !== 'elsewhere') return;
    asked = true;
    // The notice is drawn in the member's theme.
    appThemeNotifier.value = themeModeFromSetting(await new SettingsRepository().getThemeMode());
    if (!claimed) waitingForOtherTabNotifier.value = true;
  };
  const onState = () => void showNotice();
  ownership.state.addListener(onState);
  try {
    await ownership.claim();
  } finally {
    claimed = true;
    ownership.state.removeListener(onState);
    waitingForOtherTabNotifier.value = false;
  }
}
