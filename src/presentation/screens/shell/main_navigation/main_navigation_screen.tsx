import { IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { unreadChatCountNotifier } from '../../../../core/state/chat_state';
import {
  badgeLabel,
  selectedIndexNotifier,
  TAB_BIBLIA,
  TAB_IGLESIA,
} from '../../../../core/state/navigation_state';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { whenRested } from '../../../../core/utils/when_idle';
import { FailureBoundary, isCodeLoadError } from '../../../../app/failure_boundary';
import { TabFailure } from '../../../../app/screen_boundary';
import { Icons, MaterialIcon } from '../../../widgets/ui/material_icon';
import { TabShownContext } from '../../../widgets/ui/tab_shown';
import { useController } from '../../../widgets/use_controller';
import { lazyView } from '../../../widgets/deferred_tab_view';
import { MainNavigationController } from './main_navigation_controller';
import './main_navigation_screen.css';

/** The longest the tabs not opened yet wait for the page to rest before they are built. */
const TABS_LATEST_MS = 5000;

type TabLoader = () => Promise<ComponentType>;

const tabs: readonly { label: string; icon: number; mirror: boolean; load: TabLoader }[] = [
  {
    label: 'Hoy',
    icon: Icons.today,
    mirror: false,
    load: () => import('../../today/hoy/hoy_screen').then((m) => m.HoyScreen),
  },
  {
    label: 'Biblia',
    icon: Icons.menuBook,
    mirror: true,
    load: () => import('../../bible/home/home_screen').then((m) => m.HomeScreen),
  },
  {
    label: 'Iglesia',
    icon: Icons.church,
    mirror: false,
    load: () => import('../../church/community/community_screen').then((m) => m.CommunityScreen),
  },
  {
    label: 'Escuchar',
    icon: Icons.headphones,
    mirror: false,
    load: () => import('../../church/sermons/sermons_screen').then((m) => m.SermonsScreen),
  },
  {
    label: 'Perfil',
    icon: Icons.person,
    mirror: false,
    load: () => import('../../profile/profile_tab/profile_screen').then((m) => m.ProfileScreen),
  },
];

const tabScreens = tabs.map((t) => lazyView(t.load));

/**
 * One tab's screen inside its own boundary: a tab that fails to load or to draw says
 * so in its place, and the tab bar and the other tabs stay.
 */
function TabContent({ Screen }: { Screen: ComponentType }) {
  return (
    <FailureBoundary
      fallback={(retry, error) => <TabFailure loadFailed={isCodeLoadError(error)} retry={retry} />}
    >
      <Screen />
    </FailureBoundary>
  );
}

/** The five-tab shell: every tab stays alive side by side; only the selected one shows. */
export function MainNavigationScreen() {
  const c = useController(() => new MainNavigationController());
  const selected = useValueListenable(c.selected);
  // The church tab's badge: unread chats plus unread wall posts.
  const badge = badgeLabel(useValueListenable(c.badgeCount));
  // The tabs opened so far: the others are built, but their pictures wait.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!opened.has(selected)) setOpened(new Set([...opened, selected]));
  // The tabs not opened yet are built once the page first rests (at the latest a few
  // seconds in): their code and first loads wait until the member's first screen is in.
  const [quiet, setQuiet] = useState(false);
  useEffect(() => (quiet ? undefined : whenRested(() => setQuiet(true), TABS_LATEST_MS)), [quiet]);

  useEffect(() => {
    // After the first frame, taps that came before can be routed.
    const frame = requestAnimationFrame(() => {
      c.framePainted();
      // The Bible's code, the tab most visits go to next, is fetched behind the first
      // tab's (the tab itself is still built when the page rests or when it is opened).
      void tabs[TAB_BIBLIA].load().catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [c]);

  return (
    <IonPage className="orv-shell">
      <div className="orv-shell__tabs">
        {tabs.map(({ label }, i) => (
          <section
            key={label}
            className={`orv-shell__tab${i === selected ? ' orv-shell__tab--selected' : ''}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
          >
            <TabShownContext.Provider value={opened.has(i)}>
              {(quiet || opened.has(i)) && <TabContent Screen={tabScreens[i]} />}
            </TabShownContext.Provider>
          </section>
        ))}
      </div>
      <nav id="orv-tab-bar" className="orv-nav-bar" aria-label="Secciones">
        {tabs.map(({ label, icon, mirror }, i) => (
          <button
            key={label}
            type="button"
            className={`orv-nav-bar__item${i === selected ? ' orv-nav-bar__item--selected' : ''}`}
            aria-current={i === selected ? 'page' : undefined}
            onClick={() => c.select(i)}
          >
            <span className="orv-nav-bar__pill">
              <MaterialIcon
                codePoint={icon}
                size={24}
                fill={i === selected ? 1 : 0}
                mirrorRtl={mirror}
              />
              {i === TAB_IGLESIA && badge !== null && (
                <span className="orv-nav-bar__badge" data-testid="church-badge">
                  {badge}
                </span>
              )}
            </span>
            <span className="orv-nav-bar__label">{label}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

MainNavigationScreen.selectedIndexNotifier = selectedIndexNotifier;
MainNavigationScreen.unreadChatCountNotifier = unreadChatCountNotifier;
