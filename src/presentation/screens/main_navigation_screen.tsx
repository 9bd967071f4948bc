/*
 * Draws the five tabs and the bar that switches between them, both from the one `tabs` array. A
 * tap passes the entry's index to the controller, and the selected index comes back through its
 * notifier, which re-renders sections and buttons together. The badge count reaches the bar the
 * same way.
 */
import { IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { unreadChatCountNotifier } from '../../core/state/chat_state';
import { badgeLabel, selectedIndexNotifier, TAB_IGLESIA } from '../../core/state/navigation_state';
import { useValueListenable } from '../../core/utils/value_notifier';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { useController } from '../widgets/use_controller';
import { MainNavigationController } from './main_navigation_controller';
import './main_navigation_screen.css';

/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. These stay
 * at module level: created inside the component, they would be new types on each render and the
 * tabs would lose their state. As the shell renders all five, their imports start with its first
 * render, not with the first tap.
 */
const HoyScreen = lazy(() => import('./hoy_screen').then((m) => ({ default: m.HoyScreen })));
const HomeScreen = lazy(() => import('./home_screen').then((m) => ({ default: m.HomeScreen })));
const CommunityScreen = lazy(() =>
  import('./community_screen').then((m) => ({ default: m.CommunityScreen })),
);
const SermonsScreen = lazy(() =>
  import('./sermons_screen').then((m) => ({ default: m.SermonsScreen })),
);
const ProfileScreen = lazy(() =>
  import('./profile_screen').then((m) => ({ default: m.ProfileScreen })),
);

/**
 * Position is meaning here: the index is compared with `selected` and `TAB_IGLESIA`, so moving an
 * entry must go with those values. Labels serve as React keys and must differ.
 */
const tabs = [
  { label: 'Hoy', icon: Icons.today, mirror: false, Screen: HoyScreen },
  { label: 'Biblia', icon: Icons.menuBook, mirror: true, Screen: HomeScreen },
  { label: 'Iglesia', icon: Icons.church, mirror: false, Screen: CommunityScreen },
  { label: 'Escuchar', icon: Icons.headphones, mirror: false, Screen: SermonsScreen },
  { label: 'Perfil', icon: Icons.person, mirror: false, Screen: ProfileScreen },
] as const;

/** The five-tab shell: every tab stays alive side by side; only the selected one shows. */
export function MainNavigationScreen() {
  const c = useController(() => new MainNavigationController());
  const selected = useValueListenable(c.selected);
  // The church tab's badge: unread chats plus unread wall posts.
  const badge = badgeLabel(useValueListenable(c.badgeCount));

  useEffect(() => {
    // After the first frame, taps that came before can be routed.
    const frame = requestAnimationFrame(() => c.framePainted());
    return () => cancelAnimationFrame(frame);
  }, [c]);

  // With `selected` at 2, the third section loses `inert` and the third button becomes the current
  // page. The others stay mounted but take no focus or clicks. Each has its own Suspense, so one
  // still loading does not blank the rest.
  return (
    <IonPage className="orv-shell">
      <div className="orv-shell__tabs">
        {tabs.map(({ label, Screen }, i) => (
          <section
            key={label}
            className={`orv-shell__tab${i === selected ? ' orv-shell__tab--selected' : ''}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
          >
            <Suspense fallback={null}>
              <Screen />
            </Suspense>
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

// These are the same notifier objects as the imported ones, so a change through either path
// reaches the same listeners.
MainNavigationScreen.selectedIndexNotifier = selectedIndexNotifier;
MainNavigationScreen.unreadChatCountNotifier = unreadChatCountNotifier;
